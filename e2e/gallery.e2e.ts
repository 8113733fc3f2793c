/*
 * Tests the photo gallery, its viewer and the upload status list against photos that really lie in
 * the app's storage. `seed` puts them there through a development page of the same origin, then
 * the test logs in to the app and finds them, so seeding has to come before the login. `stored`
 * goes back to that page to read files and rows, which leaves the app and therefore comes last.
 * Gestures that a plain tap cannot express are made by `longPress` and `pinch`.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { PhotosPage } from '../dev/photos/main';
import { expectMenuPage, loginAs, openEntry, userOfType } from './shellApp';
import { expect, test } from './support/test';
import { smallTouchAreas, TOUCH } from './support/touchAreas';
import { shot } from './support/accessibility';
import { longPress } from './support/press';
import { animationsEnded } from './support/animations';

// The dev page of the same origin stores the photos; the app then finds them in its folder and tables.
declare global {
  // Both are optional because the app's own pages do not set them. Code that uses `__photos!` must
  // first have waited for `__photosReady`.
  interface Window {
    __photos?: PhotosPage;
    __photosReady?: boolean;
  }
}

test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } });

/**
 * The tags for 2.1 cover just the rules that version added, so the 2.0 tags are listed beside them
 * to get the full set for levels A and AA.
 */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Every opening animation is over, so what is measured stays where it is. */

async function expectAccessible(page: Page, what: string): Promise<void> {
  await animationsEnded(page);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  // Each violation is cut down to its rule and the selectors of its elements, so a failed
  // comparison with the empty list prints what to look for and where.
  expect(
    violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) })),
    what,
  ).toEqual([]);
  // Playwright sends the function to the browser as source text, so `smallTouchAreas` can use
  // nothing from its module. What it needs arrives through `TOUCH`.
  expect(await page.evaluate(smallTouchAreas, TOUCH), `touch areas of ${what}`).toEqual([]);
}

/** Stores photos through the app's own database and files, from the dev page of the same origin. */
async function seed(page: Page, count: number, waitingEvery: number): Promise<void> {
  await page.goto('dev/photos.html');
  await page.waitForFunction(() => window.__photosReady === true);
  // The callback runs in the browser and cannot see this function's variables, so both numbers
  // travel as an argument. With `waitingEvery` at 1 each photo waits for an upload, which the
  // delete test below relies on.
  await page.evaluate(
    ([n, every]) => window.__photos!.seed({ count: n, waitingEvery: every, width: 1600, height: 1200 }),
    [count, waitingEvery] as const,
  );
}

/** What the dev page reads back: the folder's file names and the container photo rows' paths. */
async function stored(page: Page): Promise<{ files: string[]; rows: string[] }> {
  await page.goto('dev/photos.html');
  await page.waitForFunction(() => window.__photosReady === true);
  // Rows hold whole paths while the folder gives names, so each path is cut after its last slash
  // to make the two comparable: "a/b/c.jpg" becomes "c.jpg". A path without a slash stays whole,
  // since -1 + 1 is 0.
  return page.evaluate(async () => ({
    files: await window.__photos!.files(),
    rows: (await window.__photos!.rowPaths()).map((p) => p.slice(p.lastIndexOf('/') + 1)),
  }));
}

/** Two fingers spread apart from `from` to `to` pixels across the element's centre. */
async function pinch(page: Page, target: Locator, from: number, to: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const cx = Math.round(box.x + box.width / 2);
  const cy = Math.round(box.y + box.height / 2);
  // `d` is the distance between the fingers, half of it on each side of the centre. The fixed ids
  // tell the browser which finger moved from one event to the next.
  const points = (d: number) => [
    { x: cx - d / 2, y: cy, id: 0 },
    { x: cx + d / 2, y: cy, id: 1 },
  ];
  // Playwright's touchscreen taps with one finger, so the events go through the DevTools protocol,
  // which works in Chromium alone.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  const steps = 8;
  // Counting starts at 1 because `touchStart` has already placed the fingers at `from`. From 60 to
  // 120 the distance grows by 7.5 a step: 67.5, 75 and so on, reaching exactly 120 at step 8.
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(from + ((to - from) * i) / steps),
    });
  // The protocol demands an empty list of points for `touchEnd`; it lifts both fingers at once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const tiles = (page: Page) => page.getByTestId('gallery-tile');
