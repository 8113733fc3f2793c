// The local gallery in headless Chromium at a phone's size, over 2,000 stored photos: from the tap
// that opens it to the first thumbnail on screen, then a scroll to the end, counting the pictures
// decoded (thumbnails, not the full photos) and the JS heap before and after.
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright';
import { register } from 'tsx/esm/api';
import { build } from 'vite';
import { quietNotices } from '../../scripts/quietNotices.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const PHOTOS = 2000;
const TAP_TARGET_MS = 500;
const RUNS = 3;
const PHOTO_WIDTH = 1280;

const mib = (bytes) => `${(bytes / 1048576).toFixed(1)} MiB`;
const verdict = (ok) => (ok ? 'met' : 'MISSED');

/**
 * Garbage is collected first, so the reading counts what is still held and the figures before and
 * after can be compared.
 */
async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

export async function run(ctx) {
  // The hook lets Node import the TypeScript settings module; it is removed once that import
  // settles, whether it worked or failed.
  const unregister = register();
  const { loadBuildSettings } = await import(
    pathToFileURL(path.join(root, 'config', 'environments.ts')).href
  ).finally(unregister);
  const outDir = path.join(root, '.bench', 'gallery');
  // The settings are loaded from an empty environment, so the page gets the defaults, not
  // addresses set on this machine. JSON.stringify turns them into a literal that can be pasted
  // into the source.
  await build({
    configFile: false,
    root: path.join(root, 'bench', 'gallery'),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    define: { __APP_VERSION__: '"bench"', __ORLA_SETTINGS__: JSON.stringify(loadBuildSettings({})) },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { onLog: quietNotices } },
  });
  const server = await ctx.serve(outDir);
  const browser = await chromium.launch({ executablePath: ctx.chromiumPath, args: ctx.launchArgs });
  try {
    // One context keeps the stored photos (IndexedDB and OPFS) from the seeding to every run.
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e));
    // Each call loads the page again. The page's globals (tap time, thumbnail time, list of
    // pictures) start anew, while the stored photos stay in the context.
    const open = async () => {
      await page.goto(new URL('index.html', server.url).href);
      await page.waitForFunction(() => globalThis.__benchReady === true);
    };
    await open();
    const seedStart = performance.now();
    await page.evaluate((n) => globalThis.__seedGallery(n), PHOTOS);
    ctx.print(`gallery: ${PHOTOS} photos stored in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`);
    // The two reads of an opening on their own, once the database is warm.
    await page.evaluate(() => globalThis.__probe());
    // The first probe's figures are dropped; this second one is reported.
    const probe = await page.evaluate(() => globalThis.__probe());
    ctx.print(
      `gallery: of an opening, listing the folder takes ${probe.listMs.toFixed(0)} ms, ` +
        `reading the photo tables ${probe.tablesMs.toFixed(0)} ms`,
    );

    const taps = [];
    let scroll = null;
    for (let run = 0; run < RUNS; run++) {
      // Without a new load, the thumbnail time left by the run before would end the wait below at
      // once.
      await open();
      const cdp = await context.newCDPSession(page);
      const before = await heap(cdp);
      await page.getByRole('button', { name: 'Gallery' }).tap();
      // The null is the page function's argument; the options are read from the third place.
      await page.waitForFunction(() => globalThis.__firstThumbnailAt !== undefined, null, {
        timeout: 60_000,
      });
      // Both times are taken by the page's own clock, so the driver's polling and round trips
      // don't count.
      taps.push(await page.evaluate(() => globalThis.__firstThumbnailAt - globalThis.__tapAt));
      // Only the last run scrolls, after its tap has been timed. RUNS must be at least 1, or
      // scroll stays null and the summary below fails.
      if (run === RUNS - 1) {
        // Kept as a number now, because the page's list goes on growing during the scroll.
        const shown = await page.evaluate(() => globalThis.__imageLoads.length);
        // Down to the end in screenfuls, as a thumb flicks through it.
        const grid = page.getByTestId('photo-grid');
        for (;;) {
          // The browser clamps scrollTop at the end, and the 1 px of slack allows for fractional
          // positions. With a 700 px view of 2,000 px, the first step reaches 700 and the second
          // is clamped to 1,300, where 1,300 + 700 passes 1,999.
          const atEnd = await grid.evaluate((el) => {
            el.scrollTop += el.clientHeight;
            return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          });
          // Comes before the end check, so the last screenful also gets time to draw.
          await page.waitForTimeout(60);
          if (atEnd) break;
        }
        // Pictures still being decoded when the scroll stops get a second to be counted.
        await page.waitForTimeout(1000);
        const loads = await page.evaluate(() => globalThis.__imageLoads);
        // A picture as wide as a stored photo counts as full-size; narrower ones pass as
        // thumbnails.
        const full = loads.filter((l) => l.width >= PHOTO_WIDTH).length;
        const after = await heap(cdp);
        scroll = { shown, loads: loads.length, full, before, after };
      }
      await cdp.detach();
    }
    if (errors.length > 0) throw errors[0];
    const median = ctx.median(taps);
    ctx.print(
      `gallery: tap to first thumbnails over ${PHOTOS} photos (median of ${RUNS}): ${median.toFixed(0)} ms; ` +
        `target <= ${TAP_TARGET_MS} ms ${verdict(median <= TAP_TARGET_MS)}`,
    );
    // Two conditions for "met": no full-size picture, and fewer pictures than photos. With none
    // full-size but 2,000 loads for 2,000 photos it is still missed.
    ctx.print(
      `gallery: pictures decoded: ${scroll.shown} on opening, ${scroll.loads} after scrolling all ${PHOTOS}; ` +
        `full-size among them: ${scroll.full} ${verdict(scroll.full === 0 && scroll.loads < PHOTOS)}`,
    );
    ctx.print(`gallery: JS heap ${mib(scroll.before)} before opening, ${mib(scroll.after)} after the scroll`);
  } finally {
    await browser.close();
    await server.close();
  }
}
