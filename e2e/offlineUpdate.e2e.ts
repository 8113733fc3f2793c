import type { Page } from '@playwright/test';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { PHONE, appFilesKept, expectMenuPage, openDrawer, submitLogin, userOfType } from './shellApp';
import { DEMO_PASSWORD } from '../backoffice/fixtures/users';
import { buildWebApp, closeServer, serveFolder, workerWaits } from './support/keptBuild';
import { expect, test } from './support/test';

// A new web build logs the user out at its first start (its version differs), and logging in needs
// the back office: so it takes over only at a start with a network.

test.use({ viewport: PHONE, hasTouch: true });

const NEXT_VERSION = 'next-build-9.9.9';
let nextBuild: string;

test.beforeAll(async () => {
  // A build takes seconds alone, far longer on a machine that runs other suites.
  test.setTimeout(240_000);
  nextBuild = await mkdtemp(path.join(os.tmpdir(), 'orla-e2e-next-'));
  await buildWebApp(nextBuild, NEXT_VERSION);
});

test.afterAll(async () => {
  if (nextBuild) await rm(nextBuild, { recursive: true, force: true });
});

const versionLine = (page: Page) => page.getByText(/^Version Number: /);

/** The version the running build reports, as the drawer shows it. */
async function drawerVersion(page: Page): Promise<string> {
  await openDrawer(page);
  const text = await page.getByRole('navigation', { name: 'Main menu' }).locator('xpath=..').innerText();
  const found = /Version Number: (\S+)/.exec(text);
  if (!found) throw new Error(`no version in the drawer: ${text}`);
  return found[1];
}

test('a build that installed online waits through an offline start, and takes over at the next online one', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const folder = await mkdtemp(path.join(os.tmpdir(), 'orla-e2e-served-'));
  await cp(path.resolve('dist-e2e'), folder, { recursive: true });
  const { url, server } = await serveFolder(folder);
  try {
    // Build A, online: the user logs in.
    await page.goto(url);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    const first = (await versionLine(page).innerText()).replace('Version Number: ', '');
    expect(first).not.toBe(NEXT_VERSION);
    await submitLogin(page, userOfType('DU').email, DEMO_PASSWORD);
    await expectMenuPage(page, 'Add Photos');
    await appFilesKept(page);

    // The server now has build B; the next start, online, installs it beside the running A.
    await rm(folder, { recursive: true, force: true });
    await cp(nextBuild, folder, { recursive: true });
    await page.reload();
    await expectMenuPage(page, 'Add Photos');
    await expect.poll(() => workerWaits(page), { timeout: 30_000 }).toBe(true);

    // A start without a network keeps A, and the user who logged in.
    await context.setOffline(true);
    await page.reload();
    await expectMenuPage(page, 'Add Photos');
    expect(await drawerVersion(page)).toBe(first);
    expect(await workerWaits(page)).toBe(true);
    await page.reload();
    await expectMenuPage(page, 'Add Photos');

    // The next start with a network runs B, whose version check asks for a new login.
    await context.setOffline(false);
    await page.reload();
    await expect(versionLine(page)).toHaveText(`Version Number: ${NEXT_VERSION}`, { timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    expect(await workerWaits(page)).toBe(false);
    await submitLogin(page, userOfType('DU').email, DEMO_PASSWORD);
    await expectMenuPage(page, 'Add Photos');
    expect(await drawerVersion(page)).toBe(NEXT_VERSION);
  } finally {
    await closeServer(server);
    await rm(folder, { recursive: true, force: true });
  }
});
