import type { BrowserContext, Page } from '@playwright/test';
import type { StoredPhotos } from '../dev/storedPhotos/main';
import { appFilesKept, loginAs, userOfType } from './shellApp';
import { backoffice } from './support/backoffice';
import { smallTouchAreas, TOUCH } from './support/touchAreas';
import { expect, test } from './support/test';
import { expectAccessible as expectAxeClean, shot } from './support/accessibility';
import { noisePng } from './support/pictures';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } });

const CONTAINER = 'CSQU3054383';

declare global {
  interface Window {
    /** Every camera track the page was given, to tell whether any is still live. */
    __tracks?: MediaStreamTrack[];
    /** How many photo files may arrive in the photo folder before the next one is refused. */
    __photoWritesLeft?: number | null;
    __photoPaths?: Set<string>;
  }
}

/** Keeps a hand on each camera track the page gets, and a switch that makes photo-file writes fail. */
async function instrument(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.__tracks = [];
    window.__photoWritesLeft = null;
    window.__photoPaths = new Set();
    // Pages that are not the app's (the first blank one) have no cameras at all.
    const media = navigator.mediaDevices as MediaDevices | undefined;
    if (media) {
      const ask = media.getUserMedia.bind(media);
      media.getUserMedia = async (constraints) => {
        const stream = await ask(constraints);
        window.__tracks!.push(...stream.getTracks());
        return stream;
      };
    }
    // The web build keeps its files in IndexedDB: a refused put is a full disc as the app meets it.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: [unknown, IDBValidKey?]) {
      const [value] = args;
      const path = (value as { path?: unknown } | null)?.path;
      const left = window.__photoWritesLeft;
      if (typeof path === 'string' && /\/Photos\/[^/]+\.png$/.test(path) && typeof left === 'number') {
        const seen = window.__photoPaths!;
        if (!seen.has(path)) {
          if (seen.size >= left) throw new DOMException('The disc is full', 'QuotaExceededError');
          seen.add(path);
        }
      }
      // As called: an explicit undefined key is refused by stores that keep their keys inline.
      return put.apply(this, args as [unknown]);
    };
  });
}

const liveTracks = (page: Page) =>
  page.evaluate(() => (window.__tracks ?? []).filter((t) => t.readyState === 'live').map((t) => t.kind));

async function expectAccessible(page: Page, what: string): Promise<void> {
  await expectAxeClean(page, what);
  expect(await page.evaluate(smallTouchAreas, TOUCH), `${what}: touch areas`).toEqual([]);
}

const camera = (page: Page) => page.locator('[data-page="CameraScreen"]');
const heldPhotos = (page: Page) => page.getByTestId('container-photo');

async function openCamera(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Take a photo with the camera' }).tap();
  await expect(camera(page).getByRole('button', { name: 'Take picture' })).toBeVisible({ timeout: 15_000 });
}

/** One visit of the camera: the shutter, then "Ok" or "Cancel" on the review. */
async function takePhoto(page: Page, answer: 'Ok' | 'Cancel'): Promise<void> {
  await openCamera(page);
  await camera(page).getByRole('button', { name: 'Take picture' }).tap();
  await expect(camera(page).getByTestId('camera-review')).toBeVisible();
  await camera(page).getByRole('button', { name: answer, exact: true }).tap();
  await expect(camera(page)).toHaveCount(0);
}

async function fillContainer(page: Page): Promise<void> {
  await page.getByLabel('Enter Equipment Id').pressSequentially(CONTAINER, { delay: 5 });
  await page.getByLabel('Enter Line Number').pressSequentially('2', { delay: 5 });
}

async function submit(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Upload to Orla' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).tap();
}

/** What the app stored, read by the photo page once the app has let go of the database. */
async function stored(context: BrowserContext, page: Page): Promise<StoredPhotos> {
  await page.close();
  const reader = await context.newPage();
  await reader.goto('dev/storedPhotos.html');
  await reader.waitForFunction(() => window.__storedPhotosReady === true);
  return reader.evaluate(() => window.__storedPhotos!());
}

