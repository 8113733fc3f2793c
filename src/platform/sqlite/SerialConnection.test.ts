/*
 * Checks the exact calls that a real SerialConnection makes on its engine when it writes in
 * batches. The engine here holds no data: it notes each call, numbers the inserts and can fail on
 * one chosen text. The tests compare those notes with the results the connection hands back, so
 * both the grouping and the mapping of row ids are covered.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/node';
import { SqliteError } from './errors';
import { SerialConnection, type SqliteEngine } from './SerialConnection';
import type { RunResult, SqlStatementGroup, SqlValue } from './types';

/** An engine that records what reaches it; a run of `failing` text fails, as a constraint would. */
class RecordingEngine implements SqliteEngine {
  /**
   * `rows` counts arguments for a run but argument lists for a batch, so BEGIN shows 0 when run
   * alone and 1 inside a batch.
   */
  readonly calls: { kind: 'run' | 'batch'; groups: { sql: string; rows: number }[] }[] = [];
  private rowId = 0;

  constructor(private readonly failing: string | null = null) {}

  private step(sql: string): RunResult {
    // Thrown before the row id moves on, so a failed insert uses up no id.
    if (sql === this.failing) throw new SqliteError('UNIQUE constraint failed: t.k', 'SQLITE_CONSTRAINT');
    if (!sql.startsWith('INSERT')) return { changes: 0, lastInsertRowId: this.rowId };
    return { changes: 1, lastInsertRowId: ++this.rowId };
  }

  async query(): Promise<[]> {
    return [];
  }

  async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    // Noted before the step, so a call that fails is still on record.
    this.calls.push({ kind: 'run', groups: [{ sql, rows: args.length }] });
    return this.step(sql);
  }

  async runBatch(groups: readonly SqlStatementGroup[]): Promise<RunResult[]> {
    this.calls.push({ kind: 'batch', groups: groups.map((g) => ({ sql: g.sql, rows: g.argLists.length })) });
    // A throw from one step leaves the later ones unrun, which keeps the engine's rule of stopping
    // at the first failure.
    return groups.flatMap((g) => g.argLists.map(() => this.step(g.sql)));
  }

  async close(): Promise<void> {}
}

const connectionOn = (engine: SqliteEngine) =>
  new SerialConnection('/t.db', engine, undefined, new FakeClock());
const A = 'INSERT INTO "t" ("k", "name") VALUES (?, ?)';
const B = 'INSERT INTO "t" ("name") VALUES (?)';

describe('the batch form that reaches the engine', () => {
  it('sends each run of rows with the same columns as one text with its lists, begin and commit in the same call', async () => {
    const engine = new RecordingEngine();
    const ids = await connectionOn(engine).insertAll('t', [
      { k: 1, name: 'a' },
      { k: 2, name: 'b' },
      { k: 3, name: 'c' },
      { name: 'd' },
      { k: 4, name: 'e' },
    ]);
    // The batch gives seven results; the connection cuts off those of BEGIN and COMMIT, leaving
    // the five ids. The last row has the columns of the first three but gets its own group, since
    // joining them would change the insert order.
    expect(ids).toEqual([1, 2, 3, 4, 5]);
    expect(engine.calls).toEqual([
      {
        kind: 'batch',
        groups: [
          { sql: 'BEGIN IMMEDIATE', rows: 1 },
          { sql: A, rows: 3 },
          { sql: B, rows: 1 },
          { sql: A, rows: 1 },
          { sql: 'COMMIT', rows: 1 },
        ],
      },
    ]);
  });

  it('groups statements of a batch that follow one another with the same text', async () => {
    const engine = new RecordingEngine();
    const statements = [A, A, B, B, B, A].map((sql) => ({ sql, args: sql === A ? [1, 'x'] : ['y'] }));
    const results = await connectionOn(engine).batch(statements);
    expect(results).toHaveLength(6);
    // BEGIN, two of A, three of B, one of A, COMMIT.
    expect(engine.calls[0].groups.map((g) => g.rows)).toEqual([1, 2, 3, 1, 1]);
  });

  it('inside a transaction sends the rows alone, the transaction keeping its own begin and commit', async () => {
    const engine = new RecordingEngine();
    await connectionOn(engine).transaction((tx) => tx.insertAll('t', [{ name: 'a' }, { name: 'b' }]));
    expect(engine.calls).toEqual([
      { kind: 'run', groups: [{ sql: 'BEGIN IMMEDIATE', rows: 0 }] },
      { kind: 'batch', groups: [{ sql: B, rows: 2 }] },
      { kind: 'run', groups: [{ sql: 'COMMIT', rows: 0 }] },
    ]);
  });

  it('rolls back once the engine fails in the middle, and gives the engine its failure', async () => {
    const engine = new RecordingEngine(B);
    const connection = connectionOn(engine);
    await expect(connection.insertAll('t', [{ k: 1, name: 'a' }, { name: 'b' }])).rejects.toThrow(/UNIQUE/);
    // Shows the first text of each call: the batch began, ran A and threw at B before its COMMIT,
    // so the connection sent ROLLBACK as a separate run.
    expect(engine.calls.map((c) => c.groups[0].sql)).toEqual(['BEGIN IMMEDIATE', 'ROLLBACK']);
    // Nothing is left held: the next write reaches the engine.
    await connection.insertAll('t', [{ k: 2, name: 'c' }]);
    // The failed batch, its rollback and this new batch, which uses only A and so succeeds.
    expect(engine.calls).toHaveLength(3);
  });

  it('sends nothing at all for a row with a value SQLite cannot hold, nor for no rows', async () => {
    const engine = new RecordingEngine();
    const connection = connectionOn(engine);
    // Every row is checked while the groups are built, so the bad second row also keeps back the
    // valid first one and the BEGIN.
    await expect(connection.insertAll('t', [{ k: 1 }, { k: Number.NaN }])).rejects.toThrow(/finite/);
    expect(await connection.insertAll('t', [])).toEqual([]);
    expect(await connection.batch([])).toEqual([]);
    expect(engine.calls).toEqual([]);
  });
});
