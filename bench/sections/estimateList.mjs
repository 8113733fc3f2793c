// The next page of a status tab: from the tap on "Next page" to its first row on screen, in headless
// Chromium against the stand-in back office (its estimates made from their ids, as in the tests).
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright';
import { register } from 'tsx/esm/api';
import { build } from 'vite';
import { quietNotices } from '../../scripts/quietNotices.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/** A status holds 640 estimates: three pages of 300. */
const PAGES = 3;
const ROUNDS = 5;

export async function run(ctx) {
  const outDir = path.join(root, '.bench', 'estimateList');
  await build({
    configFile: false,
    root: path.join(root, 'bench', 'estimateList'),
    base: './',
    logLevel: 'warn',
    define: {
      __APP_VERSION__: '"bench"',
      __ORLA_SETTINGS__: JSON.stringify({ originDomain: 'https://bench.invalid', userAgent: 'bench' }),
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { onLog: quietNotices } },
  });
  const unregister = register();
  const { createBackoffice } = await import(
    pathToFileURL(path.join(root, 'backoffice', 'server.ts')).href
  ).finally(unregister);
  const backoffice = await createBackoffice({ port: 0 });
  const server = await ctx.serve(outDir);
  const browser = await chromium.launch({ executablePath: ctx.chromiumPath, args: ctx.launchArgs });
  try {
    const times = [];
    for (let round = 0; round < ROUNDS; round++) {
      backoffice.reset();
      const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
      const errors = [];
      page.on('pageerror', (e) => errors.push(e));
      const query = new URLSearchParams({ backoffice: backoffice.url, userid: '504', status: '2' });
      await page.goto(`${server.url}index.html?${query}`);
      const pageText = page.getByRole('button', { name: /change page/ });
      await pageText.waitFor();
      // The tap's time, taken in the page as the press arrives.
      await page.evaluate(() =>
        globalThis.document.addEventListener(
          'pointerdown',
          () => {
            globalThis.__tapAt = globalThis.performance.now();
          },
          true,
        ),
      );
      const firstRow = page.getByRole('list', { name: 'Estimates' }).getByRole('button').first();
      for (let p = 2; p <= PAGES; p++) {
        const before = await firstRow.getAttribute('aria-label');
        await page.getByRole('button', { name: 'Next page' }).click();
        // Polled on every frame: the first frame that shows the new page's first row.
        const shownAt = await page.waitForFunction(
          (label) => {
            const first = globalThis.document.querySelector(
              '[aria-label="Estimates"] [aria-label^="Estimate "]',
            );
            return first && first.getAttribute('aria-label') !== label ? globalThis.performance.now() : null;
          },
          before,
          { polling: 'raf' },
        );
        times.push((await shownAt.jsonValue()) - (await page.evaluate(() => globalThis.__tapAt)));
      }
      if (errors.length > 0) throw errors[0];
      await page.close();
    }
    const median = ctx.median(times);
    ctx.print(
      `next page of a status tab (300 rows, ${times.length} pages): median ${median.toFixed(0)} ms, ` +
        `slowest ${Math.max(...times).toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await server.close();
    await backoffice.close();
  }
}
