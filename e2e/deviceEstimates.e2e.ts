import type { Locator, Page } from '@playwright/test';
import { containerNumber } from '../backoffice/fixtures/containers';
import { loginAs, openEntry, userOfType } from './shellApp';
import { backoffice } from './support/backoffice';
import { expect, test } from './support/test';
import { smallTouchAreas, TOUCH } from './support/touchAreas';
import { expectAccessible, shot } from './support/accessibility';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 }, actionTimeout: 15_000 });

const CONTAINER = containerNumber('NHCU', 482913);

/** Tab and Shift+Tab, each once round and past the start, never leave the dialog. */
async function expectTabStaysInside(page: Page, dialog: Locator): Promise<void> {
  const stops = await dialog.evaluate(
    (el) =>
      [...el.querySelectorAll<HTMLElement>('button, [href], input, textarea, [tabindex]')].filter(
        (e) => e.tabIndex >= 0 && !e.closest('[inert]'),
      ).length,
  );
  expect(stops).toBeGreaterThan(0);
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < stops + 2; i++) {
      await page.keyboard.press(key);
      expect(await dialog.evaluate((el) => el.contains(document.activeElement)), key).toBe(true);
    }
  }
}

const heading = (page: Page) => page.getByRole('heading', { level: 1 });
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const combobox = (page: Page, name: string) => page.getByRole('combobox', { name, exact: true });

async function choose(page: Page, row: string, option: string): Promise<void> {
  await page.getByRole('button', { name: `${row} list`, exact: true }).tap();
  const menu = page.getByRole('listbox', { name: 'Popup menu' });
  await menu.getByRole('option', { name: option, exact: true }).tap();
  await expect(menu).toHaveCount(0);
}

/** Types as a thumb does: fast, into a field emptied first. */
async function typeInto(page: Page, name: string, text: string): Promise<void> {
  const field = textbox(page, name);
  await field.tap();
  await field.fill('');
  await field.pressSequentially(text, { delay: 15 });
}

/** Waits for the alert with this text and closes it with "Ok". */
async function confirmAlert(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('dialog', { name: 'Alert' });
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'Ok' }).tap();
  await expect(alert).toHaveCount(0);
}

async function openDeviceEstimates(page: Page): Promise<Locator> {
  await openEntry(page, 'Add Estimate');
  const list = page.locator('[data-page="OfflineEstimates"]');
  await expect(list).toBeVisible();
  return list;
}

const rows = (page: Page) => page.getByTestId('device-estimate-row');

async function expectTouchAreas(page: Page, what: string): Promise<void> {
  expect(await page.evaluate(smallTouchAreas, TOUCH), what).toEqual([]);
}

/** The header values that a save must keep, as the form shows them. */
const HEADER_VALUES: [kind: 'combobox' | 'textbox', name: string, value: string][] = [
  ['combobox', 'Customer Name', 'Nordhavn Container Lines'],
  ['textbox', 'Equipment Id:', CONTAINER],
  ['combobox', 'Depot Code', 'RTM01'],
  ['combobox', 'Owner/Lessor', 'CSPL'],
  ['combobox', 'Equipment Code', '22G1'],
  ['combobox', 'Estimate Type', 'INS'],
  ['textbox', 'Labor Rate:', '40.0'],
  ['textbox', 'Tax Rate:', '21.0'],
  ['textbox', 'Comment:', 'Door side; check gasket & hinges "left"'],
  ['textbox', 'Mechanic:', 'J. de Vries'],
];

async function expectHeaderValues(page: Page): Promise<void> {
  for (const [kind, name, value] of HEADER_VALUES)
    await expect(kind === 'combobox' ? combobox(page, name) : textbox(page, name), name).toHaveValue(value);
  await expect(page.getByRole('group', { name: 'Depot Name:' })).toHaveText('Rotterdam Waalhaven Depot');
  await expect(page.getByRole('group', { name: 'Estimate Status' })).toHaveText('OPEN');
}

/** A line of the customer's own codes, typed by hand. */
const SIDE_PANEL_LINE = {
  component: 'Side Panel Assembly',
  damage: 'DT - Dented',
  repair: 'ST - Straighten',
  party: 'O-Owner',
  hours: '2',
  material: '15',
};

/** A line typed by hand on the line form, then saved. */
async function addLine(
  page: Page,
  line: { component: string; damage: string; repair: string; party: string; hours: string; material: string },
): Promise<void> {
  await choose(page, 'Component', line.component);
  await page.getByRole('button', { name: 'Location list', exact: true }).tap();
  const menu = page.getByRole('listbox', { name: 'Popup menu' });
  await menu.getByRole('option').first().tap();
  await expect(menu).toHaveCount(0);
  await choose(page, 'Damage', line.damage);
  await choose(page, 'Repair', line.repair);
  await choose(page, 'Party', line.party);
  await typeInto(page, 'Hours:', line.hours);
  await typeInto(page, 'Material Cost:', line.material);
  await page.getByRole('button', { name: 'Save' }).tap();
  await confirmAlert(page, 'Line details saved successful.');
}

