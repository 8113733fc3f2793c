import type { Page } from '@playwright/test';
import { fixtureEstimate, fixtureEstimateId, REFERENCE_OFFSET } from '../backoffice/fixtures/estimates';
import { containerNumber } from '../backoffice/fixtures/containers';
import { FLEET_UNITS } from '../backoffice/fixtures/units';
import type { Fault } from '../backoffice/faults';
import type { LoggedRequest } from '../backoffice/requestLog';
import { loginAs, userOfType } from './shellApp';
import { expectAccessible, expectTabStaysInside, shot } from './support/accessibility';
import { backoffice } from './support/backoffice';
import { expect, test } from './support/test';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } });

/** A stand-in estimate of the Orla database, as the estimate list shows it. */
function listed(status: 'OPEN' | 'NPHY', n: number) {
  // The status and the number n select a fixture estimate; the id has to exist in the Orla
  // fixtures, since the header is read from the result without a check.
  const id = fixtureEstimateId('orla', status, n);
  return { id, header: fixtureEstimate('orla', id)!.header };
}

const reports = (page: Page) => page.getByTestId('reports');

/**
 * The estimate screen as the estimate list opens it (the route "EstimatesPart" with the list's header,
 * not held on the device), for the user who logged in to the app in this browser.
 */
async function openEstimate(page: Page, id: number, container: unknown): Promise<void> {
  // The dev page reads the estimate's id and container number from the hash, written as
  // "id/container".
  await page.goto(`dev/headerOnline.html#${id}/${String(container)}`);
  await page.getByRole('button', { name: 'Back-office estimate' }).tap();
  // The heading and the summary button are awaited before the progress bar's absence, because a
  // count of zero would also hold before any loading had begun.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`${String(container)} Edit Details`);
  await expect(page.getByRole('button', { name: 'Estimate Summary' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // The estimate's photos are asked for only once its header is in, with no progress shown: on a busy
  // machine that request would otherwise land among those of the step after the opening.
  await expect
    .poll(async () => (await sentToEstimates()).map((r) => r.endpoint))
    .toContain('OrlaAppService.svc/getEstimateImages');
}

/** The local midnight of the day a "MM/dd/yyyy ..." text names, as the save sends a date. */
function dateToken(usDate: unknown): string {
  // Takes the day and drops the time: "04/28/2026 10:15" splits into 4, 28 and 2026, and the month
  // becomes 3 because Date counts months from 0. The milliseconds are worked out in the test
  // process, so they equal the app's when both use the same time zone. In the template, "\\/"
  // yields one backslash and a slash.
  const [month, day, year] = String(usDate).split(' ')[0].split('/').map(Number);
  return `"\\/Date(${new Date(year, month - 1, day).getTime()})\\/"`;
}

/**
 * Built from year, month and day alone, so the hour at which the save ran does not change the
 * token.
 */
function todayToken(): string {
  const now = new Date();
  return `"\\/Date(${new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()})\\/"`;
}

/** What the app sent the Orla estimate service, in order. */
async function sentToEstimates(): Promise<LoggedRequest[]> {
  // Requests to other databases and services are left out, which lets the tests demand that no
  // further entry follows the expected ones.
  return (await backoffice.requests()).filter((r) => r.db === 'orla' && r.service === 'estimate');
}

const MENU = 'Menu';

async function tapAction(page: Page, label: string): Promise<void> {
  const grid = page.getByTestId('action-grid');
  // Exact, because a plain name also matches longer labels that contain it, whatever their case.
  const cell = grid.getByRole('button', { name: label, exact: true });
  // The lower rows lie folded behind "Menu", out of reach until it is tapped.
  if (await cell.evaluate((el) => el.closest('[inert]') !== null))
    await grid.getByRole('button', { name: MENU }).tap();
  await cell.tap();
}

test('a back-office user submits an OPEN estimate for approval: the header is saved, then approved', async ({
  page,
}) => {
  const user = userOfType('BOU');
  const { id, header } = listed('OPEN', 1);
  await loginAs(page, user);
  await openEstimate(page, id, header.ContainerNumber);
  await expectAccessible(page, 'header tab of a back-office estimate');
  await shot(page, 'bou-header-form');
  await page.getByRole('textbox', { name: 'Labor Rate:' }).scrollIntoViewIfNeeded();
  await shot(page, 'bou-header-form-amounts');
  // Opening must load the header once, under the user's own id; a second load would add an entry
  // and fail the comparison.
  const loads = (await sentToEstimates()).filter((r) => r.endpoint === 'OrlaAppService.svc/estimateScreen');
  expect(loads.map((r) => [r.method, r.rawQuery])).toEqual([['GET', `userid=507&estimateid=${id}`]]);
  // Drops the requests of the opening, so that the log read after the approval starts with the
  // save.
  await backoffice.clearRequests();

  await tapAction(page, 'Submit for Approval');
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('Estimate submitted for approval successfully.');
  await expectAccessible(page, 'the approval answer');
  await expectTabStaysInside(page, alert);
  await shot(page, 'bou-approval-answer');

  // One tap must cause exactly two requests in this order: the header is saved before it is
  // approved. Anything further lands in "more", which has to be empty.
  const [save, approve, ...more] = await sentToEstimates();
  expect(more).toEqual([]);
  expect([save.method, save.endpoint, save.rawQuery]).toEqual([
    'POST',
    'OrlaAppService.svc/InsertUpdateEstimateHeader',
    '',
  ]);
  // Dates go as the service's tokens with one backslash before each "/", nothing else rewritten.
  const body = save.bodyText!;
  // The raw text is checked, not the parsed body: JSON parsing turns "\/" into "/", and the
  // escaping under test would no longer be visible.
  expect(body).toContain(`"TermDate":${dateToken(header.TurnInDate)}`);
  expect(body).toContain(`"EstimDate":${dateToken(header.Estimate_Date)}`);
  // Not a depot user: the survey date of a header without one is today.
  expect(body).toContain(`"Survey_Date":${todayToken()}`);
  // Unlike the dates above, the manufacture date goes out as the very text the header holds, and
  // the field on the next line goes as null, not as an empty string.
  expect(body).toContain(`"ManuDate":"${String(header.Manufacturer_date)}"`);
  expect(body).toContain(`"Lastohdat":null`);
  expect(body).toContain(`"EirNum":"${String(header.ContainerNumber)}"`);
  expect(body).toContain(`"isFromSU":true`);
  // This literal stands for two backslashes in a row, the trace that escaping a date token twice
  // would leave.
  expect(body).not.toContain('\\\\');
  // Comparing the end of the text also fixes the key order and makes objViewEstimate the last
  // member of the body.
  expect(
    body.endsWith(
      `"objViewEstimate":{"customerId":"12","TradeCompany":"","Updated_by":"507","UserType":"BOU"}}`,
    ),
  ).toBe(true);

  // Both ids travel as strings here, and the reference id is the estimate's id plus the fixtures'
  // offset. The flag isFromSU is false in this query although the save before it carries true.
  expect([approve.method, approve.endpoint, approve.rawQuery, approve.bodyText]).toEqual([
    'POST',
    'OrlaAppService.svc/approve',
    'userid=507&makeRevision=false&isFromSU=false',
    `{"objdata":{"Estimate_Id":"${id}","Estimate_Ref_Id":"${id + REFERENCE_OFFSET}","Revision_Number":"0"}}`,
  ]);

  await alert.getByRole('button', { name: 'Ok' }).tap();
  await expect(reports(page)).toHaveText('closed false');
  // The stand-in took it: the estimate now waits for approval.
  await page.getByRole('button', { name: 'Back-office estimate' }).tap();
  // The estimate is opened a second time, so the status shown comes from a fresh load and not from
  // the screen that sent the approval.
  await expect(page.getByRole('group', { name: 'Estimate Status' })).toHaveText('PENDING');
});

test('a surveyor sends a photo request and assigns the estimate to another surveyor', async ({ page }) => {
  // Three dialogs, each checked with axe, by Tab and in a screenshot: about 20 s on a quiet machine,
  // nearly 40 s on four busy cores.
  test.setTimeout(120_000);
  const user = userOfType('SU');
  const { id, header } = listed('NPHY', 0);
  await loginAs(page, user);
  await openEstimate(page, id, header.ContainerNumber);
  await expectAccessible(page, "header tab of a surveyor's estimate, with its survey rows");
  await shot(page, 'su-header-form');

  await tapAction(page, 'Estimate Summary');
  const summary = page.getByRole('dialog', { name: 'Estimate Summary' });
  await expect(summary.getByRole('group', { name: 'Equipment ID:' })).toHaveText(
    String(header.ContainerNumber),
  );
  await expect(summary.getByRole('group', { name: 'Estimate Status:' })).toHaveText('NPHY');
  await expectAccessible(page, 'summary dialog');
  await expectTabStaysInside(page, summary);
  await shot(page, 'su-summary-dialog');
  await summary.getByRole('button', { name: 'Ok' }).tap();
  await expect(summary).toBeHidden();
  // The opening and the summary are done; from here the photo request has to be the first and only
  // entry.
  await backoffice.clearRequests();

  await tapAction(page, 'Photo Request');
  const request = page.getByRole('dialog', { name: 'Photo Request' });
  await expectAccessible(page, 'request dialog');
  await expectTabStaysInside(page, request);
  await shot(page, 'su-request-dialog');
  const entry = request.getByRole('textbox', { name: 'EmailId' });
  await entry.tap();
  await entry.pressSequentially('yard@orla-depot.test');
  // Enter twice: the address is added once, and the second one does not send the dialog.
  await entry.press('Enter');
  // Sent to the page and not to the entry, so the second Enter goes to whichever element holds the
  // focus after the first.
  await page.keyboard.press('Enter');
  await shot(page, 'su-request-dialog-filled');
  await request.getByRole('button', { name: 'Submit' }).tap();
  // The answer is picked out by its "Ok" text, as no dialog name is given for it.
  const answer = page.getByRole('dialog').filter({ hasText: 'Ok' });
  await expect(answer).toBeVisible();
  await expectAccessible(page, 'the request answer');
  await expectTabStaysInside(page, answer);
  await shot(page, 'su-request-answer');
  await answer.getByRole('button', { name: 'Ok' }).tap();
  // A request leaves the user on the estimate.
  await expect(page.getByTestId('header-screen')).toBeVisible();
  const [photoRequest, ...afterRequest] = await sentToEstimates();
  expect(afterRequest).toEqual([]);
  expect([photoRequest.method, photoRequest.endpoint]).toEqual(['POST', 'OrlaAppService.svc/PhotoRequest']);
  const objdata = (photoRequest.body as { objdata: Record<string, unknown> }).objdata;
  // A single address in EmailIds shows that the second Enter did not add it again, and the empty
  // remainder above shows that the dialog was sent once.
  expect([objdata.userid, objdata.request, objdata.comments, objdata.EmailIds]).toEqual([
    '503',
    'PhotoRequest',
    'Please upload photos of container to Orla.',
    'yard@orla-depot.test',
  ]);
  await backoffice.clearRequests();

  await tapAction(page, 'Assign');
  const assign = page.getByRole('dialog', { name: 'Assign Estimate' });
  // Without "exact" the name would also match "Assign To: Select User", and Playwright refuses a
  // locator that fits two elements.
  await expect(assign.getByRole('button', { name: 'Assign', exact: true })).toBeVisible();
  await expectAccessible(page, 'assign dialog');
  await expectTabStaysInside(page, assign);
  await shot(page, 'su-assign-dialog');
  await assign.getByRole('button', { name: 'Assign To: Select User' }).tap();
  const users = page.getByRole('listbox');
  // The surveyor's own entry has to close the list, after the other users.
  await expect(users.getByRole('option').last()).toHaveText('Self | SU');
  await shot(page, 'su-assign-users');
  await users.getByRole('option', { name: 'Tomasz Nowak' }).tap();
  // The quoting-prone characters &, %, < and > must reach the service as typed; the body
  // comparison below would show any escaping.
  await assign.getByRole('textbox', { name: 'Comments:' }).fill('Floor & door, 50% <done>?');
  await assign.getByRole('button', { name: 'Assign', exact: true }).tap();
  const assigned = page.getByRole('dialog').filter({ hasText: 'Ok' });
  await expect(assigned).toBeVisible();
  await expectAccessible(page, 'the assignment answer');
  await expectTabStaysInside(page, assigned);
  await shot(page, 'su-assign-answer');

  // Opening the dialog fetches the list of surveyors and submitting sends the assignment, so the
  // log must hold these two in that order.
  const [list, assignment, ...afterAssign] = await sentToEstimates();
  expect(afterAssign).toEqual([]);
  expect([list.method, list.endpoint, list.rawQuery]).toEqual([
    'GET',
    'OrlaAppService.svc/GetSurveyorList',
    `userid=503&Status=4&CustomerId=${String(header.customerId)}`,
  ]);
  // The body is compared as text, so key order and value types count: strRefID is a number here,
  // while userID is a string. The chosen user goes along as a whole record, and selfassign is
  // false because someone other than "Self" was picked.
  expect([assignment.method, assignment.endpoint, assignment.bodyText]).toEqual([
    'POST',
    'OrlaAppService.svc/AssignEstimate',
    JSON.stringify({
      userID: '503',
      strRefID: id + REFERENCE_OFFSET,
      strUpdatedDate: header.UpdatedDate,
      SurveyTypeID: '1',
      srvyType: 'Inservice',
      CommentForSU: 'Floor & door, 50% <done>?',
      assignedSurveyType: '3',
      isAutoApproval: false,
      selfassign: false,
      selectedSurveyor: { Userid: 521, Username: 'Tomasz Nowak', Emailid: 'tomasz.nowak@orla-depot.test' },
    }),
  ]);
  await assigned.getByRole('button', { name: 'Ok' }).tap();
  await expect(reports(page)).toHaveText('closed false');
});

// ---------------------------------------------------------------------------------------------------
// A new device estimate of a KAL customer: its container is checked against the customer's fleet.

const KAL_CUSTOMER = 'Kalmeer Line';
const NOT_IN_FLEET = 'Equipment ID does not exist in the KAL fleet list,Please enter correct Equipment ID.';
/**
 * Takes the first fleet unit of customer 25. If the fixtures held none, reading its number would
 * throw while the file loads, before any test runs.
 */
const KNOWN_UNIT = String(FLEET_UNITS.find((u) => u.Customer_ID === 25)!.Equipment_Number);
/**
 * The fleet fixtures must hold no unit with this number, because the empty-list case depends on
 * the back office finding nothing.
 */
const UNKNOWN_UNIT = containerNumber('KALU', 999_991);

/**
 * Stops short of saving: the caller taps Save, so a fault or a fake clock can be in place before
 * the container is checked.
 */
async function newKalEstimate(page: Page, container: string): Promise<void> {
  await page.goto('dev/headerOnline.html');
  await page.getByRole('button', { name: 'New estimate' }).tap();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Add New Estimate');
  await page.getByRole('button', { name: 'Customer Name list' }).tap();
  await page.getByRole('listbox').getByText(KAL_CUSTOMER, { exact: true }).tap();
  const equipment = page.getByRole('textbox', { name: 'Equipment Id:' });
  await equipment.tap();
  await equipment.pressSequentially(container);
}

/**
 * Calls a function that the dev page puts on its window; page.evaluate waits for the promise and
 * hands back the headers stored on the device.
 */
const deviceHeaders = (page: Page) =>
  page.evaluate(() => (window as unknown as { deviceHeaders: () => Promise<unknown[]> }).deviceHeaders());

test.describe('a fleet answer the app cannot use', () => {
  test.beforeEach(async ({ page }) => {
    await loginAs(page, userOfType('BOU'));
  });

  // The rows hold the title, the container, the fault and the message expected. A null fault lets
  // the back office answer by itself. A reply that is no list counts as invalid, whereas a list
  // without a usable record counts as "not in the fleet": a record whose Customer_ID is
  // "twenty-five" ends with the same message as an empty list.
  for (const [what, container, fault, message] of [
    [
      'a reply that is not a list',
      KNOWN_UNIT,
      { mode: 'refuse', status: 200, body: { IsSuccessful: true, Data: [] } },
      'Invalid Response!',
    ],
    [
      'a unit record of the wrong shape',
      KNOWN_UNIT,
      { mode: 'refuse', status: 200, body: [{ Customer_ID: 'twenty-five', EquipmentCode: '22G1' }] },
      NOT_IN_FLEET,
    ],
    ['a page that is not JSON', KNOWN_UNIT, { mode: 'nonJson' }, 'Invalid Response!'],
    ['an empty list', UNKNOWN_UNIT, null, NOT_IN_FLEET],
    ['a lost connection', KNOWN_UNIT, { mode: 'drop' }, 'No Internet connection'],
  ] as [string, string, Fault | null, string][]) {
    test(`${what} shows its message and stores nothing`, async ({ page }) => {
      // Planted after the login and aimed at ValidateUnit, so the fault meets the container check
      // and not the steps leading to it.
      if (fault) await backoffice.addFault({ ...fault, match: 'ValidateUnit' });
      await newKalEstimate(page, container);
      await page.getByRole('button', { name: 'Save', exact: true }).tap();
      const alert = page.getByRole('dialog');
      await expect(alert).toContainText(message);
      await expectAccessible(page, `alert for ${what}`);
      await shot(page, `unit-${what.replaceAll(' ', '-')}`);
      await alert.getByRole('button', { name: 'Ok' }).tap();

      // The form keeps what was typed and takes nothing from the answer.
      await expect(page.getByRole('textbox', { name: 'Equipment Id:' })).toHaveValue(container);
      // An accepted unit record could fill this row. The malformed one carries "22G1", so an empty
      // row proves that no part of it was taken over.
      await expect(page.getByRole('combobox', { name: 'Equipment Code' })).toHaveValue('');
      expect(await deviceHeaders(page)).toEqual([]);
      const sent = await backoffice.requests();
      // The browser itself sends a request again once when its connection was closed unanswered.
      const validations = sent.filter((r) => r.endpoint?.endsWith('ValidateUnit'));
      // Comparing sets ignores how many checks were sent and demands that all of them went to the
      // "kal" database.
      expect(new Set(validations.map((r) => r.db))).toEqual(new Set(['kal']));
      expect(validations.length).toBe(fault?.mode === 'drop' ? 2 : 1);
      expect(sent.filter((r) => r.endpoint?.includes('InsertUpdateEstimateHeader'))).toEqual([]);
    });
  }

  test('a reply past the time-out shows "Internet Connection timeout" and stores nothing', async ({
    page,
  }) => {
    // Installed before the page is opened, so that the app's timers run on the fake clock from the
    // start.
    await page.clock.install();
    // The reply is held for an hour, far beyond the 91 seconds the test moves forward, so the
    // time-out comes first.
    await backoffice.addFault({ mode: 'delay', match: 'ValidateUnit', delayMs: 3_600_000 });
    await newKalEstimate(page, KNOWN_UNIT);
    await page.getByRole('button', { name: 'Save', exact: true }).tap();
    await expect(page.getByRole('progressbar')).toBeVisible();
    // The clock may move only once the request has arrived; moved earlier, it could pass before
    // the app had started waiting.
    await expect.poll(async () => (await backoffice.requests('ValidateUnit')).length).toBe(1);
    // Minutes and seconds: 91 seconds go by at once in the page, without the test waiting for
    // them.
    await page.clock.fastForward('01:31');
    const alert = page.getByRole('dialog');
    await expect(alert).toContainText('Internet Connection timeout');
    await alert.getByRole('button', { name: 'Ok' }).tap();
    await expect(page.getByRole('textbox', { name: 'Equipment Id:' })).toHaveValue(KNOWN_UNIT);
    expect(await deviceHeaders(page)).toEqual([]);
    // The back office is still holding its reply; letting it go keeps an unanswered request from
    // outliving the test.
    await backoffice.releaseHeld();
  });
});
