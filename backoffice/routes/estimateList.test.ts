/*
 * Checks how estimates are listed, deleted, searched, submitted in batches and assigned, by
 * sending requests to a running back office. Expected values are read from its state: a fixture is
 * named by status and position, its header supplies the ids for the request, and the same header
 * shows afterwards whether the estimate moved on. Several tests change or remove estimates that
 * others expect in their first status, so each needs the fixtures as they were at the start.
 */
import { describe, expect, it } from 'vitest';
import { withBackoffice } from '../backofficeTestSupport';
import { ESTIMATES_PER_STATUS, fixtureEstimateId, type EstimateStatus } from '../fixtures/estimates';
import type { Row } from '../fixtures/masterdata';
import type { Backoffice } from '../server';
import { call, expectRefusal, expectSuccess, expectWrongShape } from './estimateTestSupport';

let backoffice: Backoffice;
withBackoffice((b) => (backoffice = b));

/**
 * The position n counts from 0 within the fixtures of a status.
 */
const idOf = (status: EstimateStatus, n: number) => fixtureEstimateId('orla', status, n);
/**
 * The status names the fixture group, not the present status: headerOf('PENDING', 0) still finds
 * the same estimate after it has become PHY. The tests rely on this to look at an estimate after a
 * move.
 */
const headerOf = (status: EstimateStatus, n: number) =>
  backoffice.state.estimates.find('orla', idOf(status, n))!.header;

const list = (query: string) => call(backoffice, 'orla', 'estimate', 'estimatelist', { query });
const rows = (answer: { json: Record<string, unknown> }) => answer.json.Data as Row[];

describe('estimatelist', () => {
  // StartIndex and EndIndex count from 1 and include both ends, while the last column holds
  // positions from 0. Rows 601 to 900 of 640 therefore give positions 600 to 639, which is 40
  // rows. The survey list joins two groups of 640, hence its total of 1280.
  it.each<[string, string, number, number[]]>([
    ['the first page of the open estimates', 'statusid=1&StartIndex=1&EndIndex=300', 640, [0, 299]],
    ['the third page, cut at the total', 'statusid=2&StartIndex=601&EndIndex=900', 640, [600, 639]],
    [
      'the survey list, desk surveys after the physical ones',
      'statusid=3&StartIndex=601&EndIndex=700',
      1280,
      [600, 699],
    ],
  ])('answers %s with the total of the status', async (_case, range, total, [first, last]) => {
    const answer = await list(`userid=506&${range}`);
    expectSuccess(answer);
    expect(answer.json.TotalCount).toBe(total);
    const ids = rows(answer).map((r) => r.EstimateID);
    expect(ids).toHaveLength(last - first + 1);
    const status = range.startsWith('statusid=1')
      ? 'OPEN'
      : range.startsWith('statusid=2')
        ? 'PENDING'
        : 'PHY';
    expect(ids[0]).toBe(idOf(status, first));
    // The desk surveys follow the physical ones: row 641 of the survey list is the first NPHY estimate.
    if (status === 'PHY') expect(ids[40]).toBe(idOf('NPHY', 0));
  });

  it('gives each row the list keys, with the status code and the values of the estimate', async () => {
    const [row] = rows(await list('userid=506&statusid=2&StartIndex=1&EndIndex=1'));
    const h = headerOf('PENDING', 0);
    // The row spells its keys differently from the header, such as EstimateID for Estimate_Id, and
    // gives the status as the number 2 where the header holds "PENDING".
    expect(row).toMatchObject({
      EstimateID: h.Estimate_Id,
      EstimateNumber: h.Estimate_number,
      ContainerNumber: h.ContainerNumber,
      CustomerCode: 'NHCL',
      Depot: h.DepotCode,
      StatusCode: 2,
      Condition: h.EstimateType,
      UPDATED_DATE: h.UpdatedDate,
      EstimateRefID: h.Estimate_Ref_Id,
    });
  });

  it('sends some estimates as the older system wrote them: the uploaded mark null, a decimal count', async () => {
    const answer = await list('userid=506&statusid=1&StartIndex=1&EndIndex=300');
    // The raw text is matched because parsing the JSON would turn a count like 3.0 into 3 and hide
    // the decimal form.
    expect(answer.text).toMatch(/"PhotoRequestCnt":\d+\.0,"ImageCount":0,"IsImageUploaded":null/);
  });

  it('leaves out an estimate that moved on and counts it no more', async () => {
    // The status is changed directly in the state. The later rows then move up, so rows 1 and 2
    // are now the estimates at positions 1 and 2, and the total falls from 640 to 639.
    backoffice.state.estimates.find('orla', idOf('PENDING', 0))!.header.EstimateStatus = 'PHY';
    const answer = await list('userid=506&statusid=2&StartIndex=1&EndIndex=2');
    expect(answer.json.TotalCount).toBe(ESTIMATES_PER_STATUS - 1);
    expect(rows(answer).map((r) => r.EstimateID)).toEqual([idOf('PENDING', 1), idOf('PENDING', 2)]);
  });

  // Each query breaks one rule and keeps the others, so the reason in the answer can only come
  // from that rule. The order of the keys is such a rule too.
  it.each([
    ['a row number 0', 'userid=506&statusid=1&StartIndex=0&EndIndex=300', 'StartIndex "0" is no row number'],
    [
      'a range that runs backwards',
      'userid=506&statusid=1&StartIndex=301&EndIndex=300',
      'EndIndex "300" does not end a range from 301',
    ],
    [
      'a status outside the map',
      'userid=506&statusid=8&StartIndex=1&EndIndex=300',
      'statusid "8" is no status',
    ],
    [
      'the keys in another order',
      'statusid=1&userid=506&StartIndex=1&EndIndex=300',
      'the query gives "statusid" where "userid" belongs',
    ],
  ])('refuses %s as a wrong request', async (_case, query, why) => {
    expectWrongShape(await list(query), why);
  });

  // "0" has the right form for a user id, so this is an ordinary refusal with a message and not a
  // wrong request.
  it('refuses the user id "0"', async () => {
    expectRefusal(await list('userid=0&statusid=1&StartIndex=1&EndIndex=300'), 'User not found');
  });
});

