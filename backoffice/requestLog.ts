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
  /** Why the stand-in refused the request, when it did. */
  refused?: string;
  /** Refused for its shape: not a request the app should ever send (wrong keys, headers, database). */
  wrongShape?: true;
  /** The length of the body as received, in characters; `bodyText` may hold less (see `bodyCut`). */
  bodyLength: number;
  /** What the log left out of the body, when it left anything out. */
  bodyCut?: string;
}

export interface RequestLogLimits {
  /** Characters of one body kept; a longer body keeps its start and loses its parsed form. */
  maxBodyLength: number;
  /** Bodies kept, the latest ones; older entries stay without theirs. */
  maxBodies: number;
}

/**
 * Enough for every JSON request of the app whole, photos in Base64 included; a run of large uploads
 * cannot take the stand-in's memory or make the log too large to send.
 */
export const DEFAULT_LOG_LIMITS: RequestLogLimits = { maxBodyLength: 1024 * 1024, maxBodies: 50 };

type Waiter = { match: (e: LoggedRequest) => boolean; resolve: (e: LoggedRequest) => void };

export type LogMatch = string | ((entry: LoggedRequest) => boolean);

function matcher(match: LogMatch, db?: DbName): (e: LoggedRequest) => boolean {
  if (typeof match === 'function') return match;
  return (e) => e.endpoint !== null && e.endpoint.endsWith(match) && (db === undefined || e.db === db);
}

/** Every request the stand-in received, in order, for tests to read. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  /** Entries that still hold a body, oldest first. */
  private withBody: LoggedRequest[] = [];
  private seq = 0;
  private waiters: Waiter[] = [];
  readonly limits: RequestLogLimits;

  constructor(limits: Partial<RequestLogLimits> = {}) {
    this.limits = { ...DEFAULT_LOG_LIMITS, ...limits };
  }

  add(entry: Omit<LoggedRequest, 'seq' | 'bodyLength' | 'bodyCut'>): LoggedRequest {
    const full: LoggedRequest = { ...entry, seq: ++this.seq, bodyLength: entry.bodyText?.length ?? 0 };
    const { maxBodyLength, maxBodies } = this.limits;
    if (full.bodyText !== null && full.bodyLength > maxBodyLength) {
      // Copied, not sliced: a slice would keep the whole received text alive.
      full.bodyText = Buffer.from(full.bodyText.slice(0, maxBodyLength)).toString();
      full.body = undefined;
      full.bodyCut = `only the first ${maxBodyLength} of ${full.bodyLength} characters are kept`;
    }
    this.entries.push(full);
    if (full.bodyText !== null && full.bodyLength > 0) {
      this.withBody.push(full);
      for (const old of this.withBody.splice(0, Math.max(0, this.withBody.length - maxBodies))) {
        old.bodyText = null;
        old.body = undefined;
        old.bodyCut = `dropped: the log keeps the bodies of the last ${maxBodies} requests`;
      }
    }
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
    this.withBody = [];
    this.seq = 0;
  }
}
