import { JsonParser } from '../../../core/http/JsonParser';
import { INVALID_RESPONSE, NO_INTERNET, TIMEOUT, UserFacingError, messageOf } from '../../../core/errors';
import { Locator } from '../../../core/Locator';
import { Log } from '../../../core/Log';
import { CorvUser } from '../../../core/session/CorvUser';
import { DateFormatter } from '../../../core/support/DateFormatter';
import { URLs } from '../../../core/URLs';
import {
  isJsonObject,
  numberOf,
  stringifyJson,
  textOf,
  type JsonObject,
  type JsonValue,
} from '../../../core/values';
import { DropdownHelper } from '../../../masterdata/DropdownHelper';
import { DropdownValues } from '../../../masterdata/DropdownValues';
import { DropdownValuesManager } from '../../../masterdata/DropdownValuesManager';
import { HeaderModel } from '../HeaderModel';
import type { HeaderValue } from '../HeaderValue';
import { TradeModel } from '../TradeModel';
import { UnitValidationModel } from '../UnitValidationModel';
import {
  GetHeaderDetailsState,
  HeaderErrorState,
  HeaderLoadingState,
  UnitValidationState,
  UploadHeaderDetailsState,
  type EstimateHeaderStates,
} from './EstimateHeaderState';
import { dateCheckMessage, dateText, enclosedDate, LOCATION, missingFieldMessage } from './headerChecks';
import { failure, send } from './headerSending';
import { estimateService } from '../../estimateService';
import { encodeServiceBody } from './serviceBody';

export const NOT_IN_KAL_FLEET =
  'Equipment ID does not exist in the KAL fleet list,Please enter correct Equipment ID.';
export const UNIT_NOT_FOUND = 'No unit with this Equipment ID was found.';

export const KAL_CUSTOMER_IDS: readonly string[] = ['25', '39', '40'];
const VEL_CUSTOMER_ID = '20';

/** The keys of the header save whose values are the service's dates. */
const SAVE_DATE_KEYS = ['TermDate', 'EstimDate', 'Lastohdat', 'RepairDate', 'Survey_Date', 'PPECB_Date'];

/** The part of a received value's text before the separator, read with the pattern; absent: no date. */
function receivedDate(value: HeaderValue, separator: string, pattern: string): Date | null {
  if (value === null) return null;
  return DateFormatter.stringToDateTime(pattern, textOf(value).split(separator)[0]);
}

/**
 * The manufacture date the save sends as "yyMMdd". The century is the one that does not put the
 * year in the future.
 */
function receivedManufactureDate(value: HeaderValue): Date | null {
  if (value === null) return null;
  const text = textOf(value);
  if (text.length < 4) return null;
  const year = new Date(Locator.platform.clock.now()).getFullYear();
  const century = Number(`20${text.slice(0, 2)}`) > year ? '19' : '20';
  return DateFormatter.stringToDateTime(
    'yyyy/MM/dd',
    `${century}${text.slice(0, 2)}/${text.slice(2, 4)}/${text.slice(4)}`,
  );
}

/** The service's input time, a 24-hour time with or without a fraction, as the form shows it. */
function receivedInputDate(value: HeaderValue): string | null {
  if (value === null) return null;
  const m = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(\.\d+)?$/.exec(textOf(value));
  const date = m ? DateFormatter.stringToDateTime("yyyy-MM-dd'T'HH:mm:ss", m[1]) : null;
  return date === null ? null : DateFormatter.dateTimeToString(date, 'dd-MM-yyyy hh:mm:ss');
}

function shownDay(value: HeaderValue): HeaderValue {
  if (value === null) return null;
  return DateFormatter.dateTimeToString(receivedDate(value, 'T', 'yyyy-MM-dd'), 'dd-MMM-yyyy');
}

