/*
 * Runs NodeSqlite against real files in a temporary directory: value round trips, versioned
 * opening, the order and atomicity of calls, and transactions that wait on themselves. A fresh
 * directory, fake clock and port are made before each test, and openAt records its connections so
 * that they are closed afterwards. Stall limits are reached by advancing the fake clock, so no
 * test sits through the real delay. Several tests start calls without awaiting them, since what
 * they check is how queued calls get past one another.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson, Real, stringifyJson, textOf } from '../../core/values';
import { FakeClock } from '../clock/node';
import { IDLE_TRANSACTION_LIMIT_MS } from './CallQueue';
import {
  DatabaseClosedError,
  NewerDatabaseError,
  SqliteError,
  SqlValueError,
  TransactionDeadlockError,
} from './errors';
import { NodeSqlite } from './node';
import { letStallPass, MANY_ROW_TABLE, manyRowWriteTests, turnsUntil } from './sqliteTestSupport';
import type { SqliteConnection, SqliteExecutor } from './types';

let dir: string;
let clock: FakeClock;
let sqlite: NodeSqlite;
/**
 * Connections to close after the current test. Tests that call sqlite.open directly either close
 * the connection themselves, add it here, or expect the open to fail.
 */
const open: SqliteConnection[] = [];

/**
 * The default onCreate resolves without creating anything, so each test makes its own tables. The
 * default is evaluated per call, which gives every open a fresh mock with no earlier calls
 * counted.
 */
async function openAt(file: string, version = 1, onCreate = vi.fn(async () => undefined)) {
  const c = await sqlite.open(file, { version, onCreate });
  open.push(c);
  return c;
}

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'sqlite-port-'));
  clock = new FakeClock();
  sqlite = new NodeSqlite(clock);
});

afterEach(async () => {
  // splice(0) empties the shared array while handing out its contents, so the next test starts
  // with an empty list. A test may already have closed its connection, as the self-closing
  // transaction case does, so a second close has to resolve.
  for (const c of open.splice(0)) await c.close();
});

describe('values', () => {
  it('keeps INTEGER and REAL apart in results and binds Real as a double', async () => {
    const db = await openAt(path.join(dir, 'v.db'));
    await db.execute('CREATE TABLE t (txt TEXT, i INTEGER, r REAL, any_ LONG)');
    // The TEXT column shows how a value was bound: a double 25 is stored as the text 25.0, while
    // the integer 25 in the next insert is stored as 25. The value for any_ needs more than 32
    // bits and must still arrive as an INTEGER.
    await db.insert('t', { txt: new Real(25), i: 25, r: new Real(2.5), any_: 1700000000123 });
    await db.insert('t', { txt: 25, i: new Real(3), r: 4, any_: new Real(1.5) });
    const rows = await db.query('SELECT txt, i, r, any_, typeof(r) AS tr FROM t ORDER BY rowid');
    expect(rows.map((r) => [r.txt, textOf(r.i), textOf(r.r), textOf(r.any_)])).toEqual([
      ['25.0', '25', '2.5', '1700000000123'],
      // A REAL column turns a bound integer into a real; an INTEGER column keeps a whole double whole.
      ['25', '3', '4.0', '1.5'],
    ]);
    // textOf compares only the printed form, so the classes are checked apart: REAL results are
    // Real objects, small INTEGER results plain numbers.
    expect(rows[0].r).toBeInstanceOf(Real);
    expect(typeof rows[0].i).toBe('number');
  });

  // Each value is tried both through insert and as a raw argument of execute. The casts to never
  // get past the type checker, because the refusal under test happens at run time.
  it.each([
    ['an object', { a: 1 }],
    ['a boolean', true],
    ['undefined', undefined],
    ['NaN', Number.NaN],
    ['a list', [1]],
  ])('refuses %s before anything runs', async (_name, value) => {
    const db = await openAt(path.join(dir, 'bad.db'));
    await db.execute('CREATE TABLE t (a TEXT, b TEXT)');
    // The acceptable value in column a stands beside the refused one, so the count of 0 at the end
    // also rules out a row written in part.
    await expect(db.insert('t', { a: 'kept', b: value as never })).rejects.toBeInstanceOf(SqlValueError);
    await expect(db.execute('INSERT INTO t (a) VALUES (?)', [value as never])).rejects.toBeInstanceOf(
      SqlValueError,
    );
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });
});

