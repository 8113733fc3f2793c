/*
 * Checks how a repair line is carried between the estimate service, the device's line table and
 * the sync request, and how a part price answer is read. The expected key lists are written out
 * here instead of taken from the model, so a renamed, dropped or reordered key there fails a test.
 * The first suite feeds one service answer through `fromAPI` and `toAPI`; the second goes through
 * `toDatabase`, a real table write and read, `fromDatabase` and then `toAPI` or `toSync`. The last
 * suite covers `PartPriceModel` alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseJson, real, stringifyJson, textOf, type JsonObject } from '../../core/values';
import { setUpDatabaseTest, tearDownDatabaseTest } from '../../db/dbTestSupport';
import { EstimateTableManager } from '../../db/EstimateTableManager';
import type { TableRow } from '../../db/OrlaTables';
import { LineDetailsModel, type LineDetailsRow } from './LineDetailsModel';
import { PartPriceModel } from './PartPriceModel';

// The line save's keys and the line table's columns, in the order the two lists give them.
const REQUEST_KEYS = [
  'Estimate_Id',
  'Estimate_Detail_Id',
  'Item_Number',
  'Component_code',
  'Location_code',
  'Damage_Code',
  'Repair_Code',
  'Mat_code',
  'Unit',
  'Length',
  'Width',
  'Height',
  'Repeats',
  'Party',
  'Allocation',
  'PartNumber',
  'Hours',
  'Material_Cost',
  'Labor_Cost',
  'Labor_Rate',
  'Tax_Rule',
  'LineItemComment',
  'DamDescription',
  'Updated_By',
  'Autoinsert',
  'Mechanicline',
  'PartDescription',
  'IsOvertimeRate',
  'IsDblOvertimeRate',
  'IsDblstdtimeRate',
  'Overtime_Rate',
  'Dbl_Overtime_Rate',
  'dblstdtimerate',
  'STSCode',
  'UnitPrice',
];
/**
 * Order matters twice: the written row is compared with this list as an array, and the sync test
 * derives each column's filler value from its position here. Unlike the request keys, it holds the
 * tax, the total, the configured rate and the auto-input id.
 */
const COLUMNS = [
  'EstimateId',
  'EstimateDetailId',
  'ItemNumber',
  'ComponentCode',
  'LocationCode',
  'DamageCode',
  'RepairCode',
  'MaterialCode',
  'Unit',
  'Length',
  'Width',
  'Height',
  'Repeats',
  'Party',
  'Allocation',
  'PartNumber',
  'Hours',
  'MaterialCost',
  'LaborRate',
  'TaxRule',
  'LaborCost',
  'Tax',
  'TotalCost',
  'LineItemComment',
  'DamageDescription',
  'Mechanic',
  'PartDescription',
  'OvertimeRate',
  'DblOvertimeRate',
  'DblstdtimeRate',
  'IsOvertimeRate',
  'ConfigLaborRate',
  'IsDblOvertimeRate',
  'IsDblstdtimeRate',
  'AutoInputId',
  'STSCode',
  'UnitPrice',
];

// Each key of a line of the estimates sync request with the column it carries, in the request's order.
const SYNC_FROM_COLUMN = [
  ['OfflineEstimateID', 'EstimateId'],
  ['OfflineEstimateDetailID', 'EstimateDetailId'],
  ['line', 'ItemNumber'],
  ['component', 'ComponentCode'],
  ['location', 'LocationCode'],
  ['damage', 'DamageCode'],
  ['repair', 'RepairCode'],
  ['material', 'MaterialCode'],
  ['unitOfMeasure', 'Unit'],
  ['length', 'Length'],
  ['width', 'Width'],
  ['height', 'Height'],
  ['Repeats', 'Repeats'],
  ['party', 'Party'],
  ['allocation', 'Allocation'],
  ['PartNumber', 'PartNumber'],
  ['hours', 'Hours'],
  ['materialCost', 'MaterialCost'],
  ['laborRate', 'LaborRate'],
  ['taxRule', 'TaxRule'],
  ['comments', 'LineItemComment'],
  ['DamageDesc', 'DamageDescription'],
  ['Mechanicline', 'Mechanic'],
  ['PartDescription', 'PartDescription'],
  ['Overtime_Rate', 'OvertimeRate'],
  ['Dbl_Overtime_Rate', 'DblOvertimeRate'],
  ['dblstdtimerate', 'DblstdtimeRate'],
  ['IsOvertimeRate', 'IsOvertimeRate'],
  ['IsDblOvertimeRate', 'IsDblOvertimeRate'],
  ['IsDblstdtimeRate', 'IsDblstdtimeRate'],
  ['STSCode', 'STSCode'],
  ['UnitPrice', 'UnitPrice'],
];

