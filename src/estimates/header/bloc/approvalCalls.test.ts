import { describe, expect, it } from 'vitest';
import { fixtureEstimateId } from '../../../../backoffice/fixtures/estimates';
import { surveyorsOf } from '../../../../backoffice/fixtures/surveyors';
import type { Backoffice } from '../../../../backoffice/server';
import { Locator } from '../../../core/Locator';
import { CorvUser } from '../../../core/session/CorvUser';
import { UserKeys } from '../../../core/session/UserKeys';
import { URLs } from '../../../core/URLs';
import { textOf, type JsonObject } from '../../../core/values';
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
import type { GetHeaderDetailsState } from './EstimateHeaderState';
import {
  HeaderErrorState,
  HeaderLoadingState,
  UpdateFromOlraState,
  UploadHeaderDetailsState,
  UploadHeaderDetailsWithNavigationState,
  UploadRepairDateState,
} from './EstimateHeaderState';
import { loadedEstimate, requests, run, USER, withBackOfficeHeaderTest } from './headerBlocTestSupport';
import { GetHeaderDetailsEvent } from './EstimateHeaderEvent';

let backoffice: Backoffice;
withBackOfficeHeaderTest((c) => (backoffice = c.backoffice));

const OPEN_WITH_LINE = fixtureEstimateId('orla', 'OPEN', 1);
const OPEN_WITHOUT_LINES = fixtureEstimateId('orla', 'OPEN', 0);
const PENDING = fixtureEstimateId('orla', 'PENDING', 0);
const REVIEW = fixtureEstimateId('orla', 'REVIEW', 0);
/** Closed and approved for repair. */
const CLOSED = fixtureEstimateId('orla', 'CLOSED', 0);
const DAY = 86_400_000;

const load = (id: number) => loadedEstimate(backoffice, id);
const endpoints = () => requests(backoffice).map((r) => r.endpoint);
const statusOf = async (id: number) => {
  const [, state] = await run(new GetHeaderDetailsEvent(String(id), false));
  return (state as GetHeaderDetailsState).headerModel.estimateStatus;
};
const token = (date: Date | number) => `\\/Date(${typeof date === 'number' ? date : date.getTime()})\\/`;
/** The local time of a service text "yyyy-MM-ddTHH:mm:ss". */
const timeOf = (text: unknown) => {
  const [, y, mo, d, h, mi, s] = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)/
    .exec(textOf(text))!
    .map(Number);
  return new Date(y, mo - 1, d, h, mi, s);
};

describe('"Submit for Approval" and "Revise"', () => {
  it('saves the header, then asks for the approval in place of the saved state', async () => {
    const header = await load(OPEN_WITH_LINE);
    const states = await run(new SendToOrlaEvent(header, false, 'Submit for Approval', false));
    expect(states).toStrictEqual([
      new HeaderLoadingState(),
      new HeaderLoadingState(),
      new UpdateFromOlraState('Estimate submitted for approval successfully.', true),
    ]);
    const [save, approve] = requests(backoffice);
    expect([save.endpoint, save.refused]).toEqual([
      'OrlaAppService.svc/InsertUpdateEstimateHeader',
      undefined,
    ]);
    expect(approve.rawQuery).toBe(`userid=${USER.orla}&makeRevision=false&isFromSU=false`);
    expect(approve.bodyText).toBe(
      `{"objdata":{"Estimate_Id":"${OPEN_WITH_LINE}","Estimate_Ref_Id":"${textOf(header.estimateReferenceId)}","Revision_Number":"0"}}`,
    );
    expect(await statusOf(OPEN_WITH_LINE)).toBe('PENDING');
  });

  it('sends nothing for a header without lines and shows the line tab', async () => {
    const header = await load(OPEN_WITHOUT_LINES);
    expect(header.estimateLines).toEqual([]);
    const states = await run(new SendToOrlaEvent(header, false, 'Sync to Orla', true));
    expect(states).toStrictEqual([new HeaderErrorState(NO_LINE_ITEM, 'GotoLineDetails')]);
    expect(requests(backoffice)).toEqual([]);
  });

  it('stops at a refused save without asking for the approval', async () => {
    const header = await load(OPEN_WITH_LINE);
    header.depotCode = '';
    const states = await run(new SendToOrlaEvent(header, false, 'Submit for Approval', false));
    expect(states).toStrictEqual([new HeaderLoadingState(), new HeaderErrorState('Please select depot')]);
    expect(requests(backoffice)).toEqual([]);
  });

  it('keeps the user on the estimate when the approval is refused', async () => {
    const states = await run(new SendToOrlaEvent(await load(PENDING), false, 'Submit for Approval', false));
    expect(states.at(-1)).toStrictEqual(new HeaderErrorState('Estimate is not in OPEN status.'));
    expect(endpoints()).toEqual([
      'OrlaAppService.svc/InsertUpdateEstimateHeader',
      'OrlaAppService.svc/approve',
    ]);
  });

  it.each([
    ['DU', USER.orla, 'false'],
    ['SU', '503', 'true'],
  ])(
    '"Revise" by a %s user asks for a revision without saving, isFromSU %s',
    async (userType, id, isFromSU) => {
      Object.assign(CorvUser, { UserType: userType, UserId: id, Orla_UserId: id });
      const states = await run(new ReviseEstimateEvent(await load(CLOSED)));
      expect(states).toStrictEqual([
        new HeaderLoadingState(),
        new UpdateFromOlraState('Estimate revised successfully.', true),
      ]);
      expect(endpoints()).toEqual(['OrlaAppService.svc/approve']);
      expect(requests(backoffice)[0].rawQuery).toBe(`userid=${id}&makeRevision=true&isFromSU=${isFromSU}`);
      expect(await statusOf(CLOSED)).toBe('OPEN');
    },
  );
});

