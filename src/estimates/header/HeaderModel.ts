import { isJsonObject, textOf, type JsonObject, type JsonValue } from '../../core/values';
import type { SqlRow } from '../../platform/sqlite/types';
import type { HeaderList, HeaderValue } from './HeaderValue';

/** The fields of a header, in their declared order. */
export const HEADER_FIELDS = [
  'estimateId',
  'estimateDetailId',
  'estimateNumber',
  'estimateReferenceId',
  'revisionNumber',
  'equipmentId',
  'equipmentCode',
  'equipmentDesc',
  'equipmentType',
  'equipmentTypeId',
  'estimateType',
  'estimateStatus',
  'manufacturingDate',
  'onHireDate',
  'gateInDate',
  'estimateDate',
  'cscDate',
  'labourRate',
  'taxRate',
  'originalTotal',
  'finalTotal',
  'estimateCurrency',
  'estimateExchangeRate',
  'dppCurrency',
  'dppAmount',
  'updatedDate',
  'comment',
  'resultCode',
  'repairDate',
  'commentForSurveyor',
  'depotName',
  'depotCode',
  'depotId',
  'customerName',
  'customerId',
  'customerCode',
  'owner',
  'surveyDate',
  'approvalDate',
  'closureDate',
  'inputDate',
  'depreciatedValue',
  'assignedToName',
  'assignedToId',
  'surveyType',
  'surveyTypeID',
  'isFromSU',
  'userId',
  'isApplyDVCalculations',
  'gateMoveId',
  'savePhotosToEstimate',
  'mechanic',
  'repairLocation',
  'relatedEquipment',
  'gensetHours',
  'currentEquipmentCondition',
  'ppecbDate',
  'contractNumber',
  'contractType',
  'machineryType',
  'RepairType',
  'estimateLines',
  'resultCodesList',
] as const;

export type HeaderField = (typeof HEADER_FIELDS)[number];
type ListField = 'estimateLines' | 'resultCodesList';

/** Every field of a header with the type it holds. */
export type HeaderFields = { [F in HeaderField]: F extends ListField ? HeaderList : HeaderValue };

/** What the constructor takes: any field but the two that only the form and the save set. */
export type HeaderModelArgs = Partial<Omit<HeaderFields, 'equipmentTypeId' | 'isFromSU'>>;

/**
 * The back office's header map: the key written, the field, and the key read where it differs (null:
 * not read). The estimate details answer spells three keys otherwise than the map the app keeps.
 */
