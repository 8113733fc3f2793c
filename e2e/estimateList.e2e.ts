/*
 * Drives the estimate list in a phone-sized touch browser and checks what the page shows against
 * the requests the back office logged. A surveyor pages, searches, filters, opens an estimate and
 * recovers from being offline; a customer user assigns three pending estimates at once, then
 * submits three while one of them changes underneath. The tests sign in, open the list through the
 * customer chooser and work out the expected rows from the fixture ids. The request log is shared
 * state: it grows with every page load, so a check on it depends on what was sent or cleared
 * before. The helpers on top cover accessibility, touch areas, focus, screenshots and row lookup.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { fixtureEstimateId } from '../backoffice/fixtures/estimates';
import { loginAs, openEntry, userOfType } from './shellApp';
import { backoffice } from './support/backoffice';
import { E2E } from './support/environment';
import { expect, test } from './support/test';
import { smallTouchAreas, TOUCH } from './support/touchAreas';
import { longPress } from './support/press';
import { animationsEnded } from './support/animations';

// Playwright's `tap()` throws in a context without `hasTouch`, so the tests below depend on this
// line.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } });
// Each test walks a whole errand over lists of 300 rows.
test.setTimeout(120_000);

/**
 * axe-core's tags don't include one another: `wcag21aa` alone would run just the rules that 2.1
 * added at level AA, so all four are listed.
 */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** axe-core's WCAG 2.1 A and AA rules and the touch areas, over the page as it stands. */
async function expectAccessible(page: Page, what: string): Promise<void> {
  // axe measures colours as they are painted at that moment, so an element still fading in could
  // be reported for poor contrast.
  await animationsEnded(page);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  // Reduced to rule ids and selectors, so that a failure prints a short list of what broke and
  // where; `what` names the screen, as one test checks several.
  expect(
    violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) })),
    what,
  ).toEqual([]);
}

/**
 * `smallTouchAreas` is run inside the browser: Playwright sends its source text, so it can't reach
 * module variables and gets `TOUCH` as its argument.
 */
async function expectTouchAreas(page: Page, what: string): Promise<void> {
  expect(await page.evaluate(smallTouchAreas, TOUCH), `${what}: touch areas`).toEqual([]);
}

/** Tab and Shift+Tab, each once round and past the start, never leave the dialog. */
async function expectTabStaysInside(page: Page, dialog: Locator): Promise<void> {
  // Counts what Tab may stop at, leaving out negative tab indexes and parts under `[inert]`. A
  // disabled button still counts, which does no harm: a count that is too high makes the walk
  // longer, not weaker.
  const stops = await dialog.evaluate(
    (el) =>
      [...el.querySelectorAll<HTMLElement>('button, [href], input, textarea, [tabindex]')].filter(
        (e) => e.tabIndex >= 0 && !e.closest('[inert]'),
      ).length,
  );
  expect(stops).toBeGreaterThan(0);
  // Both directions are walked because focus can escape at either end: past the last stop with
  // Tab, before the first with Shift+Tab.
  for (const key of ['Tab', 'Shift+Tab']) {
    // Two presses more than there are stops, so the walk crosses the wrap-around wherever focus
    // began: with 4 stops it presses 6 times. Focus is checked after each press, as it could leave
    // and come back in between.
    for (let i = 0; i < stops + 2; i++) {
      await page.keyboard.press(key);
      expect(await dialog.evaluate((el) => el.contains(document.activeElement)), `${key} ${i + 1}`).toBe(
        true,
      );
    }
  }
}

/**
 * The picture goes to the running test's own output folder, so a name has to be unique within one
 * test but not across tests.
 */
