import { readFileSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApplicationPath } from '../core/ApplicationPath';
import { Locator } from '../core/Locator';
import { Real, textOf } from '../core/values';
import {
  DamagedDatabaseError,
  DatabaseClosedError,
  NewerDatabaseError,
  SqliteError,
  SqlValueError,
  TransactionDeadlockError,
} from '../platform/sqlite/errors';
import { IDLE_TRANSACTION_LIMIT_MS } from '../platform/sqlite/CallQueue';
import { letStallPass, turnsUntil } from '../platform/sqlite/sqliteTestSupport';
import type { FakeClock } from '../platform/clock/node';
import type { SqliteConnection, SqlRow, SqlValue } from '../platform/sqlite/types';
import { setUpDatabaseTest, tearDownDatabaseTest, type DatabaseTestContext } from './dbTestSupport';
import { OrlaDatabase } from './OrlaDatabase';
import { OrlaSchema, type TableName } from './OrlaSchema';
import { SchemaNameError, type ListCondition } from './QueryGenerator';
import { ENCRYPTED_MARK, TOKEN_KEY_NAME } from './TokenCipher';

let ctx: DatabaseTestContext;
const db = () => OrlaDatabase.instance;
const file = () => ApplicationPath.DatabasePath + 'Orla_App.db';
const clock = () => ctx.platform.clock as FakeClock;

beforeEach(async () => {
  ctx = await setUpDatabaseTest();
});
afterEach(tearDownDatabaseTest);

/** Reads the file through a connection of its own, below OrlaDatabase. */
async function raw<T>(work: (q: (sql: string) => Promise<SqlRow[]>) => Promise<T>): Promise<T> {
  await db().close();
  const c = await Locator.platform.sqlite.open(file(), { version: OrlaSchema.version });
  try {
    return await work((sql) => c.query(sql));
  } finally {
    await c.close();
  }
}

async function tableInfo(table: string): Promise<string[]> {
  const c = await db().database;
  const rows = await c.query(`PRAGMA table_info(${table})`);
  return rows.map((r) => `${String(r.name)} ${String(r.type)}${r.notnull ? ' NOT NULL' : ''}`).sort();
}

// Columns that the upgrade steps add, by the step that adds them.
const ADDED: Record<number, Partial<Record<TableName, string[]>>> = {
  2: {
    HeaderTable: [
      'RelatedEquipment',
      'GensetHours',
      'CustomerName',
      'CustomerCode',
      'CurrentEquipmentCondition',
      'PPECBDate',
    ],
    GateMovesTable: ['CustomerCode'],
  },
  4: { HeaderTable: ['SendToOrla'] },
  5: {
    LineDetailsTable: [
      'OvertimeRate',
      'DblOvertimeRate',
      'DblstdtimeRate',
      'IsOvertimeRate',
      'IsDblOvertimeRate',
      'IsDblstdtimeRate',
      'ConfigLaborRate',
      'AutoInputId',
    ],
  },
  6: { HeaderTable: ['MachineryType', 'RepairType'], LineDetailsTable: ['STSCode', 'UnitPrice'] },
};
const LATER_TABLES = ['CSCInformationTable', 'GensetInformationTable', 'LicensingInformationTable'];

/** The tables of an older version, each with its column definitions. */
function schemaAt(version: number): Map<TableName, string[]> {
  const out = new Map<TableName, string[]>();
  for (const table of OrlaSchema.tables) {
    if (version < 3 && LATER_TABLES.includes(table)) continue;
    const later = Object.entries(ADDED)
      .filter(([step]) => Number(step) > version)
      .flatMap(([, t]) => t[table] ?? []);
    const defs = OrlaSchema.columnText(table)
      .split(',')
      .map((d) => d.trim())
      .filter((d) => !later.includes(d.split(' ')[0]));
    out.set(table, defs);
  }
  return out;
}

function sampleValue(column: string, type: string): SqlValue {
  if (type === 'INTEGER') return 7;
  if (type === 'REAL') return new Real(2.5);
  if (type === 'LONG') return 1700000000123;
  return `${column}-text`;
}

