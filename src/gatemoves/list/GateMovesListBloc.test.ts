/*
 * Runs the list bloc against a real device database layer and a test back office, and checks the
 * exact states that come out. Moves are stored through the table manager at set clock times,
 * events are sent with a helper that collects the states, and the tables or the request log are
 * read afterwards. The first group covers listing and deleting stored moves, the second the search
 * in the kept list, the third the report pages with their refusals and odd answers.
 */
import { NO_RECORD_FOUND } from '../../core/errors';
import { describe, expect, it } from 'vitest';
import type { Backoffice } from '../../../backoffice/server';
import { CorvUser } from '../../core/session/CorvUser';
import { EstimateTableManager } from '../../db/EstimateTableManager';
import { GateMovesTableManager } from '../../db/GateMovesTableManager';
import type { FakeClock } from '../../platform/clock/node';
import { NOW, USER, withBackOfficeGateMoveTest } from '../bloc/gateMoveTestSupport';
import { GateMoveModel } from '../GateMoveModel';
import { GATE_MOVE_DELETED, GateMovesListBloc, HAS_ESTIMATES } from './GateMovesListBloc';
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
  LoadedState,
  LoadingState,
  type GateMovesListState,
} from './GateMovesListState';

let backoffice: Backoffice;
let clock: FakeClock;
// The fixture hands over its back office and clock here; store moves the clock, and the report
// tests read the request log and add faults.
withBackOfficeGateMoveTest((c) => {
  backoffice = c.backoffice;
  clock = c.clock;
});

/**
 * Sends the events in order and returns the states they caused. It subscribes before the first
 * event, so no state is missed, and unsubscribes once the bloc has settled. The initial state is
 * not among them: one search gives a list of length one.
 */
async function statesOf(
  bloc: GateMovesListBloc,
  ...events: GateMovesListEvent[]
): Promise<GateMovesListState[]> {
  const states: GateMovesListState[] = [];
  const stop = bloc.subscribe((s) => states.push(s));
  for (const event of events) bloc.add(event);
  await bloc.settled();
  stop();
  return states;
}

/**
 * Gives the container numbers of a loaded state, and any other state unchanged, so a failed
 * comparison shows which state came instead.
 */
const shown = (state: GateMovesListState | undefined) =>
  state instanceof LoadedState ? state.gateMoves.map((m) => m.containerNumber) : state;

/** Stores a move of this user (or another) at the clock's time plus `seconds`. */
async function store(
  container: string,
  userId: string,
  seconds: number,
  fields: Record<string, string> = {},
) {
  // The row names no time itself, so the clock has to be set before the insert: it decides the
  // place in the newest-first list.
  clock.set(NOW.getTime() + seconds * 1000);
  await GateMovesTableManager.instance.addToTable(
    {
      GateMoveId: `id-${container}`,
      ContainerNumber: container,
      UserId: userId,
      CanUploadToOrla: 'true',
      ...fields,
    },
    'GateMovesTable',
  );
}

