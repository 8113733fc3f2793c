/*
 * Loads one demo per test through the URL hash, acts on it with mouse or keyboard, and compares
 * geometry, focus, accessible names and the page's `reported` text with expected values. For the
 * menus that open over their button, the closed button is measured first, then the menu is opened
 * and read by `menuState`. The measured row heights go into `menuTop`, whose result plus a fixed
 * shift must match the frame on screen. `W` and `H` set the viewport and also enter those
 * formulas, so expected positions hold only while the page keeps that size.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';

// The date wheel and the drop-downs in a real browser, where layout, scrolling and snapping are real.
// The menu geometry is recomputed here from what the page shows, as an independent check.

const W = 400;
const H = 800;
test.use({ viewport: { width: W, height: H } });

/**
 * The relative address needs a base URL in the test configuration. The hash selects the demo.
 */
async function open(page: Page, demo: string): Promise<void> {
  await page.goto(`dev/widgets.html#${demo}`);
}

/**
 * Edges are relative to the viewport, in CSS pixels, so they compare directly with `W` and `H`
 * without a scroll offset.
 */
type Box = { left: number; top: number; width: number; height: number };

/**
 * Copies the four fields into a plain object because the result is serialised on its way from the
 * page to the test. It is a snapshot: a later layout change does not update it.
 */
const rectOf = (locator: Locator): Promise<Box> =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  });

/** What the open menu shows: its frame, the list's scroll state, every row and the chosen one. */
async function menuState(page: Page) {
  // Everything is read in one call inside the page, so frame, rows and scroll position belong to
  // the same moment. The list is the scrolling element and its parent is the visible frame.
  return page.getByRole('listbox', { name: 'Popup menu' }).evaluate((list) => {
    const frame = list.parentElement!.getBoundingClientRect();
    const rows = Array.from(list.querySelectorAll<HTMLElement>('[role="option"]'));
    // Gives -1 when no row is marked selected. `row` is then undefined and both visibility flags
    // below come out false instead of throwing.
    const chosen = rows.findIndex((r) => r.getAttribute('aria-selected') === 'true');
    const view = list.getBoundingClientRect();
    const row = rows[chosen]?.getBoundingClientRect();
    return {
      frame: { left: frame.left, top: frame.top, width: frame.width, height: frame.height },
      heights: rows.map((r) => r.getBoundingClientRect().height),
      scrollTop: list.scrollTop,
      chosen,
      chosenInView: !!row && row.top >= view.top - 0.5 && row.bottom <= view.bottom + 0.5,
      chosenOnScreen: !!row && row.top >= 0 && row.bottom <= window.innerHeight,
    };
  });
}

/** The placement rule of both drop-down buttons: menu top before the fixed shift. */
function menuTop(
  rect: Box,
  heights: number[],
  selected: number,
  { listInset, bottomReduction }: { listInset: number; bottomReduction: number },
): number {
  // Distance from the menu's top to the chosen row: the inset plus all rows before it. `selected`
  // must index an existing row; -1 would make `heights[selected]` undefined and the result NaN, so
  // callers pass 0 when nothing is chosen.
  const offset = listInset + heights.slice(0, selected).reduce((s, h) => s + h, 0);
  const maxMenuHeight = H - 96;
  const buttonBottom = Math.min(rect.top + rect.height, H);
  // The margin of 48 gives way when the button itself lies closer to the edge. A button at top 20
  // lowers the top limit to 20, and one ending at 790 moves the bottom limit from 752 to 790,
  // before the reduction.
  const topLimit = Math.min(48, rect.top);
  const bottomLimit = Math.max(H - 48, buttonBottom) - bottomReduction;
  // Centres the chosen row on the button. With the button at 700 and 48 high, rows of 48, an inset
  // of 8 and row 25 chosen, the offset is 1208 and top is 700 - 1208 - 0 = -508.
  let top = rect.top - offset - (heights[selected] - rect.height) / 2;
  const menuHeight = Math.min(maxMenuHeight, 2 * listInset + heights.reduce((s, h) => s + h, 0));
  // Taken before top is limited, and the second test below relies on that. In the example with 30
  // rows the height is capped at 704, so bottom is 196: only the top limit acts, and top becomes
  // 48.
  const bottom = top + menuHeight;
  if (top < topLimit) top = Math.min(rect.top, topLimit);
  // For a button at 700 with height 0, row 0 chosen, rows of 48 and a reduction of 50, top starts
  // at 668 and bottom at 1372. The limit is 702, so top becomes 702 - 704 = -2; the caller's shift
  // of 70 brings it to 68.
  if (bottom > bottomLimit) top = Math.max(buttonBottom, bottomLimit) - menuHeight;
  return top;
}

