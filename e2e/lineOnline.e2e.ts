/*
 * Follows one line of a back-office estimate through the app: added, saved, reopened from the
 * list, changed and saved again. After each save the test reads the requests the back office
 * recorded, so it checks both what the screen shows and what was sent. The steps build on each
 * other: the second half edits the line the first half created. The fixture's own line count is
 * the baseline for the row counts.
 */
import type { Page } from '@playwright/test';
import { fixtureEstimate, fixtureEstimateId } from '../backoffice/fixtures/estimates';
import type { LoggedRequest } from '../backoffice/requestLog';
import { loginAs, userOfType } from './shellApp';
import { expectAccessible, shot } from './support/accessibility';
import { backoffice } from './support/backoffice';
import { choose, confirmAlert, typeInto } from './support/formInput';
import { expect, test } from './support/test';
import { smallTouchAreas, TOUCH } from './support/touchAreas';

// A line of a back-office estimate added and changed online, on a phone, without a part price.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 }, actionTimeout: 15_000 });

const heading = (page: Page) => page.getByRole('heading', { level: 1 });
/**
 * Exact matching keeps a short label from also finding a field whose name merely contains it.
 */
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** The line saves the app sent, as the stand-in received them. */
async function lineSaves(): Promise<{ request: LoggedRequest; line: Record<string, unknown> }[]> {
  // Takes only the requests logged for this action under "orla". The body wraps the line's fields
  // in `objlinedetail`, which is unpacked here; a save without a body would make the parse throw
  // and fail the test.
  return (await backoffice.requests('InsertUpdateLineItem', 'orla')).map((request) => ({
    request,
    line: (JSON.parse(request.bodyText!) as { objlinedetail: Record<string, unknown> }).objlinedetail,
  }));
}

test('a back-office user adds a line without a part price online and changes it', async ({ page }) => {
  const id = fixtureEstimateId('orla', 'OPEN', 2);
  // The same fixture supplies the container number for the address and the headings, and the
  // number of lines to expect before anything is added.
  const { header, lines: stored } = fixtureEstimate('orla', id)!;
  const container = String(header.ContainerNumber);
  await loginAs(page, userOfType('BOU'));
  await page.goto(`dev/headerOnline.html#${id}/${container}`);
  await page.getByRole('button', { name: 'Back-office estimate' }).tap();
  await expect(heading(page)).toHaveText(`${container} Edit Details`);
  // Waits until loading has ended before the tabs are used.
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  await page.getByRole('button', { name: 'Line Details', exact: true }).tap();
  const rows = page.getByTestId('line-row');
  await expect(rows).toHaveCount(stored.length);
  await page.getByRole('button', { name: 'Add New Line Item' }).tap();
  await expect(heading(page)).toHaveText('Add New Line Item');
  await choose(page, 'Component', 'Side Panel Assembly');
  await page.getByRole('button', { name: 'Location list', exact: true }).tap();
  const menu = page.getByRole('listbox', { name: 'Popup menu' });
  await menu.getByRole('option').first().tap();
  // The popup has to be gone before the next field is chosen, or its options could still be found
  // or cover the form.
  await expect(menu).toHaveCount(0);
  await choose(page, 'Damage', 'DT - Dented');
  await choose(page, 'Repair', 'ST - Straighten');
  await choose(page, 'Party', 'O-Owner');
  await typeInto(page, 'Hours:', '2');
  await typeInto(page, 'Material Cost:', '15');
  // No part number, so no part price: the price row stays empty.
  await expect(textbox(page, 'Unit/List Price:')).toHaveValue('');
  await expectAccessible(page, 'the line form of a back-office estimate');
  expect(await page.evaluate(smallTouchAreas, TOUCH), 'touch areas of the line form').toEqual([]);
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await confirmAlert(page, 'Line item saved successfully.');
  await shot(page, 'line-online-saved');

  // The rest array must be empty, which proves that one tap on "Save" sent exactly one request.
  const [added, ...moreAdded] = await lineSaves();
  expect(moreAdded).toEqual([]);
  // A new line goes out with the detail id "0". `toMatchObject` compares just the fields named
  // here, so others may be present.
  expect(added.line).toMatchObject({ Estimate_Id: id, Estimate_Detail_Id: '0', UnitPrice: '' });
  expect(added.request.refused).toBeUndefined();
  // Checks the raw text as well: the empty price is sent as an empty string, neither left out nor
  // turned into null.
  expect(added.request.bodyText).toContain('"UnitPrice":""');

  // The saved line, opened again from the list, changed and saved under the id the back office gave it.
  await backoffice.clearRequests();
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(rows).toHaveCount(stored.length + 1);
  // Relies on the new line being listed last; the "2.0" expected below confirms that it is the one
  // with the 2 hours typed earlier.
  await rows.last().tap();
  await expect(heading(page)).toHaveText(new RegExp(`${container} Edit Line`));
  await expect(textbox(page, 'Hours:')).toHaveValue('2.0');
  await typeInto(page, 'Hours:', '3');
  await page.getByRole('button', { name: 'Update', exact: true }).tap();
  await confirmAlert(page, 'Line item saved successfully.');

  // The log was cleared after the add, so the single request found here is the update.
  const [changed, ...moreChanged] = await lineSaves();
  expect(moreChanged).toEqual([]);
  expect(changed.request.refused).toBeUndefined();
  const detailId = changed.line.Estimate_Detail_Id;
  // The line was added under id "0", so a number above zero shows that the update carries an id
  // assigned since then. A missing or non-numeric id becomes NaN and fails too.
  expect(Number(detailId)).toBeGreaterThan(0);
  // The hours are compared as the number 3; the string "3" would not match.
  expect(changed.line).toMatchObject({ Estimate_Id: id, Hours: 3, UnitPrice: '' });
  // The stand-in keeps one line for it, with the new hours.
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  // Still one row more than the fixture had: the update changed the added line and did not create
  // a second one.
  await expect(rows).toHaveCount(stored.length + 1);
  // The list is loaded more than once, so the latest request is taken. Its raw query is compared
  // as a whole, including the order of the parameters.
  const list = (await backoffice.requests('GetlineItems', 'orla')).at(-1)!;
  expect(list.rawQuery).toBe(`userid=507&estimateid=${id}`);
});
