/*
 * Turns a row of the device's database into the object the estimate sync request carries, renaming
 * columns to the request's keys. Two constant tables hold the pairs, one for an estimate's header
 * and one for its lines, and both go through the same copying loop. Nothing is converted or
 * checked here, and a column without a pair is left out of the result.
 */
import type { SqlRow, SqlValue } from '../../platform/sqlite/types';

/**
 * Columns are plain strings, so a misspelled one still compiles and its key goes out as null.
 * Within one map a repeated key would keep only its last pair's value.
 */
type KeyMap = readonly (readonly [key: string, column: string])[];

/** The "Header" of an estimate in the sync request: key and the HeaderTable column it carries. */
const HEADER: KeyMap = [
  ['OfflineEstimateID', 'EstimateId'],
  ['estimateNumber', 'EstimateNumber'],
  ['GateMoveId', 'GateMoveId'],
  ['unitNumber', 'ContainerNumber'],
  ['equipmentCode', 'EquipmentCode'],
  ['EquipmentDescription', 'EquipmentDescription'],
  ['equipmentType', 'EquipmentType'],
  ['condition', 'EstimateType'],
  ['StatusID', 'EstimateStatus'],
  ['manufactureDate', 'ManufacturerDate'],
  ['OnHireDate', 'OnHireDate'],
  ['gateinDate', 'GateInDate'],
  ['estimateDate', 'EstimateDate'],
  ['CscReexamDate', 'CscReexamDate'],
  ['laborRate', 'LaborRate'],
  ['taxRate', 'TaxRate'],
  ['currency', 'EstimateCurrency'],
  ['exchangeRate', 'CurrencyConversionRatio'],
  ['DPPCurrency', 'DPPCurrency'],
  ['DPPAmount', 'DPPAmount'],
  ['comments', 'Comment'],
  ['RepairDate', 'RepairDate'],
  ['DepotCode', 'DepotCode'],
  ['CustomerID', 'CustomerId'],
  ['Owner', 'Owner'],
  ['InputDateTime', 'InputDateTime'],
  ['UserID', 'UserId'],
  ['CanAttchachImages', 'SavePhotosToEstimate'],
  ['Mechanic', 'Mechanic'],
  ['RepairLocation', 'RepairLocation'],
  ['RelatedEquipment', 'RelatedEquipment'],
  ['GensetHours', 'GensetHours'],
  ['Eqp_Curr_Condn', 'CurrentEquipmentCondition'],
  ['PPECB_Date', 'PPECBDate'],
  ['Contract_No', 'Contract_No'],
  ['Contract_Type', 'Contract_Type'],
  ['MachineryType', 'MachineryType'],
  ['RepairType', 'RepairType'],
];

/** One line of the sync request; labour cost, tax, totals and the auto-input id stay on the device. */
const LINE: KeyMap = [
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

export function mapRow(row: SqlRow, keys: KeyMap): Record<string, SqlValue> {
  const out: Record<string, SqlValue> = {};
  // Only null and undefined become null, so 0 and '' pass through; an undefined value would make
  // JSON.stringify drop the key.
  for (const [key, column] of keys) out[key] = row[column] ?? null;
  return out;
}

/**
 * EstimateId leaves as OfflineEstimateID, the key under which readEstimateResults looks for the
 * estimate in an answer.
 */
export function headerSyncMap(row: SqlRow): Record<string, SqlValue> {
  return mapRow(row, HEADER);
}

export function lineSyncMap(row: SqlRow): Record<string, SqlValue> {
  return mapRow(row, LINE);
}