// One "GetlineItems" entry as the estimate service writes it: integers, decimals written as
// "2.0", an id beyond 2^53, texts, nulls, and keys the line does not keep.
const ANSWER = `{
  "Estimate_Id": 9007199254740993, "Estimate_Detail_Id": "88012", "Component_code": "PAA",
  "Location_code": "LX1N", "Damage_Code": "CU", "Repair_Code": "PA", "Mat_code": 7, "Unit": "EA",
  "Length": 2.0, "Width": 0.50, "Height": 0, "Repeats": 1, "Party": "U", "Allocation": null,
  "PartNumber": "", "Hours": 1.25, "Material_Cost": 100, "Labor_Rate": 20.0, "FinalTaxAmount": 6.25,
  "Tax": 99, "Tax_Rule": "B", "LineItemComment": "dent, left side", "DMGREPDESC": "S7-PATCH",
  "Item_Number": "3", "Labor_Cost": 25.0, "Updated_By": 1006, "Autoinsert": "PATCH",
  "Final_Line_Cost": 131.25, "Total_Cost": 1, "Overtime_Rate": "30.0", "Dbl_Overtime_Rate": 0.0,
  "dblstdtimerate": "0", "TariffImage": "assets/images/tariff_satisfy.png", "Asso_Tariiff_Job_Id": -1,
  "TotalTariffCost": 12.10, "Mechanicline": "Ana", "PartDescription": "null", "STSCode": "S7",
  "IsOvertimeRate": "False", "IsDblstdtimeRate": "False", "IsDblOvertimeRate": "True",
  "PartUnitPrice": "12.50", "TariffRule": "R1", "IsValidPerTariff": true
}`;

/**
 * A cast for the type checker only. The values reach the table unchanged, so any change of type
 * seen after reading back comes from the write or the read, not from here.
 */
const asRow = (row: LineDetailsRow) => row as TableRow<'LineDetailsTable'>;

describe('LineDetailsModel and the estimate service', () => {
  // Compared as text because plain numbers would hide the differences that matter:
  // 9007199254740993 would round to ...992 as a double, and 2.0 would look like 2. A decimal keeps
  // its kind but not its source digits, so the answer's 0.50 goes out as 0.5 while 2.0 stays 2.0.
  it('reads a line answer and writes it back under the request keys with every value in its text form', () => {
    const line = LineDetailsModel.fromAPI(parseJson(ANSWER) as JsonObject);
    // Written by hand from the answer: same keys moved, "DMGREPDESC" -> "DamDescription",
    // "PartUnitPrice" -> "UnitPrice"; no tax, total or tariff data.
    expect(stringifyJson(line.toAPI())).toBe(
      '{"Estimate_Id":9007199254740993,"Estimate_Detail_Id":"88012","Item_Number":"3",' +
        '"Component_code":"PAA","Location_code":"LX1N","Damage_Code":"CU","Repair_Code":"PA","Mat_code":7,' +
        '"Unit":"EA","Length":2.0,"Width":0.5,"Height":0,"Repeats":1,"Party":"U","Allocation":null,' +
        '"PartNumber":"","Hours":1.25,"Material_Cost":100,"Labor_Cost":25.0,"Labor_Rate":20.0,"Tax_Rule":"B",' +
        '"LineItemComment":"dent, left side","DamDescription":"S7-PATCH","Updated_By":1006,"Autoinsert":"PATCH",' +
        '"Mechanicline":"Ana","PartDescription":"null","IsOvertimeRate":"False","IsDblOvertimeRate":"True",' +
        '"IsDblstdtimeRate":"False","Overtime_Rate":"30.0","Dbl_Overtime_Rate":0.0,"dblstdtimerate":"0",' +
        '"STSCode":"S7","UnitPrice":"12.50"}',
    );
    // Ties the shared key list to the text checked just above, so the later tests can rely on the
    // list alone.
    expect(Object.keys(line.toAPI())).toEqual(REQUEST_KEYS);
  });

  it('takes the final tax and total, the tariff data, and none of the device-only fields', () => {
    const line = LineDetailsModel.fromAPI(parseJson(ANSWER) as JsonObject);
    // The answer also holds "Tax" 99 and "Total_Cost" 1, so reading the wrong key would show at
    // once. The expected figures agree with each other: 20 × 1.25 hours + 100 material + 6.25 tax
    // = 131.25.
    expect([line.tax, line.totalCost]).toEqual([real(6.25), real(131.25)]);
    expect([line.tariffImage, line.tariffJobId, textOf(line.totalTariffCost)]).toEqual([
      'assets/images/tariff_satisfy.png',
      -1,
      '12.1',
    ]);
    // No answer key maps to these three fields, so they keep the null they were created with.
    expect([line.autoInputId, line.configLaborRate, line.locationCodes]).toEqual([null, null, null]);
  });

  it('leaves tax and total absent when only "Tax" and "Total_Cost" came', () => {
    // "Party" is included to show that the map really was read, so the two nulls mean there is no
    // fallback to the other keys.
    const line = LineDetailsModel.fromAPI({ Tax: 2, Total_Cost: 10, Party: 'O' });
    expect([line.tax, line.totalCost, line.party]).toEqual([null, null, 'O']);
  });

  it('reads an empty map as a line with every field absent, and writes all 35 keys with nulls', () => {
    const line = LineDetailsModel.fromAPI({});
    expect(Object.values(line).every((v) => v === null)).toBe(true);
    // An absent field is still an own property holding null. The 43 are the 40 fields with an
    // answer key and the three the service never fills.
    expect(Object.keys(line)).toHaveLength(43);
    // `toEqual` ignores key order but tells null from a missing key, so this fails if an absent
    // field were skipped instead of sent as null.
    expect(line.toAPI()).toEqual(Object.fromEntries(REQUEST_KEYS.map((k) => [k, null])));
  });

  it('reads no inherited keys', () => {
    // "Party" sits on the prototype here. A plain `map[key]` lookup would find "U"; the model's
    // own-key test gives null.
    const line = LineDetailsModel.fromAPI(Object.create({ Party: 'U' }) as JsonObject);
    expect(line.party).toBeNull();
  });
});

