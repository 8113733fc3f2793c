// The writer that crashSafety.test.ts kills: it changes several tables per transaction through
// OrlaDatabase, for ever, until it is killed. It stays clear of the table managers, whose date
// formatting would double the start-up time of every one of the many processes. Run as: node --import tsx crashSafetyWriter.ts ROOT [STOP]
// With STOP it halts before its STOP-th statement and says "stop", so the kill lands exactly there.
// eslint-disable-next-line no-restricted-imports -- the engine's statements are counted to halt at one
import Database from 'better-sqlite3';
import { writeSync } from 'node:fs';
import { ApplicationPath } from '../core/ApplicationPath';
import { Locator } from '../core/Locator';
import { nodePlatform } from '../platform/node';
import type { SqlValue } from '../platform/sqlite/types';
import { OrlaDatabase } from './OrlaDatabase';

const [root, stop] = process.argv.slice(2);
const stopAt = stop === undefined ? 0 : Number(stop);

if (stopAt > 0) {
  // Every statement the engine runs passes here, BEGIN and COMMIT included.
  const probe = new Database(':memory:');
  const statement = Object.getPrototypeOf(probe.prepare('SELECT 1')) as { run: (...a: unknown[]) => unknown };
  probe.close();
  const run = statement.run;
  let count = 0;
  statement.run = function (this: unknown, ...args: unknown[]) {
    if (++count === stopAt) {
      writeSync(1, 'stop\n');
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20_000);
      process.exit(1);
    }
    return run.apply(this, args);
  };
}

const db = () => OrlaDatabase.instance;
const random = (n: number) => Math.floor(Math.random() * n);
const ESTIMATE_TABLES = [
  'HeaderTable',
  'LineDetailsTable',
  'EstimatePhotosTable',
  'CSCInformationTable',
  'GensetInformationTable',
  'LicensingInformationTable',
] as const;

/** An estimate of `lines` lines, each with a photo, and its CSC, genset and licensing rows. */
async function addEstimate(id: string): Promise<void> {
  const lines = 1 + random(4);
  await db().transaction(async (t) => {
    await t.addToTable({ EstimateId: id, EstimateStatus: 1, Priority: lines }, 'HeaderTable');
    for (let i = 1; i <= lines; i++) {
      await t.addToTable({ EstimateId: id, EstimateDetailId: `L${i}` }, 'LineDetailsTable');
      await t.addToTable(
        { EstimateId: id, EstimateDetailId: `L${i}`, Path: `/p/${id}-${i}` },
        'EstimatePhotosTable',
      );
    }
    await t.addToTable({ EstimateId: id }, 'CSCInformationTable');
    await t.addToTable({ EstimateId: id }, 'GensetInformationTable');
    await t.addToTable({ EstimateId: id }, 'LicensingInformationTable');
  });
}

/** The back office's new id for every row of the estimate, as an accepted upload gives it. */
async function rekey(id: string, next: string): Promise<void> {
  await db().transaction(async (t) => {
    for (const table of ESTIMATE_TABLES) await t.updateTable({ EstimateId: next }, table, { EstimateId: id });
  });
}

/** One line and its photo go, and the header's line count follows. */
async function dropLine(id: string): Promise<void> {
  await db().transaction(async (t) => {
    const [header] = await t.readTable('HeaderTable', { where: { EstimateId: [id] } });
    const lines = Number(header.Priority);
    if (lines < 2) return;
    const line = { EstimateId: id, EstimateDetailId: `L${lines}` };
    await t.deleteFromTable('EstimatePhotosTable', line);
    await t.deleteFromTable('LineDetailsTable', line);
    await t.updateTable({ Priority: lines - 1 }, 'HeaderTable', { EstimateId: id });
  });
}

/** The whole estimate goes, as the estimate table manager deletes it. */
async function deleteEstimate(id: string): Promise<void> {
  await db().transaction(async (t) => {
    for (const table of ESTIMATE_TABLES) await t.deleteFromTable(table, { EstimateId: id });
  });
}

async function deleteGateMove(id: SqlValue): Promise<void> {
  await db().transaction(async (t) => {
    await t.deleteFromTable('GateMovesTable', { GateMoveId: id });
    await t.deleteFromTable('GateMovesPhotosTable', { GateMoveId: id });
  });
}

/** A gate move with `Remark` photos. */
async function addGateMove(id: string): Promise<void> {
  const photos = random(4);
  await db().transaction(async (t) => {
    await t.addToTable({ GateMoveId: id, Remark: String(photos) }, 'GateMovesTable');
    for (let i = 0; i < photos; i++)
      await t.addToTable({ GateMoveId: id, Path: `/g/${id}-${i}` }, 'GateMovesPhotosTable');
  });
}

async function main(): Promise<void> {
  Locator.install(nodePlatform({ root, clock: 'system' }));
  await Locator.getIt();
  await ApplicationPath.set();
  writeSync(1, 'ready\n');
  for (let n = 0; ; n++) {
    const id = `${process.pid}-${n}`;
    const [estimate] = await db().readTable('HeaderTable', { columns: ['EstimateId'], limit: 1 });
    const [move] = await db().readTable('GateMovesTable', { columns: ['GateMoveId'], limit: 1 });
    const existing = estimate ? String(estimate.EstimateId) : null;
    switch (existing === null ? 0 : random(6)) {
      case 0:
      case 1:
        await addEstimate(id);
        break;
      case 2:
        await rekey(existing!, `${id}-re`);
        break;
      case 3:
        await dropLine(existing!);
        break;
      case 4:
        await deleteEstimate(existing!);
        break;
      default:
        if (move && random(2) === 0) await deleteGateMove(move.GateMoveId);
        else await addGateMove(id);
    }
  }
}

void main();
