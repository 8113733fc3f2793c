import type { Locator, Page } from '@playwright/test';
import { containerNumber } from '../backoffice/fixtures/containers';
import type { LoggedRequest } from '../backoffice/requestLog';
import { loginAs, userOfType } from './shellApp';
import { expectAccessible, shot } from './support/accessibility';
import { backoffice } from './support/backoffice';
import { choose, confirmAlert, typeInto } from './support/formInput';
import { expect, test } from './support/test';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 }, actionTimeout: 15_000 });

const CONTAINER = containerNumber('NHCU', 482913);
const COMMENT = 'Door side; check gasket';

/** What a new back-office estimate comes with: the rows of these are not the user's to fill. */
const OFFICE_HEADER = {
  customerId: '11',
  customerName: 'Nordhavn Container Lines',
  equipmentId: CONTAINER,
  depotCode: 'RTM01',
  depotName: 'Rotterdam Waalhaven Depot',
  owner: 'CSPL',
  equipmentCode: '22G1',
  estimateType: 'INS',
};

const heading = (page: Page) => page.getByRole('heading', { level: 1 });
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Two taps of one finger on the same spot, as fast as the touch screen delivers them. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

const saveButton = (page: Page) =>
  page.getByTestId('action-grid').getByRole('button', { name: 'Save', exact: true });

/**
 * A new estimate of the Orla customer Nordhavn with its header filled in: on the device, as "New
 * Estimate" opens it, or in the back office, which comes with its customer and container.
 */
async function newEstimate(page: Page, where: 'device' | 'office'): Promise<void> {
  if (where === 'device') {
    await page.goto('dev/headerOnline.html');
    await page.getByRole('button', { name: 'New estimate', exact: true }).tap();
  } else {
    await page.goto(`dev/headerOnline.html#new?${new URLSearchParams(OFFICE_HEADER).toString()}`);
    await page.getByRole('button', { name: 'New back-office estimate', exact: true }).tap();
  }
  // The title names the container once the header has one.
  await expect(heading(page)).toHaveText(
    where === 'device' ? 'Add New Estimate' : `${CONTAINER} Edit Details`,
  );
  await expect(saveButton(page)).toBeVisible();
  if (where === 'device') {
    await choose(page, 'Customer Name', 'Nordhavn Container Lines');
    await typeInto(page, 'Equipment Id:', CONTAINER);
    await page.keyboard.press('Enter');
  }
  await expect(textbox(page, 'Equipment Id:')).toHaveValue(CONTAINER);
  if (where === 'device') {
    await choose(page, 'Depot Code', 'RTM01');
    await choose(page, 'Owner/Lessor', 'CSPL');
    await choose(page, 'Equipment Code', '22G1');
    await choose(page, 'Estimate Type', 'INS');
  }
  await typeInto(page, 'Comment:', COMMENT);
}

/** From the line form a first save opens, back to the header tab of the saved estimate. */
async function backToHeader(page: Page): Promise<void> {
  await expect(heading(page)).toHaveText('Add New Line Item');
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(
    page.getByTestId('action-grid').getByRole('button', { name: 'Estimate Summary' }),
  ).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

async function tapUpdate(page: Page): Promise<void> {
  const grid = page.getByTestId('action-grid');
  const update = grid.getByRole('button', { name: 'Update', exact: true });
  // The lower rows lie folded behind "Menu", out of reach until it is tapped.
  if (await update.evaluate((el) => el.closest('[inert]') !== null))
    await grid.getByRole('button', { name: 'Menu' }).tap();
  await update.tap();
}

const deviceHeaders = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { deviceHeaders: () => Promise<Record<string, unknown>[]> }).deviceHeaders(),
  );

const headerSaves = async (): Promise<LoggedRequest[]> =>
  (await backoffice.requests('InsertUpdateEstimateHeader', 'orla')).filter((r) => r.method === 'POST');

const sentEstimateId = (save: LoggedRequest) =>
  (JSON.parse(save.bodyText!) as { objheader: { EstimateId: unknown } }).objheader.EstimateId;

test('"Save" tapped twice on a new device estimate stores it once, and a later save updates that row', async ({
  page,
}) => {
  await loginAs(page, userOfType('DU'));
  await newEstimate(page, 'device');
  await doubleTap(page, saveButton(page));
  await confirmAlert(page, 'Header saved successful.');
  await backToHeader(page);
  const [stored, ...more] = await deviceHeaders(page);
  expect(more).toEqual([]);
  expect(stored).toMatchObject({ ContainerNumber: CONTAINER, Comment: COMMENT });

  // Saved again later: the same row changes, no second one comes.
  await typeInto(page, 'Comment:', `${COMMENT} and hinges`);
  await tapUpdate(page);
  await confirmAlert(page, 'Header saved successful.');
  const after = await deviceHeaders(page);
  expect(after.map((h) => [h.EstimateId, h.Comment])).toEqual([[stored.EstimateId, `${COMMENT} and hinges`]]);
});

test('"Save" tapped twice on a new back-office estimate sends it once, and a later save sends its id', async ({
  page,
}) => {
  await loginAs(page, userOfType('DU'));
  await newEstimate(page, 'office');
  await doubleTap(page, saveButton(page));
  const alert = page.getByRole('dialog', { name: 'Alert' });
  await expect(alert).toBeVisible();
  await expectAccessible(page, 'the answer to a new back-office estimate');
  await shot(page, 'double-tap-office-saved');
  await confirmAlert(page, 'Estimate saved successfully.');
  await backToHeader(page);

  const [insert, ...more] = await headerSaves();
  expect(more).toEqual([]);
  expect(sentEstimateId(insert)).toBe('0');
  // The header tab reads the saved estimate back under the id the back office gave it.
  const [load] = await backoffice.requests('OrlaAppService.svc/estimateScreen', 'orla');
  const id = load.query.estimateid;
  expect(Number(id)).toBeGreaterThan(0);
  expect(await deviceHeaders(page)).toEqual([]);

  await backoffice.clearRequests();
  await typeInto(page, 'Comment:', `${COMMENT} and hinges`);
  await tapUpdate(page);
  await confirmAlert(page, 'Estimate updated successfully.');
  const [update, ...again] = await headerSaves();
  expect(again).toEqual([]);
  expect(String(sentEstimateId(update))).toBe(id);
});
