/*
 * Runs the estimate upload against a test back office and checks three things: the requests that
 * arrived, the rows left on the device, and the events and notices shown on the way. A test seeds
 * rows with addEstimate, may add a fault that replaces or drops an answer, then calls run and
 * reads the results. The workers are shared instances and accepted estimates start the photo
 * worker by themselves, so both must be idle before anything is checked or torn down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withBackoffice } from '../../backoffice/backofficeTestSupport';
import type { Backoffice } from '../../backoffice/server';
import { OrlaDatabase } from '../db/OrlaDatabase';
import type { NodePlatform } from '../platform/node';
import { OpenRecords } from './OpenRecords';
import { UploadEstimatePhotos } from './UploadEstimatePhotos';
import { ACCEPTED_WITHOUT_ID, UploadEstimates, type EstimateUploadEvent } from './UploadEstimates';
import {
  addEstimate,
  setUpUploadTest,
  tearDownUploadTest,
  type UploadTestContext,
} from './uploadTestSupport';

let backoffice: Backoffice;
// The callback fills the variable later, so backoffice may be read only inside hooks and tests.
withBackoffice((b) => (backoffice = b));

let context: UploadTestContext & { platform: NodePlatform };
let events: EstimateUploadEvent[];

beforeEach(async () => {
  context = await setUpUploadTest(backoffice);
  events = [];
  UploadEstimates.instance.onUploadEvent.listen((e) => events.push(e));
});
afterEach(async () => {
  // The photo worker is started without being awaited by the estimate worker; tearing down while
  // it still runs would pull the database from under it.
  await UploadEstimatePhotos.instance.whenIdle();
  await tearDownUploadTest();
});

/**
 * The order matters: the photo worker is started during the estimate run, so waiting for it first
 * could find it idle before it had begun.
 */
async function run() {
  await UploadEstimates.instance.upload();
  await UploadEstimates.instance.whenIdle();
  await UploadEstimatePhotos.instance.whenIdle();
}

const db = () => OrlaDatabase.instance;
/** The next sync request takes its records and gets this answer. */
const answerSyncOnce = (body: unknown) =>
  backoffice.faults.add({ mode: 'refuse', match: 'estimatesSync', takeRecord: true, times: 1, body });
const headers = () => db().readTable('HeaderTable', { orderBy: ['ID'] });
const photos = () => db().readTable('EstimatePhotosTable', { orderBy: ['ID'] });
const syncs = () => backoffice.log.find('estimatesSync');
/**
 * Bodies of the estimate notices in the order shown. The filter on id 2 keeps out the notices
 * other workers put up, such as photo progress.
 */
const progress = () =>
  context.platform.notifications.history.flatMap((h) =>
    h.op === 'show' && h.notice.id === 2 ? [h.notice.body] : [],
  );

