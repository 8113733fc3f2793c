import { isEmptyValue, type JsonValue } from '../core/values';
import { HeaderModel } from '../estimates/header/HeaderModel';
import type { SqlValue } from '../platform/sqlite/types';

/**
 * One value of a gate move: a text from the table, whatever the back office sent in its report (a
 * number stays a number), a date while a form edits it; null is empty.
 */
export type GateMoveValue = JsonValue | Date;

/** The fields of a gate move in their order, each with the `GateMovesTable` column that stores it. */
const FIELDS = [
  ['gateMoveId', 'GateMoveId'],
  ['customerName', 'CustomerName'],
  ['customerCode', 'CustomerCode'],
  ['customerId', 'CustomerId'],
  ['owner', 'Owner'],
  ['surveyType', 'SurveyType'],
  ['depotName', 'DepotName'],
  ['depotCode', 'DepotCode'],
  ['moveType', 'MoveType'],
  ['gateMoveDate', 'GateMoveDate'],
  ['gateLocation', 'GateLocation'],
  ['bookingNumber', 'BookingNumber'],
  ['containerNumber', 'ContainerNumber'],
  ['equipmentCode', 'EquipmentCode'],
  ['equipmentType', 'EquipmentType'],
  ['unitStatus', 'UnitStatus'],
  ['unitCondition', 'UnitCondition'],
  ['damageLocation', 'DamageLocation'],
  ['manufacturingDate', 'ManufacturingDate'],
  ['onHireDate', 'OnHireDate'],
  ['ptiRequired', 'PTIRequired'],
  ['lastCargo', 'LastCargo'],
  ['truckerName', 'TruckerName'],
  ['truckInfo', 'TruckInfo'],
  ['typeOfCleaning', 'TypeOfCleaning'],
  ['remark', 'Remark'],
  ['inputDateTime', 'InputDateTime'],
  ['latitude', 'Latitude'],
  ['longitude', 'Longitude'],
  ['canUploadToOrla', 'CanUploadToOrla'],
  ['error', 'Error'],
  ['userId', 'UserId'],
] as const;

export type GateMoveField = (typeof FIELDS)[number][0];
export type GateMoveColumn = (typeof FIELDS)[number][1];
export type GateMoveFields = Record<GateMoveField, GateMoveValue>;

/** A gate move's table row with its values as the move holds them (dates too, while a form edits). */
export type GateMoveRow = Record<GateMoveColumn, GateMoveValue>;

/** The 27 keys of the back office's report record and the fields they fill, in order. */
const REPORT = [
  ['GATEIN_ID', 'gateMoveId'],
  ['Customer_Name', 'customerName'],
  ['Customer_ID', 'customerId'],
  ['Customer_Code', 'customerCode'],
  ['Owner', 'owner'],
  ['Survey_Type', 'surveyType'],
  ['Depot_Name', 'depotName'],
  ['Depot_Code', 'depotCode'],
  ['Move_Type', 'moveType'],
  ['Gate_Move_Date', 'gateMoveDate'],
  ['GateLocation_Lane_Number', 'gateLocation'],
  ['Booking_redeliver_number', 'bookingNumber'],
  ['Equipment_Id', 'containerNumber'],
  ['Unit_ISO_Code', 'equipmentCode'],
  ['EquipType_Group', 'equipmentType'],
  ['Unit', 'unitStatus'],
  ['Unit_Condition_Id', 'unitCondition'],
  ['Damage_Location_description', 'damageLocation'],
  ['Mfg_Date', 'manufacturingDate'],
  ['On_Hire_Date', 'onHireDate'],
  ['PTI_Required', 'ptiRequired'],
  ['Last_Cargo', 'lastCargo'],
  ['Trucker_Name', 'truckerName'],
  ['Truck_Information', 'truckInfo'],
  ['Cleaning_Required_Type', 'typeOfCleaning'],
  ['Remark', 'remark'],
  ['Created_Date', 'inputDateTime'],
] as const satisfies readonly (readonly [string, GateMoveField])[];

export type ReportKey = (typeof REPORT)[number][0];

/**
 * The insert record's keys in order: a field, a part of the split container number, a fixed value, or
 * what the single insert and the bulk upload write differently (the id's key and the source).
 */
const INSERT: readonly (readonly [string, GateMoveField | 0 | 1 | 2 | { fixed: string } | 'source'])[] = [
  ['GateIn_Id', 'gateMoveId'],
  ['Owner', 'owner'],
  ['Survey_Type', 'surveyType'],
  // The back office names the customer id so here.
  ['Customer_Code', 'customerId'],
  ['Depot_Code', 'depotCode'],
  ['Move_Type', 'moveType'],
  ['Move_Date', 'gateMoveDate'],
  ['GateLocation_Lane_Number', 'gateLocation'],
  ['Booking_redeliver_number', 'bookingNumber'],
  ['UNIT_ID_A', 0],
  ['UNIT_ID_N', 1],
  ['UNIT_ID_C', 2],
  ['Unit_ISO_Code', 'equipmentCode'],
  ['EquipType_Group', 'equipmentType'],
  ['Unit', 'unitStatus'],
  ['Unit_Condition', 'unitCondition'],
  ['Damage_Location_description', 'damageLocation'],
  ['Mfg_Date', 'manufacturingDate'],
  ['On_Hire_Date', 'onHireDate'],
  ['PTI_Required', 'ptiRequired'],
  ['Last_Cargo', 'lastCargo'],
  ['Trucker_Name', 'truckerName'],
  ['Truck_Information', 'truckInfo'],
  ['Cleaning_Required_TYpe', 'typeOfCleaning'],
  ['Remark', 'remark'],
  ['Created_By', 'userId'],
  ['IsImages', { fixed: 'Y' }],
  ['Input_Source', 'source'],
  ['Lattitude', 'latitude'],
  ['Longitude', 'longitude'],
];

