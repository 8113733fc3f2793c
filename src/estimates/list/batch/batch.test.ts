/*
 * Exercises the batch checks, the assign and submit requests, and the report on a failed batch.
 * The checks run on rows built by hand; the other tests read rows from the fixture back office as
 * the list does, send a batch, and compare the logged request and the resulting estimate statuses.
 * Faults added to the back office stand for lost connections. The signed-in user and customer list
 * are shared static state, set anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixtureEstimateId, type EstimateStatus } from '../../../../backoffice/fixtures/estimates';
import { customersOf } from '../../../../backoffice/fixtures/masterdata';
import type { Backoffice } from '../../../../backoffice/server';
import { CorvUser } from '../../../core/session/CorvUser';
import { URLs } from '../../../core/URLs';
import { parseJson, type JsonObject } from '../../../core/values';
import { DropdownValuesManager } from '../../../masterdata/DropdownValuesManager';
import { requests, withBackOfficeHeaderTest } from '../../header/bloc/headerBlocTestSupport';
import { readRows, requestStatusPage } from '../bloc/EstimateListBloc';
import { EstimateModel } from '../EstimateModel';
import { batchAssign } from './BatchAssign';
import { failureReport } from './batchOutcome';
import {
  batchAssignRefusal,
  batchSubmitRefusal,
  customerRefused,
  MULTIPLE_CUSTOMERS,
  MULTIPLE_TYPES,
  PRI_REFUSED,
  TYPE_REFUSED,
  type AssignChoice,
  type BatchSubmitChoice,
} from './batchRules';
import { batchSubmit } from './BatchSubmit';

/**
 * Assigned by the callback below during test setup, so the helpers must read it when called and
 * not when they are defined.
 */
let backoffice: Backoffice;
withBackOfficeHeaderTest((c) => (backoffice = c.backoffice));

const CUSTOMER = { id: '504', name: 'Chen Wei', email: 'customer@orla-depot.test' };

// One test empties CustomerList, and these statics would carry that into the next test if they
// were not set again here.
beforeEach(() => {
  URLs.FotraURL = URLs.OrlaFotraURL;
  CorvUser.UserId = CUSTOMER.id;
  CorvUser.Orla_UserId = CUSTOMER.id;
  CorvUser.UserType = 'CU';
  CorvUser.UserName = CUSTOMER.name;
  CorvUser.EmailId = CUSTOMER.email;
  DropdownValuesManager.CustomerList = customersOf('orla') as JsonObject[];
});

/**
 * Looks the header up in the back office's own state, so it shows the effect of a request without
 * another list read. Assigning to it changes that state, which one test uses to play a second
 * user.
 */
const headerOf = (status: EstimateStatus, n: number) =>
  backoffice.state.estimates.find('orla', fixtureEstimateId('orla', status, n))!.header;

/** The rows of a status page as the list holds them, by their place in the status. */
async function rowsOf(statusId: number, ...places: number[]): Promise<EstimateModel[]> {
  const rows: EstimateModel[] = [];
  await readRows(await requestStatusPage(statusId, 1, 300), rows);
  // The list read is itself logged. Clearing it makes the first logged request the batch call, and
  // lets a test expect an empty log when nothing was sent.
  backoffice.log.clear();
  return places.map((p) => rows[p]);
}

/**
 * Returns a function, so the list is read when failureReport calls it, after the batch, and not
 * when the test sets it up.
 */
const reread = (statusId: number) => async () => {
  const rows: EstimateModel[] = [];
  await readRows(await requestStatusPage(statusId, 1, 300), rows);
  return rows;
};

const row = (fields: Record<string, unknown>) => EstimateModel.fromAPI(fields as JsonObject);

