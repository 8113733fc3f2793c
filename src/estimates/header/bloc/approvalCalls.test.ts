/*
 * Runs header events through the bloc and checks both sides of each: the states that come out, in
 * order, and the requests that reached the test back office. A test first scripts the answers it
 * needs, then runs one event, then reads the recorded requests. Checking that no request was made
 * matters as much as the states, since several refusals must happen before anything is sent.
 * Bodies are often compared as text, which pins key order, escaping and whether an id travels as
 * text or as a number.
 */
import { describe, expect, it } from 'vitest';
import type { Backoffice } from '../../../../backoffice/server';
import { Locator } from '../../../core/Locator';
import { CorvUser } from '../../../core/session/CorvUser';
import { UserKeys } from '../../../core/session/UserKeys';
import { URLs } from '../../../core/URLs';
import type { HeaderModel } from '../HeaderModel';
import { REPAIR_BEFORE_GATE_IN } from './approvalCalls';
import { NO_LINE_ITEM } from './deviceHeader';
import { NO_RESULT_CODE } from './EstimateHeaderBloc';
import {
  AssignEstimateEvent,
  RequestToOrlaEvent,
  ReviseEstimateEvent,
  SendToOrlaEvent,
  SubmitEstimateEvent,
  UploadHeaderDetailsWithNavigationEvent,
  UploadRepairDateEvent,
} from './EstimateHeaderEvent';
import {
  HeaderErrorState,
  HeaderLoadingState,
  UpdateFromOlraState,
  UploadHeaderDetailsState,
  UploadHeaderDetailsWithNavigationState,
  UploadRepairDateState,
} from './EstimateHeaderState';
import {
  answer,
  envelope,
  requests,
  run,
  validHeader,
  withBackOfficeHeaderTest,
} from './headerBlocTestSupport';

/**
 * Filled by the callback below, so it may be read only once that has run. `endpoints` and
 * `savedOk` are functions for this reason.
 */
let backoffice: Backoffice;
withBackOfficeHeaderTest((c) => (backoffice = c.backoffice));

/**
 * Text without a time zone. The submit test expects it to be read as local time, the assignment
 * test expects it to be sent on as it stands.
 */
const UPDATED = '2024-05-09T10:11:12';
/**
 * Expected date numbers are worked out from local dates at run time, so they follow the time zone
 * of the machine.
 */
const ms = (date: Date) => date.getTime();

/** A back-office estimate as the load leaves it. */
function stored(fields: Partial<HeaderModel> = {}): HeaderModel {
  // `fields` is spread last, so a test can replace any default, also with null or an empty text.
  // The defaults carry a line and a result code, so neither the line check nor the result code
  // check stops them.
  return validHeader({
    estimateId: 5001,
    estimateReferenceId: 'R-5001',
    estimateNumber: 'EST-5001',
    revisionNumber: 1,
    estimateStatus: 'CLOSED',
    updatedDate: UPDATED,
    estimateLines: [{ Item_Number: 1 }],
    resultCode: 'APPR',
    resultCodesList: [{ Id: 3, CMC_Code: 'APPR' }],
    ...fields,
  });
}

const endpoints = () => requests(backoffice).map((r) => r.endpoint);
/**
 * Scripts a successful save that answers with the id the stored estimate already has. Call it
 * before `run` in a test whose event gets as far as the save.
 */
const savedOk = () =>
  answer(backoffice, 'InsertUpdateEstimateHeader', envelope({ EstimateId: 5001 }, 'Saved.'));

