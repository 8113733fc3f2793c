import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { parse, stringify } from 'lossless-json';

type Options = Record<string, unknown>;

interface Connection {
  file: string;
  readonly: boolean;
  /** Opened on a full path outside the plugin's folder ("non-conformed"). */
  nc: boolean;
  db: Database.Database | null;
}

export interface PluginCall {
  method: string;
  options: Options;
}

const INTEGER = /^-?\d+$/;

/**
 * A stand-in for @capacitor-community/sqlite that behaves as its Android side does, on
 * better-sqlite3: connections are made by name before they are opened and kept as "RW_" or "RO_"
 * plus the name; a database lives in the plugin's own folder as "<name>SQLite.db"; a file elsewhere
 * is reached through a non-conformed, read-only connection on its full path. Every call and answer
 * crosses a JSON bridge as on a device: numbers written by the native side with every digit are read
 * by the page as doubles, and what JSON cannot carry never reaches the native side.
 */
export class FakeSqlitePlugin {
  readonly calls: PluginCall[] = [];
  /** iOS answers a query with the column names as a first row. */
  platform: 'android' | 'ios' = 'android';
  private folder = '';
  private readonly connections = new Map<string, Connection>();

  /** Forgets every connection and keeps the plugin's databases in `folder`. */
  reset(folder: string, platform: 'android' | 'ios' = 'android'): void {
    for (const c of this.connections.values()) c.db?.close();
    this.connections.clear();
    this.calls.length = 0;
    this.folder = folder;
    this.platform = platform;
    mkdirSync(folder, { recursive: true });
  }

  /** The file in which the plugin keeps a database of its own. */
  fileOf(database: string): string {
    return path.join(this.folder, `${nameOf(database)}SQLite.db`);
  }

  /** The connections the plugin still holds, by key. */
  connectionKeys(): string[] {
    return [...this.connections.keys()];
  }

  createConnection(options: Options): Promise<void> {
    return this.call('createConnection', 'CreateConnection', options, (o) => {
      const name = nameOf(o.database);
      const key = keyOf(name, o.readonly === true);
      if (this.connections.has(key)) throw new Error(`Connection ${name} already exists`);
      this.connections.set(key, {
        file: this.fileOf(name),
        readonly: o.readonly === true,
        nc: false,
        db: null,
      });
    });
  }

  createNCConnection(options: Options): Promise<void> {
    return this.call('createNCConnection', 'CreateNCConnection', options, (o) => {
      const file = String(o.databasePath);
      if (this.connections.has(`RO_${file}`)) throw new Error(`Connection ${file} already exists`);
      if (!existsSync(file)) throw new Error(`Database ${file} does not exist`);
      this.connections.set(`RO_${file}`, { file, readonly: true, nc: true, db: null });
    });
  }

  open(options: Options): Promise<void> {
    return this.call('open', 'Open', options, (o) =>
      openFile(this.connection(o.database, o.readonly === true)),
    );
  }

  close(options: Options): Promise<void> {
    return this.call('close', 'Close', options, (o) => {
      const c = this.connection(o.database, o.readonly === true);
      if (!c.db) throw new Error(`database ${nameOf(o.database)} not opened`);
      if (c.db.inTransaction)
        throw new Error(`database ${nameOf(o.database)} failed to close still in transaction`);
      c.db.close();
      c.db = null;
    });
  }

  closeConnection(options: Options): Promise<void> {
    return this.call('closeConnection', 'CloseConnection', options, (o) => {
      const key = keyOf(nameOf(o.database), o.readonly === true);
      this.drop(key, nameOf(o.database));
    });
  }

  closeNCConnection(options: Options): Promise<void> {
    return this.call('closeNCConnection', 'CloseNCConnection', options, (o) => {
      this.drop(`RO_${String(o.databasePath)}`, String(o.databasePath));
    });
  }

  isDBExists(options: Options): Promise<{ result: boolean }> {
    return this.call('isDBExists', 'isDBExists', options, (o) => {
      // Asks about a connection's database: without a connection it is an error, not "no".
      this.connection(o.database, o.readonly === true);
      return { result: existsSync(this.fileOf(String(o.database))) };
    });
  }

  isDatabase(options: Options): Promise<{ result: boolean }> {
    return this.call('isDatabase', 'isDatabase', options, (o) => ({
      result: existsSync(this.fileOf(String(o.database))),
    }));
  }

  execute(options: Options): Promise<{ changes: { changes: number } }> {
    return this.call('execute', 'Execute', options, (o) => {
      const db = this.writable(o);
      const before = totalChanges(db);
      const work = () => db.exec(String(o.statements));
      if (o.transaction === false) work();
      else inTransaction(db, work);
      return { changes: { changes: totalChanges(db) - before } };
    });
  }

