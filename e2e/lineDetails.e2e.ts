import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { fixtureEstimate } from '../backoffice/fixtures/estimates';
import { masterDataOf, type Row } from '../backoffice/fixtures/masterdata';
import { LINE_WITHOUT_HOURS } from '../src/estimates/lines/details/lineWithoutHours';
import { loginAs, userOfType } from './shellApp';
import { expect, test } from './support/test';
import { smallTouchAreas, TOUCH } from './support/touchAreas';

// The line details screen on a phone: a device line added with an auto-insert costing and stored,
// typing, accessibility, touch areas and the layout at 360 pixels.

test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } });

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Waits for the rows as well as the heading, so that callers can start filling the form at once.
 */
async function openNewLine(page: Page): Promise<void> {
  await page.goto('dev/lineDetails.html');
  await page.getByRole('button', { name: 'New line' }).tap();
  await expect(page.getByRole('heading', { name: 'Add New Line Item' })).toBeVisible();
  await expect(page.getByTestId('line-form-rows')).toBeVisible();
}

/**
 * Row names carry their colon and must match in full, since a plain name would also find longer
 * names containing it.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * The row is named without a colon: "Location" finds the button "Location list", although the
 * combobox itself is called "Location:".
 */
async function choose(page: Page, row: string, option: string): Promise<void> {
  const button = page.getByRole('button', { name: `${row} list`, exact: true });
  await button.scrollIntoViewIfNeeded();
  await button.tap();
  const menu = page.getByRole('listbox', { name: 'Popup menu' });
  await menu.getByRole('option', { name: option, exact: true }).tap();
  // Waiting for the menu to go keeps it from covering the control the caller taps next.
  await expect(menu).toBeHidden();
}