/**
 * This toolbar shows the photos' total size and, once photos are marked, "Selected: n". The tests
 * filter on that text to know that a mark has taken effect.
 */
const actions = (page: Page) => page.getByRole('toolbar', { name: 'Gallery actions' });

/** Every thumbnail shown so far is decoded and far smaller than the 1600 x 1200 photos. */
async function thumbnailSizes(page: Page): Promise<number[][]> {
  // `evaluateAll` does not wait and returns an empty list if no image is there yet, so the caller
  // polls it first.
  return page
    .getByTestId('gallery-tile')
    .locator('img')
    .evaluateAll((imgs) =>
      imgs.map((i) => [(i as HTMLImageElement).naturalWidth, (i as HTMLImageElement).naturalHeight]),
    );
}

test('the gallery shows the stored photos, keeps them over a reload, searches, deletes, and zooms', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await seed(page, 9, 3);
  const user = userOfType('DU');
  await loginAs(page, user);
  await openEntry(page, 'Gallery');
  await expect(tiles(page)).toHaveCount(9);
  await expect(tiles(page).first().locator('img')).toBeVisible();
  await expect.poll(async () => (await thumbnailSizes(page)).length).toBeGreaterThan(0);
  // The thumbnail is 256 high and keeps the photo's proportions: 1600 × 256 / 1200 = 341.3, cut to
  // 341. An image not yet decoded would give 0 × 0 and fail here.
  for (const [w, h] of await thumbnailSizes(page)) expect([w, h]).toEqual([341, 256]);
  await expect(actions(page)).toHaveText(/^\d+\.\d\d MB$/);
  await shot(page, 'gallery');
  await expectAccessible(page, 'the gallery');

  // Still there after a reload of the app.
  await page.reload();
  await expectMenuPage(page, 'Add Photos');
  await openEntry(page, 'Gallery');
  await expect(tiles(page)).toHaveCount(9);

  // Fast typing of a container number finds its photos only.
  const search = page.getByPlaceholder('Search Image');
  await search.pressSequentially('ORLU7654321', { delay: 10 });
  await expect(tiles(page)).toHaveCount(2);
  for (const name of await tiles(page).evaluateAll((t) => t.map((e) => e.getAttribute('data-name'))))
    expect(name).toMatch(/^ORLU7654321_/);
  await search.press('Enter');
  await search.press('Enter');
  await search.fill('');
  await expect(tiles(page)).toHaveCount(9);

  // A long press marks a photo that no record waits for; it is deleted after the question.
  const doomed = tiles(page)
    .filter({ has: page.getByRole('img', { name: 'Uploaded' }) })
    .first();
  // The name is read before the delete because `doomed` is looked up afresh on each use.
  // Afterwards it would point to the next uploaded photo.
  const doomedName = (await doomed.getAttribute('data-name'))!;
  await longPress(page, doomed, actions(page).filter({ hasText: 'Selected: 1' }));
  await shot(page, 'gallery-selected');
  await expectAccessible(page, 'the gallery with a photo marked');
  await actions(page).getByRole('button', { name: 'Delete' }).tap();
  const question = page.getByRole('dialog', { name: 'Alert' });
  await expect(question).toContainText('Do you want to delete photo(s)?');
  await question.getByRole('button', { name: 'Yes' }).tap();
  // The question and the confirmation are both dialogs named "Alert", so their text is what tells
  // them apart.
  const done = page.getByRole('dialog', { name: 'Alert' });
  await expect(done).toContainText('Photo(s) has been deleted successfully.');
  await done.getByRole('button', { name: 'Ok' }).tap();
  await expect(tiles(page)).toHaveCount(8);
  await expect(page.locator(`[data-name="${doomedName}"]`)).toHaveCount(0);

  // The viewer opens on a tap and zooms with two fingers, up to its limit.
  await tiles(page)
    .first()
    .getByRole('button', { name: /^Open photo/ })
    .tap();
  const viewer = page.getByRole('dialog', { name: 'Photo' });
  await expect(viewer.getByRole('img', { name: 'Photo' })).toBeVisible();
  const zoom = viewer.getByTestId('zoom-pan-view');
  await expect(zoom).toHaveAttribute('data-scale', '1.000');
  // Doubling the finger distance should clearly pass 1.5. The exact scale is left open, and
  // polling allows for the attribute following the gesture late.
  await pinch(page, zoom, 60, 120);
  await expect.poll(async () => Number(await zoom.getAttribute('data-scale'))).toBeGreaterThan(1.5);
  await shot(page, 'viewer-zoomed');
  // The fingers spread by a factor of 7.5, far beyond the limit, so the scale must stop at exactly
  // 2.5.
  await pinch(page, zoom, 40, 300);
  await expect(zoom).toHaveAttribute('data-scale', '2.500');
  await expectAccessible(page, 'the viewer');
  await viewer.getByRole('button', { name: 'Close' }).tap();
  await expect(viewer).toHaveCount(0);

  // Only the file went: its container photo row stays.
  const after = await stored(page);
  // Nine photos were seeded and one was deleted, so eight files remain, while the deleted photo's
  // row is still found.
  expect(after.files).toHaveLength(8);
  expect(after.files).not.toContain(doomedName);
  expect(after.rows).toContain(doomedName);
});

