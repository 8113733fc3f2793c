/*
 * Turns the events of the gate-move lists into states. A report load fetches one page from the
 * back office, a device load reads the user's rows from the local table, and both refill the kept
 * moves that a search then filters without a new load. A delete changes the tables but not the
 * kept moves, so the page has to ask for a reload afterwards. Failures of loads and searches come
 * out as error states with a message; a failed delete is logged.
 */
import { NO_RECORD_FOUND } from '../../core/errors';
import { Bloc } from '../../core/bloc/Bloc';
import { INVALID_RESPONSE, messageOf, UserFacingError } from '../../core/errors';
import { AllAPIs } from '../../core/http/AllAPIs';
import { JsonParser } from '../../core/http/JsonParser';
import { Log } from '../../core/Log';
import { CorvUser, NO_ID } from '../../core/session/CorvUser';
import { URLs } from '../../core/URLs';
import { isJsonObject, readNumber, textOf, type JsonObject } from '../../core/values';
import { GateMovesTableManager } from '../../db/GateMovesTableManager';
import { GateMoveModel } from '../GateMoveModel';
import {
  DeleteOfflineGateMoves,
  GetGateMovesList,
  GetOfflineGateMovesList,
  SearchGateMoves,
  type GateMovesListEvent,
} from './GateMovesListEvent';
import {
  ActionState,
  DeleteRefusedState,
  ErrorState,
  InitialState,
  LoadedState,
  LoadingState,
  type GateMovesListState,
} from './GateMovesListState';

export const GATE_MOVE_DELETED = 'Gate move deleted successfully';
export const HAS_ESTIMATES =
  'An estimate was raised from this gate move: it cannot be deleted while the estimate is on the device.';

/** Newest change first, to the second; a stamp SQLite cannot read comes last. */
const NEWEST_FIRST = "strftime('%Y-%m-%dT%H:%M:%S%sZ', InputDateTime) DESC";

type States = AsyncGenerator<GateMovesListState>;

/** The logic of both gate-move lists: the back office's report pages and the moves on the device. */
export class GateMovesListBloc extends Bloc<GateMovesListEvent, GateMovesListState> {
  /** The moves of the last load; a search reads it and never changes it. */
  private kept: GateMoveModel[] = [];

  constructor() {
    super(new InitialState());
  }

  /**
   * A search is answered at once with a one-element list, while loads and the delete are
   * generators that yield as they go. An event of another class gives no state.
   */
  protected mapEventToState(event: GateMovesListEvent): States | GateMovesListState[] {
    if (event instanceof GetGateMovesList)
      return this.getGateMovesList(event.statusId, event.startIndex, event.endIndex);
    if (event instanceof SearchGateMoves) return [this.searchGateMoves(event.text)];
    if (event instanceof GetOfflineGateMovesList) return this.getOfflineGateMovesList();
    if (event instanceof DeleteOfflineGateMoves) return this.deleteOfflineGateMoves(event.gateMove);
    return [];
  }

  private async *getGateMovesList(statusId: number, startIndex: number, endIndex: number): States {
    yield new LoadingState();
    try {
      // Emptied before the request, so a search after a failed load cannot find moves of the page
      // before. A new array is used because the last loaded state still holds the old one.
      this.kept = [];
      const reply = await new AllAPIs({
        method: 'GET',
        url: `${URLs.SyncURL}api/v1/GateMove/GateMoveReport`,
        query: [
          ['statusid', statusId],
          ['StartIndex', startIndex],
          ['EndIndex', endIndex],
        ],
      }).fetchAPI();
      const envelope = JsonParser.parseJsonData(reply, { reqObj: true }) as JsonObject;
      const data = envelope.Data;
      // A refusal does not get this far: the parse throws with the back office's message. What
      // ends here is a successful answer with no list or an empty one.
      if (!Array.isArray(data) || data.length === 0) {
        yield new ErrorState(NO_RECORD_FOUND);
        return;
      }
      // Checked for the whole page before the first record is kept, so one malformed entry rejects
      // the page instead of leaving half of it searchable.
      if (!data.every(isJsonObject)) throw new UserFacingError(INVALID_RESPONSE);
      for (const record of data) this.kept.push(GateMoveModel.fromAPI(record as JsonObject));
      const total = readNumber(envelope.TotalCount);
      // Null says that the answer named no total, which differs from a total of 0. A fraction is
      // cut off.
      yield new LoadedState(this.kept, total === null ? null : Math.trunc(total));
    } catch (e) {
      yield new ErrorState(messageOf(e));
    }
  }

