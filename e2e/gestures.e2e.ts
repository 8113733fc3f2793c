import type { Page } from '@playwright/test';
import { fixtureEstimate, fixtureEstimateId } from '../backoffice/fixtures/estimates';
import { loginAs, openEntry, userOfType } from './shellApp';
import { backoffice } from './support/backoffice';
import { drag, focusedField, pullDown } from './support/gestures';
import { expect, test } from './support/test';

// Pull to refresh and the soft keyboard, as a thumb meets them on a phone.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } });

const TYPING = /^(INPUT|TEXTAREA)$/;
const requestsTo = async (endpoint: string) => (await backoffice.requests(endpoint)).length;

/** Puts the caret in a field, as a tap does; the browser's stand-in for an open soft keyboard. */
async function typeInto(page: Page, field: ReturnType<Page['getByRole']>): Promise<void> {
  await field.tap();
  await expect.poll(() => focusedField(page)).toMatch(TYPING);
}

test('the estimate header reloads on a pull, and a downward pan closes the keyboard', async ({ page }) => {
  const id = fixtureEstimateId('orla', 'OPEN', 1);
  const container = String(fixtureEstimate('orla', id)!.header.ContainerNumber);
  await loginAs(page, userOfType('BOU'));
  await page.goto(`dev/headerOnline.html#${id}/${container}`);
  await page.getByRole('button', { name: 'Back-office estimate' }).tap();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`${container} Edit Details`);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const header = page.getByTestId('header-screen');
  await expect.poll(() => requestsTo('estimateScreen')).toBe(1);

  await pullDown(page, header);
  await expect.poll(() => requestsTo('estimateScreen')).toBe(2);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // A short pull is a scroll, not a reload.
  await pullDown(page, header, 30);

  const field = header.locator('input[type="text"]:enabled:not([readonly])').first();
  await typeInto(page, field);
  // Upward the finger scrolls the form and the typing goes on; downward it ends.
  await drag(page, header, 0, -60, { x: 0.5, y: 0.6 });
  expect(await focusedField(page)).toMatch(TYPING);
  await drag(page, header, 0, 60, { x: 0.5, y: 0.6 });
  await expect.poll(() => focusedField(page)).toBeNull();
  expect(await requestsTo('estimateScreen')).toBe(2);
});

test('the estimate tabs close the keyboard when a drag starts', async ({ page }) => {
  await loginAs(page, userOfType('SU'));
  await openEntry(page, 'Estimates');
  await page
    .getByRole('dialog', { name: 'Customer Selection' })
    .getByRole('button', { name: 'Select' })
    .tap();
  const list = page.getByRole('list', { name: 'Estimates' });
  await expect(list.getByRole('button').first()).toBeVisible();
  await typeInto(page, page.getByRole('textbox', { name: 'Search Estimate' }));
  await drag(page, list, 0, -40);
  await expect.poll(() => focusedField(page)).toBeNull();
});

test('the back office’s gate moves reload on a pull, and a drag closes the keyboard', async ({ page }) => {
  await loginAs(page, userOfType('DU'));
  await openEntry(page, 'Gate Move');
  const list = page.getByRole('list', { name: 'Gate moves' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await expect.poll(() => requestsTo('GateMoveReport')).toBe(1);

  await pullDown(page, list);
  await expect.poll(() => requestsTo('GateMoveReport')).toBe(2);
  await expect(list.getByRole('listitem').first()).toBeVisible();

  await typeInto(page, page.getByRole('textbox', { name: /search/i }));
  await drag(page, list, 0, -40);
  await expect.poll(() => focusedField(page)).toBeNull();
  // An upward drag scrolls; only a pull reloads.
  expect(await requestsTo('GateMoveReport')).toBe(2);
});

test('the device gate moves reload on a pull, and the form closes the keyboard on a drag', async ({
  page,
}) => {
  await loginAs(page, userOfType('DU'));
  await openEntry(page, 'Add EIR');
  // Nothing stored yet: the list says so, and a pull still reloads it.
  const list = page.getByTestId('device-gate-moves');
  await expect(list.getByText('No record found')).toBeVisible();
  const search = page.getByRole('textbox', { name: /search/i });
  await typeInto(page, search);
  await page.keyboard.type('zzzz', { delay: 0 });
  await expect(search).toHaveValue('zzzz');

  // The reload empties the search; the drag that does it ends the typing.
  await pullDown(page, list);
  await expect(search).toHaveValue('');
  await expect.poll(() => focusedField(page)).toBeNull();

  await page.getByRole('button', { name: 'Add gate move' }).tap();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('New Gate Move');
  const form = page.getByTestId('gate-move-form');
  await typeInto(page, form.getByRole('textbox').first());
  await drag(page, form, 0, -40, { x: 0.5, y: 0.7 });
  await expect.poll(() => focusedField(page)).toBeNull();
});
