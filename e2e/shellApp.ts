import type { BrowserContext, Page } from '@playwright/test';
import { E2E } from './support/environment';
import {
  DEMO_PASSWORD,
  FIXTURE_USERS,
  type FixtureUser,
  type UserTypeCode,
} from '../backoffice/fixtures/users';
import { expect } from './support/test';

/** A phone in portrait: the app's own shape. */
export const PHONE = { width: 412, height: 915 };

/** Where the web build keeps the preferences: the Preferences plugin's local storage keys. */
export const PREFIX = 'CapacitorStorage.';

/** The first fixture account of a user type. */
export function userOfType(type: UserTypeCode): FixtureUser {
  const user = FIXTURE_USERS.find((u) => u.type === type);
  if (!user) throw new Error(`no fixture user of type ${type}`);
  return user;
}

export async function openLogin(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
}

/** Fills the form and presses Login; the caller waits for what follows. */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Logs in from a fresh start and waits for the main menu's first page. */
export async function loginAs(page: Page, user: FixtureUser, password = DEMO_PASSWORD): Promise<void> {
  await openLogin(page);
  await submitLogin(page, user.email, password);
  await expectMenuPage(page, 'Add Photos');
}

export async function expectMenuPage(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('heading', { level: 1, name: title }).first()).toBeVisible({ timeout: 15_000 });
}

export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const nav = page.getByRole('navigation', { name: 'Main menu' });
  await expect(nav).toBeVisible();
  // Slid in all the way.
  await expect.poll(async () => (await nav.locator('xpath=..').boundingBox())?.x).toBe(0);
}

export async function drawerTitles(page: Page): Promise<string[]> {
  const rows = page.getByRole('navigation', { name: 'Main menu' }).getByRole('button');
  const titles = await rows.allInnerTexts();
  // The Logout button sits below the entries.
  return titles.map((t) => t.trim()).filter((t) => t !== 'Logout');
}

/**
 * Waits until the service worker has kept the app's files and serves this page: a screen fetched on
 * demand after that opens offline too.
 */
export async function appFilesKept(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Opens a drawer entry by its title; `nth` picks among entries of the same title. */
export async function openEntry(page: Page, title: string): Promise<void> {
  await openDrawer(page);
  await page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: title, exact: true })
    .click();
}

/** Every preference of the web build, by key, as stored. */
export function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith(prefix)) out[key.slice(prefix.length)] = localStorage.getItem(key)!;
    }
    return out;
  }, PREFIX);
}

/** Writes one preference in the store's own encoding ("s:" text, "i:" integer, "b:" boolean). */
export function writePreference(page: Page, key: string, encoded: string): Promise<void> {
  return page.evaluate(([k, v]) => localStorage.setItem(k, v), [PREFIX + key, encoded] as const);
}

/**
 * The app's own files as an installed app has them: every file the page loaded while online is kept,
 * and once offline the app is served from those copies, so it can start again without a network.
 * (Routes go in only then: with a route in place the browser refuses the stand-in's CORS answers.)
 */
export class InstalledApp {
  private readonly urls = new Set<string>();

  constructor(private readonly context: BrowserContext) {
    context.on('response', (response) => {
      if (response.url().startsWith(E2E.appUrl) && response.ok()) this.urls.add(response.url());
    });
  }

  async goOffline(): Promise<void> {
    const files = new Map<string, { body: Buffer; headers: Record<string, string> }>();
    for (const url of this.urls) {
      const response = await this.context.request.get(url);
      files.set(url, { body: await response.body(), headers: response.headers() });
    }
    await this.context.route(`${E2E.appUrl}**`, async (route) => {
      const url = route.request().url();
      const kept = files.get(url) ?? files.get(url.replace(/[?#].*$/, ''));
      if (kept) await route.fulfill({ status: 200, ...kept });
      else await route.abort('internetdisconnected');
    });
    await this.context.setOffline(true);
  }
}