describe('the checks of a selection', () => {
  // Customer and condition are all that the checks read from a row, so the other fields can stay
  // unset.
  const e = (condition: string, customer = 'NHCL') => row({ Condition: condition, CustomerCode: customer });

  // Passing true below skips the customer list, leaving types and customer codes. For INS then
  // PRI, the second row breaks two rules; PRI_REFUSED comes first because an estimate's own check
  // runs before it is compared with the first row.
  it.each<[string, EstimateModel[], string | null]>([
    ['one customer’s INS estimates', [e('INS'), e('INS')], null],
    ['a PRI after an INS, named before the mixed types', [e('INS'), e('PRI')], PRI_REFUSED],
    ['an estimate type that cannot be submitted', [e('RPR')], TYPE_REFUSED],
    ['INS and OFF mixed', [e('INS'), e('OFF')], MULTIPLE_TYPES],
    ['two customers', [e('PRE'), e('PRE', 'BRLS')], MULTIPLE_CUSTOMERS],
  ])('batch submit: %s', (_case, rows, expected) => {
    expect(batchSubmitRefusal(rows, true)).toBe(expected);
  });

  // Assigning has no check on the type itself, so PRI passes. A row that differs in both type and
  // customer yields MULTIPLE_TYPES, since the condition is compared before the customer code.
  it.each<[string, EstimateModel[], string | null]>([
    ['two PRI estimates of one customer', [e('PRI'), e('PRI')], null],
    ['one type and two customers', [e('INS'), e('INS', 'BRLS')], MULTIPLE_CUSTOMERS],
    ['another type and customer: the type is named first', [e('INS'), e('OFF', 'BRLS')], MULTIPLE_TYPES],
  ])('batch assign: %s', (_case, rows, expected) => {
    expect(batchAssignRefusal(rows, true)).toBe(expected);
  });

  // With false, a customer passes only when IsNonOrlaCustomer is exactly true. A code missing from
  // the list resolves to an empty map, so it is refused just like a customer whose flag is false.
  it.each<[string, string, string | null]>([
    ['a customer the Orla back office serves', 'NHCL', customerRefused('NHCL')],
    ['a customer it does not serve', 'KALM', null],
    ['a customer missing from the list', 'ZZZZ', customerRefused('ZZZZ')],
  ])('a DCU user: %s', (_case, code, expected) => {
    expect(batchAssignRefusal([e('INS', code)], false)).toBe(expected);
    expect(batchSubmitRefusal([e('INS', code)], false)).toBe(expected);
  });
});

