/*
 * Exercises the line list of an estimate through a development page whose address hash selects the
 * data: lines stored on the device, lines from the back office, or a long list. Shared helpers
 * open the page, find rows and go through the delete dialog, while the tests check the outcome.
 * For online data the recorded back-office requests are counted too, so a deletion or reload is
 * proved by its request as well as by the rows. The last test scrolls a list of 300 lines that is
 * rendered in part.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { backoffice } from './support/backoffice';
import { expect, test } from './support/test';
import { smallTouchAreas, TOUCH } from './support/touchAreas';
import { pullDown } from './support/gestures';

// The line items tab of an estimate on a phone: lines stored on the device and lines of the stand-in.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } });

/**
 * Returns one text per offending node, so an unexpected finding is readable straight from the
 * failed comparison with an empty array.
 */
async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`),
  );
}

const rows = (page: Page) => page.getByTestId('line-row');
const lineColumn = (page: Page) => rows(page).locator('td:first-child');
/**
 * The delete question, the success messages and the load failure share this dialog name, so the
 * tests tell them apart by their text.
 */
const alert = (page: Page) => page.getByRole('dialog', { name: 'Alert' });

/**
 * Waits for finite animations to end and ignores endless ones, which would otherwise hold the test
 * until its timeout.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Returns once a first row is visible, so it suits only data that loads; the failed-load test goes
 * to the address itself.
 */
async function open(page: Page, name: 'device' | 'online' | 'many'): Promise<void> {
  await page.goto(`dev/lineTab.html#${name}`);
  await expect(rows(page).first()).toBeVisible();
}

/**
 * `index` is the row's position on screen, counted from 0, not its line number. The helper stops
 * after "Yes": the caller has to check and close the message that follows, whose wording differs
 * between device and online estimates.
 */
async function deleteRow(page: Page, index: number): Promise<void> {
  await rows(page).nth(index).getByRole('button', { name: 'Line item actions' }).tap();
  await page.getByRole('menuitem', { name: 'Delete' }).tap();
  await expect(alert(page)).toContainText('Do you want to delete line item?');
  await page.getByRole('button', { name: 'Yes' }).tap();
}

