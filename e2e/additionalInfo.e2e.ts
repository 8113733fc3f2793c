import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { backoffice } from './support/backoffice';
import { expect, test } from './support/test';
import { smallTouchAreas, TOUCH } from './support/touchAreas';
import { shot } from './support/accessibility';
import { animationsEnded } from './support/animations';

// An estimate's additional information on a phone: the three forms of a device estimate filled, saved
// and found again after a reload, and a document uploaded to a back-office estimate and listed.

test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } });

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** axe-core's WCAG 2.1 A and AA rules and the touch areas, over the page as it stands. */
async function expectUsable(page: Page, what: string): Promise<void> {
  await animationsEnded(page);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  expect(
    violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) })),
    what,
  ).toEqual([]);
  expect(await page.evaluate(smallTouchAreas, TOUCH), `${what}: touch areas`).toEqual([]);
}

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
      expect(await dialog.evaluate((el) => el.contains(document.activeElement)), `${key} ${i + 1}`).toBe(
        true,
      );
    }
  }
}

const heading = (page: Page) => page.getByRole('heading', { level: 1 });

async function openEstimate(page: Page, which: 'Device estimate' | 'Back-office estimate'): Promise<void> {
  await page.goto('dev/additionalInfo.html');
  await page.getByRole('button', { name: which }).tap();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** From the header's action grid: unfolds it and taps the action. */
async function action(page: Page, label: string, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: label, exact: true }).tap();
  await expect(heading(page)).toHaveText(title);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

async function typeInto(page: Page, name: RegExp, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name });
  await field.scrollIntoViewIfNeeded();
  await field.tap();
  await field.fill('');
  await page.keyboard.type(text);
}

