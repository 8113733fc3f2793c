/*
 * Drives the estimate screens and their dialogs in a phone-sized touch browser, starting from a
 * development page instead of the whole app. Each test opens one of two demos by its hash, taps
 * through it as a user would, and then reads the text of the page's `reports` element, where the
 * demo writes what a screen or dialog handed back. Answers of the back office are bent with
 * `backoffice.addFault`, which has to happen before the tap that sends the matching request. Along
 * the way the settled states are checked for accessibility and kept as screenshots.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectTabStaysInside, shot } from './support/accessibility';
import { backoffice } from './support/backoffice';
import { expect, test } from './support/test';

// `hasTouch` is required, not decoration: Playwright's `tap()` and `page.touchscreen` throw in a
// context without touch.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } });

/**
 * The hash picks the demo. Waiting for the level-1 heading keeps the first tap of a test from
 * coming before the page has rendered.
 */
async function openDemo(page: Page, name: 'header' | 'openers'): Promise<void> {
  await page.goto(`dev/estimates.html#${name}`);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
}

/**
 * A locator is looked up anew at each expectation, so the same call serves before and after a
 * report changes. The text is a word for the event followed by its values, such as "closed false"
 * or "action Genset Information".
 */
const reports = (page: Page) => page.getByTestId('reports');

test('a saved estimate: header first, the lines through the header tab, back to the header, then closed', async ({
  page,
}) => {
  // The demo estimate is none of the stand-in's: its line list is answered as empty.
  await backoffice.addFault({
    mode: 'refuse',
    match: 'GetlineItems',
    status: 200,
    body: { IsSuccessful: true, Data: [], SuccessNotification: null, FailureNotification: null },
  });
  // The fault above is registered before the page opens, so the request for the lines cannot slip
  // past it. Despite its mode, it answers with status 200 and a successful, empty list.
  await openDemo(page, 'openers');
  await page.getByRole('button', { name: 'Saved estimate' }).tap();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('ORLU1234565 Edit Details');
  // The header screen loads the estimate from the stand-in and offers its actions.
  await expect(page.getByRole('button', { name: 'Estimate Summary' })).toBeVisible();
  // A count of 0 also passes before a progress bar has appeared. The wait for "Estimate Summary"
  // comes first, so this one sees the end of loading and not the moment before it.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const headerTab = page.getByRole('button', { name: 'Header' });
  const lineTab = page.getByRole('button', { name: 'Line Details' });
  await expect(headerTab).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page, 'estimate screen, header tab');
  await shot(page, 'estimate-header-tab');

  // An estimate without lines opens the line form at once; leaving it unsaved returns to the header.
  await lineTab.tap();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Add New Line Item');
  await expectAccessible(page, 'the line form of an estimate without lines');
  await shot(page, 'estimate-line-form');

  // `exact` matters because a role name otherwise matches as a case-insensitive substring, so a
  // longer name containing "back" would be found too.
  const back = page.getByRole('button', { name: 'Back', exact: true });
  await back.tap();
  await expect(page.getByTestId('header-screen')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await back.tap();
  // The value after "closed" differs by case: a saved estimate left without a change reports
  // `false`, while the new estimate in the next test, closed before any save, reports `undefined`.
  await expect(reports(page)).toHaveText('closed false');
});

