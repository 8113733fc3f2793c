/*
 * Drives the estimate load and the header save over HTTP and pins down their answers. Saves are
 * checked by loading the estimate again, so the tests cover the change from the request's keys and
 * date tokens to the stored names and texts. Failures come in two kinds that must not be mixed up:
 * a wrong request, reported with the exact place in the query or body, and a well-formed request
 * that the service refuses with its own failure text. The expected ids, such as 150001, depend on
 * no earlier save having used them up.
 */
import { describe, expect, it } from 'vitest';
import { withBackoffice } from '../backofficeTestSupport';
import { containerNumber } from '../fixtures/containers';
import { ESTIMATE_STATUSES, fixtureEstimateId, RESULT_CODES_LIST } from '../fixtures/estimates';
import type { Backoffice } from '../server';
import type { DbName } from '../types';
import { appBody, call, expectRefusal, expectSuccess, expectWrongShape, token } from './estimateTestSupport';

let backoffice: Backoffice;
withBackoffice((b) => (backoffice = b));

const load = (db: DbName, query: string) => call(backoffice, db, 'estimate', 'estimateScreen', { query });
const save = (db: DbName, body: unknown) =>
  call(backoffice, db, 'estimate', 'InsertUpdateEstimateHeader', { body });

/**
 * Takes the month as people write it and shifts it for Date, so midnight(2026, 12, 1) is 1
 * December. It is local midnight, and the read-back expects "12/01/2026 00:00:00", so the tests
 * and the service must work in the same time zone.
 */
const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
const CONTAINER = containerNumber('NHCU', 120045);

/** A new estimate's header as the depot user's app sends it for Nordhavn at Rotterdam. */
function objheader(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // The order of these keys is part of what is tested, since the save refuses keys out of order. A
  // change to a listed key keeps that key's place because the spread comes last, while a key not
  // listed here is added at the end. A key set to undefined disappears when the body is written as
  // JSON.
  return {
    EstimateId: '0',
    EirNum: CONTAINER,
    EquipType: 'CON',
    EquipCode: '22G1',
    EquipDesc: "20' General Purpose",
    Revision: '0',
    LaborRate: '42.5',
    BasCurr: 'EUR',
    ManuDate: '150601',
    Lastohdat: null,
    TermDate: token(midnight(2026, 12, 1)),
    DppCurr: 'USD',
    DppAmt: '0',
    Condition: 'INS',
    TaxRate: '21.0',
    Note1: 'Dent in the left side',
    depot_Name: 'Rotterdam Waalhaven Depot',
    Customer: 'Nordhavn Container Lines',
    isFromSU: false,
    Survey_Date: null,
    CMC_Result_Code: 0,
    UpdatedDate: null,
    RepairDate: null,
    EstimDate: token(midnight(2026, 12, 2)),
    DepotCurrConversion: 1,
    CscReexam: null,
    DepriciatedValue: '0',
    IsDVRecalculateTotal: null,
    LsrOwner: 'CSPL',
    Mechanic: null,
    RepairLocation: null,
    RelatedEquipement: null,
    GensetHours: null,
    EqpCurCond: null,
    PPECB_Date: null,
    Contract_No: null,
    Contract_Type: null,
    MachineryType: '',
    RepairType: null,
    ...changes,
  };
}

const view = (changes: Record<string, unknown> = {}) => ({
  customerId: '11',
  TradeCompany: '',
  Updated_by: '506',
  UserType: 'DU',
  ...changes,
});

/**
 * The first argument changes the header and the second the view, so a case can break one of them
 * and leave the other valid.
 */
const body = (header: Record<string, unknown> = {}, viewChanges: Record<string, unknown> = {}) => ({
  objheader: objheader(header),
  objViewEstimate: view(viewChanges),
});

