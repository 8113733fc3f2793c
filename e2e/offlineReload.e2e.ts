import type { Page } from '@playwright/test';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { DbPage } from '../dev/db/main';
import { E2E } from './support/environment';
import { expect, test } from './support/test';
import { PHONE, expectMenuPage, loginAs, userOfType } from './shellApp';

// The web build keeps its own files through its service worker, so a reload without a network opens
// the app as a device does.
declare global {
  interface Window {
    __db?: DbPage;
    __dbReady?: boolean;
  }
}

test.use({ viewport: PHONE });

/** Waits until the service worker has kept the build and serves this page. */
async function waitForWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every address the page's origin keeps in its caches. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
}

test('a reload offline opens the app with its session and its stored rows', async ({ page, context }) => {
  const user = userOfType('DU');
  await loginAs(page, user);
  await waitForWorker(page);

  await context.setOffline(true);
  await page.reload();
  await expectMenuPage(page, 'Add Photos');
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();

  // Only the app's own files are kept, never a back-office reply.
  const urls = await cachedUrls(page);
  expect(urls.length).toBeGreaterThan(0);
  expect(urls.filter((u) => !u.startsWith(E2E.appUrl))).toEqual([]);
  expect(urls.some((u) => /\/assets\/sqlite3-[\w-]+\.wasm$/.test(u))).toBe(true);

  // The rows the login stored, read by the database page: the app must let go of the file first.
  await page.close();
  const dbPage = await context.newPage();
  await dbPage.goto('dev/db.html');
  await dbPage.waitForFunction(() => window.__dbReady === true);
  const { users } = await dbPage.evaluate(() => window.__db!.read());
  expect(users).toEqual([expect.objectContaining({ UserName: user.name, UserId: user.photoUserId })]);
});

/** Serves a folder on a free loopback port, every file as it is on disk at the time of the request. */
async function serveFolder(folder: string): Promise<{ url: string; server: Server }> {
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.wasm': 'application/wasm',
    '.png': 'image/png',
    '.css': 'text/css',
  };
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = path.join(folder, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
    if (!file.startsWith(folder)) {
      response.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => {
        const type = types[path.extname(file)] ?? 'application/octet-stream';
        response.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' }).end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

test('a new build replaces the kept one at the next start, without a second reload by hand', async ({
  page,
}) => {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'orla-e2e-build-'));
  await cp(path.resolve('dist-e2e'), folder, { recursive: true });
  const { url, server } = await serveFolder(folder);
  try {
    await page.goto(url);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await waitForWorker(page);

    // The next build: another page, and a worker that lists it under a new revision.
    const index = path.join(folder, 'index.html');
    await writeFile(
      index,
      (await readFile(index, 'utf8')).replace('<head>', '<head><meta name="orla-build" content="next" />'),
    );
    const sw = path.join(folder, 'sw.js');
    const worker = await readFile(sw, 'utf8');
    const listed = /\{url:"index\.html",revision:"([0-9a-f]+)"\}/.exec(worker);
    expect(listed, 'sw.js lists index.html with its revision').not.toBeNull();
    await writeFile(sw, worker.replace(listed![1], 'f'.repeat(listed![1].length)));

    await page.reload();
    await expect(page.locator('meta[name="orla-build"]')).toHaveAttribute('content', 'next', {
      timeout: 15_000,
    });
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // Only the new copy is kept.
    const urls = await cachedUrls(page);
    expect(urls.filter((u) => new URL(u).pathname === '/index.html')).toHaveLength(1);
  } finally {
    await new Promise((resolve) => server.close(resolve));
    await rm(folder, { recursive: true, force: true });
  }
});