describe('LineDetailsModel and the device line table', () => {
  // Runs for every test of this suite, though only the round trip goes through the table manager;
  // the others work on plain objects.
  beforeEach(async () => {
    await setUpDatabaseTest();
  });
  afterEach(tearDownDatabaseTest);

  // Looked up on each call, because the body of `describe` runs before `beforeEach` has set the
  // database up.
  const manager = () => EstimateTableManager.instance;

  it('writes the 37 columns in order, null for every absent field', () => {
    expect(Object.keys(new LineDetailsModel().toDatabase())).toEqual(COLUMNS);
    // The filter drops null only, so a field written as undefined would stay in the list and fail
    // the test.
    expect(
      Object.values(new LineDetailsModel({ party: 'U' }).toDatabase()).filter((v) => v !== null),
    ).toEqual(['U']);
  });

  // The amounts match a 5 % rate under rule "B": 12.5 labour + 100 material = 112.5, taxed 5.625,
  // which rounds away from zero to 5.63, for a total of 118.13. They are given as literals, so
  // this test does not depend on the cost rule.
  it('round-trips a device line: REAL and INTEGER columns give numbers, every other column text', async () => {
    // A line as the form and the cost rule leave it before the device save.
    const line = new LineDetailsModel({
      estimateId: 'b7f0c3de-1f2a-4c55-9a61-0d5e1f3a2b4c',
      estimateDetailId: '5d1e6f7a-8b9c-4d0e-a1f2-b3c4d5e6f7a8',
      itemNumber: 3,
      componentCode: 'PAA',
      locationCode: 'LX1N',
      damageCode: 'CU',
      repairCode: 'PA',
      materialCode: '7',
      unit: 'EA',
      length: '2.5',
      width: 'n/a',
      height: '0',
      repeats: '1',
      party: 'U',
      allocation: '',
      partNumber: 'P-100',
      hours: real(0.5),
      materialCost: 100,
      laborRate: real(25),
      taxRule: 'B',
      laborCost: real(12.5),
      tax: real(5.63),
      totalCost: real(118.13),
      comment: 'dent',
      damageDescription: 'S7-PATCH',
      mechanic: 'Ana',
      partDescription: 'Panel',
      overtimeRate: real(0),
      dblOvertimeRate: 30,
      dblStdTimeRate: '0.0',
      isOvertimeRate: 'False',
      configLaborRate: real(25),
      isDblOvertimeRate: 'False',
      isDblStdTimeRate: 'True',
      autoInputId: 42,
      stsCode: 'S7',
      unitPrice: '12.50',
      updatedBy: 1006,
      autoInsert: 'PATCH',
      tariffJobId: -1,
    });
    await manager().addToTable(asRow(line.toDatabase()), 'LineDetailsTable');
    // Filtered by the id just written, so the first row returned is this line.
    const [row] = await manager().readTable('LineDetailsTable', {
      where: { EstimateId: [line.estimateId as string] },
    });
    // `fromDatabase` copies values as they are, so the types expected below are those the table
    // gave back.
    const back = LineDetailsModel.fromDatabase(row);

    // The column decides the type that returns, not the value written: material code "7" comes
    // back as the integer 7, the integer 100 as a decimal in `MaterialCost`, item number 3 as "3",
    // and a decimal 0 in a text column as "0.0".
    expect(back.toDatabase()).toEqual({
      EstimateId: 'b7f0c3de-1f2a-4c55-9a61-0d5e1f3a2b4c',
      EstimateDetailId: '5d1e6f7a-8b9c-4d0e-a1f2-b3c4d5e6f7a8',
      ItemNumber: '3',
      ComponentCode: 'PAA',
      LocationCode: 'LX1N',
      DamageCode: 'CU',
      RepairCode: 'PA',
      MaterialCode: 7,
      Unit: 'EA',
      Length: real(2.5),
      Width: 'n/a', // no number: text in any column
      Height: real(0),
      Repeats: 1,
      Party: 'U',
      Allocation: '',
      PartNumber: 'P-100',
      Hours: real(0.5),
      MaterialCost: real(100),
      LaborRate: real(25),
      TaxRule: 'B',
      LaborCost: '12.5',
      Tax: '5.63',
      TotalCost: '118.13',
      LineItemComment: 'dent',
      DamageDescription: 'S7-PATCH',
      Mechanic: 'Ana',
      PartDescription: 'Panel',
      OvertimeRate: '0.0',
      DblOvertimeRate: '30',
      DblstdtimeRate: '0.0',
      IsOvertimeRate: 'False',
      ConfigLaborRate: '25.0',
      IsDblOvertimeRate: 'False',
      IsDblstdtimeRate: 'True',
      AutoInputId: '42',
      STSCode: 'S7',
      UnitPrice: '12.50',
    });
    // The device keeps no editor, auto-insert code or tariff data.
    expect([
      back.updatedBy,
      back.autoInsert,
      back.tariffImage,
      back.tariffJobId,
      back.totalTariffCost,
    ]).toEqual([null, null, null, null, null]);
    // What the upload sends for a device line: "Updated_By" and "Autoinsert" present, as nulls.
    const request = back.toAPI();
    expect(Object.keys(request)).toEqual(REQUEST_KEYS);
    expect([request.Updated_By, request.Autoinsert]).toEqual([null, null]);
  });

  it('gives the sync request its 32 keys in order from a stored row, the device-only columns left out', () => {
    // Each column gets a value of its own, so two swapped mappings cannot pass: 0, "v1", "v2", 3,
    // "v4" and so on. The leading 0 also shows that a falsy value is not taken for an absent one.
    const row = Object.fromEntries(COLUMNS.map((column, i) => [column, i % 3 === 0 ? i : `v${i}`]));
    // Comparing entries as arrays checks key order as well as values. Five of the 37 columns have
    // no sync key: labour cost, tax, total, configured rate and auto-input id.
    expect(Object.entries(LineDetailsModel.fromDatabase(row).toSync())).toEqual(
      SYNC_FROM_COLUMN.map(([key, column]) => [key, row[column]]),
    );
    expect(Object.values(new LineDetailsModel().toSync()).every((v) => v === null)).toBe(true);
  });

  it('reads a row without some columns as a line without those fields', () => {
    // "ID" has no field in the column map, so it is ignored and must not turn up among the
    // non-null entries below.
    const line = LineDetailsModel.fromDatabase({ EstimateId: 'E', Party: 'T', ID: 4 });
    expect(Object.entries(line).filter(([, v]) => v !== null)).toEqual([
      ['estimateId', 'E'],
      ['party', 'T'],
    ]);
  });
});

describe('PartPriceModel', () => {
  // Each case gives a label, the answer and the two constructor arguments expected from it, price
  // first. A missing price becomes null, while the text "null" stays a text.
  it.each([
    [
      'a price and a description',
      { PartPrice: real(12.5), PartDescription: 'Panel', PartName: 'x' },
      [real(12.5), 'Panel'],
    ],
    ['no price', { PartDescription: 'Panel', PartPriceCurrency: 'USD', AutoInputId: 4 }, [null, 'Panel']],
    ['texts as given', { PartPrice: 'null', PartDescription: null }, ['null', null]],
  ])('keeps %s as answered', (_case, answer, expected) => {
    const price = PartPriceModel.fromApi(answer);
    expect(price).toEqual(new PartPriceModel(...(expected as [never, never])));
    // `toEqual` overlooks properties that are undefined, so the key list is checked too; it
    // catches any extra answer key, such as "PartName", carried onto the model.
    expect(Object.keys(price)).toEqual(['partPrice', 'partDescription']);
  });
});