describe('opening', () => {
  it('creates a new file with the ten tables at version 6 and logs the version', async () => {
    expect(await db().isDatabaseExists()).toBe(false);
    await db().readTable('HeaderTable');
    expect(await db().isDatabaseExists()).toBe(true);
    expect(ctx.log).toContain('version: 6');
    expect(ctx.printed).not.toContain('is update==');
    const c = await db().database;
    expect(await c.query('PRAGMA user_version')).toEqual([{ user_version: 6 }]);
    const tables = await c.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence'",
    );
    expect(tables.map((t) => t.name)).toEqual([...OrlaSchema.tables]);
    expect(await tableInfo('CSCInformationTable')).toContain('StickerUpdated INTEGER');
    expect(await tableInfo('UserTable')).toContain('JWTToken TEXT NOT NULL');
  });

  it.each([1, 2, 3, 4, 5])(
    'brings a version %i file with rows to version 6, keeping every row',
    async (version) => {
      const old = schemaAt(version);
      const written = new Map<TableName, SqlRow>();
      const c = await Locator.platform.sqlite.open(file(), {
        version,
        onCreate: async (tx) => {
          for (const [table, defs] of old) {
            await tx.execute(
              `CREATE TABLE ${table} ( ID INTEGER PRIMARY KEY AUTOINCREMENT, ${defs.join(', ')})`,
            );
            const row: SqlRow = {};
            for (const d of defs) {
              const [name, type] = d.split(' ');
              row[name] = sampleValue(name, type);
            }
            await tx.insert(table, row);
            written.set(table, row);
          }
        },
      });
      await c.close();

      const rows = await db().readTable('HeaderTable');
      expect(rows).toHaveLength(1);
      const fresh = schemaAt(6);
      for (const table of OrlaSchema.tables) {
        const [row] = await db().readTable(table);
        const before = written.get(table);
        if (!before) {
          expect(row).toBeUndefined();
          continue;
        }
        // Every old value kept with its type; every column of the schema there; new ones empty.
        expect(Object.keys(row).sort()).toEqual([...OrlaSchema.columns(table)].sort());
        for (const column of OrlaSchema.columns(table)) {
          const expected = column === 'ID' ? 1 : column in before ? before[column] : null;
          expect([column, textOf(row[column])]).toEqual([column, textOf(expected)]);
        }
        const declared = fresh
          .get(table)!
          .map((d) => d.replace(/ +$/, ''))
          .concat('ID INTEGER');
        expect(await tableInfo(table)).toEqual(declared.sort());
      }
      expect(await (await db().database).query('PRAGMA user_version')).toEqual([{ user_version: 6 }]);

      // Each pending step ran once, in order, each statement logged before it ran.
      expect(ctx.printed).toContain('is update==');
      const logged = ctx.log
        .filter((l) => l.startsWith('Table Query: '))
        .map((l) => l.slice('Table Query: '.length));
      const expected = [2, 3, 4, 5, 6].filter((v) => v > version).flatMap((v) => OrlaSchema.upgradeStep(v));
      expect(logged).toEqual(expected);
    },
  );

  it('runs no step for a file at version 6', async () => {
    await db().readTable('UserTable');
    await OrlaDatabase.reset();
    ctx.log.length = 0;
    await OrlaDatabase.instance.readTable('UserTable');
    expect(ctx.log.filter((l) => l.startsWith('Table Query') || l.startsWith('version'))).toEqual([]);
  });

  it('refuses a file of a newer version and never stamps it down', async () => {
    const c = await Locator.platform.sqlite.open(file(), {
      version: 7,
      onCreate: async (tx) => {
        await tx.execute(OrlaSchema.createStatement('HeaderTable'));
        await tx.insert('HeaderTable', { EstimateId: 'E1' });
      },
    });
    await c.close();
    await expect(db().readTable('HeaderTable')).rejects.toBeInstanceOf(NewerDatabaseError);
    // A second attempt is refused again rather than served from a half-open state.
    await expect(db().addToTable({ EstimateId: 'E2' }, 'HeaderTable')).rejects.toBeInstanceOf(
      NewerDatabaseError,
    );
    const again = await Locator.platform.sqlite.open(file(), { version: 7 });
    expect(await again.query('PRAGMA user_version')).toEqual([{ user_version: 7 }]);
    expect(await again.query('SELECT EstimateId FROM HeaderTable')).toEqual([{ EstimateId: 'E1' }]);
    await again.close();
  });
});

