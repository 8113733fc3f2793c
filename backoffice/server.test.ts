/*
 * Checks the back office server from the outside, with real HTTP requests, and from the inside,
 * through its log, fault registry and state. The suites share one server in `backoffice`, which
 * `withBackoffice` hands over; two tests start one of their own, in process or as a child process.
 * A typical test sets a fault or a header, sends a login, then reads what the client got and what
 * the server recorded. Exact log entries, sequence numbers and token counts are expected, so a
 * test counts on an empty log, no faults and no sessions when it starts.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { adminRequest, APP_HEADERS, appRequest, until, withBackoffice } from './backofficeTestSupport';
import { DEMO_PASSWORD } from './fixtures/users';
import type { Fault } from './faults';
import { createBackoffice, type Backoffice } from './server';

let backoffice: Backoffice;
const DEPOT = { username: 'depot@orla-depot.test', password: DEMO_PASSWORD, dbType: 'OTHER' };

withBackoffice((b) => (backoffice = b));

/**
 * A function, not a constant: the address holds the port, which is known only once the server has
 * been handed over, after this module has loaded.
 */
const loginUrl = () => `${backoffice.baseUrl('orla', 'photo')}api/UserLogin/Login`;

function postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return appRequest(url, body, headers);
}

/**
 * Admin requests are left out of the request log, so a test can call this between service requests
 * without shifting the sequence numbers it expects.
 */
const admin = (path: string, method = 'GET', body?: unknown) => adminRequest(backoffice, path, method, body);

