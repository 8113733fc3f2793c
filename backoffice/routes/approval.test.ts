/*
 * Exercises the estimate service's steps from approval to repair: sending, revising and submitting
 * an estimate, setting its repair date, assigning a surveyor, asking for photos and listing
 * surveyors. Small builders make a valid body from a fixture's current header, and a test
 * overrides the one field it is about. Requests go through call, and the effect is then read from
 * the back office's state or from a fresh load. Two kinds of failure are kept apart: a refusal is
 * a well-formed request that the rules turn down with a message for the user, while a wrong shape
 * is a request the app would not send.
 */
import { describe, expect, it } from 'vitest';
import { withBackoffice } from '../backofficeTestSupport';
import { fixtureEstimateId, type EstimateStatus } from '../fixtures/estimates';
import type { Row } from '../fixtures/masterdata';
import type { Backoffice } from '../server';
import type { DbName } from '../types';
import { appBody, call, expectRefusal, expectSuccess, expectWrongShape, token } from './estimateTestSupport';

let backoffice: Backoffice;
withBackoffice((b) => (backoffice = b));

/**
 * The non-null assertion suits fixtures that exist. The estimate is found by its fixture id, so it
 * is still found after its status has changed: "CLOSED 1" names the same estimate once it is OPEN
 * again.
 */
const estimate = (status: EstimateStatus, n: number, db: DbName = 'orla') =>
  backoffice.state.estimates.find(db, fixtureEstimateId(db, status, n))!;
const headerOf = (status: EstimateStatus, n: number, db: DbName = 'orla') => estimate(status, n, db).header;

// Fixture estimates used below: OPEN 1 has lines, OPEN 0 none; CLOSED 0 is approved ("APPR"), CLOSED 1
// rejected ("REJ"); PENDING 0 is Nordhavn's (11), PENDING 1 Baltic's (12).

const approve = (query: string, objdata: unknown) =>
  call(backoffice, 'orla', 'estimate', 'approve', { query, body: { objdata } });

/**
 * The body for sending or revising. Ids and revision travel as text although the header may hold
 * numbers, and changes are spread last so that they win.
 */
const sendData = (h: Row, changes: Row = {}) => ({
  Estimate_Id: String(h.Estimate_Id),
  Estimate_Ref_Id: String(h.Estimate_Ref_Id),
  Revision_Number: String(h.Revision_Number),
  ...changes,
});

/**
 * The body for submitting a result, told apart from sendData by its status and date keys. Status
 * "2" goes with a PENDING estimate and "1" with an OPEN one. Months count from zero in Date.UTC,
 * so 11 makes this 20 December 2026, 09:05 UTC.
 */
const submitData = (h: Row, changes: Row = {}) => ({
  Estimate_Id: String(h.Estimate_Id),
  Estimate_Ref_Id: String(h.Estimate_Ref_Id),
  EstimateStatus: '2',
  UpdatedDate: token(Date.UTC(2026, 11, 20, 9, 5)),
  IsTariffValidForEstimate: 'true',
  UpdatedBy: '504',
  ...changes,
});

/**
 * Reads the status through the screen's own load instead of the state, so it shows what a user
 * would see after the step.
 */
const loadStatus = async (id: unknown) =>
  (
    (await call(backoffice, 'orla', 'estimate', 'estimateScreen', { query: `userid=506&estimateid=${id}` }))
      .json.Data as Row
  ).EstimateStatus;