describe('estimateScreen', () => {
  // Crosses the three databases with every status, giving one test per pair. The cast to const
  // keeps the database names as literal types.
  it.each(
    (['orla', 'kal', 'vel'] as const).flatMap((db) =>
      ESTIMATE_STATUSES.map((status) => [db, status, fixtureEstimateId(db, status, 7)] as const),
    ),
  )('answers the %s estimate in %s with its header, lines and result codes', async (db, status, id) => {
    // Each database has its own number for the user, so a load with the id of another database
    // would be refused.
    const userId = { orla: 506, kal: 707, vel: 910 }[db];
    const answer = await load(db, `userid=${userId}&estimateid=${id}`);
    expectSuccess(answer);
    const data = answer.json.Data as Record<string, unknown>;
    // Parsing keeps the keys in the order in which they were sent, so this checks the order of the
    // first six in the answer and not merely that they are there.
    expect(Object.keys(data).slice(0, 6)).toEqual([
      'Estimate_Id',
      'EstimateDetailID',
      'Estimate_number',
      'Estimate_Ref_Id',
      'Revision_Number',
      'ContainerNumber',
    ]);
    expect(data).toMatchObject({ Estimate_Id: id, EstimateDetailID: 0, EstimateStatus: status });
    expect(data.Manufacturer_date).toMatch(/^\d{6}$/);
    // These two dates are written month first with slashes, unlike the two stamps checked next.
    for (const key of ['TurnInDate', 'Estimate_Date'])
      expect(data[key]).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
    // InputDate carries milliseconds and UpdatedDate stops at the seconds; the two patterns keep
    // the forms apart.
    expect(data.InputDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(data.UpdatedDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    const lines = data.ViewEstimateLineItemList as Record<string, unknown>[];
    // On an empty list this holds without checking anything, so the next line demands at least one
    // line for every status but OPEN.
    expect(lines.every((l) => l.Estimate_Id === id)).toBe(true);
    if (status !== 'OPEN') expect(lines.length).toBeGreaterThan(0);
    expect(data.ResultCodesList).toEqual(RESULT_CODES_LIST);
    // Works in both directions: a closed estimate must have a result code, and an estimate in
    // another status must have 0.
    expect(data.CMC_Result_Code === 0).toBe(status !== 'CLOSED');
    // Totals and rates keep the form the app reads: decimals with their point, rates as texts.
    expect(answer.text).toMatch(/"O_U_Total":-?\d+\.\d+,"EstTotal":-?\d+\.\d+/);
    expect(typeof data.Labor_rate).toBe('string');
  });

  // These queries have the right keys in the right order, so they pass the shape check and are
  // refused by the handler. That holds for "null" too, which is a valid text for the query but
  // gives no estimate id.
  it.each<[string, DbName, string, string]>([
    ['an estimate the database has not', 'orla', 'userid=506&estimateid=199999', 'Estimate not found'],
    [
      'another database’s estimate',
      'kal',
      `userid=707&estimateid=${fixtureEstimateId('orla', 'OPEN', 0)}`,
      'Estimate not found',
    ],
    ['an estimate id that is no number', 'orla', 'userid=506&estimateid=null', 'Estimate not found'],
    [
      'a user id of another database',
      'kal',
      `userid=506&estimateid=${fixtureEstimateId('kal', 'OPEN', 0)}`,
      'User not found',
    ],
    [
      'the user id "0"',
      'vel',
      `userid=0&estimateid=${fixtureEstimateId('vel', 'OPEN', 0)}`,
      'User not found',
    ],
  ])('refuses %s with the service’s failure text', async (_case, db, query, message) => {
    expectRefusal(await load(db, query), message);
  });

  // The misspelt key is reported as the missing "estimateid" and not as an unknown "estimateId",
  // so a missing key takes precedence in the message.
  it.each([
    ['without the estimate id', 'userid=506', 'the query lacks "estimateid"'],
    [
      'with the keys in another order',
      'estimateid=100001&userid=506',
      'the query gives "estimateid" where "userid" belongs',
    ],
    ['with a misspelt key', 'userid=506&estimateId=100001', 'the query lacks "estimateid"'],
  ])('refuses a load %s as a wrong request', async (_case, query, why) => {
    expectWrongShape(await load('orla', query), why);
  });
});

describe('InsertUpdateEstimateHeader', () => {
  it('saves a new estimate under an id of its own and reads it back in the service’s forms', async () => {
    const answer = await save('orla', body({ Lastohdat: token(midnight(2025, 3, 4)) }));
    expectSuccess(answer, 'Estimate saved successfully.');
    const data = answer.json.Data as Record<string, unknown>;
    // The three values hang together: the number is the depot code joined to the id, and the
    // reference is the id plus 500000, so 150001 gives 650001.
    expect(data).toEqual({ EstimateId: 150001, Estimate_number: 'RTM01-150001', Estimate_Ref_Id: 650001 });

    const loaded = (await load('orla', 'userid=506&estimateid=150001')).json.Data as Record<string, unknown>;
    // Shows the conversions of a save: customerId was sent as the text "11" and comes back as a
    // number, the tokens come back as month-first texts, and the customer code, depot code and
    // depot id, which were not sent, are looked up from the names and ids that were.
    expect(loaded).toMatchObject({
      Estimate_Id: 150001,
      EstimateStatus: 'OPEN',
      Revision_Number: 0,
      ContainerNumber: CONTAINER,
      Customer: 'Nordhavn Container Lines',
      customerId: 11,
      CustomerCode: 'NHCL',
      DepotCode: 'RTM01',
      DepotID: 101,
      Manufacturer_date: '150601',
      TurnInDate: '12/01/2026 00:00:00',
      Estimate_Date: '12/02/2026 00:00:00',
      On_Hire_Date: '03/04/2025 00:00:00',
      Labor_rate: '42.5',
      Note1: 'Dent in the left side',
      CMC_Result_Code: 0,
      ViewEstimateLineItemList: [],
    });
    // A second new estimate takes the next id, so saving the same body twice makes two estimates
    // and does not overwrite the first.
    expect((await save('orla', body())).json.Data).toMatchObject({ EstimateId: 150002 });
  });

  it('updates a stored estimate and leaves its status and lines as they were', async () => {
    // A closed estimate suits this test because it has lines, and because its status differs from
    // the OPEN that a new header starts with. A save that rebuilt the header would show up at
    // once.
    const id = fixtureEstimateId('orla', 'CLOSED', 0);
    const before = (await load('orla', `userid=506&estimateid=${id}`)).json.Data as Record<string, unknown>;
    // Container, customer and depot are taken from the loaded estimate because an update writes
    // them too and would otherwise replace them with the defaults of objheader. The id goes as a
    // number and the result code as a text here, the reverse of the defaults, so both forms must
    // be accepted.
    const answer = await save(
      'orla',
      body(
        {
          EstimateId: id,
          EirNum: before.ContainerNumber,
          Customer: before.Customer,
          depot_Name: before.depot_Name,
          RepairDate: token(midnight(2026, 12, 20)),
          CMC_Result_Code: '11',
        },
        { customerId: String(before.customerId) },
      ),
    );
    expectSuccess(answer, 'Estimate updated successfully.');
    const after = (await load('orla', `userid=506&estimateid=${id}`)).json.Data as Record<string, unknown>;
    // RepairDate is stored in ISO form, unlike the gate-in date. The result code sent as "11"
    // comes back as the number 11.
    expect(after).toMatchObject({
      EstimateStatus: 'CLOSED',
      RepairDate: '2026-12-20T00:00:00',
      CMC_Result_Code: 11,
      ViewEstimateLineItemList: before.ViewEstimateLineItemList,
    });
  });

  // Most cases break the shape, while the last two are well formed and fail against the user's
  // type. The two texts among the bodies are already serialised. Plain JSON.stringify doubles the
  // backslashes, so they survive parsing and the value itself is wrong. Without backslashes the
  // parsed value is the same as that of a correct date, so only a look at the raw body can tell;
  // replace changes the first match, which is TermDate because Lastohdat is null.
  it.each<[string, unknown, string]>([
    [
      'an objheader without a key',
      { ...body(), objheader: { ...objheader(), MachineryType: undefined } },
      'the body.objheader lacks "MachineryType"',
    ],
    [
      'an objheader with a key of the load',
      body({ ContainerNumber: CONTAINER }),
      'the body.objheader has the unknown key "ContainerNumber"',
    ],
    [
      'objheader keys in another order',
      { objheader: { EirNum: CONTAINER, ...objheader() }, objViewEstimate: view() },
      'the body.objheader gives "EirNum" where "EstimateId" belongs',
    ],
    [
      'a gate-in date that is no date token',
      body({ TermDate: '12/01/2026' }),
      'the body.objheader.TermDate is "12/01/2026", not a date "\\/Date(ms)\\/"',
    ],
    [
      'a date whose backslashes were doubled',
      JSON.stringify(body()),
      `the body.objheader.TermDate is ${JSON.stringify(token(midnight(2026, 12, 1)))}, not a date "\\/Date(ms)\\/"`,
    ],
    [
      'a date without its backslashes',
      appBody(body()).replace('\\/Date(', '/Date(').replace(')\\/', ')/'),
      `the body writes the date "/Date(${midnight(2026, 12, 1)})/" without the backslashes of "\\/Date(ms)\\/"`,
    ],
    [
      'a manufacture date not in "yyMMdd"',
      body({ ManuDate: '2015-06-01' }),
      'the body.objheader.ManuDate is "2015-06-01", not a date "yyMMdd"',
    ],
    ['isFromSU as a text', body({ isFromSU: 'false' }), 'the body.objheader.isFromSU is not true or false'],
    [
      'an estimate type the app does not offer',
      body({ Condition: 'XYZ' }),
      'the body.objheader.Condition is "XYZ", not one of "INS", "OFF", "PRE", "PRI", "EMG", "ADM", "TPC"',
    ],
    [
      'a labour rate that is no number',
      body({ LaborRate: '-' }),
      'the body.objheader.LaborRate is "-", not a number',
    ],
    [
      'a trade company',
      body({}, { TradeCompany: 'X' }),
      'the body.objViewEstimate.TradeCompany is "X", not one of ""',
    ],
    [
      'a user type that is not the user’s',
      body({}, { UserType: 'SU' }),
      'the user type "SU" is not that of user 506',
    ],
    ['isFromSU true from a depot user', body({ isFromSU: true }), 'isFromSU is true for a user of type DU'],
  ])('refuses %s as a wrong request, saving nothing', async (_case, sent, why) => {
    expectWrongShape(await save('orla', sent), why);
    // 150001 is the id the first new estimate would get, so finding nothing there shows that the
    // refused save stored nothing.
    expectRefusal(await load('orla', 'userid=506&estimateid=150001'), 'Estimate not found');
  });

  // Each body has the right shape but names something the service does not accept. The rows also
  // lean on the order of the checks: in the first one the customer, depot and user are all those
  // of another database, and the user is the one reported.
  it.each<[string, DbName, unknown, string]>([
    ['a user without an id in the database', 'kal', body({}, { Updated_by: '506' }), 'User not found'],
    [
      'a customer another back office keeps',
      'orla',
      body({ Customer: 'Kalmeer Line' }, { customerId: '25' }),
      'Customer not found',
    ],
    [
      'a customer name that is not the customer’s',
      'orla',
      body({ Customer: 'Baltic Reefer Leasing' }),
      'Customer name does not match the customer',
    ],
    ['a depot of another database', 'orla', body({ depot_Name: 'Busan New Port Depot' }), 'Depot not found'],
    [
      'a container number of the wrong form',
      'orla',
      body({ EirNum: 'NHC1200458' }),
      'Please enter equipment ID(XXXXNNNNNNN)',
    ],
    [
      'an equipment code outside the master data',
      'orla',
      body({ EquipCode: '99X9' }),
      'Invalid equipment code',
    ],
    ['a result code of no list', 'orla', body({ CMC_Result_Code: 99 }), 'Invalid result code'],
    ['an update of an estimate it has not', 'orla', body({ EstimateId: 199999 }), 'Estimate not found'],
    ['a new estimate with a revision', 'orla', body({ Revision: 2 }), 'Invalid revision'],
  ])('refuses %s with the service’s failure text', async (_case, db, sent, message) => {
    expectRefusal(await save(db, sent), message);
    expectRefusal(await load('orla', 'userid=506&estimateid=150001'), 'Estimate not found');
  });
});
