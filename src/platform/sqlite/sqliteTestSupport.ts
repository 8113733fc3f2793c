import { describe, expect, it } from 'vitest';
import { Real, textOf } from '../../core/values';
import type { FakeClock } from '../clock/node';
import { IDLE_TRANSACTION_LIMIT_MS } from './CallQueue';
import { insertStatement } from './SerialConnection';
import type { SqliteConnection, SqlRow } from './types';

/** Turns of the event loop until `ready` holds; for conditions that other callers' turns bring about. */
export async function turnsUntil(ready: () => boolean): Promise<void> {
  while (!ready()) await new Promise((r) => setImmediate(r));
}

/**
 * Waits until a stalled transaction's watch has set its timer, then lets its time pass on the fake
 * clock, so that the transaction is given up.
 */
export async function letStallPass(clock: FakeClock): Promise<void> {
  await turnsUntil(() => clock.pendingTimers > 0);
  clock.advance(IDLE_TRANSACTION_LIMIT_MS);
}

/** The table of the many-row tests: `k` is the row id. */
export const MANY_ROW_TABLE = "k INTEGER PRIMARY KEY, name TEXT NOT NULL DEFAULT '', v";

/** Rows of one statement whose third takes the id of the row already stored: the write fails in its middle. */
const CLASHING_ROWS: SqlRow[] = [101, 102, 1, 103].map((k) => ({ k, name: `row ${k}` }));

/** The ways a write of many rows reaches an engine; each must write none of its rows when one fails. */
const FAILING_WRITES: [string, (db: SqliteConnection) => Promise<unknown>][] = [
  ['insertAll on the connection', (db) => db.insertAll('t', CLASHING_ROWS)],
  [
    'a batch of one statement on the connection',
    (db) => db.batch(CLASHING_ROWS.map((r) => insertStatement('t', r))),
  ],
  [
    'insertAll in a transaction, after a row of the transaction',
    (db) =>
      db.transaction(async (tx) => {
        await tx.insert('t', { k: 50 });
        await tx.insertAll('t', CLASHING_ROWS);
      }),
  ],
];

/**
 * The tests of writes of many rows, for an engine: `openTable` opens a connection whose table `t` has
 * the columns `MANY_ROW_TABLE`.
 */
export function manyRowWriteTests(openTable: () => Promise<SqliteConnection>): void {
  describe('many rows of one statement', () => {
    it('inserts rows in order and gives their ids, whatever columns each row has, values with their types', async () => {
      const db = await openTable();
      const ids = await db.insertAll('t', [
        { k: 10, v: new Real(25) },
        { k: 11, v: new Real(2.5) },
        { k: 12, v: 7 },
        { name: 'no id', v: 9007199254740993n },
        { v: 'text', k: 20 },
        { k: 21, v: null },
      ]);
      expect(ids).toEqual([10, 11, 12, 13, 20, 21]);
      const rows = await db.query('SELECT k, name, v, typeof(v) AS kind FROM t ORDER BY k');
      expect(rows.map((r) => [r.k, r.name, textOf(r.v), r.kind])).toEqual([
        [10, '', '25.0', 'real'],
        [11, '', '2.5', 'real'],
        [12, '', '7', 'integer'],
        [13, 'no id', '9007199254740993', 'integer'],
        [20, '', 'text', 'text'],
        [21, '', 'null', 'null'],
      ]);
      expect(await db.insertAll('t', [])).toEqual([]);
    });

    it.each(FAILING_WRITES)('%s: a row failing in the middle leaves none written', async (_, write) => {
      const db = await openTable();
      await db.insert('t', { k: 1, name: 'kept' });
      await expect(write(db)).rejects.toThrow(/UNIQUE|PRIMARY KEY/);
      expect(await db.query('SELECT k FROM t ORDER BY k')).toEqual([{ k: 1 }]);
      // No transaction is left open: the next write commits on its own.
      expect(await db.insertAll('t', [{ k: 2 }, { k: 3 }])).toEqual([2, 3]);
      expect(await db.query('SELECT k FROM t ORDER BY k')).toEqual([{ k: 1 }, { k: 2 }, { k: 3 }]);
    });

    it('a row failing in the middle of a nested level undoes that level only', async () => {
      const db = await openTable();
      await db.insert('t', { k: 1, name: 'kept' });
      await db.transaction(async (tx) => {
        await tx.insert('t', { k: 50 });
        await expect(tx.transaction((inner) => inner.insertAll('t', CLASHING_ROWS))).rejects.toThrow(
          /UNIQUE|PRIMARY KEY/,
        );
        await tx.insert('t', { k: 51 });
      });
      expect(await db.query('SELECT k FROM t ORDER BY k')).toEqual([{ k: 1 }, { k: 50 }, { k: 51 }]);
    });

    it('refuses a row with a value SQLite cannot hold before any row is written', async () => {
      const db = await openTable();
      const rows: SqlRow[] = [{ k: 1 }, { k: 2, v: { amount: 1 } as never }, { k: 3 }];
      await expect(db.insertAll('t', rows)).rejects.toThrow(/is an object/);
      expect(await db.query('SELECT k FROM t')).toEqual([]);
    });
  });
}