/** The letters, digits and check character the insert record carries for a container number. */
export type UnitIdParts = [string, string, string];

/** Splits a container number as the back office stores it; only capitals count as letters. */
export function splitContainerNumber(containerNumber: string): UnitIdParts {
  const letters = containerNumber.replace(/[^A-Z]/g, '');
  let digits = containerNumber.replace(/[^0-9]/g, '');
  let check = '';
  if (containerNumber.length === 11) {
    check = containerNumber[10];
    digits = digits.slice(0, 6);
  }
  return [letters, digits, check];
}

/** A value as an insert record sends it: null when empty. */
function wireValue(value: GateMoveValue): JsonValue {
  if (isEmptyValue(value)) return null;
  if (value instanceof Date) throw new TypeError('A gate-move date must be text before it is sent');
  return value;
}

/**
 * A gate move: the record that the form, the lists and the upload share, with its four formats (the
 * table row, the back office's report record, the insert record and the header of an estimate
 * raised from it).
 */
export class GateMoveModel implements GateMoveFields {
  gateMoveId: GateMoveValue = null;
  customerName: GateMoveValue = null;
  customerCode: GateMoveValue = null;
  customerId: GateMoveValue = null;
  owner: GateMoveValue = null;
  surveyType: GateMoveValue = null;
  depotName: GateMoveValue = null;
  depotCode: GateMoveValue = null;
  moveType: GateMoveValue = null;
  gateMoveDate: GateMoveValue = null;
  gateLocation: GateMoveValue = null;
  bookingNumber: GateMoveValue = null;
  containerNumber: GateMoveValue = null;
  equipmentCode: GateMoveValue = null;
  equipmentType: GateMoveValue = null;
  unitStatus: GateMoveValue = null;
  unitCondition: GateMoveValue = null;
  damageLocation: GateMoveValue = null;
  manufacturingDate: GateMoveValue = null;
  onHireDate: GateMoveValue = null;
  ptiRequired: GateMoveValue = null;
  lastCargo: GateMoveValue = null;
  truckerName: GateMoveValue = null;
  truckInfo: GateMoveValue = null;
  typeOfCleaning: GateMoveValue = null;
  remark: GateMoveValue = null;
  inputDateTime: GateMoveValue = null;
  canUploadToOrla: GateMoveValue = null;
  error: GateMoveValue = null;
  userId: GateMoveValue = null;
  latitude: GateMoveValue = null;
  longitude: GateMoveValue = null;

  constructor(fields: Partial<GateMoveFields> = {}) {
    Object.assign(this, fields);
  }

  /** All 32 columns of the table, in order. */
  toDatabase(): GateMoveRow {
    const row = {} as GateMoveRow;
    for (const [field, column] of FIELDS) row[column] = this[field];
    return row;
  }

  /** The row's values as stored; a column a move cannot hold (bytes) reads as empty. */
  static fromDatabase(row: Readonly<Record<string, SqlValue | GateMoveValue | undefined>>): GateMoveModel {
    const move = new GateMoveModel();
    for (const [field, column] of FIELDS) {
      const value = row[column];
      move[field] = value === undefined || value instanceof Uint8Array ? null : value;
    }
    return move;
  }

  static fromAPI(map: Readonly<Record<string, GateMoveValue | undefined>>): GateMoveModel {
    const move = new GateMoveModel();
    for (const [key, field] of REPORT) move[field] = map[key] ?? null;
    return move;
  }

  /** The report record's 27 keys; read back with `fromAPI` it gives a copy without the device's fields. */
  toMap(): Record<ReportKey, GateMoveValue> {
    const map = {} as Record<ReportKey, GateMoveValue>;
    for (const [key, field] of REPORT) map[key] = this[field];
    return map;
  }

  /** The insert record of the single insert. */
  toAPI(): Record<string, JsonValue> {
    return this.insertRecord('GateIn_Id', 'Mobile');
  }

  /**
   * One move of the bulk upload: the same record under the device id's key "GUI_Id", from the source
   * "M". Built here with the single insert, so an empty field is null in both and the container
   * number is split the same way.
   */
  toBulkAPI(): Record<string, JsonValue> {
    return this.insertRecord('GUI_Id', 'M');
  }

  private insertRecord(idKey: string, inputSource: string): Record<string, JsonValue> {
    const record: Record<string, JsonValue> = {};
    const unitIdParts = splitContainerNumber(
      typeof this.containerNumber === 'string' ? this.containerNumber : '',
    );
    for (const [key, source] of INSERT) {
      const name = source === 'gateMoveId' ? idKey : key;
      if (typeof source === 'number') record[name] = wireValue(unitIdParts[source]);
      else if (typeof source === 'object') record[name] = source.fixed;
      else if (source === 'source') record[name] = inputSource;
      else record[name] = wireValue(this[source]);
    }
    return record;
  }

  /** The header of a new device estimate raised from this move, with its values as the move holds them. */
  toHeaderModel(): HeaderModel {
    return new HeaderModel({
      gateMoveId: this.gateMoveId,
      equipmentId: this.containerNumber,
      customerName: this.customerName,
      customerCode: this.customerCode,
      customerId: this.customerId,
      depotName: this.depotName,
      depotCode: this.depotCode,
      owner: this.owner,
      gateInDate: this.gateMoveDate,
      equipmentCode: this.equipmentCode,
      equipmentType: this.equipmentType,
      manufacturingDate: this.manufacturingDate,
      onHireDate: this.onHireDate,
      estimateStatus: 'OPEN',
    });
  }

  copy(): GateMoveModel {
    return new GateMoveModel(this);
  }
}