describe('integers beyond 2^53', () => {
  // One step past 2^53 in each direction, then both ends of the signed 64-bit range.
  const LARGE = [9007199254740993n, -9007199254740993n, 9223372036854775807n, -9223372036854775808n];

  it.each(LARGE)('keeps %s bound, stored and read back, and finds its row by it', async (value) => {
    const db = await openAt(path.join(dir, 'large.db'));
    await db.execute('CREATE TABLE t (i INTEGER, any_)');
    // The untyped column any_ applies no conversion, so it shows the value just as it was bound.
    await db.insert('t', { i: value, any_: value });
    // The neighbour that shares its double must not be taken for it.
    await db.insert('t', { i: value > 0n ? value - 1n : value + 1n, any_: null });
    // The lookup tells neighbours apart only if the argument is bound exactly. As doubles,
    // 9007199254740993 and 9007199254740992 are the same number, and both rows would match.
    const rows = await db.query('SELECT i, any_, typeof(i) AS ti FROM t WHERE i = ?', [value]);
    expect(rows).toEqual([{ i: value, any_: value, ti: 'integer' }]);
  });

  it('reads integers written by SQL itself with every digit, and small ones as numbers', async () => {
    const db = await openAt(path.join(dir, 'literal.db'));
    // 9007199254740991 is 2^53 - 1, the largest safe integer, and still comes back as a number.
    // Two higher, the result is a bigint.
    const [row] = await db.query('SELECT 9007199254740993 AS big, 9007199254740991 AS safe, -7 AS small');
    expect(row).toEqual({ big: 9007199254740993n, safe: 9007199254740991, small: -7 });
  });

  it('brings back the digits of a back-office reply after a trip through a table', async () => {
    const db = await openAt(path.join(dir, 'wire.db'));
    await db.execute('CREATE TABLE t (EstimateID INTEGER, Count INTEGER, Rate REAL)');
    // The table's columns are declared in the order of these keys, because SELECT * decides the
    // key order of the text compared below. 5.0 beside 5 checks that a whole real keeps its
    // fraction.
    const text = '{"EstimateID":9007199254740993,"Count":5,"Rate":5.0}';
    await db.insert('t', parseJson(text) as never);
    expect(stringifyJson((await db.query('SELECT * FROM t'))[0])).toBe(text);
  });

  // The first value is one above the largest 64-bit integer, the second one below the smallest.
  it.each([2n ** 63n, -(2n ** 63n) - 1n])(
    'refuses %s, beyond what SQLite holds, before anything runs',
    async (value) => {
      const db = await openAt(path.join(dir, 'huge.db'));
      await db.execute('CREATE TABLE t (i INTEGER)');
      await expect(db.insert('t', { i: value })).rejects.toBeInstanceOf(SqlValueError);
      expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    },
  );
});

