/*
 * Runs the five real upload workers together against a test back office. The start tests check
 * that every worker runs, that a repeated start sends nothing twice and that the notifications are
 * cleared. The dispose tests check that old listeners fall silent while the streams go on serving
 * new ones. Work goes on after start() returns, so the tests wait for all workers to be idle
 * before looking at results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withBackoffice } from '../../backoffice/backofficeTestSupport';
import type { Backoffice } from '../../backoffice/server';
import type { NodePlatform } from '../platform/node';
import { UploadContainerPhotos, type UploadedPhotoEvent } from './UploadContainerPhotos';
import { UploadEstimatePhotos } from './UploadEstimatePhotos';
import { UploadEstimates } from './UploadEstimates';
import { UploadGateMoves } from './UploadGateMoves';
import { UploadGateMovesPhotos } from './UploadGateMovesPhotos';
import { UploadingService } from './UploadingService';
import {
  addEstimate,
  loggedInUser,
  photoFile,
  setUpUploadTest,
  tearDownUploadTest,
  type UploadTestContext,
} from './uploadTestSupport';
import { OrlaDatabase } from '../db/OrlaDatabase';

let backoffice: Backoffice;
withBackoffice((b) => (backoffice = b));
let context: UploadTestContext & { platform: NodePlatform };

/**
 * A function, not a constant list, so each call fetches the current instances, including any
 * created after a reset.
 */
const WORKERS = () => [
  UploadContainerPhotos.instance,
  UploadEstimates.instance,
  UploadEstimatePhotos.instance,
  UploadGateMoves.instance,
  UploadGateMovesPhotos.instance,
];

async function allIdle(): Promise<void> {
  // One round is not enough, because a worker can start another that was already found idle. Gate
  // moves, for instance, start the estimates worker, which stands earlier in the list. Further
  // rounds catch such runs.
  for (let i = 0; i < 3; i++) for (const w of WORKERS()) await w.whenIdle();
}

beforeEach(async () => {
  context = await setUpUploadTest(backoffice);
});
afterEach(async () => {
  // Waiting comes before the tear-down, so no run is still using the context while it is taken
  // apart.
  await allIdle();
  await tearDownUploadTest();
});

describe('UploadingService.start', () => {
  it('shows "Syncing..." for five seconds and lets every worker read once when nothing waits', async () => {
    const ends: unknown[] = [];
    UploadContainerPhotos.instance.onUploadEvent.listen((e) => ends.push(e));
    UploadEstimates.instance.onUploadEvent.listen((e) => ends.push(e));
    UploadGateMoves.instance.onUploadEvent.listen((e) => ends.push(e));

    UploadingService.instance.start();
    // Holds straight after start() because upload() sets the busy flag before its first await.
    expect(WORKERS().every((w) => w.isUploading)).toBe(true);
    await allIdle();

    // The container photo stream announces its end with null, the others with a name. Both lists
    // are sorted since the finishing order is not fixed.
    expect(ends.sort()).toEqual(['NoMoreEstimates', 'NoMoreGateMoves', null].sort());
    const cancelled = context.platform.notifications.history.flatMap((h) =>
      h.op === 'cancel' ? [h.id] : [],
    );
    // Each worker cancels the notification of its own channel, ids 1 to 5. The "Syncing..." notice
    // has id 0 and is not among them.
    expect(cancelled.sort()).toEqual([1, 2, 3, 4, 5]);
    expect(context.platform.notifications.shown.get(0)).toMatchObject({ title: 'Syncing...' });
    // Moves the test clock on by the five seconds instead of waiting; the await after it lets
    // pending promise callbacks run before the check.
    context.clock.advance(5000);
    await Promise.resolve();
    expect(context.platform.notifications.shown.has(0)).toBe(false);
  });

  it('runs each worker once for two starts in quick succession', async () => {
    const depot = await loggedInUser(backoffice, 'depot@orla-depot.test');
    await OrlaDatabase.instance.addToTable(
      {
        UserId: depot,
        Name: 'p.png',
        Path: await photoFile(context.platform, 'p.png'),
        Status: 0,
        DateTime: 1,
      },
      'ContainerPhotosTable',
    );
    // A second kind of record, so the test covers two workers that have something to send.
    await addEstimate(context.platform, { id: 'e-1', customerId: 7 });

    UploadingService.instance.start();
    // Every worker is still busy from the first start, so this call begins no new run, and one
    // request of each kind is expected.
    UploadingService.instance.start();
    await allIdle();

    expect(backoffice.log.find('MediaUpload')).toHaveLength(1);
    expect(backoffice.log.find('estimatesSync')).toHaveLength(1);
  });
});

describe('UploadingService.dispose', () => {
  it('ends the photo worker’s current listeners; a listener after the next login still gets events', async () => {
    const stream = UploadContainerPhotos.instance.onUploadEvent;
    const before: (UploadedPhotoEvent | null)[] = [];
    const after: (UploadedPhotoEvent | null)[] = [];
    stream.listen((e) => before.push(e));

    UploadingService.instance.dispose();
    // Sent while nobody listens: the earlier listener is gone and the later one is not yet there,
    // so status 200 must appear in neither list.
    stream.emit({ UserId: '1006', Status: 200 });
    const subscription = stream.listen((e) => after.push(e));
    stream.emit({ UserId: '1006', Status: 440 });
    // Gives the event a turn to be delivered before the subscription is cancelled.
    await Promise.resolve();
    subscription.cancel();

    expect(before).toEqual([]);
    expect(after).toEqual([{ UserId: '1006', Status: 440 }]);
  });

  it('lets the estimate and gate-move streams serve the listeners of a later run', async () => {
    const old: string[] = [];
    UploadEstimates.instance.onUploadEvent.listen((e) => old.push(e));
    UploadGateMoves.instance.onUploadEvent.listen((e) => old.push(e));
    UploadingService.instance.dispose();

    const later: string[] = [];
    UploadEstimates.instance.onUploadEvent.listen((e) => later.push(e));
    UploadGateMoves.instance.onUploadEvent.listen((e) => later.push(e));
    // The streams were closed above, yet this run has to reach the listeners added since. The old
    // ones must stay empty.
    UploadingService.instance.start();
    await allIdle();

    expect(old).toEqual([]);
    expect(later.sort()).toEqual(['NoMoreEstimates', 'NoMoreGateMoves']);
  });
});
