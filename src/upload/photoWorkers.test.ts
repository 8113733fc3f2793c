/*
 * Runs one set of scenarios against both photo upload workers, so a rule checked for one holds for
 * the other. A scenario stores photo rows and files, usually sets a fault that decides how
 * SaveImage answers, and lets the worker run until idle. It then compares the requests the back
 * office logged, the rows left in the table and the notification on the worker's channel. Back
 * office state, database and platform come from the shared setup, which runs before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withBackoffice } from '../../backoffice/backofficeTestSupport';
import type { Backoffice } from '../../backoffice/server';
import { OrlaDatabase } from '../db/OrlaDatabase';
import type { NodePlatform } from '../platform/node';
import type { SqlRow } from '../platform/sqlite/types';
import { UploadEstimatePhotos } from './UploadEstimatePhotos';
import { UploadGateMovesPhotos } from './UploadGateMovesPhotos';
import { photoFile, setUpUploadTest, tearDownUploadTest, type UploadTestContext } from './uploadTestSupport';

let backoffice: Backoffice;
withBackoffice((b) => (backoffice = b));
let context: UploadTestContext & { platform: NodePlatform };

beforeEach(async () => {
  context = await setUpUploadTest(backoffice);
});
afterEach(tearDownUploadTest);

/**
 * Only IsSuccessful set to true makes readPhotoAnswer report a photo as saved; the other fields
 * complete the envelope.
 */
const SAVED = {
  IsSuccessful: true,
  Data: null,
  SuccessNotification: 'Image uploaded successfully.',
  FailureNotification: null,
};

/** The two photo workers differ in their table, their key column and their texts only. */
const WORKERS = [
  {
    name: 'UploadEstimatePhotos',
    table: 'EstimatePhotosTable' as const,
    channel: 3,
    errorTitle: 'Estimates Uploading Photos Error',
    // A function, because this table is built while the module loads, before beforeEach has set
    // anything up; the instance is looked up when a test asks for it.
    worker: () => UploadEstimatePhotos.instance,
    row: (path: string | null, customerId: string, ready = 'true'): SqlRow => ({
      EstimateId: '123',
      EstimateDetailId: '0',
      Path: path,
      CanUploadToOrla: ready,
      CustomerId: customerId,
    }),
    key: { EstimateId: '123', EstimateDetailId: '0' },
  },
  {
    name: 'UploadGateMovesPhotos',
    table: 'GateMovesPhotosTable' as const,
    channel: 5,
    errorTitle: 'Gate Moves Uploading Photos Error',
    worker: () => UploadGateMovesPhotos.instance,
    // The row has no EstimateId, yet the key below expects the request to carry one, as "0".
    row: (path: string | null, customerId: string, ready = 'true'): SqlRow => ({
      GateMoveId: '610001',
      Path: path,
      CanUploadToOrla: ready,
      CustomerId: customerId,
    }),
    key: { GateMoveId: '610001', EstimateId: '0' },
  },
];

