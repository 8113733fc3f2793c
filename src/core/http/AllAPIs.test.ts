/*
 * Requests go through AllAPIs to a test back office and are checked from both ends: the text or
 * failure the caller gets, and the request the server logged. Faults added to the server delay,
 * drop or replace its replies, and a fake clock decides when a time-out expires, so no test waits
 * for real minutes. Platform, clock and log lines are set up afresh before each test because
 * Locator and Log are shared. Both log sinks feed one array, so an expectation on it covers
 * whatever either of them received.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { closedPort, until, withBackoffice } from '../../../backoffice/backofficeTestSupport';
import { DEMO_PASSWORD } from '../../../backoffice/fixtures/users';
import type { Backoffice } from '../../../backoffice/server';
import { FakeClock } from '../../platform/clock/node';
import { nodePlatform } from '../../platform/node';
import { Locator } from '../Locator';
import { Log } from '../Log';
import { INVALID_RESPONSE, NO_INTERNET, TIMEOUT } from '../errors';
import { buildSettings } from '../settings';
import { real } from '../values';
import { AllAPIs } from './AllAPIs';
import { NodeHttpTransport } from '../../platform/http/node';
import { WebHttpTransport } from '../../platform/http/web';
import { failureOf, HeadersWatch } from './httpTestSupport';
import { JsonParser } from './JsonParser';

let backoffice: Backoffice;
let clock: FakeClock;
let lines: string[];
withBackoffice((b) => (backoffice = b));

// The platform is installed before getIt is awaited, and the sinks are set after Log.reset so that
// the reset cannot touch them.
beforeEach(async () => {
  clock = new FakeClock();
  Locator.install(nodePlatform({ clock }));
  await Locator.getIt();
  Log.reset();
  lines = [];
  Log.developerSink = (line) => lines.push(line);
  Log.consoleSink = (line) => lines.push(line);
});

/**
 * A function rather than a constant, so the base address is read while a test runs, after
 * backoffice has been assigned.
 */
const estimateUrl = (method: string) =>
  `${backoffice.baseUrl('orla', 'estimate')}OrlaAppService.svc/${method}`;
const loginUrl = () => `${backoffice.baseUrl('orla', 'photo')}api/UserLogin/Login`;

describe('time-out', () => {
  // The wait is the caller's value but at least 90 s: 30 and null both become 90, and 500 stays
  // 500.
  it.each([
    [30, 90],
    [90, 90],
    [500, 500],
    [null, 90],
  ])('a caller time-out of %s s lets the call wait %s s', async (timeout, limit) => {
    Log.isActive = true;
    // One hour is longer than any limit in the table, so the time-out is reached before the delay
    // could end.
    backoffice.faults.add({ mode: 'delay', delayMs: 3_600_000 });
    const request = { method: 'GET', url: estimateUrl('UnknownMethod'), timeout };

    const shortOf = new AllAPIs(request).fetchAPI();
    // The clock is moved only after the server has logged the request, when the call is known to
    // be under way.
    await backoffice.log.waitFor((e) => e.seq === 1);
    // One millisecond short of the limit, 89,999 ms for 90 s, so the released reply must still be
    // accepted.
    clock.advance(limit * 1000 - 1);
    backoffice.faults.release();
    expect(await shortOf).toContain('No such request');

    const atLimit = new AllAPIs(request).fetchAPI();
    // This is the second request of the same test, hence sequence number 2. Its limit counts from
    // its own start, not from the time already advanced for the first call.
    await backoffice.log.waitFor((e) => e.seq === 2);
    clock.advance(limit * 1000);
    expect(await failureOf(atLimit)).toBe(TIMEOUT);
    expect(lines).toContain(`AllAPIs-> Error: ${TIMEOUT}`);
  });

  it.each([
    ['node', () => new NodeHttpTransport()],
    ['web', () => new WebHttpTransport()],
  ] as const)(
    'covers the whole exchange: headers that arrived do not stop the clock (%s transport)',
    async (_name, transport) => {
      const watch = new HeadersWatch(transport());
      // Replaces the transport for this test only; the next beforeEach installs a new platform.
      Locator.platform.http = watch;
      backoffice.faults.add({ mode: 'slowBody', delayMs: 3_600_000 });
      const call = new AllAPIs({ method: 'GET', url: estimateUrl('UnknownMethod') }).fetchAPI();
      // Both conditions matter: the client has the headers and the server still holds the body.
      // Moving the clock sooner would only test a reply that had not begun.
      await until(() => watch.headersArrived === 1 && backoffice.faults.held === 1);
      clock.advance(90_000);
      expect(await failureOf(call)).toBe(TIMEOUT);
    },
  );
});

