import type { UserTypeCode } from '../backoffice/fixtures/users';
import { backoffice } from './support/backoffice';
import { expect, test } from './support/test';
import { PHONE, drawerTitles, expectMenuPage, loginAs, openDrawer, openEntry, userOfType } from './shellApp';

test.use({ viewport: PHONE });

// The browser is not Android: no "Settings" for anyone.
const PHOTOS = ['Add Photos', 'Upload Status'];
const DEPOT = [...PHOTOS, 'Gate Move', 'Add EIR', 'Estimates', 'Add Estimate', 'Gallery'];
const CONTROLLER = [...PHOTOS, 'Gate Move', 'Add EIR', 'Add Estimate', 'Estimates', 'Gallery'];
const APPROVER = [...PHOTOS, 'Estimates', 'Gallery'];
const PHOTOS_ONLY = [...PHOTOS, 'Gallery'];

const CASES: [UserTypeCode, string[]][] = [
  ['SAU', PHOTOS_ONLY],
  ['AMU', APPROVER],
  ['SU', APPROVER],
  ['CU', APPROVER],
  ['CAU', PHOTOS_ONLY],
  ['DU', DEPOT],
  ['BOU', DEPOT],
  ['RU', PHOTOS_ONLY],
  ['LU', DEPOT],
  ['DCU', CONTROLLER],
];

for (const [type, titles] of CASES) {
  test(`a user of type ${type} sees exactly the drawer of that type`, async ({ page }) => {
    const user = userOfType(type);
    await loginAs(page, user);
    await openDrawer(page);
    expect(await drawerTitles(page)).toEqual(titles);
    await expect(page.getByTestId('drawer-user-name')).toHaveText(user.name);

    if (!titles.includes('Estimates')) {
      // No estimate login and no master data for the photo-only types.
      expect(await backoffice.requests('OrlaAppService.svc/UserLogin')).toHaveLength(0);
      return;
    }
    await page.keyboard.press('Escape');
    await openEntry(page, 'Estimates');
    const ids = Object.values(user.estimateIds).filter((id) => id !== 0);
    if (ids.length > 1) await page.getByRole('dialog').getByRole('button', { name: 'Select' }).click();
    await expect(page.locator('[data-page="EstimateTabs"]')).toBeVisible();
    await expect(page.getByTestId('chosen-database')).toHaveText(
      `Customer database: Other Customers (user id ${user.estimateIds.orla})`,
    );
    expect((await backoffice.requests('GetAllDropdownValues')).length).toBeGreaterThan(0);
  });
}

test('the open drawer of a depot controller', async ({ page }) => {
  await loginAs(page, userOfType('DCU'));
  await openDrawer(page);
  await page.screenshot({ path: 'test-results/shell-drawer-open.png' });
  // An entry closes the drawer and shows its page under its title.
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Gallery' }).click();
  await expectMenuPage(page, 'Gallery');
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toHaveCount(0);
  await expect(page.locator('[data-page="GalleryPhotos"]')).toBeVisible();
});
