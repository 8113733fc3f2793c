/*
 * Drives the additional-information screens through the rendered page, against a test back office
 * and a test database. Each test prepares a table row or an answer, opens the screen above a base
 * page, and acts on it as a user would. Results are then checked in what the screen shows and,
 * where data is saved or sent, in the table, the request log or the recorded pickers and browser.
 * Session and address values are static and shared, so the hooks set them before each test and
 * reset them afterwards.
 */
import { ThemeProvider } from '@mui/material';
import { render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withBackoffice } from '../../../backoffice/backofficeTestSupport';
import type { Backoffice } from '../../../backoffice/server';
import { NavigatorHost, NavigatorState } from '../../core/navigator';
import { CorvUser } from '../../core/session/CorvUser';
import { appTheme } from '../../core/theme';
import { URLs } from '../../core/URLs';
import { Locator } from '../../core/Locator';
import { FotraUser } from '../../core/session/FotraUser';
import { OrlaDatabase } from '../../db/OrlaDatabase';
import { findUser } from '../../../backoffice/fixtures/users';
import type { RecordingBrowser } from '../../platform/browser/node';
import type { NodePlatform } from '../../platform/node';
import { DENY_QUESTION, PERMISSION_DENIED } from '../../photos/pickers/PermissionManager';
import { DOCUMENT_MESSAGE } from '../../photos/pickers/pickers';
import { setUpDatabaseTest, tearDownDatabaseTest } from '../../db/dbTestSupport';
import { EstimateTableManager } from '../../db/EstimateTableManager';
import { HeaderModel } from '../header/HeaderModel';
import { answerWith, success } from '../lines/bloc/blocTestSupport';
import { NOT_LOADED_MESSAGE } from './bloc/AdditionalInfoBloc';
import { CSCInformationScreen } from './CSCInformationScreen';
import { DOWNLOAD_QUESTION, DocumentAndSurveyScreen, extensionOf } from './documents/DocumentAndSurveyScreen';
import { DocumentSurveyType } from './documents/DocumentSurveyType';
import { PaymentDetailsScreen } from './payment/PaymentDetailsScreen';

/**
 * Assigned through the callback of withBackoffice, so it is read inside hooks and tests and not
 * while the module loads.
 */
let backoffice: Backoffice;
withBackoffice((b) => (backoffice = b));

/**
 * Passed to queries that wait for a load or a save, giving them up to 15 seconds.
 */
const SLOW = { timeout: 15_000 };

/**
 * The device estimate has a text id that matches the rows the tests insert; the online one has a
 * numeric id and is used with back-office answers.
 */
const DEVICE = new HeaderModel({ estimateId: 'dev-1', estimateNumber: 'DEV-1', equipmentId: 'ORLU1234565' });
const ONLINE = new HeaderModel({ estimateId: 100001, estimateNumber: 'EST-1', equipmentId: 'ORLU1234565' });

beforeEach(async () => {
  // Must come first, since the header row added at the end of this hook needs the database.
  await setUpDatabaseTest();
  URLs.FotraURL = backoffice.baseUrl('orla', 'photo');
  CorvUser.UserId = '504';
  // Gives the estimate 'dev-1' a header row, the same id as in DEVICE.
  await EstimateTableManager.instance.addToTable({ EstimateId: 'dev-1', EstimateStatus: 1 }, 'HeaderTable');
});

afterEach(async () => {
  CorvUser.reset();
  // One test below signs in a user of its own here, and the next test would otherwise inherit it.
  FotraUser.UserId = null;
  URLs.reset();
  await tearDownDatabaseTest();
});

/** The screen as a page above a base page, so that closing it leaves the base. */
function open(node: ReactNode): NavigatorState {
  // The base page is opened first, so there is something to return to when the screen closes
  // itself. The result of push is not awaited, because the pages still have to be rendered below.
  const navigator = new NavigatorState();
  navigator.open(() => <p>base</p>, { name: 'base' });
  void navigator.push(node, { name: 'screen' });
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost navigator={navigator} />
    </ThemeProvider>,
  );
  return navigator;
}

/**
 * Waits for the dialog to appear, whereas textbox() looks at once and throws if the field is not
 * on the screen yet.
 */
const alert = () => screen.findByRole('dialog', { name: 'Alert' }, SLOW);
const textbox = (name: RegExp) => screen.getByRole('textbox', { name });

