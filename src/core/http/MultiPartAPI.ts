import { Locator } from '../Locator';
import { Log } from '../Log';
import { UserFacingError } from '../errors';
import { decodeBody } from './decodeBody';
import { failureText } from './AllAPIs';
import { TransportError } from '../../platform/http/types';

export interface MultiPartResponse {
  statusCode: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

export interface MultiPartRequest {
  url: string;
  /** Bearer token of the user who owns the file; never logged. */
  token: string;
  jsonKey: string;
  /** Full path of the file to upload. */
  file: string;
  /** The file's content when the caller has read it ahead; else it is read here. */
  bytes?: Promise<Uint8Array>;
}

/**
 * Seconds for the whole exchange, the reply's body included: the background upload waits on this
 * call, and a reply that stalls after its headers would hold it for good.
 */
export const MULTIPART_TIMEOUT_SECONDS = 180;

/** One file upload as a multipart request with a bearer token. */
export class MultiPartAPI {
  readonly url: string;
  readonly token: string;
  readonly jsonKey: string;
  readonly file: string;
  private readonly bytes: Promise<Uint8Array> | undefined;

  constructor(request: MultiPartRequest) {
    this.url = request.url;
    this.token = request.token;
    this.jsonKey = request.jsonKey;
    this.file = request.file;
    this.bytes = request.bytes;
  }

  async fetchAPI(): Promise<MultiPartResponse> {
    const { clock, http, files } = Locator.platform;
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof clock.setTimeout> | null = null;
    try {
      // A missing file fails here with the file system's own text, before anything is sent.
      const bytes = await (this.bytes ?? files.readBytes(this.file));
      const filename = this.file.split('/').pop() ?? this.file;
      Log.d(this.url, { location: 'MultiPartAPI', tag: 'URL' });
      Log.d(this.file, { location: 'MultiPartAPI', tag: 'File' });
      Log.d(() => `{jsonKey: ${Log.redactJson(this.jsonKey)}}`, { location: 'MultiPartAPI', tag: 'Body' });
      timer = clock.setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, MULTIPART_TIMEOUT_SECONDS * 1000);
      const response = await http.sendMultipart({
        url: this.url,
        headers: [['Authorization', `Bearer ${this.token}`]],
        fields: [['jsonKey', this.jsonKey]],
        file: { field: 'file', filename, contentType: 'application/octet-stream', bytes },
        signal: controller.signal,
      });
      if (timedOut) throw new TransportError('aborted', 'timed out');
      const body = decodeBody(response.body, response.headers['content-type']);
      Log.d(() => Log.redactJson(JSON.stringify(response.headers)), {
        location: 'MultiPartAPI',
        tag: 'Response- Header',
      });
      Log.d(() => Log.redactJson(body), { location: 'MultiPartAPI', tag: 'Response- Body' });
      return { statusCode: response.status, headers: response.headers, body };
    } catch (error) {
      const text = failureText(error, timedOut);
      Log.e(text, { location: 'MultiPartAPI' });
      throw new UserFacingError(text);
    } finally {
      if (timer) clock.clearTimeout(timer);
    }
  }
}
