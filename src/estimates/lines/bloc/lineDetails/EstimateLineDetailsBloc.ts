/*
 * Turns the line form's events into streams of states, choosing between the device's tables and
 * the back office by the event's offline flag. A save checks the line, fills missing codes, then
 * writes or sends it; a device save also works out the costs first. Saves and costing change the
 * caller's line in place, so the form and the bloc share one object until a load or a back-office
 * save answers with a new one. Errors in saving and loading end as an error state, while a failed
 * part look-up is merely logged. Photo events go to the estimate's shared photo functions, which
 * receive this bloc's states as factories.
 */
import { Bloc } from '../../../../core/bloc/Bloc';
import { INVALID_RESPONSE, UserFacingError, messageOf } from '../../../../core/errors';
import { AllAPIs } from '../../../../core/http/AllAPIs';
import { JsonParser } from '../../../../core/http/JsonParser';
import { Log } from '../../../../core/Log';
import { CorvUser } from '../../../../core/session/CorvUser';
import {
  exactEquals,
  isJsonObject,
  parseJson,
  readNumber,
  stringifyJson,
  textOf,
  type JsonObject,
  type JsonValue,
} from '../../../../core/values';
import { EstimateTableManager } from '../../../../db/EstimateTableManager';
import { estimateService, fetchLineMaps } from '../../../estimateService';
import type { TableRow } from '../../../../db/OrlaTables';
import { DropdownHelper } from '../../../../masterdata/DropdownHelper';
import { DropdownValues } from '../../../../masterdata/DropdownValues';
import { StorageAccessFramework } from '../../../../photos/backup/StorageAccessFramework';
import type { SqlValue } from '../../../../platform/sqlite/types';
import type { HeaderModel } from '../../../header/HeaderModel';
import { calculateTotalCost } from '../../LineCost';
import { LineDetailsModel, type LineRequestKey } from '../../LineDetailsModel';
import { PartPriceModel } from '../../PartPriceModel';
import {
  DeleteLineDetailsImagesEvent,
  GetLineDetailsEvent,
  GetLineDetailsImagesEvent,
  GetPartDetailsByPartCodeEvent,
  PostLineDetailsEvent,
  PostLineDetailsImagesEvent,
  SetLineDetailsEvent,
  type EstimateLineDetailsEvent,
} from './EstimateLineDetailsEvent';
import {
  GetLineImagesState,
  LineDetailsErrorState,
  LineDetailsInitialState,
  LineDetailsLoadingState,
  LineDetailsUploadedState,
  LineImagesState,
  SetLineDetailsState,
  SetPartDetailsState,
  type EstimateLineDetailsStates,
} from './EstimateLineDetailsState';
import { sendPartPriceRequest } from './partPriceRequest';
import {
  deleteBackOfficePhoto,
  deleteDevicePhoto,
  listBackOfficePhotos,
  listDevicePhotos,
  storeDevicePhotos,
  uploadPhoto,
  type PhotoOwner,
  type PhotoStates,
} from '../../../header/bloc/estimatePhotos';

const LOCATION = 'LineDetailsBloc';

/** The fields a line cannot be saved without, in the order they are checked, with their messages. */
export const requiredLineFields: ReadonlyArray<readonly [LineRequestKey, string]> = [
  ['Component_code', 'Please select ISO component code'],
  ['Location_code', 'Please enter location'],
  ['Damage_Code', 'Please select ISO damage code'],
  ['Repair_Code', 'Please select ISO repair code'],
  ['Party', 'Please select responsibility party code'],
];
/** A material cost typed as "-", "." or "-." reads as no number and must never be stored or sent. */
export const INVALID_MATERIAL_COST = 'Please enter valid material cost';
export const LINE_SAVED_MESSAGE = 'Line details saved successful.';
export const LINE_NOT_ON_DEVICE = 'This line is not stored on the device any more.';