const BACK_OFFICE = [
  ['Estimate_Id', 'estimateId'],
  ['EstimateDetailID', 'estimateDetailId'],
  ['Estimate_number', 'estimateNumber'],
  ['Estimate_Ref_Id', 'estimateReferenceId'],
  ['Revision_Number', 'revisionNumber'],
  ['ContainerNumber', 'equipmentId'],
  ['Equipment_Code', 'equipmentCode'],
  ['Equipment_Desc', 'equipmentDesc'],
  ['Equipment_Type', 'equipmentType'],
  ['EstimateType', 'estimateType'],
  ['EstimateStatus', 'estimateStatus'],
  ['Manufacturer_date', 'manufacturingDate'],
  ['On_Hire_Date', 'onHireDate'],
  ['TurnInDate', 'gateInDate'],
  ['Estimate_Date', 'estimateDate'],
  ['CscReexamDate', 'cscDate'],
  ['Labor_rate', 'labourRate'],
  ['Tax_Rate', 'taxRate'],
  ['O_U_Total', 'originalTotal'],
  ['EstTotal', 'finalTotal'],
  ['Estimate_currency', 'estimateCurrency'],
  ['CurrencyConversionRatio', 'estimateExchangeRate'],
  ['DPP_Currency', 'dppCurrency'],
  ['DPP_Amount', 'dppAmount'],
  ['UpdatedDate', 'updatedDate'],
  ['Note1', 'comment'],
  ['CMC_Result_Code', 'resultCode'],
  ['RepairDate', 'repairDate'],
  ['CommentsForSurveyor', 'commentForSurveyor'],
  ['depot_Name', 'depotName'],
  ['Customer', 'customerName'],
  ['customerId', 'customerId'],
  ['CustomerCode', 'customerCode'],
  ['Owner', 'owner'],
  ['Survey_Date', 'surveyDate'],
  ['InvoiceApprovalDate', 'approvalDate', 'ApprovalDate'],
  ['ClosureDate', 'closureDate'],
  ['InputDate', 'inputDate'],
  ['DRV_Val_USD', 'depreciatedValue'],
  ['AssignedToName', 'assignedToName'],
  ['AssignedTo', 'assignedToId'],
  ['DepotCode', 'depotCode'],
  ['DepotID', 'depotId'],
  ['IsDVRecalculateTotal', 'isApplyDVCalculations'],
  ['ViewEstimateLineItemList', 'estimateLines'],
  ['ResultCodesList', 'resultCodesList'],
  // Set by the estimate screen from the gate move it was opened for, never by the back office.
  ['GateMoveId', 'gateMoveId', null],
  ['SavePhotosToEstimate', 'savePhotosToEstimate', null],
  ['Mechanic', 'mechanic'],
  ['RepairLocation', 'repairLocation'],
  ['RelatedEquipement', 'relatedEquipment'],
  ['GensetHours', 'gensetHours'],
  ['Equip_Current_Codition', 'currentEquipmentCondition'],
  ['PPECBDate', 'ppecbDate'],
  ['Contract_Type', 'contractType', 'ContractType'],
  ['Contract_No', 'contractNumber', 'ContractNo'],
  ['MachineryType', 'machineryType'],
  ['RepairType', 'RepairType'],
] as const satisfies readonly (readonly [string, HeaderField, (string | null)?])[];

/** Read from the details answer only; the header map does not carry them. */
const BACK_OFFICE_READ_ONLY = [
  ['SurveyType', 'surveyType'],
  ['SurveyType_ID', 'surveyTypeID'],
] as const satisfies readonly (readonly [string, HeaderField])[];

const DATABASE = [
  ['EstimateId', 'estimateId'],
  ['EstimateNumber', 'estimateNumber'],
  ['GateMoveId', 'gateMoveId'],
  ['ContainerNumber', 'equipmentId'],
  ['EquipmentCode', 'equipmentCode'],
  ['EquipmentDescription', 'equipmentDesc'],
  ['EquipmentType', 'equipmentType'],
  ['EstimateType', 'estimateType'],
  ['EstimateStatus', 'estimateStatus'],
  ['ManufacturerDate', 'manufacturingDate'],
  ['OnHireDate', 'onHireDate'],
  ['GateInDate', 'gateInDate'],
  ['EstimateDate', 'estimateDate'],
  ['CscReexamDate', 'cscDate'],
  ['LaborRate', 'labourRate'],
  ['TaxRate', 'taxRate'],
  ['EstimateCurrency', 'estimateCurrency'],
  ['CurrencyConversionRatio', 'estimateExchangeRate'],
  ['DPPCurrency', 'dppCurrency'],
  ['DPPAmount', 'dppAmount'],
  ['Comment', 'comment'],
  ['RepairDate', 'repairDate'],
  ['SavePhotosToEstimate', 'savePhotosToEstimate'],
  ['DepotName', 'depotName'],
  ['DepotCode', 'depotCode'],
  ['CustomerName', 'customerName'],
  ['CustomerId', 'customerId'],
  ['CustomerCode', 'customerCode'],
  ['Owner', 'owner'],
  ['InputDateTime', 'inputDate'],
  ['UserId', 'userId'],
  ['Mechanic', 'mechanic'],
  ['RepairLocation', 'repairLocation'],
  ['RelatedEquipment', 'relatedEquipment'],
  ['GensetHours', 'gensetHours'],
  ['CurrentEquipmentCondition', 'currentEquipmentCondition'],
  ['PPECBDate', 'ppecbDate'],
  ['Contract_No', 'contractNumber'],
  ['Contract_Type', 'contractType'],
  ['MachineryType', 'machineryType'],
  ['RepairType', 'RepairType'],
] as const satisfies readonly (readonly [string, HeaderField])[];

