/*
 * Checks what a gated page needs to open once the network is gone. One test logs in normally and
 * cuts the connection afterwards, so the cached master data has to be enough. The other makes the
 * estimate login fail first, so the gate has nothing to go on until its Refresh button is tapped
 * online. Both compare what the page shows with the requests that were sent.
 */
import { E2E } from './support/environment';
import { backoffice } from './support/backoffice';
import { expect, test } from './support/test';
import { PHONE, appFilesKept, loginAs, openEntry, userOfType } from './shellApp';

test.use({ viewport: PHONE });

test('offline with the master data cached, a gated page opens without a request', async ({
  page,
  context,
}) => {
  await loginAs(page, userOfType('DU'));
  await appFilesKept(page);
  // Filled only from here on, so the requests of the login itself don't count.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(E2E.backofficeUrl)) sent.push(r.url());
  });
  await context.setOffline(true);
  await openEntry(page, 'Estimates');
  await expect(page.locator('[data-page="EstimateTabs"]')).toBeVisible();
  // The gate needs nothing; the list itself tries its page and says the connection is gone.
  await expect(page.getByRole('status').filter({ hasText: 'No Internet connection' })).toBeVisible();
  await openEntry(page, 'Add EIR');
  await expect(page.locator('[data-page="OfflineGateMoves"]')).toBeVisible();
  // The list's own page request is the one exception, as it is tried even offline.
  expect(sent.filter((url) => !url.includes('OrlaAppService.svc/estimatelist?'))).toEqual([]);
});

test('offline without a session or master data the gate shows the failure; one tap after the network returns shows the page', async ({
  page,
  context,
}) => {
  // The estimate login fails at the login screen, silently: nothing is stored and nothing cached.
  await backoffice.addFault({ mode: 'refuse', match: 'estimate/OrlaAppService.svc/UserLogin', times: 1 });
  await loginAs(page, userOfType('DU'));
  expect(await backoffice.requests('GetAllDropdownValues')).toHaveLength(0);

  await context.setOffline(true);
  await openEntry(page, 'Add Estimate');
  const failure = page.getByTestId('gate-error');
  await expect(failure.getByRole('alert')).toHaveText('No Internet connection');
  await expect(failure.getByRole('button', { name: 'Refresh' })).toBeVisible();

  await context.setOffline(false);
  await failure.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.locator('[data-page="OfflineEstimates"]')).toBeVisible();
  // One refused during the login, one sent by Refresh: `times: 1` had used up the fault by then.
  expect(await backoffice.requests('OrlaAppService.svc/UserLogin')).toHaveLength(2);
  expect(await backoffice.requests('GetAllDropdownValues')).toHaveLength(1);
});