/** Loads a back-office estimate's header and puts the service's texts into the editor's forms. */
export async function* getEstimateHeaderDetailsAPI(estimateId: string): AsyncGenerator<EstimateHeaderStates> {
  yield new HeaderLoadingState();
  try {
    const reply = await send('GET', estimateService('estimateScreen'), [
      ['userid', CorvUser.UserId],
      ['estimateid', estimateId],
    ]);
    const data = JsonParser.parseJsonData(reply);
    if (!isJsonObject(data)) throw new UserFacingError(INVALID_RESPONSE);
    const header = HeaderModel.fromAPI(data);
    TradeModel.fromAPI(data);
    header.manufacturingDate = receivedManufactureDate(header.manufacturingDate);
    header.onHireDate = receivedDate(header.onHireDate, ' ', 'MM/dd/yyyy');
    header.gateInDate = receivedDate(header.gateInDate, ' ', 'MM/dd/yyyy');
    header.repairDate = receivedDate(header.repairDate, 'T', 'yyyy-MM-dd');
    header.surveyDate = receivedDate(header.surveyDate, 'T', 'yyyy-MM-dd');
    header.estimateDate = receivedDate(header.estimateDate, ' ', 'MM/dd/yyyy');
    header.ppecbDate = receivedDate(header.ppecbDate, 'T', 'yyyy-MM-dd');
    header.closureDate = shownDay(header.closureDate);
    header.approvalDate = shownDay(header.approvalDate);
    header.inputDate = receivedInputDate(header.inputDate);
    const codes = header.resultCodesList;
    if (codes !== null && codes.length > 0)
      header.resultCode = DropdownHelper.getCode('Id', textOf(header.resultCode), codes, 'CMC_Code');
    if (numberOf(header.resultCode) === 0) header.resultCode = null;
    if (textOf(header.surveyType) === '0') header.surveyType = '';
    Log.d(() => textOf(header.toMap()), { location: LOCATION, tag: 'GetEstimateDetails' });
    yield new GetHeaderDetailsState(header);
  } catch (e) {
    yield failure(e, 'POP');
  }
}

function photoServiceOf(customerId: string): string {
  if (KAL_CUSTOMER_IDS.includes(customerId)) return URLs.KALFotraURL;
  if (customerId === VEL_CUSTOMER_ID) return URLs.VELFotraURL;
  return URLs.OrlaFotraURL;
}

/** Failures of the way there, not answers of the fleet. */
function isTransportFailure(message: string): boolean {
  return message === NO_INTERNET || message === TIMEOUT || message === INVALID_RESPONSE;
}

/**
 * Validates a new estimate's container number against the customer's fleet and merges the unit's
 * data into a copy of the header being edited: its depot, gate-in date, gate move and everything
 * else the fleet does not know stay as they are.
 */
export async function* getEstimateHeaderDetailsAPINetworkOn(
  equipmentId: string,
  customerId: string,
  current: HeaderModel,
): AsyncGenerator<EstimateHeaderStates> {
  const isKal = KAL_CUSTOMER_IDS.includes(customerId);
  if (isKal) yield new HeaderLoadingState();
  try {
    const reply = await send(
      'POST',
      `${photoServiceOf(customerId)}ValidateUnit`,
      undefined,
      stringifyJson({ Customer_ID: customerId, Equipment_Number: equipmentId }),
    );
    const units = JsonParser.parseJsonList(reply);
    if (units.length === 0) throw new UserFacingError(UNIT_NOT_FOUND);
    const unit = UnitValidationModel.fromAPI(units[0]);
    const header = HeaderModel.copy(current);
    header.equipmentType = unit.equipmentType;
    header.equipmentCode = unit.equipmentCode;
    header.owner = unit.owner;
    header.customerId = unit.customerId;
    header.customerName = DropdownHelper.getCode(
      'CustomerId',
      textOf(unit.customerId),
      DropdownValuesManager.CustomerList,
      'CustomerName',
    );
    header.equipmentDesc =
      unit.equipmentCode === null
        ? null
        : DropdownHelper.getCode(
            'Code',
            textOf(unit.equipmentCode),
            DropdownValues.EquipmentCodesList,
            'Description',
          );
    header.contractNumber = unit.contractNumber;
    header.contractType = unit.contractType;
    header.manufacturingDate = unitManufactureDate(unit.manufactureDate);
    Log.d(() => textOf(header.toMap()), { location: LOCATION, tag: 'HeaderDetails' });
    yield new UnitValidationState(header, true);
  } catch (e) {
    const own = messageOf(e);
    Log.e(own, { location: LOCATION });
    yield new HeaderErrorState(isKal && !isTransportFailure(own) ? NOT_IN_KAL_FLEET : own);
  }
}