describe('approve', () => {
  it('sends an OPEN estimate for approval: it is PENDING from then on', async () => {
    const h = headerOf('OPEN', 1);
    const answer = await approve('userid=506&makeRevision=false&isFromSU=false', sendData(h));
    expectSuccess(answer, 'Estimate submitted for approval successfully.');
    expect(await loadStatus(h.Estimate_Id)).toBe('PENDING');
  });

  // User 503 is a surveyor, so isFromSU has to be "true" even though the body is the plain sending
  // form.
  it('lets a surveyor send with isFromSU "true"', async () => {
    const h = headerOf('OPEN', 1);
    expectSuccess(await approve('userid=503&makeRevision=false&isFromSU=true', sendData(h)));
  });

  // The revision works on the same estimate: its number moves to 1, and the result code and
  // closure date of the rejection are cleared so that the new round starts without them.
  it('revises a rejected estimate: OPEN again, as its next revision, without its result', async () => {
    const h = headerOf('CLOSED', 1);
    const answer = await approve('userid=506&makeRevision=true&isFromSU=false', sendData(h));
    expectSuccess(answer, 'Estimate revised successfully.');
    expect(headerOf('CLOSED', 1)).toMatchObject({
      EstimateStatus: 'OPEN',
      Revision_Number: 1,
      CMC_Result_Code: 0,
      ClosureDate: null,
    });
  });

  // The flag follows the type of user: "true" for the customer user 504 and "false" for the depot
  // user 506. Either may submit.
  it.each([
    ['a customer user', '504', 'true'],
    ['a depot user', '506', 'false'],
  ])('closes an estimate with a result code submitted by %s', async (_case, userId, isFromSU) => {
    const e = estimate('PENDING', 0);
    // Set directly in the state because the fixture has no result code yet, and a submit without
    // one is refused, as a row further down shows.
    e.header.CMC_Result_Code = 11;
    const answer = await approve(
      `userid=${userId}&makeRevision=false&isFromSU=${isFromSU}`,
      submitData(e.header, { UpdatedBy: userId }),
    );
    expectSuccess(answer, 'Estimate submitted successfully.');
    // The header object taken before the call is checked again here, so the service is expected to
    // change it in place.
    expect(e.header).toMatchObject({ EstimateStatus: 'CLOSED', ApprovalDate: expect.any(String) });
  });

  // The bodies are functions because the table is built while the tests are being collected,
  // before there is a back office to read headers from. Every row is well formed and fails on a
  // rule, such as a revision or status that no longer matches the stored one.
  it.each<[string, string, () => unknown, string]>([
    [
      'an OPEN estimate without lines',
      'userid=506&makeRevision=false&isFromSU=false',
      () => sendData(headerOf('OPEN', 0)),
      'Estimate must have at least one line item',
    ],
    [
      'a PENDING estimate sent again',
      'userid=506&makeRevision=false&isFromSU=false',
      () => sendData(headerOf('PENDING', 0)),
      'Estimate is not in OPEN status.',
    ],
    [
      'a revision of an estimate not closed',
      'userid=506&makeRevision=true&isFromSU=false',
      () => sendData(headerOf('PENDING', 0)),
      'Only a closed estimate can be revised.',
    ],
    [
      'a revision number the estimate has not',
      'userid=506&makeRevision=false&isFromSU=false',
      () => sendData(headerOf('OPEN', 1), { Revision_Number: '3' }),
      'The estimate was changed meanwhile. Please reload it.',
    ],
    [
      'a reference id of another estimate',
      'userid=506&makeRevision=false&isFromSU=false',
      () => sendData(headerOf('OPEN', 1), { Estimate_Ref_Id: '600001' }),
      'Estimate not found',
    ],
    [
      'an estimate it has not',
      'userid=506&makeRevision=false&isFromSU=false',
      () => sendData(headerOf('OPEN', 1), { Estimate_Id: 'null' }),
      'Estimate not found',
    ],
    [
      'a submit without a result code',
      'userid=504&makeRevision=false&isFromSU=true',
      () => submitData(headerOf('PENDING', 0)),
      'Please select valid result code',
    ],
    [
      'a submit of a status the estimate no longer has',
      'userid=504&makeRevision=false&isFromSU=true',
      () => submitData(headerOf('PENDING', 0), { EstimateStatus: '1' }),
      'The estimate was changed meanwhile. Please reload it.',
    ],
    [
      'a submit of an OPEN estimate',
      'userid=504&makeRevision=false&isFromSU=true',
      () => submitData(headerOf('OPEN', 1), { EstimateStatus: '1' }),
      'Estimate cannot be submitted in its status.',
    ],
    [
      'a user of another database',
      'userid=707&makeRevision=false&isFromSU=false',
      () => sendData(headerOf('OPEN', 1)),
      'User not found',
    ],
  ])('refuses %s, changing nothing', async (_case, query, data, message) => {
    // Built once, so the id sent is also the id compared. For the id "null" Number gives NaN, and
    // the optional chaining lets the comparison run without an estimate.
    const sent = data() as Row;
    // A deep copy is needed because the state hands out its live header; a plain reference would
    // be compared with itself and hide a change.
    const before = structuredClone(backoffice.state.estimates.find('orla', Number(sent.Estimate_Id))?.header);
    expectRefusal(await approve(query, sent), message);
    expect(backoffice.state.estimates.find('orla', Number(sent.Estimate_Id))?.header).toEqual(before);
  });

  // These bodies or queries contradict themselves or the expected form, so no user-facing message
  // is due. The first two rows show that isFromSU must fit the user's type in both directions, and
  // the last that a body may not mix the sending and submitting forms.
  it.each<[string, string, () => unknown, string]>([
    [
      'isFromSU "true" from a depot user sending for approval',
      'userid=506&makeRevision=false&isFromSU=true',
      () => sendData(headerOf('OPEN', 1)),
      'isFromSU is "true" for a user of type DU',
    ],
    [
      'isFromSU "false" from a customer user submitting',
      'userid=504&makeRevision=false&isFromSU=false',
      () => submitData(headerOf('PENDING', 0)),
      'isFromSU is "false" for a user of type CU',
    ],
    [
      'a submit as a revision',
      'userid=504&makeRevision=true&isFromSU=true',
      () => submitData(headerOf('PENDING', 0)),
      'a submit with a status is never a revision',
    ],
    [
      'an updating user who is not the userid',
      'userid=504&makeRevision=false&isFromSU=true',
      () => submitData(headerOf('PENDING', 0), { UpdatedBy: '506' }),
      'UpdatedBy "506" is not the userid "504"',
    ],
    [
      'makeRevision that is no truth value',
      'userid=506&makeRevision=yes&isFromSU=false',
      () => sendData(headerOf('OPEN', 1)),
      'the query’s makeRevision is "yes", not "true" or "false"',
    ],
    [
      'the query keys in another order',
      'makeRevision=false&userid=506&isFromSU=false',
      () => sendData(headerOf('OPEN', 1)),
      'the query gives "makeRevision" where "userid" belongs',
    ],
    [
      'the status as its name',
      'userid=504&makeRevision=false&isFromSU=true',
      () => submitData(headerOf('PENDING', 0), { EstimateStatus: 'PENDING' }),
      'the body.objdata.EstimateStatus is "PENDING", not one of "1", "2", "3", "4", "5", "6", "7"',
    ],
    [
      'the updated date as the load’s text',
      'userid=504&makeRevision=false&isFromSU=true',
      () => submitData(headerOf('PENDING', 0), { UpdatedDate: '2026-12-20T09:05:00' }),
      'the body.objdata.UpdatedDate is "2026-12-20T09:05:00", not a date "\\/Date(ms)\\/"',
    ],
    [
      'a revision number as a number',
      'userid=506&makeRevision=false&isFromSU=false',
      () => sendData(headerOf('OPEN', 1), { Revision_Number: 0 }),
      'the body.objdata.Revision_Number is not a text',
    ],
    [
      'keys of both forms',
      'userid=506&makeRevision=false&isFromSU=false',
      () => ({ ...sendData(headerOf('OPEN', 1)), EstimateStatus: '1' }),
      'the body.objdata has the unknown key "EstimateStatus"',
    ],
  ])('refuses %s as a wrong request', async (_case, query, data, why) => {
    expectWrongShape(await approve(query, data()), why);
  });
});

