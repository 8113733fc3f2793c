import { messageOf, NO_USER_ID_FOR_CUSTOMER } from '../../../core/errors';
import { Log } from '../../../core/Log';
import { CorvUser, NO_ID } from '../../../core/session/CorvUser';
import { DateFormatter } from '../../../core/support/DateFormatter';
import { STR } from '../../../core/support/STR';
import { today } from '../../../core/support/today';
import { isEmptyValue, isJsonObject, real, textOf } from '../../../core/values';
import { EstimateTableManager } from '../../../db/EstimateTableManager';
import { inputStamp } from '../../../db/inputStamp';
import type { TableRow } from '../../../db/OrlaTables';
import { DropdownHelper } from '../../../masterdata/DropdownHelper';
import { DropdownValues } from '../../../masterdata/DropdownValues';
import type { SqlValue } from '../../../platform/sqlite/types';
import { CustomerSelection } from '../../../shell/customer/CustomerSelection';
import { statusTableCode } from '../EstimateStatusMap';
import { HeaderModel } from '../HeaderModel';
import type { HeaderValue } from '../HeaderValue';
import type { SendToOrlaAction } from './EstimateHeaderEvent';
import {
  HeaderErrorState,
  HeaderSendToOrlaError,
  InitHeaderState,
  UpdateFromOlraState,
  UploadHeaderDetailsState,
  type EstimateHeaderStates,
} from './EstimateHeaderState';
import { dateCheckMessage, dateText, LOCATION, missingFieldMessage } from './headerChecks';
import { OfflineEstimates } from '../../device/OfflineOpenEstimate';
import { failure } from './headerSending';

export const HEADER_SAVED = 'Header saved successful.';
export const NO_LINE_ITEM = 'Estimate must have at least one line item';
export const SYNC_QUESTION =
  'Estimate will move in OPEN status,if you want to submit for customer approval use Submit for Approval button."Do you want  to proceed?"';
export const NOT_ON_DEVICE = 'This estimate is not stored on the device any more.';

/** The dates of a header row: "MM/dd/yyyy" for the day fields, the stamp's pattern for the others. */
export const ROW_DAY = 'MM/dd/yyyy';
export const ROW_TIME = "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'";
export const ROW_PPECB = 'dd-MMM-yyyy';

type HeaderRowValues = TableRow<'HeaderTable'>;

/** The defaults of a new estimate; a header that has an id is left as it is. */
export function getInitEstimate(header: HeaderModel): InitHeaderState {
  const isNew = isEmptyValue(header.estimateId);
  if (isNew) {
    header.estimateId = '0';
    header.revisionNumber = '0';
    header.estimateStatus = 'OPEN';
    header.estimateCurrency = 'USD';
    header.estimateExchangeRate = 1;
    if (!isEmptyValue(header.depotCode)) {
      // Handed over with a depot (from a gate move): that depot's rates and currency.
      const depot = textOf(header.depotCode);
      const depots = CorvUser.DepotList;
      header.taxRate = DropdownHelper.getCode('DepotCode', depot, depots, 'TaxRate');
      header.labourRate = DropdownHelper.getCode('DepotCode', depot, depots, 'LaborRate');
      header.estimateCurrency = DropdownHelper.getCode('DepotCode', depot, depots, 'Currency');
      header.estimateExchangeRate =
        header.estimateCurrency === null
          ? null
          : DropdownHelper.getCode(
              'Currency',
              header.estimateCurrency,
              DropdownValues.CurrencyConversionList,
              'Conversionrate',
            );
    }
    if (CorvUser.DepotList.length === 1) {
      header.taxRate = CorvUser.Tax_Rate;
      header.labourRate = CorvUser.Labor_Rate;
      header.estimateCurrency = CorvUser.Estimate_Currency;
      header.estimateExchangeRate = CorvUser.CurrencyConversionRatio;
    }
    header.originalTotal = real(0);
    header.finalTotal = real(0);
    header.dppCurrency = 'USD';
    header.estimateDate = today();
    if (isEmptyValue(header.gateInDate)) header.gateInDate = today();
    if (isEmptyValue(header.manufacturingDate))
      header.manufacturingDate = DateFormatter.stringToDateTime('dd/MM/yyyy', '01/01/1980');
    header.equipmentDesc = !isEmptyValue(header.equipmentCode)
      ? DropdownHelper.getCode(
          'Code',
          textOf(header.equipmentCode),
          DropdownValues.EquipmentCodesList,
          'Description',
        )
      : null;
  }
  Log.d(() => textOf(header.toMap()), { location: LOCATION, tag: 'HeaderDetails' });
  return new InitHeaderState(header, isNew);
}