function unitManufactureDate(value: JsonValue): Date | null {
  if (value === null || value === '') return DateFormatter.stringToDateTime('dd/MM/yyyy', '01/01/1980');
  const date = DateFormatter.stringToDateTime('yyyy/MM/dd', textOf(value));
  if (date === null) throw new TypeError(`The manufacture date is not a date: ${textOf(value)}`);
  return date;
}

/** An id the estimate service gave a saved estimate: an integer or a text, never empty or "0". */
function isSavedEstimateId(id: JsonValue | undefined): boolean {
  if (typeof id === 'string') return id !== '' && id !== '0';
  return (typeof id === 'number' || typeof id === 'bigint') && numberOf(id) !== 0;
}

/**
 * The back-office save: checks the header, puts a copy into the service's forms and sends it. The
 * answer's envelope comes back with the saved estimate's id on top as "EstimateId".
 */
export async function* uploadToOrlaAPI(header: HeaderModel): AsyncGenerator<EstimateHeaderStates> {
  yield new HeaderLoadingState();
  try {
    const copy = HeaderModel.copy(header);
    const refused = missingFieldMessage(copy, 'UploadToOrla') ?? dateCheckMessage(copy, 'backOffice');
    if (refused !== null) {
      yield new HeaderErrorState(refused);
      return;
    }
    copy.manufacturingDate = dateText(copy.manufacturingDate, 'yyMMdd', 'manufacture date');
    copy.estimateDate = enclosedDate(copy.estimateDate, 'estimate date');
    copy.gateInDate = enclosedDate(copy.gateInDate, 'gate in date');
    copy.onHireDate = enclosedDate(copy.onHireDate, 'on-hire date');
    copy.repairDate = enclosedDate(copy.repairDate, 'repair date');
    copy.surveyDate = enclosedDate(copy.surveyDate, 'survey date');
    copy.ppecbDate = enclosedDate(copy.ppecbDate, 'PPECB date');
    if (copy.dppAmount === '') copy.dppAmount = '0';
    if (copy.taxRate === '') copy.taxRate = '0';
    if (copy.depreciatedValue === '') copy.depreciatedValue = '0';
    copy.resultCode =
      copy.resultCode === null || copy.resultCode === ''
        ? 0
        : DropdownHelper.getCode('CMC_Code', textOf(copy.resultCode), copy.resultCodesList ?? [], 'Id');
    copy.isFromSU = CorvUser.UserType !== 'DU';
    const request = copy.toAPI();
    Log.d(() => textOf(request), { location: LOCATION, tag: 'UploadToOrla' });
    const body = encodeServiceBody(
      {
        objheader: request,
        objViewEstimate: {
          customerId: textOf(copy.customerId),
          TradeCompany: '',
          Updated_by: CorvUser.UserId,
          UserType: CorvUser.UserType,
        },
      },
      SAVE_DATE_KEYS,
    );
    const reply = await send('POST', estimateService('InsertUpdateEstimateHeader'), undefined, body);
    const envelope = JsonParser.parseJsonData(reply, { reqObj: true }) as JsonObject;
    const data = envelope.Data;
    const estimateId = isJsonObject(data) ? data.EstimateId : data;
    // The screen takes this id as the estimate's: without one a second save would make a second estimate.
    if (!isSavedEstimateId(estimateId)) throw new UserFacingError(INVALID_RESPONSE);
    yield new UploadHeaderDetailsState({ ...envelope, EstimateId: estimateId ?? null });
  } catch (e) {
    yield failure(e);
  }
}
