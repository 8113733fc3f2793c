import type { JsonValue } from '../../core/values';
import type { ColumnName } from '../../db/OrlaSchema';

/**
 * A line value exactly as its source gave it: null (absent), a text, an integer, a decimal (`Real`),
 * a truth value or a list. Nothing in this model parses, formats or converts one.
 */
export type LineValue = JsonValue;

/** A map a line is read from: a back-office line map or a device row; a missing key reads as null. */
export type LineSource = Readonly<Record<string, JsonValue | undefined>>;

/** Answer key of the estimate service -> field, in field order (40 of the 43 fields). */
const ANSWER_KEYS = {
  Estimate_Id: 'estimateId',
  Estimate_Detail_Id: 'estimateDetailId',
  Component_code: 'componentCode',
  Location_code: 'locationCode',
  Damage_Code: 'damageCode',
  Repair_Code: 'repairCode',
  Mat_code: 'materialCode',
  Unit: 'unit',
  Length: 'length',
  Width: 'width',
  Height: 'height',
  Repeats: 'repeats',
  Party: 'party',
  Allocation: 'allocation',
  PartNumber: 'partNumber',
  Hours: 'hours',
  Material_Cost: 'materialCost',
  Labor_Rate: 'laborRate',
  // "Tax" and "Total_Cost" also come in some answers; the service's final figures are these two.
  FinalTaxAmount: 'tax',
  Tax_Rule: 'taxRule',
  LineItemComment: 'comment',
  DMGREPDESC: 'damageDescription',
  Item_Number: 'itemNumber',
  Labor_Cost: 'laborCost',
  Updated_By: 'updatedBy',
  Autoinsert: 'autoInsert',
  Final_Line_Cost: 'totalCost',
  Overtime_Rate: 'overtimeRate',
  Dbl_Overtime_Rate: 'dblOvertimeRate',
  dblstdtimerate: 'dblStdTimeRate',
  TariffImage: 'tariffImage',
  Asso_Tariiff_Job_Id: 'tariffJobId',
  TotalTariffCost: 'totalTariffCost',
  Mechanicline: 'mechanic',
  PartDescription: 'partDescription',
  STSCode: 'stsCode',
  IsOvertimeRate: 'isOvertimeRate',
  IsDblstdtimeRate: 'isDblStdTimeRate',
  IsDblOvertimeRate: 'isDblOvertimeRate',
  PartUnitPrice: 'unitPrice',
} as const satisfies Record<string, LineField>;

/** Request key of the line save -> field, in the order the request carries them (35). */
const REQUEST_KEYS = {
  Estimate_Id: 'estimateId',
  Estimate_Detail_Id: 'estimateDetailId',
  Item_Number: 'itemNumber',
  Component_code: 'componentCode',
  Location_code: 'locationCode',
  Damage_Code: 'damageCode',
  Repair_Code: 'repairCode',
  Mat_code: 'materialCode',
  Unit: 'unit',
  Length: 'length',
  Width: 'width',
  Height: 'height',
  Repeats: 'repeats',
  Party: 'party',
  Allocation: 'allocation',
  PartNumber: 'partNumber',
  Hours: 'hours',
  Material_Cost: 'materialCost',
  Labor_Cost: 'laborCost',
  Labor_Rate: 'laborRate',
  Tax_Rule: 'taxRule',
  LineItemComment: 'comment',
  DamDescription: 'damageDescription',
  Updated_By: 'updatedBy',
  Autoinsert: 'autoInsert',
  Mechanicline: 'mechanic',
  PartDescription: 'partDescription',
  IsOvertimeRate: 'isOvertimeRate',
  IsDblOvertimeRate: 'isDblOvertimeRate',
  IsDblstdtimeRate: 'isDblStdTimeRate',
  Overtime_Rate: 'overtimeRate',
  Dbl_Overtime_Rate: 'dblOvertimeRate',
  dblstdtimerate: 'dblStdTimeRate',
  STSCode: 'stsCode',
  UnitPrice: 'unitPrice',
} as const satisfies Record<string, LineField>;