test('a new estimate: "Line Details" does nothing, back closes it at once', async ({ page }) => {
  await openDemo(page, 'openers');
  await page.getByRole('button', { name: 'New estimate' }).tap();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Add New Estimate');
  await page.getByRole('button', { name: 'Line Details' }).tap();
  // Nothing may change here, so three things are checked after the tap: the header screen, its
  // Save button and the heading all still stand.
  await expect(page.getByTestId('header-screen')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Add New Estimate');
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(reports(page)).toHaveText('closed undefined');
});

test('the action grid: one row folded, every row behind "Menu", each cell a finger wide and high', async ({
  page,
}) => {
  await openDemo(page, 'header');
  const grid = page.getByTestId('action-grid');
  const menu = grid.getByRole('button', { name: 'Menu' });
  await expect(grid.getByRole('button', { name: 'Update' })).toBeVisible();
  await expect(grid.getByRole('button', { name: 'Estimate Summary' })).toBeVisible();
  // The lower rows are cut off by the folded grid and out of the keyboard's reach.
  expect((await grid.boundingBox())!.height).toBe(49);
  // `nth` counts from zero, so this is the second row. `inert` takes its buttons out of the tab
  // order and away from taps while they are clipped.
  await expect(grid.getByRole('group').nth(1)).toHaveAttribute('inert');
  await expectAccessible(page, 'folded grid');
  await shot(page, 'grid-folded');

  await menu.tap();
  await expect(menu).toHaveAttribute('aria-expanded', 'true');
  // `toBeInViewport` is needed because Playwright counts a clipped element as visible.
  // `toBeVisible` would pass on the folded grid as well.
  await expect(grid.getByRole('button', { name: 'Surveys' })).toBeInViewport();
  // `all()` takes the buttons present at that moment without waiting, so the grid must be unfolded
  // before this loop. The cell's text is passed as the message, so a failure names the cell that
  // is smaller than 48 pixels.
  for (const cell of await grid.getByRole('button').all()) {
    const box = (await cell.boundingBox())!;
    expect(box.height, await cell.innerText()).toBeGreaterThanOrEqual(48);
    expect(box.width, await cell.innerText()).toBeGreaterThanOrEqual(48);
  }
  await expectAccessible(page, 'unfolded grid');
  await shot(page, 'grid-unfolded');

  // Choosing an action does two things: it reports the action's name and folds the grid again.
  await grid.getByRole('button', { name: 'Genset Information' }).tap();
  await expect(reports(page)).toHaveText('action Genset Information');
  await expect(menu).toHaveAttribute('aria-expanded', 'false');
});

test('the summary dialog', async ({ page }) => {
  await openDemo(page, 'header');
  await page.getByRole('button', { name: 'Estimate Summary' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Estimate Summary' });
  await expect(dialog.getByRole('group', { name: 'Conversion Rate:' })).toHaveText('1.25');
  await expect(dialog.getByRole('group', { name: 'Estimate Status:' })).toHaveText('PENDING');
  await expectAccessible(page, 'summary dialog');
  await expectTabStaysInside(page, dialog);
  await shot(page, 'summary-dialog');
  // A tap beside it leaves it open.
  await page.touchscreen.tap(10, 10);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Ok' }).tap();
  await expect(dialog).toBeHidden();
});

test('the request dialog: the addresses, the comment, and what it hands back', async ({ page }) => {
  await openDemo(page, 'header');
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: 'Photo Request' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Photo Request' });
  // The comment comes filled in, so the later check for an empty comment first has to clear it.
  await expect(dialog.getByRole('textbox', { name: 'Comment' })).toHaveValue(
    'Please upload photos of container to Orla.',
  );
  await expectAccessible(page, 'request dialog');
  await expectTabStaysInside(page, dialog);
  await shot(page, 'request-dialog');

  const entry = dialog.getByRole('textbox', { name: 'EmailId' });
  await entry.fill('depot@orla-depot.test');
  // The two addresses are confirmed in different ways, the first with the Done button and the
  // second with Enter. Both must end up in the result.
  await dialog.getByRole('button', { name: 'Done' }).tap();
  await dialog.getByRole('button', { name: 'Add e-mail address' }).tap();
  await entry.fill('yard@orla-depot.test');
  await entry.press('Enter');
  await dialog.getByRole('textbox', { name: 'Comment' }).fill('');
  // Submitting with an empty comment shows the message and keeps the dialog open with the
  // addresses entered so far. The second submit relies on them.
  await dialog.getByRole('button', { name: 'Submit' }).tap();
  await expect(dialog.getByText('Enter Comment')).toBeVisible();
  await expectAccessible(page, 'request dialog with its message');
  await shot(page, 'request-dialog-message');

  await dialog.getByRole('textbox', { name: 'Comment' }).fill('Two more of the door, please.');
  await dialog.getByRole('button', { name: 'Submit' }).tap();
  await expect(dialog).toBeHidden();
  // The report joins the addresses with ";" in the order they were entered, followed by the
  // comment as retyped.
  await expect(reports(page)).toContainText(
    'PhotoRequest depot@orla-depot.test;yard@orla-depot.test Two more of the door, please.',
  );
});

test('the assign dialog: the surveyors from the back office, the choices, and what it hands back', async ({
  page,
}) => {
  await openDemo(page, 'header');
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: 'Assign', exact: true }).tap();
  const dialog = page.getByRole('dialog', { name: 'Assign Estimate' });
  // Without `exact`, "Assign" would also match the "Assign To: Select User" button, and the tap
  // would fail on two matches.
  const assign = dialog.getByRole('button', { name: 'Assign', exact: true });
  await expect(assign).toBeVisible();
  // An in-service estimate comes with its survey type; a pending one may apply the rules.
  await expect(dialog.getByRole('button', { name: 'Survey Type: Inservice' })).toBeVisible();
  await expect(dialog.getByRole('checkbox', { name: 'Apply Auto Approval Rules:' })).toBeVisible();
  await expectAccessible(page, 'assign dialog');
  await expectTabStaysInside(page, dialog);
  await shot(page, 'assign-dialog');

  await assign.tap();
  // The message differs from the button's "Select User" by one capital letter. `exact` makes the
  // match case-sensitive, so the button cannot stand for the message.
  await expect(dialog.getByText('Select user', { exact: true })).toBeVisible();
  await expectAccessible(page, 'assign dialog with its message');
  await shot(page, 'assign-dialog-message');

  await dialog.getByRole('button', { name: 'Assign To: Select User' }).tap();
  const list = page.getByRole('listbox');
  // An array compares the number and the order of the options as well as their texts.
  await expect(list.getByRole('option')).toHaveText(['Sofia Varga', 'Tomasz Nowak', 'Self | CU']);
  await shot(page, 'assign-dialog-users');
  await list.getByRole('option', { name: 'Tomasz Nowak' }).tap();
  await expect(dialog.getByRole('radio', { name: 'PHY', exact: true })).toBeChecked();
  await dialog.getByRole('textbox', { name: 'Comments:' }).fill('Check the floor.');
  await assign.tap();
  await expect(dialog).toBeHidden();
  // The survey type shown in the dialog and the comment typed above come back as the third and
  // fifth values of the reported array.
  await expect(reports(page)).toContainText('assign [521,"3","Inservice","1","Check the floor.",false]');
});

test('the assign dialog while its list loads and after the list failed', async ({ page }) => {
  // `times: 1` holds back just the first request for the list. The 60 seconds are never waited
  // out, because `releaseHeld` lets the answer go once the loading state has been checked.
  await backoffice.addFault({ mode: 'delay', match: 'GetSurveyorList', delayMs: 60_000, times: 1 });
  await openDemo(page, 'header');
  const openAssign = async () => {
    await page.getByRole('button', { name: 'Menu' }).tap();
    await page.getByRole('button', { name: 'Assign', exact: true }).tap();
  };
  await openAssign();
  const dialog = page.getByRole('dialog', { name: 'Assign Estimate' });
  const assign = dialog.getByRole('button', { name: 'Assign', exact: true });
  await expect(dialog.getByTestId('progress-indicator-round')).toBeVisible();
  await expect(assign).toHaveCount(0);
  await shot(page, 'assign-dialog-loading');
  await backoffice.releaseHeld();
  await expect(assign).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(dialog).toBeHidden();

  // Added after the first opening is finished, so it hits the request of the second one. As it
  // applies once, Retry gets a proper list.
  await backoffice.addFault({ mode: 'nonJson', match: 'GetSurveyorList', times: 1 });
  await openAssign();
  await expect(dialog.getByText('Invalid Response!')).toBeVisible();
  await expect(assign).toHaveCount(0);
  await expectAccessible(page, 'assign dialog, failed list');
  await expectTabStaysInside(page, dialog);
  await shot(page, 'assign-dialog-failed');
  await dialog.getByRole('button', { name: 'Retry' }).tap();
  await expect(assign).toBeVisible();
  // "assign [" is how a handed-back choice begins. Neither cancelling nor retrying may have
  // produced one.
  await expect(reports(page)).not.toContainText('assign [');
});