describe('"Submit"', () => {
  it.each([
    ['absent', null],
    ['empty', ''],
  ])('sends nothing while the result code is %s', async (_, code) => {
    const header = await load(REVIEW);
    header.resultCode = code;
    expect(await run(new SubmitEstimateEvent(header))).toStrictEqual([new HeaderErrorState(NO_RESULT_CODE)]);
    expect(requests(backoffice)).toEqual([]);
  });

  it('saves, then submits the status code and the updated date in the service form', async () => {
    const header = await load(REVIEW);
    header.resultCode = 'APPR';
    const states = await run(new SubmitEstimateEvent(header));
    expect(states).toStrictEqual([
      new HeaderLoadingState(),
      new HeaderLoadingState(),
      new UpdateFromOlraState('Estimate submitted successfully.', true),
    ]);
    const approve = requests(backoffice)[1];
    expect([approve.rawQuery, approve.refused]).toEqual([
      `userid=${USER.orla}&makeRevision=false&isFromSU=false`,
      undefined,
    ]);
    expect(approve.bodyText).toBe(
      `{"objdata":{"Estimate_Id":"${REVIEW}","Estimate_Ref_Id":"${textOf(header.estimateReferenceId)}","EstimateStatus":"5",` +
        `"UpdatedDate":"${token(timeOf(header.updatedDate))}","IsTariffValidForEstimate":"true","UpdatedBy":"${USER.orla}"}}`,
    );
    expect(await statusOf(REVIEW)).toBe('CLOSED');
  });

  it('leaves the estimate after a refused submit, but not after a refused save', async () => {
    const open = await load(OPEN_WITH_LINE);
    open.resultCode = 'APPR';
    expect((await run(new SubmitEstimateEvent(open))).at(-1)).toStrictEqual(
      new HeaderErrorState('Estimate cannot be submitted in its status.', 'POP'),
    );
    const review = await load(REVIEW);
    review.resultCode = 'APPR';
    review.customerName = 'Someone Else';
    expect((await run(new SubmitEstimateEvent(review))).at(-1)).toStrictEqual(
      new HeaderErrorState('Customer name does not match the customer'),
    );
  });
});

describe('repair date', () => {
  async function closed(repairDate: (header: HeaderModel) => Date | null): Promise<HeaderModel> {
    const header = await load(CLOSED);
    header.repairDate = repairDate(header);
    return header;
  }

  it('refuses a repair date before the gate-in date before anything is sent', async () => {
    const header = await closed((h) => new Date((h.gateInDate as Date).getTime() - DAY));
    expect(await run(new UploadRepairDateEvent(header))).toStrictEqual([
      new HeaderErrorState(REPAIR_BEFORE_GATE_IN),
    ]);
    expect(requests(backoffice)).toEqual([]);
  });

  it('without a repair date saves the header only and answers as a save', async () => {
    const states = await run(new UploadRepairDateEvent(await closed(() => null)));
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(UploadHeaderDetailsState);
    expect((states[0] as UploadHeaderDetailsState).result.EstimateId).toBe(CLOSED);
    expect(endpoints()).toEqual(['OrlaAppService.svc/InsertUpdateEstimateHeader']);
  });

  it('saves the header, then sends the repair date with the service dates', async () => {
    const header = await closed((h) => new Date((h.estimateDate as Date).getTime() + 5 * DAY));
    const states = await run(new UploadRepairDateEvent(header));
    expect(states).toStrictEqual([
      new HeaderLoadingState(),
      new UploadRepairDateState('Repair date updated successfully.'),
    ]);
    const [save, update] = requests(backoffice);
    expect([save.endpoint, update.endpoint, update.refused]).toEqual([
      'OrlaAppService.svc/InsertUpdateEstimateHeader',
      'OrlaAppService.svc/UpdateRepairDate',
      undefined,
    ]);
    expect(update.bodyText).toBe(
      `{"myType":{"EstimateRefId":"${textOf(header.estimateReferenceId)}","RepairDate":"${token(header.repairDate as Date)}",` +
        `"EstimateHeaderId":${CLOSED},"ManufDate":"${token(header.manufacturingDate as Date)}",` +
        `"EstimateDate":"${token(header.estimateDate as Date)}","ContainerNumber":"${textOf(header.equipmentId)}",` +
        `"TRNSXN":"${textOf(header.estimateNumber)}","UpdatedBy":"${USER.orla}","customerId":${textOf(header.customerId)}}}`,
    );
  });

  it("shows the save's own message when the save refuses", async () => {
    const header = await closed((h) => new Date((h.estimateDate as Date).getTime() + 5 * DAY));
    header.depotCode = null;
    expect(await run(new UploadRepairDateEvent(header))).toStrictEqual([
      new HeaderErrorState('Please select depot'),
    ]);
    expect(requests(backoffice)).toEqual([]);
  });
});