describe('DeleteEstimateHeader', () => {
  // The query claims OPEN whatever estimate is named. For a pending one the refusal must therefore
  // come from the stored status, not from what the request says.
  const remove = (id: number) =>
    call(backoffice, 'orla', 'estimate', 'DeleteEstimateHeader', {
      query: `userid=506&EstimateStatus=OPEN&EstimateID=${id}`,
    });

  it('deletes an OPEN estimate, which leaves the list', async () => {
    expectSuccess(await remove(idOf('OPEN', 0)), 'Estimate deleted successfully');
    const answer = await list('userid=506&statusid=1&StartIndex=1&EndIndex=1');
    expect([answer.json.TotalCount, rows(answer)[0].EstimateID]).toEqual([639, idOf('OPEN', 1)]);
  });

  it('refuses an estimate of another status and keeps it', async () => {
    expectRefusal(await remove(idOf('PENDING', 0)), 'Only an estimate in OPEN status can be deleted.');
    expect(headerOf('PENDING', 0).EstimateStatus).toBe('PENDING');
  });
});

/** The filter as the form sends it when opened on the Pending tab and applied at once. */
function filter(changes: Row = {}): Row {
  // The first ten characters of an ISO date are "yyyy-MM-dd", the only form the search takes, and
  // they give the day in UTC. The range below runs from 365 days back to one day ahead.
  const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  return {
    Status: '2',
    DateType: 'ESTIM_DATE',
    DateFrom: day(Date.now() - 365 * 86_400_000),
    DateTo: day(Date.now() + 86_400_000),
    AssociatedCustomers: '11,12,14,31,33',
    Customer: '',
    CountryCode: null,
    DepotCodeList: '',
    EstType: null,
    SurveyType: '',
    ResultCodeType: '',
    Currency: null,
    FinalTotalFrom: 0,
    FinalTotalTo: 0,
    EquipmentNo: '',
    EstimateNumber: '',
    IsFlaggedEstimates: false,
    LoggedInUserIDEmail: 'customer@orla-depot.test',
    UserType: 4,
    LoggedInUserID: '504',
    ...changes,
  };
}

