import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { Capacitor } from '@capacitor/core';
import { normalizePath } from '../../core/support/safePath';
import { exactInteger, Real } from '../../core/values';
import { SystemClock } from '../clock/system';
import type { ClockPort } from '../clock/types';
import { NativeFiles } from '../files/native';
import type { FilesPort } from '../files/types';
import { DamagedDatabaseError, isDamageError, SqliteError } from './errors';
import { SerialConnection, type SqliteEngine } from './SerialConnection';
import type {
  RunResult,
  SqliteConnection,
  SqliteOpenOptions,
  SqlitePort,
  SqlRow,
  SqlStatementGroup,
  SqlValue,
} from './types';

const TYPE_SUFFIX = '\u0001type';

function engineError(e: unknown): Error {
  return new SqliteError(e instanceof Error ? e.message : String(e));
}

/** What a placeholder must be cast to for its value to arrive with its type; null for none. */
function castOf(arg: SqlValue | undefined): string | null {
  if (arg instanceof Real && Number.isInteger(arg.value)) return 'REAL';
  if (typeof arg === 'bigint') return 'INTEGER';
  return null;
}

/**
 * The bridge sends values as JSON: 25.0 arrives as the integer 25, and a bigint cannot be sent at
 * all, so it goes as its text. Their placeholders become CAST(? AS REAL) and CAST(? AS INTEGER).
 * Quoted texts and names are skipped.
 */
export function castPlaceholders(sql: string, args: readonly SqlValue[]): string {
  if (!args.some((a) => castOf(a) !== null)) return sql;
  let out = '';
  let index = 0;
  let quote: string | null = null;
  for (const ch of sql) {
    if (quote) {
      if (ch === quote) quote = null;
      out += ch;
    } else if (ch === "'" || ch === '"' || ch === '`') {
      quote = ch;
      out += ch;
    } else if (ch === '?') {
      const cast = castOf(args[index++]);
      out += cast === null ? '?' : `CAST(? AS ${cast})`;
    } else {
      out += ch;
    }
  }
  return out;
}

function isRowQuery(sql: string): boolean {
  return /^\s*(SELECT|WITH)\b/i.test(sql);
}

function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * One marker per column: 'real' for a REAL, the digits of an INTEGER beyond 2^53 (which the bridge
 * would round to a double), null for anything else.
 */
function markerOf(column: string): string {
  const c = quoted(column);
  return (
    `CASE WHEN typeof(${c}) = 'real' THEN 'real' ` +
    `WHEN typeof(${c}) = 'integer' AND ${c} NOT BETWEEN ${-Number.MAX_SAFE_INTEGER} AND ${Number.MAX_SAFE_INTEGER} ` +
    `THEN CAST(${c} AS TEXT) END AS ${quoted(column + TYPE_SUFFIX)}`
  );
}

/**
 * One database of the plugin. Results cross the bridge as JSON, which loses REAL against INTEGER
 * for whole values ("25.0" arrives as 25) and the last digits of large integers; so a read is run
 * wrapped as SELECT *, <marker of c1>, ... FROM (query), and each value is restored by its own
 * marker. The column names come from a first plain run of the same text and are kept per
 * statement text.
 */
class PluginEngine implements SqliteEngine {
  private readonly columnsOf = new Map<string, string[]>();

  constructor(
    private readonly database: string,
    private readonly readonly: boolean,
  ) {}

  private async rawQuery(statement: string, values: unknown[]): Promise<Record<string, unknown>[]> {
    const result = await CapacitorSQLite.query({
      database: this.database,
      statement,
      values,
      readonly: this.readonly,
    });
    const rows = (result.values ?? []) as Record<string, unknown>[];
    // iOS puts the column names first.
    if (rows.length > 0 && 'ios_columns' in rows[0]) rows.shift();
    return rows;
  }

  private bound(args: readonly SqlValue[]): unknown[] {
    return args.map((a) => (a instanceof Real ? a.value : typeof a === 'bigint' ? a.toString() : a));
  }

  async query(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    const text = castPlaceholders(sql, args);
    const values = this.bound(args);
    try {
      if (!isRowQuery(sql)) return (await this.rawQuery(text, values)) as SqlRow[];
      let columns = this.columnsOf.get(text);
      if (!columns) {
        const plain = await this.rawQuery(text, values);
        if (plain.length === 0) return [];
        columns = Object.keys(plain[0]);
        this.columnsOf.set(text, columns);
      }
      const markers = columns.map(markerOf).join(', ');
      const rows = await this.rawQuery(`SELECT *, ${markers} FROM (${text})`, values);
      const names = columns;
      return rows.map((raw) => {
        const row: SqlRow = {};
        for (const c of names) {
          const v = raw[c];
          const marker = raw[c + TYPE_SUFFIX];
          if (marker === 'real' && typeof v === 'number') row[c] = new Real(v);
          else if (typeof marker === 'string' && marker !== 'real') row[c] = exactInteger(marker);
          else row[c] = (v ?? null) as SqlValue;
        }
        return row;
      });
    } catch (e) {
      throw engineError(e);
    }
  }

