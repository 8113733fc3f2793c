#!/usr/bin/env node
// `npm test`: installs what is missing, then runs every suite in order and ends with the one line CI reads,
// "N passed, N failed" (", N skipped" when there are any). Each Vitest and Playwright test counts once;
// typecheck, lint and each build count as one check. A suite that cannot run counts as failed.
// `npm test -- unit e2e` runs only the named suites (e2e brings its build along).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureChromium, ensureNodeModules } from './ensureInstalled.mjs';
import { E2E_BACKOFFICE_PORT } from './e2eSettings.mjs';
import { run, tool } from './processes.mjs';

const reports = mkdtempSync(path.join(os.tmpdir(), 'orla-test-'));
const vitestReport = path.join(reports, 'vitest.json');
const playwrightReport = path.join(reports, 'playwright.json');

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** One check: passed when every command exits 0. */
function check(...commands) {
  return async () => {
    let ok = true;
    for (const [command, args, env] of commands) ok = (await run(command, args, { env })) === 0 && ok;
    return ok ? { passed: 1, failed: 0, skipped: 0 } : { passed: 0, failed: 1, skipped: 0 };
  };
}

async function vitest() {
  const code = await run(tool('vitest'), [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${vitestReport}`,
  ]);
  const report = readJson(vitestReport);
  if (!report) return { passed: 0, failed: 1, skipped: 0, note: 'no report' };
  const passed = report.numPassedTests ?? 0;
  const skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  let failed = report.numFailedTests ?? 0;
  // A test file that cannot load has no tests of its own; it counts as one failure.
  for (const file of report.testResults ?? [])
    if (file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed'))
      failed += 1;
  // Errors outside any test (unhandled rejections, say) fail the run without failing a test.
  if (code !== 0 && failed === 0) failed = 1;
  return { passed, failed, skipped };
}

async function playwright() {
  const code = await run(tool('playwright'), ['test', '--reporter=list,json'], {
    env: { PLAYWRIGHT_JSON_OUTPUT_FILE: playwrightReport },
  });
  const report = readJson(playwrightReport);
  if (!report?.stats) return { passed: 0, failed: 1, skipped: 0, note: 'no report' };
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = report.stats;
  // Errors outside tests: a file that does not load, a web server that does not start.
  let failed = unexpected + (report.errors?.length ?? 0);
  if (code !== 0 && failed === 0) failed = 1;
  return { passed: expected + flaky, failed, skipped };
}

const vite = tool('vite');
const suites = [
  { name: 'typecheck', select: 'typecheck', run: check([tool('tsc'), ['-p', 'tsconfig.json', '--noEmit']]) },
  { name: 'lint', select: 'lint', run: check([tool('eslint'), ['.']], [tool('prettier'), ['--check', '.']]) },
  { name: 'unit', select: 'unit', run: vitest },
  { name: 'build', select: 'build', run: check([vite, ['build']]) },
  {
    name: 'e2e build',
    select: 'e2e',
    run: check([
      vite,
      // Its own output folder, so another build of this project may run beside it.
      ['build', '--bypass-lock'],
      {
        ORLA_E2E: '1',
        ORLA_OUT_DIR: 'dist-e2e',
        ORLA_BACKOFFICE_URL: `http://127.0.0.1:${E2E_BACKOFFICE_PORT}/`,
      },
    ]),
  },
  { name: 'e2e', select: 'e2e', needs: 'e2e build', run: playwright },
];

const wanted = process.argv.slice(2);
const unknown = wanted.filter((w) => !suites.some((s) => s.select === w));
if (unknown.length > 0) {
  console.error(`npm test: no suite named ${unknown.join(', ')}; suites: typecheck, lint, unit, build, e2e`);
  process.exit(2);
}
const chosen = suites.filter((s) => wanted.length === 0 || wanted.includes(s.select));

try {
  await ensureNodeModules();
} catch (error) {
  console.error(`npm test: ${error.message}`);
  console.log('0 passed, 1 failed');
  process.exit(1);
}
if (chosen.some((s) => s.name === 'e2e')) await ensureChromium();

const results = new Map();
for (const suite of chosen) {
  const started = Date.now();
  console.log(`\n━━ ${suite.name} ━━`);
  let result;
  if (suite.needs && results.get(suite.needs)?.failed !== 0) {
    console.log(`not run: ${suite.needs} failed`);
    result = { passed: 0, failed: 1, skipped: 0, note: `not run: ${suite.needs} failed` };
  } else {
    result = await suite.run();
  }
  result.seconds = (Date.now() - started) / 1000;
  results.set(suite.name, result);
  console.log(
    `━━ ${suite.name}: ${result.failed === 0 ? 'passed' : 'FAILED'} (${result.seconds.toFixed(1)} s)`,
  );
}
rmSync(reports, { recursive: true, force: true });

const total = { passed: 0, failed: 0, skipped: 0 };
// The table keeps clear of the "N passed, N failed" form, which only the last line may have.
console.log(
  `\nSummary       ${'passed'.padStart(7)}${'failed'.padStart(8)}${'skipped'.padStart(9)}${'time'.padStart(10)}`,
);
for (const [name, r] of results) {
  total.passed += r.passed;
  total.failed += r.failed;
  total.skipped += r.skipped;
  const mark = r.failed === 0 ? '  ' : '✗ ';
  const time = `${r.seconds.toFixed(1)} s`;
  console.log(
    `${mark}${name.padEnd(12)}${String(r.passed).padStart(7)}${String(r.failed).padStart(8)}` +
      `${String(r.skipped).padStart(9)}${time.padStart(10)}${r.note ? `  ${r.note}` : ''}`,
  );
}
console.log(
  `${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`,
);
process.exit(total.failed === 0 ? 0 : 1);
