/*
 * Runs the container-photo upload against a test back office and the device database. A test adds
 * rows to `ContainerPhotosTable`, may plant a fault, and lets one run finish; it then compares
 * what the back office received with the stored rows, the notifications and the events. The rule
 * that turns an HTTP answer into a photo status is also checked by itself, without a run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withBackoffice } from '../../backoffice/backofficeTestSupport';
import type { Backoffice } from '../../backoffice/server';
import { OrlaDatabase } from '../db/OrlaDatabase';
import type { NodePlatform } from '../platform/node';
import type { MultiPartResponse } from '../core/http/MultiPartAPI';
import { UploadContainerPhotos, statusOfAnswer, type UploadedPhotoEvent } from './UploadContainerPhotos';
import {
  loggedInUser,
  photoFile,
  setUpUploadTest,
  tearDownUploadTest,
  type UploadTestContext,
} from './uploadTestSupport';

let backoffice: Backoffice;
withBackoffice((b) => (backoffice = b));

let context: UploadTestContext & { platform: NodePlatform };
let events: (UploadedPhotoEvent | null)[];

beforeEach(async () => {
  context = await setUpUploadTest(backoffice);
  events = [];
  // The upload emits a copy of the photo, so an event recorded with status 0 keeps it when the
  // same model later gets its new status.
  UploadContainerPhotos.instance.onUploadEvent.listen((e) => events.push(e));
});
afterEach(tearDownUploadTest);

const SAVED_AT = Date.UTC(2026, 0, 14, 9, 30);

async function addPhoto(
  name: string,
  userId: string,
  options: { path?: string | null; status?: number | null } = {},
) {
  // Compared with `undefined` and not defaulted with `??`, so that a test can store a real NULL:
  // leaving the path out creates a file, and leaving the status out stores 0, a waiting photo.
  const path = options.path === undefined ? await photoFile(context.platform, name) : options.path;
  await OrlaDatabase.instance.addToTable(
    {
      BatchId: 'b1',
      UserId: userId,
      EquipmentId: 'MSCU1234565',
      LineNumber: '2',
      DateTime: SAVED_AT,
      Name: name,
      Path: path,
      Status: options.status === undefined ? 0 : options.status,
    },
    'ContainerPhotosTable',
  );
}

async function rows() {
  return OrlaDatabase.instance.readTable('ContainerPhotosTable', { orderBy: ['ID'] });
}

/**
 * Waits for the worker to be idle as well, so that the checks see the end of the run with its
 * final null event and its last notice.
 */
async function run() {
  await UploadContainerPhotos.instance.upload();
  await UploadContainerPhotos.instance.whenIdle();
}

describe('statusOfAnswer', () => {
  const answer = (statusCode: number, headers: Record<string, string> = {}): MultiPartResponse => ({
    statusCode,
    headers,
    body: '',
  });
  // The order of the checks matters: a 401 that also carries the header is a refused session and
  // gives 440, not 500. Only the header's presence counts, in any spelling, so the value "1" gives
  // 500 just as "500" does.
  it.each([
    ['a plain 200', 200, answer(200)],
    ['a 201 without the header', 200, answer(201)],
    ['the "statusCode" header', 500, answer(200, { statuscode: '500' })],
    ['the header spelt "StatusCode"', 500, answer(200, { StatusCode: '1' })],
    ['a refusal for the shape', 500, answer(400, { statuscode: '400' })],
    ['an unknown token', 440, answer(401, { statuscode: '401' })],
    ['an expired session', 440, answer(440, { statuscode: '440' })],
  ])('%s gives %s', (_what, status, reply) => {
    expect(statusOfAnswer(reply)).toBe(status);
  });

  // Throwing, instead of returning a status, skips the step that stores the photo, so its row goes
  // on waiting.
  it.each([[502], [404], [302]])('fails the run on HTTP %s without the header', (code) => {
    expect(() => statusOfAnswer(answer(code))).toThrow(`HTTP status ${code}`);
  });
});

