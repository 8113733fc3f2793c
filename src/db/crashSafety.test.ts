import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import { NodeSqlite } from '../platform/sqlite/node';
import { OrlaSchema } from './OrlaSchema';

// A writer process killed at random points of its multi-table transactions: after every kill the
// file must pass the engine's full check and hold each transaction whole or not at all.

const WRITER = fileURLToPath(new URL('./crashSafetyWriter.ts', import.meta.url));
const PROJECT = fileURLToPath(new URL('../..', import.meta.url));
const LANES = 3;
const KILLS_PER_LANE = 12;
const roots: string[] = [];
const children = new Set<ChildProcess>();

afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

/**
 * Starts the writer and kills it: at its `stopAt`-th statement, or after `delay` ms of writing.
 * Resolves once the process is gone.
 */
function killWriter(root: string, kill: { stopAt: number } | { delay: number }): Promise<void> {
  const args = ['--import', 'tsx', WRITER, root];
  if ('stopAt' in kill) args.push(String(kill.stopAt));
  const child = spawn(process.execPath, args, { cwd: PROJECT, stdio: ['ignore', 'pipe', 'pipe'] });
  children.add(child);
  return new Promise((resolve, reject) => {
    let output = '';
    let errors = '';
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if ('stopAt' in kill ? output.includes('stop\n') : output.includes('ready\n')) {
        if ('stopAt' in kill) child.kill('SIGKILL');
        else setTimeout(() => child.kill('SIGKILL'), kill.delay);
      }
    });
    child.on('exit', (_code, signal) => {
      clearTimeout(timer);
      children.delete(child);
      if (signal === 'SIGKILL') resolve();
      else reject(new Error(`The writer ended by itself (${String(_code)}): ${errors}`));
    });
  });
}

const ESTIMATE_TABLES = [
  'HeaderTable',
  'LineDetailsTable',
  'EstimatePhotosTable',
  'CSCInformationTable',
  'GensetInformationTable',
  'LicensingInformationTable',
];

/** What is wrong with the file after a kill: nothing, when every transaction is whole or absent. */
async function findings(file: string): Promise<{ broken: string[]; estimates: number }> {
  if (!existsSync(file)) return { broken: [], estimates: 0 };
  const broken: string[] = [];
  // Opened as the app opens it: a journal left by the kill is rolled back, the file checked first.
  const db = await new NodeSqlite().open(file, {
    version: OrlaSchema.version,
    onCreate: async (tx) => {
      // The create step is a transaction too: a file still at version 0 holds no table.
      const tables = await tx.query("SELECT name FROM sqlite_master WHERE type = 'table'");
      if (tables.length > 0) broken.push(`version 0 with ${tables.map((t) => t.name).join(', ')}`);
      for (const table of OrlaSchema.tables) await tx.execute(OrlaSchema.createStatement(table));
    },
  });
  try {
    const check = (await db.query('PRAGMA integrity_check')).map((r) => String(Object.values(r)[0]));
    if (check.join() !== 'ok') broken.push(...check);
    const count = (table: string) => `(SELECT count(*) FROM ${table} x WHERE x.EstimateId = ids.id)`;
    const estimates = await db.query(
      `WITH ids(id) AS (${ESTIMATE_TABLES.map((t) => `SELECT EstimateId FROM ${t}`).join(' UNION ')})
       SELECT id, (SELECT max(Priority) FROM HeaderTable h WHERE h.EstimateId = ids.id) AS lines,
         ${ESTIMATE_TABLES.map((t) => `${count(t)} AS ${t}`).join(', ')},
         (SELECT count(*) FROM LineDetailsTable l JOIN EstimatePhotosTable p
            ON p.EstimateId = l.EstimateId AND p.EstimateDetailId = l.EstimateDetailId
          WHERE l.EstimateId = ids.id) AS matched
       FROM ids`,
    );
    for (const e of estimates) {
      const lines = e.lines;
      const whole =
        e.HeaderTable === 1 &&
        e.LineDetailsTable === lines &&
        e.EstimatePhotosTable === lines &&
        e.matched === lines &&
        e.CSCInformationTable === 1 &&
        e.GensetInformationTable === 1 &&
        e.LicensingInformationTable === 1;
      if (!whole) broken.push(`estimate ${JSON.stringify(e)}`);
    }
    const moves = await db.query(
      `WITH ids(id) AS (SELECT GateMoveId FROM GateMovesTable UNION SELECT GateMoveId FROM GateMovesPhotosTable)
       SELECT id, (SELECT count(*) FROM GateMovesTable m WHERE m.GateMoveId = ids.id) AS moves,
         (SELECT max(Remark) FROM GateMovesTable m WHERE m.GateMoveId = ids.id) AS photos,
         (SELECT count(*) FROM GateMovesPhotosTable p WHERE p.GateMoveId = ids.id) AS stored
       FROM ids`,
    );
    for (const m of moves) {
      if (m.moves !== 1 || Number(m.photos) !== m.stored) broken.push(`gate move ${JSON.stringify(m)}`);
    }
    return { broken, estimates: estimates.length };
  } finally {
    await db.close();
  }
}

async function lane(): Promise<{ kills: number; estimates: number }> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'orla-kill-'));
  roots.push(root);
  const file = path.join(root, 'Documents', 'Orla_Fotra', 'Database', 'Orla_App.db');
  let estimates = 0;
  for (let i = 0; i < KILLS_PER_LANE; i++) {
    // Every other kill halts at a statement, later and later into the run, so that it surely lands
    // inside a transaction; the others strike at any moment, inside a commit as well.
    await killWriter(
      root,
      i % 2 === 0 ? { stopAt: 1 + i * 12 + Math.floor(Math.random() * 24) } : { delay: Math.random() * 80 },
    );
    const found = await findings(file);
    expect(found.broken, `after kill ${i + 1}`).toEqual([]);
    estimates = found.estimates;
  }
  return { kills: KILLS_PER_LANE, estimates };
}

it('a writer killed at random points never leaves a torn transaction or a damaged file', async () => {
  const lanes = await Promise.all(Array.from({ length: LANES }, lane));
  expect(lanes.reduce((n, l) => n + l.kills, 0)).toBeGreaterThanOrEqual(30);
  // The writers got far enough to leave estimates behind, so the checks had rows to look at.
  expect(lanes.every((l) => l.estimates > 0)).toBe(true);
}, 60_000);