test.describe('the wheel date picker', () => {
  const column = (page: Page, name: string) => page.getByRole('spinbutton', { name });

  test('snaps to an item when scrolled, and keeps the day valid for the month', async ({ page }) => {
    await open(page, 'wheel');
    const month = column(page, 'Month');
    await expect(month).toHaveAttribute('aria-valuetext', 'Mar');
    // Wheel events go to the element under the pointer, so the column must be hovered first. Rows
    // are 36 high and March rests at 72; scrolling by 40 gives 112, and the nearest row is April
    // at 108.
    await month.hover();
    await page.mouse.wheel(0, 40);
    await expect(month).toHaveAttribute('aria-valuetext', 'Apr');
    await expect.poll(() => month.evaluate((el) => el.scrollTop)).toBe(3 * 36);
    // 31 March moved to April is the 30th.
    await expect(column(page, 'Day')).toHaveAttribute('aria-valuetext', '30');
    await expect(page.getByTestId('reported')).toHaveText('2024-04-30 00:00');

    // Left between two rows, the wheel comes to rest on the nearer one.
    const day = column(page, 'Day');
    // 338 is 14 past row 9, less than half a row, so the wheel must go back to 324, which is day
    // 10. The position is polled because snapping takes time.
    await day.evaluate((el) => el.scrollTo({ top: 9 * 36 + 14 }));
    await expect(day).toHaveAttribute('aria-valuetext', '10');
    await expect.poll(() => day.evaluate((el) => el.scrollTop)).toBe(9 * 36);
    await expect(page.getByTestId('reported')).toHaveText('2024-04-10 00:00');
  });

  test('moves with the arrow keys and scrolls to the selected item', async ({ page }) => {
    await open(page, 'wheel');
    const year = column(page, 'Year');
    await year.focus();
    // ArrowDown lowers the value and ArrowUp raises it, as is usual for a spin button. Row 0 is
    // 1980, so 2023 rests at 43 * 36 = 1548.
    await page.keyboard.press('ArrowDown');
    await expect(year).toHaveAttribute('aria-valuetext', '2023');
    await expect.poll(() => year.evaluate((el) => el.scrollTop)).toBe((2023 - 1980) * 36);
    const day = column(page, 'Day');
    await day.focus();
    // Home goes to day 1 and ArrowUp to day 2, which is row 1 and so rests at 36.
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowUp');
    await expect(page.getByTestId('reported')).toHaveText('2023-03-02 00:00');
    await expect.poll(() => day.evaluate((el) => el.scrollTop)).toBe(36);
  });

  test('the date row picks a day in the dialog and reports it', async ({ page }) => {
    await open(page, 'date-row');
    const row = page.getByRole('button', { name: /^Manufacture Date:/ });
    await expect(row).toHaveText('05-Mar-2024');
    await row.click();
    const dialog = page.getByRole('dialog', { name: 'Select Date' });
    await expect(dialog).toBeVisible();
    // The arrow key below goes to whatever has the focus, so the day column must have received it
    // first.
    await expect(column(page, 'Day')).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('reported')).toHaveText('2024-03-06 00:00 #1');
    await expect(row).toHaveText('06-Mar-2024');
    // The read-only row opens nothing.
    await page.getByRole('button', { name: /^Repair Date:/ }).click({ force: true });
    // `force` skips Playwright's wait for a clickable target, so the click is sent even if the row
    // is disabled.
    await expect(dialog).toBeHidden();
  });
});

