/*
 * Checks the device estimates logic against a real test database and the platform's file storage:
 * which stored rows reach the list and in what order, what a search finds, what a delete removes,
 * and when an estimate may go back to OPEN. A test stores rows directly, sends one event through
 * the bloc, then compares the emitted states and, for deletes and status changes, what is left in
 * the tables and the photo folder. The database, the session's user ids and the uploading list are
 * shared static state, so they are set up before a test and reset after it. The search tests also
 * need a load first, because a search reads only the rows the bloc holds in memory.
 */
import { NO_RECORD_FOUND } from '../../../core/errors';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApplicationPath } from '../../../core/ApplicationPath';
import { Locator } from '../../../core/Locator';
import { CorvUser } from '../../../core/session/CorvUser';
import { joinPath } from '../../../core/support/safePath';
import { setUpDatabaseTest, tearDownDatabaseTest } from '../../../db/dbTestSupport';
import { EstimateTableManager, NOT_OPEN_MESSAGE } from '../../../db/EstimateTableManager';
import { OrlaDatabase } from '../../../db/OrlaDatabase';
import type { SqlRow } from '../../../platform/sqlite/types';
import { UploadEstimates } from '../../../upload/UploadEstimates';
import { statesOf } from '../../lines/bloc/blocTestSupport';
import { DeviceEstimateModel } from '../DeviceEstimateModel';
import {
  DeviceEstimatesBloc,
  ESTIMATE_DELETED,
  ESTIMATE_UPLOADING,
  MOVED_TO_OPEN,
} from './DeviceEstimatesBloc';
import {
  DeleteOfflineEstimate,
  GetOfflineEstimatesList,
  MoveEstimateToOpenStatus,
  SearchOfflineEstimate,
} from './DeviceEstimatesEvent';
import { ActionState, ErrorState, LoadedState, type DeviceEstimatesState } from './DeviceEstimatesState';

// The user's ids in the three customer databases.
const ORLA = 57;
const KAL = 812;
const VEL = 9;

/**
 * Looked up on every call, because the database is set up by beforeEach, after this module has
 * been evaluated.
 */
const db = () => OrlaDatabase.instance;
const files = () => Locator.platform.files;

/** A stamp as the table manager writes it, i milliseconds past a fixed start. */
function stamp(i: number): string {
  // A step just under a second makes some neighbours share one: stamp(0) ends in 08:00:00.000 and
  // stamp(1) in 08:00:00.997, as do 333 and 334 in a later second. Their order can then come only
  // from the milliseconds, the second key of NEWEST_FIRST.
  return new Date(Date.UTC(2026, 0, 1, 8, 0, 0) + i * 997).toISOString();
}

/**
 * The values are spread last, so a test can replace any default, also with null. Without them the
 * row is an OPEN estimate (status 1) of the first user id.
 */
function header(id: string, values: SqlRow = {}): SqlRow {
  return {
    EstimateId: id,
    ContainerNumber: `ORLU${id}`,
    CustomerCode: 'MSK',
    CustomerId: 25,
    UserId: ORLA,
    EstimateStatus: 1,
    InputDateTime: stamp(0),
    ...values,
  };
}

/** Rows written as they are: through the manager each insert would stamp the row with now. */
const store = (rows: SqlRow[]) => db().addAllToTable(rows, 'HeaderTable');

/**
 * Expects exactly one state. An ErrorState ends in a thrown error that names its class, and the
 * same check narrows the type so that the estimates can be read.
 */
const listed = (states: DeviceEstimatesState[]) => {
  expect(states).toHaveLength(1);
  const [state] = states;
  if (!(state instanceof LoadedState)) throw new Error(`not loaded: ${String(state?.constructor.name)}`);
  return state.estimates;
};

let bloc: DeviceEstimatesBloc;

// The ids are given as text because the bloc compares them with '0', 'null' and '' before it
// queries.
beforeEach(async () => {
  await setUpDatabaseTest();
  CorvUser.Orla_UserId = String(ORLA);
  CorvUser.KAL_UserId = String(KAL);
  CorvUser.VEL_UserId = String(VEL);
  bloc = new DeviceEstimatesBloc();
});

// The bloc closes before its database goes away. The session ids and the uploading list are
// static, so a value set by one test would otherwise reach the next.
afterEach(async () => {
  bloc.close();
  UploadEstimates.reset();
  CorvUser.reset();
  await tearDownDatabaseTest();
});