const SAVE_REQUEST = [
  ['EstimateId', 'estimateId'],
  ['EirNum', 'equipmentId'],
  ['EquipType', 'equipmentType'],
  ['EquipCode', 'equipmentCode'],
  ['EquipDesc', 'equipmentDesc'],
  ['Revision', 'revisionNumber'],
  ['LaborRate', 'labourRate'],
  ['BasCurr', 'estimateCurrency'],
  ['ManuDate', 'manufacturingDate'],
  ['Lastohdat', 'onHireDate'],
  ['TermDate', 'gateInDate'],
  ['DppCurr', 'dppCurrency'],
  ['DppAmt', 'dppAmount'],
  ['Condition', 'estimateType'],
  ['TaxRate', 'taxRate'],
  ['Note1', 'comment'],
  ['depot_Name', 'depotName'],
  ['Customer', 'customerName'],
  ['isFromSU', 'isFromSU'],
  ['Survey_Date', 'surveyDate'],
  ['CMC_Result_Code', 'resultCode'],
  ['UpdatedDate', 'updatedDate'],
  ['RepairDate', 'repairDate'],
  ['EstimDate', 'estimateDate'],
  ['DepotCurrConversion', 'estimateExchangeRate'],
  ['CscReexam', 'cscDate'],
  ['DepriciatedValue', 'depreciatedValue'],
  ['IsDVRecalculateTotal', 'isApplyDVCalculations'],
  ['LsrOwner', 'owner'],
  ['Mechanic', 'mechanic'],
  ['RepairLocation', 'repairLocation'],
  ['RelatedEquipement', 'relatedEquipment'],
  ['GensetHours', 'gensetHours'],
  ['EqpCurCond', 'currentEquipmentCondition'],
  ['PPECB_Date', 'ppecbDate'],
  ['Contract_No', 'contractNumber'],
  ['Contract_Type', 'contractType'],
  ['MachineryType', 'machineryType'],
  ['RepairType', 'RepairType'],
] as const satisfies readonly (readonly [string, HeaderField])[];

const SYNC_HEADER = [
  ['OfflineEstimateID', 'estimateId'],
  ['estimateNumber', 'estimateNumber'],
  ['GateMoveId', 'gateMoveId'],
  ['unitNumber', 'equipmentId'],
  ['equipmentCode', 'equipmentCode'],
  ['EquipmentDescription', 'equipmentDesc'],
  ['equipmentType', 'equipmentType'],
  ['condition', 'estimateType'],
  ['StatusID', 'estimateStatus'],
  ['manufactureDate', 'manufacturingDate'],
  ['OnHireDate', 'onHireDate'],
  ['gateinDate', 'gateInDate'],
  ['estimateDate', 'estimateDate'],
  ['CscReexamDate', 'cscDate'],
  ['laborRate', 'labourRate'],
  ['taxRate', 'taxRate'],
  ['currency', 'estimateCurrency'],
  ['exchangeRate', 'estimateExchangeRate'],
  ['DPPCurrency', 'dppCurrency'],
  ['DPPAmount', 'dppAmount'],
  ['comments', 'comment'],
  ['RepairDate', 'repairDate'],
  ['DepotCode', 'depotCode'],
  ['CustomerID', 'customerId'],
  ['Owner', 'owner'],
  ['InputDateTime', 'inputDate'],
  ['UserID', 'userId'],
  ['CanAttchachImages', 'savePhotosToEstimate'],
  ['Mechanic', 'mechanic'],
  ['RepairLocation', 'repairLocation'],
  ['RelatedEquipment', 'relatedEquipment'],
  ['GensetHours', 'gensetHours'],
  ['Eqp_Curr_Condn', 'currentEquipmentCondition'],
  ['PPECB_Date', 'ppecbDate'],
  ['Contract_No', 'contractNumber'],
  ['Contract_Type', 'contractType'],
  ['MachineryType', 'machineryType'],
  ['RepairType', 'RepairType'],
] as const satisfies readonly (readonly [string, HeaderField])[];