// The body is wrapped in "myType" and repeats details of the estimate, which the service compares
// with what it has stored. Its dates are made from local midnight, with months from zero: (2026,
// 11, 24) is 24 December.
describe('UpdateRepairDate', () => {
  const myType = (h: Row, changes: Row = {}) => ({
    myType: {
      EstimateRefId: String(h.Estimate_Ref_Id),
      RepairDate: token(new Date(2026, 11, 24).getTime()),
      EstimateHeaderId: h.Estimate_Id,
      ManufDate: token(new Date(2015, 5, 1).getTime()),
      EstimateDate: token(new Date(2026, 11, 1).getTime()),
      ContainerNumber: h.ContainerNumber,
      TRNSXN: h.Estimate_number,
      UpdatedBy: '506',
      customerId: h.customerId,
      ...changes,
    },
  });
  // Takes any body, so the tests can also send an unwrapped object or an already written text.
  const update = (body: unknown) => call(backoffice, 'orla', 'estimate', 'UpdateRepairDate', { body });

  it('keeps the repair date of an estimate closed for repair', async () => {
    const answer = await update(myType(headerOf('CLOSED', 0)));
    expectSuccess(answer, 'Repair date updated successfully.');
    // The date token comes back as local time without a zone, so midnight of the 24th must not
    // slip to the day before.
    expect(headerOf('CLOSED', 0).RepairDate).toBe('2026-12-24T00:00:00');
  });

  // A closed estimate is not enough: CLOSED 1 was rejected and is refused like one still in
  // survey. The later rows change one repeated detail at a time on an estimate that would
  // otherwise be accepted.
  it.each<[string, () => unknown, string]>([
    [
      'a rejected estimate',
      () => myType(headerOf('CLOSED', 1)),
      'The repair date can be updated only on a closed estimate approved for repair.',
    ],
    [
      'an estimate still in survey',
      () => myType(headerOf('PHY', 0)),
      'The repair date can be updated only on a closed estimate approved for repair.',
    ],
    [
      'another container number',
      () => myType(headerOf('CLOSED', 0), { ContainerNumber: 'NHCU1200458' }),
      'The details do not match the estimate.',
    ],
    [
      'another estimate number',
      () => myType(headerOf('CLOSED', 0), { TRNSXN: 'X-1' }),
      'The details do not match the estimate.',
    ],
    ['an unknown updating user', () => myType(headerOf('CLOSED', 0), { UpdatedBy: '0' }), 'User not found'],
  ])('refuses %s', async (_case, body, message) => {
    // The repair date is a plain value, so keeping it in a constant is enough for the comparison
    // and no clone is needed.
    const before = headerOf('CLOSED', 0).RepairDate;
    expectRefusal(await update(body()), message);
    expect(headerOf('CLOSED', 0).RepairDate).toBe(before);
  });

  // The unwrapped body has nine keys; the message names the first five and counts the other four.
  // The last row needs the body as text, since the backslashes exist only in the written JSON and
  // have to be removed there.
  it.each<[string, () => unknown, string]>([
    [
      'no repair date',
      () => myType(headerOf('CLOSED', 0), { RepairDate: null }),
      'the body.myType.RepairDate is null, not a date "\\/Date(ms)\\/"',
    ],
    [
      'the body without "myType"',
      () => myType(headerOf('CLOSED', 0)).myType,
      'the body lacks "myType" and has the unknown keys "EstimateRefId", "RepairDate", "EstimateHeaderId", "ManufDate", "EstimateDate" and 4 more',
    ],
    [
      'dates without their backslashes',
      () => appBody(myType(headerOf('CLOSED', 0))).replaceAll('\\/', '/'),
      `the body writes the date "/Date(${new Date(2026, 11, 24).getTime()})/" without the backslashes of "\\/Date(ms)\\/"`,
    ],
  ])('refuses %s as a wrong request', async (_case, body, why) => {
    expectWrongShape(await update(body()), why);
  });
});

