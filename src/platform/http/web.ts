import {
  TransportError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransportPort,
  type MultipartRequest,
} from './types';

/** Headers a page may not set; fetch would refuse the whole request or drop them silently. */
const FORBIDDEN = new Set(['origin', 'user-agent', 'connection', 'content-length', 'host', 'keep-alive']);

function allowedHeaders(headers: ReadonlyArray<readonly [string, string]>): Headers {
  const out = new Headers();
  for (const [name, value] of headers) {
    if (!FORBIDDEN.has(name.toLowerCase())) out.append(name, value);
  }
  return out;
}

function toTransportError(error: unknown, signal: AbortSignal): TransportError {
  if (error instanceof TransportError) return error;
  if (signal.aborted || (error instanceof DOMException && error.name === 'AbortError'))
    return new TransportError('aborted', 'The request was aborted');
  const message = error instanceof Error ? error.message : String(error);
  // fetch reports every network failure (refused, unreachable, reset, CORS refusal) as a TypeError.
  if (error instanceof TypeError) return new TransportError('socket', message);
  return new TransportError('other', message);
}

async function exchange(
  url: string,
  init: RequestInit,
  signal: AbortSignal,
  onHeaders?: () => void,
): Promise<HttpResponse> {
  if (signal.aborted) throw new TransportError('aborted', 'The request was aborted');
  // fetch fails a malformed address with the same TypeError as a dead network; it is no socket failure.
  try {
    new URL(url);
  } catch {
    throw new TransportError('other', `Invalid URL: ${url}`);
  }
  try {
    // no-store: a GET reply is state of the back office, never a page the browser may cache.
    const response = await fetch(url, { ...init, signal, cache: 'no-store', redirect: 'follow' });
    onHeaders?.();
    const body = new Uint8Array(await response.arrayBuffer());
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, body };
  } catch (error) {
    throw toTransportError(error, signal);
  }
}

/** fetch: the browser adds Origin and its own User-Agent and answers CORS itself. */
export class WebHttpTransport implements HttpTransportPort {
  send(request: HttpRequest): Promise<HttpResponse> {
    const isPost = request.method === 'POST';
    return exchange(
      request.url,
      {
        method: request.method,
        headers: allowedHeaders(request.headers),
        body: isPost && request.body ? (request.body as Uint8Array<ArrayBuffer>) : undefined,
      },
      request.signal,
      request.onHeaders,
    );
  }

  sendMultipart(request: MultipartRequest): Promise<HttpResponse> {
    const form = new FormData();
    const { file } = request;
    form.append(
      file.field,
      new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.contentType }),
      file.filename,
    );
    for (const [name, value] of request.fields) form.append(name, value);
    // The browser writes Content-Type with its own boundary; one given here would not match the body.
    const headers = allowedHeaders(request.headers.filter(([n]) => n.toLowerCase() !== 'content-type'));
    return exchange(request.url, { method: 'POST', headers, body: form }, request.signal, request.onHeaders);
  }
}
