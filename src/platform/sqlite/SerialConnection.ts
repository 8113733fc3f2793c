import { Real } from '../../core/values';
import { SystemClock } from '../clock/system';
import type { ClockPort } from '../clock/types';
import { CallQueue, type TransactionWatch } from './CallQueue';
import {
  DamagedDatabaseError,
  DatabaseClosedError,
  isDamageError,
  NewerDatabaseError,
  SqlValueError,
} from './errors';
import type {
  RunResult,
  SqliteConnection,
  SqliteExecutor,
  SqliteOpenOptions,
  SqlRow,
  SqlStatement,
  SqlStatementGroup,
  SqlValue,
} from './types';

/** What an engine adapter provides; the connection adds ordering, checks and transactions. */
export interface SqliteEngine {
  query(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  /**
   * Runs each group's text once per argument list, the groups in order, and stops at the first
   * failure, which it throws; gives one result per argument list.
   */
  runBatch(groups: readonly SqlStatementGroup[]): Promise<RunResult[]>;
  close(): Promise<void>;
}

export type TransactionMode = 'DEFERRED' | 'IMMEDIATE' | 'EXCLUSIVE';

const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

/** Refuses values that SQLite cannot hold before anything reaches the engine. */
export function checkValues(values: readonly unknown[], what = 'value'): readonly SqlValue[] {
  for (let i = 0; i < values.length; i++) {
    const fault = faultOf(values[i]);
    if (fault !== null) throw new SqlValueError(`${what} ${i + 1} ${fault}`);
  }
  return values as readonly SqlValue[];
}

export function checkValue(v: unknown, what: string): asserts v is SqlValue {
  const fault = faultOf(v);
  if (fault !== null) throw new SqlValueError(`${what} ${fault}`);
}

/** True for a value SQLite can hold; a caller that names the value only for the error checks this first. */
export function isSqlValue(v: unknown): v is SqlValue {
  return faultOf(v) === null;
}

/** Why SQLite cannot hold `v`, or null when it can. */
function faultOf(v: unknown): string | null {
  if (v === null || typeof v === 'string') return null;
  if (v instanceof Real) return Number.isFinite(v.value) ? null : 'is not a finite number';
  if (typeof v === 'number') return Number.isFinite(v) ? null : 'is not a finite number';
  if (typeof v === 'bigint') {
    // SQLite would turn a larger one into a rounded REAL (or clamp it), losing digits without a word.
    return v > INT64_MAX || v < INT64_MIN ? "is beyond SQLite's 64-bit integers" : null;
  }
  const kind =
    v === undefined
      ? 'undefined'
      : Array.isArray(v)
        ? 'a list'
        : typeof v === 'object'
          ? 'an object'
          : `a ${typeof v}`;
  return `is ${kind}; a database value is a text, a number or null`;
}

/** True when a number is to be bound as an INTEGER rather than a double. */
export function bindsAsInteger(v: number): boolean {
  return Number.isSafeInteger(v);
}

export function quoteName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** The text of an insert of these columns. */
function insertText(table: string, keys: readonly string[]): string {
  if (keys.length === 0) return `INSERT INTO ${quoteName(table)} DEFAULT VALUES`;
  return `INSERT INTO ${quoteName(table)} (${keys.map(quoteName).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
}

/** The values of a row in the order of `keys`, checked. */
function rowArgs(row: SqlRow, keys: readonly string[]): readonly SqlValue[] {
  return checkValues(
    keys.map((k) => row[k]),
    'column value',
  );
}

/** The statement that `insert` runs, for callers that batch inserts. */
export function insertStatement(table: string, row: SqlRow): SqlStatement {
  const keys = Object.keys(row);
  if (keys.length === 0) return { sql: insertText(table, keys) };
  return { sql: insertText(table, keys), args: rowArgs(row, keys) };
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The inserts of `rows` in order, one group per run of rows with the same columns; checks every value. */
function insertGroups(table: string, rows: readonly SqlRow[]): SqlStatementGroup[] {
  const groups: SqlStatementGroup[] = [];
  let keys: string[] | null = null;
  let argLists: (readonly SqlValue[])[] = [];
  for (const row of rows) {
    const rowKeys = Object.keys(row);
    if (keys === null || !sameKeys(keys, rowKeys)) {
      keys = rowKeys;
      argLists = [];
      groups.push({ sql: insertText(table, keys), argLists });
    }
    argLists.push(rowArgs(row, keys));
  }
  return groups;
}

/** Statements in order, with each run of the same text as one group. */
function groupsOf(statements: readonly SqlStatement[]): SqlStatementGroup[] {
  const groups: SqlStatementGroup[] = [];
  let last: { sql: string; argLists: (readonly SqlValue[])[] } | null = null;
  for (const s of statements) {
    const args = s.args ?? [];
    if (last !== null && last.sql === s.sql) {
      last.argLists.push(args);
    } else {
      last = { sql: s.sql, argLists: [args] };
      groups.push(last);
    }
  }
  return groups;
}

const BEGIN_BATCH: SqlStatementGroup = { sql: 'BEGIN IMMEDIATE', argLists: [[]] };
const COMMIT_BATCH: SqlStatementGroup = { sql: 'COMMIT', argLists: [[]] };

/** The statements of one transaction level. */
interface Level {
  begin: string;
  commit: string;
  rollback: string[];
}

/**
 * An ordered executor over an engine: the connection itself, or one open transaction on it. A
 * transaction holds the executor that created it until it ends, so nothing else interleaves.
 */
class Executor implements SqliteExecutor {
  protected readonly queue: CallQueue;

  constructor(
    protected readonly engine: SqliteEngine,
    private readonly depth: number,
    private readonly usable: () => void,
    /** The clock by which a stalled transaction is given up. */
    private readonly clock: ClockPort,
    /** The watch of the transaction this handle belongs to, which counts its statements. */
    private readonly watch: TransactionWatch | null = null,
  ) {
    this.queue = new CallQueue(() => clock);
  }

  private own<T>(statement: Promise<T>): Promise<T> {
    return this.watch ? this.watch.track(statement) : statement;
  }

  private op<T>(job: () => Promise<T>): Promise<T> {
    try {
      this.usable();
    } catch (e) {
      return Promise.reject(e);
    }
    return this.own(
      this.queue.run(async () => {
        this.usable();
        return job();
      }),
    );
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.op(() => this.engine.query(sql, checkValues(args, 'argument')));
  }

  execute(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    return this.op(() => this.engine.run(sql, checkValues(args, 'argument')));
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    try {
      statements.forEach((s) => checkValues(s.args ?? [], 'argument'));
    } catch (e) {
      return Promise.reject(e);
    }
    return this.runGroups(groupsOf(statements));
  }

  private runGroups(groups: readonly SqlStatementGroup[]): Promise<RunResult[]> {
    if (groups.length === 0) return Promise.resolve([]);
    if (this.depth > 0) return this.op(() => this.engine.runBatch(groups));
    // A transaction of its own whose begin and commit go to the engine with the statements, in one call.
    return this.op(async () => {
      try {
        const results = await this.engine.runBatch([BEGIN_BATCH, ...groups, COMMIT_BATCH]);
        return results.slice(1, -1);
      } catch (e) {
        try {
          await this.engine.run('ROLLBACK', []);
        } catch {
          // The engine may have rolled back by itself, or never begun; the failure is what matters.
        }
        throw e;
      }
    });
  }

  insert(table: string, row: SqlRow): Promise<number> {
    let statement: SqlStatement;
    try {
      statement = insertStatement(table, row);
    } catch (e) {
      return Promise.reject(e);
    }
    return this.op(async () => (await this.engine.run(statement.sql, statement.args ?? [])).lastInsertRowId);
  }

  insertAll(table: string, rows: readonly SqlRow[]): Promise<number[]> {
    let groups: SqlStatementGroup[];
    try {
      groups = insertGroups(table, rows);
    } catch (e) {
      return Promise.reject(e);
    }
    return this.runGroups(groups).then((results) => results.map((r) => r.lastInsertRowId));
  }

  update(table: string, values: SqlRow, where: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    const keys = Object.keys(values);
    try {
      if (keys.length === 0) throw new SqlValueError('An update needs at least one value to set');
      if (where.trim() === '') throw new SqlValueError('An update needs a condition');
      checkValues(
        keys.map((k) => values[k]),
        'column value',
      );
      checkValues(whereArgs, 'condition value');
    } catch (e) {
      return Promise.reject(e);
    }
    const sql = `UPDATE ${quoteName(table)} SET ${keys.map((k) => `${quoteName(k)} = ?`).join(', ')} WHERE ${where}`;
    const args = [...keys.map((k) => values[k]), ...whereArgs];
    return this.op(async () => (await this.engine.run(sql, args)).changes);
  }

  delete(table: string, where: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    try {
      if (where.trim() === '') throw new SqlValueError('A delete needs a condition');
      checkValues(whereArgs, 'condition value');
    } catch (e) {
      return Promise.reject(e);
    }
    const sql = `DELETE FROM ${quoteName(table)} WHERE ${where}`;
    return this.op(async () => (await this.engine.run(sql, whereArgs)).changes);
  }

  transaction<T>(work: (tx: SqliteExecutor) => Promise<T>): Promise<T> {
    return this.transactionAs('IMMEDIATE', work);
  }

  transactionAs<T>(mode: TransactionMode, work: (tx: SqliteExecutor) => Promise<T>): Promise<T> {
    const name = `orla_sp${this.depth}`;
    const level: Level =
      this.depth === 0
        ? { begin: `BEGIN ${mode}`, commit: 'COMMIT', rollback: ['ROLLBACK'] }
        : {
            begin: `SAVEPOINT ${name}`,
            commit: `RELEASE ${name}`,
            rollback: [`ROLLBACK TO ${name}`, `RELEASE ${name}`],
          };
    try {
      this.usable();
    } catch (e) {
      return Promise.reject(e);
    }
    const held = this.queue.hold(async (watch) => {
      this.usable();
      await this.engine.run(level.begin, []);
      let open = true;
      const tx = new Executor(
        this.engine,
        this.depth + 1,
        () => {
          this.usable();
          if (!open) throw new Error('The transaction has already ended');
        },
        this.clock,
        watch,
      );
      try {
        const result = await watch.watch(() => work(tx));
        // Statements the work started without awaiting still belong to this transaction.
        await tx.drain();
        open = false;
        await this.engine.run(level.commit, []);
        return result;
      } catch (e) {
        await tx.drain();
        open = false;
        for (const sql of level.rollback) {
          try {
            await this.engine.run(sql, []);
          } catch {
            // The engine may have rolled back by itself; the work's failure is what matters.
          }
        }
        throw e;
      }
    });
    return this.own(held);
  }

  /** Waits for everything queued so far. */
  drain(): Promise<void> {
    return this.queue.drain();
  }
}

/** A connection for the engines: ordered, checked, with transactions and the versioned open. */
export class SerialConnection extends Executor implements SqliteConnection {
  private closed = false;

  constructor(
    readonly path: string,
    engine: SqliteEngine,
    private readonly onClosed: () => void = () => undefined,
    clock: ClockPort = new SystemClock(),
  ) {
    super(
      engine,
      0,
      () => {
        if (this.closed) throw new DatabaseClosedError(path);
      },
      clock,
    );
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Closes after the calls made before it. */
  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    return this.queue.run(async () => {
      if (this.closed) return;
      this.closed = true;
      try {
        await this.engine.close();
      } finally {
        this.onClosed();
      }
    });
  }

  /**
   * Refuses a file that fails the engine's quick check, before anything could write to it: a
   * damaged file that is written to only gets worse, and kept as it is it can still be recovered.
   */
  async checkIntegrity(): Promise<void> {
    let rows: SqlRow[];
    try {
      rows = await this.query('PRAGMA quick_check');
    } catch (e) {
      if (isDamageError(e)) throw new DamagedDatabaseError(this.path, e.message);
      throw e;
    }
    const findings = rows.map((r) => String(Object.values(r)[0]));
    if (findings.length !== 1 || findings[0] !== 'ok') {
      throw new DamagedDatabaseError(this.path, findings.slice(0, 3).join('; '));
    }
  }

  /**
   * Reads the stored version and brings the file to `options.version` in one exclusive
   * transaction. A newer file is refused and nothing in it changes.
   */
  async setUp(options: SqliteOpenOptions): Promise<void> {
    const version = options.version;
    if (!Number.isSafeInteger(version) || version < 1)
      throw new RangeError(`Invalid schema version ${version}`);
    await this.transactionAs('EXCLUSIVE', async (tx) => {
      const rows = await tx.query('PRAGMA user_version');
      const stored = Number(rows[0]?.user_version ?? 0);
      if (stored > version) throw new NewerDatabaseError(this.path, stored, version);
      if (stored === 0) await options.onCreate?.(tx, version);
      else if (stored < version) await options.onUpgrade?.(tx, stored, version);
      if (stored !== version) await tx.execute(`PRAGMA user_version = ${version}`);
    });
  }

  /** For a file that can only be read: it must already be at the version asked for. */
  async checkVersion(options: SqliteOpenOptions): Promise<void> {
    const rows = await this.query('PRAGMA user_version');
    const stored = Number(rows[0]?.user_version ?? 0);
    if (stored > options.version) throw new NewerDatabaseError(this.path, stored, options.version);
    if (stored !== options.version) {
      throw new Error(`The file ${this.path} can only be read and is not at version ${options.version}`);
    }
  }

  /**
   * Checks the file, then opens through `setUp` (or `checkVersion`), closing the connection again
   * when either fails.
   */
  static async opened(
    connection: SerialConnection,
    options: SqliteOpenOptions,
    readOnly = false,
  ): Promise<SerialConnection> {
    try {
      await connection.checkIntegrity();
      await (readOnly ? connection.checkVersion(options) : connection.setUp(options));
    } catch (e) {
      await connection.close().catch(() => undefined);
      throw e;
    }
    return connection;
  }
}
