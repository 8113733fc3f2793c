/*
 * Runs the API classes over the native HTTP transport, with an in-memory plugin standing where the
 * device's would be. A test starts a call, waits until the plugin has recorded the request, then
 * answers or fails it by hand and checks what the caller gets. That order matters, because only a
 * waiting request can be settled. Plugin, clock and platform are module variables made anew before
 * each test, and the transport is set on the platform object so that a case can choose Android or
 * iOS.
 */
import { rmSync } from 'node:fs';
import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AllAPIs } from '../../core/http/AllAPIs';
import { failureOf } from '../../core/http/httpTestSupport';
import { MultiPartAPI } from '../../core/http/MultiPartAPI';
import { Locator } from '../../core/Locator';
import { Log } from '../../core/Log';
import { NO_INTERNET, TIMEOUT } from '../../core/errors';
import { buildSettings } from '../../core/settings';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { FakeClock } from '../clock/node';
import { nodePlatform, type NodePlatform } from '../node';
import { NativeHttpTransport, type NativeHttpPlugin } from './native';

/** An in-memory CapacitorHttp: records each call and answers it when the test says so. */
class FakeHttpPlugin implements NativeHttpPlugin {
  readonly calls: HttpOptions[] = [];
  /**
   * Settle functions of the requests still open, oldest first. answer and fail each take one from
   * the front, so replies pair with requests in the order they were made.
   */
  private readonly waiting: {
    resolve: (reply: PluginResponse) => void;
    reject: (error: unknown) => void;
  }[] = [];

  request(options: HttpOptions): Promise<PluginResponse> {
    this.calls.push(options);
    // The executor runs at once, so a request that shows up in calls can already be answered.
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  answer(reply: Partial<PluginResponse>): void {
    // Keys in reply override the defaults, so { data: '' } still means status 200 with no headers.
    // With no request waiting, shift gives undefined and this throws.
    this.waiting.shift()!.resolve({ status: 200, headers: {}, data: '', url: '', ...reply });
  }

  fail(error: unknown): void {
    this.waiting.shift()!.reject(error);
  }
}

const BASE = 'https://orla.example.test/orla/estimate/OrlaAppService.svc/';
const UPLOAD = 'https://orla.example.test/orla/photo/api/DocumentUpload/MediaUpload';
/**
 * Index 37 gives 259 % 256 = 3. As 7 and 256 share no factor, the first 256 entries hold each byte
 * value once, including bytes that are not valid UTF-8.
 */
const PHOTO = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) % 256);

let plugin: FakeHttpPlugin;
let platform: NodePlatform;
let clock: FakeClock;
let photoPath: string;

function useNative(os: 'android' | 'ios'): void {
  // Takes the plugin as it is now, so this must run after beforeEach has made the new one.
  platform.http = new NativeHttpTransport(plugin, os);
}

/** Resolves once the adapter has handed the request to the plugin. */
async function sent(count = 1): Promise<HttpOptions> {
  // The request reaches the plugin only after asynchronous steps, so this polls up to 1000 times.
  // It waits on the global setTimeout, not on the fake clock that the time-out tests advance.
  for (let i = 0; i < 1000 && plugin.calls.length < count; i++) await new Promise((r) => setTimeout(r, 1));
  // Fails on too many calls as well as too few, so a request sent twice is noticed.
  expect(plugin.calls).toHaveLength(count);
  return plugin.calls[count - 1];
}

const get = () => new AllAPIs({ method: 'GET', url: `${BASE}estimatelist` }).fetchAPI();
/**
 * A function, not a started call: photoPath is read when a test calls it, after beforeEach has set
 * the path.
 */
const upload = () =>
  new MultiPartAPI({
    url: UPLOAD,
    token: 't0k3n',
    jsonKey: '{"ImageDataList":[]}',
    file: photoPath,
  }).fetchAPI();