test('a depot user creates, fills, reopens and costs an estimate on the device, and it survives reloads', async ({
  page,
  context,
}) => {
  test.setTimeout(240_000);
  await loginAs(page, userOfType('DU'));

  // --- a. a new estimate with its defaults, saved, reloaded and opened again --------------------------
  const list = await openDeviceEstimates(page);
  await expect(list.getByRole('status')).toHaveText('No record found');
  await list.getByRole('button', { name: 'New Estimate' }).tap();
  await expect(heading(page)).toHaveText('Add New Estimate');
  const today = await page.evaluate(() => {
    const d = new Date();
    const month = d.toLocaleString('en', { month: 'short' });
    return `${String(d.getDate()).padStart(2, '0')}-${month}-${d.getFullYear()}`;
  });
  await expect(page.getByRole('group', { name: 'Estimate Status' })).toHaveText('OPEN');
  await expect(page.getByRole('group', { name: 'Revision Number' })).toHaveText('0');
  await expect(page.getByRole('button', { name: 'Manufacture Date:' })).toHaveText('01-Jan-1980');
  await expect(page.getByRole('button', { name: 'Gate In Date:' })).toHaveText(today);
  await expect(page.getByRole('button', { name: 'Estimate Date:' })).toHaveText(today);
  await expect(combobox(page, 'Estimate Currency')).toHaveValue('USD');
  await expect(textbox(page, 'Estimate Exchange Rate:')).toHaveValue('1');

  // Save with nothing filled in says on the form what is missing, and stores nothing.
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Please enter equipment ID(XXXXNNNNNNN)' }),
  ).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await choose(page, 'Customer Name', 'Nordhavn Container Lines');
  await typeInto(page, 'Equipment Id:', CONTAINER);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await choose(page, 'Depot Code', 'RTM01');
  await choose(page, 'Owner/Lessor', 'CSPL');
  await choose(page, 'Equipment Code', '22G1');
  await choose(page, 'Estimate Type', 'INS');
  await typeInto(page, 'Comment:', HEADER_VALUES[8][2]);
  await typeInto(page, 'Mechanic:', HEADER_VALUES[9][2]);
  await expectHeaderValues(page);
  await shot(page, 'header-form');

  await page.getByRole('button', { name: 'Save' }).tap();
  await confirmAlert(page, 'Header saved successful.');
  // A new estimate without lines goes on to its first line.
  await expect(heading(page)).toHaveText('Add New Line Item');

  await page.reload();
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible({ timeout: 15_000 });
  await openDeviceEstimates(page);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText(CONTAINER);
  await expect(rows(page).first()).toContainText('NHCL');
  await rows(page)
    .first()
    .getByRole('button', { name: new RegExp(CONTAINER) })
    .tap();
  await expect(heading(page)).toHaveText(`${CONTAINER} Edit Details`);
  await expectHeaderValues(page);

  // --- b. three lines, one edited and one deleted, the summary by party, and a reload ------------------
  await page.getByRole('button', { name: 'Line Details' }).tap();
  await expect(heading(page)).toHaveText('Add New Line Item');
  await choose(page, 'Auto Insert', 'Replace door gasket');
  // The costing of the auto-insert entry fills the form.
  await expect(textbox(page, 'Hours:')).toHaveValue('0.75');
  await expect(textbox(page, 'Material Cost:')).toHaveValue('48.5');
  await expect(combobox(page, 'Component')).toHaveValue('Door Gasket');
  await expect(combobox(page, 'Location:')).toHaveValue('DH1N');
  await page.getByRole('button', { name: 'Save' }).tap();
  await confirmAlert(page, 'Line details saved successful.');
  await expect(heading(page)).toHaveText(`${CONTAINER} Edit Line 01`);
  await shot(page, 'line-form');

  await page.getByRole('button', { name: 'Add New Line Item' }).tap();
  await expect(heading(page)).toHaveText('Add New Line Item');
  await addLine(page, SIDE_PANEL_LINE);
  await page.getByRole('button', { name: 'Add New Line Item' }).tap();
  await addLine(page, {
    component: 'Roof Panel Assembly',
    damage: 'HO - Holed',
    repair: 'PA - Patch',
    party: 'T-Third Party',
    hours: '1',
    material: '10',
  });
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  const lineRows = page.getByTestId('line-row');
  await expect(lineRows).toHaveCount(3);

  // Edit the first line: a dearer gasket.
  await lineRows.first().tap();
  await expect(heading(page)).toHaveText(`${CONTAINER} Edit Line 01`);
  await typeInto(page, 'Material Cost:', '50');
  await page.getByRole('button', { name: 'Update' }).tap();
  await confirmAlert(page, 'Line details saved successful.');
  await page.getByRole('button', { name: 'Back', exact: true }).tap();

  // Delete the third party's line.
  await expect(lineRows).toHaveCount(3);
  await lineRows.nth(2).getByRole('button', { name: 'Line item actions' }).tap();
  await page.getByRole('menuitem', { name: 'Delete' }).tap();
  const question = page.getByRole('dialog', { name: 'Alert' });
  await expect(question).toContainText('Do you want to delete line item?');
  await question.getByRole('button', { name: 'Yes' }).tap();
  await confirmAlert(page, 'Line deleted successfully');
  await expect(lineRows).toHaveCount(2);

  // By hand, at the labour rate 40.0 and the tax rate 21 % on labour and material (tax rule B):
  // line 1, party U: 0.75 h x 40 = 30.00 labour, 50.00 material, (30 + 50) x 0.21 = 16.80 tax, 96.80;
  // line 2, party O: 2 h x 40 = 80.00 labour, 15.00 material, (80 + 15) x 0.21 = 19.95 tax, 114.95.
  // Party, hours, material, labour rate, labour cost, tax, total:
  const expectedLines = [
    ['U', '0.75', '50.0', '40.0', '30.0', '16.8', '96.8'],
    ['O', '2.0', '15.0', '40.0', '80.0', '19.95', '114.95'],
  ];
  const costCells = () =>
    lineRows.evaluateAll((trs) =>
      trs.map((tr) => [...tr.querySelectorAll('td')].slice(10, 17).map((td) => td.textContent ?? '')),
    );
  expect(await costCells()).toEqual(expectedLines);
  // A device estimate has no cost summary by party: the back office sums those.
  await expect(page.getByRole('button', { name: 'Cost Summary' })).toHaveCount(0);

  await page.reload();
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible({ timeout: 15_000 });
  await openDeviceEstimates(page);
  await rows(page)
    .first()
    .getByRole('button', { name: new RegExp(CONTAINER) })
    .tap();
  await expectHeaderValues(page);
  // The header's totals count the parties the customer pays for (user, insured, third party, special
  // billing, mixed), not the owner's share: 96.80 of line 1 alone.
  await expect(page.getByRole('group', { name: 'Original Total:' })).toHaveText('96.80');
  await expect(page.getByRole('group', { name: 'Final Total:' })).toHaveText('96.80');
  await page.getByRole('button', { name: 'Line Details' }).tap();
  await expect(lineRows).toHaveCount(2);
  expect(await costCells()).toEqual(expectedLines);
  await shot(page, 'line-list');

  // --- c. the device estimates screen with its states, its delete dialog, touch and accessibility -------
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(heading(page)).toHaveText(`${CONTAINER} Edit Details`);
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(list).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  const row = rows(page).first();
  await expect(row.getByRole('button', { name: 'Estimate actions' })).toBeVisible();
  await expectAccessible(page, 'device estimates');
  await expectTouchAreas(page, 'device estimates');
  await shot(page, 'device-list');

  await row.getByRole('button', { name: 'Estimate actions' }).tap();
  await expect(page.getByRole('menuitem', { name: 'Delete' })).toBeVisible();
  await expectAccessible(page, 'row menu');
  await page.getByRole('menuitem', { name: 'Delete' }).tap();
  const ask = page.getByRole('dialog', { name: 'Alert' });
  await expect(ask).toContainText('Do you want to delete estimate?');
  await expectAccessible(page, 'delete question');
  await expectTabStaysInside(page, ask);
  await shot(page, 'delete-question');
  await ask.getByRole('button', { name: 'No' }).tap();
  await expect(rows(page)).toHaveCount(1);

  // Offline, as a depot often is: submitted for approval, it waits for the upload, a mark instead
  // of the menu (online, the upload that starts on closing would send it at once).
  await context.setOffline(true);
  await row.getByRole('button', { name: new RegExp(CONTAINER) }).tap();
  await expect(heading(page)).toHaveText(`${CONTAINER} Edit Details`);
  await page.getByRole('button', { name: 'Submit for Approval' }).tap();
  await confirmAlert(page, 'Estimate is marked as Submit for Approval');
  await expect(list).toBeVisible();
  await expect(row.getByRole('img', { name: 'Waiting for upload' })).toBeVisible();
  await expect(row.getByRole('button', { name: 'Estimate actions' })).toHaveCount(0);
  await shot(page, 'device-list-pending');

  // A long press puts it back to OPEN.
  await row.getByRole('button', { name: new RegExp(CONTAINER) }).dispatchEvent('contextmenu');
  await confirmAlert(page, 'Estimate moved in Open Status successfully');
  await expect(row.getByRole('button', { name: 'Estimate actions' })).toBeVisible();

  // A second estimate comes first, and the search finds either by what a thumb types.
  const second = containerNumber('CSPU', 771204);
  await list.getByRole('button', { name: 'New Estimate' }).tap();
  await choose(page, 'Customer Name', 'Baltic Reefer Leasing');
  await typeInto(page, 'Equipment Id:', second);
  await choose(page, 'Depot Code', 'RTM01');
  await choose(page, 'Equipment Code', '22G1');
  await choose(page, 'Estimate Type', 'INS');
  await page.getByRole('button', { name: 'Save' }).tap();
  await confirmAlert(page, 'Header saved successful.');
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(heading(page)).toHaveText(`${second} Edit Details`);
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(0)).toContainText(second);
  await expect(rows(page).nth(1)).toContainText(CONTAINER);

  const search = page.getByRole('textbox', { name: 'Search Estimate' });
  await search.tap();
  await search.pressSequentially('brls', { delay: 10 });
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText(second);
  await search.tap();
  await search.fill('zzzz');
  await expect(list.getByRole('status')).toHaveText('No record found');
  await expectAccessible(page, 'device estimates, nothing found');
  await list.getByRole('button', { name: 'Retry' }).tap();
  await expect(search).toHaveValue('');
  await expect(rows(page)).toHaveCount(2);

  // Delete the first estimate; the other stays, also after a reload back online.
  await rows(page).nth(1).getByRole('button', { name: 'Estimate actions' }).tap();
  await page.getByRole('menuitem', { name: 'Delete' }).tap();
  await page.getByRole('dialog', { name: 'Alert' }).getByRole('button', { name: 'Yes' }).tap();
  await confirmAlert(page, 'Estimate deleted successfully');
  await expect(rows(page)).toHaveCount(1);
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible({ timeout: 15_000 });
  await openDeviceEstimates(page);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText(second);
});