test.describe('the drop-down button of the code field', () => {
  /** Checks the open menu against the placement rule for its chosen row `selected`. */
  async function expectPlaced(page: Page, button: Box, selected: number) {
    const menu = await menuState(page);
    // Width: menuWidth W / 2 widened by one on each side; left: one, then ten, left of the arrow.
    expect(menu.frame.width).toBeCloseTo(W / 2 + 2, 0);
    // The left edge is kept on the screen before the shift of 10. The menu is 202 wide, so a
    // button at 340 gives 339, limited to 198, and the frame starts at 188.
    const left = Math.min(Math.max(button.left - 1, 0), W - menu.frame.width) - 10;
    expect(menu.frame.left).toBeCloseTo(left, 0);
    // Height 0 makes the rule centre the chosen row on the arrow's top edge, not on its middle.
    const rect = { left: button.left - 1, top: button.top, width: W / 2 + 2, height: 0 };
    const top = menuTop(rect, menu.heights, selected, { listInset: 8, bottomReduction: 50 }) + 70;
    expect(menu.frame.top).toBeCloseTo(top, 0);
    expect(menu.frame.top + menu.frame.height).toBeLessThanOrEqual(H + 0.5);
    return menu;
  }

  for (const at of ['bottom', 'top'] as const) {
    test(`placed at the ${at} of the screen, opens its menu as its rule says`, async ({ page }) => {
      await open(page, `code-row-${at}`);
      const arrow = page.getByRole('button', { name: 'Component list' });
      // Measured once with the menu closed and used for both openings, so the arrow must stay in
      // place when a code is picked.
      const button = await rectOf(arrow);
      const list = page.getByRole('listbox', { name: 'Popup menu' });

      // Nothing picked from the menu yet: it opens as if the first row were the chosen one.
      await arrow.click();
      expect((await expectPlaced(page, button, 0)).chosen).toBe(-1);
      // The field already holds CODE-21. That shows only as bold text; no row is marked selected,
      // hence the -1 above.
      await expect(list.getByText('CODE-21', { exact: true })).toHaveCSS('font-weight', '700');
      await expect(list.getByText('CODE-20', { exact: true })).toHaveCSS('font-weight', '400');
      await list.getByRole('option', { name: 'CODE-27' }).click();
      await expect(page.getByTestId('reported')).toHaveText('CODE-27');
      await expect(page.getByRole('combobox', { name: 'Component' })).toHaveValue('CODE-27');

      // Opened again, it is placed from the picked row and scrolled to show it.
      await arrow.click();
      // Rows count from 0, so CODE-27 is row 26.
      const menu = await expectPlaced(page, button, 26);
      expect(menu.chosen).toBe(26);
      expect(menu.chosenInView).toBe(true);
      expect(menu.chosenOnScreen).toBe(true);
      await expect(list.getByRole('option', { name: 'CODE-27' })).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('reported')).toHaveText('CODE-28');
    });
  }

  test('moving the keyboard focus through a long menu keeps the focused row in sight', async ({ page }) => {
    await open(page, 'code-row-top');
    await page.getByRole('combobox', { name: 'Component' }).focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    const list = page.getByRole('listbox', { name: 'Popup menu' });
    await expect(list.getByRole('option', { name: 'CODE-01' })).toBeFocused();
    // 29 steps lead from CODE-01 to CODE-30.
    for (let i = 0; i < 29; i++) await page.keyboard.press('ArrowDown');
    const last = list.getByRole('option', { name: 'CODE-30' });
    await expect(last).toBeFocused();
    await expect
      .poll(() =>
        last.evaluate((row) => {
          // Checked against both the list's window and the viewport, and polled because scrolling
          // may still be under way when the focus has already moved.
          const r = row.getBoundingClientRect();
          const v = row.parentElement!.getBoundingClientRect();
          return r.top >= v.top - 0.5 && r.bottom <= v.bottom + 0.5 && r.bottom <= window.innerHeight;
        }),
      )
      .toBe(true);
    await page.keyboard.press('Escape');
    await expect(list).toBeHidden();
    await expect(page.getByRole('button', { name: 'Component list' })).toBeFocused();
    await expect(page.getByTestId('reported')).toHaveText('CODE-21');
  });

  test('turning the screen closes the open menu and reports nothing', async ({ page }) => {
    await open(page, 'code-row-top');
    await page.getByRole('button', { name: 'Component list' }).click();
    const list = page.getByRole('listbox', { name: 'Popup menu' });
    await expect(list).toBeVisible();
    // Swaps width and height to 800 by 400. The menu was seen open just before, so its
    // disappearance follows from the turn.
    await page.setViewportSize({ width: H, height: W });
    await expect(list).toBeHidden();
    await expect(page.getByTestId('reported')).toHaveText('CODE-21');
  });

  test('lists the matching codes under the field, 10 to its left, as wide as the field', async ({ page }) => {
    await open(page, 'code-row-top');
    const field = page.getByRole('combobox', { name: 'Component' });
    await field.fill('');
    // Typed key by key after clearing the field, so the list reacts as it does to a user. Matching
    // ignores case: the ten results are CODE-10 to CODE-19.
    await field.pressSequentially('code-1');
    const list = page.getByRole('listbox', { name: 'Component suggestions' });
    await expect(list.getByRole('option')).toHaveCount(10);
    const input = await rectOf(field);
    // The list takes its left edge from the input but its width from the element two levels above
    // it, so both are measured.
    const frame = await rectOf(field.locator('xpath=../..'));
    const shown = await rectOf(list);
    expect(shown.top).toBeCloseTo(input.top + input.height, 0);
    expect(shown.left).toBeCloseTo(input.left - 10, 0);
    expect(shown.width).toBeCloseTo(frame.width, 0);
    expect(shown.height).toBeLessThanOrEqual(200);
    // Content taller than the visible part shows that the height limit cuts the list and leaves
    // the rest to scrolling.
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await list.getByRole('option', { name: 'CODE-15' }).click();
    await expect(page.getByTestId('reported')).toHaveText('CODE-15');
    await expect(list).toBeHidden();
  });
});