describe('failures', () => {
  it('turns a refused connection into "No Internet connection"', async () => {
    Log.isActive = true;
    const port = await closedPort();
    const call = new AllAPIs({ method: 'GET', url: `http://127.0.0.1:${port}/orla/estimate/x` }).fetchAPI();
    expect(await failureOf(call)).toBe(NO_INTERNET);
    // The complete log of a failed GET: the address and the error, with no body or response line
    // between them.
    expect(lines).toEqual([
      `AllAPIs-> URL: http://127.0.0.1:${port}/orla/estimate/x`,
      `AllAPIs-> Error: ${NO_INTERNET}`,
    ]);
  });

  it.each(['drop', 'dropAfter'] as const)(
    'turns a connection the back office dropped (%s) into "No Internet connection"',
    async (mode) => {
      backoffice.faults.add({ mode });
      const call = new AllAPIs({ method: 'POST', url: estimateUrl('NoSuchMethod'), body: '{}' }).fetchAPI();
      expect(await failureOf(call)).toBe(NO_INTERNET);
    },
  );

  // The address has no scheme, so it cannot be parsed as an absolute URL. This failure keeps its
  // own text and is not reported as a missing connection.
  it("fails with the exception's own text for an address that is none", async () => {
    expect(await failureOf(new AllAPIs({ method: 'GET', url: 'orla/estimate/x' }).fetchAPI())).toBe(
      'Invalid URL',
    );
  });
});

describe('the request', () => {
  // An HTTP error status is not a failure at this level: the call resolves with the text, and
  // judging it is left to whoever reads the reply.
  it('gives the body of an error status like any other', async () => {
    backoffice.faults.add({ mode: 'refuse', status: 500, body: 'x', contentType: 'text/plain' });
    expect(
      await new AllAPIs({ method: 'POST', url: estimateUrl('NoSuchMethod'), body: '{}' }).fetchAPI(),
    ).toBe('x');
  });

  it('sends no body on a GET, whatever the caller set, and logs none', async () => {
    Log.isActive = true;
    await new AllAPIs({ method: 'GET', url: estimateUrl('GetlineItems'), body: '{"a":1}' }).fetchAPI();
    const [entry] = backoffice.log.all();
    expect(entry.method).toBe('GET');
    expect(entry.bodyText).toBeNull();
    // With neither a length nor a transfer encoding announced, the request carried no body at all,
    // not even an empty one.
    expect(entry.headers['content-length']).toBeUndefined();
    expect(entry.headers['transfer-encoding']).toBeUndefined();
    expect(lines.filter((l) => l.includes('Body'))).toEqual([]);
  });

  // The method is compared case-sensitively: only the exact "POST" is sent as a POST, and the
  // lower-case "post" goes out as a GET.
  it.each(['POST', 'GET', 'post'])(
    'sends the six headers in their order with the configured values (%s)',
    async (method) => {
      await new AllAPIs({ method, url: estimateUrl('estimateScreen'), body: '{}' }).fetchAPI();
      const [entry] = backoffice.log.all();
      expect(entry.method).toBe(method === 'POST' ? 'POST' : 'GET');
      // rawHeaders is a flat list of name, value, name, value. Pairing it up keeps the order and
      // the letter case, which the parsed headers object does not show.
      const pairs: [string, string][] = [];
      for (let i = 0; i < entry.rawHeaders.length; i += 2)
        pairs.push([entry.rawHeaders[i], entry.rawHeaders[i + 1]]);
      // Host and Content-Length come from the HTTP layer, and the length depends on the method, so
      // they are left out of the comparison.
      const app = pairs.filter(([name]) => !['host', 'content-length'].includes(name.toLowerCase()));
      expect(app).toEqual([
        ['Origin', buildSettings.originDomain],
        ['Accept', 'application/json'],
        ['Content-type', 'application/json'],
        ['Connection', 'Keep-Alive'],
        ['User-Agent', buildSettings.userAgent],
        ['RequestSource', 'true'],
      ]);
    },
  );

  it('sends a POST body as UTF-8 bytes', async () => {
    // Characters that take two or three bytes in UTF-8, so a wrong encoding or a length counted in
    // characters would spoil the text the server reads.
    const body = '{"Comment":"Tür – 5 €"}';
    await new AllAPIs({ method: 'POST', url: estimateUrl('InsertUpdateEstimateHeader'), body }).fetchAPI();
    expect(backoffice.log.all()[0].bodyText).toBe(body);
  });

  it('percent-encodes each query value and keeps the keys and their order', async () => {
    // Covers the characters that would break a query if left raw, along with the non-text values:
    // null is sent as the word "null", real(25) keeps its decimal as 25.0, and the plain 7 stays
    // 7.
    const values = ['a b&c=d', 'MSCU/123?#', 'Zürich', null, real(25), 7] as const;
    const keys = ['userid', 'containerNumber', 'depot', 'estimateid', 'rate', 'StartIndex'];
    await new AllAPIs({
      method: 'GET',
      url: estimateUrl('UnknownMethod'),
      query: keys.map((k, i) => [k, values[i]] as const),
    }).fetchAPI();
    const [entry] = backoffice.log.all();
    expect(entry.rawQuery).toBe(
      'userid=a%20b%26c%3Dd&containerNumber=MSCU%2F123%3F%23&depot=Z%C3%BCrich&estimateid=null&rate=25.0&StartIndex=7',
    );
    // Parsing gives the original values back, so the encoding loses nothing; the null parameter
    // arrives as text and is not dropped.
    expect(entry.query).toEqual({
      userid: 'a b&c=d',
      containerNumber: 'MSCU/123?#',
      depot: 'Zürich',
      estimateid: 'null',
      rate: '25.0',
      StartIndex: '7',
    });
  });

  it('sends a ready query text as it stands', async () => {
    await new AllAPIs({
      method: 'GET',
      url: estimateUrl('UnknownMethod'),
      query: 'userid=5&x=a%2Fb',
    }).fetchAPI();
    // Encoding it a second time would turn %2F into %252F.
    expect(backoffice.log.all()[0].rawQuery).toBe('userid=5&x=a%2Fb');
  });
});

