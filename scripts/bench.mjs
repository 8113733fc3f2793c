#!/usr/bin/env node
// `npm run bench`: the app's first screen against a bare Vite + React page, both built here by the same
// Vite and loaded in headless Chromium: the gzipped JS and CSS the first screen loads, the time to
// first contentful paint, and the time until the app's log-in form takes typing. Then every
// bench/sections/*.mjs adds its own measurements. Benchmarks report; they never fail a build (the exit
// code is non-zero only when a measurement could not be taken).
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { CHROMIUM_PATH, LAUNCH_ARGS } from './e2eSettings.mjs';
import { ensureNodeModules } from './ensureInstalled.mjs';
import { root } from './processes.mjs';

const TARGET_KIB = 150;
/** First paint of the app, and the log-in form ready, as multiples of the bare page's first paint. */
const PAINT_RATIO_TARGET = 1.5;
const FORM_RATIO_TARGET = 2;
const PAINT_RUNS = 7;
const benchDir = path.join(root, '.bench');
// `npm run bench -- gallery upload` runs only the named sections; "first" names the first screen.
const wanted = process.argv.slice(2);
const runFirst = wanted.length === 0 || wanted.includes('first');

await ensureNodeModules();
const { build, preview } = await import('vite');
const { default: react } = await import('@vitejs/plugin-react');
const { chromium } = await import('playwright');

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

function median(list) {
  const sorted = [...list].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Serves a built folder on a free loopback port, with Vite's own static preview server. */
async function serve(dir) {
  const folder = path.resolve(root, dir);
  const server = await preview({
    configFile: false,
    root: folder,
    logLevel: 'silent',
    build: { outDir: folder },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  const { port } = server.httpServer.address();
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

let crashed = false;
if (runFirst) await firstScreen();

async function firstScreen() {
  console.log('Building the app and the bare page');
  await build({
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: path.join(benchDir, 'app'), emptyOutDir: true },
  });
  await build({
    configFile: false,
    root: path.join(root, 'bench', 'bare'),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: path.join(benchDir, 'bare'), emptyOutDir: true, target: 'es2022' },
  });

  const targets = [
    { name: 'app', server: await serve(path.join(benchDir, 'app')) },
    { name: 'bare Vite + React', server: await serve(path.join(benchDir, 'bare')) },
  ];
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: LAUNCH_ARGS });

  /**
   * Runs in the page, before its own scripts: sets `__formReady` to the moment the log-in form can be typed
   * into, that is the e-mail field is laid out and enabled (checked every frame), and the main thread is
   * free to take a key press (a task queued then has run).
   */
  function markFormReady() {
    const { document, requestAnimationFrame } = globalThis;
    const check = () => {
      const field = document.querySelector('input[type="email"]');
      if (field && !field.disabled && field.getClientRects().length > 0) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          globalThis.__formReady = performance.now();
        };
        channel.port2.postMessage(null);
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }

  /**
   * Every .js and .css response of the page load until the network is idle, gzipped at level 9. What the
   * service worker fetches to keep the build for offline starts is not the first screen: it comes back
   * apart, every file of it, in `kept`. Nor is what the page asks for once its log-in form takes typing
   * (the submit's code, fetched ahead): that comes back apart in `later`.
   */
  async function firstScreenFiles(url) {
    const context = await browser.newContext();
    const files = new Map();
    const kept = new Map();
    const measure = (response, address) =>
      response.body().then(
        (body) => ({ file: address.pathname, raw: body.length, gzip: gzipSync(body, { level: 9 }).length }),
        () => null,
      );
    context.on('response', (response) => {
      const address = new URL(response.url());
      if (response.request().serviceWorker()) {
        if (!kept.has(address.pathname)) kept.set(address.pathname, measure(response, address));
        return;
      }
      if (!/\.(m?js|css)$/.test(address.pathname) || files.has(address.pathname)) return;
      files.set(address.pathname, measure(response, address));
    });
    const page = await context.newPage();
    await page.addInitScript(markFormReady);
    await page.goto(url, { waitUntil: 'networkidle' });
    const askedLater = new Set(
      await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => globalThis.__formReady !== undefined && e.startTime >= globalThis.__formReady)
          .map((e) => new URL(e.name).pathname),
      ),
    );
    const later = new Map([...files].filter(([file]) => askedLater.has(file)));
    for (const file of later.keys()) files.delete(file);
    const settle = async (map) =>
      (await Promise.all(map.values())).filter(Boolean).sort((a, b) => b.gzip - a.gzip);
    const result = { files: await settle(files), kept: await settle(kept), later: await settle(later) };
    await context.close();
    return result;
  }

  /** Milliseconds from navigation to first contentful paint in a fresh context; null when none came. */
  async function firstPaint(url) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    const ms = await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
          setTimeout(() => resolve(null), 3000);
        }),
    );
    await context.close();
    return ms;
  }

  /**
   * Milliseconds from navigation until the log-in form can be typed into (see `markFormReady`), in a fresh
   * context. A real key press afterwards must reach the field, or the run counts as no measurement.
   */
  async function formReady(url) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(markFormReady);
    await page.goto(url, { waitUntil: 'commit' });
    let ms;
    try {
      await page.waitForFunction(() => globalThis.__formReady !== undefined, null, { timeout: 10_000 });
      const field = page.locator('input[type="email"]');
      await field.press('x');
      ms = (await field.inputValue()) === 'x' ? await page.evaluate(() => globalThis.__formReady) : null;
    } catch {
      ms = null;
    }
    await context.close();
    return ms;
  }

  try {
    for (const t of targets) {
      ({ files: t.files, kept: t.kept, later: t.later } = await firstScreenFiles(t.server.url));
      t.gzip = t.files.reduce((sum, f) => sum + f.gzip, 0);
      t.paints = [];
      await firstPaint(t.server.url); // warm-up: the first launch pays for caches outside the browser
    }
    const app = targets[0];
    const bare = targets[1];
    app.forms = [];
    await formReady(app.server.url);
    // Alternating keeps a drift of the machine's load from favouring one.
    for (let i = 0; i < PAINT_RUNS; i++) {
      for (const t of targets) {
        const ms = await firstPaint(t.server.url);
        if (ms !== null) t.paints.push(ms);
      }
      const ms = await formReady(app.server.url);
      if (ms !== null) app.forms.push(ms);
    }

    const rows = [
      ['', ...targets.map((t) => t.name)],
      ['first screen JS + CSS, gzip -9', ...targets.map((t) => kib(t.gzip))],
      [
        `first contentful paint, median of ${PAINT_RUNS}`,
        ...targets.map((t) => (t.paints.length ? `${median(t.paints).toFixed(0)} ms` : 'no paint')),
      ],
    ];
    rows.push([
      `log-in form takes typing, median of ${PAINT_RUNS}`,
      app.forms.length ? `${median(app.forms).toFixed(0)} ms` : 'not ready',
      '',
    ]);
    const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
    console.log('\nFirst screen');
    for (const r of rows) console.log(`  ${r.map((cell, i) => cell.padEnd(widths[i])).join('   ')}`);
    const verdict = (ok) => (ok ? 'PASS' : 'FAIL');
    console.log(
      `  target: at most ${TARGET_KIB} KiB gzipped for the first screen: ` +
        `${verdict(app.gzip <= TARGET_KIB * 1024)} (${kib(app.gzip)})`,
    );
    const barePaint = median(bare.paints);
    for (const [what, ms, target] of [
      ['first contentful paint', median(app.paints), PAINT_RATIO_TARGET],
      ['log-in form takes typing', median(app.forms), FORM_RATIO_TARGET],
    ]) {
      const ratio = ms / barePaint;
      console.log(
        `  target: ${what} within ${target}x the bare page's first paint: ` +
          `${verdict(ratio <= target)} (${Number.isFinite(ratio) ? ratio.toFixed(2) : 'n/a'}x)`,
      );
    }
    for (const t of targets) {
      console.log(`\n  Files of the ${t.name} first screen (raw, gzip -9)`);
      for (const f of t.files)
        console.log(`    ${kib(f.raw).padStart(10)} ${kib(f.gzip).padStart(10)}  ${f.file}`);
    }
    if (app.later.length) {
      console.log("\n  Fetched once the log-in form took typing (the submit's code, ahead of its use)");
      for (const f of app.later)
        console.log(`    ${kib(f.raw).padStart(10)} ${kib(f.gzip).padStart(10)}  ${f.file}`);
    }
    if (app.kept.length) {
      const sum = (key) => kib(app.kept.reduce((total, f) => total + f[key], 0));
      console.log(
        `\n  Kept by the service worker for offline starts, fetched after the first screen: ` +
          `${app.kept.length} files, ${sum('raw')} raw, ${sum('gzip')} gzip -9`,
      );
    }
  } catch (error) {
    crashed = true;
    console.error(`bench: ${error.stack ?? error}`);
  } finally {
    await browser.close();
    for (const t of targets) await t.server.close();
  }
}