test('photos that wait for an upload survive a delete', async ({ page }) => {
  await seed(page, 4, 1);
  await loginAs(page, userOfType('DU'));
  await openEntry(page, 'Gallery');
  await expect(tiles(page)).toHaveCount(4);
  await longPress(page, tiles(page).first(), actions(page).filter({ hasText: 'Selected: 1' }));
  // The long press marks one photo and brings up the toolbar; "Select all" then extends the
  // marking to all four.
  await actions(page).getByRole('button', { name: 'Select all' }).tap();
  await expect(actions(page)).toContainText('Selected: 4');
  await actions(page).getByRole('button', { name: 'Delete' }).tap();
  await page.getByRole('dialog', { name: 'Alert' }).getByRole('button', { name: 'Yes' }).tap();
  const status = page.getByRole('dialog', { name: 'Alert' });
  await expect(status).toContainText('Some of Un-uploaded Photo(s) can not be delete.');
  await status.getByRole('button', { name: 'Ok' }).tap();
  await expect(tiles(page)).toHaveCount(4);
});

test('the upload status list and a batch with its badges', async ({ page }) => {
  await seed(page, 7, 0);
  await loginAs(page, userOfType('DU'));
  await openEntry(page, 'Upload Status');
  const batches = page.getByTestId('batch-tile');
  await expect(batches).toHaveCount(2);
  // The newer batch of two photos first, then the five of the first save.
  await expect(batches.nth(0).getByTestId('batch-count')).toHaveText('1 / 2');
  // The second number is the size of the batch: 2 and 5 add up to the seven seeded photos, and
  // this batch opens below with five tiles.
  await expect(batches.nth(1).getByTestId('batch-count')).toHaveText('3 / 5');
  await shot(page, 'upload-status');
  await expectAccessible(page, 'the upload status list');
  await page.getByRole('button', { name: 'Photos of ABCU1234567' }).tap();
  await expect(page.getByRole('heading', { name: 'ABCU1234567' })).toBeVisible();
  const grid = page.getByTestId('container-photo');
  await expect(grid).toHaveCount(5);
  await longPress(
    page,
    grid.nth(1).getByRole('button', { name: 'Photo 2' }),
    page.getByRole('toolbar', { name: 'Selected photos' }).filter({ hasText: 'Selected: 1' }),
  );
  await shot(page, 'batch-grid');
  await expectAccessible(page, 'the batch view');
  // One Back leaves the batch view although a photo is still marked.
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(batches).toHaveCount(2);
});