/** Column of the device's line table -> field, in the order the row is written (37). */
const COLUMNS = {
  EstimateId: 'estimateId',
  EstimateDetailId: 'estimateDetailId',
  ItemNumber: 'itemNumber',
  ComponentCode: 'componentCode',
  LocationCode: 'locationCode',
  DamageCode: 'damageCode',
  RepairCode: 'repairCode',
  MaterialCode: 'materialCode',
  Unit: 'unit',
  Length: 'length',
  Width: 'width',
  Height: 'height',
  Repeats: 'repeats',
  Party: 'party',
  Allocation: 'allocation',
  PartNumber: 'partNumber',
  Hours: 'hours',
  MaterialCost: 'materialCost',
  LaborRate: 'laborRate',
  TaxRule: 'taxRule',
  LaborCost: 'laborCost',
  Tax: 'tax',
  TotalCost: 'totalCost',
  LineItemComment: 'comment',
  DamageDescription: 'damageDescription',
  Mechanic: 'mechanic',
  PartDescription: 'partDescription',
  OvertimeRate: 'overtimeRate',
  DblOvertimeRate: 'dblOvertimeRate',
  DblstdtimeRate: 'dblStdTimeRate',
  IsOvertimeRate: 'isOvertimeRate',
  ConfigLaborRate: 'configLaborRate',
  IsDblOvertimeRate: 'isDblOvertimeRate',
  IsDblstdtimeRate: 'isDblStdTimeRate',
  AutoInputId: 'autoInputId',
  STSCode: 'stsCode',
  UnitPrice: 'unitPrice',
} as const satisfies Partial<Record<ColumnName<'LineDetailsTable'>, LineField>>;

/**
 * Key of one line of the estimates sync request -> field, in the request's order (32). Labour cost,
 * tax, totals, the configured rate and the auto-input id stay on the device.
 */
const SYNC_KEYS = {
  OfflineEstimateID: 'estimateId',
  OfflineEstimateDetailID: 'estimateDetailId',
  line: 'itemNumber',
  component: 'componentCode',
  location: 'locationCode',
  damage: 'damageCode',
  repair: 'repairCode',
  material: 'materialCode',
  unitOfMeasure: 'unit',
  length: 'length',
  width: 'width',
  height: 'height',
  Repeats: 'repeats',
  party: 'party',
  allocation: 'allocation',
  PartNumber: 'partNumber',
  hours: 'hours',
  materialCost: 'materialCost',
  laborRate: 'laborRate',
  taxRule: 'taxRule',
  comments: 'comment',
  DamageDesc: 'damageDescription',
  Mechanicline: 'mechanic',
  PartDescription: 'partDescription',
  Overtime_Rate: 'overtimeRate',
  Dbl_Overtime_Rate: 'dblOvertimeRate',
  dblstdtimerate: 'dblStdTimeRate',
  IsOvertimeRate: 'isOvertimeRate',
  IsDblOvertimeRate: 'isDblOvertimeRate',
  IsDblstdtimeRate: 'isDblStdTimeRate',
  STSCode: 'stsCode',
  UnitPrice: 'unitPrice',
} as const satisfies Record<string, LineField>;

export type LineAnswerKey = keyof typeof ANSWER_KEYS;
export type LineRequestKey = keyof typeof REQUEST_KEYS;
export type LineDetailsColumn = keyof typeof COLUMNS;
export type LineSyncKey = keyof typeof SYNC_KEYS;

/** The line save's "objlinedetail": every one of the 35 keys, null for an absent field. */
export type LineRequestMap = { [K in LineRequestKey]: LineValue };
/** A line table row: every one of the 37 columns, null for an absent field. */
export type LineDetailsRow = { [K in LineDetailsColumn]: LineValue };
/** One line of the estimates sync request: every one of the 32 keys, null for an absent field. */
export type LineSyncMap = { [K in LineSyncKey]: LineValue };

const FIELDS = [
  'estimateId',
  'estimateDetailId',
  'componentCode',
  'locationCode',
  'damageCode',
  'repairCode',
  'materialCode',
  'unit',
  'length',
  'width',
  'height',
  'repeats',
  'party',
  'allocation',
  'partNumber',
  'hours',
  'materialCost',
  'laborRate',
  'tax',
  'taxRule',
  'comment',
  'damageDescription',
  'itemNumber',
  'laborCost',
  'updatedBy',
  'autoInputId',
  'autoInsert',
  'totalCost',
  'overtimeRate',
  'dblOvertimeRate',
  'dblStdTimeRate',
  'configLaborRate',
  'tariffImage',
  'tariffJobId',
  'totalTariffCost',
  'mechanic',
  'partDescription',
  'stsCode',
  'locationCodes',
  'isOvertimeRate',
  'isDblStdTimeRate',
  'isDblOvertimeRate',
  'unitPrice',
] as const;

