/*
 * Loads the header form's dev page once per test, with the scenario named in the URL hash, so no
 * test depends on what another one typed. The typing, date and drop-down tests work on "new",
 * while the accessibility and layout tests are generated for "new" and "survey" alike. Results are
 * read back from the rows themselves and from a "reported" element, where the page writes the
 * field that changed and its value.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';

// The estimate header form on a phone: typing, the date dialog, the drop-down menu, accessibility and
// the layout of every row at 360 pixels.

test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } });

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

async function open(page: Page, scenario: 'new' | 'survey'): Promise<void> {
  await page.goto(`dev/headerForm.html#${scenario}`);
  // Page load can finish before the form has rendered, so the first row's visibility is the signal
  // that a test may start.
  await expect(page.getByRole('textbox', { name: 'Estimate Number' })).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('header-form-rows');

test('fast typing into the text rows keeps every character', async ({ page }) => {
  await open(page, 'new');
  // The checks compare exact text, so a value belongs here only if its row leaves it unchanged:
  // "1250.5" must not come back as "1250.50".
  const typed: [string, string][] = [
    ['Estimate Number', 'EST2026A17'],
    ['CSC Date:', '0428'],
    ['Labor Rate:', '47.25'],
    ['DPP Coverage Amount:', '1250.5'],
    ['Comment:', 'Door seal torn, bottom rail dented near corner post'],
    ['Mechanic:', 'Jan van der Berg'],
    ['Contract Number:', 'KX_2026/0117'],
    ['Repair Location:', 'Bay 4, north fence'],
    ['Related Equipment:', 'GEN-7731 clip-on set'],
    ['Genset Hours:', '12045.5'],
  ];
  for (const [name, text] of typed) {
    const field = page.getByRole('textbox', { name });
    await field.scrollIntoViewIfNeeded();
    await field.tap();
    // Empties a prefilled row first; otherwise the keys would be added to what it already holds.
    // The tap has to come before, because keyboard.type writes to whatever has the focus.
    await field.fill('');
    await page.keyboard.type(text);
    await expect(field).toHaveValue(text);
  }
  // Leaving a row keeps what it holds; the next row's zero-clearing does not touch it.
  await page.getByRole('textbox', { name: 'Estimate Number' }).tap();
  for (const [name, text] of typed) await expect(page.getByRole('textbox', { name })).toHaveValue(text);
});

test('a date row opens the date dialog and takes the day chosen', async ({ page }) => {
  await open(page, 'new');
  const row = page.getByRole('button', { name: /^Manufacture Date:/ });
  await expect(row).toHaveText('01-Jan-1980');
  await row.tap();
  const dialog = page.getByRole('dialog', { name: 'Select Date' });
  await expect(dialog).toBeVisible();
  const year = page.getByRole('spinbutton', { name: 'Year' });
  await year.focus();
  // The row starts at 1980, so five steps up give 1985; day and month stay at 01-Jan.
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowUp');
  await expect(year).toHaveAttribute('aria-valuetext', '1985');
  await dialog.getByRole('button', { name: 'Ok' }).tap();
  await expect(dialog).toBeHidden();
  await expect(row).toHaveText('01-Jan-1985');
  await expect(page.getByTestId('reported')).toHaveText(/^manufacturingDate .*1985/);
});

test('a drop-down row chooses a value and fills its neighbours', async ({ page }) => {
  await open(page, 'new');
  await page.getByRole('button', { name: 'Equipment Code list' }).tap();
  const menu = page.getByRole('listbox', { name: 'Popup menu' });
  await expect(menu).toBeVisible();
  await menu.getByRole('option', { name: '45R1' }).tap();
  await expect(menu).toBeHidden();
  await expect(page.getByRole('combobox', { name: 'Equipment Code' })).toHaveValue('45R1');
  await expect(page.getByRole('group', { name: 'Equipment Desc' })).toHaveText("40' High Cube Reefer");
  // The choice also changes the description row, yet the report names just the code.
  await expect(page.getByTestId('reported')).toHaveText('equipmentCode 45R1');
});

for (const scenario of ['new', 'survey'] as const) {
  test(`the form of the "${scenario}" estimate has no accessibility violation`, async ({ page }) => {
    await open(page, scenario);
    const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
    expect(violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }))).toEqual(
      [],
    );
  });

  test(`every row of the "${scenario}" estimate fits the phone's width`, async ({ page }, testInfo) => {
    await open(page, scenario);
    const list = rows(page);
    const { clientWidth, scrollWidth, clientHeight } = await list.evaluate((el) => ({
      clientWidth: el.clientWidth,
      scrollWidth: el.scrollWidth,
      clientHeight: el.clientHeight,
    }));
    expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
    // Nothing inside a row spills past the list's edge.
    const overflowing = await list.evaluate((el) => {
      const edge = el.getBoundingClientRect().right;
      // Half a pixel of tolerance absorbs fractional layout positions; anything further right is
      // returned by its text, so a failure names the part.
      return Array.from(el.querySelectorAll<HTMLElement>('[data-part="value"], [data-part="label"]'))
        .filter((part) => part.getBoundingClientRect().right > edge + 0.5)
        .map((part) => part.textContent);
    });
    expect(overflowing).toEqual([]);

    // The whole list, one screen at a time, for a look at the layout.
    let shot = 0;
    for (;;) {
      await page.screenshot({ path: testInfo.outputPath(`${scenario}-${shot++}.png`) });
      // The one pixel of slack matters because scrollTop can be fractional and might never reach
      // the exact end, leaving the loop running.
      const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
      if (atEnd) break;
      // Neighbouring shots overlap by 40 pixels. With a height of 600 and 1500 of content, the
      // list stands at 0, 560 and then 900, where the browser stops it: three shots.
      await list.evaluate((el, step) => el.scrollBy(0, step), clientHeight - 40);
    }
    await expect(page.getByRole('combobox', { name: 'Current Condition/Grade' })).toBeInViewport();
  });
}
