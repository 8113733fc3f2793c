/*
 * Follows a gate move on a phone from its recording to its upload, and looks through the gate
 * moves the back office already holds. The long first test works offline: it saves a move, adds
 * photos, raises an estimate, reads the stored rows through a development page, then reconnects
 * and checks the order of the uploads. Its steps build on each other, so none can be moved or left
 * out on its own. The helpers at the top wrap the recurring dialogs and lists and wait for each to
 * close, because they share names from one use to the next.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { GateMovesDevPage } from '../dev/gateMoves/main';
import { appFilesKept, loginAs, openEntry, userOfType } from './shellApp';
import { backoffice } from './support/backoffice';
import { expect, test } from './support/test';
import { smallTouchAreas, TOUCH } from './support/touchAreas';
import { animationsEnded } from './support/animations';

// Gate moves on a phone: a depot user records a gate-in offline with two photos from the camera,
// raises an estimate from it, comes back online and finds the move waiting for its upload.

test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } });

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * This runs the axe rules alone. Touch areas are measured separately by `expectTouchable`, since
 * some states here, such as the attach question, are checked for the rules but not for sizes.
 */
async function expectAccessible(page: Page, what: string): Promise<void> {
  await animationsEnded(page);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  expect(
    violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) })),
    what,
  ).toEqual([]);
}

async function expectTouchable(page: Page, what: string): Promise<void> {
  expect(await page.evaluate(smallTouchAreas, TOUCH), what).toEqual([]);
}

async function expectTabStaysInside(page: Page, dialog: Locator): Promise<void> {
  // Counts what the keyboard can reach: elements with a negative `tabIndex` or inside an `inert`
  // part are left out. A disabled button may still be counted, which merely adds a key press
  // below.
  const stops = await dialog.evaluate(
    (el) =>
      [...el.querySelectorAll<HTMLElement>('button, [href], input, textarea, [tabindex]')].filter(
        (e) => e.tabIndex >= 0 && !e.closest('[inert]'),
      ).length,
  );
  expect(stops).toBeGreaterThan(0);
  for (const key of ['Tab', 'Shift+Tab']) {
    // Two presses more than there are stops push the focus past the end, so it has to wrap round.
    // With three stops that is five presses forward, then five backward.
    for (let i = 0; i < stops + 2; i++) {
      await page.keyboard.press(key);
      // Checked after each press, because focus could leave and return unnoticed. The message
      // gives the key and the count, such as "Shift+Tab 3".
      expect(await dialog.evaluate((el) => el.contains(document.activeElement)), `${key} ${i + 1}`).toBe(
        true,
      );
    }
  }
}

async function shot(page: Page, name: string): Promise<void> {
  await animationsEnded(page);
  // `outputPath` lies in the running test's own folder, so equal names in different tests do not
  // overwrite each other.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

/**
 * Opens the list beside a form row and taps one entry. Without `option` the first entry is taken,
 * for rows where any valid value will do.
 */
async function choose(page: Page, row: string, option?: string): Promise<void> {
  const button = page.getByRole('button', { name: `${row} list` });
  await button.scrollIntoViewIfNeeded();
  await button.tap();
  const menu = page.getByRole('listbox', { name: 'Popup menu' });
  const item = option
    ? menu.getByRole('option', { name: option, exact: true })
    : menu.getByRole('option').first();
  await item.tap();
  // The lists share the name "Popup menu". Waiting until this one is gone keeps the next call from
  // tapping into it.
  await expect(menu).toBeHidden();
}

async function answerAlert(page: Page, text: string | RegExp, button = 'Ok'): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Alert' });
  // The text is checked before the button is tapped, because each alert has the same name and the
  // wrong one could be dismissed otherwise.
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: button }).tap();
  await expect(dialog).toBeHidden();
}

