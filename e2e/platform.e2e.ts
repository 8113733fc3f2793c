import type { Page } from '@playwright/test';
import net from 'node:net';
import type { PlatformSet } from '../src/platform/PlatformSet';
import { backoffice } from './support/backoffice';
import { E2E } from './support/environment';
import { expect, test } from './support/test';

// The web adapters in a real browser, on the development page that exposes webPlatform().
declare global {
  interface Window {
    __platform?: PlatformSet;
    __platformReady?: boolean;
    /**
     * Filled by callbacks running in the page and polled from the test; a test that uses it must
     * first set it to an empty array.
     */
    __seen?: unknown[];
    /**
     * A request started in one `evaluate` call and awaited in a later one, paired with the
     * controller in `__abort` that cancels it.
     */
    __pending?: Promise<unknown>;
    __abort?: AbortController;
  }
}

async function openPlatform(page: Page): Promise<void> {
  await page.goto('dev/platform.html');
  // Loading the document does not yet mean the adapters are there, so the flag is awaited as well.
  // Calls through `window.__platform!` depend on this wait.
  await page.waitForFunction(() => window.__platformReady === true);
}

/** The stand-in's photo service of the Orla database. */
const photo = `${E2E.backofficeUrl}orla/photo/`;

/** A loopback port nobody listens on. */
async function closedPort(): Promise<number> {
  // Listening on port 0 makes the system pick a free port. Closing the server before returning is
  // what makes a later connection to that number be refused.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Everything the page keeps in localStorage, sessionStorage, cookies and IndexedDB, bytes as Latin-1. */
async function dumpStorage(): Promise<string> {
  // Playwright sends this function to the page as source text, so it must stay self-contained:
  // helpers or constants of this module would be undefined there.
  {
    // One character per byte, so binary values can be searched as text. A UTF-8 "ä", bytes C3 A4,
    // comes out as the two characters "Ã¤".
    const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    const flatten = async (value: unknown): Promise<string> => {
      if (typeof value === 'string') return value;
      if (value instanceof ArrayBuffer) return latin1(new Uint8Array(value));
      // A view may cover only part of its buffer; offset and length keep the neighbouring bytes
      // out.
      if (ArrayBuffer.isView(value))
        return latin1(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (value instanceof Blob) return latin1(new Uint8Array(await value.arrayBuffer()));
      // A CryptoKey has no own enumerable properties, so the object branch below would turn it
      // into an empty string; the marker keeps it visible in the dump.
      if (value instanceof CryptoKey) return `[CryptoKey ${value.algorithm.name}]`;
      if (Array.isArray(value)) return (await Promise.all(value.map(flatten))).join('|');
      // `typeof null` is also "object", hence the second check; null then falls through to
      // `String(value)`.
      if (typeof value === 'object' && value !== null) {
        const parts = await Promise.all(
          Object.entries(value).map(async ([k, v]) => `${k}=${await flatten(v)}`),
        );
        return parts.join('|');
      }
      return String(value);
    };
    const parts = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
      document.cookie,
    ];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version number, an existing database keeps its current version and no
        // upgrade runs.
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name).objectStore(name);
        // Both requests are issued together, before anything is awaited, because an IndexedDB
        // transaction ends by itself once it has no request outstanding. The slower flattening
        // starts only after both results are in.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (r) => new Promise<unknown[]>((resolve) => (r.onsuccess = () => resolve(r.result as unknown[]))),
          ),
        );
        parts.push(`${info.name}/${name}`, await flatten(keys), await flatten(values));
      }
      // An open connection would block a later upgrade or deletion of this database.
      db.close();
    }
    return parts.join('\n');
  }
}

