import type { Page } from '@playwright/test';
import type { StoredPhotos } from '../dev/storedPhotos/main';
import type { LoggedRequest } from '../backoffice/requestLog';
import { containerNumber } from '../backoffice/fixtures/containers';
import { appFilesKept, loginAs, openEntry, userOfType } from './shellApp';
import { expectAccessible, shot } from './support/accessibility';
import { backoffice } from './support/backoffice';
import { expect, test } from './support/test';
import { smallTouchAreas, TOUCH } from './support/touchAreas';
import { animationsEnded } from './support/animations';

// The background upload as a depot sees it: photos, an estimate and a gate-in all made offline go
// out once the network is back, each exactly once, and nothing stays waiting on the device.

test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 }, actionTimeout: 15_000 });

const PHOTO_CONTAINER = 'CSQU3054383';
const ESTIMATE_CONTAINER = containerNumber('NHCU', 482913);
const GATE_CONTAINER = 'NHCU1234565';

const heading = (page: Page) => page.getByRole('heading', { level: 1 });
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const camera = (page: Page) => page.locator('[data-page="CameraScreen"]');
/**
 * The last path segment, so a/b/MediaUpload gives MediaUpload; a logged request without an
 * endpoint gives undefined, which uploadsReceived filters out.
 */
const endpointOf = (r: LoggedRequest) => r.endpoint?.split('/').pop();

async function expectTouchable(page: Page, what: string): Promise<void> {
  // The function is sent to the page as source text, where this module's constants don't exist, so
  // TOUCH goes along as its argument. It scrolls controls and probes screen points, so callers
  // wait for animationsEnded first. An empty list passes; otherwise the failure names each small
  // control.
  expect(await page.evaluate(smallTouchAreas, TOUCH), what).toEqual([]);
}

/**
 * Without an option the first entry is taken, for fields whose value doesn't matter or is read
 * back from the form afterwards.
 */
async function choose(page: Page, row: string, option?: string): Promise<void> {
  const button = page.getByRole('button', { name: `${row} list`, exact: true });
  await button.scrollIntoViewIfNeeded();
  await button.tap();
  const menu = page.getByRole('listbox', { name: 'Popup menu' });
  const item = option
    ? menu.getByRole('option', { name: option, exact: true })
    : menu.getByRole('option').first();
  await item.tap();
  // The menu's name is the same for each row, so it must be gone before the next call looks for
  // one.
  await expect(menu).toHaveCount(0);
}

/** Types as a thumb does: fast, into a field emptied first. */
async function typeInto(page: Page, name: string, text: string): Promise<void> {
  const field = textbox(page, name);
  await field.tap();
  await field.fill('');
  // Key by key, so the field gets the key events that fill() leaves out.
  await field.pressSequentially(text, { delay: 15 });
}

async function confirmAlert(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('dialog', { name: 'Alert' });
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'Ok' }).tap();
  // Alerts share one name; waiting until this one is gone keeps the next confirmAlert from reading
  // an old message.
  await expect(alert).toHaveCount(0);
}