test.describe('the line items tab on a phone', () => {
  test('a device estimate: its stored lines each with their own number, delete kept across a reload', async ({
    page,
  }) => {
    await open(page, 'device');
    await expect(lineColumn(page)).toHaveText(['03', '01', '02']);
    await expect(page.getByRole('button', { name: 'Add New Line Item' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cost Summary' })).toHaveCount(0);
    await expect(page.getByTestId('progress-indicator-round')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('line-tab-device.png') });
    expect(await axeFindings(page)).toEqual([]);
    expect(await page.evaluate(smallTouchAreas, TOUCH)).toEqual([]);

    // Position 1 holds line "01" in the order 03, 01, 02, so 03 and 02 remain. They keep their
    // numbers instead of being counted anew.
    await deleteRow(page, 1);
    await expect(alert(page)).toContainText('Line deleted successfully');
    await page.getByRole('button', { name: 'Ok' }).tap();
    await expect(lineColumn(page)).toHaveText(['03', '02']);

    // A reload drops the page's memory, so the same two rows afterwards show that the deletion
    // reached the device's storage.
    await page.reload();
    await expect(lineColumn(page)).toHaveText(['03', '02']);
  });

  test('an online estimate: the lines with tariff marks, the cost summary, delete and a pull to reload', async ({
    page,
  }) => {
    await open(page, 'online');
    await expect(lineColumn(page)).toHaveCount(3);
    await expect(page.getByRole('columnheader').first()).toHaveText('Tariff');
    await page.screenshot({ path: test.info().outputPath('line-tab-online.png') });
    expect(await axeFindings(page)).toEqual([]);
    expect(await page.evaluate(smallTouchAreas, TOUCH)).toEqual([]);

    await page.getByRole('button', { name: 'Cost Summary' }).tap();
    const summary = page.getByRole('dialog', { name: 'Cost Summary' });
    await expect(summary.getByRole('row')).toHaveCount(10);
    await expect(summary.getByRole('row').last()).toContainText('Total');
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('line-tab-summary.png') });
    expect(await axeFindings(page)).toEqual([]);
    await summary.getByRole('button', { name: 'Ok' }).tap();
    await expect(summary).toHaveCount(0);

    const deleted = (await page.getByTestId('line-row').nth(0).locator('td').nth(2).textContent()) ?? '';
    await deleteRow(page, 0);
    await expect(alert(page)).toContainText('Line item deleted successfully.');
    await page.getByRole('button', { name: 'Ok' }).tap();
    await expect(rows(page)).toHaveCount(2);
    expect(await backoffice.requests('deletelineitem')).toHaveLength(1);
    expect(deleted).not.toBe('');

    // The count so far depends on the loads already made, so it is taken right before the pull,
    // which must add exactly one.
    const loads = (await backoffice.requests('GetlineItems')).length;
    await pullDown(page, page.getByTestId('line-table'));
    // Polled, because the request reaches the log some time after the gesture ends.
    await expect.poll(async () => (await backoffice.requests('GetlineItems')).length).toBe(loads + 1);
    await expect(rows(page)).toHaveCount(2);
  });

  test('a failed load shows its text, and "Ok" returns to the header tab', async ({ page }) => {
    // The fault has to be in place before the page opens, since the first load is the one that
    // should fail.
    await backoffice.addFault({ mode: 'nonJson', match: 'GetlineItems', body: 'not json' });
    await page.goto('dev/lineTab.html#online');
    await expect(alert(page)).toContainText('Invalid Response!');
    await page.getByRole('button', { name: 'Ok' }).tap();
    await expect(page.getByRole('status').filter({ hasText: 'Header tab' })).toBeVisible();
  });

  test('a long list: the rows come as the list scrolls, each with its own number, none missing', async ({
    page,
  }) => {
    await open(page, 'many');
    const table = page.getByTestId('line-table');
    const shownNumbers = async () => (await lineColumn(page).allInnerTexts()).map(Number);
    // Returns the line numbers of the rows within the visible part of the list. A row counts when
    // its bottom is more than 40 px below the list's top and its top is above the list's bottom.
    // With the list at y = 100, a 48 px row at y = 90 ends at 138 and is left out; one at y = 95
    // ends at 143 and counts.
    const inView = async () => {
      const box = (await table.boundingBox())!;
      const numbers: number[] = [];
      for (const row of await rows(page).all()) {
        const r = (await row.boundingBox())!;
        if (r.y + r.height > box.y + 40 && r.y < box.y + box.height)
          numbers.push(Number(await row.locator('td').first().innerText()));
      }
      return numbers;
    };
    // Each number must be one more than its predecessor: 5, 6, 7 passes and 5, 7 fails. An empty
    // list passes too, which is why the poll below also asks for more than five rows.
    const consecutive = (list: number[]) => list.every((n, i) => i === 0 || n === list[i - 1] + 1);

    const first = await shownNumbers();
    expect(first[0]).toBe(1);
    // Far fewer than the 300 lines are in the page at first, so the others must be rendered on
    // scrolling.
    expect(first.length).toBeLessThan(100);
    // 300 lines plus the heading row: assistive technology is told the full size although only
    // some rows exist.
    expect(await page.getByRole('table', { name: 'Line items' }).getAttribute('aria-rowcount')).toBe('301');
    expect(await axeFindings(page)).toEqual([]);

    for (const at of [0.5, 1]) {
      // The largest scroll position is content height minus visible height. With 10000 and 600 px,
      // 0.5 scrolls to 4700 and 1 to the end at 9400.
      await table.evaluate((el, f) => (el.scrollTop = f * (el.scrollHeight - el.clientHeight)), at);
      // Rows are filled in after the scroll, so the check repeats until the view holds an unbroken
      // run.
      await expect.poll(async () => consecutive(await inView()) && (await inView()).length > 5).toBe(true);
    }
    // At the end, the last line sits at the bottom of the list, right above the buttons.
    await expect(lineColumn(page).last()).toHaveText('300');
    await expect(lineColumn(page).last()).toBeInViewport();
    expect((await inView()).at(-1)).toBe(300);
    await page.screenshot({ path: test.info().outputPath('line-tab-long-end.png') });
    expect(await axeFindings(page)).toEqual([]);
  });
});
