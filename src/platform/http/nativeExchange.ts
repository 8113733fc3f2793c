import { base64ToBytes } from '../base64';
import { TransportError } from './types';

const encoder = new TextEncoder();

/**
 * The reply body as bytes from what CapacitorHttp hands back. Asked for an arraybuffer it gives
 * base64, except that both platforms parse a JSON reply first (the value arrives parsed: it is
 * written back as JSON text, which keeps everything but a decimal's trailing zeros and integers past
 * 2^53), and Android gives the plain text of an error reply (status 400 and above).
 */
export function replyBytes(
  platform: 'android' | 'ios',
  status: number,
  headers: Record<string, string>,
  data: unknown,
): Uint8Array {
  const contentType = (headers['content-type'] ?? '').toLowerCase();
  const parsedAsJson =
    contentType.includes('application/json') ||
    (platform === 'android' && status >= 400 && contentType.includes('application/vnd.api+json'));
  if (data === undefined || data === '') return new Uint8Array(0);
  if (parsedAsJson) return encoder.encode(typeof data === 'string' ? data : JSON.stringify(data));
  if (typeof data !== 'string') return encoder.encode(JSON.stringify(data));
  if (platform === 'android' && status >= 400) return encoder.encode(data);
  try {
    return base64ToBytes(data);
  } catch {
    return encoder.encode(data);
  }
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