/** A row value SQLite can hold; a truth value goes as its text, a list or a map is refused. */
function sqlValue(value: HeaderValue, column: string): SqlValue {
  if (typeof value === 'boolean') return textOf(value);
  if (value instanceof Date || Array.isArray(value) || isJsonObject(value))
    throw new TypeError(`${column} cannot be stored: ${textOf(value)}`);
  return value;
}

/** Puts the copy's dates, status, amounts and user id into their row forms and gives its row. */
function rowOf(copy: HeaderModel): HeaderRowValues {
  copy.manufacturingDate = dateText(copy.manufacturingDate, ROW_DAY, 'manufacture date');
  copy.estimateDate = dateText(copy.estimateDate, ROW_DAY, 'estimate date');
  copy.gateInDate = dateText(copy.gateInDate, ROW_DAY, 'gate in date');
  copy.onHireDate = dateText(copy.onHireDate, ROW_TIME, 'on-hire date');
  copy.repairDate = dateText(copy.repairDate, ROW_TIME, 'repair date');
  copy.ppecbDate = dateText(copy.ppecbDate, ROW_PPECB, 'PPECB date');
  if (copy.dppAmount === '') copy.dppAmount = '0';
  if (copy.taxRate === '') copy.taxRate = '0';
  const status = statusTableCode(copy.estimateStatus);
  if (status === null) throw new TypeError(`Not an estimate status: ${textOf(copy.estimateStatus)}`);
  copy.estimateStatus = status;
  const customerId = STR.toInt(textOf(copy.customerId));
  if (customerId === null)
    throw new TypeError(`The customer id is not an integer: ${textOf(copy.customerId)}`);
  const userId = CustomerSelection.getUserId(customerId);
  // Stored as the estimate's author and sent with it: "0" would be no one.
  if (userId === NO_ID) throw new Error(NO_USER_ID_FOR_CUSTOMER);
  copy.userId = userId;
  const row: HeaderRowValues = {};
  for (const [column, value] of Object.entries(copy.toDatabase())) {
    row[column as keyof HeaderRowValues] = sqlValue(value, column);
  }
  return row;
}

/**
 * Writes a stored estimate's row again. The gate-move id is the stored one: once the gate move is
 * uploaded the upload service puts the back office's id there, and the header open in the editor
 * still holds the device's. No row, no save: an update that changes nothing is no success.
 */
async function rewriteRow(estimateId: string, row: HeaderRowValues): Promise<SqlValue> {
  return EstimateTableManager.instance.database.transaction(async (tables) => {
    const stored = await tables.readTable('HeaderTable', {
      columns: ['GateMoveId'],
      where: { EstimateId: [estimateId] },
    });
    if (stored.length === 0) throw new Error(NOT_ON_DEVICE);
    const gateMoveId = stored[0].GateMoveId;
    await tables.updateTable(
      { ...row, GateMoveId: gateMoveId, Error: '', InputDateTime: inputStamp() },
      'HeaderTable',
      { EstimateId: estimateId },
    );
    return gateMoveId;
  });
}

/**
 * The device save: checks the header, then inserts a new estimate under a new UUID or rewrites the
 * stored row. The header itself is not changed; the save works on a copy.
 */
