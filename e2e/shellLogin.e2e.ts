import { DEMO_PASSWORD } from '../backoffice/fixtures/users';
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
  await expect(page.getByText('Invalid EmailId!')).toHaveCount(0);
  await page.getByRole('radio', { name: 'KAL' }).check();
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Invalid EmailId!')).toBeVisible();
  await expect(page.getByText('Enter Password!')).toBeVisible();
  // The choice is stored although no login started, and nothing was sent.
  expect((await storedPreferences(page)).SelectedUser).toBe('s:KAL');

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
  await page.route(`${E2E.backofficeUrl}**`, (route) => route.abort('connectionrefused'));
  await submitLogin(page, user.email, DEMO_PASSWORD);
  const alert = page.getByRole('dialog', { name: 'Alert' });
  await expect(alert).toContainText('No Internet connection');
  await alert.getByRole('button', { name: 'Ok' }).click();

  await page.unroute(`${E2E.backofficeUrl}**`);
  await page.getByRole('button', { name: 'Login' }).click();
  await expectMenuPage(page, 'Add Photos');
});
