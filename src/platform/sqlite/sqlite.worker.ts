// The browser's SQLite engine: sqlite-wasm on the opfs-sahpool VFS, which keeps its files in the
// origin's private file system and needs a dedicated worker. The page talks to it by messages.
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { exactInteger } from '../../core/values/integer';
import { DatabaseInUseError } from './errors';
import { poolFileName } from './poolFileName';
import type {
  Envelope,
  WireError,
  WireRows,
  WireGroup,
  WireResults,
  WireValue,
  WorkerReply,
  WorkerResult,
} from './workerProtocol';
import type { RunResult } from './types';

// The project's types are the page's; this is all a dedicated worker's scope needs here.
const scope = self as unknown as {
  postMessage(message: WorkerReply): void;
  onmessage: ((event: MessageEvent<Envelope>) => void) | null;
};

const LOCK_NAME = 'orla-sqlite-pool';
const LOCK_WAIT_MS = 4000;
const STATEMENT_CACHE = 64;

/**
 * The pool flushes its file headers whenever a file is opened, closed or deleted, so the default
 * rollback journal (made and deleted at every commit) costs several flushes per save. One
 * connection per file in this one worker allows exclusive locking, which lets SQLite keep a WAL
 * file open with no shared memory: each commit appends and syncs once (synchronous FULL), and a
 * save stays durable.
 */
const FILE_PRAGMAS = ['PRAGMA locking_mode=EXCLUSIVE', 'PRAGMA journal_mode=WAL', 'PRAGMA synchronous=FULL'];

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

interface OpenDb {
  name: string;
  db: Database;
  statements: Map<string, PreparedStatement>;
}

/**
 * Holds the pool's lock for the life of this worker. Another tab of the app holds it while it
 * lives; the wait is bounded so that the page hears why instead of hanging. The short wait covers
 * a reload, where the old page's worker is still letting go.
 */
async function holdPoolLock(): Promise<void> {
  const deadline = Date.now() + LOCK_WAIT_MS;
  for (;;) {
    const granted = await new Promise<boolean>((resolve) => {
      void navigator.locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Never settles: the lock goes when the worker does.
        return lock === null ? undefined : new Promise<void>(() => undefined);
      });
    });
    if (granted) return;
    if (Date.now() >= deadline) throw new DatabaseInUseError();
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function startEngine(): Promise<Engine> {
  await holdPoolLock();
  const sqlite3 = await sqlite3InitModule();
  let pool: SAHPoolUtil;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'orla-sahpool',
      directory: '.orla-sahpool',
      initialCapacity: 16,
    });
  } catch (e) {
    // The handles are taken: another page of this origin has the pool open.
    if (e instanceof Error && /NoModificationAllowed|access handle|locked/i.test(`${e.name} ${e.message}`)) {
      throw new DatabaseInUseError();
    }
    throw e;
  }
  await pool.reserveMinimumCapacity(16);
  return { sqlite3, pool };
}

const engine = startEngine();
const databases = new Map<number, OpenDb>();
let nextHandle = 1;

function wireError(e: unknown, sqlite3: Sqlite3Static | null): WireError {
  if (e instanceof Error) {
    const rc = (e as { resultCode?: number }).resultCode;
    if (typeof rc === 'number' && sqlite3) {
      return { name: 'SqliteError', message: e.message, code: sqlite3.capi.sqlite3_js_rc_str(rc) };
    }
    return { name: e.name, message: e.message };
  }
  return { name: 'Error', message: String(e) };
}

function prepare(open: OpenDb, sql: string): PreparedStatement {
  let statement = open.statements.get(sql);
  if (statement) {
    open.statements.delete(sql);
  } else {
    statement = open.db.prepare(sql);
    if (open.statements.size >= STATEMENT_CACHE) {
      const [oldest, stale] = open.statements.entries().next().value as [string, PreparedStatement];
      open.statements.delete(oldest);
      stale.finalize();
    }
  }
  open.statements.set(sql, statement);
  return statement;
}

/**
 * The engine's own functions for numbers, called without the checking wrappers (a batch calls them
 * for every row): their arguments are plain numbers and bigints.
 */
interface NumberExports {
  sqlite3_bind_int(statement: number, index: number, value: number): number;
  sqlite3_bind_int64(statement: number, index: number, value: bigint): number;
  sqlite3_bind_double(statement: number, index: number, value: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): bigint;
}

const exportsOf = (sqlite3: Sqlite3Static) => sqlite3.wasm.exports as NumberExports;

function bind(sqlite3: Sqlite3Static, statement: PreparedStatement, args: readonly WireValue[]): void {
  const wasm = exportsOf(sqlite3);
  const pointer = statement.pointer!;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const index = i + 1;
    if (arg === null || typeof arg === 'string') {
      statement.bind(index, arg);
      continue;
    }
    // Whole numbers are INTEGERs; marked reals are doubles even when whole.
    const rc =
      typeof arg === 'bigint'
        ? wasm.sqlite3_bind_int64(pointer, index, arg)
        : typeof arg === 'number' && (arg | 0) === arg
          ? wasm.sqlite3_bind_int(pointer, index, arg)
          : typeof arg === 'number' && Number.isSafeInteger(arg)
            ? wasm.sqlite3_bind_int64(pointer, index, BigInt(arg))
            : wasm.sqlite3_bind_double(pointer, index, typeof arg === 'number' ? arg : arg.r);
    if (rc !== 0) throw new Error(`Cannot bind argument ${index}: ${sqlite3.capi.sqlite3_js_rc_str(rc)}`);
  }
}

