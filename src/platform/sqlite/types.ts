import type { Real } from '../../core/values';

/**
 * A value as SQLite stores it: text, an integer (a whole JS number, or a bigint within SQLite's
 * 64 bits), a decimal (`Real`, bound as a double even when whole so that "25.0" stays "25.0") or
 * null. Reads give INTEGER results as numbers, or as bigints beyond 2^53 so that no digit is lost,
 * and REAL results as `Real`, whatever the engine.
 */
export type SqlValue = string | number | bigint | Real | null;

/** A result row or a row to write: column name to value, in the statement's column order. */
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  /** The row id of the last insert on the connection. */
  lastInsertRowId: number;
}

export interface SqlStatement {
  sql: string;
  args?: readonly SqlValue[];
}

/**
 * One statement text run once for each list of arguments, in order: how a batch of many rows of the
 * same statement reaches an engine, which prepares the text once and steps it per list.
 */
export interface SqlStatementGroup {
  sql: string;
  argLists: readonly (readonly SqlValue[])[];
}

/** What can run statements: an open connection, or the handle of a transaction on it. */
export interface SqliteExecutor {
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** One statement that returns no rows. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<RunResult>;
  /** Statements in order, all or none: outside a transaction they run in one of their own. */
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  /** Inserts a row map; gives the new row id. */
  insert(table: string, row: SqlRow): Promise<number>;
  /**
   * Inserts the row maps in order, all or none (outside a transaction in one of their own); gives
   * their row ids. Rows with the same columns share one statement text.
   */
  insertAll(table: string, rows: readonly SqlRow[]): Promise<number[]>;
  /** Gives the number of rows changed. The condition text must not be empty. */
  update(table: string, values: SqlRow, where: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  /** Gives the number of rows deleted. The condition text must not be empty. */
  delete(table: string, where: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  /**
   * Runs `work` inside one transaction: committed when it resolves, rolled back when it throws.
   * Inside, use the handle given to `work`: a call the work makes on the connection itself waits
   * for the transaction's end. Once the work has made no statement for a long while with calls
   * waiting behind it, the transaction rolls back and fails with `TransactionDeadlockError`.
   */
  transaction<T>(work: (tx: SqliteExecutor) => Promise<T>): Promise<T>;
}

/**
 * One open database file. Operations are serialised: each runs to completion before the next
 * starts, in call order.
 */
export interface SqliteConnection extends SqliteExecutor {
  readonly path: string;
  readonly isOpen: boolean;
  /** Waits for the operations already queued; any later call fails with `DatabaseClosedError`. */
  close(): Promise<void>;
}

export interface SqliteOpenOptions {
  /** The schema version the caller needs; at least 1. */
  version: number;
  /** Runs for a new file (stored version 0). */
  onCreate?: (db: SqliteExecutor, version: number) => Promise<void>;
  /** Runs for a file of a lower version. */
  onUpgrade?: (db: SqliteExecutor, oldVersion: number, newVersion: number) => Promise<void>;
}

/**
 * The SQLite access layer. Paths are full file paths as the folder constants build them; each
 * engine maps them to its own storage.
 */
export interface SqlitePort {
  /**
   * Opens (creating the file and its folders when missing) and, inside one exclusive
   * transaction, runs the create or upgrade step and stores the version; all of it rolls back on
   * failure. A file of a higher version is refused with `NewerDatabaseError`, and one that fails
   * the engine's quick check with `DamagedDatabaseError`; either is left untouched.
   */
  open(path: string, options: SqliteOpenOptions): Promise<SqliteConnection>;
  exists(path: string): Promise<boolean>;
  /** Deletes a database file that no connection holds open; a missing file is no error. */
  deleteDatabase(path: string): Promise<void>;
}