describe('batch assign against the back office', () => {
  const toTomasz: AssignChoice = {
    user: { Userid: 521, Username: 'Tomasz Nowak', Emailid: 'tomasz.nowak@orla-depot.test' },
    statusCode: '3',
    surveyType: 'Inservice',
    surveyTypeId: '1',
    comment: 'Door end first',
    isAutoApproval: false,
  };

  it('sends one request for three estimates, their ids and stamps in list order', async () => {
    const rows = await rowsOf(2, 0, 5, 10);
    expect(await batchAssign(rows, toTomasz)).toEqual({
      ok: true,
      message: 'Estimate assigned successfully.',
    });
    const [sent] = requests(backoffice);
    expect(sent.endpoint).toBe('OrlaAppService.svc/AssignEstimate');
    // Comparing the text, not the parsed object, also pins the order of the keys and the
    // comma-joined ids and stamps. Both joined lists follow the selection, so the first id belongs
    // with the first stamp.
    expect(sent.bodyText).toBe(
      JSON.stringify({
        userID: CUSTOMER.id,
        strRefID: rows.map((r) => String(r.estimateRefId)).join(','),
        strUpdatedDate: rows.map((r) => String(r.updatedDate)).join(','),
        SurveyTypeID: '1',
        srvyType: 'Inservice',
        CommentForSU: 'Door end first',
        assignedSurveyType: '3',
        isAutoApproval: false,
        selfassign: false,
        selectedSurveyor: { Userid: 521, Username: 'Tomasz Nowak', Emailid: 'tomasz.nowak@orla-depot.test' },
      }),
    );
    // The places picked from the list serve here as fixture numbers, so this relies on the Pending
    // page listing the fixtures in number order.
    expect([0, 5, 10].map((n) => headerOf('PENDING', n).EstimateStatus)).toEqual(['PHY', 'PHY', 'PHY']);
  });

  it('sends the user’s own name and address for the "Self" entry', async () => {
    const rows = await rowsOf(2, 0);
    // The entry's Userid equals the signed-in id, which is what makes it a self-assignment. Its
    // label "Self | CU" and absent address are then replaced by the session's name and address.
    await batchAssign(rows, { ...toTomasz, user: { Userid: CUSTOMER.id, Username: 'Self | CU' } });
    expect(parseJson(requests(backoffice)[0].bodyText!)).toMatchObject({
      selfassign: true,
      selectedSurveyor: { Userid: CUSTOMER.id, Username: CUSTOMER.name, Emailid: CUSTOMER.email },
    });
  });

  it('reports a refusal half-way with the whole answer and which estimates went', async () => {
    // Pending 2 is Tristar's, whose estimates Tomasz Nowak does not survey: the batch stops there.
    const rows = await rowsOf(2, 0, 2, 5);
    const result = await batchAssign(rows, toTomasz);
    expect(result.ok).toBe(false);
    // The message of a refused assign is the whole answer as JSON text, so it is parsed before its
    // fields are compared.
    expect(parseJson(result.message)).toMatchObject({
      IsSuccessful: false,
      FailureNotification:
        'The selected user cannot be assigned to this estimate. 1 of 3 estimates were assigned.',
    });
    const [first, second, third] = rows.map((r) => String(r.estimateNumber));
    // The failure text is passed through unchanged, so any wording serves. The first estimate was
    // assigned and no longer matches its selected row; the other two still do.
    expect(await failureReport('assigned', 'Refused.', rows, reread(2))).toBe(
      `Refused.\nAssigned or changed meanwhile: ${first}\nNot assigned: ${second}, ${third}`,
    );
  });

  it('gives the failure of the request itself', async () => {
    backoffice.faults.add({ mode: 'drop', match: 'AssignEstimate' });
    // The rows are read before the assign is sent, and the fault names the assign endpoint, so the
    // list read still succeeds.
    expect(await batchAssign(await rowsOf(2, 0), toTomasz)).toEqual({
      ok: false,
      message: 'No Internet connection',
    });
  });
});

