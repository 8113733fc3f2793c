/*
 * These tests check the navigation drawer: which entries each user type gets, that an entry leads
 * to its page, and that a long drawer stays usable by touch and for a screen reader. A table of
 * user types and expected titles produces one test per row, which also follows the login into the
 * estimate list and compares the requests the backoffice recorded. The touch tests run in their
 * own group with a smaller viewport, as the drawer must be too long for the screen there.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD, type UserTypeCode } from '../backoffice/fixtures/users';
import { backoffice } from './support/backoffice';
import { expect, test } from './support/test';
import {
  PHONE,
  drawerTitles,
  expectMenuPage,
  loginAs,
  openDrawer,
  openEntry,
  submitLogin,
  userOfType,
} from './shellApp';

test.use({ viewport: PHONE });

// Chromium keeps a photo backup folder too: "Settings" ends every drawer.
const PHOTOS = ['Add Photos', 'Upload Status'];
/**
 * Titles are compared as an ordered list. This one differs from CONTROLLER only in that
 * "Estimates" comes before "Add Estimate", so sorting or merging the two would lose a checked
 * difference.
 */
const DEPOT = [...PHOTOS, 'Gate Move', 'Add EIR', 'Estimates', 'Add Estimate', 'Gallery', 'Settings'];
const CONTROLLER = [...PHOTOS, 'Gate Move', 'Add EIR', 'Add Estimate', 'Estimates', 'Gallery', 'Settings'];
const APPROVER = [...PHOTOS, 'Estimates', 'Gallery', 'Settings'];
const PHOTOS_ONLY = [...PHOTOS, 'Gallery', 'Settings'];

/**
 * One row per user type under test; a new type needs a row here and a fixture account, or
 * userOfType throws.
 */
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
    // Exact equality catches a surplus or misplaced entry as well as a missing one.
    expect(await drawerTitles(page)).toEqual(titles);
    await expect(page.getByTestId('drawer-user-name')).toHaveText(user.name);

    // Types without "Estimates" end here, since the rest of the test opens that entry.
    if (!titles.includes('Estimates')) {
      // No estimate login and no master data for the photo-only types.
      expect(await backoffice.requests('OrlaAppService.svc/UserLogin')).toHaveLength(0);
      return;
    }
    // openEntry presses the menu button itself, so the drawer opened above has to be closed first.
    await page.keyboard.press('Escape');
    await openEntry(page, 'Estimates');
    const ids = Object.values(user.estimateIds).filter((id) => id !== 0);
    // The chooser appears only with more than one non-zero id. Ids 504, 0 and 904 filter down to
    // two, so "Select" confirms the preselected first database; with a single id there is no
    // dialog, and waiting for its button would time out.
    if (ids.length > 1) await page.getByRole('dialog').getByRole('button', { name: 'Select' }).click();
    await expect(page.locator('[data-page="EstimateTabs"]')).toBeVisible();
    // The first database, Other Customers, is current: the list asks it under the user's id there.
    await expect
      .poll(async () => (await backoffice.requests('estimatelist')).map((r) => `${r.db} ${r.query.userid}`))
      .toEqual([`orla ${user.estimateIds.orla}`]);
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

test.describe('on a small phone, by touch', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 320, height: 568 } });

  /** A finger drawn up the element by `distance` pixels. */
  async function swipeUp(page: Page, target: Locator, distance: number): Promise<void> {
    // The finger starts 10 pixels above the bottom edge, inside the element, and halfway across
    // it.
    const box = (await target.boundingBox())!;
    const x = Math.round(box.x + box.width / 2);
    const from = Math.round(box.y + box.height - 10);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    // Moves in steps of 10 pixels, as a real drag does, instead of one jump. With from = 558 and
    // distance = 300, y runs 548, 538 and so on to 258, which makes 30 moves.
    for (let y = from - 10; y >= from - distance; y -= 10)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // An empty list of touch points says that no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  // Eight entries with "Settings" last, in the browser as on Android.
  const LONG_DRAWERS: [string, string, string][] = [
    ['in the browser', './', 'Settings'],
    ['on Android', 'dev/android.html', 'Settings'],
  ];

  for (const [where, address, lastTitle] of LONG_DRAWERS) {
    test(`${where}, every entry of a long drawer can be reached: the list scrolls under a scroll bar that shows`, async ({
      page,
    }) => {
      await page.goto(address);
      // loginAs does not fit here: it starts from the default address and expects the menu at
      // once, while the Android page first shows an alert that must be answered.
      await submitLogin(page, userOfType('DCU').email, DEMO_PASSWORD);
      const backup = page.getByRole('dialog', { name: 'Alert' });
      if (where === 'on Android') await backup.getByRole('button', { name: 'No' }).tap();
      await expectMenuPage(page, 'Add Photos');
      await page.getByRole('button', { name: 'Open navigation menu' }).tap();
      const nav = page.getByRole('navigation', { name: 'Main menu' });
      const list = nav.getByRole('list');
      const last = nav.getByRole('button', { name: lastTitle });
      // Precondition of the whole test: if the last entry were in view already, the swipe would
      // prove nothing.
      await expect(last).not.toBeInViewport();
      // A bar that stays in view tells the user that there is more below.
      const thumb = nav.getByTestId('scroll-thumb');
      await expect(thumb).toBeVisible();
      // Read before the swipe, to compare with the thumb's place afterwards.
      const before = (await thumb.boundingBox())!;
      await page.screenshot({ path: `test-results/shell-drawer-small-${lastTitle}.png` });

      await swipeUp(page, list, 300);
      // A ratio of 1 asks for the entire entry, not just an edge of it.
      await expect(last).toBeInViewport({ ratio: 1 });
      // y grows downwards, so a larger value means the thumb moved down with the list.
      expect((await thumb.boundingBox())!.y).toBeGreaterThan(before.y);
      await page.screenshot({ path: `test-results/shell-drawer-small-${lastTitle}-scrolled.png` });
      const box = (await last.boundingBox())!;
      // Taps at plain coordinates because a locator's own tap would scroll the entry into view and
      // hide a list that cannot be scrolled by finger. The box is measured after the swipe for the
      // same reason.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expectMenuPage(page, lastTitle);
    });
  }

  test('with the drawer open a screen reader still reaches the app bar and its close button', async ({
    page,
  }) => {
    await loginAs(page, userOfType('DCU'));
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
    // Roles are looked up in the accessibility tree, which leaves out whatever is aria-hidden.
    await expect(page.getByRole('heading', { level: 1, name: 'Add Photos' })).toBeVisible();
    const close = page.getByRole('button', { name: 'Close navigation menu' });
    await expect(close).toHaveAttribute('aria-expanded', 'true');
    // The page under the drawer is out of reach until the drawer closes.
    await expect(page.getByRole('main')).toHaveCount(0);

    await close.tap();
    await expect(page.getByRole('navigation', { name: 'Main menu' })).toHaveCount(0);
    await expect(page.getByRole('main')).toBeVisible();
    // Focus returns to the button that opened the drawer, so keyboard and screen reader users
    // continue where they were.
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeFocused();
  });
});
