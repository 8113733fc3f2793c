// The container-photo upload: 200 photos of 1 MB sent by the worker to the stand-in back office (in a
// process of its own, so the heap measured is the app's), beside a plain loop of the same multipart
// requests; and the worker's peak JS heap above its idle heap. Runs in Node on the app's TypeScript.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadApp, measured, photoUserLoggedIn, startBackoffice } from '../node/appInNode.mjs';

const PHOTOS = 200;
const PHOTO_BYTES = 1024 * 1024;
/**
 * A share of the plain loop's throughput: at 0.8 the worker may take up to 1.25 times as long.
 */
const THROUGHPUT_TARGET = 0.8;
/**
 * Counted in photos, so the heap limit follows PHOTO_BYTES: 2 photos of 1 MB allow 2 MB.
 */
const HEAP_TARGET_PHOTOS = 2;
const ROUNDS = 5;

export async function run(ctx) {
  // The modules are matched by position, so a path added to or moved in the list needs the same
  // change in these names.
  const [
    { Locator },
    { ApplicationPath },
    { URLs },
    { OrlaDatabase },
    { nodePlatform },
    { UploadContainerPhotos },
    { Log },
  ] = await loadApp(ctx.root, [
    'src/core/Locator.ts',
    'src/core/ApplicationPath.ts',
    'src/core/URLs.ts',
    'src/db/OrlaDatabase.ts',
    'src/platform/node.ts',
    'src/upload/UploadContainerPhotos.ts',
    'src/core/Log.ts',
  ]);

  const { child, url } = await startBackoffice(ctx.root);
  const folder = mkdtempSync(path.join(os.tmpdir(), 'orla-bench-upload-'));
  try {
    const platform = nodePlatform({ root: folder, clock: 'system' });
    Locator.install(platform);
    await Locator.getIt();
    await ApplicationPath.set();
    Log.isActive = false;
    // Set before the login below, which is given this address. It ends in "/" because the request
    // path is appended to it directly.
    URLs.OrlaFotraURL = `${url}orla/photo/`;
    await platform.files.mkdir(ApplicationPath.PhotosPath, { recursive: true });

    // The plain loop sends the token itself; the worker's rows carry the user id instead.
    const { userId, token } = await photoUserLoggedIn(URLs.OrlaFotraURL, OrlaDatabase.instance);

    const photos = [];
    for (let i = 0; i < PHOTOS; i++) {
      // The index and the time, one millisecond apart, make each name unique; the worker's rows
      // repeat the same time as DateTime.
      const name = `MSCU1234565_${i}_${1768471200000 + i}.png`;
      const file = `${ApplicationPath.PhotosPath}${name}`;
      // The photos go to disk and only their names and paths are kept, so both sides have to read
      // the bytes themselves.
      await platform.files.writeBytes(file, randomBytes(PHOTO_BYTES));
      photos.push({ name, file });
    }

    // The plain loop: the same requests, one after the other, straight on the transport.
    const address = `${URLs.OrlaFotraURL}api/DocumentUpload/MediaUpload`;
    // One photo at a time: the file is read, sent and answered before the next begins. Reading is
    // part of the time, which is returned in seconds.
    const plainLoop = async () => {
      const started = performance.now();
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
        // The transport is given an abort signal, but nothing here aborts it.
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
        // A refused request could return sooner than a real upload and flatter the loop, so it
        // ends the bench.
        if (reply.status !== 200) throw new Error(`the plain loop got HTTP ${reply.status}`);
      }
      return (performance.now() - started) / 1000;
    };

    const worker = async () => {
      // Clears the rows of the round before; otherwise the count of uploaded photos at the end
      // could reach 1,000 instead of 200.
      await OrlaDatabase.instance.deleteFromTable('ContainerPhotosTable', { BatchId: 'bench' });
      for (const [i, { name, file }] of photos.entries())
        await OrlaDatabase.instance.addToTable(
          {
            BatchId: 'bench',
            UserId: userId,
            EquipmentId: 'MSCU1234565',
            DateTime: 1768471200000 + i,
            Name: name,
            Path: file,
            Status: 0,
          },
          'ContainerPhotosTable',
        );
      // A new process each round: the worker sends a photo once per run of the app.
      UploadContainerPhotos.reset();
      // Only the upload is measured, not the filling of the table above. The wait for idle is
      // inside, so the time runs until the worker has finished.
      return measured(async () => {
        await UploadContainerPhotos.instance.upload();
        await UploadContainerPhotos.instance.whenIdle();
      });
    };

    // Side by side, in turns: a drift of the machine's load weighs on both alike.
    const ratios = [];
    // The heap figure is the highest of all rounds, while the two times are overwritten and end up
    // holding the last round.
    let heapBytes = 0;
    let plainSeconds = 0;
    let workerSeconds = 0;
    for (let round = 0; round < ROUNDS; round++) {
      plainSeconds = await plainLoop();
      const run = await worker();
      workerSeconds = run.seconds;
      heapBytes = Math.max(heapBytes, run.heapBytes);
      // Both sides send the same number of photos, so plain time over worker time is the worker's
      // relative throughput: 4 s against 5 s gives 0.8, which just meets the target.
      ratios.push(plainSeconds / workerSeconds);
    }

    // Counts the last round's rows that the worker has marked with 200; they were added with 0.
    const uploaded = (
      await OrlaDatabase.instance.readTable('ContainerPhotosTable', { where: { Status: [200] } })
    ).length;
    const ratio = ctx.median(ratios);
    const heapMb = heapBytes / (1024 * 1024);
    const photoMb = PHOTO_BYTES / (1024 * 1024);
    ctx.print(
      `upload: ${uploaded} of ${PHOTOS} photos of ${photoMb} MB: worker ${(PHOTOS / workerSeconds).toFixed(1)} photos/s, ` +
        `plain loop ${(PHOTOS / plainSeconds).toFixed(1)} photos/s (last round); ratio, median of ${ROUNDS} ` +
        `rounds, ${ratio.toFixed(2)} (${ratios.map((r) => r.toFixed(2)).join(', ')}) ` +
        `(target at least ${THROUGHPUT_TARGET}: ${ratio >= THROUGHPUT_TARGET ? 'met' : 'MISSED'})`,
    );
    ctx.print(
      `upload: peak JS heap ${heapMb.toFixed(1)} MB above idle (target at most ${HEAP_TARGET_PHOTOS * photoMb} MB, ` +
        `${HEAP_TARGET_PHOTOS} photos: ${heapMb <= HEAP_TARGET_PHOTOS * photoMb ? 'met' : 'MISSED'})`,
    );
    // Done while the temporary folder still exists, as it is deleted in the finally block.
    await OrlaDatabase.reset();
  } finally {
    // The back office is a process of its own and has to be stopped explicitly.
    child.kill('SIGTERM');
    rmSync(folder, { recursive: true, force: true });
  }
}