export async function* saveOfflineEstimateHeader(header: HeaderModel): AsyncGenerator<EstimateHeaderStates> {
  try {
    const copy = HeaderModel.copy(header);
    const missing = missingFieldMessage(copy, 'SaveOffline');
    if (missing !== null) {
      yield new HeaderErrorState(missing);
      return;
    }
    const refused = dateCheckMessage(copy, 'device');
    if (refused !== null) {
      yield new HeaderErrorState(refused);
      return;
    }
    const row = rowOf(copy);
    let estimateId = textOf(copy.estimateId);
    if (estimateId === '0') {
      estimateId = crypto.randomUUID();
      row.EstimateId = estimateId;
      await EstimateTableManager.instance.addToTable(row, 'HeaderTable');
      // From now on it is the estimate open in the editor: the upload worker must leave it alone.
      OfflineEstimates.open(estimateId);
    } else {
      row.GateMoveId = await rewriteRow(estimateId, row);
    }
    Log.d(() => textOf(row), { location: LOCATION, tag: 'HeaderDetails' });
    yield new UploadHeaderDetailsState({
      IsSuccessful: true,
      SuccessNotification: HEADER_SAVED,
      EstimateId: estimateId,
    });
  } catch (e) {
    const message = messageOf(e);
    Log.e(message, { location: LOCATION });
    yield new HeaderErrorState(message);
  }
}

/** A gate move stored on the device has a UUID; the back office's ids are integers. "" is none. */
function waitsForGateMove(gateMoveId: SqlValue | undefined): boolean {
  if (gateMoveId === null || gateMoveId === undefined) return false;
  const text = textOf(gateMoveId);
  return text !== '' && STR.toInt(text) === null;
}

/**
 * Marks the saved row for the upload service. The gate-move id is read in the same transaction as
 * the marks are written, so a gate move uploaded in between cannot leave the estimate waiting for
 * good.
 */
async function markForUpload(estimateId: string, action: SendToOrlaAction): Promise<void> {
  const status = statusTableCode(action === 'Submit for Approval' ? 'PENDING' : 'OPEN');
  await EstimateTableManager.instance.database.transaction(async (tables) => {
    const stored = await tables.readTable('HeaderTable', {
      columns: ['GateMoveId'],
      where: { EstimateId: [estimateId] },
    });
    if (stored.length === 0) throw new Error(NOT_ON_DEVICE);
    await tables.updateTable(
      {
        EstimateStatus: status,
        SendToOrla: 'true',
        CanUploadToOrla: waitsForGateMove(stored[0].GateMoveId) ? 'false' : 'true',
      },
      'HeaderTable',
      { EstimateId: estimateId },
    );
  });
}

/** "Sync to Orla" or "Submit for Approval" on the device: save the header, then mark its row. */
export async function* offlineSendToOrla(
  header: HeaderModel,
  action: SendToOrlaAction,
  isConfirmed: boolean,
): AsyncGenerator<EstimateHeaderStates> {
  let lineCount: number;
  try {
    const lines = await EstimateTableManager.instance.readTable('LineDetailsTable', {
      columns: ['EstimateId'],
      where: { EstimateId: [sqlValue(header.estimateId, 'EstimateId')] },
    });
    lineCount = lines.length;
  } catch (e) {
    yield failure(e);
    return;
  }
  if (action === 'Submit for Approval' && lineCount === 0) {
    yield new HeaderErrorState(NO_LINE_ITEM, 'GotoLineDetails');
    return;
  }
  if (action === 'Sync to Orla' && !isConfirmed && lineCount > 0) {
    yield new HeaderSendToOrlaError(SYNC_QUESTION);
    return;
  }
  for await (const state of saveOfflineEstimateHeader(header)) {
    if (!(state instanceof UploadHeaderDetailsState)) {
      yield state;
      continue;
    }
    try {
      // The saved row's id: a new estimate got its UUID only now.
      await markForUpload(textOf(state.result.EstimateId), action);
    } catch (e) {
      yield failure(e);
      return;
    }
    yield new UpdateFromOlraState(`Estimate is marked as ${action}`, true);
    return;
  }
}
