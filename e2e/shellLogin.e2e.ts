/*
 * These tests cover the login screen: its first look, the field rules, the failures a user can
 * meet and the way back from them, and the form's behaviour towards browsers and password
 * managers. They drive the real page and steer the backoffice from outside, by cutting its address
 * off in the browser or by holding an answer back. Several checks count requests, page loads or
 * console messages, so whatever listens or interferes has to be in place before the step that
 * triggers it.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../backoffice/fixtures/users';
import { backoffice } from './support/backoffice';
import { E2E } from './support/environment';
import { expect, test } from './support/test';
import { PHONE, expectMenuPage, openLogin, storedPreferences, submitLogin, userOfType } from './shellApp';

test.use({ viewport: PHONE });

test('the login screen as a user first sees it', async ({ page }) => {
  await openLogin(page);
  await expect(page.getByLabel('Email')).toHaveValue('');
  await expect(page.getByRole('radio', { name: 'OTHER' })).toBeChecked();
  await expect(page.getByText('Select Customers')).toBeVisible();
  await expect(page.getByText(/^Version Number: /)).toBeVisible();
  await page.screenshot({ path: 'test-results/shell-login-screen.png' });
});

test('field rules run on Login only: an empty password and a bad address, each with its message', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByLabel('Email').fill('not-an-address');
  // Typing a bad address alone brings up no message; the rules wait for the button.
  await expect(page.getByText('Invalid EmailId!')).toHaveCount(0);
  await page.getByRole('radio', { name: 'KAL' }).check();
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Invalid EmailId!')).toBeVisible();
  await expect(page.getByText('Enter Password!')).toBeVisible();
  // The choice is stored although no login started, and nothing was sent.
  expect((await storedPreferences(page)).SelectedUser).toBe('s:KAL');

  // Only the address is mended. Its message goes while the password's stays, which shows that the
  // fields are judged separately.
  await page.getByLabel('Email').fill(userOfType('DU').email);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Invalid EmailId!')).toHaveCount(0);
  await expect(page.getByText('Enter Password!')).toBeVisible();
});

test('a wrong password shows the alert and keeps both texts', async ({ page }) => {
  const user = userOfType('DU');
  await openLogin(page);
  await submitLogin(page, user.email, 'not the password');
  const alert = page.getByRole('dialog', { name: 'Alert' });
  await expect(alert).toContainText('Invalid username or password.');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByLabel('Email')).toHaveValue(user.email);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('not the password');
  // The password's eye shows it as typed.
  await page.getByRole('button', { name: 'Show Password' }).click();
  await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'text');
  await expect(page.getByRole('button', { name: 'Hide Password' })).toBeVisible();
});

test('the stand-in out of reach gives "No Internet connection", and the next try logs in', async ({
  page,
}) => {
  const user = userOfType('RU');
  await openLogin(page);
  // Fails every request to the backoffice at connection level, while the app's own files still
  // load.
  await page.route(`${E2E.backofficeUrl}**`, (route) => route.abort('connectionrefused'));
  await submitLogin(page, user.email, DEMO_PASSWORD);
  const alert = page.getByRole('dialog', { name: 'Alert' });
  await expect(alert).toContainText('No Internet connection');
  await alert.getByRole('button', { name: 'Ok' }).click();

  // Has to name the same pattern as the route above, or the block would stay in place.
  await page.unroute(`${E2E.backofficeUrl}**`);
  // Nothing is filled in again: the retry depends on the form having kept both texts after the
  // failure.
  await page.getByRole('button', { name: 'Login' }).click();
  await expectMenuPage(page, 'Add Photos');
});

test.describe('on a phone', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } });

  // Two ways a user can send the form twice, each with a name for the test title and the presses
  // to perform.
  const SECOND_PRESS: [string, (page: Page) => Promise<void>][] = [
    [
      'the done key twice in the password field',
      async (page) => {
        const password = page.getByLabel('Password', { exact: true });
        await password.press('Enter');
        await password.press('Enter');
      },
    ],
    [
      'a tap on Login, then Enter on the focused button',
      async (page) => {
        const login = page.getByRole('button', { name: 'Login' });
        await login.tap();
        // press focuses the button before sending the key, so Enter acts on the button and not on
        // a text field.
        await login.press('Enter');
      },
    ],
  ];

  for (const [how, press] of SECOND_PRESS) {
    test(`${how} while the login runs sends one login`, async ({ page }) => {
      const user = userOfType('RU');
      await openLogin(page);
      // The answer is held back, so the second press comes while the first login is still running.
      await backoffice.addFault({ mode: 'delay', match: 'api/UserLogin/Login', delayMs: 60_000, times: 1 });
      await page.getByLabel('Email').fill(user.email);
      await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
      await press(page);
      // Waits until the first login has reached the backoffice; before that, releasing the answer
      // could come too early.
      await expect.poll(async () => (await backoffice.requests('api/UserLogin/Login')).length).toBe(1);
      await expect(page.getByTestId('progress-indicator-round')).toBeVisible();
      // expectMenuPage waits 15 seconds at most, far less than the 60-second delay, so the held
      // answer must be let go first.
      await backoffice.releaseHeld();
      await expectMenuPage(page, 'Add Photos');
      // Counted again after the login is through, since a second press that was merely queued
      // would be sent only now.
      expect(await backoffice.requests('api/UserLogin/Login')).toHaveLength(1);
    });
  }

  test('the fields sit in a login form that password managers read; sending it keeps the page', async ({
    page,
  }) => {
    const console: string[] = [];
    // Both listeners are attached before the page opens, so the first load and its messages are
    // counted too.
    page.on('console', (m) => console.push(m.text()));
    let loads = 0;
    page.on('load', () => loads++);
    await openLogin(page);
    const form = page.getByRole('form', { name: 'Login' });
    await expect(form.getByLabel('Email')).toHaveAttribute('autocomplete', 'username');
    const password = form.getByLabel('Password', { exact: true });
    await expect(password).toHaveAttribute('autocomplete', 'current-password');
    await expect(form.getByRole('button', { name: 'Login' })).toHaveAttribute('type', 'submit');

    await form.getByLabel('Email').fill(userOfType('RU').email);
    await password.fill(DEMO_PASSWORD);
    await password.press('Enter');
    await expectMenuPage(page, 'Add Photos');
    // The one load is the opening of the page. A form sent by the browser itself would load the
    // page again and make it 2.
    expect(loads).toBe(1);
    // Chromium logs this message for a password field that stands outside a form.
    expect(console.filter((line) => /not contained in a form/.test(line))).toEqual([]);
  });
});

test('the page names its icon, so loading it asks for nothing that is missing', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await openLogin(page);
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).toBeTruthy();
  // The icon's address may be relative, so it is resolved against the page's own address before it
  // is fetched.
  const response = await page.request.get(new URL(icon!, page.url()).href);
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toMatch(/^image\//);
  // Gives late requests time to fail and log their error; without this wait the list could be
  // empty simply because it was read too soon.
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});