/** One photo through the app's camera screen and its review. */
async function takePhoto(page: Page, shotName?: string): Promise<void> {
  await page.getByRole('button', { name: 'Add photos' }).tap();
  const chooser = page.getByRole('dialog', { name: 'Take File(s)' });
  await chooser.getByRole('button', { name: 'Take Photo' }).tap();
  const take = page.getByRole('button', { name: 'Take picture' });
  // The camera may need time to start, so the button gets up to 15 seconds to become enabled.
  await expect(take).toBeEnabled({ timeout: 15_000 });
  await take.tap();
  await expect(page.getByTestId('camera-review')).toBeVisible();
  await page.getByRole('button', { name: 'Ok', exact: true }).tap();
  await answerAlert(page, 'Image(s) saved successful.');
  if (shotName) await shot(page, shotName);
}

/** What the app stored, read by the development page once the app's page has let go of the database. */
async function storedRows(page: Page): ReturnType<GateMovesDevPage['read']> {
  // This leaves the app's page, so whatever needs the app afterwards has to load it again.
  await page.goto('dev/gateMoves.html');
  await page.waitForFunction(() => window.__gateMoves !== undefined);
  return page.evaluate(() => window.__gateMoves!.read());
}

/**
 * The last digit is the ISO 6346 check digit. The letters count as 25, 18, 13 and 32, and the ten
 * characters are weighted 1, 2, 4 up to 512, which gives 5505; the remainder of division by 11 is
 * 5. The same number ending in 0 is therefore refused below.
 */
const CONTAINER = 'NHCU1234565';