async function choose(page: Page, row: string, item: string): Promise<void> {
  const button = page.getByRole('button', { name: `${row} list` });
  await button.scrollIntoViewIfNeeded();
  await button.tap();
  await page
    .getByRole('listbox', { name: 'Popup menu' })
    .getByRole('option', { name: item, exact: true })
    .tap();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** Picks today in a date row's dialog. */
async function pickToday(page: Page, row: RegExp): Promise<void> {
  const button = page.getByRole('button', { name: row });
  await button.scrollIntoViewIfNeeded();
  await button.tap();
  const dialog = page.getByRole('dialog', { name: 'Select Date' });
  await dialog.getByRole('button', { name: 'Ok' }).tap();
  await expect(dialog).toBeHidden();
}

/** "Submit", then the alert with the message, checked, and its "Ok". */
async function submit(page: Page, message: string, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Submit' }).tap();
  const alert = page.getByRole('dialog', { name: 'Alert' });
  await expect(alert).toContainText(message);
  await expectUsable(page, `${name}: the alert`);
  await expectTabStaysInside(page, alert);
  await shot(page, `${name}-saved`);
  await alert.getByRole('button', { name: 'Ok' }).tap();
  await expect(alert).toBeHidden();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).tap();
const today = () => {
  const d = new Date();
  return `${String(d.getDate()).padStart(2, '0')}-${d.toLocaleString('en-US', { month: 'short' })}-${d.getFullYear()}`;
};

/**
 * A device estimate's form, filled and saved offline (everything of a device estimate is done without
 * the network), then found again after a reload; nothing of it goes to the back office. One test per
 * form, so that each stays well inside its time on a busy machine.
 */
async function keptAcrossReload(
  page: Page,
  context: BrowserContext,
  form: { action: string; title: string },
  fill: () => Promise<void>,
  check: () => Promise<void>,
): Promise<void> {
  await openEstimate(page, 'Device estimate');
  await context.setOffline(true);
  await action(page, form.action, form.title);
  await fill();
  await context.setOffline(false);
  await page.reload();
  await openEstimate(page, 'Device estimate');
  await action(page, form.action, form.title);
  await check();
  expect(await backoffice.requests('UpdateCscInfoData')).toEqual([]);
  expect(await backoffice.requests('UpdatePMLicenseDetails')).toEqual([]);
}

test.describe('a device estimate keeps its forms across a reload', () => {
  test('the CSC form', async ({ page, context }) => {
    await keptAcrossReload(
      page,
      context,
      { action: 'CSC Information', title: 'CSC Information' },
      async () => {
        await expect(page.getByRole('button', { name: 'Pass/Fail list' })).toBeVisible();
        await expectUsable(page, 'CSC form, empty');
        await shot(page, 'csc-empty');
        await typeInto(page, /^CSC Inspector Name/, 'Ann de Wit_2');
        // The keyboard's done key, twice, neither saves nor loses the text.
        await page.keyboard.press('Enter');
        await page.keyboard.press('Enter');
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await expect(page.getByRole('textbox', { name: /^CSC Inspector Name/ })).toHaveValue('Ann de Wit_2');
        await pickToday(page, /^Current CSC Date:/);
        await choose(page, 'Pass/Fail', 'Pass');
        await choose(page, 'Sticker updated Y/N', 'No');
        // Only letters, digits, blanks, "_" and "/" stay.
        await typeInto(page, /^Comments/, 'seal, torn; door 2/3');
        await expect(page.getByRole('textbox', { name: /^Comments/ })).toHaveValue('seal torn door 2/3');
        await submit(page, 'CSC Information saved successfully', 'csc');
      },
      async () => {
        await expect(page.getByRole('textbox', { name: /^CSC Inspector Name/ })).toHaveValue('Ann de Wit_2');
        await expect(page.getByRole('textbox', { name: /^Comments/ })).toHaveValue('seal torn door 2/3');
        await expect(page.getByRole('button', { name: /^Current CSC Date:/ })).toContainText(today());
        await expect(page.getByRole('combobox', { name: 'Pass/Fail' })).toHaveValue('Pass');
        await expect(page.getByRole('combobox', { name: 'Sticker updated Y/N' })).toHaveValue('No');
      },
    );
  });

  test('the genset form', async ({ page, context }) => {
    await keptAcrossReload(
      page,
      context,
      { action: 'Genset Information', title: 'Genset Information' },
      async () => {
        await expect(page.getByRole('group', { name: /^Manufacturing Date/ })).toHaveText('30-Nov-2019');
        await typeInto(page, /^Current Hours/, '12');
        await typeInto(page, /^Hours at last PM/, '1x0.255a56');
        // A letter or a fifth decimal does not stay.
        await expect(page.getByRole('textbox', { name: /^Hours at last PM/ })).toHaveValue('10.2555');
        await choose(page, 'Fuel Gauge Level', '1/2');
        await pickToday(page, /^Last PM Date:/);
        await expectUsable(page, 'genset form, filled');
        await shot(page, 'genset-filled');
        await submit(page, 'Genset Information saved successfully', 'genset');
        // Reloaded after "Ok": the hours come back in their stored decimal form.
        await expect(page.getByRole('textbox', { name: /^Current Hours/ })).toHaveValue('12.0');
      },
      async () => {
        await expect(page.getByRole('textbox', { name: /^Current Hours/ })).toHaveValue('12.0');
        await expect(page.getByRole('textbox', { name: /^Hours at last PM/ })).toHaveValue('10.2555');
        await expect(page.getByRole('combobox', { name: 'Fuel Gauge Level' })).toHaveValue('1/2');
      },
    );
  });

  test('the chassis/trailer form', async ({ page, context }) => {
    await keptAcrossReload(
      page,
      context,
      { action: 'Chassis/Trailer', title: 'Chassis/Trailer Information' },
      async () => {
        await typeInto(page, /^Chassis License Plate 1/, 'AB 12 CD');
        await typeInto(page, /^Tread Depth\(LRO\)/, '7.5');
        await expect(page.getByRole('textbox', { name: /^Tread Depth\(LRO\)/ })).toHaveValue('75');
        await pickToday(page, /^Last BIT Inspection/);
        await expectUsable(page, 'chassis/trailer form, filled');
        await shot(page, 'chassis-filled');
        await submit(page, 'Chassis/Trailer saved successfully', 'chassis');
      },
      async () => {
        await expect(page.getByRole('textbox', { name: /^Chassis License Plate 1/ })).toHaveValue('AB 12 CD');
        await expect(page.getByRole('textbox', { name: /^Tread Depth\(LRO\)/ })).toHaveValue('75');
        await expect(page.getByRole('button', { name: /^Last BIT Inspection/ })).toContainText(today());
      },
    );
  });
});

test('a back-office estimate lists its documents, takes one more and lists it', async ({ page }) => {
  await openEstimate(page, 'Back-office estimate');
  await action(page, 'Documents', 'Document Management');
  const grid = page.getByTestId('document-grid');
  await expect(grid.getByRole('button')).toHaveCount(2);
  await expect(grid.getByRole('button', { name: 'Repair quote.pdf, download' })).toContainText('.pdf');
  await expectUsable(page, 'documents');
  await shot(page, 'documents');

  await grid.getByRole('button', { name: 'Door damage.jpg, download' }).tap();
  const question = page.getByRole('dialog', { name: 'Alert' });
  await expect(question).toContainText('Do you want to download this file?');
  await expectUsable(page, 'documents: the download question');
  await expectTabStaysInside(page, question);
  await question.getByRole('button', { name: 'No' }).tap();
  await expect(question).toBeHidden();
  // "Yes" opens the address in a tab of its own, which fetches it: the app itself sends nothing, so a
  // host that would refuse the app's own request still opens.
  const fromApp: string[] = [];
  await page.route('**/photo/Documents/**', (r) => {
    fromApp.push(r.request().url());
    return r.abort();
  });
  await grid.getByRole('button', { name: 'Repair quote.pdf, download' }).tap();
  const tab = page.waitForEvent('popup');
  await page.getByRole('dialog', { name: 'Alert' }).getByRole('button', { name: 'Yes' }).tap();
  expect((await tab).url()).toMatch(/\/orla\/photo\/Documents\/1\/Repair%20quote\.pdf$/);
  await expect.poll(async () => (await backoffice.requests('Documents/1/Repair%20quote.pdf')).length).toBe(1);
  expect(fromApp).toEqual([]);
  await page.unroute('**/photo/Documents/**');
  await expect(heading(page)).toHaveText('Document Management');

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload Document' }).tap();
  await (
    await chooser
  ).setFiles({
    name: 'Damage report.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n%%EOF\n', 'latin1'),
  });
  const alert = page.getByRole('dialog', { name: 'Alert' });
  await expect(alert).toContainText('Document uploaded successfully.');
  await alert.getByRole('button', { name: 'Ok' }).tap();
  await expect(grid.getByRole('button', { name: 'Damage report.pdf, download' })).toBeVisible();
  await shot(page, 'documents-uploaded');

  const [upload] = await backoffice.requests('DocUpload');
  expect(upload.files).toEqual([
    expect.objectContaining({
      field: 'file',
      // The picker's copy of the file: the name is the last segment of its path.
      filename: expect.stringMatching(/^\d+_\d+\.pdf$/),
      contentType: 'application/octet-stream',
    }),
  ]);
  expect(JSON.parse(upload.fields!.jsonKey)).toEqual({
    ImageDataList: [
      {
        EstimateId: '100001',
        EstimateDetailId: '0',
        ImageName: 'Damage report.pdf',
        UserID: 1006,
        IsSurveyReport: 0,
      },
    ],
  });
  expect(upload.headers.authorization).toMatch(/^Bearer \S+$/);

  await back(page);
  await action(page, 'Surveys', 'Survey Management');
  await expect(page.getByTestId('document-grid').getByRole('button')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'On-hire survey.v2.pdf, download' })).toContainText('.pdf');
  await expectUsable(page, 'surveys');
  await back(page);

  await action(page, 'Payment Details', 'Payment Details');
  await expect(page.getByRole('textbox', { name: /^Invoice No/ })).toHaveValue('INV-100001');
  await expect(page.getByRole('button', { name: /^Invoice Date:/ })).toContainText('05-Mar-2024');
  await expect(page.getByRole('textbox', { name: /^Disbursement Amount/ })).toHaveValue('0');
  await expectUsable(page, 'payment details');
  await shot(page, 'payment-details');
});
