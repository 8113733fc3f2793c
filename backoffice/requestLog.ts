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
  status?: number;
}

/** Every request the stand-in received, in order, for tests to read. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const full = { ...entry, seq: ++this.seq };
    this.entries.push(full);
    return full;
  }

  all(): LoggedRequest[] {
    return [...this.entries];
  }

  /** Requests whose endpoint ends with the given text (and of the given database when named). */
  find(endpoint: string, db?: DbName): LoggedRequest[] {
    return this.entries.filter(
      (e) => e.endpoint !== null && e.endpoint.endsWith(endpoint) && (db === undefined || e.db === db),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