test('a gate-in recorded offline with two photos raises an estimate that waits for the move', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  await loginAs(page, userOfType('DU'));
  await openEntry(page, 'Add EIR');
  await expect(page.getByRole('status').filter({ hasText: 'No record found' })).toBeVisible();
  await expectAccessible(page, 'empty device list');

  // The form's code is fetched when it first opens: offline, only the service worker can give it.
  await appFilesKept(page);
  // Going offline must come after `appFilesKept`. Code that has not been stored by then could not
  // be loaded when the form opens.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Add gate move' }).tap();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('New Gate Move');
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  // Estimates and photos belong to a saved move, so neither is offered yet. The wait for Save
  // comes first because a count of 0 would also pass on a form not yet drawn.
  await expect(page.getByRole('button', { name: 'Create Estimate' })).toHaveCount(0);
  await expect(page.getByTestId('gate-move-photos')).toHaveCount(0);
  await expectAccessible(page, 'new gate move form');
  await expectTouchable(page, 'new gate move form');
  await shot(page, 'gate-move-new');

  // A wrong check digit stops the save of a device move under its field.
  await choose(page, 'Customer Name', 'Nordhavn Container Lines');
  await choose(page, 'Depot Code');
  // The depot's name is not typed: it fills in from the code just chosen, so text here shows that
  // the choice went through.
  await expect(page.getByRole('group', { name: 'Depot Name:' })).not.toHaveText('');
  const equipment = page.getByRole('textbox', { name: 'Equipment Id:' });
  // `page.keyboard` types into whatever has the focus, so the field is tapped first.
  await equipment.tap();
  await page.keyboard.type('NHCU1234560', { delay: 0 });
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await choose(page, 'Unit ISO Code');
  await choose(page, 'Equipment Type');
  await choose(page, 'Unit Condition', 'Major Damage');
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByText('Equipment ID is Invalid!')).toBeVisible();
  // The message stands under the field, and no alert may cover the form as well.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Typing adds to what is there, so the refused number is cleared before the right one is
  // entered.
  await equipment.fill('');
  await equipment.tap();
  await page.keyboard.type(CONTAINER, { delay: 0 });
  await expect(equipment).toHaveValue(CONTAINER);
  await page.getByRole('button', { name: 'Save' }).tap();
  await answerAlert(page, 'Gate Moves saved successful.');
  // The first save turns the same form into an edit form: Save becomes Update and the photo strip
  // appears.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`Edit Details ${CONTAINER}`);
  await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();
  await expect(page.getByTestId('gate-move-photos')).toBeVisible();
  // Saved: the customer, depot and number no longer change; the move type and gate date neither.
  await expect(page.getByRole('textbox', { name: 'Equipment Id:' })).toBeDisabled();

  await takePhoto(page);
  await takePhoto(page, 'gate-move-saved-with-photos');
  await expect(page.getByTestId('gate-move-photos').getByRole('button', { name: /^Photo \d/ })).toHaveCount(
    2,
  );
  await expectAccessible(page, 'saved gate move with photos');
  await expectTouchable(page, 'saved gate move with photos');

  await page.getByRole('button', { name: 'Create Estimate' }).tap();
  const attach = page.getByRole('dialog', { name: 'Alert' });
  await expect(attach).toContainText('Do you want to attach photo(s) to new estimate?');
  await expectAccessible(page, 'attach question');
  await expectTabStaysInside(page, attach);
  await attach.getByRole('button', { name: 'Yes' }).tap();
  // The word order tells the two screens apart: the estimate puts the number first, the gate move
  // puts "Edit Details" first.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`${CONTAINER} Edit Details`);
  await expect(page.getByRole('textbox', { name: 'Equipment Id:' })).toHaveValue(CONTAINER);
  await choose(page, 'Estimate Type');
  const grid = page.getByTestId('action-grid');
  await grid.getByRole('button', { name: 'Save' }).tap();
  await answerAlert(page, 'Header saved successful.');
  // A new estimate goes on to its first line; leaving that form returns to the header and its marking.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Add New Line Item');
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  // Update in place of Save shows that the header is stored. It also proves the grid is drawn,
  // which the next check needs.
  await expect(grid.getByRole('button', { name: 'Update' })).toBeVisible();
  const menu = grid.getByRole('button', { name: 'Menu' });
  // `isVisible` answers at once without waiting. The menu is opened if there is one, because "Sync
  // to Orla" may lie in a row that the folded grid keeps out of reach.
  if (await menu.isVisible()) await menu.tap();
  await grid.getByRole('button', { name: 'Sync to Orla' }).tap();
  await answerAlert(page, 'Estimate is marked as Sync to Orla');

  // Back on the form, then the list: the move waits there for its upload.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`Edit Details ${CONTAINER}`);
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(page.locator('[data-page="OfflineGateMoves"]')).toBeVisible();
  const row = page.getByRole('list', { name: 'Gate moves on this device' }).getByRole('listitem');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(CONTAINER);
  await expect(row.getByRole('img', { name: 'Waiting for upload' })).toBeVisible();
  // A move waiting for its upload offers no actions in the list.
  await expect(row.getByRole('button', { name: 'Gate move actions' })).toHaveCount(0);
  await expectAccessible(page, 'device list with a waiting move');
  await expectTouchable(page, 'device list with a waiting move');
  await shot(page, 'gate-move-device-list');
  // Checked before reconnecting: so far nothing about gate moves has reached the back office.
  expect(await backoffice.requests('GateMove')).toEqual([]);

  const stored = await storedRows(page);
  expect(stored.moves).toHaveLength(1);
  const [move] = stored.moves;
  // The flags and the missing error are stored as text, so "true" and "null" are compared as
  // strings. `toMatchObject` ignores the columns not named here.
  expect(move).toMatchObject({
    ContainerNumber: CONTAINER,
    CanUploadToOrla: 'true',
    UserId: '506',
    Error: 'null',
  });
  // The date is stored as a two-digit day, a three-letter month and a four-digit year, with the
  // time fixed at noon.
  expect(move.GateMoveDate).toMatch(/^\d\d\/[A-Z][a-z]{2}\/\d{4} 12:00:00\.000$/);
  // Both photos carry the move's id, but their own upload flag is still "false" while the move's
  // is "true".
  expect(stored.photos.map((p) => [p.GateMoveId, p.CanUploadToOrla])).toEqual([
    [move.GateMoveId, 'false'],
    [move.GateMoveId, 'false'],
  ]);
  // A row alone proves little, so each path is also checked for a file behind it.
  for (const photo of stored.photos)
    expect(await page.evaluate((path) => window.__gateMoves!.exists(path), photo.Path)).toBe(true);
  // The estimate is marked for upload but waits for its gate move: it carries the device's id.
  expect(stored.headers).toHaveLength(1);
  expect(stored.headers[0]).toMatchObject({
    GateMoveId: move.GateMoveId,
    ContainerNumber: CONTAINER,
    SendToOrla: 'true',
    CanUploadToOrla: 'false',
  });
  // The paths are sorted because the two tables need not return them in the same order. Equal
  // paths mean that the estimate refers to the same files as the move, not to copies.
  expect(stored.estimatePhotos.map((p) => p.Path).sort()).toEqual(stored.photos.map((p) => p.Path).sort());

  // Online again: the move goes first, and only then the estimate that points to it. The move
  // sends its number in parts, the estimate whole: both hold the serial.
  const SERIAL = CONTAINER.slice(4, 10);
  // The app is loaded again while still offline, because `storedRows` left it. This way it is
  // running when the connection returns.
  await page.goto('./');
  await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
  await context.setOffline(false);
  // Keeps the two upload requests in the order they arrived and reduces each to its endpoint's
  // last part and whether the body holds the serial. Characters 4 to 9 of the number give
  // "123456", without owner letters or check digit.
  const sent = async () =>
    (await backoffice.requests())
      .filter((r) => r.endpoint?.endsWith('GateMovebulkinsert') || r.endpoint?.endsWith('estimatesSync'))
      .map((r) => [r.endpoint!.split('/').pop(), JSON.stringify(r.body).includes(SERIAL)]);
  // The whole list is compared, so a reversed order does not pass, nor does an estimate sent
  // alone.
  await expect.poll(sent, { timeout: 30_000 }).toEqual([
    ['GateMovebulkinsert', true],
    ['estimatesSync', true],
  ]);
  // Once uploaded, the move is gone from the list of moves kept on the device.
  await openEntry(page, 'Add EIR');
  await expect(
    page.getByRole('list', { name: 'Gate moves on this device' }).getByRole('listitem'),
  ).toHaveCount(0);
});

