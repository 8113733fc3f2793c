import type { FaultMode } from './faults';
import type { DbName, ServiceName } from './types';

export interface MultipartFileRecord {
  field: string;
  filename: string;
  contentType: string;
  size: number;
}

export interface LoggedRequest {
  seq: number;
  at: number;
  method: string;
  /** Path without the query, as received. */
  path: string;
  /** The raw query text after "?", as received (still percent-encoded). */
  rawQuery: string;
  query: Record<string, string>;
  db: DbName | null;
  service: ServiceName | null;
  /** The route inside its service, e.g. "api/UserLogin/Login" or "OrlaAppService.svc/UserLogin". */
  endpoint: string | null;
  /** Header names in lower case, values as received. */
  headers: Record<string, string>;
  /** Raw headers in arrival order. */
  rawHeaders: string[];
  bodyText: string | null;
  body: unknown;
  fields?: Record<string, string>;
  files?: MultipartFileRecord[];
  /** The HTTP status answered; absent while the request is in progress or when no answer went out. */
  status?: number;
  /** The fault mode that shaped the answer, if any. */
  fault?: FaultMode;
}

type Waiter = { match: (e: LoggedRequest) => boolean; resolve: (e: LoggedRequest) => void };

export type LogMatch = string | ((entry: LoggedRequest) => boolean);

function matcher(match: LogMatch, db?: DbName): (e: LoggedRequest) => boolean {
  if (typeof match === 'function') return match;
  return (e) => e.endpoint !== null && e.endpoint.endsWith(match) && (db === undefined || e.db === db);
}

/** Every request the stand-in received, in order, for tests to read. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;
  private waiters: Waiter[] = [];

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const full = { ...entry, seq: ++this.seq };
    this.entries.push(full);
    const ready = this.waiters.filter((w) => w.match(full));
    this.waiters = this.waiters.filter((w) => !ready.includes(w));
    for (const w of ready) w.resolve(full);
    return full;
  }

  /**
   * The first request, already received or still to come, whose endpoint ends with the text (or that the
   * predicate accepts): lets a test wait until the stand-in holds a request before it moves the clock.
   */
  waitFor(match: LogMatch, db?: DbName): Promise<LoggedRequest> {
    const test = matcher(match, db);
    const found = this.entries.find(test);
    if (found) return Promise.resolve(found);
    return new Promise((resolve) => this.waiters.push({ match: test, resolve }));
  }

  all(): LoggedRequest[] {
    return [...this.entries];
  }

  /** Requests whose endpoint ends with the given text (and of the given database when named). */
  find(match: LogMatch, db?: DbName): LoggedRequest[] {
    return this.entries.filter(matcher(match, db));
  }

  /** Forgets every request; numbering starts again at 1. */
  clear(): void {
    this.entries = [];
    this.seq = 0;
  }
}