test('a device line filled by an auto-insert costing is saved and stored', async ({ page }) => {
  await openNewLine(page);
  await choose(page, 'Auto Insert', 'PATCH');
  // The cheaper of the two costings, with its own labour rate.
  await expect(field(page, 'Material Cost:')).toHaveValue('25');
  await expect(field(page, 'Hours:')).toHaveValue('2.0');
  await expect(field(page, 'Labor Rate:')).toHaveValue('50');
  await expect(page.getByRole('combobox', { name: 'Location:' })).toHaveValue('LX1N');
  await expect(field(page, 'Damage Description:')).toHaveValue('S7-PATCH');

  const save = page.getByRole('button', { name: 'Save' });
  await save.scrollIntoViewIfNeeded();
  await save.tap();
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('Line details saved successful.');
  await alert.getByRole('button', { name: 'Ok' }).tap();
  // Saving leaves the form open on the line it has just stored: the heading now carries the line
  // number and the button reads "Update".
  await expect(page.getByRole('heading', { name: 'ORLU1234565 Edit Line 01' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();

  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  const stored = page.getByTestId('stored');
  await expect(stored).toContainText('closed false');
  // The harness writes the closing state on the first line and the rows as JSON on the second,
  // hence the split at the line break.
  const rows = JSON.parse((await stored.textContent())!.split('\n')[1]) as Record<string, unknown>[];
  expect(rows).toHaveLength(1);
  // Checks the derived costs: 2 hours at 50 give 100 of labour, 25 of material makes 125, a tax of
  // 12.5 is a tenth of that, and the total is 137.5. Inputs such as Hours are stored as numbers,
  // the computed amounts as strings with a decimal. Fields not listed here are not compared.
  expect(rows[0]).toMatchObject({
    ItemNumber: '1',
    ComponentCode: 'PAA',
    LocationCode: 'LX1N',
    DamageCode: 'CU',
    RepairCode: 'PA',
    Party: 'U',
    TaxRule: 'B',
    Unit: 'M2',
    Length: 3,
    Width: 4,
    Hours: 2,
    MaterialCost: 25,
    LaborRate: 50,
    LaborCost: '100.0',
    Tax: '12.5',
    TotalCost: '137.5',
    AutoInputId: '7',
    DamageDescription: 'S7-PATCH',
    Mechanic: 'Jan',
  });
});

test('fast typing into the text rows keeps every character', async ({ page }) => {
  await openNewLine(page);
  // Each text must be one its row takes unaltered, since it is compared right after typing and
  // once more when all rows are filled.
  const typed: [string, string][] = [
    ['Repeats:', '12'],
    ['Hours:', '1234.75'],
    ['Material Cost:', '-1250.5'],
    ['Labor Rate:', '47.25'],
    ['Part Number:', 'PN-0042/B'],
    ['Comment:', 'Bottom rail dented near the corner post'],
    ['Damage Description:', 'Dent 30 cm, paint scraped'],
    ['Mechanic:', 'Jan van der Berg'],
    ['Part Description:', 'Corner casting with weld kit'],
  ];
  for (const [name, text] of typed) {
    const input = field(page, name);
    await input.scrollIntoViewIfNeeded();
    await input.tap();
    // Rows may open with a value, so they are emptied before the keys arrive; the tap before this
    // gives the row the focus that keyboard.type needs.
    await input.fill('');
    await page.keyboard.type(text);
    await expect(input).toHaveValue(text);
  }
  // The material cost admits a sign; the labour rate keeps its three digits and two decimals.
  for (const [name, text] of typed) await expect(field(page, name)).toHaveValue(text);
});

test('a material cost that is only a sign is refused under its field', async ({ page }) => {
  await openNewLine(page);
  const cost = field(page, 'Material Cost:');
  await cost.tap();
  // Typing lets the sign through, because negative costs are allowed; that no number follows is
  // noticed when the line is saved.
  await page.keyboard.type('-');
  const save = page.getByRole('button', { name: 'Save' });
  await save.scrollIntoViewIfNeeded();
  await save.tap();
  await expect(page.getByRole('alert').filter({ hasText: 'Please enter valid material cost' })).toBeVisible();
  // Checked after the message has appeared. Asked earlier, it could pass simply because the save
  // had not been handled yet.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the new line form has no accessibility violation and every control is big enough to touch', async ({
  page,
}) => {
  await openNewLine(page);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  // Reduced to rule names and element selectors, so a failure lists what broke and where instead
  // of axe's full report.
  expect(violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }))).toEqual([]);
  // The function runs inside the page and cannot see this module's variables, so the limit is
  // handed over as an argument. It returns the offending controls, and an empty list passes.
  expect(await page.evaluate(smallTouchAreas, TOUCH)).toEqual([]);
});

test('every row of the saved line fits the phone, one screen at a time', async ({ page }, testInfo) => {
  await openNewLine(page);
  await choose(page, 'Auto Insert', 'PATCH');
  const save = page.getByRole('button', { name: 'Save' });
  await save.scrollIntoViewIfNeeded();
  await save.tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).tap();
  await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();

  const list = page.getByTestId('line-form');
  const { clientWidth, scrollWidth, clientHeight } = await list.evaluate((el) => {
    // Saving scrolled the form down to its button; back at the top, the first screenshot shows the
    // first rows.
    el.scrollTop = 0;
    return { clientWidth: el.clientWidth, scrollWidth: el.scrollWidth, clientHeight: el.clientHeight };
  });
  // Content wider than the visible box would let the form scroll sideways.
  expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
  // The width check alone could miss a part that sticks out where overflow is clipped, so labels
  // and values are measured one by one, with half a pixel allowed for rounding.
  const overflowing = await list.evaluate((el) => {
    const edge = el.getBoundingClientRect().right;
    return Array.from(el.querySelectorAll<HTMLElement>('[data-part="value"], [data-part="label"]'))
      .filter((part) => part.getBoundingClientRect().right > edge + 0.5)
      .map((part) => part.textContent);
  });
  expect(overflowing).toEqual([]);
  let shot = 0;
  for (;;) {
    await page.screenshot({ path: testInfo.outputPath(`line-${shot++}.png`) });
    // Scroll positions can be fractional, so the end counts as reached one pixel early; an exact
    // comparison might never come true.
    const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    if (atEnd) break;
    // Moves on by a screen less 40 pixels, so that a row cut at one edge is seen whole in the next
    // shot. With a height of 640 and 1600 of content, the positions are 0, 600 and 960.
    await list.evaluate((el, step) => el.scrollBy(0, step), clientHeight - 40);
  }
  // The scan is made again here because a stored line shows another heading and another button
  // than the new line's form.
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  expect(violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }))).toEqual([]);
  expect(await page.evaluate(smallTouchAreas, TOUCH)).toEqual([]);
});