const REQUEST_HEAD = [
  ['estimateID', 'estimateId'],
  ['estRefrenceId', 'estimateReferenceId'],
  ['estimateNumber', 'estimateNumber'],
  ['containerNumber', 'equipmentId'],
  ['depotName', 'depotName'],
  ['depotCode', 'depotCode'],
  ['depotid', 'depotId'],
  ['customerName', 'customerName'],
  ['customerid', 'customerId'],
  ['Owner', 'owner'],
  ['EstimateType', 'estimateType'],
] as const satisfies readonly (readonly [string, HeaderField])[];

type KeyOf<T extends readonly (readonly [string, ...unknown[]])[]> = T[number][0];

export type HeaderMapKey = KeyOf<typeof BACK_OFFICE>;
export type HeaderColumn = KeyOf<typeof DATABASE>;
export type HeaderRequestKey = KeyOf<typeof SAVE_REQUEST>;
export type HeaderSyncKey = KeyOf<typeof SYNC_HEADER>;
export type RequestHeadKey = KeyOf<typeof REQUEST_HEAD>;

/** The back office's header map; also the form the app keeps for copies and for the change check. */
export type HeaderMap = Record<HeaderMapKey, HeaderValue>;
/** A header table row as the model gives it; the device save has put every value in its row form. */
export type HeaderRow = Record<HeaderColumn, HeaderValue>;
export type HeaderRequest = Record<HeaderRequestKey, HeaderValue>;
export type HeaderSync = Record<HeaderSyncKey, HeaderValue>;
export type RequestHead = Record<RequestHeadKey, HeaderValue>;

export interface SubmitRepairDateRequest {
  EstimateRefId: string;
  RepairDate: string;
  EstimateHeaderId: HeaderValue;
  ManufDate: string;
  EstimateDate: string;
  ContainerNumber: HeaderValue;
  TRNSXN: HeaderValue;
  UpdatedBy: string;
  customerId: HeaderValue;
}

export interface SubmitToOrlaRequest {
  Estimate_Id: string;
  Estimate_Ref_Id: string;
  EstimateStatus: string;
  UpdatedDate: string;
  IsTariffValidForEstimate: 'true';
  UpdatedBy: string;
}

export interface SendToOrlaRequest {
  Estimate_Id: string;
  Estimate_Ref_Id: string;
  Revision_Number: string;
}

/** A source key's value; a missing key reads as absent. */
function valueAt(source: Readonly<Record<string, HeaderValue | undefined>>, key: string): HeaderValue {
  return source[key] ?? null;
}

/** The back office sends line items and result codes as lists of maps, or not at all. */
function listAt(source: Readonly<Record<string, HeaderValue | undefined>>, key: string): HeaderList {
  const value = source[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || !value.every(isJsonObject)) {
    throw new TypeError(`${key} is not a list of maps: ${textOf(value)}`);
  }
  return value as JsonObject[];
}

function isListField(field: HeaderField): field is ListField {
  return field === 'estimateLines' || field === 'resultCodesList';
}

/**
 * The header of one repair estimate: the one record that travels through the estimate editor. It
 * holds every value exactly as its source gave it and converts itself to and from four peers, each
 * with its own key spelling; the conversions move values and never change them.
 *
 * A header is shared by reference (screen, tabs, logic, form), and the form writes into it as the
 * user types. A copy shares the two lists with the header it was made from.
 */