describe('"Submit for Approval" and "Revise"', () => {
  it('saves the header, then asks for the approval in place of the saved state', async () => {
    savedOk();
    answer(backoffice, 'approve', envelope(null, 'Sent for approval.'));
    const states = await run(new SendToOrlaEvent(stored(), false, 'Submit for Approval', false));
    // One loading state belongs to the save and the other to the approval. The saved state between
    // them must not show up, and `true` makes the screen leave the estimate.
    expect(states).toStrictEqual([
      new HeaderLoadingState(),
      new HeaderLoadingState(),
      new UpdateFromOlraState('Sent for approval.', true),
    ]);
    // The order is part of the check: the approval must come after the save.
    const [save, approve] = requests(backoffice);
    expect(save.endpoint).toBe('OrlaAppService.svc/InsertUpdateEstimateHeader');
    expect(approve.rawQuery).toBe('userid=101&makeRevision=false&isFromSU=false');
    // The id 5001 and the revision 1 are numbers in the header but travel as text here.
    expect(approve.bodyText).toBe(
      '{"objdata":{"Estimate_Id":"5001","Estimate_Ref_Id":"R-5001","Revision_Number":"1"}}',
    );
  });

  // Null and an empty list must act alike. The event is already confirmed, which shows that a
  // confirmation does not get round the line check.
  it.each([
    ['no line list', null],
    ['an empty line list', []],
  ])('sends nothing for a header with %s and shows the line tab', async (_, lines) => {
    const states = await run(
      new SendToOrlaEvent(stored({ estimateLines: lines }), false, 'Sync to Orla', true),
    );
    // No loading state comes first, because the bloc checks the lines before it starts the save.
    expect(states).toStrictEqual([new HeaderErrorState(NO_LINE_ITEM, 'GotoLineDetails')]);
    expect(requests(backoffice)).toEqual([]);
  });

  // The empty depot is refused on the device: the save has shown its loading state, yet no request
  // was made. Without a saved state the approval is never started.
  it('stops at a refused save without asking for the approval', async () => {
    const states = await run(
      new SendToOrlaEvent(stored({ depotCode: '' }), false, 'Submit for Approval', false),
    );
    expect(states).toStrictEqual([new HeaderLoadingState(), new HeaderErrorState('Please select depot')]);
    expect(requests(backoffice)).toEqual([]);
  });

  it.each([
    ['SU', 'true'],
    ['DCU', 'false'],
  ])('"Revise" by a %s user asks for a revision without saving, isFromSU %s', async (userType, isFromSU) => {
    // The user type is static, so it must be set before the event runs; the query is built from
    // it.
    CorvUser.UserType = userType;
    answer(backoffice, 'approve', { IsSuccessful: false, FailureNotification: 'Not allowed' });
    const states = await run(new ReviseEstimateEvent(stored()));
    // A refusal leaves the user on the estimate.
    expect(states).toStrictEqual([new HeaderLoadingState(), new HeaderErrorState('Not allowed')]);
    // A single endpoint proves that no header save went ahead of the revision.
    expect(endpoints()).toEqual(['OrlaAppService.svc/approve']);
    expect(requests(backoffice)[0].rawQuery).toBe(`userid=101&makeRevision=true&isFromSU=${isFromSU}`);
  });
});

describe('"Submit"', () => {
  it.each([
    ['absent', null],
    ['empty', ''],
  ])('sends nothing while the result code is %s', async (_, code) => {
    // The refusal is the only state, so the screen does not turn busy for a submit that cannot
    // start.
    expect(await run(new SubmitEstimateEvent(stored({ resultCode: code })))).toStrictEqual([
      new HeaderErrorState(NO_RESULT_CODE),
    ]);
    expect(requests(backoffice)).toEqual([]);
  });

  it('saves, then submits the status code and the updated date in the service form', async () => {
    // "CU" tells the two rules apart: a submit counts this type as a surveyor, while the approval
    // request does so only for "SU".
    CorvUser.UserType = 'CU';
    savedOk();
    answer(backoffice, 'approve', envelope(null, 'Submitted.'));
    const states = await run(new SubmitEstimateEvent(stored()));
    expect(states.at(-1)).toStrictEqual(new UpdateFromOlraState('Submitted.', true));
    // Index 1, because the request at index 0 is the header save.
    const approve = requests(backoffice)[1];
    expect(approve.rawQuery).toBe('userid=101&makeRevision=false&isFromSU=true');
    // The status "CLOSED" leaves as "6". The doubled backslashes in the template stand for single
    // ones, so the body holds `\/Date(`, then the milliseconds, then `)\/`.
    expect(approve.bodyText).toBe(
      `{"objdata":{"Estimate_Id":"5001","Estimate_Ref_Id":"R-5001","EstimateStatus":"6","UpdatedDate":"\\/Date(${ms(new Date(2024, 4, 9, 10, 11, 12))})\\/","IsTariffValidForEstimate":"true","UpdatedBy":"101"}}`,
    );
  });

  it('leaves the estimate after a refused submit, but not after a refused save', async () => {
    savedOk();
    answer(backoffice, 'approve', { IsSuccessful: false, FailureNotification: 'Tariff expired' });
    // A refused submit carries "POP", so the user leaves the estimate.
    expect((await run(new SubmitEstimateEvent(stored()))).at(-1)).toStrictEqual(
      new HeaderErrorState('Tariff expired', 'POP'),
    );
    // The save is now answered with a refusal in place of the earlier success. Its error has no
    // action, so the user stays on the form.
    answer(backoffice, 'InsertUpdateEstimateHeader', { IsSuccessful: false, FailureNotification: 'Locked' });
    expect((await run(new SubmitEstimateEvent(stored()))).at(-1)).toStrictEqual(
      new HeaderErrorState('Locked'),
    );
  });
});