describe('the moves stored on the device', () => {
  // The rows are stored at 0, 2, 3 and 1 seconds. User 999's row is the newest but must drop out,
  // which leaves the order 2, 1, 0: BBBU, DDDU, AAAU.
  it('lists the user’s moves of every database, newest first to the second, and no one else’s', async () => {
    await store('AAAU0000001', USER.orla, 0);
    await store('BBBU0000002', USER.kal, 2);
    await store('CCCU0000003', '999', 3);
    await store('DDDU0000004', USER.vel, 1);
    const states = await statesOf(new GateMovesListBloc(), new GetOfflineGateMovesList());
    expect(states).toHaveLength(1);
    expect(shown(states[0])).toEqual(['BBBU0000002', 'DDDU0000004', 'AAAU0000001']);
  });

  it('never takes "0" for the user’s id in a database where the user has none', async () => {
    // With "0" among the ids looked for, the row stored for user "0" would be listed as well.
    // Leaving it out must not stop the search for the other ids.
    CorvUser.KAL_UserId = '0';
    await store('AAAU0000001', '0', 0);
    await store('BBBU0000002', USER.orla, 1);
    const [state] = await statesOf(new GateMovesListBloc(), new GetOfflineGateMovesList());
    expect(shown(state)).toEqual(['BBBU0000002']);
  });

  // The table is not empty here: another user's row shows that the message depends on the user's
  // own rows. A device load sends no loading state first.
  it('says "No record found" when the user has none', async () => {
    await store('CCCU0000003', '999', 0);
    expect(await statesOf(new GateMovesListBloc(), new GetOfflineGateMovesList())).toEqual([
      new ErrorState(NO_RECORD_FOUND),
    ]);
  });

  it('deletes a move with its photo rows and leaves the other moves', async () => {
    await store('AAAU0000001', USER.orla, 0);
    await store('BBBU0000002', USER.orla, 1);
    // Both moves get a photo row, so the test can tell a delete by move id from one that empties
    // the photo table.
    for (const id of ['id-AAAU0000001', 'id-BBBU0000002'])
      await GateMovesTableManager.instance.addToTable(
        { GateMoveId: id, Path: `/p/${id}.jpg` },
        'GateMovesPhotosTable',
      );
    const bloc = new GateMovesListBloc();
    // The delete and the reload go to the same bloc one after the other, so the second state
    // already shows the table without the deleted move.
    const states = await statesOf(
      bloc,
      new DeleteOfflineGateMoves(new GateMoveModel({ gateMoveId: 'id-AAAU0000001' })),
      new GetOfflineGateMovesList(),
    );
    expect(states[0]).toEqual(new ActionState(GATE_MOVE_DELETED));
    expect(shown(states[1])).toEqual(['BBBU0000002']);
    const photos = await GateMovesTableManager.instance.readTable('GateMovesPhotosTable');
    expect(photos.map((p) => p.GateMoveId)).toEqual(['id-BBBU0000002']);
  });

  it('refuses to delete a move that an estimate on the device was raised from', async () => {
    await store('AAAU0000001', USER.orla, 0);
    await GateMovesTableManager.instance.addToTable(
      { GateMoveId: 'id-AAAU0000001', Path: '/p/a.jpg' },
      'GateMovesPhotosTable',
    );
    // This header row ties an estimate to the move by its id, which is what the delete looks for
    // before it removes anything.
    await EstimateTableManager.instance.addToTable(
      { EstimateId: 'e-1', GateMoveId: 'id-AAAU0000001' },
      'HeaderTable',
    );
    const states = await statesOf(
      new GateMovesListBloc(),
      new DeleteOfflineGateMoves(new GateMoveModel({ gateMoveId: 'id-AAAU0000001' })),
    );
    // The refusal is the single state, and both tables keep their row: the check has to come
    // before either delete.
    expect(states).toEqual([new DeleteRefusedState(HAS_ESTIMATES)]);
    expect(await GateMovesTableManager.instance.readTable('GateMovesTable')).toHaveLength(1);
    expect(await GateMovesTableManager.instance.readTable('GateMovesPhotosTable')).toHaveLength(1);
  });
});