export type LineField = (typeof FIELDS)[number];
export type LineDetailsFields = { [F in LineField]: LineValue };

function valueAt(source: LineSource, key: string): LineValue {
  return Object.hasOwn(source, key) ? (source[key] ?? null) : null;
}

/**
 * One repair line of an estimate. It travels between the estimate service's line answers
 * (`fromAPI`), its line save request (`toAPI`), the device's line table (`toDatabase`,
 * `fromDatabase`) and the estimates sync request (`toSync`), each under that peer's own keys, misspellings included. Whoever holds a line may
 * change its fields in place; the cost rule does.
 */
export class LineDetailsModel implements LineDetailsFields {
  /** The back office's estimate id, or the device estimate's UUID. */
  estimateId: LineValue = null;
  /** The line's id; a UUID for a device line; absent while a new line is unsaved. */
  estimateDetailId: LineValue = null;
  componentCode: LineValue = null;
  locationCode: LineValue = null;
  damageCode: LineValue = null;
  repairCode: LineValue = null;
  materialCode: LineValue = null;
  unit: LineValue = null;
  length: LineValue = null;
  width: LineValue = null;
  height: LineValue = null;
  repeats: LineValue = null;
  /** The one-letter code of the party that bears the line ("U", "O", "T", "X", "I", "S", "D", "M", "W"). */
  party: LineValue = null;
  allocation: LineValue = null;
  partNumber: LineValue = null;
  hours: LineValue = null;
  materialCost: LineValue = null;
  laborRate: LineValue = null;
  tax: LineValue = null;
  /** "N", "L", "M" or "B" as the form offers them. */
  taxRule: LineValue = null;
  comment: LineValue = null;
  damageDescription: LineValue = null;
  itemNumber: LineValue = null;
  laborCost: LineValue = null;
  updatedBy: LineValue = null;
  autoInputId: LineValue = null;
  autoInsert: LineValue = null;
  totalCost: LineValue = null;
  overtimeRate: LineValue = null;
  dblOvertimeRate: LineValue = null;
  dblStdTimeRate: LineValue = null;
  configLaborRate: LineValue = null;
  tariffImage: LineValue = null;
  /** -1 when no tariff rule applies to the line. */
  tariffJobId: LineValue = null;
  totalTariffCost: LineValue = null;
  mechanic: LineValue = null;
  partDescription: LineValue = null;
  stsCode: LineValue = null;
  /** The form's location options for the line's component; never stored or sent. */
  locationCodes: LineValue = null;
  /** "True" or "False". */
  isOvertimeRate: LineValue = null;
  /** "True" or "False". */
  isDblStdTimeRate: LineValue = null;
  /** "True" or "False". */
  isDblOvertimeRate: LineValue = null;
  unitPrice: LineValue = null;

  /** A line with the given fields; every other field absent. */
  constructor(fields: Partial<LineDetailsFields> = {}) {
    for (const field of FIELDS) {
      const value = fields[field];
      if (value !== undefined) this[field] = value;
    }
  }

  /** From a line map of the estimate service ("GetlineItems" or the saved line of the line save). */
  static fromAPI(map: LineSource): LineDetailsModel {
    const line = new LineDetailsModel();
    for (const [key, field] of Object.entries(ANSWER_KEYS)) line[field] = valueAt(map, key);
    return line;
  }

  /** From a row of the device's line table. */
  static fromDatabase(row: LineSource): LineDetailsModel {
    const line = new LineDetailsModel();
    for (const [column, field] of Object.entries(COLUMNS)) line[field] = valueAt(row, column);
    return line;
  }

  toAPI(): LineRequestMap {
    const map: Partial<LineRequestMap> = {};
    for (const [key, field] of Object.entries(REQUEST_KEYS)) map[key as LineRequestKey] = this[field];
    return map as LineRequestMap;
  }

  toDatabase(): LineDetailsRow {
    const row: Partial<LineDetailsRow> = {};
    for (const [column, field] of Object.entries(COLUMNS)) row[column as LineDetailsColumn] = this[field];
    return row as LineDetailsRow;
  }

  toSync(): LineSyncMap {
    const map: Partial<LineSyncMap> = {};
    for (const [key, field] of Object.entries(SYNC_KEYS)) map[key as LineSyncKey] = this[field];
    return map as LineSyncMap;
  }
}