describe('UploadEstimates', () => {
  // Customers 25, 39 and 40 belong to one database and 7 to another. Three estimates at two a
  // request make requests of 2 and 1, then the last database gets its single one, although o-1 was
  // added second.
  it('sends one customer database a request, two estimates at most, KAL before the rest', async () => {
    for (const [id, customer] of [
      ['k-1', 25],
      ['o-1', 7],
      ['k-2', 39],
      ['k-3', 40],
    ] as const)
      await addEstimate(context.platform, { id, customerId: customer });

    await run();

    expect(syncs().map((r) => [r.db, (r.body as { EstimateList: unknown[] }).EstimateList.length])).toEqual([
      ['kal', 2],
      ['kal', 1],
      ['orla', 1],
    ]);
    // The totals count requests of one pass, not estimates: the first pass has two requests for
    // three estimates, and the remaining database is counted afresh in a second pass.
    expect(progress()).toEqual(['0/2', '1/2', '2/2', '0/1', '1/1']);
    expect(syncs().some((r) => r.wrongShape)).toBe(false);
    expect(await headers()).toEqual([]);
    expect(events).toEqual([
      'EstimateUploadingStart',
      'EstimateUploaded',
      'EstimateUploadingStart',
      'EstimateUploaded',
      'EstimateUploadingStart',
      'EstimateUploaded',
      'NoMoreEstimates',
    ]);
    expect(UploadEstimates.UploadingEstimatesList).toEqual([]);
  });

  it('sends the lines and additional records, and nulls for missing ones', async () => {
    await addEstimate(context.platform, {
      id: 'e-1',
      customerId: 7,
      lines: ['l-1', 'l-2'],
      additional: true,
    });
    await addEstimate(context.platform, { id: 'e-2', customerId: 7 });

    await run();

    // Both estimates share customer 7 and fit into one request, so the full one and the bare one
    // can be compared side by side.
    const [first, second] = (syncs()[0].body as { EstimateList: Record<string, unknown>[] }).EstimateList;
    expect(Object.keys(first)).toEqual(['Header', 'Lines', 'CSCDetail', 'GenesetDetail', 'LicensingDetail']);
    expect(
      (first.Lines as Record<string, unknown>[]).map((l) => [l.OfflineEstimateDetailID, l.hours]),
    ).toEqual([
      ['l-1', 1.5],
      ['l-2', 1.5],
    ]);
    expect(first.CSCDetail).toMatchObject({ CSC_Inspector_Name: 'Ines', PassorFail: 'Pass' });
    expect(first.GenesetDetail).toMatchObject({ Current_Hours: '1200' });
    expect(first.LicensingDetail).toMatchObject({ LicensePlate1: 'AB-12' });
    expect(second).toMatchObject({ Lines: [], CSCDetail: null, GenesetDetail: null, LicensingDetail: null });
    // The decimal rate goes as the device stored it.
    expect(syncs()[0].bodyText).toContain('"laborRate":25.0');
    // The additional records and lines must leave with their header; otherwise they would stay
    // behind without an owner.
    for (const table of ['LineDetailsTable', 'CSCInformationTable', 'GensetInformationTable'] as const)
      expect(await db().readTable(table)).toEqual([]);
  });

  it('hands an accepted estimate’s photos on under the back office’s ids, unnamed lines to the header', async () => {
    await addEstimate(context.platform, {
      id: 'e-1',
      customerId: 7,
      lines: ['l-1', 'l-2'],
      photos: ['0', 'l-1', 'l-2'],
    });
    // The answer names the first line only.
    answerSyncOnce([
      {
        OfflineEstimateID: 'e-1',
        EstimateID: 123,
        Status: 200,
        LineResponse: [{ Offline_Estimate_DetaildID: 'l-1', Estimate_DetaildID: 456 }],
      },
    ]);
    // Kept on the device, so the re-keyed rows can be read.
    backoffice.faults.add({ mode: 'drop', match: 'SaveImage' });

    await run();

    // Row by row: the header photo keeps line '0', the l-1 photo takes 456 from the answer, and
    // the l-2 photo falls back to '0' because its line was not named. All three move from e-1 to
    // 123 and become ready.
    expect((await photos()).map((p) => [p.EstimateId, p.EstimateDetailId, p.CanUploadToOrla])).toEqual([
      ['123', '0', 'true'],
      ['123', '456', 'true'],
      ['123', '0', 'true'],
    ]);
    expect(await headers()).toEqual([]);
  });

  it('sends the photos of an accepted estimate to its database’s estimate service', async () => {
    await addEstimate(context.platform, { id: 'e-1', customerId: 39, lines: ['l-1'], photos: ['0', 'l-1'] });

    await run();

    // Customer 39 belongs to 'kal', so the photos have to reach that database too. No fault is set
    // here, which makes this the full path from estimate to deleted photo rows.
    const saved = backoffice.log.find('SaveImage');
    expect(saved.map((r) => [r.db, r.status, r.refused])).toEqual([
      ['kal', 200, undefined],
      ['kal', 200, undefined],
    ]);
    expect(await photos()).toEqual([]);
  });

  it('puts a refused estimate back to OPEN with the refusal and leaves its photos', async () => {
    await addEstimate(context.platform, { id: 'e-1', customerId: 7, container: '', photos: ['0'] });

    await run();

    // SendToOrla stays 'true' while CanUploadToOrla turns 'false'. Reading marked rows needs both,
    // so the estimate is not sent again until it is marked anew.
    expect(
      (await headers()).map((h) => [h.EstimateStatus, h.SendToOrla, h.CanUploadToOrla, h.Error]),
    ).toEqual([[1, 'true', 'false', 'Container number is missing']]);
    // The photo still carries the device id and is not ready, so it waits for a later acceptance.
    expect((await photos()).map((p) => [p.EstimateId, p.CanUploadToOrla])).toEqual([['e-1', 'false']]);
  });

  // The two answers end differently. An unreadable page counts as a refusal of the estimates sent,
  // while a well-formed list about estimate 'x' says nothing of e-1 and leaves its row untouched.
  it.each([
    ['an error page', { mode: 'nonJson' as const, takeRecord: false }],
    [
      'a list of another batch',
      { mode: 'refuse' as const, body: [{ OfflineEstimateID: 'x', Status: 200, EstimateID: 5 }] },
    ],
  ])('changes no estimate for %s that names none of them', async (what, fault) => {
    await addEstimate(context.platform, { id: 'e-1', customerId: 7 });
    backoffice.faults.add({ ...fault, match: 'estimatesSync', times: 1 });

    await run();

    const [row] = await headers();
    if (what === 'an error page') {
      expect([row.EstimateStatus, row.CanUploadToOrla]).toEqual([1, 'false']);
      expect(String(row.Error)).toContain('502 Bad Gateway');
    } else {
      // Not mentioned: still marked, and not sent a second time in this run.
      expect([row.EstimateStatus, row.CanUploadToOrla, row.Error]).toEqual([2, 'true', null]);
      expect(syncs()).toHaveLength(1);
    }
  });

  // Accepted with status 200, yet with an id that cannot key the photos. Booleans, maps and lists
  // are included because a loose conversion to text or number could let them pass; [7], for
  // instance, turns into "7".
  it.each([
    ['no id', undefined],
    ['0', 0],
    ['-1', -1],
    ['1.5', 1.5],
    ['true', true],
    ['a map', { a: 1 }],
    ['a list', [7]],
    ['a script text', '<script>alert(1)</script>'],
  ])(
    'keeps an estimate accepted with %s as its id marked, with the error, and sends it at the next start',
    async (_what, id) => {
      await addEstimate(context.platform, { id: 'e-1', customerId: 7, lines: ['l-1'], photos: ['0', 'l-1'] });
      // The fault lets the back office take the record but replaces its answer once. The second
      // run therefore gets a genuine answer for an estimate the back office already knows.
      answerSyncOnce([
        {
          OfflineEstimateID: 'e-1',
          EstimateID: id,
          Status: 200,
          Message: 'ok',
          LineResponse: [{ Offline_Estimate_DetaildID: 'l-1', Estimate_DetaildID: id }],
        },
      ]);

      await run();
      // The mark stays 'true' beside the error text. Compare a refusal, which clears it.
      expect((await headers()).map((h) => [h.CanUploadToOrla, h.Error])).toEqual([
        ['true', ACCEPTED_WITHOUT_ID],
      ]);
      expect((await photos()).map((p) => [p.EstimateId, p.CanUploadToOrla])).toEqual([
        ['e-1', 'false'],
        ['e-1', 'false'],
      ]);
      // The line must survive as well, since the estimate is sent whole again at the next start.
      expect(await db().readTable('LineDetailsTable')).toHaveLength(1);

      await run();
      expect(await headers()).toEqual([]);
      // The same device id arrives twice and the second is recognised as a repeat, so asking again
      // does not create another estimate.
      expect(backoffice.state.uploads.receipts.map((r) => [r.key, r.repeat])).toEqual([
        ['e-1', false],
        ['e-1', true],
      ]);
    },
  );

  // Each case breaks one condition alone: the first row is ready but open, the others are not open
  // but lack a mark.
  it.each([
    ['the estimate open on the device', { id: 'e-1', customerId: 7 }, 'e-1'],
    ['one waiting for its gate move', { id: 'e-1', customerId: 7, ready: false }, null],
    ['one not marked for upload', { id: 'e-1', customerId: 7, marked: false }, null],
  ])('neither counts nor sends %s', async (_what, seed, open) => {
    await addEstimate(context.platform, seed);
    OpenRecords.estimateId = open;
    await run();
    expect(syncs()).toHaveLength(0);
    // The finishing event comes without a start event, because no request was made.
    expect(events).toEqual(['NoMoreEstimates']);
  });

  it('drops a counted estimate that the user opened before the request went', async () => {
    await addEstimate(context.platform, { id: 'e-1', customerId: 7 });
    await addEstimate(context.platform, { id: 'e-2', customerId: 7 });
    // Events arrive after the worker has gone on, so the estimate is opened while the first
    // progress is shown: counted, then read for the batch.
    const tray = context.platform.notifications;
    const show = tray.show.bind(tray);
    vi.spyOn(tray, 'show').mockImplementation(async (notice) => {
      // Both estimates fit one request, hence '0/1'. Opening e-2 here falls after the count and
      // before the batch's rows are read.
      if (notice.id === 2 && notice.body === '0/1') OpenRecords.estimateId = 'e-2';
      await show(notice);
    });

    await run();

    const sent = (syncs()[0].body as { EstimateList: { Header: { OfflineEstimateID: string } }[] })
      .EstimateList;
    expect(sent.map((s) => s.Header.OfflineEstimateID)).toEqual(['e-1']);
    // It stays open to the end of the run, so no later pass picks it up either.
    expect((await headers()).map((h) => h.EstimateId)).toEqual(['e-2']);
  });

  it('stops without network: events, notification, in-flight list emptied, estimate still marked', async () => {
    await addEstimate(context.platform, { id: 'e-1', customerId: 7 });
    // Filled from the start event, because the list is already empty again once run returns.
    let during: readonly string[] = [];
    UploadEstimates.instance.onUploadEvent.listen((e) => {
      if (e === 'EstimateUploadingStart') during = [...UploadEstimates.UploadingEstimatesList];
    });
    // Without a times limit the fault holds for each matching request, so a further attempt in the
    // same run would fail as well.
    backoffice.faults.add({ mode: 'drop', match: 'estimatesSync' });

    await run();

    expect(during).toEqual(['e-1']);
    expect(events).toEqual(['EstimateUploadingStart', 'EstimateUploadingStopped.']);
    expect(context.platform.notifications.shown.get(2)).toMatchObject({
      title: 'Uploading Estimates Error',
      body: 'No Internet connection',
    });
    expect(UploadEstimates.UploadingEstimatesList).toEqual([]);
    // A failed connection says nothing about the estimate, so the row keeps its mark and goes out
    // in a later run.
    expect((await headers()).map((h) => h.CanUploadToOrla)).toEqual(['true']);
  });
});
