/*
 * Turns the line tab's events into streams of states. Loading and deleting each have a device path
 * and a back-office path, chosen by the event's isOffline flag; the cost summary works on the
 * lines carried by its event. Each path catches its own errors and ends with an error state built
 * by failed(), so an exception does not leave the generator. Fetched lines pass through the tariff
 * marking while they are still raw maps, and both deletes first pass through savedLineId().
 */
import { Bloc } from '../../../../core/bloc/Bloc';
import { UserFacingError, messageOf } from '../../../../core/errors';
import { AllAPIs } from '../../../../core/http/AllAPIs';
import { JsonParser } from '../../../../core/http/JsonParser';
import { Log } from '../../../../core/Log';
import { CorvUser } from '../../../../core/session/CorvUser';
import { exactEquals, isJsonObject, textOf, type JsonObject } from '../../../../core/values';
import { EstimateTableManager } from '../../../../db/EstimateTableManager';
import { DropdownValues } from '../../../../masterdata/DropdownValues';
import { estimateService, fetchLineMaps } from '../../../estimateService';
import type { HeaderModel } from '../../../header/HeaderModel';
import { calculateCostSummary } from '../../LineCost';
import { LineDetailsModel } from '../../LineDetailsModel';
import {
  CalculateCostSummary,
  DeleteLineItemsEvent,
  GetLineItemsEvent,
  type EstimateLineItemsEvent,
} from './EstimateLineItemsEvent';
import {
  CalculatedCostSummaryState,
  DeletedLineItemState,
  GetLineItemsState,
  LineItemsErrorState,
  LineItemsInitialState,
  LineItemsLoadingState,
  type EstimateLineItemsState,
} from './EstimateLineItemsState';

const LOCATION = 'LineItemsBloc';
export const LINE_DELETED_MESSAGE = 'Line deleted successfully';
/** An unsaved line, or the detail id "0" that names the whole estimate to the device delete. */
export const LINE_NOT_SAVED_MESSAGE = 'Line item is not saved so can not delete.';

/**
 * tariffImageOf() picks one of these per line; a line keeps no image when the customer's tariff
 * feature is off or absent.
 */
export const TARIFF_IMAGES = {
  notApplicable: 'assets/images/tariff_not_applicable.png',
  satisfy: 'assets/images/tariff_satisfy.png',
  unsatisfy: 'assets/images/tariff_unsatisfy.png',
} as const;
/**
 * The FeatureID that _getTariff() looks for in the customer's feature list.
 */
const TARIFF_FEATURE = 3;

/** The line tab's logic: loads and deletes the estimate's lines and sums them for the cost summary. */
export class EstimateLineItemsBloc extends Bloc<EstimateLineItemsEvent, EstimateLineItemsState> {
  constructor() {
    super(new LineItemsInitialState());
  }

  /**
   * Calling a generator method only creates the stream; its body runs once the stream is read. An
   * event of another type gives an empty stream, so the current state stays.
   */
  protected mapEventToState(event: EstimateLineItemsEvent): AsyncIterable<EstimateLineItemsState> {
    if (event instanceof GetLineItemsEvent)
      return event.isOffline
        ? this._getOfflineLineDetails(event.header)
        : this._getLineDetailsAPI(event.header);
    if (event instanceof DeleteLineItemsEvent)
      return event.isOffline
        ? this._deleteOfflineLineDetails(event.line)
        : this._deleteLineDetailsAPI(event.line);
    if (event instanceof CalculateCostSummary) return this._calculateCostSummary(event.lines);
    return none();
  }

  private async *_getLineDetailsAPI(header: HeaderModel): AsyncGenerator<EstimateLineItemsState> {
    yield new LineItemsLoadingState();
    try {
      const maps = await fetchLineMaps(header.estimateId);
      // Marking comes before the conversion, because it writes TariffImage into the raw map from
      // which the model is then built.
      yield new GetLineItemsState(
        _getTariff(header.customerName, maps).map((m) => LineDetailsModel.fromAPI(m)),
      );
    } catch (e) {
      yield failed(e, 'POP');
    }
  }

  /**
   * Emits no loading state, unlike the back-office load. An estimate without stored lines gives an
   * empty list, not an error.
   */
  private async *_getOfflineLineDetails(header: HeaderModel): AsyncGenerator<EstimateLineItemsState> {
    try {
      const rows = await EstimateTableManager.instance.readTable('LineDetailsTable', {
        where: { EstimateId: [textOf(header.estimateId)] },
      });
      const lines = rows.map((row) => {
        const line = LineDetailsModel.fromDatabase(row);
        Log.d(() => line.toDatabase(), { location: LOCATION, tag: 'LineDetails' });
        return line;
      });
      yield new GetLineItemsState(lines);
    } catch (e) {
      yield failed(e, 'POP');
    }
  }