describe('api/SearchProcess/Search', () => {
  // Unlike the list, the search goes to the photo service, with its filter in a body instead of a
  // query.
  const search = (body: Row) => call(backoffice, 'orla', 'photo', 'api/SearchProcess/Search', { body });

  // The last function judges the stored header of a found estimate, not the row that came back.
  // The changes are functions because the container number can only be read once the back office
  // runs.
  it.each<[string, () => Row, (h: Row) => boolean]>([
    ['the whole status', () => ({}), (h) => h.EstimateStatus === 'PENDING'],
    ['one customer', () => ({ Customer: '12' }), (h) => h.customerId === 12],
    [
      'two statuses',
      () => ({ Status: '3,4' }),
      (h) => h.EstimateStatus === 'PHY' || h.EstimateStatus === 'NPHY',
    ],
    [
      'an estimate type',
      () => ({ EstType: 'PRE,OFF' }),
      (h) => h.EstimateType === 'PRE' || h.EstimateType === 'OFF',
    ],
    [
      'a container number',
      () => ({ EquipmentNo: String(headerOf('PENDING', 3).ContainerNumber) }),
      (h) => h.Estimate_Id === idOf('PENDING', 3),
    ],
  ])('finds %s', async (_case, changes, expected) => {
    const answer = await search(filter(changes()));
    expectSuccess(answer);
    const found = rows(answer).map((r) => r.EstimateID);
    // Without this check an empty answer would pass, since the loop below would have nothing to
    // test.
    expect(found.length).toBeGreaterThan(0);
    for (const id of found)
      expect(expected(backoffice.state.estimates.find('orla', id as number)!.header)).toBe(true);
  });

  it('keeps to the depots the form names by their quoted ids', async () => {
    const depotId = headerOf('PENDING', 0).DepotID;
    const found = rows(await search(filter({ DepotCodeList: `'${depotId}'` })));
    expect(found.length).toBeGreaterThan(0);
    // The set folds the depots of the found estimates together, so one stray estimate of another
    // depot would make it unequal.
    expect(
      new Set(
        found.map((r) => backoffice.state.estimates.find('orla', r.EstimateID as number)!.header.DepotID),
      ),
    ).toEqual(new Set([depotId]));
  });

  // The filter's user 504 has type 4, so a 6 contradicts the stored user even though it is a valid
  // number. The other two rows have a wrong form.
  it.each([
    ['a user type that is not the user’s', { UserType: 6 }, 'UserType 6 is not 4'],
    [
      'a date in another form',
      { DateTo: '26-Dec-2026' },
      'the body.DateTo is "26-Dec-2026", not "yyyy-MM-dd"',
    ],
    ['a total as a text', { FinalTotalTo: '0' }, 'the body.FinalTotalTo is "0", not an integer'],
  ])('refuses %s as a wrong request', async (_case, changes, why) => {
    expectWrongShape(await search(filter(changes)), why);
  });
});

describe('api/BatchEstimate/BatchEstimateSubmit', () => {
  const submit = (body: Row) =>
    call(backoffice, 'orla', 'photo', 'api/BatchEstimate/BatchEstimateSubmit', { body });
  // Header values are read when the entry is built. The changes come last and add the keys that
  // only some batch types carry.
  const entry = (status: EstimateStatus, n: number, changes: Row = {}) => {
    const h = headerOf(status, n);
    return {
      EstimateRefId: h.Estimate_Ref_Id,
      DepotCode: h.DepotCode,
      CustomerId: h.customerId,
      IsActiveDepotTariffFeature: false,
      EstimateId: h.Estimate_Id,
      EstimateNumber: h.Estimate_number,
      ...changes,
    };
  };
  // The default code applies only when the argument is left out; an explicit null stays null and
  // sets ClosedWithOriginalCodeForReview to true. The two must agree, as the refusal of null with
  // false further down shows.
  const batch = (type: string, list: Row[], resultCode: string | null = 'APPR') => ({
    Type: type,
    ResultCodeText: resultCode,
    LoggedInUserId: '504',
    ApprovalComment: null,
    UserEmailId: 'customer@orla-depot.test',
    UserType: 4,
    ClosedWithOriginalCodeForReview: resultCode === null,
    EstimateList: list,
  });
  // A Pending entry must name its surveyor and survey type; without these two keys the request
  // counts as wrong.
  const pending = (n: number) =>
    entry('PENDING', n, { EstimateType: '4', AssignedToSurveyor: 521, SurveyTypeStatus: '1' });

  it('assigns the pending estimates of a customer to the surveyor, as desk surveys', async () => {
    // Take care when choosing other positions: surveyor 521 may not take the estimates of every
    // customer, and Pending 2 is refused for him further down.
    expectSuccess(
      await submit(batch('Pending', [pending(0), pending(5)])),
      '2 estimate(s) submitted successfully.',
    );
    for (const n of [0, 5])
      expect(headerOf('PENDING', n)).toMatchObject({
        EstimateStatus: 'NPHY',
        AssignedToName: 'Tomasz Nowak',
        CMC_Result_Code: 11,
      });
  });

  it.each<[string, EstimateStatus, string, string | null]>([
    ['moves surveyed estimates on to the review', 'PHY', 'REVIEW', 'APPR'],
    ['closes reviewed ones keeping their result code', 'REVIEW', 'CLOSED', null],
  ])('%s', async (_case, status, next, code) => {
    // The batch type is "PHY" in capitals but "Review" in mixed case, while the entries give the
    // status as a number, 3 or 5.
    const type = status === 'PHY' ? 'PHY' : 'Review';
    const list = [0, 1].map((n) =>
      entry(status, n, { EstimateStatus: status === 'PHY' ? 3 : 5, EstimateType: '4' }),
    );
    expectSuccess(await submit(batch(type, list, code)));
    expect([headerOf(status, 0).EstimateStatus, headerOf(status, 1).EstimateStatus]).toEqual([next, next]);
  });

  it('stops at an estimate that moved on meanwhile: those before it went, the rest did not', async () => {
    // A Pending entry carries no status of its own, so only the stored one can reveal the change.
    headerOf('PENDING', 10).EstimateStatus = 'PHY';
    const answer = await submit(batch('Pending', [pending(0), pending(10), pending(15)]));
    expectRefusal(
      answer,
      `Estimate ${String(headerOf('PENDING', 10).Estimate_number)} is no longer in Pending status. 1 of 3 estimates were processed.`,
    );
    // Nothing is rolled back: 0 was submitted and became NPHY, 10 keeps the status set above, and
    // 15 was never reached. This matches the "1 of 3" in the message.
    expect([0, 10, 15].map((n) => headerOf('PENDING', n).EstimateStatus)).toEqual(['NPHY', 'PHY', 'PENDING']);
  });

  // The second body is built with a null code, which sets the flag to true, and the spread then
  // turns it back to false to make the two disagree. The third has all its keys but no entries.
  it.each([
    [
      'a Pending entry without its surveyor',
      () => batch('Pending', [entry('PENDING', 0, { EstimateType: '4' })]),
      'the body.EstimateList[0] lacks "AssignedToSurveyor", "SurveyTypeStatus"',
    ],
    [
      'a result code kept outside the review',
      () => ({ ...batch('Pending', [pending(0)], null), ClosedWithOriginalCodeForReview: false }),
      'ClosedWithOriginalCodeForReview is false with the result code null',
    ],
    ['an empty batch', () => batch('Pending', []), 'the batch lists no estimate'],
  ])('refuses %s as a wrong request', async (_case, body, why) => {
    expectWrongShape(await submit(body()), why);
  });
});