beforeEach(async () => {
  plugin = new FakeHttpPlugin();
  clock = new FakeClock();
  platform = nodePlatform({ clock });
  useNative('android');
  Locator.install(platform);
  await Locator.getIt();
  Log.reset();
  photoPath = `${platform.root}/p_1.png`;
  // upload passes only a path, so the file has to exist before the call starts.
  await platform.files.writeBytes(photoPath, PHOTO);
});

afterEach(() => {
  Locator.reset();
  rmSync(platform.root, { recursive: true, force: true });
});

describe('the request handed to the plugin', () => {
  it('carries the method, the address with its encoded query, the six headers in order and the JSON text', async () => {
    const body = '{"Comment":"Tür – 5 €"}';
    const call = new AllAPIs({
      method: 'POST',
      url: `${BASE}estimatelist`,
      query: [
        ['userid', 'a b&c'],
        ['depot', 'Zürich'],
      ],
      body,
    }).fetchAPI();
    const options = await sent();
    // The reply is text/plain with status 200, which the transport expects as base64; plain 'ok'
    // would be decoded as if it were base64.
    plugin.answer({ data: btoa('ok'), headers: { 'Content-Type': 'text/plain' } });
    expect(await call).toBe('ok');

    expect(options).toEqual({
      method: 'POST',
      url: `${BASE}estimatelist?userid=a%20b%26c&depot=Z%C3%BCrich`,
      headers: {
        Origin: buildSettings.originDomain,
        Accept: 'application/json',
        'Content-type': 'application/json',
        Connection: 'Keep-Alive',
        'User-Agent': buildSettings.userAgent,
        RequestSource: 'true',
      },
      data: body,
      dataType: undefined,
      responseType: 'arraybuffer',
      disableRedirects: true,
    });
    // toEqual ignores the order of keys, so the header order needs its own check. It holds because
    // send copies the pairs one by one and an object keeps such names in insertion order.
    expect(Object.keys(options.headers!)).toEqual(AllAPIs.headers().map(([name]) => name));
  });

  it('sends no data on a GET, whatever the caller set', async () => {
    const call = new AllAPIs({ method: 'GET', url: `${BASE}x`, body: '{"a":1}' }).fetchAPI();
    const options = await sent();
    plugin.answer({ data: '' });
    expect(await call).toBe('');
    // dataType stays undefined because send sets it only when it has base64 data to hand over.
    expect([options.method, options.data, options.dataType]).toEqual(['GET', undefined, undefined]);
  });

  it('sends a multipart upload as base64 bytes with its own boundary and only the bearer header', async () => {
    const call = upload();
    const options = await sent();
    plugin.answer({ status: 200, data: btoa('{"IsSuccessful":true}'), headers: {} });
    expect((await call).body).toBe('{"IsSuccessful":true}');

    expect([options.method, options.url, options.dataType]).toEqual(['POST', UPLOAD, 'file']);
    const headers = options.headers!;
    expect(Object.keys(headers)).toEqual(['Authorization', 'Content-Type']);
    expect(headers.Authorization).toBe('Bearer t0k3n');
    // The boundary is random for each upload, so it is read from the header and then looked for in
    // the body, which shows that the two agree.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(headers['Content-Type'])![1];
    const bytes = base64ToBytes(options.data as string);
    // latin1 turns each byte into exactly one character, so the photo's bytes cannot disturb the
    // search for the ASCII part headers.
    const text = Buffer.from(bytes).toString('latin1');
    expect(text.startsWith(`--${boundary}\r\n`)).toBe(true);
    expect(text).toContain('name="file"; filename="p_1.png"');
    expect(text).toContain(`name="jsonKey"\r\n\r\n{"ImageDataList":[]}\r\n`);
    expect(text.endsWith(`--${boundary}--\r\n`)).toBe(true);
    // Looks for all 300 bytes as one unbroken run, which a pass through text encoding would have
    // changed.
    expect(Buffer.from(bytes).includes(Buffer.from(PHOTO))).toBe(true);
  });
});

