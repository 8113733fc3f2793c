/*
 * Runs the gate-move upload against a test back office and follows its effects into the workers
 * behind it. A test seeds moves, and sometimes an estimate that waits for one, starts only the
 * gate-move worker and waits until all four workers are quiet. It then compares the logged
 * requests with the rows left on the device. Accepted moves release their photos and estimates
 * under a new id; the other tests check that doubtful answers release nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withBackoffice } from '../../backoffice/backofficeTestSupport';
import type { Fault } from '../../backoffice/faults';
import type { Backoffice } from '../../backoffice/server';
import { OrlaDatabase } from '../db/OrlaDatabase';
import type { NodePlatform } from '../platform/node';
import { OpenRecords } from './OpenRecords';
import { UploadEstimatePhotos } from './UploadEstimatePhotos';
import { UploadEstimates } from './UploadEstimates';
import { GATE_MOVE_ACCEPTED_WITHOUT_ID, UploadGateMoves, type GateMoveUploadEvent } from './UploadGateMoves';
import { UploadGateMovesPhotos } from './UploadGateMovesPhotos';
import {
  addEstimate,
  addGateMove,
  setUpUploadTest,
  tearDownUploadTest,
  type UploadTestContext,
} from './uploadTestSupport';

let backoffice: Backoffice;
withBackoffice((b) => (backoffice = b));

let context: UploadTestContext & { platform: NodePlatform };
let events: GateMoveUploadEvent[];

/**
 * One round is not enough, as the workers start one another: a move releases an estimate, whose
 * acceptance starts the photo worker. A worker found idle early in a round may be started later in
 * it, so the waits are repeated.
 */
const idle = async () => {
  for (let i = 0; i < 3; i++) {
    await UploadGateMoves.instance.whenIdle();
    await UploadGateMovesPhotos.instance.whenIdle();
    await UploadEstimates.instance.whenIdle();
    await UploadEstimatePhotos.instance.whenIdle();
  }
};

beforeEach(async () => {
  context = await setUpUploadTest(backoffice);
  events = [];
  UploadGateMoves.instance.onUploadEvent.listen((e) => events.push(e));
});
afterEach(async () => {
  // Needed even after run has waited, since a test that fails midway may leave workers busy.
  await idle();
  await tearDownUploadTest();
});

async function run() {
  await UploadGateMoves.instance.upload();
  await idle();
}

const db = () => OrlaDatabase.instance;
const moves = () => db().readTable('GateMovesTable', { orderBy: ['ID'] });
const bulk = () => backoffice.log.find('GateMovebulkinsert');
/**
 * One inner list for each request, so the grouping into batches can be checked as well as the
 * order.
 */
const sentIds = () => bulk().map((r) => (r.body as { data: { GUI_Id: string }[] }).data.map((m) => m.GUI_Id));