function readRow(sqlite3: Sqlite3Static, statement: PreparedStatement, width: number): WireValue[] {
  const { capi } = sqlite3;
  const pointer = statement.pointer!;
  const row: WireValue[] = new Array(width);
  for (let i = 0; i < width; i++) {
    switch (capi.sqlite3_column_type(pointer, i)) {
      case capi.SQLITE_INTEGER:
        row[i] = exactInteger(capi.sqlite3_column_int64(pointer, i));
        break;
      case capi.SQLITE_FLOAT:
        row[i] = { r: capi.sqlite3_column_double(pointer, i) };
        break;
      case capi.SQLITE_NULL:
        row[i] = null;
        break;
      default:
        row[i] = capi.sqlite3_column_text(pointer, i);
    }
  }
  return row;
}

function withStatement<T>(
  open: OpenDb,
  sqlite3: Sqlite3Static,
  sql: string,
  args: readonly WireValue[],
  consume: (s: PreparedStatement) => T,
): T {
  const statement = prepare(open, sql);
  try {
    bind(sqlite3, statement, args);
    return consume(statement);
  } finally {
    statement.reset(true);
  }
}

function run(open: OpenDb, sqlite3: Sqlite3Static, sql: string, args: readonly WireValue[]): RunResult {
  withStatement(open, sqlite3, sql, args, (s) => {
    while (s.step()) {
      // Rows of a statement run for its effect are dropped.
    }
  });
  const pointer = open.db.pointer!;
  return {
    changes: sqlite3.capi.sqlite3_changes(pointer),
    lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(pointer)),
  };
}

/**
 * Runs a group's text for each of its argument lists: prepared once, bound and stepped per list. The
 * first failure is thrown; the caller's transaction rolls back whatever the lists before it wrote.
 */
function runGroup(open: OpenDb, sqlite3: Sqlite3Static, group: WireGroup, results: WireResults): void {
  const wasm = exportsOf(sqlite3);
  const statement = prepare(open, group.sql);
  const db = open.db.pointer!;
  const parameters = statement.parameterCount;
  try {
    for (const args of group.argLists) {
      // A shorter list leaves the rest unbound, that is null, as a statement of its own would.
      if (args.length < parameters) statement.clearBindings();
      bind(sqlite3, statement, args);
      while (statement.step()) {
        // Rows of a statement run for its effect are dropped.
      }
      statement.reset();
      results.changes.push(wasm.sqlite3_changes(db));
      results.lastInsertRowIds.push(Number(wasm.sqlite3_last_insert_rowid(db)));
    }
  } finally {
    statement.reset(true);
  }
}

function query(open: OpenDb, sqlite3: Sqlite3Static, sql: string, args: readonly WireValue[]): WireRows {
  return withStatement(open, sqlite3, sql, args, (s) => {
    const columns = s.getColumnNames();
    const rows: WireValue[][] = [];
    while (s.step()) rows.push(readRow(sqlite3, s, columns.length));
    return { columns, rows };
  });
}

function database(handle: number): OpenDb {
  const open = databases.get(handle);
  if (!open) throw new Error('The database connection is closed');
  return open;
}

function isOpen(name: string): boolean {
  return [...databases.values()].some((d) => d.name === name);
}

async function handle(message: Envelope): Promise<WorkerResult> {
  const { sqlite3, pool } = await engine;
  switch (message.op) {
    case 'open': {
      const name = poolFileName(message.path);
      const db = new pool.OpfsSAHPoolDb(name);
      try {
        for (const pragma of FILE_PRAGMAS) db.exec(pragma);
      } catch (e) {
        db.close();
        throw e;
      }
      const id = nextHandle++;
      databases.set(id, { name, db, statements: new Map() });
      return id;
    }
    case 'query':
      return query(database(message.handle), sqlite3, message.sql, message.args);
    case 'run':
      return run(database(message.handle), sqlite3, message.sql, message.args);
    case 'batch': {
      const open = database(message.handle);
      const results: WireResults = { changes: [], lastInsertRowIds: [] };
      for (const group of message.groups) runGroup(open, sqlite3, group, results);
      return results;
    }
    case 'close': {
      const open = databases.get(message.handle);
      if (open) {
        databases.delete(message.handle);
        for (const s of open.statements.values()) s.finalize();
        open.db.close();
      }
      return null;
    }
    case 'exists':
      return pool.getFileNames().includes(poolFileName(message.path));
    case 'delete': {
      const name = poolFileName(message.path);
      if (isOpen(name)) throw new Error(`The database is still open: ${message.path}`);
      pool.unlink(`${name}-journal`);
      pool.unlink(`${name}-wal`);
      pool.unlink(name);
      return null;
    }
  }
}

scope.onmessage = (event: MessageEvent<Envelope>) => {
  const message = event.data;
  handle(message).then(
    (result) => scope.postMessage({ id: message.id, result } satisfies WorkerReply),
    async (e: unknown) => {
      const sqlite3 = await engine.then((x) => x.sqlite3).catch(() => null);
      scope.postMessage({ id: message.id, error: wireError(e, sqlite3) } satisfies WorkerReply);
    },
  );
};