describe('repair date', () => {
  const update = (fields: Partial<HeaderModel>) => run(new UploadRepairDateEvent(stored(fields)));

  it('refuses a repair date before the gate-in date before anything is sent', async () => {
    const states = await update({ repairDate: new Date(2024, 4, 1), estimateDate: new Date(2024, 4, 1) });
    // The dates are compared before the save, hence no loading state and no header request.
    expect(states).toStrictEqual([new HeaderErrorState(REPAIR_BEFORE_GATE_IN)]);
    expect(requests(backoffice)).toEqual([]);
  });

  it('without a repair date saves the header only and answers as a save', async () => {
    savedOk();
    const states = await update({ repairDate: null });
    // The loading state of the save is not passed on, so the saved state stands alone.
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(UploadHeaderDetailsState);
    expect((states[0] as UploadHeaderDetailsState).result.EstimateId).toBe(5001);
    expect(endpoints()).toEqual(['OrlaAppService.svc/InsertUpdateEstimateHeader']);
  });

  it('saves the header, then sends the repair date with the service dates', async () => {
    savedOk();
    answer(backoffice, 'UpdateRepairDate', envelope(null, 'Repair date updated.'));
    const repair = new Date(2024, 4, 10);
    const states = await update({ repairDate: repair });
    // Just one loading state: it belongs to the repair date step, as the one from the header save
    // is held back.
    expect(states).toStrictEqual([
      new HeaderLoadingState(),
      new UploadRepairDateState('Repair date updated.'),
    ]);
    const [, request] = requests(backoffice);
    expect(request.endpoint).toBe('OrlaAppService.svc/UpdateRepairDate');
    // The keys are compared in order. `EstimateHeaderId` stays a number while `customerId` is
    // text, and all three dates must be in the service form.
    expect(request.bodyText).toBe(
      `{"myType":{"EstimateRefId":"R-5001","RepairDate":"\\/Date(${ms(repair)})\\/","EstimateHeaderId":5001,` +
        `"ManufDate":"\\/Date(${ms(new Date(2015, 5, 1))})\\/","EstimateDate":"\\/Date(${ms(new Date(2024, 4, 3))})\\/",` +
        `"ContainerNumber":"MSCU1234565","TRNSXN":"EST-5001","UpdatedBy":"101","customerId":"7"}}`,
    );
  });

  it("shows the save's own message when the save refuses", async () => {
    // The same refusal as for "Submit for Approval", but without a loading state before it, since
    // this path holds back what the save yields until it has ended.
    expect(await update({ depotCode: null, repairDate: new Date(2024, 4, 10) })).toStrictEqual([
      new HeaderErrorState('Please select depot'),
    ]);
    expect(requests(backoffice)).toEqual([]);
  });
});

