import {
  isInteger,
  isJsonObject,
  numberOf,
  textOf,
  type JsonObject,
  type JsonValue,
} from '../../core/values';

const INTEGER_KEYS = ['Customer_ID', 'FreeDays', 'CustomerId'] as const;
// Weights and amounts: the fleet list writes 0 as well as 0.0, and both are a number.
const NUMBER_KEYS = ['Dpp', 'ActualCargoWeightKG'] as const;

function check(entry: JsonObject, key: string, ok: (value: JsonValue) => boolean, kind: string): void {
  const value = entry[key];
  if (value === undefined || value === null || ok(value)) return;
  throw new TypeError(`${key} is not ${kind}: ${textOf(value)}`);
}

/**
 * The unit record of the photo service's fleet answer: the seven values the new header takes from it,
 * each as the answer gave it.
 */
export class UnitValidationModel {
  constructor(
    readonly equipmentCode: JsonValue = null,
    readonly equipmentType: JsonValue = null,
    /** Text "yyyy/MM/dd", or empty. */
    readonly manufactureDate: JsonValue = null,
    readonly owner: JsonValue = null,
    readonly contractType: JsonValue = null,
    readonly contractNumber: JsonValue = null,
    /** An integer. */
    readonly customerId: JsonValue = null,
  ) {}

  /**
   * From the first entry of the answer's list. Fails with a type error when an id or a count is not
   * an integer or an amount is not a number; a missing key passes.
   */
  static fromAPI(entry: JsonValue | undefined): UnitValidationModel {
    if (!isJsonObject(entry)) throw new TypeError(`The unit record is not a map: ${textOf(entry)}`);
    for (const key of INTEGER_KEYS) check(entry, key, isInteger, 'an integer');
    for (const key of NUMBER_KEYS) check(entry, key, (v) => numberOf(v) !== null, 'a number');
    const at = (key: string): JsonValue => entry[key] ?? null;
    return new UnitValidationModel(
      at('EquipmentCode'),
      at('EquipmentType'),
      at('ManufactureDate'),
      at('Owner'),
      at('ContractType'),
      at('ContractNo'),
      at('Customer_ID'),
    );
  }
}