/**
 * Listens on port 0 so that the system picks a port, reads the number and closes again, because
 * the child process must be able to bind that port itself. Both events come asynchronously, so
 * waiting for them after the call doesn't miss them.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  server.close();
  await once(server, 'close');
  return port;
}

describe('health and replies', () => {
  it('answers /health with 200 and every JSON reply with UTF-8 JSON', async () => {
    const health = await fetch(`${backoffice.url}health`);
    expect(health.status).toBe(200);
    expect(await health.json()).toEqual({ status: 'ok' });

    // Three different senders: the health route, a service route, and the not-found handler, which
    // answers an unknown method with the failure envelope rather than Fastify's own error body.
    const replies = [
      health,
      await postJson(loginUrl(), DEPOT),
      await fetch(`${backoffice.baseUrl('kal', 'estimate')}OrlaAppService.svc/NoSuchMethod`),
    ];
    for (const r of replies) expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(replies[2].status).toBe(404);
    expect(await replies[2].json()).toMatchObject({ IsSuccessful: false, Data: null });
  });

  it('starts as `npm run backoffice` does, on the port the environment names', async () => {
    const port = await freePort();
    // Runs with the same Node binary as the tests. The working directory is the parent of this
    // folder, since the script path is relative to it.
    const child = spawn(process.execPath, ['--import', 'tsx', 'backoffice/main.ts'], {
      cwd: new URL('..', import.meta.url),
      env: { ...process.env, ORLA_BACKOFFICE_PORT: String(port), ORLA_QUIET: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let out = '';
      child.stdout.setEncoding('utf8');
      // Output may arrive in pieces, so it is gathered until a newline shows that the first line
      // is complete. A child that exits before that rejects the promise at once instead of leaving
      // the test to time out; an exit after that, as from the kill below, changes nothing.
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: string) => {
          out += chunk;
          if (out.includes('\n')) resolve();
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      expect(out).toContain(`http://127.0.0.1:${port}/`);
      const health = await fetch(`http://127.0.0.1:${port}/health`);
      expect(health.status).toBe(200);
    } finally {
      child.kill('SIGTERM');
      // With an exit code already set, the event has passed and waiting for it would not end.
      if (child.exitCode === null) await once(child, 'exit');
    }
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    fetch(loginUrl(), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,requestsource',
      },
    });

  it.each([
    'http://127.0.0.1:4173',
    'http://localhost:5173',
    'http://localhost',
    'https://127.0.0.1:8443',
    'capacitor://localhost',
    'https://localhost',
  ])('allows the app at %s, with its headers', async (origin) => {
    const r = await preflight(origin);
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe(origin);
    // Header names are case-insensitive and the list's order means nothing, so the names are
    // lowercased and checked as a subset.
    const allowed = (r.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['content-type', 'requestsource', 'accept', 'authorization']),
    );
    expect(r.headers.get('access-control-allow-methods')).toContain('POST');
    // A preflight is not a request of the app.
    expect(backoffice.log.all()).toEqual([]);
  });

  // The pattern is anchored at both ends: after the host only a port may follow, so
  // `127.0.0.1.evil.example` fails although it begins with an allowed host. The text `null` is
  // what browsers send for a page with an opaque origin.
  it.each([
    'http://evil.example.com',
    'http://127.0.0.1.evil.example',
    'http://localhost.evil.example:5173',
    'capacitor://evil',
    'null',
  ])('gives no allowance to %s', async (origin) => {
    const r = await preflight(origin);
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });

  // A script on another origin can read only a few basic response headers unless the server names
  // more, so without this the page could not see `statusCode`.
  it('exposes the statusCode header to the page', async () => {
    const r = await postJson(loginUrl(), DEPOT, { Origin: 'http://127.0.0.1:4173' });
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(r.headers.get('access-control-expose-headers')).toBe('statusCode');
  });
});

describe('request log', () => {
  it('records each service request as received, in process and over HTTP', async () => {
    // No route has this path, yet the request must be logged, as the logging hook also runs ahead
    // of the not-found handler. The encoded space shows the difference between `rawQuery`, kept as
    // sent, and `query`, decoded.
    await fetch(`${backoffice.baseUrl('vel', 'sync')}api/v1/NoSuch/Method?userid=a%20b&x=1`, {
      headers: { RequestSource: 'true', Accept: 'application/json' },
    });
    await postJson(loginUrl(), DEPOT);
    // Neither /health nor the admin routes count as service requests, hence two entries below and
    // not three.
    await fetch(`${backoffice.url}health`);

    const [get, post] = backoffice.log.all();
    expect(backoffice.log.all()).toHaveLength(2);
    expect(get).toMatchObject({
      seq: 1,
      method: 'GET',
      path: '/vel/sync/api/v1/NoSuch/Method',
      rawQuery: 'userid=a%20b&x=1',
      query: { userid: 'a b', x: '1' },
      db: 'vel',
      service: 'sync',
      endpoint: 'api/v1/NoSuch/Method',
      status: 404,
    });
    expect(get.headers.requestsource).toBe('true');
    // `rawHeaders` alternates names and values, so the even positions are the names, in the order
    // they were sent.
    const names = get.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
    expect(names.indexOf('requestsource')).toBeLessThan(names.indexOf('accept'));
    expect(post).toMatchObject({ seq: 2, endpoint: 'api/UserLogin/Login', db: 'orla', status: 200 });
    expect(post.bodyText).toBe(JSON.stringify(DEPOT));
    expect(post.body).toEqual(DEPOT);

    const overHttp = await (await admin('log')).json();
    // The round trip through JSON brings the entries in memory to the form the admin route sends,
    // in which keys holding undefined are gone.
    expect(overHttp).toEqual(JSON.parse(JSON.stringify(backoffice.log.all())));
    const filtered = await (await admin('log?endpoint=UserLogin/Login')).json();
    expect(filtered.map((e: { seq: number }) => e.seq)).toEqual([2]);
    expect(backoffice.log.find('UserLogin/Login', 'kal')).toEqual([]);

    await admin('log', 'DELETE');
    expect(backoffice.log.all()).toEqual([]);
  });

  it('keeps bodies up to a length and a count, and says what it cut', async () => {
    // A server of its own, because the limits are set at creation. It must be closed here, as the
    // shared set-up knows nothing of it.
    const small = await createBackoffice({ port: 0, logLimits: { maxBodyLength: 80, maxBodies: 2 } });
    try {
      const url = `${small.baseUrl('orla', 'photo')}api/UserLogin/Login`;
      const long = { ...DEPOT, password: 'x'.repeat(200) };
      for (const body of [DEPOT, long, DEPOT]) await appRequest(url, body);
      await fetch(`${small.baseUrl('orla', 'photo')}api/GetCodes/GetMachineryTypes`, {
        headers: APP_HEADERS,
      });

      const entries = small.log.all();
      // Three bodies against a count of 2: the third login pushes out the first one's body, while
      // its length stays on record. The second is over 200 characters long and is cut to 80. The
      // last request has no body and takes no place in the count; otherwise the second body would
      // be gone too.
      expect(entries.map((e) => [e.bodyText, e.bodyLength, e.bodyCut])).toEqual([
        [null, JSON.stringify(DEPOT).length, 'dropped: the log keeps the bodies of the last 2 requests'],
        [
          JSON.stringify(long).slice(0, 80),
          JSON.stringify(long).length,
          `only the first 80 of ${JSON.stringify(long).length} characters are kept`,
        ],
        [JSON.stringify(DEPOT), JSON.stringify(DEPOT).length, undefined],
        [null, 0, undefined],
      ]);
      // A cut or dropped text leaves no parsed body either; only the login kept whole still has
      // one.
      expect(entries.map((e) => e.body)).toEqual([undefined, undefined, DEPOT, undefined]);
      const overHttp = await adminRequest(small, 'log');
      expect(overHttp.status).toBe(200);
      expect(await overHttp.json()).toHaveLength(4);
    } finally {
      await small.close();
    }
  });

  it('lets a test wait for a request that is still to come', async () => {
    // Not awaited yet: the request it waits for is sent on the next line, so awaiting here would
    // block the test.
    const waiting = backoffice.log.waitFor('api/UserLogin/Login');
    await postJson(loginUrl(), DEPOT);
    expect((await waiting).body).toEqual(DEPOT);
  });
});

describe('admin routes', () => {
  const ADMIN_ROUTES = [
    ['GET', 'log'],
    ['DELETE', 'log'],
    ['GET', 'faults'],
    ['POST', 'faults'],
    ['DELETE', 'faults'],
    ['DELETE', 'faults/1'],
    ['POST', 'faults/release'],
    ['POST', 'tokens/expire'],
    ['GET', 'state'],
    ['POST', 'reset'],
  ] as const;

  it.each(ADMIN_ROUTES)(
    'refuses %s /__admin/%s without the test tools’ header, changing nothing',
    async (method, path) => {
      // Leaves one log entry, one session and one fault, so that a clear, expire or reset that
      // slipped through would show below. The fault's `match` fits none of these paths, so it
      // disturbs nothing.
      await postJson(loginUrl(), DEPOT);
      const id = backoffice.faults.add({ mode: 'drop', match: 'nothing' });
      // As a page's form or script would send it: no preflight, so no custom header.
      const r = await fetch(`${backoffice.url}__admin/${path}`, {
        method,
        headers: { Origin: 'http://127.0.0.1:4173', 'Content-Type': 'text/plain' },
        body: method === 'POST' ? JSON.stringify({ mode: 'drop' }) : undefined,
      });
      expect(r.status).toBe(403);
      expect(await r.json()).toEqual({ error: 'admin requests need the header X-Orla-Admin: 1' });
      // The admin check runs before the CORS hook, so even an origin allowed elsewhere gets no
      // CORS header here.
      expect(r.headers.get('access-control-allow-origin')).toBeNull();
      expect([backoffice.log.all().length, backoffice.faults.list().map((f) => f.id)]).toEqual([1, [id]]);
      expect(backoffice.state.tokens.of('1006').map((t) => t.forcedExpired)).toEqual([false]);
    },
  );

  // A browser sends a custom header across origins only after a preflight has allowed it, so
  // refusing the preflight keeps the real request from being sent.
  it('refuses the preflight of an admin route, so no page can send the header', async () => {
    const r = await fetch(`${backoffice.url}__admin/reset`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-orla-admin',
      },
    });
    expect(r.status).toBe(403);
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
    expect(r.headers.get('access-control-allow-headers')).toBeNull();
  });

  it('answers /health to anyone', async () => {
    expect((await fetch(`${backoffice.url}health`)).status).toBe(200);
  });
});

describe('faults', () => {
  // A login that reaches its route adds one session, so this count tells whether the route ran,
  // whatever the client received.
  const tokensOfDepot = () => backoffice.state.tokens.of('1006').length;

  it('answers a refusal with the given body, status and headers without running the route', async () => {
    backoffice.faults.add({
      mode: 'refuse',
      match: 'UserLogin',
      status: 503,
      headers: { statusCode: '500' },
      body: { IsSuccessful: false, FailureNotification: 'Down for maintenance' },
    });
    const r = await postJson(loginUrl(), DEPOT);
    expect(r.status).toBe(503);
    expect(r.headers.get('statuscode')).toBe('500');
    expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await r.json()).toEqual({ IsSuccessful: false, FailureNotification: 'Down for maintenance' });
    expect(tokensOfDepot()).toBe(0);
    expect(backoffice.log.all()[0]).toMatchObject({ fault: 'refuse', status: 503 });
  });

  it('with takeRecord runs the route first and then replaces its answer', async () => {
    // Without `match` or `times` the fault meets the login as well. The route runs, and its answer
    // is swapped just before sending, so the client sees a failure although the session exists.
    backoffice.faults.add({ mode: 'refuse', takeRecord: true, body: 'refused', status: 500 });
    const r = await postJson(loginUrl(), DEPOT);
    expect([r.status, await r.text()]).toEqual([500, 'refused']);
    expect(tokensOfDepot()).toBe(1);
  });

  it.each([
    ['application/json; charset=iso-8859-1', Buffer.from('{"city":"Zürich"}', 'latin1')],
    ['application/json; charset=windows-1252', Buffer.from([0x22, 0x80, 0x35, 0x22])],
    ['', Buffer.from('{"city":"Zürich"}', 'utf8')],
  ])('answers raw bytes with the content type "%s", set over HTTP', async (contentType, bytes) => {
    // JSON cannot carry arbitrary bytes, so they travel as base64. In Latin-1 the ü is a single
    // byte that is not valid UTF-8, and a reply passed through a string would change it.
    const added = await admin('faults', 'POST', {
      mode: 'refuse',
      bodyBase64: bytes.toString('base64'),
      contentType,
    });
    expect(added.status).toBe(200);
    const r = await appRequest(
      `${backoffice.baseUrl('orla', 'estimate')}OrlaAppService.svc/estimatelist?userid=506&statusid=1&StartIndex=1&EndIndex=1`,
    );
    // Compared as bytes, since `text()` would decode them as UTF-8 and hide a difference.
    expect(Buffer.from(await r.arrayBuffer())).toEqual(bytes);
    expect(r.headers.get('content-type')).toBe(contentType === '' ? null : contentType);
  });

  it('applies a fault only to matching requests and only as often as told', async () => {
    // `match` is tested against the path, so only the kal login is hit. With `times: 1` the first
    // call gets the default 502 page, the second reaches the route, and the spent fault stays
    // listed with its use count.
    backoffice.faults.add({ mode: 'nonJson', match: '/kal/', method: 'POST', times: 1 });
    const kal = `${backoffice.baseUrl('kal', 'estimate')}OrlaAppService.svc/UserLogin`;
    const amu = { objdata: { Username: 'amu@orla-depot.test', Password: DEMO_PASSWORD, dbType: 'KAL' } };
    const first = await postJson(kal, amu);
    expect(first.status).toBe(502);
    expect(first.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await first.text()).toMatch(/^<html>/);
    expect((await postJson(kal, amu)).status).toBe(200);
    expect((await postJson(loginUrl(), DEPOT)).status).toBe(200);
    expect(backoffice.faults.list()[0]).toMatchObject({ used: 1 });
  });

  it('drops the connection before handling, or after the record was taken', async () => {
    // `drop` destroys the socket before the route, so no session is made; `dropAfter` does so when
    // the answer is about to be sent, so one is. The client sees the same failure both times.
    backoffice.faults.add({ mode: 'drop', times: 1 });
    await expect(postJson(loginUrl(), DEPOT)).rejects.toThrow();
    expect(tokensOfDepot()).toBe(0);

    backoffice.faults.add({ mode: 'dropAfter', times: 1 });
    await expect(postJson(loginUrl(), DEPOT)).rejects.toThrow();
    expect(tokensOfDepot()).toBe(1);

    // A status is written only once a response has finished, which happened for neither request.
    expect(backoffice.log.all().map((e) => [e.fault, e.status])).toEqual([
      ['drop', undefined],
      ['dropAfter', undefined],
    ]);
  });

  it('holds a delayed request until released; one whose client gave up has nothing taken', async () => {
    // Ten minutes, far longer than the test runs, so only a release or a lost connection ends the
    // wait.
    backoffice.faults.add({ mode: 'delay', delayMs: 600_000 });
    const gaveUp = new AbortController();
    const abandoned = fetch(loginUrl(), {
      method: 'POST',
      headers: APP_HEADERS,
      body: JSON.stringify(DEPOT),
      signal: gaveUp.signal,
    }).catch(() => 'aborted');
    // Waiting for each entry fixes the order of the two requests. A fault begins to hold in the
    // same step that logs the request, so the count of 2 below needs no polling.
    await backoffice.log.waitFor((e) => e.seq === 1);
    const patient = postJson(loginUrl(), DEPOT);
    await backoffice.log.waitFor((e) => e.seq === 2);
    expect(backoffice.faults.held).toBe(2);
    gaveUp.abort();
    expect(await abandoned).toBe('aborted');
    // The server learns of the closed connection some time after the client's abort, so this count
    // has to be polled.
    await until(() => backoffice.faults.held === 1);

    expect(await (await admin('faults/release', 'POST')).json()).toEqual({ released: 1 });
    expect((await patient).status).toBe(200);
    // One session from two logins: the abandoned request was never passed on to the route.
    expect(tokensOfDepot()).toBe(1);
  });

  it('sends the headers of a slow body at once and the body when released', async () => {
    backoffice.faults.add({ mode: 'slowBody', delayMs: 600_000 });
    // `fetch` resolves as soon as the headers arrive, so this returns while the body is still
    // held; reading it finishes only after the release.
    const r = await postJson(loginUrl(), DEPOT);
    expect(r.status).toBe(200);
    expect(backoffice.faults.held).toBe(1);
    const body = r.json();
    backoffice.faults.release();
    expect(await body).toMatchObject({ statusCode: 200 });
  });

  // The first delay is one millisecond over the limit of an hour. The second, 2 ** 31, is also
  // beyond what a Node timer can hold, and such a timer would fire almost at once. A line break in
  // a header value would begin a new header line.
  it.each([
    [{ mode: 'delay', delayMs: 3_600_001 }, 'delayMs must be at most 3600000'],
    [{ mode: 'slowBody', delayMs: 2 ** 31 }, 'delayMs must be at most 3600000'],
    [{ mode: 'refuse', headers: { 'status code': '500' } }, '"status code" is no header name'],
    [
      { mode: 'refuse', headers: { statusCode: '500\r\nSet-Cookie: a=b' } },
      'the value of the header "statusCode" holds a control character',
    ],
  ])('refuses the fault %j over HTTP and in process', async (fault, error) => {
    const r = await admin('faults', 'POST', fault);
    expect([r.status, await r.json()]).toEqual([400, { error }]);
    // Both ways in must give the same message, and the refused fault must not stay behind in the
    // list.
    expect(() => backoffice.faults.add(fault as Fault)).toThrow(error);
    expect(backoffice.faults.list()).toEqual([]);
  });

  it('refuses a malformed fault and resets everything over HTTP', async () => {
    const bad = await admin('faults', 'POST', { mode: 'explode' });
    expect(bad.status).toBe(400);
    expect((await admin('faults', 'POST', { mode: 'refuse', status: 42 })).status).toBe(400);

    const { id } = await (await admin('faults', 'POST', { mode: 'drop', match: 'nothing' })).json();
    expect(await (await admin('faults')).json()).toMatchObject([{ id, mode: 'drop', match: 'nothing' }]);
    expect((await admin(`faults/${id}`, 'DELETE')).status).toBe(200);
    expect(backoffice.faults.list()).toEqual([]);

    // One fault, one log entry and one session, so the reset has something to clear in each of the
    // three places checked at the end.
    backoffice.faults.add({ mode: 'drop', match: 'nothing' });
    await postJson(loginUrl(), DEPOT);
    expect(tokensOfDepot()).toBe(1);
    expect((await admin('reset', 'POST')).status).toBe(200);
    expect([backoffice.log.all(), backoffice.faults.list(), tokensOfDepot()]).toEqual([[], [], 0]);
  });
});