// The assignment builder takes the surveyor's changes separately: a spread replaces a nested
// object whole, so a selectedSurveyor given in changes would lose the default keys. Unlike the
// approval bodies, this one is sent without a wrapper.
describe('AssignEstimate', () => {
  const assignment = (h: Row, changes: Row = {}, surveyor: Row = {}) => ({
    userID: '506',
    strRefID: h.Estimate_Ref_Id,
    strUpdatedDate: h.UpdatedDate,
    SurveyTypeID: '1',
    srvyType: 'Inservice',
    CommentForSU: 'Door end first',
    assignedSurveyType: '3',
    isAutoApproval: false,
    selfassign: false,
    selectedSurveyor: {
      Userid: 521,
      Username: 'Tomasz Nowak',
      Emailid: 'tomasz.nowak@orla-depot.test',
      ...surveyor,
    },
    ...changes,
  });
  const assign = (body: unknown) => call(backoffice, 'orla', 'estimate', 'AssignEstimate', { body });

  // The code decides the new status: "3" leads to PHY, "4" to NPHY and "5" to REVIEW.
  it.each([
    ['a physical survey', '3', 'PHY'],
    ['a desk survey', '4', 'NPHY'],
    ['a review', '5', 'REVIEW'],
  ])('assigns a pending estimate for %s', async (_case, code, status) => {
    const answer = await assign(assignment(headerOf('PENDING', 0), { assignedSurveyType: code }));
    expectSuccess(answer, 'Estimate assigned successfully.');
    // AssignedTo holds the code as a number, 3 for a physical survey, and not the id of the
    // surveyor. The person is seen in AssignedToName.
    expect(headerOf('PENDING', 0)).toMatchObject({
      EstimateStatus: status,
      AssignedTo: Number(code),
      AssignedToName: 'Tomasz Nowak',
      CommentsForSurveyor: 'Door end first',
    });
  });

  // For selfassign the user and the assignee must be the same, 503 here. The id is sent as text in
  // this test and as a number in the default body, and both are accepted.
  it('lets a surveyor assign an estimate to themself', async () => {
    const answer = await assign(
      assignment(
        headerOf('PENDING', 1),
        { userID: '503', selfassign: true },
        { Userid: '503', Username: 'Sofia Varga', Emailid: 'surveyor@orla-depot.test' },
      ),
    );
    expectSuccess(answer);
    expect(headerOf('PENDING', 1)).toMatchObject({ EstimateStatus: 'PHY', AssignedToName: 'Sofia Varga' });
  });

  // User 522 is missing from the surveyors listed for customer 12 in the last group of tests, so
  // the assignment to that customer's estimate is refused. The other rows break the status, the
  // survey type and the reference id.
  it.each<[string, () => unknown, string]>([
    [
      'a surveyor who does not survey for the customer',
      () => assignment(headerOf('PENDING', 1), {}, { Userid: 522, Username: 'Aiko Tanaka' }),
      'The selected user cannot be assigned to this estimate.',
    ],
    ['an OPEN estimate', () => assignment(headerOf('OPEN', 1)), 'Estimate cannot be assigned in its status.'],
    [
      'a survey without a survey type',
      () => assignment(headerOf('PENDING', 1), { SurveyTypeID: null }),
      'Select survey type',
    ],
    [
      'a reference id it has not',
      () => assignment(headerOf('PENDING', 1), { strRefID: 12 }),
      'Estimate not found',
    ],
  ])('refuses %s', async (_case, body, message) => {
    expectRefusal(await assign(body()), message);
    // Read again after the call, so a status set before the refusal would show up.
    expect(headerOf('PENDING', 1).EstimateStatus).toBe('PENDING');
  });

  // The default body has user 506 assigning 521, so setting selfassign alone already contradicts
  // it. In the last row all ten keys are missing at the top level: five are named, five counted,
  // and the wrapper is reported as unknown.
  it.each<[string, () => unknown, string]>([
    [
      'selfassign for another user',
      () => assignment(headerOf('PENDING', 1), { selfassign: true }),
      'selfassign is true for the assignee 521',
    ],
    [
      'a status code that is no assignment',
      () => assignment(headerOf('PENDING', 1), { assignedSurveyType: '2' }),
      'the body.assignedSurveyType is "2", not one of "3", "4", "5"',
    ],
    [
      'the surveyor without an e-mail key',
      () => ({
        ...assignment(headerOf('PENDING', 1)),
        selectedSurveyor: { Userid: 521, Username: 'Tomasz Nowak' },
      }),
      'the body.selectedSurveyor lacks "Emailid"',
    ],
    [
      'the body wrapped in "objdata"',
      () => ({ objdata: assignment(headerOf('PENDING', 1)) }),
      'the body lacks "userID", "strRefID", "strUpdatedDate", "SurveyTypeID", "srvyType" and 5 more and has the unknown key "objdata"',
    ],
  ])('refuses %s as a wrong request', async (_case, body, why) => {
    expectWrongShape(await assign(body()), why);
  });
});

