/*
 * Covers the ways a session ends: expiry found online or offline, the Logout button, and a changed
 * app version. Each test logs in and brings about its case, in some by rewriting a stored
 * preference and reloading so that the app meets it at start. It then checks both the login screen
 * and which preferences were removed or kept. Stored values carry a type prefix, such as `s:`
 * before text.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import {
  PHONE,
  InstalledApp,
  loginAs,
  openDrawer,
  openEntry,
  storedPreferences,
  userOfType,
  writePreference,
} from './shellApp';

test.use({ viewport: PHONE });

const EXPIRED = 'User session has been expired. Please re-login?';

/** The login 25 hours ago: its 24 hours have run out (microseconds, as the session keeps them). */
async function expireSession(page: Page): Promise<void> {
  // The value is the moment of expiry, not of the login: 25 hours ago plus 24 hours is one hour
  // ago, 3,600,000 ms. Multiplying by 1000 turns milliseconds into microseconds.
  await writePreference(page, 'SessionExpiry', `i:${(Date.now() - 3_600_000) * 1000}`);
}

async function expectLoginWith(page: Page, email: string): Promise<void> {
  // The longer timeout leaves room for a reload, the app's start and the logout before the button
  // appears.
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByLabel('Email')).toHaveValue(email);
  // Without `exact` the label would also match any longer one containing "Password".
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
  await expect(page.getByRole('radio', { name: 'OTHER' })).toBeChecked();
}

test('an expired session found online logs out at once, without a question', async ({ page }) => {
  const user = userOfType('DU');
  await loginAs(page, user);
  await expireSession(page);
  await page.reload();
  await expectLoginWith(page, user.email);
  // Checked only once the login screen is up; earlier, a count of zero could just mean that no
  // dialog had opened yet.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const prefs = await storedPreferences(page);
  expect(prefs.IsFotraLogin).toBeUndefined();
  expect(prefs.OrlaUserId).toBeUndefined();
  expect(prefs.DropdownsValues).toBeUndefined();
  expect(prefs.SelectedUser).toBe('s:OTHER');
});

test('an expired session found offline asks; "Hide" keeps the menu, "Goto Login" logs out', async ({
  page,
  context,
}) => {
  const user = userOfType('DU');
  const app = new InstalledApp(context);
  await loginAs(page, user);
  // Visit a gated page once, so that its code is on the device too.
  await openEntry(page, 'Estimates');
  await expect(page.locator('[data-page="EstimateTabs"]')).toBeVisible();
  await expireSession(page);
  // Has to come before the reload: an expired session found online logs out without asking, as the
  // test above shows.
  await app.goOffline();

  await page.reload();
  const question = page.getByRole('dialog', { name: 'Alert' });
  await expect(question).toContainText(EXPIRED);
  await question.getByRole('button', { name: 'Hide' }).click();
  await expect(question).toHaveCount(0);
  await openEntry(page, 'Estimates');
  await expect(page.locator('[data-page="EstimateTabs"]')).toBeVisible();

  // "Hide" doesn't renew the session, so the next start asks again. `question` is a locator,
  // looked up afresh at each use, and therefore still works after the reload.
  await page.reload();
  await expect(question).toContainText(EXPIRED);
  await question.getByRole('button', { name: 'Goto Login' }).click();
  await expectLoginWith(page, user.email);
  expect((await storedPreferences(page)).IsFotraLogin).toBeUndefined();
});

test('"Logout" asks first, then lands on the login screen with the last e-mail address', async ({ page }) => {
  const user = userOfType('CU');
  await loginAs(page, user);
  await openDrawer(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  const question = page.getByRole('dialog', { name: 'Alert' });
  await expect(question).toContainText('Do you want to Logout?');
  await question.getByRole('button', { name: 'No' }).click();
  // "No" must leave the user where they were, still logged in; the second round then needs the
  // drawer opened again.
  await expect(page.getByRole('heading', { level: 1, name: 'Add Photos' })).toBeVisible();

  await openDrawer(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await question.getByRole('button', { name: 'Yes' }).click();
  await expectLoginWith(page, user.email);
  const prefs = await storedPreferences(page);
  expect(prefs.EmailId).toBeUndefined();
  expect(prefs.CustomerList).toBeUndefined();
  expect(prefs.SelectedUser).toBe('s:OTHER');
});

test('a new installed version logs out and lands on the login screen with the last e-mail address', async ({
  page,
}) => {
  const user = userOfType('BOU');
  await loginAs(page, user);
  // Read before it is overwritten, to compare with what the app writes back after the reload.
  const installed = (await storedPreferences(page)).AppVersion;
  expect(installed).toMatch(/^s:\d/);
  await writePreference(page, 'AppVersion', 's:0.0.1-old');
  await page.reload();
  await expectLoginWith(page, user.email);
  const prefs = await storedPreferences(page);
  // The current version has replaced the old one, so the next start finds no difference and
  // doesn't log out again.
  expect(prefs.AppVersion).toBe(installed);
  expect(prefs.IsFotraLogin).toBeUndefined();

  // The same version again: a logged-in user goes straight to the main menu.
  await page.getByLabel('Password', { exact: true }).fill('Depot#2026');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Add Photos' })).toBeVisible();
  // This second reload is the real check: the login above would reach the menu either way, but
  // only a matching version keeps the session through a restart.
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'Add Photos' })).toBeVisible();
});