test('the back office’s gate moves: sound and damaged tabs, a move opened online', async ({ page }) => {
  await loginAs(page, userOfType('DU'));
  await openEntry(page, 'Gate Move');
  const list = page.getByRole('list', { name: 'Gate moves' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  // The requests are read once, without retrying, so the first row must be visible before this.
  // One request is expected, asking for entries 1 to 100 with status 1.
  expect((await backoffice.requests('GateMoveReport')).map((r) => r.rawQuery)).toEqual([
    'statusid=1&StartIndex=1&EndIndex=100',
  ]);
  await expectAccessible(page, 'sound tab');
  await expectTouchable(page, 'sound tab');
  await shot(page, 'gate-move-sound-tab');

  await page.getByRole('button', { name: 'Damaged Container' }).tap();
  await expect(page.getByRole('button', { name: /^Damage:/ })).toBeVisible();
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await page.getByRole('textbox', { name: /search/i }).tap();
  // No gate move matches this text, so the list must give way to the empty message. Clearing the
  // field brings the rows back.
  await page.keyboard.type('zzzz', { delay: 0 });
  await expect(page.getByRole('status').filter({ hasText: 'No record found' })).toBeVisible();
  await page.getByRole('textbox', { name: /search/i }).fill('');
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await expectAccessible(page, 'damaged tab');
  await shot(page, 'gate-move-damaged-tab');

  await list.getByRole('listitem').first().getByRole('button').first().tap();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(/^Edit Details [A-Z]{4}\d{7}$/);
  await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();
  // The details are still loading when the heading appears, so the checks below wait until no
  // progress bar is left.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expectAccessible(page, 'back-office gate move');
  await expectTouchable(page, 'back-office gate move');
  await shot(page, 'gate-move-online');
  // Nothing changed: back leaves at once and the tab reloads.
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(list.getByRole('listitem').first()).toBeVisible();
  // Opening the move asked for its images once; going back and reloading the tab must not ask
  // again.
  expect(await backoffice.requests('GateMoveImages')).toHaveLength(1);
});