describe('searching the kept list', () => {
  // Loads four moves whose times run from 3 down to 0 seconds, so the kept order is NHCU, ABCU,
  // TTSU, XABCU. The searches are measured against that order.
  async function loadedBloc(): Promise<GateMovesListBloc> {
    await store('NHCU1234565', USER.orla, 3, { CustomerName: 'Nordhavn Container Lines' });
    await store('ABCU0000011', USER.orla, 2, { CustomerName: 'Abc Shipping' });
    await store('TTSU0000010', USER.orla, 1, { CustomerName: 'Tristar Tankers' });
    await store('XABCU000001', USER.orla, 0, { CustomerName: 'Baltic' });
    const bloc = new GateMovesListBloc();
    await statesOf(bloc, new GetOfflineGateMovesList());
    return bloc;
  }

  // "aBc" is in the number ABCU0000011 and also in its customer "Abc Shipping", yet the move comes
  // once. XABCU000001 shows that a match may lie inside the number. "TANKERS" is found through the
  // customer alone, and both empty text and null give the whole list.
  it.each([
    ['container numbers first, then customer names, any case', 'aBc', ['ABCU0000011', 'XABCU000001']],
    ['a customer name only', 'TANKERS', ['TTSU0000010']],
    ['nothing typed', '', ['NHCU1234565', 'ABCU0000011', 'TTSU0000010', 'XABCU000001']],
    ['no text', null, ['NHCU1234565', 'ABCU0000011', 'TTSU0000010', 'XABCU000001']],
  ])('%s', async (_case, text, containers) => {
    const states = await statesOf(await loadedBloc(), new SearchGateMoves(text));
    expect(states).toHaveLength(1);
    expect(shown(states[0])).toEqual(containers);
  });

  // The first search fails and the second, with empty text, still finds all four moves: a search
  // must not narrow the kept list itself.
  it('says "No record found" without a match, and keeps the list for the next search', async () => {
    const bloc = await loadedBloc();
    const states = await statesOf(bloc, new SearchGateMoves('zzz'), new SearchGateMoves(''));
    expect(states[0]).toEqual(new ErrorState(NO_RECORD_FOUND));
    expect(shown(states[1])).toHaveLength(4);
  });
});

describe('the back office’s report pages', () => {
  // The range asks for 100 rows, but the back office has 80 of status 2, so the rows and the total
  // are both 80. The log proves that one request was sent, with its parameters in this order.
  it('asks for one status and range, and shows the page with its total', async () => {
    const states = await statesOf(new GateMovesListBloc(), new GetGateMovesList(2, 1, 100));
    expect(states[0]).toBeInstanceOf(LoadingState);
    const loaded = states[1] as LoadedState;
    expect(loaded.gateMoves).toHaveLength(80);
    expect(loaded.totalCount).toBe(80);
    // Report ids are numbers, while the moves stored above have text ids; code that compares ids
    // has to turn them into text first.
    expect(loaded.gateMoves[0].gateMoveId).toEqual(expect.any(Number));
    expect(backoffice.log.all().map((r) => r.rawQuery)).toEqual(['statusid=2&StartIndex=1&EndIndex=100']);
  });

  it.each([
    ['an empty list', { IsSuccessful: true, Data: [], TotalCount: 0 }, NO_RECORD_FOUND],
    ['no list', { IsSuccessful: true, Data: null }, NO_RECORD_FOUND],
    ['a refusal', { IsSuccessful: false, FailureNotification: 'Access denied' }, 'Access denied'],
  ])('answers %s with its message; a search then finds nothing', async (_case, body, message) => {
    // A normal page is loaded first, so the bloc has moves to lose. The next answer is replaced
    // once, and the search for "U" would still find first-page moves with that letter if the
    // failed load had left them in place.
    const bloc = new GateMovesListBloc();
    await statesOf(bloc, new GetGateMovesList(1, 1, 100));
    backoffice.faults.add({ mode: 'refuse', match: 'GateMoveReport', body, times: 1 });
    const states = await statesOf(bloc, new GetGateMovesList(1, 1, 100), new SearchGateMoves('U'));
    expect(states).toEqual([new LoadingState(), new ErrorState(message), new ErrorState(NO_RECORD_FOUND)]);
  });

  // The answer holds two moves but no TotalCount. The total must then be null and not 0, because
  // the page takes null as "keep the total you have".
  it('keeps no total when the answer has none', async () => {
    const data = backoffice.state.gateMoves.moves.orla.slice(0, 2);
    backoffice.faults.add({
      mode: 'refuse',
      match: 'GateMoveReport',
      body: { IsSuccessful: true, Data: data },
      times: 1,
    });
    const [, loaded] = await statesOf(new GateMovesListBloc(), new GetGateMovesList(1, 1, 100));
    expect((loaded as LoadedState).totalCount).toBeNull();
  });
});
