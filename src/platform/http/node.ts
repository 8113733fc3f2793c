/*
 * Sends requests through Node's http and https modules and gathers the whole reply in memory
 * before resolving. Both transport methods only prepare the headers and body; one shared function
 * runs the exchange. Failures from a bad address, an abort, the socket or a reply cut short all
 * reject with a TransportError, while an HTTP error status still resolves as a reply.
 */
import http from 'node:http';
import https from 'node:https';
import { encodeMultipart } from './multipart';
import {
  TransportError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransportPort,
  type MultipartRequest,
} from './types';

/**
 * Matched against the code Node puts on system errors; a code outside the set, such as one for a
 * bad certificate, ends as 'other'.
 */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ETIMEDOUT',
]);

function toTransportError(error: unknown, signal: AbortSignal): TransportError {
  if (error instanceof TransportError) return error;
  // Tested before the codes, because an abort during the reply can surface as ECONNRESET and would
  // otherwise count as a socket failure.
  if (signal.aborted) return new TransportError('aborted', 'The request was aborted');
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if (code && SOCKET_CODES.has(code)) return new TransportError('socket', message);
  // A peer that hangs up before answering is a socket failure too.
  if (message === 'socket hang up') return new TransportError('socket', message);
  return new TransportError('other', message);
}

function exchange(
  method: string,
  url: string,
  headers: ReadonlyArray<readonly [string, string]>,
  body: Uint8Array | undefined,
  signal: AbortSignal,
  onHeaders?: () => void,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    let target: URL;
    try {
      target = new URL(url);
    } catch (e) {
      reject(new TransportError('other', e instanceof Error ? e.message : String(e)));
      return;
    }
    // A listener added to a signal that has already aborted is not called, so this case has to be
    // caught before the request is made.
    if (signal.aborted) {
      reject(new TransportError('aborted', 'The request was aborted'));
      return;
    }
    // Node adds no Host header of its own when the headers come as a list; HTTP/1.1 requires one.
    const raw: string[] = ['Host', target.host];
    // The flat list of name, value, name, value keeps the caller's order and letter case.
    for (const [k, v] of headers) raw.push(k, v);
    // An empty array is truthy, so an empty POST body still sends Content-Length 0.
    if (body) raw.push('Content-Length', String(body.length));
    const lib = target.protocol === 'https:' ? https : http;
    // agent: false gives each request its own connection instead of one from a shared pool.
    const req = lib.request(target, { method, headers: raw, agent: false });
    const onAbort = () => req.destroy(new TransportError('aborted', 'The request was aborted'));
    signal.addEventListener('abort', onAbort, { once: true });
    const done = () => signal.removeEventListener('abort', onAbort);
    req.on('error', (e) => {
      done();
      reject(toTransportError(e, signal));
    });
    req.on('response', (res) => {
      onHeaders?.();
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', (e) => {
        done();
        reject(toTransportError(e, signal));
      });
      // The connection closed before the body was complete. Rejecting here keeps a partial body
      // from passing as a reply; if 'error' fires as well, the second reject has no effect.
      res.on('aborted', () => {
        done();
        reject(toTransportError(Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }), signal));
      });
      res.on('end', () => {
        done();
        const out: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers)) {
          // Node gives set-cookie as an array, while the port allows one string for each name.
          if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
        }
        resolve({ status: res.statusCode ?? 0, headers: out, body: new Uint8Array(Buffer.concat(chunks)) });
      });
    });
    req.end(body ? Buffer.from(body) : undefined);
  });
}

/** Node's own HTTP stack: it sends every header as given, like the devices' native client. */
export class NodeHttpTransport implements HttpTransportPort {
  send(request: HttpRequest): Promise<HttpResponse> {
    return exchange(
      request.method,
      request.url,
      request.headers,
      request.method === 'POST' ? request.body : undefined,
      request.signal,
      request.onHeaders,
    );
  }

  sendMultipart(request: MultipartRequest): Promise<HttpResponse> {
    // Content type and body must come from the same call, since each call makes a new boundary.
    const { contentType, body } = encodeMultipart(request.fields, request.file);
    return exchange(
      'POST',
      request.url,
      [...request.headers, ['Content-Type', contentType]],
      body,
      request.signal,
      request.onHeaders,
    );
  }
}
