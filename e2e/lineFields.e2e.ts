/*
 * Drives a development page with the line form's rows and its cost summary in a phone-sized touch
 * viewport. Before each test the page is loaded afresh, so no test depends on values another one
 * typed. The tests type or tap as a user would, then read the result back from the fields and from
 * the "Reports" list, where the page writes what its rows passed on. The accessibility and
 * touch-area checks run on a settled page and expect empty lists, so a failure prints the
 * offending elements.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { smallTouchAreas, TOUCH } from './support/touchAreas';

// The numeric, labour-rate and location rows of the line form and the cost summary, on a phone.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } });

const reports = (page: Page) => page.getByRole('list', { name: 'Reports' });

async function open(page: Page): Promise<void> {
  await page.goto('dev/lineFields.html');
  await expect(page.getByRole('heading', { name: 'Line fields' })).toBeVisible();
}

/**
 * Resolves once no finite animation is running. Endless ones, such as a spinner with infinite
 * iterations, are let through, because waiting for them would run into the timeout.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Flattens the result to one string per offending node, so comparing with an empty array shows
 * rule, selector and reason in the failure. The label rule is switched on by name because axe
 * leaves it off by default. `options` replaces the whole option object, so it has to come before
 * `withTags`, which adds to it.
 */
async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`),
  );
}

/**
 * Matched by prefix, because the accessible name also carries the current choice and changes with
 * it.
 */
const rateChooser = (page: Page) => page.getByRole('button', { name: /^Labor Rate:/ });

test.describe('the line form rows on a phone', () => {
  test.beforeEach(async ({ page }) => {
    await open(page);
  });

  test('fast typing keeps every character in each kind of row', async ({ page }) => {
    const material = page.getByRole('textbox', { name: 'Material Cost:' });
    await material.tap();
    // Sends one key event per character with no pause, unlike `fill`, which sets the value at
    // once. A row that re-rendered with an older value between two keys would lose a character
    // here.
    await material.pressSequentially('12345.67', { delay: 0 });
    await expect(material).toHaveValue('12345.67');

    const rate = page.getByRole('textbox', { name: 'Labor Rate:' });
    await rate.tap();
    // The rate field starts with a value, so it is emptied first; otherwise the typed digits would
    // join the ones already there.
    await rate.fill('');
    await rate.pressSequentially('123.45', { delay: 0 });
    await expect(rate).toHaveValue('123.45');

    const location = page.getByRole('combobox', { name: 'Location:' });
    await location.tap();
    await location.pressSequentially('DB1X', { delay: 0 });
    await expect(location).toHaveValue('DB1X');
  });

  test('a zero is cleared on entry; a matching length fills the costs, typing clears them', async ({
    page,
  }) => {
    const length = page.getByRole('textbox', { name: 'Length:' });
    await length.tap();
    await expect(length).toHaveValue('');
    await length.pressSequentially('10');
    await length.press('Enter');
    await expect(page.getByRole('textbox', { name: 'Material Cost:' })).toHaveValue('40.5');
    await expect(page.getByRole('textbox', { name: 'Hours:' })).toHaveValue('1.5');
    await length.tap();
    // Moves the caret behind "10", so the next key makes the length 101. That length has no match,
    // and the material cost of 40.5 drops back to 0.
    await length.press('End');
    await length.pressSequentially('1');
    await expect(page.getByRole('textbox', { name: 'Material Cost:' })).toHaveValue('0');
  });

  test('the rate chooser chooses, and a zero rate keeps the shown one', async ({ page }) => {
    await expect(rateChooser(page)).toHaveAccessibleName('Labor Rate: Default Rate');
    await rateChooser(page).tap();
    await page.getByRole('option', { name: 'Dbl OT Rate: 60.0' }).tap();
    await expect(rateChooser(page)).toHaveAccessibleName('Labor Rate: Dbl OT Rate: 60.0');
    await expect(page.getByRole('textbox', { name: 'Labor Rate:' })).toHaveValue('60.0');
    // The report holds the rate followed by three flags; this choice sets the second one.
    await expect(reports(page)).toContainText('rate 60.0 false true false');

    await rateChooser(page).tap();
    await page.getByRole('option', { name: 'Dbl Std Rate: 0.0' }).tap();
    // The option's own rate is 0.0, yet the report still says 60.0 while the flag moves from
    // second to third place. The differing flags also keep the earlier report from satisfying this
    // check.
    await expect(reports(page)).toContainText('rate 60.0 false false true');
  });

  test('the location field suggests, takes a suggestion and reports it', async ({ page }) => {
    const location = page.getByRole('combobox', { name: 'Location:' });
    await location.tap();
    await location.pressSequentially('LB');
    const list = page.getByRole('listbox', { name: 'Location suggestions' });
    // An array makes this an exact check: two options, in this order, and no further ones.
    await expect(list.getByRole('option')).toHaveText(['LB1N', 'LB2N']);
    await page.screenshot({ path: test.info().outputPath('location-suggestions.png') });
    await list.getByRole('option', { name: 'LB2N' }).tap();
    await expect(location).toHaveValue('LB2N');
    await expect(reports(page)).toContainText('location LB2N');
  });

  test('at rest: axe finds nothing and every control has a touch area', async ({ page }) => {
    // Checking in the middle of a transition could measure half-faded colours or moving boxes, so
    // the page has to come to rest first.
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('line-fields.png'), fullPage: true });
    expect(await axeFindings(page)).toEqual([]);
    // The function is serialised and runs inside the browser with `TOUCH` as its argument, so it
    // cannot reach anything else in its own module.
    expect(await page.evaluate(smallTouchAreas, TOUCH)).toEqual([]);
  });

  test('with the rate menu open: axe finds nothing', async ({ page }) => {
    await rateChooser(page).tap();
    await expect(page.getByRole('listbox')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('rate-menu.png') });
    expect(await axeFindings(page)).toEqual([]);
  });

  test('the cost summary: its table, axe, touch areas, Tab kept inside, closed only by "Ok"', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Cost Summary' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Cost Summary' });
    // Index 1 skips the heading row. The last figure is the sum of the three amounts, 40.50 +
    // 45.00 + 0.00 = 85.50; the leading 1.50 is not part of it. The total row follows the same
    // rule: 40.50 + 105.00 + 0.00 = 145.50. `\s*` allows for cell texts that follow each other
    // without a space.
    await expect(dialog.getByRole('row').nth(1)).toHaveText(/U\s*1\.50\s*40\.50\s*45\.00\s*0\.00\s*85\.50/);
    await expect(dialog.getByRole('row').last()).toHaveText(
      /Total\s*3\.50\s*40\.50\s*105\.00\s*0\.00\s*145\.50/,
    );
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('cost-summary.png') });
    expect(await axeFindings(page)).toEqual([]);
    expect(await page.evaluate(smallTouchAreas, TOUCH)).toEqual([]);

    // Alternates Tab and Shift+Tab, two of each, and checks after every press that focus is still
    // within the dialog.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab');
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    // A click near the page's top left corner must not dismiss the dialog; the "Ok" button below
    // does.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Ok' }).tap();
    await expect(dialog).toBeHidden();
  });
});
