import { holdsSearchText } from '../../searchRule';
import { NO_RECORD_FOUND } from '../../../core/errors';
import { Bloc } from '../../../core/bloc/Bloc';
import { messageOf, UserFacingError } from '../../../core/errors';
import { Log } from '../../../core/Log';
import { CorvUser } from '../../../core/session/CorvUser';
import { textOf } from '../../../core/values';
import { EstimateTableManager } from '../../../db/EstimateTableManager';
import { UploadEstimates } from '../../../upload/UploadEstimates';
import { statusTableCode } from '../../header/EstimateStatusMap';
import { DeviceEstimateModel } from '../DeviceEstimateModel';
import { removePhotoFiles } from '../removePhotoFiles';
import {
  DeleteOfflineEstimate,
  GetOfflineEstimatesList,
  MoveEstimateToOpenStatus,
  SearchOfflineEstimate,
  type DeviceEstimatesEvent,
} from './DeviceEstimatesEvent';
import {
  ActionState,
  ErrorState,
  InitialState,
  LoadedState,
  type DeviceEstimatesState,
} from './DeviceEstimatesState';

const LOCATION = 'DeviceEstimatesBloc';
export const ESTIMATE_DELETED = 'Estimate deleted successfully';
export const MOVED_TO_OPEN = 'Estimate moved in Open Status successfully';
export const ESTIMATE_UPLOADING = 'Estimate is uploading...';

/**
 * Newest change first. The stamp read as a time to the second (with the epoch seconds after it),
 * so a stamp that is no time sorts last; within one second the stamp's milliseconds decide.
 */
export const NEWEST_FIRST = ["strftime('%Y-%m-%dT%H:%M:%S%sZ', InputDateTime) DESC", 'InputDateTime DESC'];

type States = AsyncGenerator<DeviceEstimatesState>;

/**
 * The logic of the device estimates screen: reads the user's stored estimates, searches the rows
 * read last, deletes an estimate with its photo files, and puts an estimate back to OPEN. Only the
 * device is touched, so no state says "loading".
 */
export class DeviceEstimatesBloc extends Bloc<DeviceEstimatesEvent, DeviceEstimatesState> {
  /** The rows of the last load; a search reads them, a load starts a new list. */
  private estimates: DeviceEstimateModel[] = [];

  constructor() {
    super(new InitialState());
  }

  protected mapEventToState(event: DeviceEstimatesEvent): States {
    if (event instanceof GetOfflineEstimatesList) return this._getOfflineEstimatesList(event.searchText);
    if (event instanceof SearchOfflineEstimate) return this._searchOfflineEstimate(event.searchText);
    if (event instanceof DeleteOfflineEstimate) return this._deleteOfflineEstimate(event.estimate);
    if (event instanceof MoveEstimateToOpenStatus) return this._moveEstimateToOpenStatus(event.estimate);
    return none();
  }

  private async *_getOfflineEstimatesList(searchText: string | null): States {
    this.estimates = [];
    try {
      // A "0" is no user in that database: it must not match rows stored under 0.
      const ids = [CorvUser.Orla_UserId, CorvUser.KAL_UserId, CorvUser.VEL_UserId]
        .map((id) => textOf(id))
        .filter((id) => id !== '0' && id !== 'null' && id !== '');
      if (ids.length === 0) {
        yield new ErrorState(NO_RECORD_FOUND);
        return;
      }
      const rows = await EstimateTableManager.instance.readTable('HeaderTable', {
        whereIn: { UserId: ids },
        orderBy: NEWEST_FIRST,
      });
      this.estimates = rows.map((row) => DeviceEstimateModel.fromDatabase(row));
      if (this.estimates.length > 0 && searchText) yield* this._searchOfflineEstimate(searchText);
      else
        yield this.estimates.length > 0 ? new LoadedState(this.estimates) : new ErrorState(NO_RECORD_FOUND);
    } catch (e) {
      yield failed(e, ErrorState);
    }
  }

  private async *_searchOfflineEstimate(searchText: string | null): States {
    if (searchText === null) {
      yield new LoadedState(this.estimates);
      return;
    }
    const hits = this.estimates.filter((row) =>
      holdsSearchText([row.containerNumber, row.customerCode], searchText),
    );
    yield hits.length > 0 ? new LoadedState(hits) : new ErrorState(NO_RECORD_FOUND);
  }

  private async *_deleteOfflineEstimate(estimate: DeviceEstimateModel): States {
    try {
      // The table manager refuses anything but an OPEN estimate, read in its own transaction.
      const photos = await EstimateTableManager.instance.deleteDetails('0', estimate.estimateId);
      await removePhotoFiles(photos);
      yield new ActionState(ESTIMATE_DELETED);
    } catch (e) {
      yield failed(e, ActionState);
    }
  }

  private async *_moveEstimateToOpenStatus(estimate: DeviceEstimateModel): States {
    const open = statusTableCode('OPEN');
    if (estimate.status !== null && textOf(estimate.status) === String(open)) return;
    try {
      const manager = EstimateTableManager.instance;
      await manager.database.transaction(async (tables) => {
        // Asked when the write is due, not when the row was read: the worker may have picked it since.
        if (UploadEstimates.isUploading(estimate.estimateId)) throw new UserFacingError(ESTIMATE_UPLOADING);
        // No "EstimateId" among the values: the estimate keeps its input time and its place.
        await tables.updateTable(
          { EstimateStatus: open, SendToOrla: 'false', CanUploadToOrla: 'false' },
          'HeaderTable',
          { EstimateId: estimate.estimateId },
        );
      });
      yield new ActionState(MOVED_TO_OPEN);
    } catch (e) {
      yield failed(e, ActionState);
    }
  }
}

function failed(e: unknown, State: new (message: string) => DeviceEstimatesState): DeviceEstimatesState {
  const message = messageOf(e);
  Log.e(message, { location: LOCATION });
  return new State(message);
}

async function* none(): States {}
