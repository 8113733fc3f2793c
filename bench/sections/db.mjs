// The device database in headless Chromium: one durable header-row save through OrlaDatabase and
// 1,000 line rows in one transaction, each beside the same statements on raw sqlite-wasm.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build } from 'vite';
import { quietNotices } from '../../scripts/quietNotices.mjs';

/**
 * Two levels up from bench/sections, so the paths below hold whatever folder the bench is started
 * from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const SAVES = 300;
const BULK_RUNS = 10;
const SAVE_P95_TARGET_MS = 3;
const RATIO_TARGET = 1.3;
// The bulk write is held closer to raw: every estimate's lines and every upload batch go through it.
const BULK_RATIO_TARGET = 1.1;

/**
 * Nearest rank, taken from a sorted copy so that the caller's list keeps its order. For the 300
 * saves, p95 is the 285th smallest time, at index 284; an empty list gives undefined.
 */
function percentile(list, p) {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (x) => `${x.toFixed(2)} ms`;
const verdict = (ok) => (ok ? 'met' : 'MISSED');

export async function run(ctx) {
  const outDir = path.join(root, '.bench', 'db');
  // With no config file read, the page's build constants have to be given here. The define values
  // are pasted in as source text, hence the inner quotes of '"bench"'.
  await build({
    configFile: false,
    root: path.join(root, 'bench', 'db'),
    base: './',
    logLevel: 'warn',
    define: { __APP_VERSION__: '"bench"', __ORLA_SETTINGS__: 'null' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { onLog: quietNotices } },
  });
  const server = await ctx.serve(outDir);
  const browser = await chromium.launch({ executablePath: ctx.chromiumPath, args: ctx.launchArgs });
  try {
    const page = await browser.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e));
    await page.goto(new URL('index.html', server.url).href);
    // The page's load event can come before its script has set up the bench function.
    await page.waitForFunction(() => typeof globalThis.__bench === 'function');
    // The function runs inside the page and can't see this module's constants, so they travel as
    // its one argument.
    const result = await page.evaluate(
      ([saves, runs]) => globalThis.__bench(saves, runs),
      [SAVES, BULK_RUNS],
    );
    // An error thrown in the page is only collected by the listener; it is raised here, before any
    // figure is printed.
    if (errors.length > 0) throw errors[0];

    const save = {
      p50: ctx.median(result.saves.ours),
      p95: percentile(result.saves.ours, 95),
      rawP50: ctx.median(result.saves.raw),
      rawP95: percentile(result.saves.raw, 95),
    };
    const saveRatio = save.p95 / save.rawP95;
    ctx.print(
      `db: header-row save (${SAVES} durable saves): p50 ${ms(save.p50)}, p95 ${ms(save.p95)}; ` +
        `raw sqlite-wasm p50 ${ms(save.rawP50)}, p95 ${ms(save.rawP95)}; p95 ratio ${saveRatio.toFixed(2)}`,
    );
    // Medians, since with 10 runs the nearest-rank p95 would simply be the slowest one.
    const bulk = { ours: ctx.median(result.bulk.ours), raw: ctx.median(result.bulk.raw) };
    const bulkRatio = bulk.ours / bulk.raw;
    ctx.print(
      `db: 1,000 line rows in one transaction (median of ${BULK_RUNS}): ${ms(bulk.ours)}; ` +
        `raw sqlite-wasm ${ms(bulk.raw)}; ratio ${bulkRatio.toFixed(2)}`,
    );
    ctx.print(
      `db: targets: save p95 <= ${SAVE_P95_TARGET_MS} ms ${verdict(save.p95 <= SAVE_P95_TARGET_MS)}; ` +
        `save within ${RATIO_TARGET}x raw ${verdict(saveRatio <= RATIO_TARGET)}; ` +
        `bulk within ${BULK_RATIO_TARGET}x raw ${verdict(bulkRatio <= BULK_RATIO_TARGET)}`,
    );
  } finally {
    // In finally, so that a failed run leaves no browser or server behind.
    await browser.close();
    await server.close();
  }
}