/**
 * What a section (bench/sections/<name>.mjs, exporting `async run(ctx)`) is given:
 *   ctx.chromiumPath  the Chromium binary the benchmarks drive
 *   ctx.launchArgs    the flags to launch it with (pass both to playwright's chromium.launch)
 *   ctx.serve(dir)    serves a built folder (relative to the repo root or absolute) on a free loopback port;
 *                     resolves with { url, close() }, url ending in "/"
 *   ctx.print(line)   writes one line of the report
 *   ctx.median(list)  the median of a list of numbers
 *   ctx.root          the repository's root folder
 */
const ctx = {
  chromiumPath: CHROMIUM_PATH,
  launchArgs: LAUNCH_ARGS,
  serve,
  print: (line) => console.log(`  ${line}`),
  median,
  root,
};
const sectionsDir = path.join(root, 'bench', 'sections');
const sections = existsSync(sectionsDir)
  ? readdirSync(sectionsDir)
      .filter((f) => f.endsWith('.mjs'))
      .filter((f) => wanted.length === 0 || wanted.includes(path.basename(f, '.mjs')))
      .sort()
  : [];
for (const file of sections) {
  console.log(`\n${path.basename(file, '.mjs')}`);
  try {
    const section = await import(pathToFileURL(path.join(sectionsDir, file)).href);
    if (typeof section.run !== 'function') throw new Error(`${file} exports no run(ctx)`);
    await section.run(ctx);
  } catch (error) {
    crashed = true;
    console.error(`bench: section ${file} failed: ${error.stack ?? error}`);
  }
}
process.exit(crashed ? 1 : 0);