export class HeaderModel implements HeaderFields {
  /** "0" for a new estimate, a UUID once stored on the device, else the back office's id. */
  estimateId: HeaderValue = null;
  /** The integer 0 on a device-stored estimate. */
  estimateDetailId: HeaderValue = null;
  /** Also the transaction number of the repair-date update. */
  estimateNumber: HeaderValue = null;
  estimateReferenceId: HeaderValue = null;
  revisionNumber: HeaderValue = null;
  /** The container number. */
  equipmentId: HeaderValue = null;
  equipmentCode: HeaderValue = null;
  equipmentDesc: HeaderValue = null;
  equipmentType: HeaderValue = null;
  /** Set by the form when an equipment code is chosen; no conversion carries it. */
  equipmentTypeId: HeaderValue = null;
  /** Sent to the estimate service as "Condition". */
  estimateType: HeaderValue = null;
  /** A status name in memory, the integer code in the header table. */
  estimateStatus: HeaderValue = null;
  manufacturingDate: HeaderValue = null;
  onHireDate: HeaderValue = null;
  gateInDate: HeaderValue = null;
  estimateDate: HeaderValue = null;
  /** Text as typed. */
  cscDate: HeaderValue = null;
  labourRate: HeaderValue = null;
  taxRate: HeaderValue = null;
  originalTotal: HeaderValue = null;
  finalTotal: HeaderValue = null;
  estimateCurrency: HeaderValue = null;
  estimateExchangeRate: HeaderValue = null;
  dppCurrency: HeaderValue = null;
  dppAmount: HeaderValue = null;
  /** The back office's time stamp of its last change. */
  updatedDate: HeaderValue = null;
  comment: HeaderValue = null;
  /** The code ("APPR") in memory; the back office sends and takes its id. */
  resultCode: HeaderValue = null;
  repairDate: HeaderValue = null;
  commentForSurveyor: HeaderValue = null;
  depotName: HeaderValue = null;
  depotCode: HeaderValue = null;
  depotId: HeaderValue = null;
  customerName: HeaderValue = null;
  customerId: HeaderValue = null;
  customerCode: HeaderValue = null;
  /** The owner (lessor) code. */
  owner: HeaderValue = null;
  surveyDate: HeaderValue = null;
  approvalDate: HeaderValue = null;
  closureDate: HeaderValue = null;
  inputDate: HeaderValue = null;
  /** In USD; "" on a device-stored estimate. */
  depreciatedValue: HeaderValue = null;
  assignedToName: HeaderValue = null;
  /** The back office's assignment value ("AssignedTo"); the rules look for 4. */
  assignedToId: HeaderValue = null;
  surveyType: HeaderValue = null;
  surveyTypeID: HeaderValue = null;
  /** Set by the back-office save just before it builds its request. */
  isFromSU: HeaderValue = null;
  /** The user's id in the customer's database, kept with a device-stored estimate. */
  userId: HeaderValue = null;
  isApplyDVCalculations: HeaderValue = null;
  /** The gate move the estimate was raised from. */
  gateMoveId: HeaderValue = null;
  /** "true" when the estimate screen was given photos to attach. */
  savePhotosToEstimate: HeaderValue = null;
  mechanic: HeaderValue = null;
  repairLocation: HeaderValue = null;
  relatedEquipment: HeaderValue = null;
  gensetHours: HeaderValue = null;
  currentEquipmentCondition: HeaderValue = null;
  ppecbDate: HeaderValue = null;
  contractNumber: HeaderValue = null;
  contractType: HeaderValue = null;
  /** "" when none is chosen. */
  machineryType: HeaderValue = null;
  /** "CA" or "PM". */
  RepairType: HeaderValue = null;
  /** The lines as the back office sends them; only on a back-office estimate. */
  estimateLines: HeaderList = null;
  /** The customer's result codes ("Id", "CMC_Code"); only on a back-office estimate. */
  resultCodesList: HeaderList = null;

  /** Stores each given value unchanged; there are no defaults (a new estimate's are the logic's). */
  constructor(args: HeaderModelArgs = {}) {
    for (const field of HEADER_FIELDS) {
      if (field === 'equipmentTypeId' || field === 'isFromSU') continue;
      const value = args[field];
      if (value !== undefined) this.set(field, value);
    }
  }

  private set(field: HeaderField, value: HeaderValue): void {
    (this as Record<HeaderField, HeaderValue>)[field] = value;
  }