describe('the device list', () => {
  it("lists 1,000 stored estimates of the user's three databases newest first, with their states", async () => {
    const users = [ORLA, KAL, VEL];
    const rows: SqlRow[] = [];
    // Stored in a scrambled order (7919 is prime to 1000), so the table's own order cannot pass for
    // the newest first.
    for (let k = 0; k < 1000; k++) {
      // Gives 0, 919, 838 and so on, with every number from 0 to 999 exactly once.
      const i = (k * 7919) % 1000;
      // The remainders mix the three user ids, the statuses 1 to 7 and an error on every tenth row
      // independently of the stamp, so none of them can explain the expected order.
      rows.push(
        header(`E${i}`, {
          UserId: users[i % 3],
          EstimateStatus: (i % 7) + 1,
          Error: i % 10 === 0 ? `refused ${i}` : null,
          InputDateTime: stamp(i),
        }),
      );
    }
    await store(rows);
    // Another user's estimates, and rows stored under no user at all, are not this user's.
    await store([header('OTHER', { UserId: 4 }), header('NOBODY', { UserId: 0 })]);

    const estimates = listed(await statesOf(bloc, new GetOfflineEstimatesList()));

    expect(estimates).toHaveLength(1000);
    expect(estimates.map((e) => e.estimateId)).toEqual(Array.from({ length: 1000 }, (_, k) => `E${999 - k}`));
    // Index k holds E(999 - k), so index 9 is E990. Its status is 990 % 7 + 1 = 4, and it has an
    // error because 990 divides by 10; E999 at index 0 has none.
    const e990 = estimates[9];
    expect([e990.estimateId, e990.status, e990.error, e990.inputDateTime]).toEqual([
      'E990',
      (990 % 7) + 1,
      'refused 990',
      stamp(990),
    ]);
    expect(estimates[0].hasError).toBe(false);
  });

  it('puts a row without a readable input time after all others', async () => {
    // SQLite's strftime gives NULL both for a null stamp and for a word, and NULL sorts last in
    // descending order. Sorted as plain text, 'yesterday' would come before every stamp that
    // starts with a digit.
    await store([
      header('NONE', { InputDateTime: null }),
      header('WORD', { InputDateTime: 'yesterday' }),
      header('OLD', { InputDateTime: stamp(1) }),
      header('NEW', { InputDateTime: stamp(2) }),
    ]);
    const ids = listed(await statesOf(bloc, new GetOfflineEstimatesList())).map((e) => e.estimateId);
    expect(ids.slice(0, 2)).toEqual(['NEW', 'OLD']);
    // Sorted before comparing, so the order between the two unreadable rows is left open.
    expect(ids.slice(2).sort()).toEqual(['NONE', 'WORD']);
  });

  it('a database in which the user has no id matches no row stored under 0', async () => {
    // Only '57' is left after the bloc's filter. If '0' stayed in the query, the row ZERO would be
    // listed as well.
    CorvUser.KAL_UserId = '0';
    CorvUser.VEL_UserId = '0';
    await store([header('MINE'), header('ZERO', { UserId: 0 })]);
    const ids = listed(await statesOf(bloc, new GetOfflineEstimatesList())).map((e) => e.estimateId);
    expect(ids).toEqual(['MINE']);
  });

  // The first two cases query the table and get no rows; in the third the filter leaves no id, and
  // the bloc answers before it reads anything.
  it.each([
    ['nothing is stored', [] as SqlRow[], ['57', '812', '9']],
    ['only other users have estimates', [header('OTHER', { UserId: 4 })], ['57', '812', '9']],
    ['the user has no id in any database', [header('ZERO', { UserId: 0 })], ['0', '0', '0']],
  ])('says "No record found" when %s', async (_case, rows, ids) => {
    [CorvUser.Orla_UserId, CorvUser.KAL_UserId, CorvUser.VEL_UserId] = ids;
    await store(rows);
    const states = await statesOf(bloc, new GetOfflineEstimatesList());
    expect(states).toEqual([new ErrorState(NO_RECORD_FOUND)]);
  });
});