describe('assignment and requests', () => {
  const assign = (header: HeaderModel, assignee: JsonObject) =>
    run(new AssignEstimateEvent(header, assignee, '3', 'Physical', '2', 'look at "door" \\ frame', false));

  it.each([
    ['a surveyor of the customer', false],
    ['oneself', true],
  ])('assigns the estimate to %s and leaves it', async (_, self) => {
    const header = await load(PENDING);
    const surveyor = surveyorsOf('orla', header.customerId as number)[0] as JsonObject;
    const assignee = self
      ? { Userid: Number(USER.orla), Username: 'stale', Emailid: 'stale@x.test' }
      : surveyor;
    const states = await assign(header, assignee);
    expect(states).toStrictEqual([
      new HeaderLoadingState(),
      new UpdateFromOlraState('Estimate assigned successfully.', true),
    ]);
    const [request] = requests(backoffice);
    expect(request.refused).toBeUndefined();
    const who = self
      ? `{"Userid":${USER.orla},"Username":"Daan Visser","Emailid":"depot@orla-depot.test"}`
      : `{"Userid":${textOf(surveyor.Userid)},"Username":"${textOf(surveyor.Username)}","Emailid":"${textOf(surveyor.Emailid)}"}`;
    expect(request.bodyText).toBe(
      `{"userID":"${USER.orla}","strRefID":${textOf(header.estimateReferenceId)},"strUpdatedDate":"${textOf(header.updatedDate)}",` +
        `"SurveyTypeID":"2","srvyType":"Physical","CommentForSU":"look at \\"door\\" \\\\ frame","assignedSurveyType":"3",` +
        `"isAutoApproval":false,"selfassign":${self},"selectedSurveyor":${who}}`,
    );
    expect(await statusOf(PENDING)).toBe('PHY');
  });

  it.each([
    ['VEL', () => URLs.VELFotraURL],
    ['OTHER', () => URLs.OrlaFotraURL],
    ['NONE', () => null],
  ])('sends a request with the photo service of %s and keeps the user on the estimate', async (db, url) => {
    await Locator.preferences.setString(UserKeys.SelectedUser, db);
    const header = await load(OPEN_WITH_LINE);
    const states = await run(
      new RequestToOrlaEvent(header, 'a@x.test;b@x.test', 'more photos', 'PhotoRequest'),
    );
    expect(states).toStrictEqual([
      new HeaderLoadingState(),
      new UpdateFromOlraState('Request sent successfully.', false),
    ]);
    const [request] = requests(backoffice);
    expect(request.refused).toBeUndefined();
    const { objdata } = request.body as { objdata: Record<string, unknown> };
    expect(Object.keys(objdata)).toEqual([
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
    expect(objdata).toMatchObject({
      estimateID: OPEN_WITH_LINE,
      userid: USER.orla,
      request: 'PhotoRequest',
      EmailIds: 'a@x.test;b@x.test',
      OrlaFotralUrl: url(),
    });
  });
});

describe('saving before a tab switch', () => {
  it('answers the back-office save with the navigation', async () => {
    const states = await run(
      new UploadHeaderDetailsWithNavigationEvent(await load(OPEN_WITH_LINE), 'GotoLineDetails', false),
    );
    expect(states).toHaveLength(2);
    const state = states[1] as UploadHeaderDetailsWithNavigationState;
    expect(state).toBeInstanceOf(UploadHeaderDetailsWithNavigationState);
    expect([state.navigation, state.result.EstimateId]).toEqual(['GotoLineDetails', OPEN_WITH_LINE]);
  });
});
