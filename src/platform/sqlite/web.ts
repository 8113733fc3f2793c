/*
 * Carries SQLite calls from the page to a worker as messages and turns the replies back into the
 * program's own values and errors. Opening a file yields a numeric handle, which an engine object
 * sends with each later call and a `SerialConnection` wraps for callers. Connections opened
 * through one adapter share its worker client, which pairs replies with waiting promises by id.
 * When the worker reports the pool as taken, that client is dropped and the next call starts
 * another.
 */
import { Real } from '../../core/values';
import { SystemClock } from '../clock/system';
import type { ClockPort } from '../clock/types';
import { DamagedDatabaseError, DatabaseInUseError, isDamageError, SqliteError } from './errors';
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
import type {
  WireError,
  WireResults,
  WireRows,
  WireValue,
  WorkerReply,
  WorkerRequest,
  WorkerResult,
} from './workerProtocol';

/**
 * `new Real(25)` travels as `{ r: 25 }` and `new Real(2.5)` as plain 2.5; text, integers, bigints
 * and null pass unchanged.
 */
function toWire(v: SqlValue): WireValue {
  // Only a whole REAL needs its mark: the worker binds any other non-integer number as a double.
  return v instanceof Real ? (Number.isSafeInteger(v.value) ? { r: v.value } : v.value) : v;
}

function fromWire(v: WireValue): SqlValue {
  // The null test is needed because `typeof null` is also 'object'.
  return v !== null && typeof v === 'object' ? new Real(v.r) : v;
}

/**
 * Rebuilds an error from its name, because a class does not survive the crossing; `instanceof
 * DatabaseInUseError` in `WebSqlite.request` depends on this.
 */
function errorOf(e: WireError): Error {
  if (e.name === 'SqliteError') return new SqliteError(e.message, e.code);
  if (e.name === 'DatabaseInUseError') return new DatabaseInUseError();
  const error = new Error(e.message);
  error.name = e.name;
  return error;
}

/** Requests to the engine's worker, each answered by id. */
class WorkerClient {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (r: WorkerResult) => void; reject: (e: Error) => void }
  >();
  /**
   * Once set it stays set: each later request on this client is rejected at once, and only a new
   * client can work again.
   */
  private broken: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      // An id with no entry is ignored, such as that of a reply arriving after `fail` has emptied
      // the map.
      if (!waiting) return;
      this.pending.delete(reply.id);
      if ('error' in reply) waiting.reject(errorOf(reply.error));
      else waiting.resolve(reply.result);
    };
    // An error event of the worker names no request, so it fails all that are waiting.
    // `preventDefault` keeps the browser from reporting it as uncaught as well.
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`The database engine stopped: ${event.message || 'it could not start'}`));
    };
  }

  private fail(error: Error): void {
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  /**
   * A terminated worker answers nothing more, so the pending requests are rejected here; otherwise
   * their callers would wait forever.
   */
  terminate(): void {
    this.worker.terminate();
    this.fail(new Error('The database engine was stopped'));
  }

  /**
   * `T` is the caller's claim about the reply and is not checked at run time, so it must match
   * what the worker returns for that `op`.
   */
  request<T extends WorkerResult>(message: WorkerRequest): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (r: WorkerResult) => void, reject });
      this.worker.postMessage({ id, ...message });
    });
  }
}

class WorkerEngine implements SqliteEngine {
  constructor(
    private readonly client: WorkerClient,
    private readonly handle: number,
  ) {}

  async query(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    const { columns, rows } = await this.client.request<WireRows>({
      op: 'query',
      handle: this.handle,
      sql,
      args: args.map(toWire),
    });
    // Rows arrive as bare value lists matched to the names by position: columns ['k', 'v'] with
    // [10, { r: 25 }] give k = 10 and v = `Real(25)`. Of two columns with the same name, the later
    // one wins.
    return rows.map((values) => {
      const row: SqlRow = {};
      columns.forEach((c, i) => (row[c] = fromWire(values[i])));
      return row;
    });
  }

  run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    return this.client.request<RunResult>({ op: 'run', handle: this.handle, sql, args: args.map(toWire) });
  }

  async runBatch(groups: readonly SqlStatementGroup[]): Promise<RunResult[]> {
    const { changes, lastInsertRowIds } = await this.client.request<WireResults>({
      op: 'batch',
      handle: this.handle,
      groups: groups.map((g) => ({ sql: g.sql, argLists: g.argLists.map((args) => args.map(toWire)) })),
    });
    // Results are flat across the groups: a group of two argument lists followed by a group of one
    // gives three results, in that order.
    return changes.map((n, i) => ({ changes: n, lastInsertRowId: lastInsertRowIds[i] }));
  }

  /**
   * Gives up this handle only; the worker keeps running for other connections.
   */
  async close(): Promise<void> {
    await this.client.request({ op: 'close', handle: this.handle });
  }
}

/**
 * SQLite in the browser: sqlite-wasm on the opfs-sahpool VFS in one dedicated worker, started on
 * first use. Only one tab of the app can hold the pool; another gets `DatabaseInUseError`.
 */
export class WebSqlite implements SqlitePort {
  private client: WorkerClient | null = null;

  /** `clock`: the one by which a stalled transaction is given up. */
  constructor(private readonly clock: ClockPort = new SystemClock()) {}

  private get worker(): WorkerClient {
    this.client ??= new WorkerClient(
      new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' }),
    );
    return this.client;
  }

  /** Requests of the worker; one that could not take the pool is let go, so a later call tries again. */
  private async request<T extends WorkerResult>(
    message: WorkerRequest,
  ): Promise<{ client: WorkerClient; result: T }> {
    const client = this.worker;
    try {
      return { client, result: await client.request<T>(message) };
    } catch (e) {
      // The comparison protects a client that another call has since put in place: only the one
      // that made this request is stopped. Stopping it also rejects whatever else was pending on
      // it.
      if (e instanceof DatabaseInUseError && this.client === client) {
        client.terminate();
        this.client = null;
      }
      throw e;
    }
  }

  async open(path: string, options: SqliteOpenOptions): Promise<SqliteConnection> {
    // A handle means something only to the worker that issued it, so the engine gets the client
    // that came with the reply instead of reading `this.client` again, which may have changed by
    // then.
    const { client, result: handle } = await this.request<number>({ op: 'open', path }).catch(
      (e: unknown) => {
        // The worker reads the file's header as it sets the journal mode.
        throw isDamageError(e) ? new DamagedDatabaseError(path, e.message) : e;
      },
    );
    return SerialConnection.opened(
      new SerialConnection(path, new WorkerEngine(client, handle), undefined, this.clock),
      options,
    );
  }

  async exists(path: string): Promise<boolean> {
    return (await this.request<boolean>({ op: 'exists', path })).result;
  }

  async deleteDatabase(path: string): Promise<void> {
    await this.request({ op: 'delete', path });
  }
}