describe('decoding the reply', () => {
  // The charset name is matched whatever its letter case and may stand in quotes. Without a
  // charset, or without any content type, the bytes are read as UTF-8.
  it.each([
    ['application/json; charset=iso-8859-1', Buffer.from('{"city":"Zürich"}', 'latin1'), '{"city":"Zürich"}'],
    ['application/json; charset=ISO-8859-1', Buffer.from([0x22, 0xc4, 0xd6, 0xdc, 0x22]), '"ÄÖÜ"'],
    ['application/json; charset="windows-1252"', Buffer.from([0x22, 0x80, 0x20, 0x35, 0x22]), '"€ 5"'],
    ['application/json; charset=utf-8', Buffer.from('{"city":"Zürich"}'), '{"city":"Zürich"}'],
    ['application/json', Buffer.from('{"city":"Zürich €"}'), '{"city":"Zürich €"}'],
    ['', Buffer.from('"Øresund"'), '"Øresund"'],
  ])('decodes by the charset of "%s"', async (contentType, bytes, text) => {
    backoffice.faults.add({ mode: 'refuse', body: bytes, contentType });
    expect(await new AllAPIs({ method: 'GET', url: estimateUrl('UnknownMethod') }).fetchAPI()).toBe(text);
  });

  // An unknown charset or bytes that are malformed for the declared one fail the call, instead of
  // yielding text with replacement characters.
  it.each([
    ['application/json; charset=x-unknown', Buffer.from('{}'), 'The "x-unknown" encoding is not supported'],
    ['application/json; charset=utf-8', Buffer.from([0x22, 0xfc, 0x22]), 'The encoded data was not valid'],
  ])('fails with the decoder\'s own text for "%s"', async (contentType, bytes, text) => {
    backoffice.faults.add({ mode: 'refuse', body: bytes, contentType });
    expect(await failureOf(new AllAPIs({ method: 'GET', url: estimateUrl('x') }).fetchAPI())).toContain(text);
  });

  // Fetching and reading are separate stages: fetchAPI resolves with the envelope's text, and only
  // JsonParser turns it into an error.
  it("hands a refusal envelope to the reader, which fails with the server's text", async () => {
    backoffice.faults.add({
      mode: 'refuse',
      body: { IsSuccessful: false, Data: null, FailureNotification: 'Estimate is locked' },
    });
    const text = await new AllAPIs({
      method: 'POST',
      url: estimateUrl('NoSuchMethod'),
      body: '{}',
    }).fetchAPI();
    expect(() => JsonParser.parseJsonStatus(text)).toThrow('Estimate is locked');
    // Removes the first fault so that the next request is answered by the non-JSON page.
    backoffice.faults.clear();
    backoffice.faults.add({ mode: 'nonJson' });
    const page = await new AllAPIs({
      method: 'POST',
      url: estimateUrl('NoSuchMethod'),
      body: '{}',
    }).fetchAPI();
    expect(() => JsonParser.parseJsonStatus(page)).toThrow(INVALID_RESPONSE);
  });
});