describe('UploadContainerPhotos', () => {
  it('sends each waiting photo with its owner’s token and records the answers', async () => {
    const depot = await loggedInUser(backoffice, 'depot@orla-depot.test');
    const lessor = await loggedInUser(backoffice, 'lessor@orla-depot.test');
    await addPhoto('MSCU1234565_1.png', depot);
    await addPhoto('MSCU1234565_2.png', lessor);
    await addPhoto('MSCU1234565_3.png', depot);
    // A day after `SAVED_AT`, to tell the two times apart: the request still carries the capture
    // date, 14 January, while a stored success replaces `DateTime` with the time of the upload.
    context.clock.set(Date.UTC(2026, 0, 15, 12, 0));

    await run();

    expect(backoffice.state.mediaUploads.map((u) => [u.imageFileNames[0], u.userId])).toEqual([
      ['MSCU1234565_1.png', depot],
      ['MSCU1234565_2.png', lessor],
      ['MSCU1234565_3.png', depot],
    ]);
    expect(backoffice.state.mediaUploads[0].jsonKey).toEqual({
      ImageDataList: [
        {
          ImageFileName: 'MSCU1234565_1.png',
          CaptureDateTime: '14-Jan-2026',
          EquipmentID: 'MSCU1234565',
          EstimateNo: null,
          DepotCode: null,
          LineNo: '2',
        },
      ],
    });
    expect((await rows()).map((r) => [r.Status, r.DateTime])).toEqual([
      [200, Date.UTC(2026, 0, 15, 12, 0)],
      [200, Date.UTC(2026, 0, 15, 12, 0)],
      [200, Date.UTC(2026, 0, 15, 12, 0)],
    ]);
    // Read from the history, since the tray keeps only the latest notice and the run's end removes
    // that one. The count is of photos already dealt with, shown before each send, so it stops at
    // "2/3".
    const progress = context.platform.notifications.history
      .filter((h) => h.op === 'show')
      .map((h) => (h.op === 'show' ? h.notice.body : ''));
    expect(progress).toEqual(['0/3', '1/3', '2/3']);
    expect(events.map((e) => e && [e.Name, e.Status])).toEqual([
      ['MSCU1234565_1.png', 0],
      ['MSCU1234565_1.png', 200],
      ['MSCU1234565_2.png', 0],
      ['MSCU1234565_2.png', 200],
      ['MSCU1234565_3.png', 0],
      ['MSCU1234565_3.png', 200],
      null,
    ]);
    expect(context.platform.notifications.shown.has(1)).toBe(false);
    expect(UploadContainerPhotos._currentUploading).toBeNull();
  });

  // The reasons follow the order in which the upload looks for one: the JSON message, then the
  // body as text, then a sentence with the HTTP status when the body is empty.
  it.each([
    [
      'an expired session',
      { mode: 'refuse', status: 440, headers: { statusCode: '440' }, body: { message: 'Session expired' } },
      440,
      'Session expired',
    ],
    [
      'an unknown token',
      { mode: 'refuse', status: 401, headers: { statusCode: '401' }, body: 'Unauthorized' },
      440,
      'Unauthorized',
    ],
    [
      'the back office’s refusal',
      { mode: 'refuse', status: 200, headers: { StatusCode: '500' } },
      500,
      'Request refused by the back office',
    ],
    [
      'a refusal without a body',
      { mode: 'refuse', status: 400, headers: { statusCode: '400' }, body: '' },
      500,
      'The photo upload refused the photo (HTTP status 400)',
    ],
  ] as const)(
    'marks the photo for %s with its reason and goes on with the next',
    async (_what, fault, status, reason) => {
      const depot = await loggedInUser(backoffice, 'depot@orla-depot.test');
      await addPhoto('A_1.png', depot);
      await addPhoto('A_2.png', depot);
      // Used up by the first photo, so the second gets the back office's normal answer.
      backoffice.faults.add({ ...fault, match: 'MediaUpload', times: 1, headers: { ...fault.headers } });

      await run();

      // `DateTime` changes only on success: the refused photo keeps its capture time.
      expect((await rows()).map((r) => [r.Name, r.Status, r.DateTime, r.Error])).toEqual([
        ['A_1.png', status, SAVED_AT, reason],
        ['A_2.png', 200, context.clock.now(), null],
      ]);
    },
  );

  it('sends a photo only once the answer of the one before is stored', async () => {
    const depot = await loggedInUser(backoffice, 'depot@orla-depot.test');
    await addPhoto('F_1.png', depot);
    await addPhoto('F_2.png', depot);
    const connection = await OrlaDatabase.instance.database;
    // Aborts only the update of the first photo's row, so the photo is sent and its answer read
    // before the storing fails.
    await connection.execute(
      "CREATE TRIGGER full_disk BEFORE UPDATE ON ContainerPhotosTable WHEN NEW.Name = 'F_1.png' BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
    );

    await run();

    // The second photo never left: its answer cannot have been lost with the failed write.
    expect(backoffice.state.mediaUploads.map((u) => u.imageFileNames[0])).toEqual(['F_1.png']);
    expect((await rows()).map((r) => r.Status)).toEqual([0, 0]);
    expect(context.platform.notifications.shown.get(1)).toMatchObject({
      title: 'Uploading ContainerPhotos Error',
      body: expect.stringContaining('disk is full'),
    });
    // The event with the new status comes after the write, so a failed write leaves only the first
    // event and the null that ends the run.
    expect(events.map((e) => e && [e.Name, e.Status])).toEqual([['F_1.png', 0], null]);
  });

  it('sends a photo whose status is NULL as a waiting one', async () => {
    const depot = await loggedInUser(backoffice, 'depot@orla-depot.test');
    await addPhoto('G_1.png', depot, { status: null });

    await run();

    expect(backoffice.state.mediaUploads.map((u) => u.imageFileNames[0])).toEqual(['G_1.png']);
    expect((await rows()).map((r) => r.Status)).toEqual([200]);
  });

  it.each([
    ['an error page', { mode: 'nonJson' as const }, 'The photo upload answered with HTTP status 502'],
    ['no connection', { mode: 'drop' as const }, 'No Internet connection'],
  ])('stops the run on %s and keeps the photo waiting', async (_what, fault, text) => {
    const depot = await loggedInUser(backoffice, 'depot@orla-depot.test');
    await addPhoto('B_1.png', depot);
    await addPhoto('B_2.png', depot);
    backoffice.faults.add({ ...fault, match: 'MediaUpload' });

    await run();

    expect((await rows()).map((r) => r.Status)).toEqual([0, 0]);
    expect(context.platform.notifications.shown.get(1)).toMatchObject({
      title: 'Uploading ContainerPhotos Error',
      body: text,
    });
    // The second photo has no event at all: the first failure ends the run before its turn.
    expect(events.map((e) => e && e.Status)).toEqual([0, null]);
    expect(UploadContainerPhotos.instance.isUploading).toBe(false);
  });

  it('keeps waiting a photo whose file is there but cannot be read, read ahead of its turn', async () => {
    const depot = await loggedInUser(backoffice, 'depot@orla-depot.test');
    await addPhoto('H_1.png', depot);
    // A folder where the second photo's file should be: it exists, and reading it fails.
    const path = `${context.platform.root}/Documents/Orla_Fotra/Photos/H_2.png`;
    // The look-up finds the path, so the photo is not marked 404. Its read fails while the first
    // photo may still be on its way, and that failure must wait for the second photo's own turn.
    await context.platform.files.mkdir(path);
    await addPhoto('H_2.png', depot, { path });

    await run();

    expect((await rows()).map((r) => [r.Name, r.Status])).toEqual([
      ['H_1.png', 200],
      ['H_2.png', 0],
    ]);
    expect(backoffice.state.mediaUploads.map((u) => u.imageFileNames[0])).toEqual(['H_1.png']);
    expect(context.platform.notifications.shown.get(1)).toMatchObject({
      title: 'Uploading ContainerPhotos Error',
    });
  });

  it('marks a photo whose file is gone 404 without a request, and one outside the photo folder too', async () => {
    const depot = await loggedInUser(backoffice, 'depot@orla-depot.test');
    // Two ways to the same 404: this path lies in the photo folder but has no file, while the next
    // one is turned down by its path alone, before any look-up.
    await addPhoto('C_1.png', depot, {
      path: `${context.platform.root}/Documents/Orla_Fotra/Photos/gone.png`,
    });
    await addPhoto('C_2.png', depot, { path: '/etc/passwd' });

    await run();

    expect((await rows()).map((r) => [r.Status, r.Error])).toEqual([
      [404, 'File not found'],
      [404, 'File not found'],
    ]);
    expect(backoffice.log.find('MediaUpload')).toHaveLength(0);
    expect(events.map((e) => e && e.Status)).toEqual([0, 404, 0, 404, null]);
  });

  it('keeps a photo whose owner has no token waiting, sends the others, and ends the run', async () => {
    const depot = await loggedInUser(backoffice, 'depot@orla-depot.test');
    await addPhoto('D_1.png', 'no-such-user');
    await addPhoto('D_2.png', depot);

    await run();

    // The reason is stored though the status stays 0, so the row is still a waiting one after this
    // pass. The worker's `firstSend` check keeps the same run from picking it again.
    expect((await rows()).map((r) => [r.Status, r.Error])).toEqual([
      [0, 'No login token for the user no-such-user'],
      [200, null],
    ]);
    expect(backoffice.log.find('MediaUpload')).toHaveLength(1);
    expect(UploadContainerPhotos.instance.isUploading).toBe(false);
  });

  // Here even 440 is not picked: a photo with a refused session stays out of the run until its
  // status changes. The lone null event shows that a run with nothing to send still reports its
  // end.
  it.each([200, 404, 440, 500, 1, -1])('never reads a photo with status %s', async (status) => {
    const depot = await loggedInUser(backoffice, 'depot@orla-depot.test');
    await addPhoto('E_1.png', depot, { status });
    await run();
    expect(backoffice.log.find('MediaUpload')).toHaveLength(0);
    expect(events).toEqual([null]);
  });
});
