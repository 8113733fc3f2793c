// The cost summary by party of an estimate of 500 lines, as the line items tab asks for it: the
// lines costed once, then summed and rounded. Runs in Node on the app's own TypeScript through tsx.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { register } from 'tsx/esm/api';

const LINES = 500;
const WARM_UP = 50;
const RUNS = 500;
const PARTIES = ['U', 'O', 'T', 'X', 'I', 'S', 'D', 'M', 'W', null];
const RULES = ['N', 'L', 'M', 'B', ''];

function percentile(list, p) {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export async function run(ctx) {
  // One loader for all three, so that they share one values module (and one `Real`).
  const unregister = register();
  const load = (...parts) => import(pathToFileURL(path.join(ctx.root, 'src', ...parts)).href);
  const [{ calculateCostSummary, calculateTotalCost }, { LineDetailsModel }, { real }] = await Promise.all([
    load('estimates', 'lines', 'LineCost.ts'),
    load('estimates', 'lines', 'LineDetailsModel.ts'),
    load('core', 'values', 'index.ts'),
  ]).finally(unregister);

  const header = { taxRate: real(7.5) };
  const estimate = Array.from({ length: LINES }, (_, i) =>
    calculateTotalCost(
      new LineDetailsModel({
        party: PARTIES[i % PARTIES.length],
        taxRule: RULES[i % RULES.length],
        laborRate: real(20 + (i % 7) * 2.5),
        hours: real(((i % 9) + 1) * 0.25),
        materialCost: real((i % 13) * 10.555 - 15),
      }),
      header,
    ),
  );

  let rows;
  for (let i = 0; i < WARM_UP; i++) rows = calculateCostSummary(estimate);
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    rows = calculateCostSummary(estimate);
    times.push(performance.now() - start);
  }
  const total = rows[rows.length - 1];
  ctx.print(
    `cost summary of ${LINES} lines (${RUNS} runs): median ${ctx.median(times).toFixed(3)} ms, ` +
      `p95 ${percentile(times, 95).toFixed(3)} ms; total ${String(total[5])}`,
  );
}