describe('the CSC form', () => {
  it('fills the texts from the stored row, saves what was typed into the same row and reloads it', async () => {
    // The row has to be stored before the screen opens, because the load starts from it.
    await EstimateTableManager.instance.addToTable(
      { EstimateId: 'dev-1', CscInspectorName: 'Ann' },
      'CSCInformationTable',
    );
    open(<CSCInformationScreen isOffline header={DEVICE} />);
    await waitFor(() => expect(textbox(/^CSC Inspector Name/)).toHaveValue('Ann'), SLOW);
    const user = userEvent.setup();
    await user.type(textbox(/^Comments/), 'torn, seal');
    // The comma typed above is not accepted by the field, so "torn, seal" arrives as "torn seal".
    expect(textbox(/^Comments/)).toHaveValue('torn seal');
    // Cleared first, as typing would otherwise be added to the loaded name.
    await user.clear(textbox(/^CSC Inspector Name/));
    await user.type(textbox(/^CSC Inspector Name/), 'Bo');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    const saved = await alert();
    expect(saved).toHaveTextContent('CSC Information saved successfully');
    await user.click(within(saved).getByRole('button', { name: 'Ok' }));
    // Reloaded from the row the save wrote.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull(), SLOW);
    // Checked after the progress overlay is gone, so the values are those of the reload.
    expect(textbox(/^CSC Inspector Name/)).toHaveValue('Bo');
    expect(textbox(/^Comments/)).toHaveValue('torn seal');
    const rows = await EstimateTableManager.instance.readTable('CSCInformationTable', {
      where: { EstimateId: ['dev-1'] },
    });
    // A single row proves that the save updated the stored one and did not add a second for the
    // same estimate.
    expect(rows.map((r) => [r.CscInspectorName, r.Comment])).toEqual([['Bo', 'torn seal']]);
  });

  it('after a failed load, "Submit" tells so and the stored record stays', async () => {
    // 7 is not an index of the choice, so reading this row fails and the form never receives it.
    await EstimateTableManager.instance.addToTable(
      { EstimateId: 'dev-1', FailOrPass: 7, Comment: 'kept' },
      'CSCInformationTable',
    );
    open(<CSCInformationScreen isOffline header={DEVICE} />);
    const user = userEvent.setup();
    // The alert of the failed load has to be closed before Submit can be pressed.
    await user.click(within(await alert()).getByRole('button', { name: 'Ok' }));
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await alert()).toHaveTextContent(NOT_LOADED_MESSAGE);
    const rows = await EstimateTableManager.instance.readTable('CSCInformationTable', {
      where: { EstimateId: ['dev-1'] },
    });
    // Had Submit saved the empty form, the comment would be gone; the kept text shows that nothing
    // was written.
    expect(rows.map((r) => r.Comment)).toEqual(['kept']);
  });
});

describe('the payment details', () => {
  // Both amounts are zero and one date is no date, the inputs whose display differs from the plain
  // value.
  const item = {
    Invoice_number: 'INV-1',
    Invoice_date: '05 Mar 2024',
    DisbursementNumber: 'D-1',
    DisbursementDate: 'soon',
    PaymentConfirmationNo: 'P-1',
    SP_VendorCode: 'SP-9',
    Invoice_Amount: 0,
    DisbursementAmount: 0,
  };

  // A zero invoice amount shows as empty, but a zero disbursement amount as "0". An empty invoice
  // number also blanks the vendor code, although the answer still holds SP-9.
  it.each([
    ['an invoice', item, { invoice: 'INV-1', vendor: 'SP-9', invoiceAmount: '', disbursementAmount: '0' }],
    [
      'an empty invoice number',
      { ...item, Invoice_number: '', Invoice_Amount: 12.5 },
      { invoice: '', vendor: '', invoiceAmount: '12.5', disbursementAmount: '0' },
    ],
  ])('shows %s', async (_, answer, shown) => {
    // Set before the screen opens, since opening it starts the request.
    answerWith(backoffice, 'GetEstimatePaymentInfo', success([answer]));
    open(<PaymentDetailsScreen isOffline={false} header={ONLINE} />);
    // Both cases share this confirmation number, so its arrival marks the end of the load for
    // either.
    await waitFor(() => expect(textbox(/^Payment Confirmation No/)).toHaveValue('P-1'), SLOW);
    expect(textbox(/^Invoice No/)).toHaveValue(shown.invoice);
    expect(textbox(/^Vendor\/SP Code/)).toHaveValue(shown.vendor);
    expect(textbox(/^Invoice Amount/)).toHaveValue(shown.invoiceAmount);
    expect(textbox(/^Disbursement Amount/)).toHaveValue(shown.disbursementAmount);
    // The date is shown with dashes although the answer has spaces; "soon" cannot be read as a
    // date, so its row shows no digit.
    expect(screen.getByRole('button', { name: /^Invoice Date:/ })).toHaveTextContent('05-Mar-2024');
    expect(screen.getByRole('button', { name: /^Disbursement Date:/ })).not.toHaveTextContent(/\d/);
    // The payment screen is read-only and therefore has no Submit.
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });

  it('closes after the alert of a failed load', async () => {
    // An empty list is a failed load here, as there is no payment to show, and the alert repeats
    // the answer's text.
    answerWith(backoffice, 'GetEstimatePaymentInfo', success([]));
    open(<PaymentDetailsScreen isOffline={false} header={ONLINE} />);
    const failed = await alert();
    expect(failed).toHaveTextContent('"Data":[]');
    await userEvent.setup().click(within(failed).getByRole('button', { name: 'Ok' }));
    // Nothing but the alert's Ok was pressed, so seeing the base page means the screen closed
    // itself.
    expect(await screen.findByText('base', {}, SLOW)).toBeVisible();
  });
});