/**
 * Lets the shared photo functions emit this bloc's own states without knowing their classes. The
 * factories build a new state on each call, and `failed` also logs, so a photo error is reported
 * just like a line error.
 */
const PHOTO_STATES: PhotoStates<EstimateLineDetailsStates> = {
  loading: () => new LineDetailsLoadingState(),
  listed: (photos) => new GetLineImagesState(photos),
  done: (message) => new LineImagesState(message),
  failed: (e) => failed(e),
};

/** A line's photos: named and stored under the line's detail id, with the header's container and customer. */
function linePhoto(header: HeaderModel, line: LineDetailsModel): PhotoOwner {
  return {
    estimateId: line.estimateId,
    detailId: line.estimateDetailId,
    equipmentId: header.equipmentId,
    customerId: header.customerId,
  };
}

/** The line form's logic: saves, loads and costs one line and looks up part prices; its photos are the estimate photos'. */
export class EstimateLineDetailsBloc extends Bloc<EstimateLineDetailsEvent, EstimateLineDetailsStates> {
  constructor() {
    super(new LineDetailsInitialState());
  }

  /**
   * Tests the event's class in turn and returns the matching stream. Calling one of the generators
   * here runs none of its code yet; the work starts when the stream is read, so errors inside it
   * meet that generator's own catch.
   */
  protected mapEventToState(event: EstimateLineDetailsEvent): AsyncIterable<EstimateLineDetailsStates> {
    // The header goes to the device save alone, which needs it for the costs. The back-office save
    // sends the costs the line already holds.
    if (event instanceof PostLineDetailsEvent)
      return event.isOffline
        ? this._saveOfflineLineDetails(event.line, event.header)
        : this._uploadLineDetailsAPI(event.line);
    if (event instanceof GetLineDetailsEvent) return this._getLineDetailsAPI(event.line);
    if (event instanceof GetPartDetailsByPartCodeEvent)
      return this.getPartDetailsByPartCode(event.machineryType, event.partCode);
    if (event instanceof SetLineDetailsEvent) return this._setLineDetails(event);
    if (event instanceof GetLineDetailsImagesEvent) {
      const { estimateId, estimateDetailId } = event.line;
      return event.isOffline
        ? listDevicePhotos(PHOTO_STATES, estimateId, estimateDetailId)
        : listBackOfficePhotos(PHOTO_STATES, estimateId, estimateDetailId);
    }
    if (event instanceof PostLineDetailsImagesEvent) {
      const owner = linePhoto(event.header, event.line);
      const backup = StorageAccessFramework.instance;
      return event.isOffline
        ? storeDevicePhotos(PHOTO_STATES, owner, event.images, backup)
        : uploadPhoto(PHOTO_STATES, owner, event.images, backup);
    }
    if (event instanceof DeleteLineDetailsImagesEvent)
      return event.isOffline
        ? deleteDevicePhoto(PHOTO_STATES, event.item)
        : deleteBackOfficePhoto(PHOTO_STATES, event.item);
    // An event of no known class still needs a stream to return, so it gets an empty one and the
    // state stays as it was.
    return none();
  }

  // -------------------------------------------------------------------------------------------
  // Lines

  private async *_setLineDetails(event: SetLineDetailsEvent): AsyncGenerator<EstimateLineDetailsStates> {
    // Without recomputing, the line is shown as it is and the header is not touched, so no costing
    // error can arise on this path.
    if (!event.recompute) {
      yield new SetLineDetailsState(event.line);
      return;
    }
    let line: LineDetailsModel | null;
    try {
      // For example, rate 20, 2 hours, material 100 and 5% tax on both give labour of 40.0 and a
      // total of 147.0, replacing whatever costs were stored.
      line = calculateTotalCost(event.line, event.header);
    } catch (e) {
      // A stored line the cost rule cannot read (a migrated row without hours) still opens, as stored:
      // its empty rows show what is missing, and its next save costs it.
      Log.e(messageOf(e), { location: LOCATION, tag: 'SetLineDetails' });
      line = event.line;
    }
    yield new SetLineDetailsState(line);
  }

