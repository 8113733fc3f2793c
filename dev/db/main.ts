import { ApplicationPath } from '../../src/core/ApplicationPath';
import { Locator } from '../../src/core/Locator';
import { Real, textOf } from '../../src/core/values';
import { OrlaDatabase } from '../../src/db/OrlaDatabase';
import {
  interleavings,
  type InterleavingOutcome,
  type InterleavingTarget,
} from '../../src/platform/sqlite/interleavingSupport';
import { webPlatform } from '../../src/platform/web';

// Development-only page for the browser tests of the device database; never part of the app build.

/** A failure as the test reads it: its class and text. */
export interface Failure {
  name: string;
  message: string;
}

export interface DbPage {
  /** Writes a header, a user with a token and a batch of lines; gives the line count. */
  write(lines: number): Promise<number>;
  /** Every header, user and line row, each value in its text form (what the app compares). */
  read(): Promise<Record<string, Record<string, string>[]>>;
  /** The tokens as the file holds them. */
  storedTokens(): Promise<string[]>;
  /** Runs `name` and gives its failure, or null when it succeeded. */
  attempt(name: string): Promise<Failure | null>;
  /** The header rows now: for checking that a failure changed nothing. */
  headerCount(): Promise<number>;
  /** Issues the calls of case `name` at once; gives their results, rows in their text forms. */
  inOrder(name: string): Promise<unknown[]>;
  /** Rows found by reads whose `where` holds an empty list: [alone, beside a condition all rows meet]. */
  emptyListReads(): Promise<number[]>;
  /**
   * Callers beside transactions whose work waits on a file or a timer, `repetitions` times from
   * `seed` on; gives the failed calls, the rows the calls wrote and the rows the table gained.
   */
  interleave(seed: number, repetitions: number): Promise<InterleavingOutcome & { gained: number }>;
}

declare global {
  interface Window {
    __db?: DbPage;
    __dbReady?: boolean;
  }
}

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySUQiOjd9.c2lnbmF0dXJl';
const db = () => OrlaDatabase.instance;

const attempts: Record<string, () => Promise<unknown>> = {
  open: () => db().readTable('UserTable'),
  wrongType: () => db().addToTable({ EstimateId: 'E-bad', LaborRate: { amount: 1 } as never }, 'HeaderTable'),
  missingTable: () => db().readTable('NoSuchTable' as never),
  missingColumn: () => db().addToTable({ EstimateId: 'E-bad', Nope: 1 } as never, 'HeaderTable'),
  notNull: () => db().addToTable({ UserId: 99 }, 'UserTable'),
  closedConnection: async () => {
    const connection = await db().database;
    await connection.close();
    return connection.insert('HeaderTable', { EstimateId: 'E-bad' });
  },
  reentrantTransaction: () =>
    db().transaction(async (t) => {
      await t.addToTable({ EstimateId: 'E-bad' }, 'HeaderTable');
      await db().readTable('HeaderTable');
    }),
  halfTransaction: () =>
    db().transaction(async (t) => {
      await t.addToTable({ EstimateId: 'E-bad' }, 'HeaderTable');
      await t.addToTable({ EstimateId: 'E-bad', ID: 1 }, 'HeaderTable');
    }),
  // Rows of one statement where a middle one takes the id of the row already there.
  halfBatch: () =>
    db().addAllToTable(
      [101, 102, 1, 103].map((id) => ({ EstimateId: 'E-bad', ID: id })),
      'HeaderTable',
    ),
  halfBatchInTransaction: () =>
    db().transaction(async (t) => {
      await t.addToTable({ EstimateId: 'E-bad' }, 'HeaderTable');
      await t.addAllToTable(
        [101, 102, 1, 103].map((id) => ({ EstimateId: 'E-bad', ID: id })),
        'HeaderTable',
      );
    }),
};