describe('the search over the rows read last', () => {
  beforeEach(async () => {
    await store([
      header('A', { ContainerNumber: 'ORLU1234565', CustomerCode: 'MSK', InputDateTime: stamp(3) }),
      header('B', { ContainerNumber: 'TGHU7654321', CustomerCode: 'HLC', InputDateTime: stamp(2) }),
      header('C', { ContainerNumber: null, CustomerCode: null, InputDateTime: stamp(1) }),
    ]);
    // Fills the bloc's rows, newest first as A, B, C. Without this load a search would have
    // nothing to filter.
    await statesOf(bloc, new GetOfflineEstimatesList());
  });

  // 'U' hits A and B through ORLU and TGHU, while C, with null in both columns, turns up only for
  // the empty text and for null. Null skips the filter altogether; the empty text passes through
  // it and matches every row.
  it.each([
    ['part of a container number, in lower case', 'u1234', ['A']],
    ['a customer code', 'hlc', ['B']],
    ['a text both columns hold', 'U', ['A', 'B']],
    ['the empty text', '', ['A', 'B', 'C']],
    ['no text at all', null, ['A', 'B', 'C']],
  ])('finds rows by %s', async (_case, text, ids) => {
    const hits = listed(await statesOf(bloc, new SearchOfflineEstimate(text)));
    expect(hits.map((e) => e.estimateId)).toEqual(ids);
  });

  it('says "No record found" without a hit, and a later search still sees every row', async () => {
    expect(await statesOf(bloc, new SearchOfflineEstimate('zzz'))).toEqual([new ErrorState(NO_RECORD_FOUND)]);
    // Three rows come back because a search yields a filtered copy and leaves the loaded rows as
    // they were.
    expect(listed(await statesOf(bloc, new SearchOfflineEstimate('')))).toHaveLength(3);
  });
});

describe('deleting a device estimate', () => {
  let backup: string;
  const photo = (name: string) => joinPath(ApplicationPath.PhotosPath, name);

  beforeEach(async () => {
    await files().mkdir(ApplicationPath.PhotosPath, { recursive: true });
    // The user's backup folder holds copies under the same names; they are the user's to keep.
    backup = joinPath(await files().documentsDirectory(), 'Backup/');
    await files().mkdir(backup, { recursive: true });
    // The same names exist in both folders, so a delete that went by file name alone would show up
    // as a missing backup copy.
    for (const name of ['E_0_h.jpg', 'E_L1_l.jpg', 'OTHER_0_o.jpg']) {
      await files().writeBytes(photo(name), new Uint8Array([1, 2, 3]));
      await files().writeBytes(joinPath(backup, name), new Uint8Array([1, 2, 3]));
    }
    await store([header('E'), header('OTHER')]);
    const manager = EstimateTableManager.instance;
    await manager.addToTable({ EstimateId: 'E', EstimateDetailId: 'L1' }, 'LineDetailsTable');
    await db().addAllToTable(
      [
        { EstimateId: 'E', EstimateDetailId: '0', Path: photo('E_0_h.jpg') },
        { EstimateId: 'E', EstimateDetailId: 'L1', Path: photo('E_L1_l.jpg') },
        // A row that names a file outside the photo folder, and one whose file is gone already.
        { EstimateId: 'E', EstimateDetailId: 'L1', Path: joinPath(backup, 'E_L1_l.jpg') },
        { EstimateId: 'E', EstimateDetailId: 'L1', Path: photo('gone.jpg') },
        { EstimateId: 'OTHER', EstimateDetailId: '0', Path: photo('OTHER_0_o.jpg') },
      ],
      'EstimatePhotosTable',
    );
    for (const table of [
      'CSCInformationTable',
      'GensetInformationTable',
      'LicensingInformationTable',
    ] as const)
      await manager.addToTable({ EstimateId: 'E' }, table);
  });

  // Counts an estimate's rows in each of the six tables that hold parts of it, so a table left out
  // of the delete shows as a number other than 0.
  const rowsOf = async (id: string) => {
    const out: Record<string, number> = {};
    for (const table of [
      'HeaderTable',
      'LineDetailsTable',
      'EstimatePhotosTable',
      'CSCInformationTable',
      'GensetInformationTable',
      'LicensingInformationTable',
    ] as const)
      out[table] = (
        await EstimateTableManager.instance.readTable(table, { where: { EstimateId: [id] } })
      ).length;
    return out;
  };
  const exists = (path: string) => files().exists(path);
  // Built from the defaults, not read from the table, so its status is 1 whatever the stored row
  // says.
  const estimate = (id: string) => DeviceEstimateModel.fromDatabase(header(id));

  it('removes its rows and its photo files in the app folder, never the backup copies', async () => {
    const states = await statesOf(bloc, new DeleteOfflineEstimate(estimate('E')));

    expect(states).toEqual([new ActionState(ESTIMATE_DELETED)]);
    // The bloc passes '0' as the detail id, yet the rows of line L1 must go too: the delete covers
    // the whole estimate. The photo row whose file is already gone must not turn the success into
    // an error.
    expect(Object.values(await rowsOf('E'))).toEqual([0, 0, 0, 0, 0, 0]);
    expect([await exists(photo('E_0_h.jpg')), await exists(photo('E_L1_l.jpg'))]).toEqual([false, false]);
    for (const name of ['E_0_h.jpg', 'E_L1_l.jpg', 'OTHER_0_o.jpg'])
      expect(await exists(joinPath(backup, name))).toBe(true);
    expect(await exists(photo('OTHER_0_o.jpg'))).toBe(true);
    expect((await rowsOf('OTHER')).EstimatePhotosTable).toBe(1);
  });

  it('refuses an estimate that is not OPEN and keeps its rows and files', async () => {
    await db().updateTable({ EstimateStatus: 2 }, 'HeaderTable', { EstimateId: 'E' });
    const before = await rowsOf('E');

    // The model passed in still says OPEN while the table says 2, so the refusal has to come from
    // the stored status.
    const states = await statesOf(bloc, new DeleteOfflineEstimate(estimate('E')));

    expect(states).toEqual([new ActionState(NOT_OPEN_MESSAGE)]);
    expect(await rowsOf('E')).toEqual(before);
    expect(await exists(photo('E_0_h.jpg'))).toBe(true);
  });
});

