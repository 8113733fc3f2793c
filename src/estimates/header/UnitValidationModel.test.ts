/*
 * Pins down which values UnitValidationModel.fromAPI keeps of a fleet entry and which input it
 * refuses with a TypeError. The sample is JSON text because an object literal could not tell
 * 1500.0 from 1500. Most cases lay one changed key over a freshly parsed copy, so that key alone
 * decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, real, type JsonObject, type JsonValue } from '../../core/values';
import { UnitValidationModel } from './UnitValidationModel';

// The first entry of a fleet answer, numbers as written.
const UNIT = `{
  "Equipment_Number": "MSCU1234565", "EquipmentCode": "22G1", "EquipmentType": "CON",
  "ManufactureDate": "2015/03/01", "Owner": "LSR", "ContractType": "LT", "ContractNo": "C-77",
  "Customer_ID": 25, "CustomerId": 25, "FreeDays": 10, "Dpp": 1500.0, "ActualCargoWeightKG": 21000.5,
  "Grade": "A", "Remarks": null
}`;
const unit = (changes: JsonObject = {}): JsonObject => ({ ...(parseJson(UNIT) as JsonObject), ...changes });

describe('UnitValidationModel.fromAPI', () => {
  it('keeps the seven values as the answer gave them', () => {
    // Spread into a plain object because toStrictEqual compares classes too; an eighth field would
    // also fail.
    expect({ ...UnitValidationModel.fromAPI(unit()) }).toStrictEqual({
      equipmentCode: '22G1',
      equipmentType: 'CON',
      manufactureDate: '2015/03/01',
      owner: 'LSR',
      contractType: 'LT',
      contractNumber: 'C-77',
      customerId: 25,
    });
  });

  it('takes missing keys as absent', () => {
    // Shows the source of customerId as well: the sample has 25 under both keys, here only
    // Customer_ID is given.
    const record = UnitValidationModel.fromAPI({ Customer_ID: 39 });
    expect([record.manufactureDate, record.contractNumber, record.customerId]).toEqual([null, null, 39]);
  });

  it.each<[string, JsonValue]>([
    ['Customer_ID', '25'],
    ['Customer_ID', real(25)],
    ['CustomerId', true],
    ['FreeDays', '10'],
    ['Dpp', '1500'],
    ['ActualCargoWeightKG', [1]],
  ])('fails when %s holds %o', (key, value) => {
    // A wrong type fails the whole entry even under a key the record does not keep, such as
    // FreeDays.
    expect(() => UnitValidationModel.fromAPI(unit({ [key]: value }))).toThrow(TypeError);
  });

  // The fleet list writes a whole amount or weight as 0 or 21000 as often as 0.0.
  it.each<[string, JsonValue]>([
    ['Dpp', 0],
    ['Dpp', null],
    ['ActualCargoWeightKG', 21000],
    ['Customer_ID', null],
    ['FreeDays', null],
  ])('accepts %s holding %o', (key, value) => {
    expect(UnitValidationModel.fromAPI(unit({ [key]: value })).equipmentCode).toBe('22G1');
  });

  // Each row is an array of its own, as it.each spreads it over the arguments: [[]] hands over one
  // empty list.
  it.each<[JsonValue | undefined]>([[undefined], [null], [[]], ['MSCU1234565']])(
    'fails when the entry is %o instead of a map',
    (entry) => {
      expect(() => UnitValidationModel.fromAPI(entry)).toThrow(TypeError);
    },
  );
});
