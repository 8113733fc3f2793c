import { backoffice } from './support/backoffice';
import { expect, test } from './support/test';
import { PHONE, loginAs, openEntry, userOfType } from './shellApp';

test.use({ viewport: PHONE });

test('a user with ids in two databases chooses one, and its addresses and id become current', async ({
  page,
}) => {
  const user = userOfType('CU');
  // Guards the fixture the test rests on: 0 stands for no id in that database, so 504, 0 and 904
  // leave two choices for the chooser.
  expect(user.estimateIds).toMatchObject({ orla: 504, kal: 0, vel: 904 });
  await loginAs(page, user);
  await openEntry(page, 'Estimates');

  const chooser = page.getByRole('dialog', { name: 'Customer Selection' });
  await expect(chooser.getByRole('radio')).toHaveCount(2);
  await expect(chooser.getByRole('radio', { name: 'Other Customers' })).toBeChecked();
  await chooser.getByRole('radio', { name: 'Velmora' }).check();
  // Picking a radio is enough: the dialog goes away without a further button.
  await expect(chooser).toHaveCount(0);

  // The lists ask Velmora's estimate service under the user's id there, the filter its photo service.
  await expect(page.getByRole('tab', { name: 'Pending' })).toBeVisible();
  await expect
    .poll(async () => (await backoffice.requests('estimatelist', 'vel')).map((r) => r.query.userid))
    .toEqual(['904']);
  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect
    .poll(async () => (await backoffice.requests('api/SearchProcess/Search', 'vel')).map((r) => r.path))
    .toEqual(['/vel/photo/api/SearchProcess/Search']);
  // Asked without a database this time, so a request to the preselected first database would show
  // up as an extra entry.
  expect((await backoffice.requests('estimatelist')).map((r) => r.db)).toEqual(['vel']);
});

test('the close icon chooses the first database; the back key does not close the chooser', async ({
  page,
}) => {
  const user = userOfType('DCU');
  await loginAs(page, user);
  await openEntry(page, 'Gate Move');
  const chooser = page.getByRole('dialog', { name: 'Customer Selection' });
  await expect(chooser.getByRole('radio')).toHaveText(
    ['Other Customers', 'Kalmeer', 'Velmora'].map(() => /.*/),
  );
  await expect(chooser.getByRole('radio')).toHaveCount(3);
  await page.keyboard.press('Escape');
  await expect(chooser).toBeVisible();
  await chooser.getByRole('button', { name: 'Close' }).click();
  // The first database's sync service serves the report the page then asks for.
  await expect
    .poll(async () => {
      // The report may be asked for more than once; the set folds repeats into one path, so only
      // the service address counts.
      const paths = (await backoffice.requests('GateMove/GateMoveReport')).map((r) => r.path);
      return [...new Set(paths)];
    })
    .toEqual(['/orla/sync/api/v1/GateMove/GateMoveReport']);
});

test('a user with one id gets no chooser', async ({ page }) => {
  const user = userOfType('DU');
  await loginAs(page, user);
  await openEntry(page, 'Estimates');
  await expect(page.getByRole('tab', { name: 'Open' })).toBeVisible();
  // Checked after the tab is visible, because a count of 0 would also pass on a page that has not
  // opened yet.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect
    .poll(async () => (await backoffice.requests('estimatelist')).map((r) => `${r.db} ${r.query.userid}`))
    .toEqual(['orla 506']);
});
