import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { DbPage } from '../dev/db/main';
import { E2E } from './support/environment';
import { cachedUrls, serveFolder, workerWaits } from './support/keptBuild';
import { expect, test } from './support/test';
import { DEMO_PASSWORD } from '../backoffice/fixtures/users';
import { PHONE, appFilesKept, expectMenuPage, loginAs, userOfType } from './shellApp';

// The web build keeps its own files through its service worker, so a reload without a network opens
// the app as a device does.
declare global {
  interface Window {
    __db?: DbPage;
    __dbReady?: boolean;
  }
}

test.use({ viewport: PHONE });

test('a reload offline opens the app with its session and its stored rows', async ({ page, context }) => {
  const user = userOfType('DU');
  await loginAs(page, user);
  await appFilesKept(page);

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

test('a new build waits while the kept one is in use, and the next start runs it', async ({ page }) => {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'orla-e2e-build-'));
  await cp(path.resolve('dist-e2e'), folder, { recursive: true });
  const { url, server } = await serveFolder(folder);
  // Every document the tab loads, whether the network or the worker answers it.
  let loads = 0;
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads++;
  });
  const build = page.locator('meta[name="orla-build"]');
  try {
    await page.goto(url);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await appFilesKept(page);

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
    // The server has moved on: the running build's menu, loaded only after the login, is gone there.
    const menuChunk = /"(assets\/MenuScreen-[\w-]+\.js)"/.exec(worker);
    expect(menuChunk, 'sw.js lists the menu chunk').not.toBeNull();
    await rm(path.join(folder, menuChunk![1]));

    // This start still runs the kept build; the new worker installs meanwhile and must not reload the
    // page under the user's fingers.
    await page.reload();
    const email = page.getByLabel('Email');
    await expect(email).toBeVisible();
    const loadsBefore = loads;
    await page.evaluate(() => ((window as { __session?: string }).__session = 'in use'));
    const user = userOfType('DU');
    await email.pressSequentially(user.email, { delay: 4000 / user.email.length });
    await expect(email).toHaveValue(user.email);
    expect(loads).toBe(loadsBefore);
    await expect.poll(() => workerWaits(page)).toBe(true);
    await page.getByLabel('Password', { exact: true }).pressSequentially(DEMO_PASSWORD, { delay: 100 });
    await expect(email).toHaveValue(user.email);
    expect(loads).toBe(loadsBefore);
    expect(await page.evaluate(() => (window as { __session?: string }).__session)).toBe('in use');
    await expect(build).toHaveCount(0);
    // Both builds' copies are kept while the new one waits, so the running one loads its menu.
    const waitingUrls = await cachedUrls(page);
    expect(waitingUrls.filter((u) => new URL(u).pathname === '/index.html')).toHaveLength(2);
    await page.getByRole('button', { name: 'Login' }).click();
    await expectMenuPage(page, 'Add Photos');
    expect(loads).toBe(loadsBefore);

    // The next start hands over before anything is rendered and reloads once, by itself.
    await page.reload();
    await expect(build).toHaveAttribute('content', 'next', { timeout: 15_000 });
    await expectMenuPage(page, 'Add Photos');
    expect(loads).toBe(loadsBefore + 2);
    expect(await workerWaits(page)).toBe(false);
    // Only the new copy is kept.
    const urls = await cachedUrls(page);
    expect(urls.filter((u) => new URL(u).pathname === '/index.html')).toHaveLength(1);
  } finally {
    await new Promise((resolve) => server.close(resolve));
    await rm(folder, { recursive: true, force: true });
  }
});