  private async *_getLineDetailsAPI(line: LineDetailsModel): AsyncGenerator<EstimateLineDetailsStates> {
    yield new LineDetailsLoadingState();
    try {
      // The given line is the fallback: when the answer has no line with its detail id, the form
      // still gets a line to show rather than an error.
      let result = line;
      // The request covers the whole estimate, so the wanted line is picked out here; the first
      // match ends the search.
      for (const map of await fetchLineMaps(line.estimateId)) {
        const candidate = LineDetailsModel.fromAPI(map);
        if (exactEquals(candidate.estimateDetailId, line.estimateDetailId)) {
          result = candidate;
          break;
        }
      }
      yield new SetLineDetailsState(result);
    } catch (e) {
      yield failed(e);
    }
  }

  private async *_uploadLineDetailsAPI(line: LineDetailsModel): AsyncGenerator<EstimateLineDetailsStates> {
    // Comes before the check, so a refused line also shows loading first and then the error that
    // ends it.
    yield new LineDetailsLoadingState();
    try {
      const refusal = checkLine(line);
      if (refusal) {
        yield new LineDetailsErrorState(refusal);
        return;
      }
      // The defaults, the id and the user must be on the line before `toAPI` builds the body from
      // it, or they would be missing from the request.
      applyDefaults(line);
      // A new line goes out under the id '0'; a line that already has an id keeps it.
      line.estimateDetailId ??= '0';
      line.updatedBy = CorvUser.UserId;
      const reply = await new AllAPIs({
        method: 'POST',
        url: estimateService('InsertUpdateLineItem'),
        body: stringifyJson({ objlinedetail: line.toAPI() }),
        timeout: 90,
      }).fetchAPI();
      const envelope = JsonParser.parseJsonData(reply, { reqObj: true }) as JsonObject;
      // The saved line is read from `Data`, so a reply that reports success but holds null or a
      // list there is treated as an invalid response instead of producing an empty line.
      if (!isJsonObject(envelope.Data)) throw new UserFacingError(INVALID_RESPONSE);
      // The line in the final state is the service's version, including the id it assigned; the
      // model that was sent is not updated with it.
      const saved = LineDetailsModel.fromAPI(envelope.Data);
      yield new LineDetailsUploadedState(textOf(envelope.SuccessNotification), saved);
    } catch (e) {
      yield failed(e);
    }
  }

  private async *_saveOfflineLineDetails(
    line: LineDetailsModel,
    header: HeaderModel | null,
  ): AsyncGenerator<EstimateLineDetailsStates> {
    try {
      // Checked before the header, so the user hears about a missing field first. Both come before
      // any change to the line or the table.
      const refusal = checkLine(line);
      if (refusal) {
        yield new LineDetailsErrorState(refusal);
        return;
      }
      if (!header) throw new Error('A device save needs the estimate header');
      applyDefaults(line);
      // Every save, not only the first: the stored costs must follow the hours, rates and material cost.
      calculateTotalCost(line, header);
      const manager = EstimateTableManager.instance;
      let row: TableRow<'LineDetailsTable'>;
      // The id is the sole sign of whether a line is stored: null means insert, anything else
      // means update.
      if (line.estimateDetailId === null) {
        // The line keeps no id until its row is written: after a failed insert, a retry inserts again.
        const id = crypto.randomUUID();
        // The new id stands after the spread so that it replaces the null id coming from the line.
        row = { ...(line.toDatabase() as TableRow<'LineDetailsTable'>), EstimateDetailId: id };
        await manager.addToTable(row, 'LineDetailsTable');
        line.estimateDetailId = id;
      } else {
        row = line.toDatabase() as TableRow<'LineDetailsTable'>;
        const changed = await manager.updateTable(row, 'LineDetailsTable', {
          EstimateId: line.estimateId as SqlValue,
          EstimateDetailId: line.estimateDetailId as SqlValue,
        });
        // An update that matches no row raises no error by itself. Without this test the form
        // would announce a save although nothing was written.
        if (changed === 0) throw new UserFacingError(LINE_NOT_ON_DEVICE);
      }
      Log.d(row, { location: LOCATION, tag: 'LineDetails' });
      // Reached only after the write succeeded. The line goes first, so the form has the new id
      // and costs before the message appears.
      yield new SetLineDetailsState(line);
      yield new LineDetailsUploadedState(LINE_SAVED_MESSAGE, line);
    } catch (e) {
      yield failed(e);
    }
  }