describe('documents and surveys', () => {
  // The text after the last dot counts, so "v2" is skipped; a name without a dot is shown whole
  // behind one.
  it.each([
    ['Repair quote.pdf', '.pdf'],
    ['On-hire survey.v2.pdf', '.pdf'],
    ['README', '.README'],
  ])('shows the extension of %s as %s', (name, extension) => {
    expect(extensionOf(name)).toBe(extension);
  });

  it('says so when the back office lists nothing of the kind', async () => {
    // The back office has no survey for this estimate, which gives the message, unlike the empty
    // list in the next test.
    open(<DocumentAndSurveyScreen isOffline={false} estimateId="100003" type={DocumentSurveyType.Survey} />);
    expect(await screen.findByText('No Survey Available!', {}, SLOW)).toBeVisible();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Survey Management');
  });

  it('shows an empty list as an empty grid and no text', async () => {
    // A successful answer with an empty list still draws the grid, just without entries.
    answerWith(backoffice, 'GetDocSurvey', success([]));
    open(
      <DocumentAndSurveyScreen isOffline={false} estimateId="100001" type={DocumentSurveyType.Document} />,
    );
    expect(await screen.findByTestId('document-grid', {}, SLOW)).toBeEmptyDOMElement();
    expect(screen.queryByText(/Available!/)).toBeNull();
  });

  it('picks through the document picker: a refused permission shows its message and uploads nothing', async () => {
    const { pickers } = Locator.platform as NodePlatform;
    FotraUser.UserId = '1006';
    // The token is issued by the test back office and stored in the row of user 1006, the same id
    // as set in FotraUser above.
    const token = backoffice.state.tokens.issue(findUser('depot@orla-depot.test')!);
    await OrlaDatabase.instance.addToTable({ UserId: 1006, UserType: 'DU', JWTToken: token }, 'UserTable');
    // Queues the answer to the permission request: refused, but not for good.
    pickers.answers.photos = [{ granted: false, permanent: false }];
    open(
      <DocumentAndSurveyScreen isOffline={false} estimateId="100001" type={DocumentSurveyType.Document} />,
    );
    await screen.findByTestId('document-grid', {}, SLOW);
    await userEvent.click(screen.getByRole('button', { name: 'Upload Document' }));
    const refusal = await screen.findByRole('dialog', { name: PERMISSION_DENIED });
    expect(refusal).toHaveTextContent(`${DOCUMENT_MESSAGE} ${DENY_QUESTION}`);
    await userEvent.click(within(refusal).getByRole('button', { name: "I'm Sure" }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The refusal stops the flow before the picker opens, so neither a pick nor an upload is
    // recorded.
    expect(pickers.asked).toEqual([]);
    expect(backoffice.log.find('DocUpload')).toEqual([]);

    // The same open screen is tried again, now with the permission granted and a file waiting, to
    // show that a refusal does not block later uploads.
    pickers.answers.photos = [{ granted: true, permanent: false }];
    pickers.offers.push([{ name: 'Damage report.pdf', bytes: new TextEncoder().encode('%PDF-1.4') }]);
    await userEvent.click(screen.getByRole('button', { name: 'Upload Document' }));
    expect(await alert()).toHaveTextContent('Document uploaded successfully.');
    expect(pickers.asked.map((a) => a.what)).toEqual(['document']);
    // One request in total, so the refused attempt has not been sent late.
    expect(backoffice.log.find('DocUpload')).toHaveLength(1);
  });

  it('"Yes" on a listed file opens its address in the in-app tab and sends nothing before', async () => {
    open(
      <DocumentAndSurveyScreen isOffline={false} estimateId="100001" type={DocumentSurveyType.Document} />,
    );
    const grid = await screen.findByTestId('document-grid', {}, SLOW);
    await userEvent.click(
      await within(grid).findByRole('button', { name: 'Repair quote.pdf, download' }, SLOW),
    );
    // Counted after the list has loaded and the file was tapped, so the slice below holds just the
    // requests that follow.
    const before = backoffice.log.all().length;
    const question = await alert();
    expect(question).toHaveTextContent(DOWNLOAD_QUESTION);
    await userEvent.click(within(question).getByRole('button', { name: 'Yes' }));
    const browser = Locator.platform.browser as RecordingBrowser;
    await waitFor(() => expect(browser.opened).toHaveLength(1));
    // The space in the file name is encoded as %20 in the opened address.
    expect(browser.opened[0].url).toMatch(/\/orla\/photo\/Documents\/1\/Repair%20quote\.pdf$/);
    // The address goes to the browser directly; the app itself requests nothing from the back
    // office for it.
    expect(backoffice.log.all().slice(before)).toEqual([]);
    expect(screen.queryByTestId('progress-indicator-round')).toBeNull();
  });
});
