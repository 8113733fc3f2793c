// The container-photo upload: 200 photos of 1 MB sent by the worker to the stand-in back office (in a
// process of its own, so the heap measured is the app's), beside a plain loop of the same multipart
// requests; and the worker's peak JS heap above its idle heap. Runs in Node on the app's TypeScript.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import v8 from 'node:v8';
import vm from 'node:vm';
import { register } from 'tsx/esm/api';

const PHOTOS = 200;
const PHOTO_BYTES = 1024 * 1024;
const THROUGHPUT_TARGET = 0.8;
const HEAP_TARGET_PHOTOS = 2;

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
    { UploadContainerPhotos },
    { Log },
  ] = await Promise.all([
    load('src', 'core', 'Locator.ts'),
    load('src', 'core', 'ApplicationPath.ts'),
    load('src', 'core', 'URLs.ts'),
    load('src', 'db', 'OrlaDatabase.ts'),
    load('src', 'platform', 'node.ts'),
    load('src', 'upload', 'UploadContainerPhotos.ts'),
    load('src', 'core', 'Log.ts'),
  ]).finally(unregister);

  const { child, url } = await startBackoffice(ctx.root);
  const folder = mkdtempSync(path.join(os.tmpdir(), 'orla-bench-upload-'));
  try {
    const platform = nodePlatform({ root: folder, clock: 'system' });
    Locator.install(platform);
    await Locator.getIt();
    await ApplicationPath.set();
    Log.isActive = false;
    URLs.OrlaFotraURL = `${url}orla/photo/`;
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

    const photos = [];
    for (let i = 0; i < PHOTOS; i++) {
      const name = `MSCU1234565_${i}_${1768471200000 + i}.png`;
      const file = `${ApplicationPath.PhotosPath}${name}`;
      await platform.files.writeBytes(file, randomBytes(PHOTO_BYTES));
      photos.push({ name, file });
    }

    // The plain loop: the same requests, one after the other, straight on the transport.
    const address = `${URLs.OrlaFotraURL}api/DocumentUpload/MediaUpload`;
    const plainStart = performance.now();
    for (const { name, file } of photos) {
      const jsonKey = JSON.stringify({
        ImageDataList: [
          {
            ImageFileName: name,
            CaptureDateTime: '15-Jan-2026',
            EquipmentID: 'MSCU1234565',
            EstimateNo: null,
            DepotCode: null,
            LineNo: null,
          },
        ],
      });
      const reply = await platform.http.sendMultipart({
        url: address,
        headers: [['Authorization', `Bearer ${token}`]],
        fields: [['jsonKey', jsonKey]],
        file: {
          field: 'file',
          filename: name,
          contentType: 'application/octet-stream',
          bytes: await platform.files.readBytes(file),
        },
        signal: new AbortController().signal,
      });
      if (reply.status !== 200) throw new Error(`the plain loop got HTTP ${reply.status}`);
    }
    const plainSeconds = (performance.now() - plainStart) / 1000;

    for (const [i, { name, file }] of photos.entries())
      await OrlaDatabase.instance.addToTable(
        {
          BatchId: 'bench',
          UserId: '1006',
          EquipmentId: 'MSCU1234565',
          DateTime: 1768471200000 + i,
          Name: name,
          Path: file,
          Status: 0,
        },
        'ContainerPhotosTable',
      );

    gc();
    const idle = process.memoryUsage().heapUsed;
    let peak = idle;
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().heapUsed);
    }, 1);
    const workerStart = performance.now();
    await UploadContainerPhotos.instance.upload();
    await UploadContainerPhotos.instance.whenIdle();
    const workerSeconds = (performance.now() - workerStart) / 1000;
    clearInterval(sampler);

    const uploaded = (
      await OrlaDatabase.instance.readTable('ContainerPhotosTable', { where: { Status: [200] } })
    ).length;
    const ratio = plainSeconds / workerSeconds;
    const heapMb = (peak - idle) / (1024 * 1024);
    const photoMb = PHOTO_BYTES / (1024 * 1024);
    ctx.print(
      `upload: ${uploaded} of ${PHOTOS} photos of ${photoMb} MB: worker ${(PHOTOS / workerSeconds).toFixed(1)} photos/s, ` +
        `plain loop ${(PHOTOS / plainSeconds).toFixed(1)} photos/s; ratio ${ratio.toFixed(2)} ` +
        `(target at least ${THROUGHPUT_TARGET}: ${ratio >= THROUGHPUT_TARGET ? 'met' : 'MISSED'})`,
    );
    ctx.print(
      `upload: peak JS heap ${heapMb.toFixed(1)} MB above idle (target at most ${HEAP_TARGET_PHOTOS * photoMb} MB, ` +
        `${HEAP_TARGET_PHOTOS} photos: ${heapMb <= HEAP_TARGET_PHOTOS * photoMb ? 'met' : 'MISSED'})`,
    );
    await OrlaDatabase.reset();
  } finally {
    child.kill('SIGTERM');
    rmSync(folder, { recursive: true, force: true });
  }
}
