/*
 * Opens SQLite files through better-sqlite3 and serves them as connections of the shared port.
 * NodeSqlite opens the file, wraps it in a BetterSqliteEngine and hands that to a
 * SerialConnection, which runs the versioned opening. Arguments pass through toEngine and result
 * values through fromEngine, so INTEGER and REAL stay distinct both ways. A count of open
 * connections per path, lowered by a callback given to the connection, keeps a file from being
 * deleted while in use.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { SystemClock } from '../clock/system';
import type { ClockPort } from '../clock/types';
import { exactInteger, Real } from '../../core/values';
import { SqliteError } from './errors';
import { bindsAsInteger, SerialConnection, type SqliteEngine } from './SerialConnection';
import type {
  RunResult,
  SqliteConnection,
  SqliteOpenOptions,
  SqlitePort,
  SqlRow,
  SqlStatementGroup,
  SqlValue,
} from './types';

type Statement = Database.Statement<unknown[], Record<string, unknown>>;

const STATEMENT_CACHE = 64;

/**
 * A Real is unwrapped to a plain number and so binds as a double even when whole: 3 goes as 3n and
 * is an INTEGER, new Real(3) goes as 3 and is a REAL.
 */
function toEngine(v: SqlValue): unknown {
  // better-sqlite3 binds every JS number as a double; integers go as bigint to stay INTEGER.
  if (typeof v === 'number') return bindsAsInteger(v) ? BigInt(v) : v;
  if (v instanceof Real) return v.value;
  return v;
}

function fromEngine(v: unknown): SqlValue {
  // With safe integers on, INTEGER results come as bigint and REAL results as number.
  if (typeof v === 'bigint') return exactInteger(v);
  if (typeof v === 'number') return new Real(v);
  return v as SqlValue;
}

/**
 * SQLite failures keep their message and code under the port's own error class. Other errors pass
 * unchanged, and a thrown value that is no Error is wrapped in one.
 */
function engineError(e: unknown): Error {
  if (e instanceof Database.SqliteError) return new SqliteError(e.message, e.code);
  return e instanceof Error ? e : new Error(String(e));
}

/**
 * Runs statements on one database handle. It begins no transaction itself, so atomicity is up to
 * the caller.
 */
class BetterSqliteEngine implements SqliteEngine {
  private readonly statements = new Map<string, Statement>();

  constructor(
    private readonly db: Database.Database,
    private readonly answerLater: boolean,
  ) {
    // Has to come before any statement is prepared, since statements take over the default in
    // force at that time. Without it both INTEGER and REAL results would be plain numbers, and
    // large integers would lose digits.
    db.defaultSafeIntegers(true);
  }

  /** As the browser's worker and the device plugins answer: in a later turn of the event loop. */
  private async turn(): Promise<void> {
    if (this.answerLater) await new Promise((resolve) => setImmediate(resolve));
  }

  /**
   * The Map's insertion order serves as the order of use: a hit is removed and added again at the
   * end, so the first key is the one unused for longest. With 64 texts cached, a new one pushes
   * that key out.
   */
  private prepare(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (statement) {
      this.statements.delete(sql);
    } else {
      // Preparing comes before evicting, so a text that does not compile costs the cache nothing.
      statement = this.db.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE) {
        const oldest = this.statements.keys().next().value as string;
        this.statements.delete(oldest);
      }
    }
    this.statements.set(sql, statement);
    return statement;
  }

  private runOne(sql: string, args: readonly SqlValue[]): RunResult {
    const info = this.prepare(sql).run(...args.map(toEngine));
    return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
  }

  async query(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    await this.turn();
    try {
      const statement = this.prepare(sql);
      // better-sqlite3 throws when rows are asked of a statement that returns none, so such a
      // statement is run for its effect and answers with an empty list.
      if (!statement.reader) {
        statement.run(...args.map(toEngine));
        return [];
      }
      return statement.all(...args.map(toEngine)).map((row) => {
        const out: SqlRow = {};
        for (const [k, v] of Object.entries(row)) out[k] = fromEngine(v);
        return out;
      });
    } catch (e) {
      throw engineError(e);
    }
  }

  async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    await this.turn();
    try {
      return this.runOne(sql, args);
    } catch (e) {
      throw engineError(e);
    }
  }

  /**
   * Gives one flat result per argument list, in order: groups of 2 and 3 lists give 5 results. The
   * first failure stops the batch, and the writes before it stay until the caller rolls back.
   */
  async runBatch(groups: readonly SqlStatementGroup[]): Promise<RunResult[]> {
    await this.turn();
    const results: RunResult[] = [];
    try {
      for (const group of groups) {
        const statement = this.prepare(group.sql);
        for (const args of group.argLists) {
          const info = statement.run(...args.map(toEngine));
          results.push({ changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) });
        }
      }
      return results;
    } catch (e) {
      throw engineError(e);
    }
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }
}

/** SQLite files on the local disk through better-sqlite3: the engine of the Node tests. */
export class NodeSqlite implements SqlitePort {
  /**
   * Number of open connections per absolute path. An entry is removed when it reaches zero, so the
   * mere presence of a path means it is in use.
   */
  private readonly openPaths = new Map<string, number>();

  /**
   * `clock`: the one by which a stalled transaction is given up. better-sqlite3 answers at once;
   * `answerLater` makes every statement answer in a later turn, as the other engines do.
   */
  constructor(
    private readonly clock: ClockPort = new SystemClock(),
    private readonly answerLater = false,
  ) {}

  async open(file: string, options: SqliteOpenOptions): Promise<SqliteConnection> {
    const full = path.resolve(file);
    // SQLite creates a missing file but not the folders above it.
    mkdirSync(path.dirname(full), { recursive: true });
    let db: Database.Database;
    try {
      db = new Database(full);
    } catch (e) {
      throw engineError(e);
    }
    // Counted only once the file has opened, so a failure above leaves the count untouched.
    this.openPaths.set(full, (this.openPaths.get(full) ?? 0) + 1);
    const connection = new SerialConnection(
      full,
      new BetterSqliteEngine(db, this.answerLater),
      () => {
        // Must run once per connection: with two open on a file the count goes from 2 to 1, and
        // then the entry is removed.
        const left = (this.openPaths.get(full) ?? 1) - 1;
        if (left > 0) this.openPaths.set(full, left);
        else this.openPaths.delete(full);
      },
      this.clock,
    );
    return SerialConnection.opened(connection, options);
  }

  async exists(file: string): Promise<boolean> {
    return existsSync(path.resolve(file));
  }

  /**
   * Refuses while a connection opened through this object is still counted. Missing files are no
   * error. The side files go too, because a journal or WAL left behind could be applied to a new
   * database of the same name.
   */
  async deleteDatabase(file: string): Promise<void> {
    const full = path.resolve(file);
    if (this.openPaths.has(full)) throw new Error(`The database is still open: ${full}`);
    for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(full + suffix, { force: true });
  }
}