test.describe('the drop-down button of the simple drop-down', () => {
  test('near the foot of the screen opens its menu over itself as its rule says', async ({ page }) => {
    await open(page, 'simple-dropdown');
    const button = page.getByRole('button', { name: 'Code: CODE-26' });
    const own = await rectOf(button);
    await button.click();
    const menu = await menuState(page);
    expect(menu.chosen).toBe(25);
    // The button widened by 16 on the left and 24 on the right, placed 5 further left and 50 lower.
    const rect = { left: own.left - 16, top: own.top, width: own.width + 40, height: own.height };
    expect(menu.frame.width).toBeCloseTo(rect.width, 0);
    expect(menu.frame.left).toBeCloseTo(Math.min(Math.max(rect.left, 0), W - rect.width) - 5, 0);
    // Here the button's real height counts, so the rule tries to centre the row on it. With 25
    // rows of at least 48 before the chosen one, the wanted top lies far above the screen and the
    // top limit decides: 48 + 50 = 98 for a button below 48.
    const top = menuTop(rect, menu.heights, 25, { listInset: 8, bottomReduction: 0 }) + 50;
    expect(menu.frame.top).toBeCloseTo(top, 0);
    expect(menu.heights.every((h) => h >= 48)).toBe(true);
    expect(menu.chosenInView).toBe(true);
    expect(menu.chosenOnScreen).toBe(true);

    await page.getByRole('listbox', { name: 'Popup menu' }).getByRole('option', { name: 'CODE-27' }).click();
    await expect(page.getByTestId('reported')).toHaveText('CODE-27');
    await expect(page.getByRole('button', { name: 'Code: CODE-27' })).toBeVisible();
  });

  test('shows the keyboard focus only for keyboard use', async ({ page }) => {
    await open(page, 'simple-dropdown');
    const damage = page.getByRole('button', { name: /^Damage:/ });
    const background = () => damage.evaluate((el) => getComputedStyle(el).backgroundColor);
    // The colour without focus has to be read before the first click, since both later comparisons
    // use it.
    const none = await background();
    await damage.click();
    await page.getByRole('option', { name: 'Minor' }).click();
    await expect(page.getByRole('listbox')).toBeHidden();
    await expect(damage).toHaveAccessibleName('Damage: Minor');
    await expect(damage).toBeFocused();
    expect(await background()).toBe(none);
    // Leaving and coming back by Tab gives the same button its focus from the keyboard, and now
    // the background must differ.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(damage).toBeFocused();
    expect(await background()).not.toBe(none);
  });
});

test.describe('the selection boxes', () => {
  test('a list opened near the right edge ends 10 inside it', async ({ page }) => {
    await open(page, 'selection');
    await page.getByRole('button', { name: 'Surveyor: --Select User--' }).click();
    const list = page.getByRole('listbox', { name: 'Dropdown' });
    const rows = await list
      .getByRole('option')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    expect(rows.every((w) => Math.abs(w - W / 2) < 0.5)).toBe(true);
    // 400 - 200 - 10 = 190, so a list 200 wide ends at 390.
    expect((await rectOf(list)).left).toBeCloseTo(W - W / 2 - 10, 0);
    await list.getByRole('option', { name: 'Bob' }).click();
    await expect(page.getByRole('button', { name: 'Surveyor: Bob' })).toBeVisible();
    await expect(page.getByText('Please select user')).toBeHidden();
  });

  test('the multi-select dialog gives a long list two thirds of the screen and scrolls it', async ({
    page,
  }) => {
    await open(page, 'selection');
    await page.getByRole('button', { name: /^Status:/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Status' });
    const group = dialog.getByRole('group');
    // The group's parent is the box with the limited height: 800 / 1.5 is about 533.
    const box = await rectOf(group.locator('xpath=..'));
    expect(box.height).toBeCloseTo(H / 1.5, 0);
    await dialog.getByRole('checkbox', { name: 'STATUS 12' }).check();
    // Names match as substrings by default, so `exact` keeps this from also fitting longer names
    // that begin with STATUS 2.
    await dialog.getByRole('checkbox', { name: 'STATUS 2', exact: true }).check();
    // The report keeps the order of ticking, 12 before 2, while the button's text below puts
    // STATUS 2 first.
    await expect(page.getByTestId('statuses')).toHaveText('["STATUS 12","STATUS 2"]');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('button', { name: /^Status:/ })).toHaveText('STATUS 2, STATUS 12');
  });
});