  private searchGateMoves(text: string | null): GateMovesListState {
    try {
      // Null and empty text both give back the full list of the last load.
      if (!text) return new LoadedState(this.kept);
      const wanted = text.toLowerCase();
      const has = (value: unknown) => textOf(value).toLowerCase().includes(wanted);
      const byNumber = this.kept.filter((m) => has(m.containerNumber));
      // Moves already found by number are left out here, so none is listed twice: for "abc",
      // ABCU0000011 of "Abc Shipping" comes in the first group alone. Both groups keep the order
      // of the load.
      const byCustomer = this.kept.filter((m) => !has(m.containerNumber) && has(m.customerName));
      const found = [...byNumber, ...byCustomer];
      return found.length > 0 ? new LoadedState(found) : new ErrorState(NO_RECORD_FOUND);
    } catch (e) {
      return new ErrorState(messageOf(e));
    }
  }

  private async *getOfflineGateMovesList(): States {
    try {
      this.kept = [];
      // A database in which the user has no id ("0") names nobody's moves.
      const ids = [CorvUser.Orla_UserId, CorvUser.KAL_UserId, CorvUser.VEL_UserId].filter(
        (id) => id !== NO_ID,
      );
      // Without any id there is nobody to look for, so the table is not read and the user gets the
      // "no record" message.
      const rows =
        ids.length === 0
          ? []
          : await GateMovesTableManager.instance.readTable('GateMovesTable', {
              whereIn: { UserId: ids },
              orderBy: [NEWEST_FIRST],
            });
      if (rows.length === 0) {
        yield new ErrorState(NO_RECORD_FOUND);
        return;
      }
      for (const row of rows) this.kept.push(GateMoveModel.fromDatabase(row));
      yield new LoadedState(this.kept);
    } catch (e) {
      yield new ErrorState(messageOf(e));
    }
  }

  /**
   * Removes a stored move with its photo rows (the files stay), unless an estimate on the device was
   * raised from it: that estimate waits for the move's upload and would wait for ever.
   */
  private async *deleteOfflineGateMoves(gateMove: GateMoveModel): States {
    // The id may be a number or text, depending on where the move came from; the tables are
    // searched with its text form.
    const id = textOf(gateMove.gateMoveId);
    try {
      // The check and both deletes share one transaction. No estimate can be stored between them,
      // and a failure in the second delete also undoes the first, so no photo rows stay behind
      // without their move.
      const deleted = await GateMovesTableManager.instance.database.transaction(async (tables) => {
        const raised = await tables.readTable('HeaderTable', {
          columns: ['EstimateId'],
          where: { GateMoveId: [id] },
        });
        // Leaves before the first delete, so a refusal changes nothing.
        if (raised.length > 0) return false;
        await tables.deleteFromTable('GateMovesTable', { GateMoveId: id });
        await tables.deleteFromTable('GateMovesPhotosTable', { GateMoveId: id });
        return true;
      });
      yield deleted ? new ActionState(GATE_MOVE_DELETED) : new DeleteRefusedState(HAS_ESTIMATES);
    } catch (e) {
      // A failed delete shows nothing; the next reload shows the move again.
      Log.e(messageOf(e), { location: 'GateMovesListBloc', tag: 'DeleteOfflineGateMoves' });
    }
  }
}
