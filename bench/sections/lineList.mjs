// Opening the line list of a device estimate of 500 lines in headless Chromium on a phone's screen:
// the time from the tap on "Line Details" to the first frame that shows the list. The lines are seeded
// through the app's own database in the page.
import path from 'node:path';
import { chromium } from 'playwright';
import { build } from 'vite';

const LINES = 500;
const RUNS = 7;
const TARGET_MS = 300;

export async function run(ctx) {
  const outDir = path.join(ctx.root, '.bench', 'lineList');
  await build({
    configFile: path.join(ctx.root, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { lineList: path.join(ctx.root, 'bench', 'lineList', 'index.html') } },
    },
  });
  const server = await ctx.serve(outDir);
  const browser = await chromium.launch({ executablePath: ctx.chromiumPath, args: ctx.launchArgs });
  try {
    const times = [];
    let rows = 0;
    for (let i = 0; i < RUNS; i++) {
      // A fresh profile each run: an empty device database, seeded anew.
      const context = await browser.newContext({
        viewport: { width: 360, height: 740 },
        hasTouch: true,
        isMobile: true,
      });
      try {
        const page = await context.newPage();
        const errors = [];
        page.on('pageerror', (e) => errors.push(e));
        await page.goto(new URL('bench/lineList/index.html', server.url).href);
        await page.waitForFunction(() => typeof globalThis.__open === 'function');
        await page.evaluate((n) => globalThis.__open(n), LINES);
        const tab = page.getByRole('button', { name: 'Line Details' });
        // The header tab has read the stored header once its actions are offered.
        await page.getByRole('button', { name: 'Estimate Summary' }).waitFor();
        // The tab is taken only once the header tab is idle and no alert stands in the way.
        await page.waitForFunction(
          () => !globalThis.document.querySelector('[role="progressbar"], [role="dialog"]'),
        );
        await tab.tap();
        await page.waitForFunction(() => globalThis.__shownAt !== undefined, null, { timeout: 60_000 });
        const [tapAt, shownAt] = await page.evaluate(() => [globalThis.__tapAt, globalThis.__shownAt]);
        rows = await page.getByTestId('line-row').count();
        if (errors.length > 0) throw errors[0];
        times.push(shownAt - tapAt);
      } finally {
        await context.close();
      }
    }
    const median = ctx.median(times);
    ctx.print(
      `line list of a ${LINES}-line device estimate, tab tap to list shown (median of ${RUNS}): ` +
        `${median.toFixed(0)} ms (runs ${times.map((t) => t.toFixed(0)).join(', ')}); ` +
        `${rows} rows in the page; target at most ${TARGET_MS} ms: ${median <= TARGET_MS ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