  /** From the back office's header map. Fails with a type error when a list is not a list of maps. */
  static fromAPI(map: Readonly<Record<string, JsonValue | undefined>>): HeaderModel {
    const header = new HeaderModel();
    for (const [written, field, read] of BACK_OFFICE) {
      const key = read === undefined ? written : read;
      if (key === null) continue;
      header.set(field, isListField(field) ? listAt(map, key) : valueAt(map, key));
    }
    for (const [key, field] of BACK_OFFICE_READ_ONLY) header.set(field, valueAt(map, key));
    return header;
  }

  /** From a header table row; the fields a row has no column for get the device's fixed values. */
  static fromDatabase(row: Readonly<SqlRow>): HeaderModel {
    const header = new HeaderModel();
    for (const [column, field] of DATABASE) header.set(field, valueAt(row, column));
    header.estimateDetailId = 0;
    header.revisionNumber = 0;
    header.originalTotal = 0;
    header.finalTotal = 0;
    header.depreciatedValue = '';
    return header;
  }

  /**
   * A new header holding what `toMap` carries, read back under the keys it was written with. Taken
   * before a save or request puts dates and the status into a peer's form, so the header open in the
   * editor keeps its own forms. The lists are shared, not copied.
   */
  static copy(header: HeaderModel): HeaderModel {
    const map = header.toMap();
    const copy = new HeaderModel();
    for (const [key, field] of BACK_OFFICE) copy.set(field, map[key]);
    return copy;
  }

  private entries<K extends string>(table: readonly (readonly [K, HeaderField, ...unknown[]])[]) {
    return Object.fromEntries(table.map(([key, field]) => [key, this[field]])) as Record<K, HeaderValue>;
  }

  /** The back office's header map: 58 keys. */
  toMap(): HeaderMap {
    return this.entries(BACK_OFFICE);
  }

  /** The "objheader" map of the header save request: 39 keys. */
  toAPI(): HeaderRequest {
    return this.entries(SAVE_REQUEST);
  }

  /** The header table row: 41 columns; the upload marks and "Error" are not the model's. */
  toDatabase(): HeaderRow {
    return this.entries(DATABASE);
  }

  /** The "Header" map of one estimate in the synchronisation request: 38 keys. */
  toHeaderSync(): HeaderSync {
    return this.entries(SYNC_HEADER);
  }

  /** The head of a photo, additional-information or part request: 11 keys. */
  requestToOrlaAPI(): RequestHead {
    return this.entries(REQUEST_HEAD);
  }

  /** Body of the repair-date update; the dates must already be in the service's form. */
  toSubmitRepairDateAPI(updatedBy: string): SubmitRepairDateRequest {
    return {
      EstimateRefId: textOf(this.estimateReferenceId),
      RepairDate: textOf(this.repairDate),
      EstimateHeaderId: this.estimateId,
      ManufDate: textOf(this.manufacturingDate),
      EstimateDate: textOf(this.estimateDate),
      ContainerNumber: this.equipmentId,
      TRNSXN: this.estimateNumber,
      UpdatedBy: updatedBy,
      customerId: this.customerId,
    };
  }

  /** Body of the approval call of "Submit"; the status must already be its code. */
  toSubmitToOrlaAPI(updatedBy: string): SubmitToOrlaRequest {
    return {
      Estimate_Id: textOf(this.estimateId),
      Estimate_Ref_Id: textOf(this.estimateReferenceId),
      EstimateStatus: textOf(this.estimateStatus),
      UpdatedDate: textOf(this.updatedDate),
      IsTariffValidForEstimate: 'true',
      UpdatedBy: updatedBy,
    };
  }

  /** Body of the approval call of "Submit for Approval" and "Revise". */
  toSendToOrlaAPI(): SendToOrlaRequest {
    return {
      Estimate_Id: textOf(this.estimateId),
      Estimate_Ref_Id: textOf(this.estimateReferenceId),
      Revision_Number: textOf(this.revisionNumber),
    };
  }
}