// The request repeats the estimate's details and the sender's name and address. The sender's data
// must belong to the userid, and the mail addresses form one text separated by semicolons without
// blanks.
describe('PhotoRequest', () => {
  const objdata = (h: Row, changes: Row = {}) => ({
    objdata: {
      estimateID: h.Estimate_Id,
      estRefrenceId: h.Estimate_Ref_Id,
      estimateNumber: h.Estimate_number,
      containerNumber: h.ContainerNumber,
      depotName: h.depot_Name,
      depotCode: h.DepotCode,
      depotid: h.DepotID,
      customerName: h.Customer,
      customerid: h.customerId,
      Owner: h.Owner,
      EstimateType: h.EstimateType,
      userid: '506',
      LoggedInUserName: 'Daan Visser',
      LoggedInUserEmailAddress: 'depot@orla-depot.test',
      request: 'PhotoRequest',
      comments: 'Please add the door end',
      EmailIds: 'ops@nordhavn.test;photos@nordhavn.test',
      OrlaFotralUrl: `${backoffice.baseUrl('orla', 'photo')}`,
      ...changes,
    },
  });
  const send = (body: unknown) => call(backoffice, 'orla', 'estimate', 'PhotoRequest', { body });

  // The three kinds share one route and body and differ in the request field alone. A null
  // OrlaFotralUrl is accepted for each of them.
  it.each(['PhotoRequest', 'AdditionalinformationRequest', 'LineItemDtlRequest'])(
    'keeps a %s',
    async (kind) => {
      const h = headerOf('PHY', 2);
      expectSuccess(
        await send(objdata(h, { request: kind, OrlaFotralUrl: null })),
        'Request sent successfully.',
      );
      // The whole list is compared, so exactly one request may have been kept. The userid stays
      // the text it was sent as.
      expect(backoffice.state.estimates.requests).toEqual([
        expect.objectContaining({ db: 'orla', estimateId: h.Estimate_Id, request: kind, userId: '506' }),
      ]);
    },
  );

  // The blank after the semicolon is enough to refuse the address list. This is a refusal with a
  // message, since a user can type such a list.
  it.each<[string, Row, string]>([
    [
      'an address list with a blank',
      { EmailIds: 'ops@nordhavn.test; photos@nordhavn.test' },
      'Please enter valid email address',
    ],
    ['another estimate’s reference id', { estRefrenceId: 600001 }, 'Estimate not found'],
  ])('refuses %s, keeping nothing', async (_case, changes, message) => {
    expectRefusal(await send(objdata(headerOf('PHY', 2), changes)), message);
    // Checks that the request is turned down before it is kept, not afterwards.
    expect(backoffice.state.estimates.requests).toEqual([]);
  });

  // These values are filled in by the app and not typed by a user, which is why a mismatch counts
  // as a wrong request: a name that is not user 506's, an unknown kind, or a text that is no
  // address.
  it.each<[string, Row, string]>([
    [
      'another user’s name',
      { LoggedInUserName: 'Sofia Varga' },
      '"Sofia Varga" "depot@orla-depot.test" is not the user 506',
    ],
    [
      'a request kind it has not',
      { request: 'PartRequest' },
      'the body.objdata.request is "PartRequest", not one of "PhotoRequest", "AdditionalinformationRequest", "LineItemDtlRequest"',
    ],
    [
      'a photo service address that is none',
      { OrlaFotralUrl: 'orla' },
      'OrlaFotralUrl "orla" is no base address',
    ],
  ])('refuses %s as a wrong request', async (_case, changes, why) => {
    expectWrongShape(await send(objdata(headerOf('PHY', 2), changes)), why);
    expect(backoffice.state.estimates.requests).toEqual([]);
  });
});

