// A full device back online: 1,000 estimates of 20 lines and 2,000 container photos stored, then all
// upload workers started at once against the stand-in back office (in a process of its own, so the heap
// measured is the app's). Reports the time until everything is sent and the peak JS heap above the
// idle heap. The database answers each statement in a later turn, as in the browser and on devices.
// Runs in Node on the app's TypeScript.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import v8 from 'node:v8';
import vm from 'node:vm';
import { register } from 'tsx/esm/api';

const ESTIMATES = 1_000;
const LINES = 20;
const PHOTOS = 2_000;
const PHOTO_BYTES = 16 * 1024;
// Customers of each of the three back-office databases.
const CUSTOMERS = [25, 39, 40, 20, 7, 12];

function startBackoffice(root) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'backoffice/main.ts'], {
      cwd: root,
      env: { ...process.env, ORLA_BACKOFFICE_PORT: '0', ORLA_QUIET: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /on (http:\/\/\S+\/)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.on('exit', (code) => reject(new Error(`the stand-in exited with ${code}`)));
  });
}

export async function run(ctx) {
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc');
  const unregister = register();
  const load = (...parts) => import(pathToFileURL(path.join(ctx.root, ...parts)).href);
  // What the build defines, so the app's modules load outside Vite.
  const { loadBuildSettings } = await load('config', 'environments.ts');
  globalThis.__ORLA_SETTINGS__ = loadBuildSettings({});
  globalThis.__APP_VERSION__ = 'bench';
  const [
    { Locator },
    { ApplicationPath },
    { URLs },
    { OrlaDatabase },
    { nodePlatform },
    { UploadingService },
    { UploadContainerPhotos },
    { UploadEstimates },
    { UploadEstimatePhotos },
    { UploadGateMoves },
    { UploadGateMovesPhotos },
    { Log },
  ] = await Promise.all([
    load('src', 'core', 'Locator.ts'),
    load('src', 'core', 'ApplicationPath.ts'),
    load('src', 'core', 'URLs.ts'),
    load('src', 'db', 'OrlaDatabase.ts'),
    load('src', 'platform', 'node.ts'),
    load('src', 'upload', 'UploadingService.ts'),
    load('src', 'upload', 'UploadContainerPhotos.ts'),
    load('src', 'upload', 'UploadEstimates.ts'),
    load('src', 'upload', 'UploadEstimatePhotos.ts'),
    load('src', 'upload', 'UploadGateMoves.ts'),
    load('src', 'upload', 'UploadGateMovesPhotos.ts'),
    load('src', 'core', 'Log.ts'),
  ]).finally(unregister);
  const workers = () => [
    UploadContainerPhotos.instance,
    UploadEstimates.instance,
    UploadEstimatePhotos.instance,
    UploadGateMoves.instance,
    UploadGateMovesPhotos.instance,
  ];

  const { child, url } = await startBackoffice(ctx.root);
  const folder = mkdtempSync(path.join(os.tmpdir(), 'orla-bench-large-'));
  try {
    const platform = nodePlatform({ root: folder, clock: 'system', databaseAnswersLater: true });
    Locator.install(platform);
    await Locator.getIt();
    await ApplicationPath.set();
    Log.isActive = false;
    for (const db of ['orla', 'kal', 'vel']) {
      const prefix = db === 'orla' ? 'Orla' : db.toUpperCase();
      URLs[`${prefix}FotraURL`] = `${url}${db}/photo/`;
      URLs[`${prefix}CorvURL`] = `${url}${db}/estimate/`;
      URLs[`${prefix}SyncURL`] = `${url}${db}/sync/`;
    }
    URLs.CorvURL = URLs.OrlaCorvURL;
    URLs.SyncURL = URLs.OrlaSyncURL;
    await platform.files.mkdir(ApplicationPath.PhotosPath, { recursive: true });

    const login = await fetch(`${URLs.OrlaFotraURL}api/UserLogin/Login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', RequestSource: 'true' },
      body: JSON.stringify({ username: 'depot@orla-depot.test', password: 'Depot#2026', dbType: 'OTHER' }),
    });
    const token = (await login.json()).jwtToken;
    await OrlaDatabase.instance.addToTable(
      { UserId: '1006', UserName: 'Bench', UserType: '6', JWTToken: token },
      'UserTable',
    );

    const bytes = Uint8Array.from({ length: PHOTO_BYTES }, (_, i) => (i * 7) % 256);
    const photos = [];
    for (let i = 0; i < PHOTOS; i++) {
      const name = `MSCU1234565_${i}_${1768471200000 + i}.png`;
      const file = `${ApplicationPath.PhotosPath}${name}`;
      await platform.files.writeBytes(file, bytes);
      photos.push({ name, file });
    }
    const estimateId = (i) => `bench-${i}`;
    await OrlaDatabase.instance.transaction(async (t) => {
      await t.addAllToTable(
        photos.map(({ name, file }, i) => ({
          BatchId: `batch-${Math.floor(i / 10)}`,
          UserId: '1006',
          EquipmentId: 'MSCU1234565',
          DateTime: 1768471200000 + i,
          Name: name,
          Path: file,
          Status: 0,
        })),
        'ContainerPhotosTable',
      );
      await t.addAllToTable(
        Array.from({ length: ESTIMATES }, (_, i) => ({
          EstimateId: estimateId(i),
          CustomerId: CUSTOMERS[i % CUSTOMERS.length],
          ContainerNumber: 'MSCU1234565',
          EstimateStatus: 2,
          EstimateType: 'D',
          LaborRate: 25,
          SendToOrla: 'true',
          CanUploadToOrla: 'true',
        })),
        'HeaderTable',
      );
      await t.addAllToTable(
        Array.from({ length: ESTIMATES * LINES }, (_, n) => ({
          EstimateId: estimateId(Math.floor(n / LINES)),
          EstimateDetailId: `${estimateId(Math.floor(n / LINES))}-l${n % LINES}`,
          ItemNumber: String((n % LINES) + 1),
          Hours: 1.5,
          RepairCode: 'RP',
        })),
        'LineDetailsTable',
      );
    });

    gc();
    const idle = process.memoryUsage().heapUsed;
    let peak = idle;
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().heapUsed);
    }, 1);
    const start = performance.now();
    UploadingService.instance.start();
    for (;;) {
      for (const w of workers()) await w.whenIdle();
      await new Promise((r) => setImmediate(r));
      if (workers().every((w) => !w.isUploading)) break;
    }
    const seconds = (performance.now() - start) / 1000;
    clearInterval(sampler);

    const db = OrlaDatabase.instance;
    const sent = (await db.readTable('ContainerPhotosTable', { where: { Status: [200] } })).length;
    const left = (await db.readTable('HeaderTable', { columns: ['ID'] })).length;
    ctx.print(
      `largeStore: ${ESTIMATES} estimates of ${LINES} lines and ${PHOTOS} photos of ${PHOTO_BYTES / 1024} KiB ` +
        `uploaded by the workers side by side in ${seconds.toFixed(1)} s; ${sent} photos sent, ` +
        `${ESTIMATES - left} estimates sent, ${PHOTOS - sent + left} records left waiting`,
    );
    ctx.print(`largeStore: peak JS heap ${((peak - idle) / (1024 * 1024)).toFixed(1)} MB above idle`);
    await OrlaDatabase.reset();
    // The sections after this one find the workers and addresses as a new process does.
    for (const worker of [
      UploadContainerPhotos,
      UploadEstimates,
      UploadEstimatePhotos,
      UploadGateMoves,
      UploadGateMovesPhotos,
    ])
      worker.reset();
    URLs.reset();
  } finally {
    child.kill('SIGTERM');
    rmSync(folder, { recursive: true, force: true });
  }
}