describe('logging', () => {
  const credentials = { username: 'depot@orla-depot.test', password: DEMO_PASSWORD, dbType: 'OTHER' };

  it('logs only the address of a login, never its password or the token it gets back', async () => {
    Log.isActive = true;
    // The secret flag is what keeps the body and the reply out of the log; the address is still
    // written.
    const reply = await new AllAPIs({
      method: 'POST',
      url: loginUrl(),
      body: JSON.stringify(credentials),
      secret: true,
    }).fetchAPI();
    const { jwtToken } = JSON.parse(reply) as { jwtToken: string };
    // Proves that the login succeeded and returned a token of three dot-separated parts. Otherwise
    // its absence from the log would mean nothing.
    expect(jwtToken.split('.')).toHaveLength(3);
    expect(lines).toEqual([`AllAPIs-> URL: ${loginUrl()}`]);
  });

  it('logs the address, the body and the reply of any other request, with secrets masked', async () => {
    Log.isActive = true;
    // 300 bytes become 400 base64 characters; the log line below gives the decoded size, 300, in
    // place of the text.
    const photo = Buffer.alloc(300, 7).toString('base64');
    const body = JSON.stringify({
      objdata: {
        Username: 'depot@orla-depot.test',
        Password: DEMO_PASSWORD,
        ImageBase: photo,
        Latitude: 'null',
      },
    });
    // The reply carries a token field, so masking is checked on what comes back as well as on what
    // is sent.
    backoffice.faults.add({ mode: 'refuse', body: { IsSuccessful: true, Data: { strJwtToken: 'h.p.s' } } });
    await new AllAPIs({ method: 'POST', url: estimateUrl('NoSuchMethod'), body }).fetchAPI();
    expect(lines).toEqual([
      `AllAPIs-> URL: ${estimateUrl('NoSuchMethod')}`,
      'AllAPIs-> Body: {"objdata":{"Username":"depot@orla-depot.test","Password":"***","ImageBase":"<300 bytes>","Latitude":"null"}}',
      'AllAPIs-> Response: {"IsSuccessful":true,"Data":{"strJwtToken":"***"}}',
    ]);
    // Searches all the lines together, so the password may not turn up in any of them, whatever
    // their wording.
    expect(lines.join('\n')).not.toContain(DEMO_PASSWORD);
  });

  it.each([false, true])(
    'gives the same reply whether the log is on or not (on: %s), even one the redaction cannot encode',
    async (active) => {
      Log.isActive = active;
      // 1e999 overflows a double to Infinity, which JSON cannot express. The caller must still get
      // the reply character for character, with no error logged and the token kept out of the log.
      const body = '{"IsSuccessful":true,"Data":{"Rate":1e999,"jwtToken":"h.p.s"}}';
      backoffice.faults.add({ mode: 'refuse', body, contentType: 'application/json' });
      expect(await new AllAPIs({ method: 'GET', url: estimateUrl('UnknownMethod') }).fetchAPI()).toBe(body);
      expect(lines.filter((l) => l.includes('Error'))).toEqual([]);
      expect(lines.join('\n')).not.toContain('h.p.s');
    },
  );

  // The switch is not set here; the test relies on the reset before it leaving the log off. It
  // makes one answered call without the secret flag and one refused call, both of which would
  // write lines if the log were on.
  it('writes nothing while the switch is off', async () => {
    await new AllAPIs({ method: 'POST', url: loginUrl(), body: JSON.stringify(credentials) }).fetchAPI();
    const port = await closedPort();
    await failureOf(new AllAPIs({ method: 'GET', url: `http://127.0.0.1:${port}/` }).fetchAPI());
    expect(lines).toEqual([]);
  });
});