async function shot(page: Page, name: string): Promise<void> {
  await animationsEnded(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

/** The selection bar once it counts `n` rows. */
const selectedCount = (page: Page, n: number) =>
  page.getByRole('toolbar', { name: 'Selected estimates' }).filter({ hasText: `Selected: ${n}` });
const rows = (page: Page) => page.getByRole('list', { name: 'Estimates' }).getByRole('button');
/**
 * The leading `^Estimate ` and the closing comma pin the whole number, so a number that is the
 * beginning of a longer one doesn't match both rows.
 */
const row = (page: Page, estimateNumber: string) =>
  page.getByRole('button', { name: new RegExp(`^Estimate ${estimateNumber},`) });
/**
 * Found by its accessible name, while the tests read its visible text, such as `2/5`.
 */
const pageText = (page: Page) => page.getByRole('button', { name: /change page/ });
/**
 * Reads the log once without waiting, and gives undefined if nothing was sent. Call it after the
 * page shows the answer, or wrap it in `expect.poll`.
 */
const lastQuery = async (endpoint: string) => (await backoffice.requests(endpoint)).at(-1)?.rawQuery;

/** The estimate number of a fixture estimate of the Orla database. */
const numberOf = async (page: Page, id: number) => {
  // The row has to be on the page now shown, since the number is read from its label. Hyphen and
  // comma enclose the id, so 12 doesn't match a row ending in 112.
  const r = page.getByRole('button', { name: new RegExp(`-${id},`) });
  return (await r.getAttribute('aria-label'))!.replace(/^Estimate (\S+),.*$/, '$1');
};

test('a surveyor pages through the survey tab, searches, filters, opens an estimate and comes back to the page', async ({
  page,
  context,
}) => {
  await loginAs(page, userOfType('SU'));
  await openEntry(page, 'Estimates');
  const chooser = page.getByRole('dialog', { name: 'Customer Selection' });
  await chooser.getByRole('button', { name: 'Select' }).tap();

  // One tab for a surveyor: the survey list, physical and desk surveys, 1280 in all.
  await expect(page.getByRole('tab')).toHaveText(['In Survey']);
  await expect(rows(page)).toHaveCount(300);
  await expect(pageText(page)).toHaveText('1/5');
  // Indexes count from 1 and include both ends: page one is 1 to 300, page two 301 to 600. The
  // 1280 estimates fill four pages and leave 80 for the fifth.
  expect(await lastQuery('estimatelist')).toBe('userid=503&statusid=3&StartIndex=1&EndIndex=300');
  await expectAccessible(page, 'survey tab');
  await expectTouchAreas(page, 'survey tab');
  await shot(page, 'list-first-page');

  await page.getByRole('button', { name: 'Next page' }).tap();
  await expect(pageText(page)).toHaveText('2/5');
  expect(await lastQuery('estimatelist')).toBe('userid=503&statusid=3&StartIndex=301&EndIndex=600');
  // The fixture index counts from 0, so 300 is the 301st estimate, the first row of page two.
  const secondPageFirst = fixtureEstimateId('orla', 'PHY', 300);
  await expect(rows(page).first()).toHaveAccessibleName(new RegExp(`-${secondPageFirst},`));

  // The local search looks at the rows of the page only and sends nothing.
  const requestsBefore = (await backoffice.requests()).length;
  const search = page.getByRole('textbox', { name: 'Search Estimate' });
  const wanted = await numberOf(page, secondPageFirst + 7);
  // Typed in lower case to show that the search ignores case. The second Enter below repeats an
  // unchanged search, which must keep the one row and still send nothing.
  await search.pressSequentially(wanted.toLowerCase(), { delay: 10 });
  await search.press('Enter');
  await search.press('Enter');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toHaveAccessibleName(new RegExp(`^Estimate ${wanted},`));
  expect((await backoffice.requests()).length).toBe(requestsBefore);

  // Nothing found: the server search is offered, for the tab's status.
  await search.fill('no such estimate');
  await expect(page.getByRole('button', { name: 'Apply Corv Search' })).toBeVisible();
  await shot(page, 'list-apply-corv-search');
  await page.getByRole('button', { name: 'Apply Corv Search' }).tap();
  await expect(page.getByRole('heading', { level: 1, name: 'Filter' })).toBeVisible();
  const form = page.getByRole('form', { name: 'Filter' });
  await expect(form.getByText('PHY', { exact: true })).toBeVisible();
  await expectAccessible(page, 'filter form');
  await expectTouchAreas(page, 'filter form');
  await shot(page, 'filter-form');

  // Only estimates of one container: the results list shows the one estimate found.
  await page.getByRole('textbox', { name: 'EquipmentId:' }).pressSequentially('velu', { delay: 10 });
  await page.getByRole('button', { name: 'Apply' }).tap();
  await expect(page.getByRole('heading', { level: 1, name: 'Estimates' })).toBeVisible();
  const [searchRequest] = await backoffice.requests('api/SearchProcess/Search');
  // `velu` was typed and `VELU` is sent; status 3 is the `statusid` the survey tab loads its list
  // with.
  expect(searchRequest.body).toMatchObject({
    Status: '3',
    EquipmentNo: 'VELU',
    LoggedInUserID: '503',
    UserType: 3,
  });
  await expect(page.getByRole('status')).toHaveText('No record found');
  await shot(page, 'filter-results-empty');
  // The filter button of the results goes back to the form, as it was left.
  await page.getByRole('button', { name: 'Filter' }).tap();
  await expect(page.getByRole('textbox', { name: 'EquipmentId:' })).toHaveValue('VELU');
  await page.getByRole('textbox', { name: 'EquipmentId:' }).fill('');
  await page.getByRole('button', { name: 'Apply' }).tap();
  await expect(rows(page).first()).toBeVisible();
  await expectAccessible(page, 'filter results');
  // Two screens lie over the tab, the results and the form, so it takes two steps back.
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('button', { name: 'Back' }).tap();

  // Back on the tab, on its second page; an estimate opens and closes back on that page.
  await expect(pageText(page)).toHaveText('2/5');
  await search.fill('');
  // The last list request already asked for 301 to 600. Without clearing the log, the poll after
  // the return would pass on that old entry and prove no reload.
  await backoffice.clearRequests();
  await rows(page).nth(2).tap();
  await expect(page.getByRole('heading', { level: 1, name: /Edit Details$/ })).toBeVisible();
  // `nth(2)` is the third row, and ids run on by one within the page, hence the first id plus 2.
  expect((await backoffice.requests('estimateScreen'))[0].query.estimateid).toBe(String(secondPageFirst + 2));
  await page.getByRole('button', { name: 'Back' }).first().tap();
  await expect(pageText(page)).toHaveText('2/5');
  // Polled because the page number can be back before the reload is logged.
  await expect
    .poll(() => lastQuery('estimatelist'))
    .toBe('userid=503&statusid=3&StartIndex=301&EndIndex=600');
  await expect(rows(page).first()).toHaveAccessibleName(new RegExp(`-${secondPageFirst},`));

  // Offline: the next page fails with the connection's text and loads once the retry is online.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Next page' }).tap();
  await expect(page.getByRole('status')).toHaveText('No Internet connection');
  // The page number has moved on although the load failed, so the retry below asks for 601 to 900
  // and not for page two again.
  await expect(pageText(page)).toHaveText('3/5');
  await shot(page, 'list-offline');
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Retry' }).tap();
  await expect(rows(page)).toHaveCount(300);
  expect(await lastQuery('estimatelist')).toBe('userid=503&statusid=3&StartIndex=601&EndIndex=900');
});

test('a customer user batch-assigns three estimates of one customer from the pending tab', async ({
  page,
}) => {
  await loginAs(page, userOfType('CU'));
  await openEntry(page, 'Estimates');
  await page
    .getByRole('dialog', { name: 'Customer Selection' })
    .getByRole('button', { name: 'Select' })
    .tap();
  await expect(page.getByRole('tab')).toHaveText(['Pending', 'In Survey', 'Review']);
  await expect(rows(page)).toHaveCount(300);

  // Nordhavn's pending INS estimates are the 1st, 36th and 71st.
  const ids = [0, 35, 70].map((n) => fixtureEstimateId('orla', 'PENDING', n));
  // Read before the first long press, while the rows are still in their plain state; reading
  // labels changes nothing, so the three may run together.
  const numbers = await Promise.all(ids.map((id) => numberOf(page, id)));
  await longPress(page, row(page, numbers[0]), selectedCount(page, 1));
  const bar = page.getByRole('toolbar', { name: 'Selected estimates' });
  await expect(bar).toContainText('Selected: 1');
  // In selection mode a tap selects.
  await row(page, numbers[1]).tap();
  await row(page, numbers[2]).tap();
  await expect(bar).toContainText('Selected: 3');
  await expect(row(page, numbers[2])).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page, 'pending tab with a selection');
  await expectTouchAreas(page, 'pending tab with a selection');
  await shot(page, 'list-selected');

  await bar.getByRole('button', { name: 'Batch Assign' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Assign Estimate' });
  await expect(dialog.getByRole('button', { name: 'Assign', exact: true })).toBeVisible();
  // The surveyors are asked for by customer, which works because the three selected estimates
  // share customer 11.
  expect(await lastQuery('GetSurveyorList')).toBe('userid=504&Status=2&CustomerId=11');
  await expectAccessible(page, 'assign dialog');
  await expectTabStaysInside(page, dialog);
  await dialog.getByRole('button', { name: 'Assign To' }).tap();
  await page.getByRole('option', { name: 'Tomasz Nowak' }).tap();
  await shot(page, 'assign-dialog');
  await dialog.getByRole('button', { name: 'Assign', exact: true }).tap();

  const alert = page.getByRole('dialog', { name: 'Alert' });
  await expect(alert).toContainText('Estimate assigned successfully.');
  const assigned = await backoffice.requests('AssignEstimate');
  expect(assigned).toHaveLength(1);
  // The back office knows an estimate here by its id plus 500,000. The three go comma-separated in
  // one request, in the order they were selected.
  const refIds = ids.map((id) => String(id + 500_000)).join(',');
  expect(assigned[0].body).toMatchObject({
    userID: '504',
    strRefID: refIds,
    assignedSurveyType: '3',
    SurveyTypeID: '1',
    selfassign: false,
    selectedSurveyor: { Userid: 521, Username: 'Tomasz Nowak' },
  });
  await expectAccessible(page, 'outcome alert');
  await alert.getByRole('button', { name: 'Ok' }).tap();
  // The list reloads: the three left the pending list, the selection is gone.
  await expect(bar).toHaveCount(0);
  await expect(row(page, numbers[0])).toHaveCount(0);
  // The first load accounts for one list request, so more than one proves the reload.
  await expect.poll(async () => (await backoffice.requests('estimatelist')).length).toBeGreaterThan(1);
});

test('a batch submit that stops half-way says which estimates went; its dialogs hold while it runs', async ({
  page,
}) => {
  await loginAs(page, userOfType('CU'));
  await openEntry(page, 'Estimates');
  await page
    .getByRole('dialog', { name: 'Customer Selection' })
    .getByRole('button', { name: 'Select' })
    .tap();
  await expect(rows(page)).toHaveCount(300);
  const ids = [0, 35, 70].map((n) => fixtureEstimateId('orla', 'PENDING', n));
  const numbers = await Promise.all(ids.map((id) => numberOf(page, id)));
  // One after the other, unlike the reading above: each press must be counted before the next, so
  // the bar has to show 1, then 2, then 3.
  for (const [i, n] of numbers.entries()) await longPress(page, row(page, n), selectedCount(page, i + 1));
  await expect(page.getByRole('toolbar', { name: 'Selected estimates' })).toContainText('Selected: 3');

  await page.getByRole('button', { name: 'Batch Submit' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Submit Estimates' });
  await expect(dialog.getByRole('button', { name: 'Assign To' })).toBeVisible();
  // Without a surveyor only the surveyor is asked for.
  await dialog.getByRole('button', { name: 'Submit' }).tap();
  await expect(dialog.getByText('Please select user!')).toBeVisible();
  await expect(dialog.getByText('Please select result!')).toHaveCount(0);
  await expectAccessible(page, 'batch submit dialog');
  await expectTabStaysInside(page, dialog);
  await dialog.getByRole('button', { name: 'Assign To' }).tap();
  await page.getByRole('option', { name: 'Tomasz Nowak' }).tap();
  await dialog.getByRole('button', { name: 'Result Code' }).tap();
  await page.getByRole('option', { name: 'APPR' }).tap();
  await shot(page, 'batch-submit-dialog');

  // The second estimate moves on meanwhile, so the back office stops there; its answer is held until
  // the progress has been tried, however long that takes on a busy machine.
  await backoffice.addFault({ mode: 'delay', match: 'BatchEstimateSubmit', delayMs: 60_000, times: 1 });
  // Sent straight from the test process, past the page, so the open dialog still holds the second
  // estimate as pending when it submits.
  const other = await fetch(`${E2E.backofficeUrl}orla/estimate/OrlaAppService.svc/AssignEstimate`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', RequestSource: 'true' },
    body: JSON.stringify({
      userID: '504',
      strRefID: String(ids[1] + 500_000),
      strUpdatedDate: null,
      SurveyTypeID: '1',
      srvyType: 'Inservice',
      CommentForSU: null,
      assignedSurveyType: '4',
      isAutoApproval: false,
      selfassign: false,
      selectedSurveyor: { Userid: 521, Username: 'Tomasz Nowak', Emailid: 'tomasz.nowak@orla-depot.test' },
    }),
  });
  // If this assignment failed, the second estimate would still be pending and the batch would have
  // no reason to stop there.
  expect(other.status).toBe(200);
  await dialog.getByRole('button', { name: 'Submit' }).tap();
  const progress = page.getByTestId('batch-progress');
  await expect(progress).toBeVisible();
  // Neither the back key nor a tap beside it closes the progress while the request runs.
  await page.keyboard.press('Escape');
  // A point near the top left corner, outside the progress box.
  await page.mouse.click(10, 10);
  await expect(progress).toBeVisible();
  await shot(page, 'batch-progress');
  // The reply may still be on its way to the hold: release until it has been.
  await expect.poll(() => backoffice.releaseHeld()).toBe(1);

  const error = dialog.getByRole('alert');
  // The first estimate went through and the second was changed by the request above, so the
  // message lists those two together; the third was never reached and stays unsubmitted.
  await expect(error).toContainText(`Estimate ${numbers[1]} is no longer in Pending status.`);
  await expect(error).toContainText(`Submitted or changed meanwhile: ${numbers[0]}, ${numbers[1]}`);
  await expect(error).toContainText(`Not submitted: ${numbers[2]}`);
  await expect(progress).toHaveCount(0);
  await shot(page, 'batch-submit-half-way');
  // One request carries the whole batch, and neither the long hold nor the failure made the page
  // send it again.
  expect(await backoffice.requests('BatchEstimateSubmit')).toHaveLength(1);
});
