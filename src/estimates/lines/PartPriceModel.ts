import type { LineSource, LineValue } from './LineDetailsModel';

/** The price and description of a part as the part-price look-up answered them, untouched. */
export class PartPriceModel {
  constructor(
    public partPrice: LineValue = null,
    public partDescription: LineValue = null,
  ) {}

  static fromApi(map: LineSource): PartPriceModel {
    const at = (key: string): LineValue => (Object.hasOwn(map, key) ? (map[key] ?? null) : null);
    return new PartPriceModel(at('PartPrice'), at('PartDescription'));
  }
}
