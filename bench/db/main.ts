/*
 * Defines window.__bench, which times single-row saves and 1000-row bulk inserts through
 * OrlaDatabase and through a worker that runs the same SQL. Rows are built once per measurement
 * and handed to both sides, so the two differ in the layers crossed, not in the data. Both sides
 * are timed from the page, so the raw figures include the message round trip to the worker. The
 * resulting arrays hold milliseconds, with ours and raw paired by index.
 */
import { ApplicationPath } from '../../src/core/ApplicationPath';
import { Locator } from '../../src/core/Locator';
import { Real } from '../../src/core/values';
import { OrlaDatabase } from '../../src/db/OrlaDatabase';
import { OrlaSchema } from '../../src/db/OrlaSchema';
import type { PlatformSet } from '../../src/platform/PlatformSet';
import { insertStatement } from '../../src/platform/sqlite/SerialConnection';
import type { SqlRow } from '../../src/platform/sqlite/types';
import { WebSqlite } from '../../src/platform/sqlite/web';

// The page of the database benchmark: each measurement beside the same statements on raw sqlite-wasm.

export interface BenchResult {
  saves: { ours: number[]; raw: number[] };
  bulk: { ours: number[]; raw: number[] };
}

declare global {
  interface Window {
    __bench?: (saves: number, bulkRuns: number) => Promise<BenchResult>;
  }
}

const worker = new Worker(new URL('./raw.worker.ts', import.meta.url), { type: 'module' });
let nextId = 1;
/**
 * Requests awaiting a reply, by id. An entry is removed once answered, so each promise settles
 * once.
 */
const waiting = new Map<number, (error?: string) => void>();
worker.onmessage = (event: MessageEvent<{ id: number; error?: string }>) => {
  waiting.get(event.data.id)?.(event.data.error);
  waiting.delete(event.data.id);
};

function raw(message: object): Promise<void> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    // Registered before posting, so the reply finds its entry. An error text rejects, which ends
    // the whole benchmark run.
    waiting.set(id, (error) => (error ? reject(new Error(error)) : resolve()));
    worker.postMessage({ id, ...message });
  });
}

/**
 * Bind values in the row's key order, with Real unwrapped to its number because a class instance
 * cannot be bound in the worker.
 */
const plain = (row: SqlRow) => Object.values(row).map((v) => (v instanceof Real ? v.value : v));

function header(i: number): SqlRow {
  return {
    EstimateId: crypto.randomUUID(),
    EstimateNumber: `EN${i}`,
    DepotCode: 'DP1',
    CustomerId: 25,
    ContainerNumber: 'ABCU1234567',
    EstimateStatus: 1,
    EstimateDate: '05-Mar-2024',
    LaborRate: new Real(25),
    TaxRate: new Real(7.5),
    EstimateCurrency: 'USD',
    CurrencyConversionRatio: new Real(1),
    Comment: 'Dent on the left side panel',
    InputDateTime: '2024-03-05T14:07:09.042Z',
    CanUploadToOrla: 'false',
  };
}

function line(i: number): SqlRow {
  return {
    EstimateId: 'E-bench',
    EstimateDetailId: String(i),
    RepairCode: 'RP',
    Repeats: 1,
    DamageCode: 'DT',
    ComponentCode: 'PAA',
    LocationCode: 'LX1N',
    Length: new Real(10),
    Width: new Real(20),
    Hours: new Real(1.5),
    MaterialCost: new Real(12.25),
    Party: 'O',
    TaxRule: 'L',
    LaborCost: '37.5',
    TotalCost: '49.75',
  };
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

window.__bench = async (saves, bulkRuns) => {
  Locator.install({
    sqlite: new WebSqlite(),
    secure: { get: async () => null, set: async () => undefined, remove: async () => undefined },
  } as unknown as PlatformSet);
  // The time in the path gives each call a new database folder, so rows of an earlier run don't
  // weigh on this one.
  ApplicationPath.DatabasePath = `/bench-${Date.now()}/Orla_Fotra/Database/`;
  const db = OrlaDatabase.instance;
  // Touches the database before any timing starts.
  await db.readTable('HeaderTable');
  await raw({
    op: 'setup',
    statements: [OrlaSchema.createStatement('HeaderTable'), OrlaSchema.createStatement('LineDetailsTable')],
  });

  const result: BenchResult = { saves: { ours: [], raw: [] }, bulk: { ours: [], raw: [] } };
  const warmUp = 20;
  for (let i = 0; i < saves + warmUp; i++) {
    const row = header(i);
    const statement = insertStatement('HeaderTable', row);
    // Alternating which goes first keeps drift from favouring either side.
    const pair = [
      () => timed(() => db.addToTable(row, 'HeaderTable')),
      () => timed(() => raw({ op: 'save', sql: statement.sql, args: plain(row) })),
    ];
    // Odd rounds run raw first and give [raw, ours]; reverse() restores [ours, raw], so a is the
    // app's time in either order.
    const [a, b] =
      i % 2 === 0 ? [await pair[0](), await pair[1]()] : [await pair[1](), await pair[0]()].reverse();
    // With saves = 100 the loop makes 120 rounds and keeps the last 100.
    if (i >= warmUp) {
      result.saves.ours.push(a);
      result.saves.raw.push(b);
    }
  }

  const lines = Array.from({ length: 1000 }, (_, i) => line(i));
  // One statement serves all 1000 rows because line() returns the same keys in the same order, and
  // binding is by position.
  const sql = insertStatement('LineDetailsTable', lines[0]).sql;
  const rawRows = lines.map(plain);
  for (let run = 0; run < bulkRuns + 1; run++) {
    const ours = await timed(() => db.addAllToTable(lines, 'LineDetailsTable'));
    const base = await timed(() => raw({ op: 'bulk', sql, rows: rawRows }));
    // Run 0 is a warm-up: its rows stay in both tables, but its times are dropped.
    if (run > 0) {
      result.bulk.ours.push(ours);
      result.bulk.raw.push(base);
    }
  }
  await db.close();
  return result;
};