describe('rows', () => {
  it('reads copies, gives growing ids that are never reused, and counts updates', async () => {
    expect(await db().readTable('HeaderTable')).toEqual([]);
    const a = await db().addToTable({ EstimateId: 'X', LaborRate: new Real(25) }, 'HeaderTable');
    const b = await db().addToTable({ EstimateId: 'X', CustomerId: 25 }, 'HeaderTable');
    expect(b).toBeGreaterThan(a);
    expect(ctx.log).toContain(`Data Inserted in HeaderTable: ${b}`);
    expect(await db().deleteFromTable('HeaderTable', { ID: b })).toBe(1);
    expect(await db().addToTable({ EstimateId: 'Y' }, 'HeaderTable')).toBeGreaterThan(b);

    const [first] = await db().readTable('HeaderTable', {
      columns: ['ID', 'LaborRate'],
      where: { EstimateId: ['X'] },
    });
    expect(Object.keys(first)).toEqual(['ID', 'LaborRate']);
    expect(textOf(first.LaborRate)).toBe('25.0');
    first.LaborRate = 'changed';
    expect(textOf((await db().readTable('HeaderTable', { limit: 1 }))[0].LaborRate)).toBe('25.0');

    expect(await db().updateTable({ CanUploadToOrla: 'true' }, 'HeaderTable', { EstimateId: 'X' })).toBe(1);
    await db().addToTable({ EstimateId: 'X' }, 'HeaderTable');
    expect(await db().updateTable({ CanUploadToOrla: 'true' }, 'HeaderTable', { EstimateId: 'X' })).toBe(2);
    expect(await db().updateTable({ CanUploadToOrla: 'true' }, 'HeaderTable', { EstimateId: 'none' })).toBe(
      0,
    );
    const flagged = await db().readTable('HeaderTable', { whereIn: { CanUploadToOrla: [true] } });
    expect(flagged).toHaveLength(2);
  });

  it('keeps concurrent operations apart: each completes before the next', async () => {
    const ids = await Promise.all(
      Array.from({ length: 20 }, (_, i) => db().addToTable({ EstimateId: `E${i}` }, 'HeaderTable')),
    );
    expect(ids).toEqual([...ids].sort((x, y) => x - y));
    expect(new Set(ids).size).toBe(20);
    const [reads] = await Promise.all([
      db().readTable('HeaderTable'),
      db().deleteFromTable('HeaderTable', { EstimateId: 'E0' }),
    ]);
    expect(reads).toHaveLength(20);
  });

  it('inserts many rows in one transaction, all or none', async () => {
    const rows = Array.from({ length: 50 }, (_, i) => ({
      EstimateId: 'E',
      EstimateDetailId: String(i),
      Hours: new Real(i / 2),
    }));
    const ids = await db().addAllToTable(rows, 'LineDetailsTable');
    expect(ids).toHaveLength(50);
    const broken = [{ UserId: 1, JWTToken: 't' }, { UserId: 2 }];
    await expect(db().addAllToTable(broken, 'UserTable')).rejects.toBeInstanceOf(SqliteError);
    expect(await db().readTable('UserTable')).toEqual([]);
    expect(await db().readTable('LineDetailsTable')).toHaveLength(50);
  });
});

describe('tokens', () => {
  const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySUQiOjd9.c2lnbmF0dXJl';

  it('stores the token only encrypted, gives it back in the clear, and keeps the key in the secure store', async () => {
    await db().addToTable({ UserId: 7, UserName: 'Ann', UserType: '1', JWTToken: TOKEN }, 'UserTable');
    await db().updateTable({ JWTToken: `${TOKEN}2` }, 'UserTable', { UserId: 7 });
    await db().addToTable({ UserId: 8, JWTToken: TOKEN }, 'UserTable');
    const rows = await db().readTable('UserTable', { columns: ['UserId', 'JWTToken'] });
    expect(rows).toEqual([
      { UserId: 7, JWTToken: `${TOKEN}2` },
      { UserId: 8, JWTToken: TOKEN },
    ]);

    const stored = await raw((q) => q('SELECT JWTToken FROM UserTable'));
    for (const { JWTToken } of stored) {
      expect(String(JWTToken).startsWith(ENCRYPTED_MARK)).toBe(true);
      expect(String(JWTToken)).not.toContain('eyJ');
    }
    expect(stored[0].JWTToken).not.toBe(stored[1].JWTToken);
    expect(ctx.log.join('\n')).not.toContain(TOKEN);
    expect(await ctx.platform.secure.get(TOKEN_KEY_NAME)).toMatch(/^[A-Za-z0-9+/]+=*$/);

    // A new process with the same secure store reads the same tokens.
    await OrlaDatabase.reset();
    expect((await OrlaDatabase.instance.readTable('UserTable'))[1].JWTToken).toBe(TOKEN);
  });

  it('gives no token for one sealed with a lost key, and a plain legacy token as it is', async () => {
    await db().addToTable({ UserId: 7, JWTToken: TOKEN }, 'UserTable');
    await OrlaDatabase.reset();
    ctx.platform.secure.entries.clear();
    const c = await OrlaDatabase.instance.database;
    await c.insert('UserTable', { UserId: 9, JWTToken: 'plain' });
    const rows = await OrlaDatabase.instance.readTable('UserTable', { columns: ['UserId', 'JWTToken'] });
    expect(rows).toEqual([
      { UserId: 7, JWTToken: null },
      { UserId: 9, JWTToken: 'plain' },
    ]);
  });
});