describe('batch submit against the back office', () => {
  // The defaults describe a Pending batch that is not pre or off-hire. In that case
  // surveyorStatusCode "3" is ignored: batchSubmitBody sends EstimateType "4" and SurveyTypeStatus
  // "1".
  const choice = (changes: Partial<BatchSubmitChoice> = {}): BatchSubmitChoice => ({
    statusId: 2,
    resultCode: 'APPR',
    comment: null,
    userId: '521',
    surveyTypeCode: null,
    surveyorStatusCode: '3',
    preOrOffHire: false,
    ...changes,
  });

  it('assigns pending estimates with a result code; each entry names its customer by number', async () => {
    const rows = await rowsOf(2, 0, 5);
    expect(await batchSubmit(rows, choice())).toBe('2 estimate(s) submitted successfully.');
    const body = parseJson(requests(backoffice)[0].bodyText!) as JsonObject;
    // The ids arrive as text and leave as numbers: "521" becomes 521, and the customer's id
    // becomes 11. UserType 4 is the place of "CU" in the user type table, counted from one.
    // Pending entries carry no EstimateStatus.
    expect(requests(backoffice)[0].bodyText).toBe(
      JSON.stringify({
        Type: 'Pending',
        ResultCodeText: 'APPR',
        LoggedInUserId: CUSTOMER.id,
        ApprovalComment: null,
        UserEmailId: CUSTOMER.email,
        UserType: 4,
        ClosedWithOriginalCodeForReview: false,
        EstimateList: rows.map((r) => ({
          EstimateRefId: r.estimateRefId,
          DepotCode: r.depot,
          CustomerId: 11,
          IsActiveDepotTariffFeature: false,
          EstimateId: r.estimateId,
          EstimateNumber: r.estimateNumber,
          EstimateType: '4',
          AssignedToSurveyor: 521,
          SurveyTypeStatus: '1',
        })),
      }),
    );
    expect(body.Type).toBe('Pending');
    // NPHY follows from the EstimateType "4" in the request, not from the "3" in the choice.
    expect([0, 5].map((n) => headerOf('PENDING', n).EstimateStatus)).toEqual(['NPHY', 'NPHY']);
  });

  it('keeps the review’s result code when none is chosen, and carries each estimate’s status', async () => {
    const rows = await rowsOf(5, 0);
    // Status id 5 gives the type "Review", and the null result code turns
    // ClosedWithOriginalCodeForReview on. Entries outside Pending carry their own status and leave
    // out the surveyor fields.
    await batchSubmit(rows, choice({ statusId: 5, resultCode: null, userId: null }));
    expect(parseJson(requests(backoffice)[0].bodyText!)).toMatchObject({
      Type: 'Review',
      ResultCodeText: null,
      ClosedWithOriginalCodeForReview: true,
      EstimateList: [{ EstimateStatus: 5, EstimateType: '4' }],
    });
    expect(headerOf('REVIEW', 0).EstimateStatus).toBe('CLOSED');
  });

  it('sends nothing for an estimate whose customer the user’s list lacks', async () => {
    const rows = await rowsOf(2, 0);
    // Emptied after the rows are read, so the failure comes from building the body. The log was
    // cleared by rowsOf, hence the empty list below shows that no request went out.
    DropdownValuesManager.CustomerList = [];
    await expect(batchSubmit(rows, choice())).rejects.toThrow('No customer has the code NHCL.');
    expect(requests(backoffice)).toEqual([]);
  });

  it('reports which estimates went when the batch stops half-way', async () => {
    const rows = await rowsOf(2, 0, 5, 10);
    // Meanwhile another user took the second one.
    headerOf('PENDING', 5).EstimateStatus = 'PHY';
    // Both outcomes become text, so a batch that unexpectedly succeeds yields "submitted" and
    // fails the comparison below.
    const failure = await batchSubmit(rows, choice()).then(
      () => 'submitted',
      (e: Error) => e.message,
    );
    const [first, second, third] = rows.map((r) => String(r.estimateNumber));
    expect(failure).toBe(
      `Estimate ${second} is no longer in Pending status. 1 of 3 estimates were processed.`,
    );
    // The second estimate is reported with the first although this batch did not process it: its
    // status changed, and the list cannot tell who changed it. The third was not reached and still
    // matches its selected row.
    expect(await failureReport('submitted', failure, rows, reread(2))).toBe(
      `${failure}\nSubmitted or changed meanwhile: ${first}, ${second}\nNot submitted: ${third}`,
    );
  });

  it('reports every estimate as gone when the answer is lost after the back office took the batch', async () => {
    const rows = await rowsOf(2, 0, 5);
    // Unlike "drop", this fault lets the back office process the batch and then loses the answer.
    // The sender sees the same connection error either way, so only the list read again can show
    // that both estimates went.
    backoffice.faults.add({ mode: 'dropAfter', match: 'BatchEstimateSubmit' });
    const failure = await batchSubmit(rows, choice()).then(
      () => 'submitted',
      (e: Error) => e.message,
    );
    expect(failure).toBe('No Internet connection');
    const names = rows.map((r) => String(r.estimateNumber)).join(', ');
    expect(await failureReport('submitted', failure, rows, reread(2))).toBe(
      `No Internet connection\nSubmitted or changed meanwhile: ${names}\nNot submitted: none`,
    );
  });

  it('says so when the list cannot be read again', async () => {
    const rows = await rowsOf(2, 0);
    // Added after rowsOf has read its rows, so it hits the reread alone. No batch is sent here;
    // the test hands failureReport a failure text and expects it kept on the first line, with the
    // reread's own error after it.
    backoffice.faults.add({ mode: 'drop', match: 'estimatelist' });
    expect(await failureReport('submitted', 'Internet Connection timeout', rows, reread(2))).toBe(
      'Internet Connection timeout\nIt could not be checked which estimates were submitted: No Internet connection',
    );
  });
});