describe('moving a device estimate back to OPEN', () => {
  const marks = async (id: string) =>
    (
      await EstimateTableManager.instance.readTable('HeaderTable', {
        columns: ['EstimateStatus', 'SendToOrla', 'CanUploadToOrla', 'InputDateTime'],
        where: { EstimateId: [id] },
      })
    )[0];
  // The input time differs from the default stamp(0), so a changed stamp would be noticed.
  const sent = { SendToOrla: 'true', CanUploadToOrla: 'true', InputDateTime: stamp(5) };

  it('writes OPEN and clears the upload marks of a PENDING one, keeping its input time', async () => {
    await store([header('P', { EstimateStatus: 2, ...sent })]);
    const row = DeviceEstimateModel.fromDatabase(header('P', { EstimateStatus: 2 }));

    expect(await statesOf(bloc, new MoveEstimateToOpenStatus(row))).toEqual([new ActionState(MOVED_TO_OPEN)]);
    expect(await marks('P')).toEqual({
      EstimateStatus: 1,
      SendToOrla: 'false',
      CanUploadToOrla: 'false',
      InputDateTime: stamp(5),
    });
  });

  it('does nothing, and says nothing, for one that is OPEN already', async () => {
    await store([header('O', { EstimateStatus: 1, ...sent })]);
    const row = DeviceEstimateModel.fromDatabase(header('O', { EstimateStatus: 1 }));

    // The bloc returns before its transaction and yields no state. The marks stay 'true', which
    // shows that nothing was written, since the update would have set them to 'false'.
    expect(await statesOf(bloc, new MoveEstimateToOpenStatus(row))).toEqual([]);
    expect(await marks('O')).toEqual({ EstimateStatus: 1, ...sent });
  });

  it('refuses one that is being uploaded and leaves it as the worker found it', async () => {
    await store([header('U', { EstimateStatus: 2, ...sent })]);
    // Read before the worker picked it: the row still looks like any PENDING one.
    const row = DeviceEstimateModel.fromDatabase(header('U', { EstimateStatus: 2 }));
    // The bloc asks for this list inside its transaction, just before the update. The error thrown
    // there becomes the ActionState, and the update is not reached.
    UploadEstimates.UploadingEstimatesList = ['U'];

    expect(await statesOf(bloc, new MoveEstimateToOpenStatus(row))).toEqual([
      new ActionState(ESTIMATE_UPLOADING),
    ]);
    expect(await marks('U')).toEqual({ EstimateStatus: 2, ...sent });
  });
});
