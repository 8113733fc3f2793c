/*
 * Logs in, opens a gated page so that the secrets have been through the app, then searches what
 * the browser holds for them. Local and session storage, IndexedDB, the origin's private files and
 * the console output are each turned into plain text and searched for the same strings. The
 * storage and IndexedDB reads run inside the app's page, before it navigates away to release the
 * database file.
 */
import { DEMO_PASSWORD } from '../backoffice/fixtures/users';
import { E2E } from './support/environment';
import { expect, test } from './support/test';
import { PHONE, loginAs, openEntry, userOfType } from './shellApp';

test.use({ viewport: PHONE });

test('no password or token is kept in the clear or logged, anywhere the app writes', async ({ page }) => {
  const user = userOfType('CU');
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  // Waiting starts before the login; started afterwards, it could miss the response.
  const token = page
    .waitForResponse((r) => r.url().endsWith('api/UserLogin/Login'))
    .then(async (r) => (await r.json()).jwtToken as string);

  await loginAs(page, user);
  // The estimate login (three requests carrying the password) and the gate have run too.
  await openEntry(page, 'Estimates');
  await page.getByRole('dialog').getByRole('button', { name: 'Select' }).click();
  await expect(page.locator('[data-page="EstimateTabs"]')).toBeVisible();

  const jwt = await token;
  const [header, payload, signature] = jwt.split('.');
  // Payload and signature are also searched for on their own, so a token stored in pieces is still
  // found. The header is left out of the search.
  const secrets = [DEMO_PASSWORD, jwt, payload, signature];
  expect(header.length).toBeGreaterThan(10);
  // Names the place and only the first 12 characters, so a failing run doesn't print a whole
  // secret. A complete token in one text gives three entries: itself, its payload and its
  // signature.
  const leaks = (where: string, text: string) =>
    secrets.filter((s) => text.includes(s)).map((s) => `${where}: ${s.slice(0, 12)}…`);

  const storage = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  // Shows that the storage read really holds the app's data; an empty result would pass the search
  // for nothing.
  expect(storage).toContain(user.email);
  const indexedDb = await page.evaluate(async () => {
    const texts: string[] = [];
    const asText = async (v: unknown): Promise<string> => {
      // Binary values must be caught before the general object case: a Blob or ArrayBuffer has no
      // entries of its own and would come out as empty text.
      if (v instanceof Blob) return asText(new Uint8Array(await v.arrayBuffer()));
      if (v instanceof ArrayBuffer) return asText(new Uint8Array(v));
      // One character per byte, so the bytes 65, 66 read "AB"; listed as entries they would read
      // "0=65;1=66" and hide a secret.
      if (ArrayBuffer.isView(v))
        return String.fromCharCode(...new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
      if (v && typeof v === 'object') {
        const parts = await Promise.all(Object.entries(v).map(async ([k, x]) => `${k}=${await asText(x)}`));
        return parts.join(';');
      }
      return String(v);
    };
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const open = indexedDB.open(name!);
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const values = await new Promise<unknown[]>((ok, fail) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => ok(request.result);
          request.onerror = () => fail(request.error);
        });
        for (const v of values) texts.push(`${name}/${store}: ${await asText(v)}`);
      }
      db.close();
    }
    return texts.join('\n');
  });

  // The database file: read from the origin's private file system once the app has let go of it.
  await page.goto(`${E2E.appUrl}assets/images/logo.png`);
  const files = await page.evaluate(async () => {
    const out: { path: string; base64: string }[] = [];
    const base64 = (blob: Blob) =>
      new Promise<string>((ok) => {
        const reader = new FileReader();
        // Drops the "data:…;base64," prefix and keeps the content. Base64 is used because the
        // result of `evaluate` has to be serialised on its way back to the test.
        reader.onload = () => ok(String(reader.result).replace(/^data:[^,]*,/, ''));
        reader.readAsDataURL(blob);
      });
    const walk = async (dir: FileSystemDirectoryHandle, path: string) => {
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else
          out.push({
            path: `${path}/${name}`,
            base64: await base64(await (handle as FileSystemFileHandle).getFile()),
          });
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return out;
  });
  // One character per byte: a secret written in UTF-8 shows up as itself.
  const database = files.map((f) => Buffer.from(f.base64, 'base64').toString('latin1')).join('\n');
  // It is the database with this user's row in it, its token stored encrypted.
  expect(database).toContain(user.name);
  expect(database).toContain('enc1:');

  // Everything is gathered into one list, so a failure shows every leak at once. The console lines
  // come from the whole run, as the listener was added before the login.
  expect([
    ...leaks('preferences and local storage', storage),
    ...leaks('IndexedDB', indexedDb),
    ...leaks('database file', database),
    ...lines.flatMap((line) => leaks('log', line)),
  ]).toEqual([]);
});