describe('bad input', () => {
  async function headerRows(): Promise<SqlRow[]> {
    return db().readTable('HeaderTable');
  }

  beforeEach(async () => {
    await db().addToTable({ EstimateId: 'E1', EstimateStatus: 1 }, 'HeaderTable');
  });

  it.each<[string, () => Promise<unknown>, new (...a: never[]) => Error]>([
    [
      'a value of the wrong type',
      () => db().addToTable({ EstimateId: { id: 1 } as never }, 'HeaderTable'),
      SqlValueError,
    ],
    [
      'a boolean value',
      () => db().updateTable({ CanUploadToOrla: true as never }, 'HeaderTable', { EstimateId: 'E1' }),
      SqlValueError,
    ],
    [
      'an undefined condition value',
      () => db().deleteFromTable('HeaderTable', { EstimateId: undefined }),
      SqlValueError,
    ],
    [
      'a missing table',
      () => db().addToTable({ EstimateId: 'E2' }, 'EstimateTable' as never),
      SchemaNameError,
    ],
    [
      'a key that is no column',
      () => db().addToTable({ EstimateId: 'E2', Nope: 1 } as never, 'HeaderTable'),
      SchemaNameError,
    ],
    ['a missing NOT NULL token', () => db().addToTable({ UserId: 1 }, 'UserTable'), SqliteError],
    [
      'an update without a condition',
      () => db().updateTable({ EstimateStatus: 2 }, 'HeaderTable', {}),
      SqliteError,
    ],
    ['a delete without a condition', () => db().deleteFromTable('HeaderTable', {}), SqliteError],
  ])('%s fails clearly and changes nothing', async (_name, call, kind) => {
    const before = await headerRows();
    const error = await call().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).not.toBe('');
    expect(await headerRows()).toEqual(before);
    expect(await db().readTable('UserTable')).toEqual([]);
  });

  it('a closed connection fails clearly; the database opens anew for the next operation', async () => {
    const held = await db().database;
    await held.close();
    await expect(held.insert('HeaderTable', { EstimateId: 'E2' })).rejects.toBeInstanceOf(
      DatabaseClosedError,
    );
    await expect(held.query('SELECT 1')).rejects.toThrow(/closed/);
    expect((await headerRows()).map((r) => r.EstimateId)).toEqual(['E1']);
  });

  it('a transaction that fails part-way leaves nothing behind', async () => {
    await expect(
      db().transaction(async (t) => {
        await t.deleteFromTable('HeaderTable', { EstimateId: 'E1' });
        await t.addToTable({ UserId: 1 }, 'UserTable');
      }),
    ).rejects.toThrow(/NOT NULL/);
    expect((await headerRows()).map((r) => r.EstimateId)).toEqual(['E1']);
  });
});