describe('UploadGateMoves', () => {
  it('sends KAL moves first, then VEL, two a request, and the rest in the next pass', async () => {
    for (const [id, customer] of [
      ['g-25a', 25],
      ['g-20', 20],
      ['g-25b', 25],
      ['g-7', 7],
      ['g-39', 39],
    ] as const)
      await addGateMove(context.platform, { id, customerId: customer });

    await run();

    // Customers 25 and 39 are in 'kal', 20 in 'vel'. The three 'kal' moves split into 2 and 1 in
    // the order they were added, and g-7 comes last.
    expect(bulk().map((r) => r.db)).toEqual(['kal', 'kal', 'vel', 'orla']);
    expect(sentIds()).toEqual([['g-25a', 'g-25b'], ['g-39'], ['g-20'], ['g-7']]);
    expect(bulk().some((r) => r.wrongShape)).toBe(false);
    expect(await moves()).toEqual([]);
    expect(events.at(-1)).toBe('NoMoreGateMoves');
    const progress = context.platform.notifications.history.flatMap((h) =>
      h.op === 'show' && h.notice.id === 4 ? [`${h.notice.title} ${h.notice.body}`] : [],
    );
    // The first pass covers both named databases: two requests and one make 3. The move of
    // customer 7 is counted in a pass of its own. The title also changes after the first notice of
    // a pass, so it is compared too.
    expect(progress).toEqual([
      'Uploading Gate Moves 0/3',
      'Uploading GateMoves 1/3',
      'Uploading GateMoves 2/3',
      'Uploading GateMoves 3/3',
      'Uploading Gate Moves 0/1',
      'Uploading GateMoves 1/1',
    ]);
  });

  it('sends the insert record with the device id first, split container number and source "M"', async () => {
    await addGateMove(context.platform, { id: 'g-1', customerId: 7, container: 'TGHU7654321' });
    await run();
    const [record] = (bulk()[0].body as { data: Record<string, unknown>[] }).data;
    // Key order survives parsing for names like these, so the first key here is the first one
    // sent.
    expect(Object.keys(record)[0]).toBe('GUI_Id');
    // TGHU7654321 is cut into four letters, six digits and the last digit: TGHU, 765432 and 1.
    expect(record).toMatchObject({
      GUI_Id: 'g-1',
      Customer_Code: '7',
      UNIT_ID_A: 'TGHU',
      UNIT_ID_N: '765432',
      UNIT_ID_C: '1',
      Move_Date: '15/Jan/2026 10:00:00.000',
      IsImages: 'Y',
      Input_Source: 'M',
      Created_By: '506',
    });
  });

  it('frees an accepted move’s estimates and photos under the back office’s id, then sends them', async () => {
    await addGateMove(context.platform, { id: 'g-1', customerId: 39, photos: 2 });
    await addEstimate(context.platform, { id: 'e-1', customerId: 39, ready: false });
    // Ties the estimate to the move by its device id, the value that has to be replaced once the
    // move is accepted.
    await db().updateTable({ GateMoveId: 'g-1' }, 'HeaderTable', { EstimateId: 'e-1' });

    await run();

    // Read from the back office's own state, so the expected id is the one it really gave and not
    // a number fixed in the test.
    const gateInId = backoffice.state.uploads.gateInIdOf('kal', 'g-1');
    expect(gateInId).toBeDefined();
    expect(await moves()).toEqual([]);
    // The estimate went once its move was known, and carried the back office's move id.
    const estimate = backoffice.log.find('estimatesSync')[0].body as {
      EstimateList: { Header: Record<string, unknown> }[];
    };
    // Had the estimate gone out before the move was accepted, the header would still say 'g-1'.
    expect(estimate.EstimateList[0].Header.GateMoveId).toBe(String(gateInId));
    const saved = backoffice.log.find('SaveImage');
    expect(
      saved.map((r) => [r.db, (r.body as { objdata: { GateMoveId: string } }).objdata.GateMoveId]),
    ).toEqual([
      ['kal', String(gateInId)],
      ['kal', String(gateInId)],
    ]);
    expect(saved.every((r) => r.refused === undefined)).toBe(true);
    expect(await db().readTable('GateMovesPhotosTable')).toEqual([]);
  });

  it('keeps a refused move with the refusal, no longer waiting, and its photos not ready', async () => {
    await addGateMove(context.platform, { id: 'g-1', customerId: 7, container: '', photos: 1 });
    await run();
    // Clearing the mark keeps the refused move out of later runs until it is marked again; the
    // reason is stored with it.
    expect((await moves()).map((m) => [m.CanUploadToOrla, m.Error])).toEqual([
      ['false', 'Container number is missing'],
    ]);
    expect(
      (await db().readTable('GateMovesPhotosTable')).map((p) => [p.GateMoveId, p.CanUploadToOrla]),
    ).toEqual([['g-1', 'false']]);
  });

  // Each row ends with the expected mark and error. An unreadable answer counts as a refusal and
  // clears the mark, an acceptance without a usable id keeps it and stores the error, and an
  // answer about g-9 leaves g-1 as it was.
  it.each<[string, Fault, (string | null)[]]>([
    [
      'an answer that is not JSON',
      { mode: 'nonJson' as const, body: 'Service Unavailable' },
      ['false', 'Service Unavailable'],
    ],
    ...(
      [
        ['without its id', undefined],
        ['with the id 0', 0],
        ['with the id true', true],
        ['with a map as its id', { a: 1 }],
        ['with a list as its id', [7]],
      ] as const
    ).map(([what, id]): [string, Fault, (string | null)[]] => [
      `an accepted move ${what}`,
      {
        mode: 'refuse' as const,
        takeRecord: true,
        body: { Data: [{ GUI_Id: 'g-1', Status: 'Success', GATEIN_ID: id }] },
      },
      ['true', GATE_MOVE_ACCEPTED_WITHOUT_ID],
    ]),
    [
      'an answer about another move',
      { mode: 'refuse' as const, body: { Data: [{ GUI_Id: 'g-9', Status: 'Success', GATEIN_ID: 5 }] } },
      ['true', null],
    ],
  ])('re-keys nothing for %s', async (_what, fault, kept) => {
    await addGateMove(context.platform, { id: 'g-1', customerId: 7, photos: 1 });
    backoffice.faults.add({ ...fault, match: 'GateMovebulkinsert', times: 1 });

    await run();

    // The fault applies once only, so a second request in this run would get a genuine answer and
    // the move would be gone.
    expect((await moves()).map((m) => [m.CanUploadToOrla, m.Error])).toEqual([kept]);
    expect(
      (await db().readTable('GateMovesPhotosTable')).map((p) => [p.GateMoveId, p.CanUploadToOrla]),
    ).toEqual([['g-1', 'false']]);
    // Whatever the answer, the move went once in this run.
    expect(bulk()).toHaveLength(1);
  });

  // Here the failure belongs to the whole request, not to a move. A body that parses but has no
  // Data stops the run just as a lost connection does, unlike the non-JSON answer above, which is
  // booked as a refusal.
  it.each([
    [
      'Data missing',
      { mode: 'refuse' as const, body: { IsSuccessful: true } },
      'The gate-move answer holds no results',
    ],
    ['no connection', { mode: 'drop' as const }, 'No Internet connection'],
  ])('stops the run on %s and leaves the move waiting', async (_what, fault, text) => {
    await addGateMove(context.platform, { id: 'g-1', customerId: 7 });
    backoffice.faults.add({ ...fault, match: 'GateMovebulkinsert' });

    await run();

    expect((await moves()).map((m) => m.CanUploadToOrla)).toEqual(['true']);
    // The start event is followed by the stop event and no finishing one, so listeners can tell a
    // broken run from a completed one.
    expect(events).toEqual(['GateMovesUploadingStart', 'GateMovesUploadingStopped.']);
    expect(context.platform.notifications.shown.get(4)).toMatchObject({
      title: 'Uploading GateMoves Error',
      body: text,
    });
    // The in-flight list has to be emptied on failure too, or the move would still be reported as
    // being sent.
    expect(UploadGateMoves.UploadingGateMovesList).toEqual([]);
  });

  it('never sends the move open in the form', async () => {
    await addGateMove(context.platform, { id: 'g-1', customerId: 7 });
    // The move is marked and ready, so being open is the only thing that holds it back.
    OpenRecords.gateMoveId = 'g-1';
    await run();
    expect(bulk()).toHaveLength(0);
    expect(events).toEqual(['NoMoreGateMoves']);
  });
});
