/*
 * Exercises NativeSqlite in Node against a fake Capacitor plugin, with database files in a
 * temporary folder made anew for each test. Calls go through the real NativeSqlite code down to
 * the mocked plugin, and the tests look at results as well as at the files and connections the
 * plugin holds. The setup must point the plugin at its new folder before a database is opened.
 * Connections put in the shared list are closed after each test, and then the plugin must hold
 * none.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson, Real, stringifyJson, textOf } from '../../core/values';
import { NodeFiles } from '../files/node';
import { NewerDatabaseError, SqliteError, SqlValueError } from './errors';
import type { FakeSqlitePlugin } from './FakeSqlitePlugin';
import { NativeSqlite } from './native';
import { MANY_ROW_TABLE, manyRowWriteTests } from './sqliteTestSupport';
import type { SqliteConnection, SqliteOpenOptions } from './types';

// Vitest hoists this call above the imports, so the factory loads the fake itself; a class
// imported statically at the top would not be ready yet.
vi.mock('@capacitor-community/sqlite', async () => {
  const { FakeSqlitePlugin } = await import('./FakeSqlitePlugin');
  return { CapacitorSQLite: new FakeSqlitePlugin() };
});

/**
 * The same instance that native.ts calls, so a test can switch its platform or read its calls.
 */
const plugin = CapacitorSQLite as unknown as FakeSqlitePlugin;

let root: string;
let documents: string;
let sqlite: NativeSqlite;
const open: SqliteConnection[] = [];

/** The app database's path as a device builds it from the documents folder. */
const appDatabase = () => `${documents}/Orla_Fotra/Database/Orla_App.db`;

/**
 * The options are spread last, so a version given there replaces 1. A connection opened directly
 * through sqlite.open is not in the list, and its test must close it.
 */
async function openApp(options: Partial<SqliteOpenOptions> = {}): Promise<SqliteConnection> {
  const c = await sqlite.open(appDatabase(), { version: 1, ...options });
  open.push(c);
  return c;
}

/**
 * The last default column has no declared type, so SQLite applies no conversion to it and it shows
 * the type a value really arrived with.
 */
async function withTable(columns = 'txt TEXT, i INTEGER, r REAL, any_'): Promise<SqliteConnection> {
  return openApp({ onCreate: async (db) => void (await db.execute(`CREATE TABLE t (${columns})`)) });
}

beforeEach(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'native-sqlite-'));
  plugin.reset(path.join(root, 'databases'));
  const files = new NodeFiles(root);
  documents = await files.documentsDirectory();
  sqlite = new NativeSqlite(files);
});

// Taking the entries out with splice empties the list, so the next test does not close them again.
afterEach(async () => {
  for (const c of open.splice(0)) await c.close();
  expect(plugin.connectionKeys(), 'connections left in the plugin').toEqual([]);
});