describe('GetSurveyorList', () => {
  // The database is a parameter here because the answer's form and the known customers differ
  // between them.
  const list = (db: DbName, query: string) => call(backoffice, db, 'estimate', 'GetSurveyorList', { query });

  it('answers the surveyors of the customer in their keys', async () => {
    const answer = await list('orla', 'userid=506&Status=2&CustomerId=12');
    expectSuccess(answer);
    // Compared in full, so a surveyor of another customer or an extra key would fail the test, and
    // so would another order. The type is a number in this database.
    expect(answer.json.Data).toEqual([
      { Username: 'Sofia Varga', Userid: 503, Emailid: 'surveyor@orla-depot.test', SURVEORTYPE: 1 },
      { Username: 'Tomasz Nowak', Userid: 521, Emailid: 'tomasz.nowak@orla-depot.test', SURVEORTYPE: 1 },
    ]);
  });

  it('writes the surveyor type as the KAL service does, once as a text', async () => {
    const answer = await list('kal', 'userid=707&Status=5&CustomerId=39');
    // Looks at the raw text instead of the parsed data, which pins the order of the keys as well
    // as the quotes around the surveyor type.
    expect(answer.text).toContain(
      '"Username":"Min-jun Park","Userid":721,"Emailid":"minjun.park@kalmeer.test","SURVEORTYPE":"1"',
    );
  });

  // "null" in these queries is the text the app sends for an empty choice, so the key is present
  // and the request is well formed. It is then refused by a rule, as is a customer or user that
  // the asked database does not have.
  it.each<[string, DbName, string, string]>([
    ['no customer', 'orla', 'userid=506&Status=2&CustomerId=null', 'Customer not found'],
    [
      'a customer another back office keeps',
      'orla',
      'userid=506&Status=2&CustomerId=25',
      'Customer not found',
    ],
    ['no status', 'orla', 'userid=506&Status=null&CustomerId=11', 'Invalid status'],
    ['a user of another database', 'vel', 'userid=506&Status=2&CustomerId=20', 'User not found'],
  ])('refuses %s', async (_case, db, query, message) => {
    expectRefusal(await list(db, query), message);
  });

  // The counterpart to Status=null above: leaving the key out altogether breaks the shape of the
  // request, so no message for the user is expected.
  it('refuses a list asked without its status as a wrong request', async () => {
    expectWrongShape(await list('orla', 'userid=506&CustomerId=11'), 'the query lacks "Status"');
  });
});
