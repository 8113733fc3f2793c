import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { smallTouchAreas, TOUCH } from './support/touchAreas';

// The line details screen on a phone: a device line added with an auto-insert costing and stored,
// typing, accessibility, touch areas and the layout at 360 pixels.

test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } });

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

async function openNewLine(page: Page): Promise<void> {
  await page.goto('dev/lineDetails.html');
  await page.getByRole('button', { name: 'New line' }).tap();
  await expect(page.getByRole('heading', { name: 'Add New Line Item' })).toBeVisible();
  await expect(page.getByTestId('line-form-rows')).toBeVisible();
}

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

async function choose(page: Page, row: string, option: string): Promise<void> {
  const button = page.getByRole('button', { name: `${row} list` });
  await button.scrollIntoViewIfNeeded();
  await button.tap();
  const menu = page.getByRole('listbox', { name: 'Popup menu' });
  await menu.getByRole('option', { name: option, exact: true }).tap();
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
  await expect(page.getByRole('heading', { name: 'ORLU1234565 Edit Line 01' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();

  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  const stored = page.getByTestId('stored');
  await expect(stored).toContainText('closed false');
  const rows = JSON.parse((await stored.textContent())!.split('\n')[1]) as Record<string, unknown>[];
  expect(rows).toHaveLength(1);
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
  await page.keyboard.type('-');
  const save = page.getByRole('button', { name: 'Save' });
  await save.scrollIntoViewIfNeeded();
  await save.tap();
  await expect(page.getByRole('alert').filter({ hasText: 'Please enter valid material cost' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the new line form has no accessibility violation and every control is big enough to touch', async ({
  page,
}) => {
  await openNewLine(page);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  expect(violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }))).toEqual([]);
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
    el.scrollTop = 0;
    return { clientWidth: el.clientWidth, scrollWidth: el.scrollWidth, clientHeight: el.clientHeight };
  });
  expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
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
    const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    if (atEnd) break;
    await list.evaluate((el, step) => el.scrollBy(0, step), clientHeight - 40);
  }
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  expect(violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }))).toEqual([]);
  expect(await page.evaluate(smallTouchAreas, TOUCH)).toEqual([]);
});
