import { readNumber } from '../../core/values';
import type { LineSource, LineValue } from './LineDetailsModel';

/** The price and description of a part as the part-price look-up answered them, untouched. */
export class PartPriceModel {
  constructor(
    public partPrice: LineValue = null,
    public partDescription: LineValue = null,
  ) {}

  /**
   * The price as a number, or null for "null", an absent or any other unreadable price: the form then
   * leaves its price fields as they are rather than fill them with a price that is no number.
   */
  get price(): number | null {
    return readNumber(this.partPrice);
  }

  static fromApi(map: LineSource): PartPriceModel {
    const at = (key: string): LineValue => (Object.hasOwn(map, key) ? (map[key] ?? null) : null);
    return new PartPriceModel(at('PartPrice'), at('PartDescription'));
  }
}