  run(options: Options): Promise<{ changes: { changes: number; lastId: bigint; values: unknown[] } }> {
    return this.call('run', 'Run', options, (o) => {
      const db = this.writable(o);
      const before = totalChanges(db);
      const work = () => {
        const statement = db.prepare(String(o.statement));
        const values = bound(o.values);
        if (statement.reader) statement.all(...values);
        else statement.run(...values);
      };
      if (o.transaction === false) work();
      else inTransaction(db, work);
      const lastId = (db.prepare('SELECT last_insert_rowid() AS id').get() as { id: bigint }).id;
      return { changes: { changes: totalChanges(db) - before, lastId, values: [] } };
    });
  }

  query(options: Options): Promise<{ values: unknown[] }> {
    return this.call('query', 'Query', options, (o) => {
      const c = this.connection(o.database, o.readonly === true);
      if (!c.db) throw new Error(`database ${nameOf(o.database)} not opened`);
      if (!Array.isArray(o.values)) throw new Error('Must provide an Array of Strings');
      const statement = c.db.prepare(String(o.statement));
      const values = bound(o.values);
      if (!statement.reader) {
        statement.run(...values);
        return { values: [] };
      }
      const rows = statement.all(...values) as Record<string, unknown>[];
      if (this.platform === 'ios' && rows.length > 0) {
        return { values: [{ ios_columns: statement.columns().map((col) => col.name) }, ...rows] };
      }
      return { values: rows };
    });
  }

  deleteDatabase(options: Options): Promise<void> {
    return this.call('deleteDatabase', 'DeleteDatabase', options, (o) => {
      const c = this.connection(o.database, false);
      if (o.readonly === true) throw new Error('not allowed in read-only mode');
      // The plugin opens the file before deleting it: a file that is no database stays.
      if (existsSync(c.file) && !c.db) openFile(c);
      c.db?.close();
      c.db = null;
      for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(c.file + suffix, { force: true });
    });
  }

  private connection(database: unknown, readonly: boolean): Connection {
    const name = nameOf(database);
    const c = this.connections.get(keyOf(name, readonly));
    if (!c) throw new Error(`No available connection for database ${name}`);
    return c;
  }

  /** Statements that change data go to the read-write connection only. */
  private writable(o: Options): Database.Database {
    const c = this.connection(o.database, false);
    if (o.readonly === true) throw new Error('not allowed in read-only mode');
    if (c.nc || !c.db) throw new Error(`database ${nameOf(o.database)} not opened`);
    return c.db;
  }

  private drop(key: string, name: string): void {
    const c = this.connections.get(key);
    if (!c) throw new Error(`No available connection for database ${name}`);
    c.db?.close();
    this.connections.delete(key);
  }

  private async call<T>(
    method: string,
    label: string,
    options: Options,
    work: (o: Options) => T,
  ): Promise<T> {
    let text: string;
    try {
      text = JSON.stringify(options);
    } catch (e) {
      // On a device the bridge logs this and the call never answers; here it fails loudly.
      throw new Error(`The bridge cannot send ${method}: ${(e as Error).message}`, { cause: e });
    }
    this.calls.push({ method, options: JSON.parse(text) as Options });
    // The native side reads integers with every digit and the other numbers as doubles.
    const received = parse(text, null, (n) => (INTEGER.test(n) ? BigInt(n) : Number(n))) as Options;
    await Promise.resolve();
    let result: T;
    try {
      result = work(received);
    } catch (e) {
      throw new Error(`${label}: ${(e as Error).message}`, { cause: e });
    }
    // It writes every digit back; the page reads the answer as plain JSON.
    return result === undefined ? result : (JSON.parse(stringify(result) ?? 'null') as T);
  }
}

function openFile(c: Connection): void {
  c.db?.close();
  c.db = null;
  try {
    const db = new Database(c.file, { readonly: c.readonly, fileMustExist: c.readonly });
    try {
      db.defaultSafeIntegers(true);
      db.pragma('foreign_keys = ON');
      // As the plugin reads the version on open: a file that is no database fails here.
      db.pragma('user_version');
    } catch (e) {
      db.close();
      throw e;
    }
    c.db = db;
  } catch (e) {
    throw new Error(`Error in creating the database${(e as Error).message}`, { cause: e });
  }
}

/** The plugin drops ".db" from a plain name; a path stays as it is. */
function nameOf(database: unknown): string {
  const name = String(database);
  return !name.includes('/') && name.endsWith('.db') ? name.slice(0, -3) : name;
}

function keyOf(name: string, readonly: boolean): string {
  return `${readonly ? 'RO' : 'RW'}_${name}`;
}

function bound(values: unknown): unknown[] {
  if (values === undefined) return [];
  if (!Array.isArray(values)) throw new Error('Must provide an Array of values');
  return values.map((v) => {
    if (v === null || typeof v === 'string' || typeof v === 'bigint' || typeof v === 'number') return v;
    throw new Error('Object not implemented');
  });
}

function totalChanges(db: Database.Database): number {
  return Number((db.prepare('SELECT total_changes() AS n').get() as { n: bigint }).n);
}

/** The plugin's own transaction: it cannot start inside one the caller began. */
function inTransaction(db: Database.Database, work: () => void): void {
  db.exec('BEGIN EXCLUSIVE');
  try {
    work();
    db.exec('COMMIT');
  } catch (e) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw e;
  }
}