  private async *getPartDetailsByPartCode(
    machineryType: string | null,
    partCode: string | null,
  ): AsyncGenerator<EstimateLineDetailsStates> {
    try {
      // An empty list or a bare text is refused below, because prices are read by key from an
      // object.
      const answer = parseJson(await sendPartPriceRequest(machineryType, partCode));
      if (!isJsonObject(answer)) throw new Error('The part price answer is not an object');
      const read = PartPriceModel.fromApi(answer);
      // Both values are turned into text for the form's fields, so a price of 12.5 becomes '12.5'.
      // A missing price becomes text that reads as no number, and `price` then gives null.
      yield new SetPartDetailsState(new PartPriceModel(textOf(read.partPrice), textOf(read.partDescription)));
    } catch (e) {
      // The form keeps what it shows; a failed look-up is not worth an alert.
      Log.e(messageOf(e), { location: LOCATION });
    }
  }
}

async function* none(): AsyncGenerator<EstimateLineDetailsStates> {}

/**
 * The common end of the catch blocks that report to the form, and of photo errors: it logs the
 * message and returns the state, leaving it to the caller to emit it.
 */
function failed(error: unknown): LineDetailsErrorState {
  const message = messageOf(error);
  Log.e(message, { location: LOCATION });
  return new LineDetailsErrorState(message);
}

/** The refusal of a line that cannot be saved as it stands: its first missing field, or a cost that is no number. */
function checkLine(line: LineDetailsModel): string | null {
  // The fields are looked up under their service names, and the same check serves both kinds of
  // save, so a line accepted on the device meets the same required fields when it is sent.
  const map = line.toAPI();
  for (const [key, message] of requiredLineFields) {
    const value = map[key];
    Log.d(value, { location: LOCATION, tag: key });
    // Stops at the first gap, so the order of `requiredLineFields` decides which message is shown
    // when several are missing.
    if (value === null || value === '') return message;
  }
  const cost = line.materialCost;
  // Only a cost held as text is tested: '-' is refused and '100' passes. A null cost is let
  // through, as this check does not make the cost a required field.
  if (typeof cost === 'string' && readNumber(cost) === null) return INVALID_MATERIAL_COST;
  return null;
}

/**
 * Fills null alone, so a chosen value is never replaced, and an empty text stays as it is. With
 * the material codes 1 and 9, a line without one gets 9. The lists are consulted only when a
 * default is needed, so an empty list does not stop a line that has both values.
 */
function applyDefaults(line: LineDetailsModel): void {
  if (line.materialCode === null) line.materialCode = lastCode(DropdownValues.MatarialCodesList, 'material');
  if (line.unit === null) line.unit = lastCode(DropdownValues.UnitsList, 'unit');
}

function lastCode(list: readonly JsonObject[], what: string): JsonValue {
  const codes = DropdownHelper.getCodeList('Code', list);
  // Without this test an empty list would give undefined as the code. Both saves call this inside
  // their try, so the user sees the message and nothing is stored or sent.
  if (codes.length === 0) throw new Error(`No ${what} codes to take a default from`);
  return codes[codes.length - 1];
}