test('a depot user takes five photos, discards one on review, saves four and finds them after a reload', async ({
  page,
  context,
}) => {
  await instrument(context);
  await loginAs(page, userOfType('DU'));
  await expect(page.getByLabel('Enter Equipment Id')).toBeVisible();
  await expectAccessible(page, 'capture screen');

  await openCamera(page);
  await expectAccessible(page, 'camera screen');
  await shot(page, 'camera');
  await camera(page).getByRole('button', { name: 'Take picture' }).tap();
  await expect(camera(page).getByTestId('camera-review')).toBeVisible();
  await expectAccessible(page, 'camera review');
  await shot(page, 'camera-review');
  await camera(page).getByRole('button', { name: 'Ok', exact: true }).tap();

  await takePhoto(page, 'Ok');
  await takePhoto(page, 'Cancel');
  await takePhoto(page, 'Ok');
  await takePhoto(page, 'Ok');
  await expect(heldPhotos(page)).toHaveCount(4);
  // The camera is given back as soon as its screen goes.
  expect(await liveTracks(page)).toEqual([]);
  // The container photo grid: at a phone's width three to a row, which leaves each photo and its remove
  // mark a whole touch square (the touch check below); a tap on a photo opens the viewer.
  const tops = await heldPhotos(page).evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().top));
  expect(tops.map((t) => tops.indexOf(t))).toEqual([0, 0, 0, 3]);
  await heldPhotos(page).nth(1).getByRole('button', { name: 'Photo 2', exact: true }).tap();
  const viewer = page.getByRole('dialog', { name: 'Photo' });
  await expect(viewer.getByRole('img', { name: 'Photo' })).toBeVisible();
  await expectAccessible(page, 'photo viewer over the capture screen');
  await viewer.getByRole('button', { name: 'Close' }).tap();
  await expect(viewer).toHaveCount(0);

  await fillContainer(page);
  // Enter twice in a field closes the keyboard and submits nothing.
  await page.getByLabel('Enter Equipment Id').press('Enter');
  await page.getByLabel('Enter Equipment Id').press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await shot(page, 'capture');
  await expectAccessible(page, 'capture screen with photos');
  await page.getByRole('button', { name: 'Upload to Orla' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(page.getByRole('dialog')).toContainText('Do you want to submit?');
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).tap();
  await expect(page.getByRole('heading', { level: 1, name: 'Upload Status' }).first()).toBeVisible();

  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'Add Photos' }).first()).toBeVisible();
  const { rows, files, documents } = await stored(context, page);
  expect(rows).toHaveLength(4);
  expect(new Set(rows.map((r) => r.BatchId)).size).toBe(1);
  expect(rows.map((r) => [r.EquipmentId, r.LineNumber])).toEqual(Array(4).fill([CONTAINER, '2']));
  // Online, the upload that the capture screen starts may have sent them already: each is waiting
  // or uploaded, and every uploaded one reached the stand-in.
  for (const r of rows) expect(['0', '200']).toContain(r.Status);
  const uploaded = rows.filter((r) => r.Status === '200').length;
  expect((await backoffice.requests('MediaUpload')).length).toBeGreaterThanOrEqual(uploaded);
  expect(rows.map((r) => r.Name.split('_').slice(0, 2).join('_'))).toEqual(
    [0, 1, 2, 3].map((i) => `${CONTAINER}_${i}`),
  );
  expect(files.map((f) => f.name).sort()).toEqual(rows.map((r) => r.Name).sort());
  expect(files.every((f) => f.size > 0)).toBe(true);
  // The discarded capture left no copy behind, and the taken ones were moved, not copied.
  expect(documents).toEqual([]);
});

