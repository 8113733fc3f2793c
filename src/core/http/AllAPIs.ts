import { Locator } from '../Locator';
import { Log } from '../Log';
import { NO_INTERNET, TIMEOUT, UserFacingError, messageOf } from '../errors';
import { buildSettings } from '../settings';
import { textOf } from '../values';
import { TransportError } from '../../platform/http/types';
import { decodeBody } from './decodeBody';

export type QueryPairs = ReadonlyArray<readonly [string, unknown]>;

export interface AllAPIsRequest {
  /** "POST" sends the body; anything else is a GET. */
  method: string;
  url: string;
  /** A ready query text, or key-value pairs whose values are percent-encoded here. */
  query?: string | QueryPairs | null;
  body?: string | null;
  /** Seconds; values below the minimum become the minimum. */
  timeout?: number | null;
  /** The body or the reply carries a password or a token: only the address is logged. */
  secret?: boolean;
}

export const MIN_TIMEOUT_SECONDS = 90;

/** The back office's JSON client. */
export class AllAPIs {
  readonly method: string;
  readonly url: string;
  readonly query: string | null;
  readonly body: string | null;
  readonly timeout: number | null;
  readonly secret: boolean;

  constructor(request: AllAPIsRequest) {
    this.method = request.method;
    this.url = request.url;
    this.query =
      typeof request.query === 'string' || request.query == null
        ? (request.query ?? null)
        : AllAPIs.encodeQuery(request.query);
    this.body = request.body ?? null;
    this.timeout = request.timeout ?? null;
    this.secret = request.secret ?? false;
  }

  /** Keys keep their spelling and order; values are percent-encoded; absent values read "null". */
  static encodeQuery(pairs: QueryPairs): string {
    return pairs.map(([k, v]) => `${k}=${encodeURIComponent(textOf(v))}`).join('&');
  }

  static effectiveTimeoutSeconds(timeout: number | null | undefined): number {
    return timeout != null && timeout >= MIN_TIMEOUT_SECONDS ? timeout : MIN_TIMEOUT_SECONDS;
  }

  /** The six headers of every JSON request, in their order. */
  static headers(): [string, string][] {
    return [
      ['Origin', buildSettings.originDomain],
      ['Accept', 'application/json'],
      ['Content-type', 'application/json'],
      ['Connection', 'Keep-Alive'],
      ['User-Agent', buildSettings.userAgent],
      ['RequestSource', 'true'],
    ];
  }

  get address(): string {
    return this.query ? `${this.url}?${this.query}` : this.url;
  }

  /** Sends the request and gives the reply's text, whatever its status; fails with a user-facing text. */
  async fetchAPI(): Promise<string> {
    const address = this.address;
    const isPost = this.method === 'POST';
    Log.d(address, { location: 'AllAPIs', tag: 'URL' });
    // Redaction reads the whole body: a lazy message, built only while the log is on.
    if (isPost && !this.secret)
      Log.d(() => Log.redactJson(this.body ?? ''), { location: 'AllAPIs', tag: 'Body' });

    const { clock, http } = Locator.platform;
    const controller = new AbortController();
    let timedOut = false;
    const timer = clock.setTimeout(
      () => {
        timedOut = true;
        controller.abort();
      },
      AllAPIs.effectiveTimeoutSeconds(this.timeout) * 1000,
    );
    try {
      const response = await http.send({
        method: isPost ? 'POST' : 'GET',
        url: address,
        headers: AllAPIs.headers(),
        body: isPost && this.body !== null ? new TextEncoder().encode(this.body) : undefined,
        signal: controller.signal,
      });
      if (timedOut) throw new TransportError('aborted', 'timed out');
      const text = decodeBody(response.body, response.headers['content-type']);
      if (!this.secret) Log.d(() => Log.redactJson(text), { location: 'AllAPIs', tag: 'Response' });
      return text;
    } catch (error) {
      const text = failureText(error, timedOut);
      Log.e(text, { location: 'AllAPIs' });
      throw new UserFacingError(text);
    } finally {
      clock.clearTimeout(timer);
    }
  }
}

/** Socket failures and time-outs get the system's texts; anything else keeps its own. */
export function failureText(error: unknown, timedOut: boolean): string {
  if (timedOut) return TIMEOUT;
  if (error instanceof TransportError) return error.kind === 'socket' ? NO_INTERNET : error.message;
  return messageOf(error);
}