// Each case makes its calls without waiting in between; the last call reads what they left.
const orderCases: Record<string, () => Promise<unknown>[]> = {
  insertThenDelete: () => [
    db().addToTable({ EstimateId: 'N' }, 'HeaderTable'),
    db().deleteFromTable('HeaderTable', { EstimateId: 'N' }),
    db().readTable('HeaderTable', { columns: ['EstimateId'], where: { EstimateId: ['N'] } }),
  ],
  userInsertThenDelete: () => [
    db().addToTable({ UserId: 9, JWTToken: TOKEN }, 'UserTable'),
    db().deleteFromTable('UserTable', { UserId: 9 }),
    db().readTable('UserTable', { columns: ['UserId'], where: { UserId: [9] } }),
  ],
  updateThenRead: () => [
    db().updateTable({ EstimateStatus: 2 }, 'HeaderTable', { EstimateId: 'E-1' }),
    db().readTable('HeaderTable', { columns: ['EstimateStatus'] }),
  ],
  tokenUpdateThenRead: () => [
    db().updateTable({ JWTToken: 'new' }, 'UserTable', { UserId: 7 }),
    db().readTable('UserTable', { columns: ['JWTToken'] }),
  ],
  insertThenTransaction: () => [
    db().addToTable({ EstimateId: 'E-1', EstimateDetailId: 'extra' }, 'LineDetailsTable'),
    db().transaction((t) => t.deleteFromTable('LineDetailsTable', { EstimateId: 'E-1' })),
    db().readTable('LineDetailsTable'),
  ],
};

function texts(rows: Record<string, unknown>[]): Record<string, string>[] {
  return rows.map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, textOf(v)])));
}

const page: DbPage = {
  async write(lines) {
    await db().addToTable(
      {
        EstimateId: 'E-1',
        CustomerId: 25,
        EstimateStatus: 1,
        LaborRate: new Real(25),
        TaxRate: new Real(7.5),
        CurrencyConversionRatio: new Real(1),
        Comment: 'Dent, "left" side',
      },
      'HeaderTable',
    );
    await db().addToTable({ UserId: 7, UserName: 'Ann', UserType: '1', JWTToken: TOKEN }, 'UserTable');
    const rows = Array.from({ length: lines }, (_, i) => ({
      EstimateId: 'E-1',
      EstimateDetailId: String(i + 1),
      Repeats: i,
      Hours: new Real(i / 4),
      MaterialCost: new Real(10),
      LaborCost: new Real(12.5),
    }));
    return (await db().addAllToTable(rows, 'LineDetailsTable')).length;
  },
  async read() {
    return {
      header: texts(
        await db().readTable('HeaderTable', {
          columns: [
            'ID',
            'EstimateId',
            'CustomerId',
            'EstimateStatus',
            'LaborRate',
            'TaxRate',
            'CurrencyConversionRatio',
            'Comment',
          ],
        }),
      ),
      users: texts(await db().readTable('UserTable')),
      lines: texts(
        await db().readTable('LineDetailsTable', {
          columns: ['EstimateDetailId', 'Repeats', 'Hours', 'MaterialCost', 'LaborCost'],
          orderBy: ['ID'],
        }),
      ),
    };
  },
  async storedTokens() {
    const connection = await db().database;
    return (await connection.query('SELECT JWTToken FROM UserTable')).map((r) => textOf(r.JWTToken));
  },
  async attempt(name) {
    try {
      await attempts[name]();
      return null;
    } catch (e) {
      return e instanceof Error
        ? { name: e.name, message: e.message }
        : { name: 'unknown', message: String(e) };
    }
  },
  async headerCount() {
    return (await db().readTable('HeaderTable')).length;
  },
  async inOrder(name) {
    const results = await Promise.all(orderCases[name]());
    return results.map((r) => (Array.isArray(r) ? texts(r as Record<string, unknown>[]) : r));
  },
  async emptyListReads() {
    const alone = await db().readTable('HeaderTable', { where: { EstimateId: [] } });
    const beside = await db().readTable('HeaderTable', { where: { CustomerId: [25], EstimateId: [] } });
    return [alone.length, beside.length];
  },
  async interleave(seed, repetitions) {
    const file = `${ApplicationPath.PhotosPath}interleaving.jpg`;
    await Locator.platform.files.mkdir(ApplicationPath.PhotosPath, { recursive: true });
    await Locator.platform.files.writeBytes(file, new Uint8Array(2048).fill(7));
    const count = async () => (await db().readTable('GateMovesTable', { columns: ['ID'] })).length;
    const target: InterleavingTarget = {
      write: (tag) => db().addToTable({ GateMoveId: tag }, 'GateMovesTable'),
      count,
      transaction: (work) =>
        db().transaction((t) => work((tag) => t.addToTable({ GateMoveId: tag }, 'GateMovesTable'))),
      readFile: () => Locator.platform.files.readBytes(file),
    };
    const before = await count();
    const outcome = await interleavings(target, seed, repetitions);
    return { ...outcome, gained: (await count()) - before };
  },
};

async function start(): Promise<void> {
  Locator.install(await webPlatform());
  await Locator.getIt();
  await ApplicationPath.set();
  window.__db = page;
  window.__dbReady = true;
}

void start();