describe('the device path', () => {
  it('creates the app database in the plugin folder once, then reopens it at its version', async () => {
    const onCreate = vi.fn(async (db) => {
      await db.execute('CREATE TABLE t (a TEXT)');
    });
    const first = await sqlite.open(appDatabase(), { version: 2, onCreate });
    await first.insert('t', { a: 'kept' });
    await first.close();
    // The name is the path below the documents folder with every character other than a letter,
    // digit or underscore replaced: Orla_Fotra/Database/Orla_App.db gives
    // Orla_Fotra_Database_Orla_App_db.
    expect(existsSync(plugin.fileOf('Orla_Fotra_Database_Orla_App_db'))).toBe(true);
    expect(plugin.connectionKeys()).toEqual([]);
    expect(await sqlite.exists(appDatabase())).toBe(true);

    const again = await openApp({ version: 2, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await again.query('SELECT a FROM t')).toEqual([{ a: 'kept' }]);
    expect(await again.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('refuses a newer file and lets go of its connection', async () => {
    await (await sqlite.open(appDatabase(), { version: 7 })).close();
    // The version error arises after the plugin has opened the file, so the connection must be
    // closed on this path too.
    await expect(sqlite.open(appDatabase(), { version: 6 })).rejects.toBeInstanceOf(NewerDatabaseError);
    expect(plugin.connectionKeys()).toEqual([]);
  });

  it('lets go of the connection when the plugin cannot open the file, so a later open can succeed', async () => {
    writeFileSync(plugin.fileOf('Orla_Fotra_Database_Orla_App_db'), 'not a database, just text '.repeat(40));
    await expect(sqlite.open(appDatabase(), { version: 1 })).rejects.toThrow(/not a database/);
    expect(plugin.connectionKeys()).toEqual([]);
    rmSync(plugin.fileOf('Orla_Fotra_Database_Orla_App_db'));
    // The plugin refuses to make a connection it still holds, so this open works only if the
    // failed one was released.
    await openApp();
  });

  it('deletes a closed database, and refuses a path outside the documents folder', async () => {
    await (await sqlite.open(appDatabase(), { version: 1 })).close();
    // Deleting makes a connection of its own under the same name, hence the close beforehand.
    await sqlite.deleteDatabase(appDatabase());
    expect(existsSync(plugin.fileOf('Orla_Fotra_Database_Orla_App_db'))).toBe(false);
    expect(await sqlite.exists(appDatabase())).toBe(false);
    await expect(sqlite.open(path.join(root, 'elsewhere.db'), { version: 1 })).rejects.toThrow(
      /documents folder/,
    );
  });

  it('reads a file of the previous generation where it lies, read-only, and deletes it as a file', async () => {
    // It lies in the documents folder and not in the plugin's, which is what makes open take the
    // read-only route.
    const legacy = `${documents}/OrlaDatabase.db`;
    const file = new Database(legacy);
    file.exec('CREATE TABLE User (userid INTEGER, username TEXT); PRAGMA user_version = 1');
    file.prepare('INSERT INTO User VALUES (?, ?)').run(9007199254740993n, 'Ann');
    file.close();

    expect(await sqlite.exists(legacy)).toBe(true);
    const db = await sqlite.open(legacy, { version: 1 });
    open.push(db);
    expect(await db.query('SELECT userid, username FROM User')).toEqual([
      { userid: 9007199254740993n, username: 'Ann' },
    ]);
    await expect(db.insert('User', { username: 'Bob' })).rejects.toBeInstanceOf(SqliteError);
    await db.close();
    expect(plugin.connectionKeys()).toEqual([]);

    await sqlite.deleteDatabase(legacy);
    expect(existsSync(legacy)).toBe(false);
  });
});

describe.each(['android', 'ios'] as const)('values on %s', (platform) => {
  beforeEach(() => {
    plugin.platform = platform;
  });

  it('keeps INTEGER and REAL apart across the bridge, whole reals included', async () => {
    const db = await withTable();
    // The text column shows the cast at work: 25 sent as REAL is stored as '25.0', while a bare 25
    // would become '25'.
    await db.insert('t', { txt: new Real(25), i: 25, r: new Real(2.5), any_: new Real(3) });
    await db.insert('t', { txt: 'x', i: null, r: 4, any_: 1700000000123 });
    const rows = await db.query('SELECT txt, i, r, any_ FROM t ORDER BY rowid');
    expect(rows.map((r) => [r.txt, textOf(r.i), textOf(r.r), textOf(r.any_)])).toEqual([
      ['25.0', '25', '2.5', '3.0'],
      ['x', 'null', '4.0', '1700000000123'],
    ]);
    // With no rows there are no column names to build markers from, so the query ends after its
    // plain run.
    expect(await db.query('SELECT txt FROM t WHERE txt = ?', ['nothing'])).toEqual([]);
  });

  it.each([9007199254740993n, -9007199254740993n, 9223372036854775807n, -9223372036854775808n])(
    'keeps %s bound, stored and read back, and finds its row by it',
    async (value) => {
      const db = await withTable();
      await db.insert('t', { i: value, any_: value });
      // A neighbour one step nearer zero, which stays within 64 bits even at the limits.
      // 9007199254740992 and 9007199254740993 are the same double, so a rounded argument could
      // find the wrong row.
      await db.insert('t', { i: value > 0n ? value - 1n : value + 1n });
      const rows = await db.query('SELECT i, any_, typeof(i) AS ti FROM t WHERE i = ?', [value]);
      expect(rows).toEqual([{ i: value, any_: value, ti: 'integer' }]);
    },
  );

  it('brings back the digits of a back-office reply after a trip through a table', async () => {
    const db = await withTable('EstimateID INTEGER, Count INTEGER, Rate REAL');
    const text = '{"EstimateID":9007199254740993,"Count":5,"Rate":5.0}';
    await db.insert('t', parseJson(text) as never);
    // Only the WHERE value is a placeholder and gets the INTEGER cast; Count goes from 5 to 6
    // inside the engine.
    await db.execute('UPDATE t SET Count = Count + 1 WHERE EstimateID = ?', [9007199254740993n]);
    expect(stringifyJson((await db.query('SELECT * FROM t'))[0])).toBe(
      '{"EstimateID":9007199254740993,"Count":6,"Rate":5.0}',
    );
  });

  it('refuses an integer beyond 64 bits before anything crosses the bridge', async () => {
    const db = await withTable();
    const sent = plugin.calls.length;
    // 2^63 is one more than the largest 64-bit integer. The call count was taken after the table
    // was made, so any further call would show.
    await expect(db.insert('t', { i: 2n ** 63n })).rejects.toBeInstanceOf(SqlValueError);
    expect(plugin.calls.length).toBe(sent);
  });
});

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  beforeEach(() => {
    plugin.platform = platform;
  });
  // Passed as a function, so the table is made when a test runs, after the setup has prepared the
  // plugin.
  manyRowWriteTests(() => withTable(MANY_ROW_TABLE));
});

describe('transactions', () => {
  it('commits, rolls back a failed one with its nested levels, and runs a batch all or none', async () => {
    const db = await withTable('a TEXT UNIQUE NOT NULL');
    await db.transaction(async (tx) => {
      await tx.insert('t', { a: 'one' });
      await tx.transaction(async (inner) => inner.insert('t', { a: 'two' }));
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.insert('t', { a: 'three' });
        // This inner level finishes without error, yet its row must go when the outer work fails
        // on the null below.
        await tx.transaction(async (inner) => inner.insert('t', { a: 'four' }));
        await tx.insert('t', { a: null });
      }),
    ).rejects.toThrow(/NOT NULL/);
    await expect(
      db.batch([
        { sql: 'INSERT INTO t (a) VALUES (?)', args: ['five'] },
        { sql: 'INSERT INTO t (a) VALUES (?)', args: ['one'] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT a FROM t ORDER BY rowid')).toEqual([{ a: 'one' }, { a: 'two' }]);
    expect(await db.update('t', { a: 'uno' }, 'a = ?', ['one'])).toBe(1);
    // Rowids 1 and 2 are in use and those of the rolled-back rows are free again, so the new row
    // gets 3. Deleting 'two' first would make it 2.
    expect(await db.insert('t', { a: 'six' })).toBe(3);
    expect(await db.delete('t', 'a = ?', ['two'])).toBe(1);
  });
});