/** Photos of a container through the capture screen, saved as one batch. */
async function capturePhotos(page: Page, count: number): Promise<void> {
  await openEntry(page, 'Add Photos');
  await expect(page.getByLabel('Enter Equipment Id')).toBeVisible();
  for (let i = 0; i < count; i++) {
    await page.getByRole('button', { name: 'Take a photo with the camera' }).tap();
    const take = camera(page).getByRole('button', { name: 'Take picture' });
    // The actionTimeout set above covers actions, not expect(), so the wait for the camera states
    // its own 15 s.
    await expect(take).toBeVisible({ timeout: 15_000 });
    await take.tap();
    await expect(camera(page).getByTestId('camera-review')).toBeVisible();
    await camera(page).getByRole('button', { name: 'Ok', exact: true }).tap();
    await expect(camera(page)).toHaveCount(0);
  }
  await expect(page.getByTestId('container-photo')).toHaveCount(count);
  await page.getByLabel('Enter Equipment Id').pressSequentially(PHOTO_CONTAINER, { delay: 5 });
  await page.getByLabel('Enter Line Number').pressSequentially('2', { delay: 5 });
  await page.getByRole('button', { name: 'Upload to Orla' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).tap();
  await expect(page.getByRole('heading', { level: 1, name: 'Upload Status' }).first()).toBeVisible();
}

/** What the forms are given, with the code each choice stands for in the upload. */
const HEADER = { depot: 'RTM01', owner: 'CSPL', equipmentCode: '22G1', type: 'INS' };
/**
 * Holds &, ; and double quotes, so it comes back unchanged in the upload only if saving and
 * sending escape it properly.
 */
const COMMENT = 'Door side; check gasket & hinges "left"';
const MECHANIC = 'J. de Vries';
/**
 * In each pair the first text is the entry tapped in the list and the second the code expected in
 * the upload: 'DT - Dented' is chosen, 'DT' is sent. Hours and material are typed as text and
 * compared as numbers.
 */
const LINE = {
  component: ['Side Panel Assembly', 'SPA'],
  damage: ['DT - Dented', 'DT'],
  repair: ['ST - Straighten', 'ST'],
  party: ['O-Owner', 'O'],
  hours: '2',
  material: '15',
} as const;

/** What the estimate's forms showed for the values the app filled in itself. */
interface Shown {
  currency: string;
  exchangeRate: string;
  laborRate: string;
  taxRate: string;
  location: string;
}

/**
 * Saves the header, then one line item, then submits the estimate, as the forms lead from one to
 * the next. Returns what the app filled in, so the upload can be compared with what the user saw
 * instead of with fixed rates.
 */
async function createEstimate(page: Page): Promise<Shown> {
  await openEntry(page, 'Add Estimate');
  const list = page.locator('[data-page="OfflineEstimates"]');
  await expect(list).toBeVisible();
  await list.getByRole('button', { name: 'New Estimate' }).tap();
  await expect(heading(page)).toHaveText('Add New Estimate');
  await choose(page, 'Customer Name', 'Nordhavn Container Lines');
  await typeInto(page, 'Equipment Id:', ESTIMATE_CONTAINER);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await choose(page, 'Depot Code', HEADER.depot);
  await choose(page, 'Owner/Lessor', HEADER.owner);
  await choose(page, 'Equipment Code', HEADER.equipmentCode);
  await choose(page, 'Estimate Type', HEADER.type);
  await typeInto(page, 'Comment:', COMMENT);
  await typeInto(page, 'Mechanic:', MECHANIC);
  // Read before Save, because saving replaces the header form with the line item form.
  const shown = {
    currency: await page.getByRole('combobox', { name: 'Estimate Currency', exact: true }).inputValue(),
    exchangeRate: await textbox(page, 'Estimate Exchange Rate:').inputValue(),
    laborRate: await textbox(page, 'Labor Rate:').inputValue(),
    taxRate: await textbox(page, 'Tax Rate:').inputValue(),
  };
  await page.getByRole('button', { name: 'Save' }).tap();
  await confirmAlert(page, 'Header saved successful.');
  await expect(heading(page)).toHaveText('Add New Line Item');

  await choose(page, 'Component', LINE.component[0]);
  await choose(page, 'Location');
  await choose(page, 'Damage', LINE.damage[0]);
  await choose(page, 'Repair', LINE.repair[0]);
  await choose(page, 'Party', LINE.party[0]);
  await typeInto(page, 'Hours:', LINE.hours);
  await typeInto(page, 'Material Cost:', LINE.material);
  const location = await page.getByRole('combobox', { name: 'Location:', exact: true }).inputValue();
  await page.getByRole('button', { name: 'Save' }).tap();
  await confirmAlert(page, 'Line details saved successful.');
  // Two steps back lead from the line form to the estimate's details; the heading confirms the
  // arrival before the submit.
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(heading(page)).toHaveText(`${ESTIMATE_CONTAINER} Edit Details`);
  await page.getByRole('button', { name: 'Submit for Approval' }).tap();
  await confirmAlert(page, 'Estimate is marked as Submit for Approval');
  const row = page.getByTestId('device-estimate-row');
  await expect(row).toHaveCount(1);
  await expect(row.getByRole('img', { name: 'Waiting for upload' })).toBeVisible();
  return { ...shown, location };
}

async function recordGateIn(page: Page, photos: number): Promise<void> {
  await openEntry(page, 'Add EIR');
  await page.getByRole('button', { name: 'Add gate move' }).tap();
  await expect(heading(page)).toHaveText('New Gate Move');
  await choose(page, 'Customer Name', 'Nordhavn Container Lines');
  await choose(page, 'Depot Code');
  const equipment = page.getByRole('textbox', { name: 'Equipment Id:' });
  await equipment.tap();
  // Typed without a pause into whatever has the focus, so a field that lost it would lose
  // characters; the heading after Save shows the whole number and would tell.
  await page.keyboard.type(GATE_CONTAINER, { delay: 0 });
  await choose(page, 'Unit ISO Code');
  await choose(page, 'Equipment Type');
  await choose(page, 'Unit Condition', 'Major Damage');
  await page.getByRole('button', { name: 'Save' }).tap();
  await confirmAlert(page, 'Gate Moves saved successful.');
  await expect(heading(page)).toHaveText(`Edit Details ${GATE_CONTAINER}`);
  for (let i = 0; i < photos; i++) {
    await page.getByRole('button', { name: 'Add photos' }).tap();
    await page
      .getByRole('dialog', { name: 'Take File(s)' })
      .getByRole('button', { name: 'Take Photo' })
      .tap();
    const take = page.getByRole('button', { name: 'Take picture' });
    await expect(take).toBeEnabled({ timeout: 15_000 });
    await take.tap();
    await expect(page.getByTestId('camera-review')).toBeVisible();
    await page.getByRole('button', { name: 'Ok', exact: true }).tap();
    await confirmAlert(page, 'Image(s) saved successful.');
  }
  // The pattern wants a digit after 'Photo ', which leaves out the 'Add photos' button.
  await expect(page.getByTestId('gate-move-photos').getByRole('button', { name: /^Photo \d/ })).toHaveCount(
    photos,
  );
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  const row = page.getByRole('list', { name: 'Gate moves on this device' }).getByRole('listitem');
  await expect(row).toHaveCount(1);
  await expect(row.getByRole('img', { name: 'Waiting for upload' })).toBeVisible();
}

/**
 * appFilesKept comes first, while the network can still deliver; from setOffline on, all pages of
 * the browser context are cut off.
 */
async function goOffline(page: Page): Promise<void> {
  await appFilesKept(page);
  await page.context().setOffline(true);
}

const UPLOADS = ['MediaUpload', 'estimatesSync', 'GateMovebulkinsert', 'SaveImage'];

/** The upload requests the stand-in received, by endpoint, in order. */
const uploadsReceived = async () =>
  (await backoffice.requests()).map(endpointOf).filter((e) => e !== undefined && UPLOADS.includes(e));

const batchTile = (page: Page) =>
  page.getByRole('list', { name: 'Photo batches' }).getByTestId('batch-tile').first();

test('photos, an estimate and a gate-in made offline all reach the back office once online', async ({
  page,
  context,
}) => {
  test.setTimeout(240_000);
  await loginAs(page, userOfType('DU'));
  await goOffline(page);

  await capturePhotos(page, 3);
  await expect(batchTile(page).getByTestId('batch-count')).toHaveText('0 / 3');
  await expect(batchTile(page).getByRole('img', { name: 'Waiting for upload' })).toBeVisible();
  const shown = await createEstimate(page);
  await recordGateIn(page, 2);
  // Proves that what is counted later went out after the network came back.
  expect(await uploadsReceived()).toEqual([]);

  // Watched from the status screen: the count moves as the photos go, and the mark turns to sent.
  await openEntry(page, 'Upload Status');
  await expect(batchTile(page).getByTestId('batch-count')).toHaveText('0 / 3');
  await animationsEnded(page);
  await expectAccessible(page, 'upload status, offline');
  await expectTouchable(page, 'upload status, offline');
  await shot(page, 'upload-status-waiting');
  await context.setOffline(false);
  await expect(batchTile(page).getByTestId('batch-count')).toHaveText('3 / 3', { timeout: 30_000 });
  await expect(batchTile(page).getByRole('img', { name: 'All uploaded' })).toBeVisible();
  await animationsEnded(page);
  await expectAccessible(page, 'upload status, all sent');
  await expectTouchable(page, 'upload status, all sent');
  await shot(page, 'upload-status-sent');

  // Every record once: the move before its photos, nothing sent twice.
  await expect
    .poll(async () => (await uploadsReceived()).sort(), { timeout: 30_000 })
    .toEqual([
      'GateMovebulkinsert',
      'MediaUpload',
      'MediaUpload',
      'MediaUpload',
      'SaveImage',
      'SaveImage',
      'estimatesSync',
    ]);
  // The poll compared sorted names, which puts capitals before small letters and hides the sending
  // order, so the order is checked apart. Both names are known to be present by now; a missing one
  // would give -1 and pass as the earliest.
  const order = await uploadsReceived();
  expect(order.indexOf('GateMovebulkinsert')).toBeLessThan(order.indexOf('SaveImage'));

  const media = await backoffice.requests('MediaUpload');
  const photos = media.map((r) => {
    // A photo goes as a form: the jsonKey field holds JSON describing it and the file part holds
    // the picture. The list has one entry per request, and its ImageFileName must be the file
    // part's name, which ties the two together.
    const { ImageDataList } = JSON.parse(r.fields!.jsonKey) as { ImageDataList: Record<string, unknown>[] };
    expect(ImageDataList).toHaveLength(1);
    expect(r.files).toEqual([
      expect.objectContaining({ field: 'file', filename: ImageDataList[0].ImageFileName }),
    ]);
    expect(r.files![0].size).toBeGreaterThan(0);
    return ImageDataList[0];
  });
  expect(new Set(photos.map((p) => p.ImageFileName)).size).toBe(3);
  for (const photo of photos) expect(photo).toMatchObject({ EquipmentID: PHOTO_CONTAINER, LineNo: '2' });

  const [sync] = await backoffice.requests('estimatesSync');
  const { EstimateList } = sync.body as {
    EstimateList: { Header: Record<string, unknown>; Lines: Record<string, unknown>[] }[];
  };
  expect(EstimateList).toHaveLength(1);
  const [{ Header, Lines }] = EstimateList;
  // The header is matched by the fields named here; others may be present. The estimate type
  // travels as condition, and the rates travel as numbers although the form shows text.
  expect(Header).toMatchObject({
    unitNumber: ESTIMATE_CONTAINER,
    DepotCode: HEADER.depot,
    Owner: HEADER.owner,
    equipmentCode: HEADER.equipmentCode,
    condition: HEADER.type,
    comments: COMMENT,
    Mechanic: MECHANIC,
    currency: shown.currency,
    exchangeRate: Number(shown.exchangeRate),
    laborRate: Number(shown.laborRate),
    taxRate: Number(shown.taxRate),
    UserID: userOfType('DU').estimateIds.orla,
  });
  expect(Lines).toHaveLength(1);
  // The line number is the text '1', while hours and cost are numbers: '2' and '15' as typed must
  // arrive as 2 and 15.
  expect(Lines[0]).toMatchObject({
    line: '1',
    component: LINE.component[1],
    location: shown.location,
    damage: LINE.damage[1],
    repair: LINE.repair[1],
    party: LINE.party[1],
    hours: Number(LINE.hours),
    materialCost: Number(LINE.material),
    laborRate: Number(shown.laborRate),
  });

  const [move] = await backoffice.requests('GateMovebulkinsert');
  const { data } = move.body as { data: Record<string, unknown>[] };
  expect(data).toHaveLength(1);
  // The container number is sent in three parts: NHCU1234565 is cut at 4 and 10 into NHCU, 123456
  // and 5.
  expect(data[0]).toMatchObject({
    Move_Type: 'GATEIN',
    UNIT_ID_A: GATE_CONTAINER.slice(0, 4),
    UNIT_ID_N: GATE_CONTAINER.slice(4, 10),
    UNIT_ID_C: GATE_CONTAINER.slice(10),
  });
  const images = (await backoffice.requests('SaveImage')).map(
    (r) => (r.body as { objdata: Record<string, string> }).objdata,
  );
  // Both photos name the move by the id the back office gave it, not the device's own.
  expect(new Set(images.map((i) => i.GateMoveId)).size).toBe(1);
  // A whole number from 1 up without leading zeros, so neither '0' nor an empty text passes.
  expect(images[0].GateMoveId).toMatch(/^[1-9]\d*$/);
  expect(images[0].GateMoveId).not.toBe(data[0].GUI_Id);
  expect(new Set(images.map((i) => i.ImageNameWithExtention)).size).toBe(2);
  for (const image of images) expect(image.ImageBase.length).toBeGreaterThan(0);

  // Nothing waits on the device any more.
  await openEntry(page, 'Add Estimate');
  // The page must be shown first, because a count of 0 would also hold before it had been drawn.
  await expect(page.locator('[data-page="OfflineEstimates"]')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Waiting for upload' })).toHaveCount(0);
  await openEntry(page, 'Add EIR');
  await expect(
    page.getByRole('list', { name: 'Gate moves on this device' }).getByRole('listitem'),
  ).toHaveCount(0);
});

/** The device's photo rows, read by the photo page once the app's page has let go of the database. */
async function storedPhotoRows(page: Page): Promise<StoredPhotos['rows']> {
  // The context is taken before the page closes. A new page in the same context sees the same
  // origin storage, so it reads the rows the app left. The caller's page can't be used after this.
  const context = page.context();
  await page.close();
  const reader = await context.newPage();
  await reader.goto('dev/storedPhotos.html');
  await reader.waitForFunction(() => window.__storedPhotosReady === true);
  return (await reader.evaluate(() => window.__storedPhotos!())).rows;
}

test('a reload while a photo’s reply is held back loses nothing, and the next start sends the rest', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  await loginAs(page, userOfType('DU'));
  await goOffline(page);
  await capturePhotos(page, 3);

  // The back office takes the first photo that arrives but its answer never comes back.
  const held = await backoffice.addFault({
    mode: 'delay',
    match: 'MediaUpload',
    takeRecord: true,
    delayMs: 600_000,
  });
  // The delay of 600 s outlasts the test's own 180 s, so the held reply can't arrive by itself
  // before the reload.
  await context.setOffline(false);
  await expect
    .poll(async () => (await backoffice.requests('MediaUpload')).length, { timeout: 30_000 })
    .toBe(1);
  // Opened again while the photo is on its way, the screen shows its batch as being sent.
  await openEntry(page, 'Add Photos');
  await expect(page.getByLabel('Enter Equipment Id')).toBeVisible();
  await openEntry(page, 'Upload Status');
  await expect(batchTile(page).getByTestId('batch-count')).toHaveText('0 / 3');
  await expect(batchTile(page).getByRole('img', { name: 'Uploading' })).toBeVisible();
  await animationsEnded(page);
  await expectAccessible(page, 'upload status, a photo on its way');
  await shot(page, 'upload-status-sending');

  await page.reload();
  // Lifted only after the reload, so the held answer can't reach the page that asked for it. The
  // fault goes before the release, or a photo sent in between could be held as well.
  await backoffice.removeFault(held);
  await backoffice.releaseHeld();
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible({ timeout: 15_000 });
  await openEntry(page, 'Upload Status');
  await expect(batchTile(page).getByTestId('batch-count')).toHaveText('3 / 3', { timeout: 30_000 });
  await expect(batchTile(page).getByRole('img', { name: 'All uploaded' })).toBeVisible();

  const sent = (await backoffice.requests('MediaUpload')).map((r) => r.files![0].filename);
  const times = new Map<string, number>();
  for (const name of sent) times.set(name, (times.get(name) ?? 0) + 1);
  // Only the photo whose answer was lost may go twice; each of the others goes once.
  expect(times.size).toBe(3);
  // The first name logged is the held photo's. It was taken but the device has no answer, so a
  // second send is allowed and not required.
  expect(times.get(sent[0])).toBeLessThanOrEqual(2);
  expect([...times].filter(([name]) => name !== sent[0]).map(([, n]) => n)).toEqual([1, 1]);

  const rows = await storedPhotoRows(page);
  // Sorting arrays compares them as joined text, here with the name first, so both sides come out
  // in name order. Each photo must have one row with the status text '200', which leaves no row
  // still to send.
  expect(rows.map((r) => [r.Name, r.Status]).sort()).toEqual([...times.keys()].sort().map((n) => [n, '200']));
});