describe('call order', () => {
  const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySUQiOjd9.c2lnbmF0dXJl';

  beforeEach(async () => {
    await db().addToTable({ EstimateId: 'E1', EstimateStatus: 1 }, 'HeaderTable');
    await db().addToTable({ UserId: 7, JWTToken: TOKEN }, 'UserTable');
  });

  // Each case issues its calls at once, without waiting in between; the last one reads.
  it.each<[string, () => Promise<unknown>[], unknown[]]>([
    [
      'an insert, then a delete of that row',
      () => [
        db().addToTable({ EstimateId: 'N' }, 'HeaderTable'),
        db().deleteFromTable('HeaderTable', { EstimateId: 'N' }),
        db().readTable('HeaderTable', { columns: ['EstimateId'] }),
      ],
      [expect.any(Number), 1, [{ EstimateId: 'E1' }]],
    ],
    [
      'a user insert, its token still being encrypted, then a delete',
      () => [
        db().addToTable({ UserId: 9, JWTToken: TOKEN }, 'UserTable'),
        db().deleteFromTable('UserTable', { UserId: 9 }),
        db().readTable('UserTable', { columns: ['UserId'] }),
      ],
      [expect.any(Number), 1, [{ UserId: 7 }]],
    ],
    [
      'an update, then a read',
      () => [
        db().updateTable({ EstimateStatus: 2 }, 'HeaderTable', { EstimateId: 'E1' }),
        db().readTable('HeaderTable', { columns: ['EstimateStatus'] }),
      ],
      [1, [{ EstimateStatus: 2 }]],
    ],
    [
      'a token update, then a read',
      () => [
        db().updateTable({ JWTToken: 'new' }, 'UserTable', { UserId: 7 }),
        db().readTable('UserTable', { columns: ['JWTToken'] }),
      ],
      [1, [{ JWTToken: 'new' }]],
    ],
    [
      'an insert, then a transaction that removes the rows of its estimate',
      () => [
        db().addToTable({ EstimateId: 'E1', EstimateDetailId: 'L1' }, 'LineDetailsTable'),
        db().transaction(async (t) => {
          const lines = await t.deleteFromTable('LineDetailsTable', { EstimateId: 'E1' });
          return lines + (await t.deleteFromTable('HeaderTable', { EstimateId: 'E1' }));
        }),
        db().readTable('LineDetailsTable'),
      ],
      [expect.any(Number), 2, []],
    ],
  ])('%s run in the order they were made', async (_name, calls, expected) => {
    expect(await Promise.all(calls())).toEqual(expected);
  });
});

describe('reads that must not widen', () => {
  beforeEach(async () => {
    await db().addAllToTable(
      ['A', 'B', 'C'].map((id) => ({ EstimateId: id, CustomerId: 25 })),
      'HeaderTable',
    );
  });

  it.each<[string, ListCondition]>([
    ['an empty list alone', { EstimateId: [] }],
    ['an empty list beside a condition every row meets', { CustomerId: [25], EstimateId: [] }],
  ])('%s matches no row', async (_name, where) => {
    expect(await db().readTable('HeaderTable', { where })).toEqual([]);
  });

  it.each(['ID --', 'ID /*'])('an order term "%s" is refused instead of dropping the limit', async (term) => {
    await expect(db().readTable('HeaderTable', { orderBy: [term], limit: 1 })).rejects.toBeInstanceOf(
      SchemaNameError,
    );
  });
});

