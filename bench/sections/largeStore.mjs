// A full device back online: 1,000 estimates of 20 lines and 2,000 container photos stored, then all
// upload workers started at once against the stand-in back office. Reports the time until everything
// is sent and the peak JS heap above the idle heap. The database answers each statement in a later
// turn, as in the browser and on devices. Runs in Node on the app's TypeScript.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadApp, measured, photoUserLoggedIn, startBackoffice } from '../node/appInNode.mjs';

const ESTIMATES = 1_000;
const LINES = 20;
const PHOTOS = 2_000;
const PHOTO_BYTES = 16 * 1024;

export async function run(ctx) {
  const [
    { Locator },
    { ApplicationPath },
    { URLs },
    { OrlaDatabase },
    { nodePlatform },
    { UploadingService },
    { largeStorePhotoName, seedLargeStore, untilWorkersIdle },
    { resetWorkers },
    { Log },
  ] = await loadApp(ctx.root, [
    'src/core/Locator.ts',
    'src/core/ApplicationPath.ts',
    'src/core/URLs.ts',
    'src/db/OrlaDatabase.ts',
    'src/platform/node.ts',
    'src/upload/UploadingService.ts',
    'src/upload/largeStoreSupport.ts',
    'src/upload/uploadTestSupport.ts',
    'src/core/Log.ts',
  ]);

  const { child, url } = await startBackoffice(ctx.root);
  const folder = mkdtempSync(path.join(os.tmpdir(), 'orla-bench-large-'));
  try {
    const platform = nodePlatform({ root: folder, clock: 'system', databaseAnswersLater: true });
    Locator.install(platform);
    await Locator.getIt();
    await ApplicationPath.set();
    Log.isActive = false;
    for (const [db, prefix] of [
      ['orla', 'Orla'],
      ['kal', 'KAL'],
      ['vel', 'VEL'],
    ]) {
      URLs[`${prefix}FotraURL`] = `${url}${db}/photo/`;
      URLs[`${prefix}CorvURL`] = `${url}${db}/estimate/`;
      URLs[`${prefix}SyncURL`] = `${url}${db}/sync/`;
    }
    URLs.CorvURL = URLs.OrlaCorvURL;
    URLs.SyncURL = URLs.OrlaSyncURL;
    await platform.files.mkdir(ApplicationPath.PhotosPath, { recursive: true });

    const { userId } = await photoUserLoggedIn(URLs.OrlaFotraURL, OrlaDatabase.instance);
    const bytes = Uint8Array.from({ length: PHOTO_BYTES }, (_, i) => (i * 7) % 256);
    const photoPaths = [];
    for (let i = 0; i < PHOTOS; i++) {
      const file = `${ApplicationPath.PhotosPath}${largeStorePhotoName(i)}`;
      await platform.files.writeBytes(file, bytes);
      photoPaths.push(file);
    }
    await seedLargeStore({ estimates: ESTIMATES, lines: LINES, photoPaths, userId });

    const { seconds, heapBytes } = await measured(async () => {
      UploadingService.instance.start();
      await untilWorkersIdle();
    });

    const db = OrlaDatabase.instance;
    const sent = (await db.readTable('ContainerPhotosTable', { where: { Status: [200] } })).length;
    const left = (await db.readTable('HeaderTable', { columns: ['ID'] })).length;
    ctx.print(
      `largeStore: ${ESTIMATES} estimates of ${LINES} lines and ${PHOTOS} photos of ${PHOTO_BYTES / 1024} KiB ` +
        `uploaded by the workers side by side in ${seconds.toFixed(1)} s; ${sent} photos and ` +
        `${ESTIMATES - left} estimates sent, ${PHOTOS - sent + left} records left waiting`,
    );
    ctx.print(`largeStore: peak JS heap ${(heapBytes / (1024 * 1024)).toFixed(1)} MB above idle`);
    await OrlaDatabase.reset();
    // The sections after this one find the workers and addresses as a new process does.
    resetWorkers();
    URLs.reset();
  } finally {
    child.kill('SIGTERM');
    rmSync(folder, { recursive: true, force: true });
  }
}