  async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    try {
      if (!/^\s*(INSERT|UPDATE|DELETE|REPLACE|SELECT|WITH)\b/i.test(sql)) {
        // Names or shapes may change: the kept column lists are no longer sure.
        this.columnsOf.clear();
      }
      if (args.length === 0 && !/^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i.test(sql)) {
        const r = await CapacitorSQLite.execute({
          database: this.database,
          statements: sql,
          transaction: false,
        });
        return { changes: r.changes?.changes ?? 0, lastInsertRowId: r.changes?.lastId ?? 0 };
      }
      const r = await CapacitorSQLite.run({
        database: this.database,
        statement: castPlaceholders(sql, args),
        values: this.bound(args),
        transaction: false,
      });
      return { changes: r.changes?.changes ?? 0, lastInsertRowId: r.changes?.lastId ?? 0 };
    } catch (e) {
      throw engineError(e);
    }
  }

  /** One call per argument list: the cast a placeholder needs depends on each list's values. */
  async runBatch(groups: readonly SqlStatementGroup[]): Promise<RunResult[]> {
    const results: RunResult[] = [];
    for (const group of groups) {
      for (const args of group.argLists) results.push(await this.run(group.sql, args));
    }
    return results;
  }

  async close(): Promise<void> {
    await CapacitorSQLite.close({ database: this.database, readonly: this.readonly }).catch(() => undefined);
    await CapacitorSQLite.closeConnection({ database: this.database, readonly: this.readonly });
  }
}

/**
 * SQLite on Android and iOS through @capacitor-community/sqlite. The plugin keeps the app's
 * databases in a folder of its own, named by the path under the documents folder. A file of the
 * previous app generation, outside that folder, is opened where it lies, read-only (the migration
 * only reads it), and deleted as a file.
 */
export class NativeSqlite implements SqlitePort {
  private documents: Promise<string> | null = null;

  constructor(
    private readonly files: FilesPort = new NativeFiles(
      Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    ),
    /** The clock by which a stalled transaction is given up. */
    private readonly clock: ClockPort = new SystemClock(),
  ) {}

  /** The plugin's name of the database at a full path under the documents folder. */
  private async nameOf(path: string): Promise<string> {
    this.documents ??= this.files.documentsDirectory().then(normalizePath);
    const documents = await this.documents;
    const full = normalizePath(path);
    if (!full.startsWith(`${documents}/`))
      throw new Error(`A database must lie in the documents folder: ${path}`);
    return full.slice(documents.length + 1).replace(/[^A-Za-z0-9_]/g, '_');
  }

  private async inStore(database: string): Promise<boolean> {
    // Not isDBExists: the plugin answers that only for a database that already has a connection.
    return (await CapacitorSQLite.isDatabase({ database })).result === true;
  }

  /** A file of the previous generation: present at its path, unknown to the plugin's folder. */
  private async isForeign(path: string, database: string): Promise<boolean> {
    return !(await this.inStore(database)) && (await this.files.exists(path));
  }

  async open(path: string, options: SqliteOpenOptions): Promise<SqliteConnection> {
    let database = await this.nameOf(path);
    let foreign: boolean;
    try {
      foreign = await this.isForeign(path, database);
      if (foreign) {
        database = normalizePath(path);
        await CapacitorSQLite.createNCConnection({ databasePath: database, version: options.version });
      } else {
        await CapacitorSQLite.createConnection({
          database,
          version: options.version,
          encrypted: false,
          mode: 'no-encryption',
          readonly: false,
        });
      }
    } catch (e) {
      const error = engineError(e);
      throw isDamageError(error) ? new DamagedDatabaseError(path, error.message) : error;
    }
    try {
      await CapacitorSQLite.open({ database, readonly: foreign });
    } catch (e) {
      // The plugin keeps a connection it could not open, and refuses to make that one again.
      await CapacitorSQLite.closeConnection({ database, readonly: foreign }).catch(() => undefined);
      throw engineError(e);
    }
    const connection = new SerialConnection(path, new PluginEngine(database, foreign), undefined, this.clock);
    return SerialConnection.opened(connection, options, foreign);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.inStore(await this.nameOf(path))) || this.files.exists(path);
  }

  async deleteDatabase(path: string): Promise<void> {
    const database = await this.nameOf(path);
    if (await this.inStore(database)) {
      await CapacitorSQLite.createConnection({
        database,
        version: 1,
        encrypted: false,
        mode: 'no-encryption',
        readonly: false,
      });
      try {
        await CapacitorSQLite.deleteDatabase({ database });
      } finally {
        await CapacitorSQLite.closeConnection({ database }).catch(() => undefined);
      }
    }
    for (const file of [path, `${path}-journal`]) {
      if (await this.files.exists(file)) await this.files.delete(file);
    }
  }
}