/** A new estimate on the device with only its header; the screen is left on its first line. */
async function storeHeader(page: Page, list: Locator, customer: string, container: string): Promise<void> {
  await list.getByRole('button', { name: 'New Estimate' }).tap();
  await expect(heading(page)).toHaveText('Add New Estimate');
  await choose(page, 'Customer Name', customer);
  await typeInto(page, 'Equipment Id:', container);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await choose(page, 'Depot Code', 'RTM01');
  await choose(page, 'Equipment Code', '22G1');
  await choose(page, 'Estimate Type', 'INS');
  await page.getByRole('button', { name: 'Save' }).tap();
  await confirmAlert(page, 'Header saved successful.');
  await expect(heading(page)).toHaveText('Add New Line Item');
}

test('the upload worker reloads the device list under the search the user typed', async ({
  page,
  context,
}) => {
  test.setTimeout(240_000);
  await loginAs(page, userOfType('DU'));
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);
  const list = await openDeviceEstimates(page);

  // Offline: one estimate submitted for approval, two others still open.
  const sent = containerNumber('NHCU', 610021);
  const kept = containerNumber('NHCU', 610039);
  const other = containerNumber('CSPU', 771204);
  await storeHeader(page, list, 'Nordhavn Container Lines', sent);
  await addLine(page, SIDE_PANEL_LINE);
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(heading(page)).toHaveText(`${sent} Edit Details`);
  await page.getByRole('button', { name: 'Submit for Approval' }).tap();
  await confirmAlert(page, 'Estimate is marked as Submit for Approval');
  for (const container of [kept, other]) {
    await storeHeader(page, list, 'Nordhavn Container Lines', container);
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
  }
  await expect(rows(page)).toHaveCount(3);

  // The user searches, then the network comes back and the worker sends the submitted one.
  const search = page.getByRole('textbox', { name: 'Search Estimate' });
  await search.tap();
  await search.pressSequentially('NHCU', { delay: 10 });
  await expect(rows(page)).toHaveCount(2);
  await expect(
    rows(page).filter({ hasText: sent }).getByRole('img', { name: 'Waiting for upload' }),
  ).toBeVisible();
  await context.setOffline(false);
  await expect
    .poll(async () => (await backoffice.requests('estimatesSync')).length, { timeout: 30_000 })
    .toBe(1);

  // The sent one leaves the hits; the search, and the rows it does not find, stay as they were.
  await expect(rows(page).filter({ hasText: sent })).toHaveCount(0, { timeout: 15_000 });
  await expect(search).toHaveValue('NHCU');
  await expect(search).toBeFocused();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText(kept);
});