describe('the reply', () => {
  // In the row with the line break, 60 and 3 bytes are both multiples of 3, so neither piece
  // carries padding: 80 characters, a newline and 4 more decode to 63 bytes.
  it.each<[string, 'android' | 'ios', Partial<PluginResponse>, string]>([
    [
      'bytes as base64, decoded by the charset named',
      'android',
      {
        headers: { 'Content-Type': 'text/plain; charset=iso-8859-1' },
        data: bytesToBase64(Buffer.from('Zürich', 'latin1')),
      },
      'Zürich',
    ],
    [
      'base64 broken into lines',
      'android',
      { headers: { 'Content-Type': 'text/plain' }, data: `${btoa('x'.repeat(60))}\n${btoa('y'.repeat(3))}` },
      `${'x'.repeat(60)}yyy`,
    ],
    [
      'a JSON reply the platform parsed',
      'ios',
      { headers: { 'content-type': 'application/json; charset=utf-8' }, data: { City: 'Zürich', N: [1] } },
      '{"City":"Zürich","N":[1]}',
    ],
    [
      // A service that names Latin-1 but escapes everything past ASCII: the platform parsed it, and
      // the text it gives back is no longer in the charset the header names.
      'a parsed JSON reply whose header names another charset',
      'ios',
      { headers: { 'Content-Type': 'application/json; charset=iso-8859-1' }, data: { City: 'Zürich' } },
      '{"City":"Zürich"}',
    ],
    [
      'the text Android made of an error reply, whatever charset its header names',
      'android',
      { status: 500, headers: { 'Content-Type': 'text/plain; charset=iso-8859-1' }, data: 'Fehler: Tür' },
      'Fehler: Tür',
    ],
  ])('%s (%s)', async (_case, os, reply, text) => {
    // Replaces the Android transport from beforeEach, so it has to come before the call starts.
    useNative(os);
    const call = get();
    await sent();
    plugin.answer(reply);
    expect(await call).toBe(text);
  });

  it('gives the upload its status and the headers in lower case', async () => {
    const call = upload();
    await sent();
    // The 440 is only a header value: it must reach the caller beside the HTTP status 200, not in
    // place of it.
    plugin.answer({ status: 200, headers: { StatusCode: '440', 'Content-Type': 'text/plain' }, data: '' });
    const response = await call;
    expect([response.statusCode, response.headers.statuscode, response.body]).toEqual([200, '440', '']);
  });
});

describe('failures', () => {
  // The last row has a code outside the socket set and a message that neither pattern matches, so
  // it ends as 'other' and the caller sees the plugin's own text.
  it.each([
    [{ code: 'ConnectException', message: 'Failed to connect to orla.example.test' }, NO_INTERNET],
    [{ code: 'NSURLErrorDomain', message: 'The Internet connection appears to be offline.' }, NO_INTERNET],
    [{ code: 'SSLHandshakeException', message: 'Trust anchor not found.' }, 'Trust anchor not found.'],
  ])('a plugin failure %j gives %s', async (raw, text) => {
    const call = get();
    await sent();
    // The code is put on a real Error because transportErrorOf reads both message and code.
    plugin.fail(Object.assign(new Error(raw.message), raw));
    expect(await failureOf(call)).toBe(text);
  });

  it.each([
    ['a JSON request', get, 90_000],
    ['an upload', upload, 180_000],
  ] as const)('%s that the plugin never answers ends at its time-out', async (_case, start, limit) => {
    const call = start();
    await sent();
    // Advanced only after sent, so the time-out strikes a request the plugin already holds.
    clock.advance(limit);
    expect(await failureOf(call)).toBe(TIMEOUT);
    // The reply that comes after all is dropped.
    plugin.answer({ data: btoa('late') });
  });

  it('hands nothing to the plugin once the signal has gone', async () => {
    const controller = new AbortController();
    controller.abort();
    // Calls the transport directly so that the test owns the signal.
    const call = platform.http.send({ method: 'GET', url: BASE, headers: [], signal: controller.signal });
    // A call that wrongly resolved would yield the response object here, so the comparison fails
    // in that case too.
    expect(await call.catch((e: { kind: string }) => e.kind)).toBe('aborted');
    expect(plugin.calls).toEqual([]);
  });
});