test.describe('web platform adapters', () => {
  test.beforeEach(async ({ page }) => {
    await openPlatform(page);
  });

  test('preferences survive a reload, removed ones stay removed', async ({ page }) => {
    await page.evaluate(async () => {
      const prefs = window.__platform!.preferences;
      // The prefixes `s:`, `l:` and `b:` are part of the stored strings: the adapter has to return
      // each value exactly as it was given.
      await prefs.set('UserName', 's:Anna Müller');
      await prefs.set('GradeClass', 'l:["A","B"]');
      await prefs.set('IsFotraLogin', 'b:true');
      await prefs.remove('IsFotraLogin');
    });
    await page.reload();
    // The reload replaced `window`, so the flag starts out unset again and has to be awaited
    // before the adapters are used.
    await page.waitForFunction(() => window.__platformReady === true);
    // The whole map is compared, so a removed key that came back, or any additional one, fails the
    // test.
    expect(await page.evaluate(() => window.__platform!.preferences.loadAll())).toEqual({
      UserName: 's:Anna Müller',
      GradeClass: 'l:["A","B"]',
    });
  });

  test('the secure store keeps nothing readable and reads back after a reload', async ({ page }) => {
    // The "ä" matters: its UTF-8 bytes differ from its single Latin-1 character, so the search of
    // the dump has to try both forms.
    const secret = 'Pässwort-7f3a9c-secret';
    await page.evaluate(async (s) => {
      await window.__platform!.secure.set('Password', s);
      await window.__platform!.secure.set('TokenKey', 'k2-token-key-material');
      // A value of the files adapter too, so the dump below is known to reach every database.
      const docs = await window.__platform!.files.documentsDirectory();
      await window.__platform!.files.writeBytes(
        `${docs}/probe.txt`,
        new TextEncoder().encode('visible-probe'),
      );
    }, secret);
    await page.reload();
    await page.waitForFunction(() => window.__platformReady === true);
    expect(await page.evaluate(() => window.__platform!.secure.get('Password'))).toBe(secret);
    expect(await page.evaluate(() => window.__platform!.secure.get('TokenKey'))).toBe(
      'k2-token-key-material',
    );

    const dump = await page.evaluate(dumpStorage);
    expect(dump).toContain('visible-probe');
    // The secret as it would look in the dump if its UTF-8 bytes were stored unencrypted: "Pä"
    // becomes "PÃ¤". The Base64 form in the list below is built from the same bytes.
    const utf8AsLatin1 = Buffer.from(secret, 'utf8').toString('latin1');
    for (const clear of [secret, utf8AsLatin1, 'k2-token-key-material', btoa(utf8AsLatin1)])
      expect(dump).not.toContain(clear);

    // Reads the stored key directly from IndexedDB, past the adapter. The secure store has been
    // used by now, so the database and its `master` entry exist. The key must not be extractable,
    // and an actual export must be rejected, since script in the page can reach the key object
    // itself.
    const key = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open('orla-secure');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const stored = await new Promise<CryptoKey>((resolve) => {
        const r = db.transaction('keys').objectStore('keys').get('master');
        r.onsuccess = () => resolve(r.result as CryptoKey);
      });
      db.close();
      const exported = await crypto.subtle.exportKey('raw', stored).then(
        () => 'exported',
        (e: Error) => e.name,
      );
      return { extractable: stored.extractable, exported };
    });
    expect(key).toEqual({ extractable: false, exported: 'InvalidAccessError' });

    // After removal a read gives null, not an empty string or an error.
    await page.evaluate(() => window.__platform!.secure.remove('Password'));
    expect(await page.evaluate(() => window.__platform!.secure.get('Password'))).toBeNull();
  });

  test('files: folders, write, read, list, rename, copy, delete, and a reload in between', async ({
    page,
  }) => {
    const first = await page.evaluate(async () => {
      const f = window.__platform!.files;
      const docs = await f.documentsDirectory();
      const tmp = await f.temporaryDirectory();
      const lib = await f.libraryDirectory();
      const photos = `${docs}/Orla_Fotra/Photos`;
      await f.mkdir(photos, { recursive: true });
      // Repeated on purpose: a recursive mkdir of a folder that already exists must succeed, or
      // this whole `evaluate` call rejects.
      await f.mkdir(photos, { recursive: true });
      // `i * 7` alone would repeat every 256 bytes; the shifted term makes each block differ from
      // the one before. Index 0 gives 0, while index 256 gives (1792 + 1) % 256 = 1, so swapped
      // neighbouring blocks would show. The reading half repeats this formula and must change with
      // it.
      const bytes = new Uint8Array(200_000).map((_, i) => (i * 7 + (i >> 8)) % 256);
      await f.writeBytes(`${photos}/a.jpg`, bytes);
      await f.writeBytes(`${photos}/empty.bin`, new Uint8Array(0));
      // Writing into a folder that does not exist must fail, not create the parent. Both outcomes
      // become strings, so the expected rejection does not end the `evaluate` call.
      const noParent = await f.writeBytes(`${docs}/missing/x.bin`, bytes).then(
        () => 'written',
        () => 'refused',
      );
      return {
        docs,
        tmp,
        lib,
        noParent,
        stat: await f.stat(`${photos}/a.jpg`),
        top: (await f.list(docs)).map((e) => e.name),
      };
    });
    expect(first.docs).toBe('/orla/Documents');
    // The library's parent holds tmp, as in an app container.
    expect(first.tmp).toBe(`${first.lib.split('/').slice(0, -1).join('/')}/tmp`);
    expect(first.noParent).toBe('refused');
    expect(first.stat).toMatchObject({ kind: 'file', size: 200_000 });
    // The parents of a recursive mkdir land inside the documents folder, not beside it.
    expect(first.top).toEqual(['Orla_Fotra']);

    await page.reload();
    await page.waitForFunction(() => window.__platformReady === true);
    const second = await page.evaluate(async () => {
      const f = window.__platform!.files;
      const docs = await f.documentsDirectory();
      const tmp = await f.temporaryDirectory();
      const photos = `${docs}/Orla_Fotra/Photos`;
      const read = await f.readBytes(`${photos}/a.jpg`);
      // The length is checked too, because `every` would also accept a file cut short.
      const intact = read.length === 200_000 && read.every((b, i) => b === (i * 7 + (i >> 8)) % 256);
      await f.rename(`${photos}/a.jpg`, `${photos}/b.jpg`);
      // The copy goes outside `Orla_Fotra`, so it must survive when that folder is deleted below.
      await f.copy(`${photos}/b.jpg`, `${tmp}/c.jpg`);
      await f.mkdir(`${photos}/sub`);
      const entries = await f.list(photos);
      // Sorted so that the comparison does not depend on the order in which the adapter lists
      // entries.
      const listed = entries.map((e) => `${e.kind}:${e.name}:${e.path}`).sort();
      // The listing's sizes and times are the ones a stat of each file gives.
      const fileEntries = entries.filter((e) => e.kind === 'file');
      const stats = await Promise.all(fileEntries.map((e) => f.stat(e.path)));
      const asStat = fileEntries.every(
        (e, i) => e.size === stats[i]?.size && e.modified === stats[i]?.modified,
      );
      // A missing folder must be refused, so that a caller can tell it from an empty one.
      const listMissing = await f.list(`${photos}/none`).then(
        () => 'listed',
        () => 'refused',
      );
      const copied = (await f.readBytes(`${tmp}/c.jpg`)).length;
      const empty = (await f.readBytes(`${photos}/empty.bin`)).length;
      // Holds the answer of `exists` for the old name, so after the rename the expected value is
      // false.
      const gone = await f.exists(`${photos}/a.jpg`);
      const dirStat = (await f.stat(photos))?.kind;
      // The folder still holds files and a subfolder, and all of it must go in one call. Every
      // read of its contents has to come before this line; the checks in the returned object run
      // after it, in the order written.
      await f.delete(`${docs}/Orla_Fotra`);
      return {
        intact,
        listed,
        asStat,
        listMissing,
        copied,
        empty,
        gone,
        dirStat,
        afterDelete: [await f.exists(`${docs}/Orla_Fotra`), await f.exists(`${photos}/b.jpg`)],
        stillThere: await f.exists(`${tmp}/c.jpg`),
        deleteMissing: await f.delete(`${docs}/Orla_Fotra`).then(
          () => 'deleted',
          () => 'refused',
        ),
      };
    });
    expect(second).toEqual({
      intact: true,
      listed: [
        'directory:sub:/orla/Documents/Orla_Fotra/Photos/sub',
        'file:b.jpg:/orla/Documents/Orla_Fotra/Photos/b.jpg',
        'file:empty.bin:/orla/Documents/Orla_Fotra/Photos/empty.bin',
      ],
      asStat: true,
      listMissing: 'refused',
      copied: 200_000,
      empty: 0,
      gone: false,
      dirStat: 'directory',
      afterDelete: [false, false],
      stillThere: true,
      deleteMissing: 'refused',
    });
  });

  test('fetch transport: a CORS request with the app headers reaches the stand-in', async ({ page }) => {
    // The stand-in is shared with other tests: this test's requests are told apart by a unique user.
    const username = `platform-${crypto.randomUUID()}@x.invalid`;
    const reply = await page.evaluate(
      async ([url, user]) => {
        // Set by the `onHeaders` callback and read after `send` has resolved, so true shows that
        // the callback had run by then.
        let headersFirst = false;
        const response = await window.__platform!.http.send({
          method: 'POST',
          url,
          headers: [
            ['Origin', 'www.orla.example.com'],
            ['Accept', 'application/json'],
            ['Content-type', 'application/json'],
            ['Connection', 'Keep-Alive'],
            ['User-Agent', 'app-token-not-for-browsers'],
            ['RequestSource', 'true'],
          ],
          body: new TextEncoder().encode(
            JSON.stringify({ username: user, password: 'wrong', dbType: 'OTHER' }),
          ),
          signal: new AbortController().signal,
          onHeaders: () => {
            headersFirst = true;
          },
        });
        return {
          status: response.status,
          contentType: response.headers['content-type'],
          body: JSON.parse(new TextDecoder().decode(response.body)) as unknown,
          headersFirst,
        };
      },
      [`${photo}api/UserLogin/Login`, username] as const,
    );
    // The HTTP exchange itself succeeds with 200, and the refused login is reported only as
    // `statusCode` 401 in the body. The transport must pass both on unchanged.
    expect(reply).toMatchObject({ status: 200, headersFirst: true, body: { statusCode: 401 } });
    expect(reply.contentType).toContain('application/json');

    // A JSON content type and a custom header make the browser send a CORS preflight first, so
    // only POST entries count, and of those only the ones with this test's user.
    const post = (await backoffice.requests('api/UserLogin/Login')).filter(
      (e) => e.method === 'POST' && (e.body as { username?: string } | null)?.username === username,
    );
    expect(post).toHaveLength(1);
    expect(post[0].headers.requestsource).toBe('true');
    // The browser sends its own Origin and User-Agent; the page's values never travel.
    expect(post[0].headers.origin).toBe(new URL(page.url()).origin);
    expect(post[0].headers['user-agent']).not.toContain('app-token-not-for-browsers');
    expect(post[0].body).toEqual({ username, password: 'wrong', dbType: 'OTHER' });
  });

  test('fetch transport: multipart upload carries the file part and the fields', async ({ page }) => {
    // The random file name makes the serialised entry unique, which lets the test find its own
    // upload in the shared log. The null fields have to arrive as nulls.
    const entry = {
      ImageFileName: `${crypto.randomUUID()}.jpg`,
      CaptureDateTime: '15-Jan-2026',
      EquipmentID: 'MSCU1234565',
      EstimateNo: null,
      DepotCode: null,
      LineNo: null,
    };
    const jsonKey = JSON.stringify({ ImageDataList: [entry] });
    const status = await page.evaluate(
      async ([url, key]) => {
        const response = await window.__platform!.http.sendMultipart({
          url,
          headers: [['Authorization', 'Bearer not-a-token']],
          fields: [['jsonKey', key]],
          file: {
            field: 'file',
            filename: 'p.jpg',
            contentType: 'application/octet-stream',
            bytes: new Uint8Array(1234).fill(0xab),
          },
          signal: new AbortController().signal,
        });
        return response.status;
      },
      [`${photo}api/DocumentUpload/MediaUpload`, jsonKey] as const,
    );
    // Any HTTP answer will do, since the bearer text is made up; what counts is how the request
    // arrived, which the log shows.
    expect(status).toBeGreaterThanOrEqual(200);

    const log = await backoffice.requests('api/DocumentUpload/MediaUpload');
    const upload = log.find((e) => e.method === 'POST' && e.fields?.jsonKey === jsonKey)!;
    expect(upload.headers.authorization).toBe('Bearer not-a-token');
    // The page passes no content type of its own: the header needs the boundary that the browser
    // generates for the body.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.fields).toEqual({ jsonKey });
    expect(upload.files).toEqual([
      { field: 'file', filename: 'p.jpg', contentType: 'application/octet-stream', size: 1234 },
    ]);
  });

  test('fetch transport: a refused port is a socket error, a malformed address is not, an abort is aborted', async ({
    page,
  }) => {
    const port = await closedPort();
    // The error is caught inside the page and turned into a string, because an error that crosses
    // `evaluate` loses custom properties such as `kind`.
    const refused = await page.evaluate(async (url) => {
      try {
        await window.__platform!.http.send({
          method: 'GET',
          url,
          headers: [],
          signal: new AbortController().signal,
        });
        return 'answered';
      } catch (e) {
        return `${(e as Error).name}:${(e as { kind?: string }).kind}`;
      }
    }, `http://127.0.0.1:${port}/nothing`);
    expect(refused).toBe('TransportError:socket');
    // The bracket opens an IPv6 literal that is never closed, so the address fails to parse and no
    // connection is attempted; hence `other` and not `socket`.
    const malformed = await page.evaluate(async () => {
      try {
        await window.__platform!.http.send({
          method: 'GET',
          url: 'http://[not an address/',
          headers: [],
          signal: new AbortController().signal,
        });
        return 'answered';
      } catch (e) {
        return `${(e as Error).name}:${(e as { kind?: string }).kind}`;
      }
    });
    expect(malformed).toBe('TransportError:other');

    // A path of this test's own, so the held reply never touches another test's requests.
    const endpoint = `api/platform-e2e/${crypto.randomUUID()}`;
    // The reply is held for a minute, far longer than the steps below need, so the abort comes
    // before any answer.
    const fault = await backoffice.addFault({ mode: 'delay', match: endpoint, delayMs: 60_000, times: 1 });
    try {
      // The promise is stored and not returned, since `evaluate` would otherwise wait for the held
      // reply. Both outcomes are handled right away, so the later rejection is never an unhandled
      // one.
      await page.evaluate((url) => {
        window.__abort = new AbortController();
        window.__pending = window
          .__platform!.http.send({
            method: 'POST',
            url,
            headers: [['Content-type', 'application/json']],
            body: new TextEncoder().encode('{}'),
            signal: window.__abort.signal,
          })
          .then(
            () => 'answered',
            (e: { name: string; kind?: string }) => `${e.name}:${e.kind}`,
          );
      }, `${photo}${endpoint}`);
      // Abort only once the request is known to be held by the stand-in.
      await expect
        .poll(async () => (await backoffice.requests(endpoint)).some((e) => e.method === 'POST'))
        .toBe(true);
      // Returning the stored promise makes `evaluate` wait until the aborted request has settled.
      const aborted = await page.evaluate(() => {
        window.__abort!.abort();
        return window.__pending;
      });
      expect(aborted).toBe('TransportError:aborted');
    } finally {
      await backoffice.removeFault(fault);
    }
  });

  test('connectivity follows the browser going offline and back', async ({ page, context }) => {
    expect(await page.evaluate(() => window.__platform!.connectivity.current())).toBe('wifi');
    await page.evaluate(() => {
      window.__seen = [];
      window.__platform!.connectivity.onChange((s) => window.__seen!.push(s));
    });
    await context.setOffline(true);
    // The exact list also shows that subscribing does not report the current state: the first
    // entry is the change to offline.
    await expect.poll(() => page.evaluate(() => window.__seen)).toEqual(['none']);
    expect(await page.evaluate(() => window.__platform!.connectivity.current())).toBe('none');
    await context.setOffline(false);
    await expect.poll(() => page.evaluate(() => window.__seen)).toEqual(['none', 'wifi']);
    expect(await page.evaluate(() => window.__platform!.connectivity.current())).toBe('wifi');
  });

  test("the browser's back navigation is the back key until exitApp lets it through", async ({ page }) => {
    const start = page.url();
    await page.evaluate(() => {
      window.__seen = [];
      window.__platform!.lifecycle.onBackButton(() => window.__seen!.push('back'));
    });
    await page.goBack();
    await expect.poll(() => page.evaluate(() => window.__seen!.length)).toBe(1);
    // A second press shows that the adapter goes on catching the back navigation after the first,
    // with the address unchanged.
    await page.goBack();
    await expect.poll(() => page.evaluate(() => window.__seen!.length)).toBe(2);
    expect(page.url()).toBe(start);

    await page.evaluate(() => window.__platform!.lifecycle.exitApp());
    // `exitApp` takes effect on the history with a delay, so the null state is awaited; going back
    // sooner could race with it.
    await expect.poll(() => page.evaluate(() => window.history.state as unknown)).toBeNull();
    await page.goBack();
    await expect.poll(() => page.url()).not.toBe(start);
  });

  test('the browser adapter opens the address in a new tab', async ({ page }) => {
    // The wait for the popup starts before the call that opens it, otherwise the event could fire
    // unheard.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate(
        (url) => window.__platform!.browser.open(url, { toolbarColor: '#1565c0' }),
        `${E2E.backofficeUrl}health`,
      ),
    ]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(`${E2E.backofficeUrl}health`);
    // The new tab must get no handle on the app's page through `window.opener`.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
  });

  test("the cameras are the browser's video inputs", async ({ page, context }) => {
    // Granted before listing, since browsers leave device labels empty until the page may use the
    // camera.
    await context.grantPermissions(['camera']);
    const cameras = await page.evaluate(() => window.__platform!.camera.listCameras());
    // Chromium's fake capture device, which the test browser is started with.
    expect(cameras).toEqual([{ id: expect.any(String), label: 'fake_device_0', facing: 'external' }]);
  });
});