test('a save that fails half-way keeps the photos it wrote, says what failed, and the retry saves the rest', async ({
  page,
  context,
}) => {
  await instrument(context);
  await loginAs(page, userOfType('DU'));
  // Nothing of the capture needs the network, once the app's files are kept.
  await appFilesKept(page);
  await context.setOffline(true);
  for (let i = 0; i < 4; i++) await takePhoto(page, 'Ok');
  await fillContainer(page);

  await page.evaluate(() => (window.__photoWritesLeft = 2));
  await submit(page);
  const alert = page.getByRole('dialog', { name: 'Alert' });
  await expect(alert).toContainText('Photo 3 of 4 could not be saved');
  await expect(alert).toContainText('2 photo(s) saved');
  await shot(page, 'capture-failed');
  await expectAccessible(page, 'failed save');
  await alert.getByRole('button', { name: 'Ok' }).tap();
  await expect(heldPhotos(page)).toHaveCount(2);

  await page.evaluate(() => (window.__photoWritesLeft = null));
  await submit(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Upload Status' }).first()).toBeVisible();

  const { rows, files } = await stored(context, page);
  expect(rows).toHaveLength(4);
  expect(new Set(rows.map((r) => r.Name)).size).toBe(4);
  expect(files.map((f) => f.name).sort()).toEqual(rows.map((r) => r.Name).sort());
});

test('with the camera refused the camera screen says so instead of staying blank', async ({
  page,
  context,
}) => {
  await instrument(context);
  await loginAs(page, userOfType('DU'));
  // As a browser answers once the user has refused the camera: every ask is turned down.
  await page.evaluate(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await page.getByRole('button', { name: 'Take a photo with the camera' }).tap();
  await expect(camera(page).getByText('Permission denied')).toBeVisible();
  await expect(camera(page).getByRole('button', { name: 'Give permission' })).toBeVisible();
  await shot(page, 'camera-refused');
  await expectAccessible(page, 'camera refused');
  expect(await liveTracks(page)).toEqual([]);
});

test('in Settings a browser folder becomes the backup folder, and a saved photo is copied into it', async ({
  page,
  context,
}) => {
  await instrument(context);
  // The system's folder picker cannot be driven: this one hands over a folder of the page's own
  // private storage, a real folder handle all the same.
  await context.addInitScript(() => {
    (
      window as unknown as { showDirectoryPicker: () => Promise<FileSystemDirectoryHandle> }
    ).showDirectoryPicker = async () =>
      (await navigator.storage.getDirectory()).getDirectoryHandle('Photo Backup', { create: true });
  });
  await loginAs(page, userOfType('DU'));
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: 'Allow Photos Backup' }).tap();
  await expect(page.getByTestId('backup-path')).toHaveText('Photo Backup');
  await shot(page, 'settings-folder');
  await expectAccessible(page, 'settings with a folder');

  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Add Photos' }).tap();
  await takePhoto(page, 'Ok');
  await fillContainer(page);
  await submit(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Upload Status' }).first()).toBeVisible();

  const backedUp = await page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('Photo Backup');
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names;
  });
  expect(backedUp).toEqual([expect.stringMatching(new RegExp(`^${CONTAINER}_0_.+_DU_\\d{16}\\.png$`))]);
});

test('the camera is given back while the page is hidden and taken again when it shows', async ({
  page,
  context,
}) => {
  await instrument(context);
  await loginAs(page, userOfType('DU'));
  await openCamera(page);
  expect(await liveTracks(page)).toEqual(['video']);

  const showPage = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await showPage('hidden');
  await expect.poll(() => liveTracks(page)).toEqual([]);
  await showPage('visible');
  await expect(camera(page).getByRole('button', { name: 'Take picture' })).toBeVisible();
  await expect.poll(() => liveTracks(page)).toEqual(['video']);

  await page.goBack();
  await expect(camera(page)).toHaveCount(0);
  await expect.poll(() => liveTracks(page)).toEqual([]);
});

test('photos picked from the gallery are copies the app owns, saved with the batch', async ({
  page,
  context,
}) => {
  await instrument(context);
  await loginAs(page, userOfType('DU'));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photos from the gallery' }).tap();
  const files = await chooser;
  expect(files.isMultiple()).toBe(true);
  // Real pictures: a picked file that does not decode is left out.
  const pictures = [noisePng(2, 2), noisePng(3, 2)];
  await files.setFiles([
    { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: pictures[0] },
    { name: '../../Orla_Fotra/Database/x.jpg', mimeType: 'image/jpeg', buffer: pictures[1] },
  ]);
  await expect(heldPhotos(page)).toHaveCount(2);
  await fillContainer(page);
  await submit(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Upload Status' }).first()).toBeVisible();

  const kept = await stored(context, page);
  expect(kept.rows.map((r) => r.Path.startsWith('/orla/Documents/Orla_Fotra/Photos/'))).toEqual([true, true]);
  expect(kept.files.map((f) => f.size)).toEqual(pictures.map((p) => p.length));
});