/**
 * Returns a locator for the dialog without waiting for it; the caller has to check its text, which
 * tells success from failure. The button name also states what the form must be at that moment:
 * "Save" for a new line, "Update" for a stored one. Some tests declare a local "save" that hides
 * this function.
 */
async function save(page: Page, name: 'Save' | 'Update'): Promise<ReturnType<Page['getByRole']>> {
  const button = page.getByRole('button', { name });
  await button.scrollIntoViewIfNeeded();
  await button.tap();
  return page.getByRole('dialog');
}

/** The stored lines as the harness read them when the form closed for the n-th time. */
async function storedRows(page: Page, closed: boolean, n: number): Promise<Record<string, unknown>[]> {
  // The counter in the text, as in "closed false (2)", makes the wait end at the wanted closing.
  // Without it, the output of an earlier closing could be read as the new one.
  const stored = page.getByTestId('stored');
  await expect(stored).toContainText(`closed ${String(closed)} (${n})`);
  return JSON.parse((await stored.textContent())!.split('\n')[1]) as Record<string, unknown>[];
}

test('a line reopened from the device shows what was stored, not the only auto-insert entry', async ({
  page,
}) => {
  // The hash selects a harness variant whose depot has a single auto-insert entry.
  await page.goto('dev/lineDetails.html#one');
  await page.getByRole('button', { name: 'New line' }).tap();
  await expect(page.getByTestId('line-form-rows')).toBeVisible();
  // A new line takes the depot's only entry by itself; the user then makes it a door hinge repair.
  await expect(page.getByRole('combobox', { name: 'Auto Insert' })).toHaveValue('PATCH');
  await expect(page.getByRole('combobox', { name: 'Location:' })).toHaveValue('LX1N');
  // From here on the line differs from the entry in component, location, repair and hours, so the
  // two can be told apart when the line is opened again.
  await choose(page, 'Component', 'DRH-Door Hinge');
  await choose(page, 'Location', 'DH1N');
  await choose(page, 'Repair', 'RP-Replace');
  const hours = field(page, 'Hours:');
  await hours.scrollIntoViewIfNeeded();
  await hours.fill('3.5');
  const saved = await save(page, 'Save');
  await expect(saved).toContainText('Line details saved successful.');
  await saved.getByRole('button', { name: 'Ok' }).tap();
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  // Kept for the end of the test, where the row stored by Update is compared with it field by
  // field.
  const [first] = await storedRows(page, false, 1);
  expect(first).toMatchObject({ ComponentCode: 'DRH', LocationCode: 'DH1N', RepairCode: 'RP', Hours: 3.5 });

  await page.getByRole('button', { name: 'Stored line' }).tap();
  await expect(page.getByRole('heading', { name: 'ORLU1234565 Edit Line 01' })).toBeVisible();
  // Applying the entry again on opening would bring back its own values, such as LX1N for the
  // location; the stored DRH, DH1N and RP must win.
  await expect(page.getByRole('combobox', { name: 'Component' })).toHaveValue('DRH-Door Hinge');
  await expect(page.getByRole('combobox', { name: 'Location:' })).toHaveValue('DH1N');
  await expect(page.getByRole('combobox', { name: 'Repair' })).toHaveValue('RP-Replace');
  await expect(field(page, 'Hours:')).toHaveValue('3.5');
  // Nothing was chosen for the opened line: the row is empty and the entry is there to choose.
  await expect(page.getByRole('combobox', { name: 'Auto Insert' })).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Auto Insert list' })).toBeEnabled();
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  expect(violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }))).toEqual([]);
  expect(await page.evaluate(smallTouchAreas, TOUCH)).toEqual([]);

  // Nothing is edited before this tap, so any difference in the row afterwards would come from
  // loading the line into the form and writing it back.
  const updated = await save(page, 'Update');
  await expect(updated).toContainText('Line details saved successful.');
  await updated.getByRole('button', { name: 'Ok' }).tap();
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  // Update rewrote the row with what it showed: the same row.
  expect(await storedRows(page, false, 2)).toEqual([first]);
});