  private async *_deleteLineDetailsAPI(line: LineDetailsModel): AsyncGenerator<EstimateLineItemsState> {
    yield new LineItemsLoadingState();
    try {
      // Checked inside the try, so a refused id becomes an error state and no request is sent.
      const detailId = savedLineId(line);
      const reply = await new AllAPIs({
        method: 'GET',
        url: estimateService('deletelineitem'),
        query: [
          ['userid', CorvUser.UserId],
          ['estimatedetailid', detailId],
        ],
        timeout: 90,
      }).fetchAPI();
      // The message shown to the user is the service's own, taken from the reply.
      yield new DeletedLineItemState(JsonParser.parseJsonStatus(reply));
    } catch (e) {
      yield failed(e);
    }
  }

  private async *_deleteOfflineLineDetails(line: LineDetailsModel): AsyncGenerator<EstimateLineItemsState> {
    try {
      const detailId = savedLineId(line);
      // Both ids go to the table manager as they are, so both must be text. A numeric id such as 5
      // passes savedLineId() as "5" but is stopped here, before anything is deleted.
      if (typeof line.estimateId !== 'string' || typeof line.estimateDetailId !== 'string')
        throw new TypeError(`A device line has text ids, not ${textOf(line.estimateId)}, ${detailId}`);
      await EstimateTableManager.instance.deleteDetails(line.estimateDetailId, line.estimateId);
      // Reached only when the delete did not throw, so a refused delete cannot report success.
      yield new DeletedLineItemState(LINE_DELETED_MESSAGE);
    } catch (e) {
      yield failed(e);
    }
  }

  private async *_calculateCostSummary(
    lines: readonly LineDetailsModel[],
  ): AsyncGenerator<EstimateLineItemsState> {
    yield new LineItemsLoadingState();
    try {
      // The sum is all or nothing: if one line makes it throw, for example a line with no tax, an
      // error state takes the place of the rows.
      yield new CalculatedCostSummaryState(calculateCostSummary(lines));
    } catch (e) {
      yield failed(e);
    }
  }
}

async function* none(): AsyncGenerator<EstimateLineItemsState> {}

/**
 * Logs the error and wraps its message. The two loads pass "POP", since without lines the tab has
 * nothing to show; deletes and the summary leave the action null and the user stays.
 */
function failed(error: unknown, action: 'POP' | null = null): LineItemsErrorState {
  const message = messageOf(error);
  Log.e(message, { location: LOCATION });
  return new LineItemsErrorState(message, action);
}

/**
 * The id of a stored line. The device delete reads the detail id "0" as the whole estimate, so an
 * unsaved line must never reach it.
 */
function savedLineId(line: LineDetailsModel): string {
  const id = line.estimateDetailId;
  // Compared as text, so the number 0 and "0" are both refused, as are null and a blank id.
  if (id === null || textOf(id).trim() === '' || textOf(id) === '0')
    throw new UserFacingError(LINE_NOT_SAVED_MESSAGE);
  return textOf(id);
}

/**
 * Marks the line maps with their tariff image when the customer has the tariff feature on. A failure
 * here only costs the marks: the lines still load.
 */
export function _getTariff(customerName: unknown, maps: JsonObject[]): JsonObject[] {
  try {
    // The first customer with this exact name counts. An unknown customer, or one without a
    // feature list, leaves the maps unmarked.
    const customer = DropdownValues.CustomerList.find((c) => exactEquals(c.CustomerName, customerName));
    if (!customer) return maps;
    const features = customer.FetureList;
    if (features === null || features === undefined) return maps;
    if (!Array.isArray(features)) throw new TypeError(`FetureList is not a list: ${textOf(features)}`);
    for (const feature of features) {
      if (!isJsonObject(feature)) throw new TypeError(`A feature is not a map: ${textOf(feature)}`);
      if (!exactEquals(feature.FeatureID, TARIFF_FEATURE)) continue;
      // The first entry with the tariff id decides. With [3 off, 3 on] the search ends here and no
      // line is marked; with [18 off, 3 on] entry 18 is skipped and the lines are marked. Anything
      // but a literal true counts as off.
      if (feature.IS_FEATURE_ACTIVE !== true) return maps;
      // Writes into the caller's maps, so the returned array is the one passed in. The loop then
      // goes on, but a later entry cannot take the marks away.
      for (const map of maps) map.TariffImage = tariffImageOf(map);
    }
  } catch (e) {
    Log.e(messageOf(e), { location: LOCATION, tag: 'Tariff' });
  }
  return maps;
}

/** The tariff job id -1, in any number form (-1, -1.0): no tariff rule applies to the line. */
export function noTariffRule(tariffJobId: unknown): boolean {
  return exactEquals(tariffJobId, -1);
}

/**
 * The job id is tested first: with -1 the validity flag is ignored. Otherwise only a literal true
 * satisfies, so a missing flag gives the "unsatisfy" image.
 */
function tariffImageOf(map: JsonObject): string {
  if (noTariffRule(map.Asso_Tariiff_Job_Id)) return TARIFF_IMAGES.notApplicable;
  return map.IsValidPerTariff === true ? TARIFF_IMAGES.satisfy : TARIFF_IMAGES.unsatisfy;
}