describe('AssignEstimate of a batch', () => {
  // One request assigns several estimates: the reference ids and the updated dates travel as two
  // joined texts. Build both from the same positions in the same order, so that a date stands at
  // the place of its estimate.
  const assignment = (refIds: string, dates: string) => ({
    userID: '504',
    strRefID: refIds,
    strUpdatedDate: dates,
    SurveyTypeID: '1',
    srvyType: 'Inservice',
    CommentForSU: null,
    assignedSurveyType: '3',
    isAutoApproval: false,
    selfassign: false,
    selectedSurveyor: { Userid: 521, Username: 'Tomasz Nowak', Emailid: 'tomasz.nowak@orla-depot.test' },
  });
  const refs = (...ns: number[]) => ns.map((n) => String(headerOf('PENDING', n).Estimate_Ref_Id)).join(',');
  const dates = (...ns: number[]) => ns.map((n) => String(headerOf('PENDING', n).UpdatedDate)).join(',');
  const assign = (body: unknown) => call(backoffice, 'orla', 'estimate', 'AssignEstimate', { body });

  it('assigns every estimate named by the joined reference ids', async () => {
    expectSuccess(
      await assign(assignment(refs(0, 5, 10), dates(0, 5, 10))),
      'Estimate assigned successfully.',
    );
    // Assigning this way leads to PHY, whereas the Pending batch above leads to NPHY.
    expect([0, 5, 10].map((n) => headerOf('PENDING', n).EstimateStatus)).toEqual(['PHY', 'PHY', 'PHY']);
  });

  it('stops at the first estimate that cannot be assigned and says how many went', async () => {
    // Pending 2 is Tristar's, whose estimates Tomasz Nowak does not survey.
    const answer = await assign(assignment(refs(0, 2, 5), dates(0, 2, 5)));
    // The refusal still reports one success: Pending 0 was assigned before 2 was reached and stays
    // so, while 5 remains PENDING.
    expectRefusal(
      answer,
      'The selected user cannot be assigned to this estimate. 1 of 3 estimates were assigned.',
    );
    expect([0, 1, 5].map((n) => headerOf('PENDING', n).EstimateStatus)).toEqual([
      'PHY',
      'PENDING',
      'PENDING',
    ]);
  });

  it('refuses reference ids joined with blanks as a wrong request', async () => {
    // With a text as its pattern, replace changes only the first comma, which is enough for two
    // ids. The expected message repeats the same replacement, so it quotes exactly what was sent.
    const body = assignment(refs(0, 5).replace(',', ', '), dates(0, 5));
    expectWrongShape(
      await assign(body),
      `the body.strRefID is "${refs(0, 5).replace(',', ', ')}", not ids joined by ","`,
    );
  });
});