describe.each(WORKERS)('$name', (w) => {
  // Ordered by ID, so that comparisons of whole lists do not depend on the order the database
  // happens to return.
  const rows = () => OrlaDatabase.instance.readTable(w.table, { orderBy: ['ID'] });
  // A null name stores a row with a null Path and writes no file; otherwise the path is returned
  // for later checks on the file.
  const add = async (name: string | null, customerId: string, ready = 'true') => {
    const path = name === null ? null : await photoFile(context.platform, name);
    await OrlaDatabase.instance.addToTable(w.row(path, customerId, ready), w.table);
    return path;
  };
  const run = async () => {
    await w.worker().upload();
    // Assertions look at rows and notifications, so they must wait until the worker has finished
    // its run.
    await w.worker().whenIdle();
  };
  const saves = () => backoffice.log.find('SaveImage');

  it.each([
    ['39', 'kal'],
    ['20', 'vel'],
    ['7', 'orla'],
    ['', 'orla'],
  ])('sends a photo of customer "%s" to %s and drops its row, keeping the file', async (customer, db) => {
    // Despite its mode name, the fault answers with the body given here, so the worker sees a
    // success. Without a body, as in the refusal test below, the answer is a refusal.
    backoffice.faults.add({ mode: 'refuse', match: 'SaveImage', body: SAVED });
    const path = await add('TGHU7654321_a.jpg', customer);

    await run();

    // One entry means exactly one request; its database follows the customer, and an empty
    // customer goes to orla.
    expect(saves().map((r) => r.db)).toEqual([db]);
    const objdata = (saves()[0].body as { objdata: Record<string, string> }).objdata;
    expect(objdata).toMatchObject({
      ...w.key,
      ImageNameWithExtention: 'TGHU7654321_a.jpg',
      Latitude: 'null',
    });
    expect(Buffer.from(objdata.ImageBase, 'base64')).toEqual(
      Buffer.from(await context.platform.files.readBytes(path!)),
    );
    expect(await rows()).toEqual([]);
    expect(await context.platform.files.exists(path!)).toBe(true);
    expect(context.platform.notifications.shown.has(w.channel)).toBe(false);
  });

  it('drops a row whose file is gone without a request, and sends the next', async () => {
    backoffice.faults.add({ mode: 'refuse', match: 'SaveImage', body: SAVED });
    const gone = await add('gone.jpg', '7');
    // Deleted only after the row is stored, which leaves a row pointing at a file that no longer
    // exists.
    await context.platform.files.delete(gone!);
    await add('kept.jpg', '7');

    await run();

    expect(
      saves().map((r) => (r.body as { objdata: Record<string, string> }).objdata.ImageNameWithExtention),
    ).toEqual(['kept.jpg']);
    expect(await rows()).toEqual([]);
  });

  it('drops a refused photo and shows the refusal', async () => {
    backoffice.faults.add({ mode: 'refuse', match: 'SaveImage' });
    await add('a.jpg', '7');
    await run();
    expect(await rows()).toEqual([]);
    expect(context.platform.notifications.shown.get(w.channel)).toMatchObject({
      title: w.errorTitle,
      body: 'Request refused by the back office',
    });
  });

  it.each([
    ['an error page', { mode: 'nonJson' as const }, 'Invalid Response!'],
    ['no connection', { mode: 'drop' as const }, 'No Internet connection'],
  ])('keeps the photo ready when the answer is %s, and stops the run', async (_what, fault, text) => {
    backoffice.faults.add({ ...fault, match: 'SaveImage' });
    await add('a.jpg', '7');
    await add('b.jpg', '7');

    await run();

    expect((await rows()).map((r) => r.CanUploadToOrla)).toEqual(['true', 'true']);
    // Two photos wait but one request is logged: the first failure ends the run, and both rows
    // stay ready for a later one. A refusal differs, as it settles the photo and drops its row.
    expect(saves()).toHaveLength(1);
    expect(context.platform.notifications.shown.get(w.channel)).toMatchObject({
      title: w.errorTitle,
      body: text,
    });
    expect(w.worker().isUploading).toBe(false);
  });

  it('keeps a row without a path and sends the photos behind it', async () => {
    backoffice.faults.add({ mode: 'refuse', match: 'SaveImage', body: SAVED });
    // Added first, so the test would fail if a row without a path held up the photos after it.
    await add(null, '7');
    await add('b.jpg', '7');

    await run();

    expect(saves()).toHaveLength(1);
    expect((await rows()).map((r) => r.Path)).toEqual([null]);
    expect(w.worker().isUploading).toBe(false);
  });

  it('never reads a photo that is not ready', async () => {
    await add('a.jpg', '7', 'false');
    await run();
    expect(saves()).toHaveLength(0);
    // Even a run with nothing to send is expected to cancel the notification on its channel.
    expect(context.platform.notifications.history).toContainEqual({ op: 'cancel', id: w.channel });
  });
});