/** The harness's full disk: every line insert fails while it lasts. */
async function fullDisk(page: Page, full: boolean): Promise<void> {
  // The flag is passed as an argument because the callback runs in the page, where this function's
  // variables do not exist. The state lasts until it is switched off, so a test that wants to
  // store again must do that itself.
  await page.evaluate(
    (on) => (window as unknown as { fullDisk: (on: boolean) => Promise<unknown> }).fullDisk(on),
    full,
  );
}

test('a line whose first save failed on a full disk is stored once by the retry', async ({ page }) => {
  await openNewLine(page);
  await choose(page, 'Auto Insert', 'PATCH');
  // Set after the form is filled, so the save is the step that meets the full disk.
  await fullDisk(page, true);
  const failed = await save(page, 'Save');
  await expect(failed).toContainText('database or disk is full');
  await failed.getByRole('button', { name: 'Ok' }).tap();
  // Still a new line: nothing was stored.
  await expect(page.getByRole('heading', { name: 'Add New Line Item' })).toBeVisible();

  // The retry looks for "Save" again, which exists only while the form still treats the line as
  // new. The values chosen before the failure are not entered a second time.
  await fullDisk(page, false);
  const saved = await save(page, 'Save');
  await expect(saved).toContainText('Line details saved successful.');
  await saved.getByRole('button', { name: 'Ok' }).tap();
  await expect(page.getByRole('heading', { name: 'ORLU1234565 Edit Line 01' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  // The count is 1 because the failed save did not close the form; this is its first closing.
  const rows = await storedRows(page, false, 1);
  // A single row shows that the failed attempt left nothing behind next to the one stored by the
  // retry, and the total of 137.5 shows that the costing survived the failure.
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ ComponentCode: 'PAA', LocationCode: 'LX1N', TotalCost: '137.5' });
});

test('a stored line without hours opens with its rows, and Update stores it with 0 hours, costed', async ({
  page,
}) => {
  await page.goto('dev/lineDetails.html');
  // The harness is ready once it offers its ways in.
  await expect(page.getByRole('button', { name: 'Stored line' })).toBeVisible();
  // Puts the row into the device's storage directly, past the form, and has to finish before
  // "Stored line" is tapped, which opens what is stored.
  await page.evaluate(
    (row) => (window as unknown as { storeLine: (row: unknown) => Promise<unknown> }).storeLine(row),
    LINE_WITHOUT_HOURS,
  );
  await page.getByRole('button', { name: 'Stored line' }).tap();
  await expect(page.getByRole('heading', { name: 'ORLU1234565 Edit Line 01' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Component' })).toHaveValue('PAA-Panel Assembly');
  await expect(field(page, 'Material Cost:')).toHaveValue('25.0');
  // Missing hours appear as an empty field, not as 0; the zero comes in with the update.
  await expect(field(page, 'Hours:')).toHaveValue('');

  const updated = await save(page, 'Update');
  await expect(updated).toContainText('Line details saved successful.');
  await updated.getByRole('button', { name: 'Ok' }).tap();
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  const [row] = await storedRows(page, false, 1);
  // With 0 hours there is no labour cost, so the tax is a tenth of the 25 of material, 2.5, and
  // the total is 27.5.
  expect(row).toMatchObject({ Hours: 0, LaborCost: '0.0', Tax: '2.5', TotalCost: '27.5' });
});

/** In survey, assigned to the surveyor: a container estimate of an Orla customer whose first line is CPA/LX1N/CU/SC. */
const SURVEYED_ESTIMATE = 101925;

test('a surveyor opens a stand-in line: the form shows the stored line, not the one auto-insert entry of KAL', async ({
  page,
}) => {
  const { header, lines } = fixtureEstimate('orla', SURVEYED_ESTIMATE)!;
  const stored = lines[0];
  // Guards the fixture: if its first line changed, the test would stop here and not at a puzzling
  // mismatch in the form.
  expect([stored.Component_code, stored.Location_code, stored.Damage_Code, stored.Repair_Code]).toEqual([
    'CPA',
    'LX1N',
    'CU',
    'SC',
  ]);
  // A surveyor's master data comes from KAL, where only "Replace door gasket" (GSK/DH1N/CU/RP) fits.
  const kal = masterDataOf('kal');
  // Looks up the text the form shows for a code. Component, damage and repair appear as
  // descriptions, while the location appears as its bare code. A code absent from the list makes
  // this throw, since the lookup result is used unchecked.
  const described = (list: unknown, code: unknown) =>
    String((list as Row[]).find((e) => e.Code === code)!.CodeDescription);
  await loginAs(page, userOfType('SU'));
  await page.goto(`dev/headerOnline.html#${SURVEYED_ESTIMATE}/${String(header.ContainerNumber)}`);
  await page.getByRole('button', { name: 'Back-office estimate' }).tap();
  await expect(page.getByRole('button', { name: 'Estimate Summary' })).toBeVisible();
  // Loading has to be over before the tab is changed, as the lines belong to the estimate being
  // loaded.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.getByRole('button', { name: 'Line Details' }).tap();
  // The text must single out one row, because Playwright will not tap a locator that matches
  // several.
  await page.getByTestId('line-row').filter({ hasText: 'CPA' }).tap();

  await expect(page.getByRole('heading', { level: 1 })).toHaveText(/ Line Details 01$/);
  // The hours and the material cost have to appear as the estimate's line holds them; an entry
  // applied on opening could replace them.
  await expect(field(page, 'Hours:')).toHaveValue('2.25');
  await expect(field(page, 'Material Cost:')).toHaveValue('331.25');
  await expect(page.getByRole('combobox', { name: 'Component' })).toHaveValue(
    described(kal.ComponentCodes, 'CPA'),
  );
  await expect(page.getByRole('combobox', { name: 'Location:' })).toHaveValue('LX1N');
  await expect(page.getByRole('combobox', { name: 'Damage' })).toHaveValue(described(kal.DamageCodes, 'CU'));
  await expect(page.getByRole('combobox', { name: 'Repair' })).toHaveValue(described(kal.RepairCodes, 'SC'));
  // An empty row here means that the entry was offered but not applied, although it is the only
  // one that fits.
  await expect(page.getByRole('combobox', { name: 'Auto Insert' })).toHaveValue('');
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  expect(violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }))).toEqual([]);
  expect(await page.evaluate(smallTouchAreas, TOUCH)).toEqual([]);

  // The surveyor may still apply the entry on purpose.
  await choose(page, 'Auto Insert', 'Replace door gasket');
  // Once chosen, the entry does overwrite the line in the form: the component goes from CPA to GSK
  // and the location from LX1N to DH1N. The earlier checks therefore show restraint on opening,
  // not an entry without effect.
  await expect(page.getByRole('combobox', { name: 'Component' })).toHaveValue(
    described(kal.ComponentCodes, 'GSK'),
  );
  await expect(page.getByRole('combobox', { name: 'Location:' })).toHaveValue('DH1N');
});