describe('hazards', () => {
  const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySUQiOjd9.c2lnbmF0dXJl';

  it.each<[string, () => Promise<unknown>, string[]]>([
    ['reads through the instance', () => db().readTable('HeaderTable'), []],
    // The call the work made runs as one of its own once the transaction is rolled back.
    [
      'inserts through the instance',
      () => db().addToTable({ EstimateId: 'inner' }, 'HeaderTable'),
      ['inner'],
    ],
    ['deletes through the instance', () => db().deleteFromTable('HeaderTable', { EstimateId: 'E7' }), []],
    ['starts another transaction', () => db().transaction((t) => t.readTable('HeaderTable')), []],
    ['closes the database', () => db().close(), []],
    ['queries the connection itself', async () => (await db().database).query('SELECT 1'), []],
  ])(
    'a transaction whose work %s is given up and rolled back instead of hanging',
    async (_name, inner, left) => {
      let nested: Promise<unknown> = Promise.resolve();
      const outcome = db().transaction(async (t) => {
        await t.addToTable({ EstimateId: 'E7' }, 'HeaderTable');
        nested = inner();
        await nested;
        await t.addToTable({ EstimateId: 'E8' }, 'HeaderTable');
      });
      const failure = expect(outcome).rejects.toThrow(/inside a transaction/);
      await letStallPass(clock());
      await failure;
      await expect(outcome).rejects.toBeInstanceOf(TransactionDeadlockError);
      await nested;
      // Nothing of the transaction is kept, and the database goes on working.
      const ids = (await db().readTable('HeaderTable', { columns: ['EstimateId'] })).map((r) => r.EstimateId);
      expect(ids).toEqual(left);
      expect(await db().addToTable({ EstimateId: 'E9' }, 'HeaderTable')).toBeGreaterThan(0);
    },
  );

  it('only the transaction of a work that waits for its own call fails; the callers behind it all run', async () => {
    const outcome = db().transaction(async (t) => {
      await t.addToTable({ EstimateId: 'E7' }, 'HeaderTable');
      await db().readTable('HeaderTable');
    });
    const failure = expect(outcome).rejects.toBeInstanceOf(TransactionDeadlockError);
    const others = [
      db().addToTable({ EstimateId: 'O1' }, 'HeaderTable'),
      db().transaction((t) => t.addToTable({ EstimateId: 'O2' }, 'HeaderTable')),
      db().readTable('HeaderTable', { columns: ['EstimateId'] }),
    ];
    await letStallPass(clock());
    await failure;
    const [, , read] = await Promise.all(others);
    expect(read).toEqual([{ EstimateId: 'O1' }, { EstimateId: 'O2' }]);
  });

  it('a call from the work before its first statement is given up as well', async () => {
    const outcome = db().transaction(async () => db().readTable('UserTable'));
    const failure = expect(outcome).rejects.toBeInstanceOf(TransactionDeadlockError);
    await letStallPass(clock());
    await failure;
  });

  it('a call from outside waits for a transaction whose work waits on something else', async () => {
    let release!: () => void;
    const elsewhere = new Promise<void>((resolve) => (release = resolve));
    let begun!: () => void;
    const started = new Promise<void>((resolve) => (begun = resolve));
    const outcome = db().transaction(async (t) => {
      await t.addToTable({ EstimateId: 'E7' }, 'HeaderTable');
      begun();
      await elsewhere;
      await t.addToTable({ EstimateId: 'E8' }, 'HeaderTable');
    });
    await started;
    // Another caller, in the very turn in which the work's statement settled.
    const outside = db().readTable('HeaderTable', { columns: ['EstimateId'] });
    // Just short of the limit, the work goes on.
    await turnsUntil(() => clock().pendingTimers > 0);
    clock().advance(IDLE_TRANSACTION_LIMIT_MS - 1);
    release();
    await outcome;
    expect(await outside).toEqual([{ EstimateId: 'E7' }, { EstimateId: 'E8' }]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['an insert with a token', () => db().addToTable({ UserId: 7, JWTToken: TOKEN }, 'UserTable')],
    ['an update', () => db().updateTable({ JWTToken: TOKEN }, 'UserTable', { UserId: 7 })],
    ['a read', () => db().readTable('UserTable')],
    ['a transaction', () => db().transaction((t) => t.addToTable({ EstimateId: 'T' }, 'HeaderTable'))],
  ])('close lets %s issued before it finish', async (_name, call) => {
    await db().addToTable({ UserId: 7, JWTToken: 'old' }, 'UserTable');
    const issued = call();
    const closed = db().close();
    await expect(issued).resolves.toBeDefined();
    await closed;
    // The next operation opens the file again.
    expect((await db().readTable('UserTable')).length).toBeGreaterThan(0);
  });

  describe('a damaged file', () => {
    async function damage(page: (c: SqliteConnection) => Promise<number>): Promise<Buffer> {
      await db().addAllToTable(
        Array.from({ length: 40 }, (_, i) => ({
          EstimateId: 'E',
          EstimateDetailId: `${i}`,
          LineItemComment: 'x'.repeat(200),
        })),
        'LineDetailsTable',
      );
      const number = await page(await db().database);
      const pageSize = Number((await (await db().database).query('PRAGMA page_size'))[0].page_size);
      await OrlaDatabase.reset();
      const bytes = readFileSync(file());
      bytes.fill(0, (number - 1) * pageSize, number * pageSize);
      writeFileSync(file(), bytes);
      return bytes;
    }

    it.each<[string, (c: SqliteConnection) => Promise<number>]>([
      ['first page', async () => 1],
      [
        'page of a table',
        async (c) =>
          Number(
            (await c.query("SELECT rootpage FROM sqlite_master WHERE name = 'LineDetailsTable'"))[0].rootpage,
          ),
      ],
    ])('whose %s is zeroed is refused and left as it was', async (_name, page) => {
      const bytes = await damage(page);
      const read = db().readTable('GateMovesTable');
      await expect(read).rejects.toBeInstanceOf(DamagedDatabaseError);
      await expect(read).rejects.toThrow(/damaged/);
      await expect(db().addToTable({ GateMoveId: 'G' }, 'GateMovesTable')).rejects.toBeInstanceOf(
        DamagedDatabaseError,
      );
      await OrlaDatabase.reset();
      expect(readFileSync(file()).equals(bytes)).toBe(true);
    });
  });
});