describe('assignment and requests', () => {
  // The comment holds quotes and one backslash to test the escaping. The "3" must arrive as
  // `assignedSurveyType` and the "2" as `SurveyTypeID`.
  const assign = (assignee: Record<string, string>) =>
    run(new AssignEstimateEvent(stored(), assignee, '3', 'Physical', '2', 'look at "door" \\ frame', false));

  // The signed-in user is 101, so the second case is a self-assignment: the stale name and address
  // of the chosen entry must give way to those of the session.
  it.each([
    [
      'another surveyor',
      { Userid: '555', Username: 'Sam Surveyor', Emailid: 'sam@survey.test' },
      '"selfassign":false,"selectedSurveyor":{"Userid":"555","Username":"Sam Surveyor","Emailid":"sam@survey.test"}',
    ],
    [
      'oneself',
      { Userid: '101', Username: 'stale name', Emailid: 'stale@x.test' },
      '"selfassign":true,"selectedSurveyor":{"Userid":"101","Username":"Dana Depot","Emailid":"dana@depot.test"}',
    ],
  ])('assigns to %s and leaves the estimate', async (_, assignee, tail) => {
    answer(backoffice, 'AssignEstimate', envelope(null, 'Assigned.'));
    expect(await assign(assignee)).toStrictEqual([
      new HeaderLoadingState(),
      new UpdateFromOlraState('Assigned.', true),
    ]);
    expect(requests(backoffice)[0].bodyText).toBe(
      `{"userID":"101","strRefID":"R-5001","strUpdatedDate":"${UPDATED}","SurveyTypeID":"2","srvyType":"Physical",` +
        `"CommentForSU":"look at \\"door\\" \\\\ frame","assignedSurveyType":"3","isAutoApproval":false,${tail}}`,
    );
  });

  // The addresses are wrapped in functions so that they are read when the test runs, not when the
  // table is built. "NONE" stands for a choice that matches no service and gives null.
  it.each([
    ['VEL', () => URLs.VELFotraURL],
    ['OTHER', () => URLs.OrlaFotraURL],
    ['NONE', () => null],
  ])('sends a request with the photo service of %s and keeps the user on the estimate', async (db, url) => {
    // Set before the run, because the service is looked up while the event is handled.
    await Locator.preferences.setString(UserKeys.SelectedUser, db);
    answer(backoffice, 'PhotoRequest', envelope(null, 'Request sent.'));
    const states = await run(
      new RequestToOrlaEvent(stored(), 'a@x.test;b@x.test', 'more photos', 'PhotoRequest'),
    );
    expect(states).toStrictEqual([new HeaderLoadingState(), new UpdateFromOlraState('Request sent.', false)]);
    const body = requests(backoffice)[0].body as { objdata: Record<string, unknown> };
    // `Object.keys` keeps insertion order, so this pins the order as well as the names. The
    // `toMatchObject` check below looks at values only and ignores other keys.
    expect(Object.keys(body.objdata)).toEqual([
      'estimateID',
      'estRefrenceId',
      'estimateNumber',
      'containerNumber',
      'depotName',
      'depotCode',
      'depotid',
      'customerName',
      'customerid',
      'Owner',
      'EstimateType',
      'userid',
      'LoggedInUserName',
      'LoggedInUserEmailAddress',
      'request',
      'comments',
      'EmailIds',
      'OrlaFotralUrl',
    ]);
    expect(body.objdata).toMatchObject({
      estimateID: 5001,
      userid: '101',
      request: 'PhotoRequest',
      EmailIds: 'a@x.test;b@x.test',
      OrlaFotralUrl: url(),
    });
  });
});

describe('saving before a tab switch', () => {
  it('answers the back-office save with the navigation', async () => {
    savedOk();
    const states = await run(new UploadHeaderDetailsWithNavigationEvent(stored(), 'GotoLineDetails', false));
    // The first state is passed through from the save; the second takes the place of the saved
    // state and keeps its result.
    expect(states).toHaveLength(2);
    const state = states[1] as UploadHeaderDetailsWithNavigationState;
    expect(state).toBeInstanceOf(UploadHeaderDetailsWithNavigationState);
    expect([state.navigation, state.result.EstimateId]).toEqual(['GotoLineDetails', 5001]);
  });
});
