// The device estimates screen over 1,000 stored estimates in headless Chromium, on the browser's own
// SQLite: from the tap on the entry to the first painted frame that shows the list. The first opening
// also fetches the screen's code, as the drawer does; the later ones find it loaded.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { quietNotices } from '../../scripts/quietNotices.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const ESTIMATES = 1000;
const RUNS = 15;
const TARGET_MS = 300;

const verdict = (ok) => (ok ? 'met' : 'MISSED');

export async function run(ctx) {
  const outDir = path.join(root, '.bench', 'deviceEstimates');
  await build({
    configFile: false,
    root: path.join(root, 'bench', 'deviceEstimates'),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    define: { __APP_VERSION__: '"bench"', __ORLA_SETTINGS__: 'null' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { onLog: quietNotices } },
  });
  const server = await ctx.serve(outDir);
  const browser = await chromium.launch({ executablePath: ctx.chromiumPath, args: ctx.launchArgs });
  try {
    /** One page load: the first opening, then the later ones, in ms. */
    const openings = async (shell, runs) => {
      const context = await browser.newContext({
        hasTouch: true,
        isMobile: true,
        viewport: { width: 360, height: 740 },
      });
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (e) => errors.push(e));
      await page.goto(new URL('index.html', server.url).href);
      await page.waitForFunction(() => typeof globalThis.__seed === 'function');
      await page.evaluate((n) => globalThis.__seed(n), ESTIMATES);
      const times = [];
      let drawn = 0;
      for (let i = 0; i < runs; i++) {
        await page.evaluate((s) => globalThis.__ready(s), shell);
        const shown = page.evaluate(() => globalThis.__shown());
        await page.getByRole('button', { name: 'Add Estimate' }).tap();
        times.push(await shown);
        drawn = await page.getByTestId('device-estimate-row').count();
        if ((await page.getByTestId('device-estimate-row').first().textContent()) === '') drawn = 0;
      }
      await context.close();
      if (errors.length > 0) throw errors[0];
      return { times, drawn };
    };

    // A page that has drawn nothing of the app's yet: every component the screen uses is met for the
    // first time. In the app the main menu has drawn much of it before the entry can be tapped.
    const cold = await openings(false, 1);
    const { times, drawn } = await openings(true, RUNS);
    const [first, ...later] = times;
    const median = ctx.median(later);
    ctx.print(
      `device estimates: ${ESTIMATES} stored, tap to list shown: first opening ${first.toFixed(1)} ms ` +
        `(the screen's code fetched, the menu's components drawn before), later openings median ` +
        `${median.toFixed(1)} ms (${RUNS - 1} runs); on a page that drew nothing before ` +
        `${cold.times[0].toFixed(1)} ms; ${drawn} rows drawn of ${ESTIMATES}`,
    );
    ctx.print(
      `device estimates: target <= ${TARGET_MS} ms: first ${verdict(first <= TARGET_MS)}, ` +
        `later ${verdict(median <= TARGET_MS)}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
