import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackoffice, type Backoffice } from '../../backoffice/server';
import { Log } from '../core/Log';
import { OrlaDatabase } from '../db/OrlaDatabase';
import {
  largeStoreEstimateId,
  largeStorePhotoName,
  seedLargeStore,
  untilWorkersIdle,
} from './largeStoreSupport';
import { UploadContainerPhotos } from './UploadContainerPhotos';
import { UploadEstimates } from './UploadEstimates';
import { UploadingService } from './UploadingService';
import {
  loggedInUser,
  photoFile,
  setUpUploadTest,
  tearDownUploadTest,
  type UploadTestContext,
} from './uploadTestSupport';

// A full device back online: the workers run side by side over a large store, as they do after a
// long day without a network.
const ESTIMATES = 1_000;
const LINES = 20;
const PHOTOS = 2_000;
// What the run has to do, each at a pace a busy machine keeps: an estimate request (two estimates)
// with its recording in 60 ms, a photo request with its recording in 30 ms, and the seeding.
const TIMEOUT_MS = 60_000 + (ESTIMATES / 2) * 60 + PHOTOS * 30;

const photoName = largeStorePhotoName;
const estimateId = largeStoreEstimateId;

let backoffice: Backoffice;
let ctx: UploadTestContext;
beforeAll(async () => {
  backoffice = await createBackoffice({ port: 0 });
});
afterAll(async () => {
  await backoffice.close();
});
beforeEach(async () => {
  backoffice.state.reset();
  // Statements answer in a later turn, as the browser's database worker and the device plugins do.
  ctx = await setUpUploadTest(backoffice, { databaseAnswersLater: true });
  Log.isActive = false;
});
afterEach(tearDownUploadTest);

describe('a large store back online', () => {
  it(
    `sends ${ESTIMATES} estimates of ${LINES} lines and ${PHOTOS} photos once each, with the workers side by side`,
    async () => {
      const user = await loggedInUser(backoffice, 'depot@orla-depot.test');
      const paths: string[] = [];
      for (let i = 0; i < PHOTOS; i++) paths.push(await photoFile(ctx.platform, photoName(i), 256));
      await seedLargeStore({ estimates: ESTIMATES, lines: LINES, photoPaths: paths, userId: user });
      // Every error a worker reports, a run ended by a refused call among them.
      const errors = vi.spyOn(Log, 'e').mockImplementation(() => undefined);

      UploadingService.instance.start();
      await untilWorkersIdle();

      expect(errors.mock.calls.map((call) => String(call[0]))).toEqual([]);
      // One start did it: each worker's one run went to its end.
      expect([UploadContainerPhotos.instance.runNumber, UploadEstimates.instance.runNumber]).toEqual([1, 1]);

      const times = (keys: string[]) => {
        const count = new Map<string, number>();
        for (const key of keys) count.set(key, (count.get(key) ?? 0) + 1);
        return count;
      };
      const photosTaken = times(backoffice.state.mediaUploads.flatMap((u) => u.imageFileNames));
      const estimatesTaken = times(
        backoffice.state.uploads.receipts.filter((r) => r.kind === 'estimate').map((r) => r.key),
      );
      const once = (taken: Map<string, number>, keys: string[]) =>
        keys.filter((k) => taken.get(k) !== 1).map((k) => `${k} x${taken.get(k) ?? 0}`);
      expect(
        once(
          photosTaken,
          Array.from({ length: PHOTOS }, (_, i) => photoName(i)),
        ),
      ).toEqual([]);
      expect(photosTaken.size).toBe(PHOTOS);
      expect(
        once(
          estimatesTaken,
          Array.from({ length: ESTIMATES }, (_, i) => estimateId(i)),
        ),
      ).toEqual([]);
      expect(estimatesTaken.size).toBe(ESTIMATES);
      expect(backoffice.state.uploads.receipts.filter((r) => !r.accepted)).toEqual([]);
      // Every line arrived with its estimate.
      const shortOfLines = backoffice.state.uploads.receipts
        .map((r) => [r.key, backoffice.state.uploads.syncedEstimate(r.db, r.key)?.lines.size] as const)
        .filter(([, lines]) => lines !== LINES);
      expect(shortOfLines).toEqual([]);

      // None left waiting: every photo marked sent, every estimate's rows gone with it.
      const db = OrlaDatabase.instance;
      const statuses = times(
        (await db.readTable('ContainerPhotosTable', { columns: ['Status'] })).map((r) => String(r.Status)),
      );
      expect(Object.fromEntries(statuses)).toEqual({ '200': PHOTOS });
      expect(await db.readTable('HeaderTable')).toEqual([]);
      expect(await db.readTable('LineDetailsTable')).toEqual([]);
    },
    TIMEOUT_MS,
  );
});
