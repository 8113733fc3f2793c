/*
 * Checks the two translations between the device plugin and the port without running a transport:
 * reply data into bytes, and rejected calls into error kinds. Each table row feeds one input
 * straight into the function, so a new platform quirk can be covered by adding a row.
 */
import { describe, expect, it } from 'vitest';
import { replyBytes, transportErrorOf } from './nativeExchange';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const json = { 'content-type': 'application/json; charset=utf-8' };
const octets = { 'content-type': 'application/octet-stream' };

describe('replyBytes', () => {
  it.each([
    ['android', 200, octets, btoa('\x00\x01\xff'), [0, 1, 255]],
    ['ios', 200, octets, btoa('\x00\x01\xff'), [0, 1, 255]],
    // An iOS error reply is still base64; Android reads its error stream as text.
    ['ios', 500, octets, btoa('\x00\x01\xff'), [0, 1, 255]],
    [
      'android',
      500,
      { 'content-type': 'text/plain' },
      'Server Error',
      [...new TextEncoder().encode('Server Error')],
    ],
    ['android', 200, {}, '', []],
  ] as const)('%s %d %j', (platform, status, headers, data, expected) => {
    // For '\xff' the result must be the single byte 255; taking the data for text and encoding it
    // as UTF-8 would give other bytes.
    expect([...replyBytes(platform, status, headers, data)]).toEqual(expected);
  });

  it.each(['android', 'ios'] as const)('writes a JSON reply that %s parsed back as JSON text', (platform) => {
    const data = { statusCode: 200, Message: 'Ünïcode', list: [1, 2.5, null, true] };
    expect(JSON.parse(text(replyBytes(platform, 200, json, data)))).toEqual(data);
    // 42 and null are parsed values, so they are written back as JSON text. null must not be taken
    // for an empty body, which is what undefined and '' give.
    expect(text(replyBytes(platform, 200, json, 42))).toBe('42');
    expect(text(replyBytes(platform, 200, json, null))).toBe('null');
    // A reply that did not parse arrives as its text, so the caller reports it as invalid.
    expect(text(replyBytes(platform, 200, json, '<html>oops'))).toBe('<html>oops');
  });
});

describe('transportErrorOf', () => {
  // The certificate row shows why the message is tested before the code: NSURLErrorDomain alone
  // would make it 'socket'. The row without a code is decided by its message, where 'Connection
  // refused' matches regardless of case.
  it.each([
    [{ code: 'ConnectException', message: 'Failed to connect to /127.0.0.1:9' }, 'socket'],
    [{ code: 'UnknownHostException', message: 'Unable to resolve host "x.invalid"' }, 'socket'],
    [{ code: 'SocketTimeoutException', message: 'timeout' }, 'socket'],
    [{ code: 'NoRouteToHostException', message: 'No route to host' }, 'socket'],
    [{ code: 'NSURLErrorDomain', message: 'Could not connect to the server.' }, 'socket'],
    [
      { code: 'NSURLErrorDomain', message: 'A server with the specified hostname could not be found.' },
      'socket',
    ],
    [{ code: 'NSURLErrorDomain', message: 'The Internet connection appears to be offline.' }, 'socket'],
    [{ message: 'java.net.ConnectException: Connection refused' }, 'socket'],
    [{ code: 'SSLHandshakeException', message: 'Trust anchor for certification path not found.' }, 'other'],
    [{ code: 'NSURLErrorDomain', message: 'The certificate for this server is invalid.' }, 'other'],
    [{ code: 'JSONException', message: 'Value <html> cannot be converted' }, 'other'],
  ])('%j is %s', (raw, kind) => {
    const error = Object.assign(new Error(raw.message), raw);
    expect(transportErrorOf(error).kind).toBe(kind);
    // The kind is decided from the message, but the text itself must pass through unchanged.
    expect(transportErrorOf(error).message).toBe(raw.message);
  });
});