describe('versioned open', () => {
  it('creates a new file in missing folders, then upgrades with the stored version', async () => {
    // Neither a nor b exists yet, so the open has to make both.
    const file = path.join(dir, 'a', 'b', 'x.db');
    const onCreate = vi.fn(async (db, version: number) => {
      await db.execute('CREATE TABLE t (a TEXT)');
      expect(version).toBe(2);
    });
    // This connection is not added to the open list, because the test closes it by hand before the
    // upgrade.
    const first = await sqlite.open(file, { version: 2, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    await first.close();

    const onUpgrade = vi.fn(async (db, from: number, to: number) => {
      await db.execute('ALTER TABLE t ADD COLUMN b TEXT');
      expect([from, to]).toEqual([2, 5]);
    });
    // onCreate is passed again so that its call count, still 1, proves the create step is skipped
    // for an existing file. The jump from 2 to 5 is one onUpgrade call, not one per version.
    const second = await sqlite.open(file, { version: 5, onCreate, onUpgrade });
    open.push(second);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onUpgrade).toHaveBeenCalledTimes(1);
    expect(await second.query('PRAGMA user_version')).toEqual([{ user_version: 5 }]);
  });

  it('rolls back a failed step entirely and keeps the old version', async () => {
    const file = path.join(dir, 'fail.db');
    const failing = sqlite.open(file, {
      version: 3,
      onCreate: async (db) => {
        await db.execute('CREATE TABLE t (a TEXT)');
        // The first statement succeeds and this one fails because t already exists, so there is
        // real work to roll back.
        await db.execute('CREATE TABLE t (a TEXT)');
      },
    });
    await expect(failing).rejects.toBeInstanceOf(SqliteError);
    // This onCreate makes nothing, so a table found below could only have survived from the failed
    // attempt.
    const again = await openAt(
      file,
      3,
      vi.fn(async () => undefined),
    );
    expect(await again.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  it('refuses a newer file and leaves it as it was', async () => {
    const file = path.join(dir, 'new.db');
    const c = await sqlite.open(file, { version: 7 });
    await c.execute('CREATE TABLE t (a TEXT)');
    await c.close();
    // The bytes are read after the close, when the connection has nothing left to write, so any
    // difference later comes from the refused open.
    const before = readFileSync(file);
    const onUpgrade = vi.fn();
    await expect(sqlite.open(file, { version: 6, onUpgrade })).rejects.toBeInstanceOf(NewerDatabaseError);
    expect(onUpgrade).not.toHaveBeenCalled();
    expect(readFileSync(file).equals(before)).toBe(true);
    // The refused open left no connection behind: the file can be deleted.
    await sqlite.deleteDatabase(file);
    expect(await sqlite.exists(file)).toBe(false);
  });
});

describe('operations', () => {
  it('runs calls in order, each after the one before it, and a transaction alone', async () => {
    const db = await openAt(path.join(dir, 'order.db'));
    await db.execute('CREATE TABLE t (a INTEGER)');
    const seen: number[] = [];
    // Starts as a settled promise so that the variable has a value before the transaction's work
    // replaces it.
    let inside: Promise<unknown> = Promise.resolve();
    const calls = [
      db.insert('t', { a: 1 }),
      db.transaction(async (tx) => {
        // The query started next is deliberately not awaited: it is queued behind this
        // transaction, and waiting for it here would stall both.
        await tx.insert('t', { a: 2 });
        // Queued behind the transaction: it cannot see the row before the commit.
        inside = db.query('SELECT count(*) AS n FROM t').then((r) => seen.push(Number(r[0].n)));
        await tx.insert('t', { a: 3 });
      }),
      db.query('SELECT count(*) AS n FROM t').then((r) => seen.push(Number(r[0].n))),
    ];
    await Promise.all(calls);
    // Awaited after the others because the transaction's work assigns it while running. Both reads
    // see 3 rows; a read let in at the point where it was issued would have counted 2.
    await inside;
    expect(seen).toEqual([3, 3]);
  });

  it('rolls a failed transaction back, nested levels included', async () => {
    const db = await openAt(path.join(dir, 'tx.db'));
    await db.execute('CREATE TABLE t (a TEXT NOT NULL)');
    // The inner level finishes well before the null insert fails the outer one, so the row 'two'
    // must vanish along with 'one'.
    await expect(
      db.transaction(async (tx) => {
        await tx.insert('t', { a: 'one' });
        await tx.transaction(async (inner) => inner.insert('t', { a: 'two' }));
        await tx.insert('t', { a: null });
      }),
    ).rejects.toThrow(/NOT NULL/);
    // Here the inner level fails and the work catches it. The outer transaction stays usable and
    // commits, which leaves 'kept' as the only row of both halves.
    await db.transaction(async (tx) => {
      await tx.insert('t', { a: 'kept' });
      await expect(tx.transaction(async (inner) => inner.insert('t', { b: 'x' }))).rejects.toThrow(
        /no column/,
      );
    });
    expect(await db.query('SELECT a FROM t')).toEqual([{ a: 'kept' }]);
  });

  it('runs a batch all or none', async () => {
    const db = await openAt(path.join(dir, 'batch.db'));
    await db.execute('CREATE TABLE t (a TEXT UNIQUE)');
    const ok = await db.batch([
      { sql: 'INSERT INTO t (a) VALUES (?)', args: ['x'] },
      { sql: 'INSERT INTO t (a) VALUES (?)', args: ['y'] },
    ]);
    // Results come in the order of the statements, and the new table numbers its rows from 1.
    expect(ok.map((r) => r.lastInsertRowId)).toEqual([1, 2]);
    // 'z' is inserted before 'x' hits the UNIQUE rule, so its absence from the last query shows
    // that the earlier statement was undone.
    await expect(
      db.batch([
        { sql: 'INSERT INTO t (a) VALUES (?)', args: ['z'] },
        { sql: 'INSERT INTO t (a) VALUES (?)', args: ['x'] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT a FROM t ORDER BY a')).toEqual([{ a: 'x' }, { a: 'y' }]);
  });

  it('gives counts of updates and deletes and refuses them without a condition', async () => {
    const db = await openAt(path.join(dir, 'count.db'));
    await db.execute('CREATE TABLE t (a TEXT, b TEXT)');
    await db.batch(['p', 'p', 'q'].map((a) => ({ sql: 'INSERT INTO t (a) VALUES (?)', args: [a] })));
    expect(await db.update('t', { b: 'y' }, 'a = ?', ['p'])).toBe(2);
    expect(await db.update('t', { b: 'y' }, 'a = ?', ['none'])).toBe(0);
    // A condition of blanks counts as none. The delete after it still finds its one row, so the
    // refused call removed nothing.
    await expect(db.delete('t', '  ')).rejects.toBeInstanceOf(SqlValueError);
    expect(await db.delete('t', 'a = ?', ['q'])).toBe(1);
  });

  it('fails every call on a closed connection, and a transaction handle after its end', async () => {
    const file = path.join(dir, 'closed.db');
    const db = await sqlite.open(file, { version: 1 });
    await db.execute('CREATE TABLE t (a TEXT)');
    // Holds the handle beyond the transaction that gave it out. Its type is taken from the
    // callback parameter of db.transaction.
    let leaked: Parameters<Parameters<typeof db.transaction>[0]>[0] | null = null;
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    await expect(leaked!.query('SELECT 1')).rejects.toThrow(/already ended/);
    // The refused delete must leave the file whole: the query on t after reopening would fail if
    // the table had gone.
    await expect(sqlite.deleteDatabase(file)).rejects.toThrow(/still open/);
    await db.close();
    expect(db.isOpen).toBe(false);
    await expect(db.insert('t', { a: 'x' })).rejects.toBeInstanceOf(DatabaseClosedError);
    await expect(db.query('SELECT * FROM t')).rejects.toBeInstanceOf(DatabaseClosedError);
    const reopened = await openAt(file);
    expect(await reopened.query('SELECT * FROM t')).toEqual([]);
  });
});

// The shared many-row tests get a function that opens a fresh database with table t. It reads dir
// and sqlite when called, so it has to run inside a test, after beforeEach has set them.
manyRowWriteTests(async () => {
  const db = await openAt(path.join(dir, 'many.db'));
  await db.execute(`CREATE TABLE t (${MANY_ROW_TABLE})`);
  return db;
});

describe('a transaction calling what it holds', () => {
  // Each case gives its name, the call the work waits for, whether the connection is still open
  // afterwards, and the rows then left in t.
  it.each<[string, (db: SqliteConnection, tx: SqliteExecutor) => Promise<unknown>, boolean, string[]]>([
    ['a read on the connection', (db) => db.query('SELECT 1'), true, []],
    // The call the work made runs as one of its own once the transaction is rolled back.
    ['an insert on the connection', (db) => db.insert('t', { a: 'nested' }), true, ['nested']],
    ['a new transaction on the connection', (db) => db.transaction((t) => t.query('SELECT 1')), true, []],
    ['a close of the connection', (db) => db.close(), false, []],
    [
      'its own handle from a nested transaction',
      (_db, tx) => tx.transaction(() => tx.query('SELECT 1')),
      true,
      [],
    ],
  ])(
    'is given up when its work waits for %s, rolled back, and the call then runs',
    async (_name, inner, openAfter, rows) => {
      const file = path.join(dir, 'held.db');
      const db = await openAt(file);
      await db.execute('CREATE TABLE t (a TEXT)');
      // Kept outside the work so that the test can still wait for the inner call after the
      // transaction around it has been given up.
      let nested: Promise<unknown> = Promise.resolve();
      const outcome = db.transaction(async (tx) => {
        await tx.insert('t', { a: 'x' });
        // The call waits for the transaction to end while the transaction waits for the call. Only
        // the stall limit breaks the circle, so 'y' is never inserted.
        nested = inner(db, tx);
        await nested;
        await tx.insert('t', { a: 'y' });
      });
      // The expectation is attached before time moves, so the rejection already has a handler when
      // it comes.
      const failure = expect(outcome).rejects.toBeInstanceOf(TransactionDeadlockError);
      await letStallPass(clock);
      await failure;
      // In the last case the nested transaction is the one given up, and fails itself.
      await nested.catch(() => undefined);
      expect(db.isOpen).toBe(openAfter);
      // A second connection reads the result, because the first is closed in one of the cases.
      const after = await openAt(file);
      expect((await after.query('SELECT a FROM t')).map((r) => r.a)).toEqual(rows);
    },
  );

  it('waits through long pauses of its work with nobody waiting, and the limit anew at each gap', async () => {
    const db = await openAt(path.join(dir, 'slow.db'));
    await db.execute('CREATE TABLE t (a TEXT)');
    const opens: (() => void)[] = [];
    // A promise runs its executor at once, so opens is filled in step with gates and opens[i]
    // releases gates[i].
    const gates = [0, 1, 2].map(() => new Promise<void>((resolve) => opens.push(resolve)));
    let reached = 0;
    const outcome = db.transaction(async (tx) => {
      for (const [i, gate] of gates.entries()) {
        await tx.insert('t', { a: `w${i}` });
        reached = i + 1;
        await gate;
      }
    });
    // Nobody waits: the work may take its time.
    await turnsUntil(() => reached === 1);
    // Ten limits pass while the transaction is the only call. Only after that is the read queued
    // behind it, which starts the limit counting.
    clock.advance(IDLE_TRANSACTION_LIMIT_MS * 10);
    const behind = db.query('SELECT count(*) AS n FROM t');
    // Somebody waits: just short of the limit, at every gap, the work goes on.
    for (const [i, open] of opens.entries()) {
      // The timer must be set before the clock moves, otherwise the advance would not count
      // against it.
      await turnsUntil(() => clock.pendingTimers > 0);
      // Three gaps of one less than the limit add up to almost three limits, so the work survives
      // only if the limit starts again at each gap.
      clock.advance(IDLE_TRANSACTION_LIMIT_MS - 1);
      open();
      // Opening gate i lets the work insert its next row and set reached to i + 2. The last gate
      // has no row after it, so there is nothing to wait for.
      if (i + 1 < opens.length) await turnsUntil(() => reached === i + 2);
    }
    await outcome;
    expect(await behind).toEqual([{ n: 3 }]);
    // A finished transaction must leave no stall timer behind.
    expect(clock.pendingTimers).toBe(0);
  });
});
