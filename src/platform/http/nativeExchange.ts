import { base64ToBytes } from '../base64';
import { TransportError } from './types';

const encoder = new TextEncoder();

/**
 * The reply body as bytes from what CapacitorHttp hands back. Asked for an arraybuffer it gives
 * base64, except that both platforms parse a JSON reply first (the value arrives parsed: it is
 * written back as JSON text, which keeps everything but a decimal's trailing zeros and integers past
 * 2^53), and Android gives the plain text of an error reply (status 400 and above). `fromText` tells
 * that the bytes are UTF-8 written here, not the bytes the server sent.
 */
function replyBody(
  platform: 'android' | 'ios',
  status: number,
  headers: Record<string, string>,
  data: unknown,
): { bytes: Uint8Array; fromText: boolean } {
  const contentType = (headers['content-type'] ?? '').toLowerCase();
  const parsedAsJson =
    contentType.includes('application/json') ||
    (platform === 'android' && status >= 400 && contentType.includes('application/vnd.api+json'));
  const text = (value: string) => ({ bytes: encoder.encode(value), fromText: true });
  if (data === undefined || data === '') return { bytes: new Uint8Array(0), fromText: false };
  if (parsedAsJson) return text(typeof data === 'string' ? data : JSON.stringify(data));
  if (typeof data !== 'string') return text(JSON.stringify(data));
  if (platform === 'android' && status >= 400) return text(data);
  try {
    return { bytes: base64ToBytes(data), fromText: false };
  } catch {
    return text(data);
  }
}

export function replyBytes(
  platform: 'android' | 'ios',
  status: number,
  headers: Record<string, string>,
  data: unknown,
): Uint8Array {
  return replyBody(platform, status, headers, data).bytes;
}

/**
 * The reply as the port gives it. A body the platform turned into text is UTF-8 now, whatever charset
 * the server named, so the content type says so; decoding it by the server's charset would garble it.
 */
export function nativeReply(
  platform: 'android' | 'ios',
  status: number,
  headers: Record<string, string>,
  data: unknown,
): { headers: Record<string, string>; body: Uint8Array } {
  const { bytes, fromText } = replyBody(platform, status, headers, data);
  const contentType = headers['content-type'];
  if (!fromText || contentType === undefined || !/;\s*charset\s*=/i.test(contentType))
    return { headers, body: bytes };
  const relabelled = contentType.replace(/(;\s*charset\s*=\s*)("?)[^";\s]+\2/i, '$1utf-8');
  return { headers: { ...headers, 'content-type': relabelled }, body: bytes };
}

/** Android names the Java exception; iOS gives the URL loading system's domain. */
const SOCKET_CODES = new Set([
  'ConnectException',
  'UnknownHostException',
  'NoRouteToHostException',
  'SocketException',
  'SocketTimeoutException',
  'PortUnreachableException',
  'EOFException',
  'InterruptedIOException',
  'StreamResetException',
]);

const SOCKET_MESSAGE =
  /failed to connect|connection refused|unable to resolve host|unknown host|unreachable|no route to host|timed out|connection reset|connection was lost|broken pipe|could not connect|hostname could not be found|appears to be offline|not connected to the internet|unexpected end of stream/i;

const NOT_SOCKET_MESSAGE = /certificate|ssl|tls|secure connection|unsupported url|bad url/i;

/** A rejected CapacitorHttp call as the port's TransportError. */
export function transportErrorOf(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  if (NOT_SOCKET_MESSAGE.test(message)) return new TransportError('other', message);
  if (typeof code === 'string' && (SOCKET_CODES.has(code) || code === 'NSURLErrorDomain'))
    return new TransportError('socket', message);
  if (SOCKET_MESSAGE.test(message)) return new TransportError('socket', message);
  return new TransportError('other', message);
}
