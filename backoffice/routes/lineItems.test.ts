/*
 * Exercises reading, saving and deleting the line items of an estimate through the estimate
 * service. Requests go over HTTP, while the fixtures are prepared and inspected directly in the
 * back office's state, so a test can compare what was answered with what is stored. Line costs
 * feed the totals in the estimate's header, and the save and delete tests check both together.
 * Refusals come in two kinds: a well-formed request the back office will not carry out, and a
 * request of the wrong shape. In both cases the lines have to stay as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withBackoffice } from '../backofficeTestSupport';
import { amount, fixtureEstimateId, type EstimateStatus } from '../fixtures/estimates';
import type { Row } from '../fixtures/masterdata';
import type { Backoffice } from '../server';
import { call, expectRefusal, expectSuccess, expectWrongShape } from './estimateTestSupport';

let backoffice: Backoffice;
withBackoffice((b) => (backoffice = b));

const OPEN = fixtureEstimateId('orla', 'OPEN', 1);
/**
 * Reads the state anew on each call and returns the stored estimate itself, so a change made to
 * the result changes the back office.
 */
const stored = (id = OPEN) => backoffice.state.estimates.find('orla', id)!;

/**
 * Fetches the lines through the service rather than from the state, so comparisons see what a
 * client would see.
 */
const lines = async (id = OPEN) =>
  (await call(backoffice, 'orla', 'estimate', 'GetlineItems', { query: `userid=506&estimateid=${id}` })).json
    .Data as Row[];

/** A line as the app's form sends it: the request keys of the line, in their order. */
function line(changes: Row = {}): Row {
  // The detail id "0" asks for a new line. Overriding a key through changes keeps its position,
  // which matters because the key order is checked; a key not listed here would land at the end.
  return {
    Estimate_Id: OPEN,
    Estimate_Detail_Id: '0',
    Item_Number: 2,
    Component_code: 'SPA',
    Location_code: 'LX3N',
    Damage_Code: 'DT',
    Repair_Code: 'ST',
    Mat_code: 1,
    Unit: 'EA',
    Length: '30',
    Width: '30',
    Height: null,
    Repeats: 1,
    Party: 'U',
    Allocation: 'DM',
    PartNumber: null,
    Hours: '1.25',
    Material_Cost: '100',
    Labor_Cost: null,
    Labor_Rate: '20',
    Tax_Rule: 'B',
    LineItemComment: 'Dent above the forklift pocket',
    DamDescription: 'DT - Dented / ST - Straighten',
    Updated_By: '506',
    Autoinsert: null,
    Mechanicline: null,
    PartDescription: null,
    IsOvertimeRate: 'False',
    IsDblOvertimeRate: 'False',
    IsDblstdtimeRate: 'False',
    Overtime_Rate: null,
    Dbl_Overtime_Rate: null,
    dblstdtimerate: null,
    STSCode: null,
    UnitPrice: null,
    ...changes,
  };
}

const save = (objlinedetail: unknown) =>
  call(backoffice, 'orla', 'estimate', 'InsertUpdateLineItem', { body: { objlinedetail } });
/**
 * The id is written into the query as it stands, so a test can also send the text "null".
 */
const remove = (detailId: unknown, userId = '506') =>
  call(backoffice, 'orla', 'estimate', 'deletelineitem', {
    query: `userid=${userId}&estimatedetailid=${detailId}`,
  });

const headerTotals = () => {
  const h = stored().header;
  return [amount(h.O_U_Total), amount(h.EstTotal)];
};

describe('GetlineItems', () => {
  it('answers the lines under the keys of the line answer, costed, with decimals as decimals', async () => {
    const answer = await call(backoffice, 'orla', 'estimate', 'GetlineItems', {
      query: `userid=506&estimateid=${OPEN}`,
    });
    expectSuccess(answer);
    const [first] = answer.json.Data as Row[];
    // Comparing the key arrays checks their order as well as their names.
    expect(Object.keys(first)).toEqual(Object.keys(stored().lines[0]));
    // A fixture line's id is the estimate id times 100 plus the line's number, so the first line
    // ends in 01.
    expect(first).toMatchObject({ Estimate_Id: OPEN, Estimate_Detail_Id: OPEN * 100 + 1, Item_Number: 1 });
    const sum = Number(first.Labor_Cost) + Number(first.Material_Cost) + Number(first.FinalTaxAmount);
    // Compared with a tolerance because the sum of decimal fractions may differ in its last
    // digits.
    expect(Number(first.Final_Line_Cost)).toBeCloseTo(sum, 9);
    // Looks at the raw text, since parsing turns 0.0 into plain 0 and the decimal form would be
    // lost.
    expect(answer.text).toMatch(/"Height":0\.0,/);
  });

  it('refuses the lines of an estimate it has not', async () => {
    const answer = await call(backoffice, 'orla', 'estimate', 'GetlineItems', {
      query: 'userid=506&estimateid=null',
    });
    expectRefusal(answer, 'Estimate not found');
  });
});

describe('InsertUpdateLineItem', () => {
  beforeEach(() => {
    // The expected amounts below rest on this rate, so it is set on the stored header before each
    // case.
    stored().header.Tax_Rate = '5';
  });

  // Labour rate 20, 1.25 hours, material 100 at a tax rate of 5 %.
  it.each([
    ['N', 25, 0, 125],
    ['L', 25, 1.25, 126.25],
    ['M', 25, 5, 130],
    ['B', 25, 6.25, 131.25],
  ])('adds a line costed by tax rule %s under an id of its own', async (rule, laborCost, tax, total) => {
    // The labour cost is 1.25 × 20 = 25. Rule N adds no tax, L taxes the labour (25 × 5 % = 1.25),
    // M the material (100 × 5 % = 5) and B both (125 × 5 % = 6.25, giving 131.25).
    const answer = await save(line({ Tax_Rule: rule }));
    expectSuccess(answer, 'Line item saved successfully.');
    const saved = answer.json.Data as Row;
    // The request leaves Labor_Cost null, so the 25 is worked out by the back office. Each of the
    // four cases expects the same new id, which holds only if every case starts from fresh state.
    expect(saved).toMatchObject({
      Estimate_Id: OPEN,
      Estimate_Detail_Id: 90_000_001,
      Labor_Cost: laborCost,
      FinalTaxAmount: tax,
      Final_Line_Cost: total,
      DMGREPDESC: 'DT - Dented / ST - Straighten',
      Updated_By: 506,
      Asso_Tariiff_Job_Id: -1,
    });
    expect(answer.text).toContain(`"Labor_Cost":25.0,`);
    expect(await lines()).toContainEqual(saved);
  });

  it('updates a line in place, costed anew, and the header’s totals with it', async () => {
    const [before] = stored().lines;
    const [original] = headerTotals();
    // Two hours at 20 make 40, and with 100 of material and no tax the line comes to 140.
    const answer = await save(
      line({ Estimate_Detail_Id: before.Estimate_Detail_Id, Item_Number: 1, Hours: 2, Tax_Rule: 'N' }),
    );
    expectSuccess(answer);
    expect(answer.json.Data).toMatchObject({
      Estimate_Detail_Id: before.Estimate_Detail_Id,
      Final_Line_Cost: 140,
    });
    const after = await lines();
    // The same ids in the same order show that the line was changed where it stood, not removed
    // and added again.
    expect(after.map((l) => l.Estimate_Detail_Id)).toEqual(stored().lines.map((l) => l.Estimate_Detail_Id));
    // The total must move by the difference between the old and new line cost, with the other
    // lines still counted.
    expect(headerTotals()[0]).toBeCloseTo(original - amount(before.Final_Line_Cost) + 140, 2);
  });

  // The form sends the texts of its rows; an empty "Unit/List Price:" goes as "".
  it.each<[string, Row, unknown]>([
    ['an empty unit price', { UnitPrice: '' }, null],
    ['a unit price as text', { UnitPrice: '12.50' }, 12.5],
    ['a unit price as a number', { UnitPrice: 12.5 }, 12.5],
    ['empty dimensions and repeats', { Length: '', Width: '', Height: '', Repeats: '' }, null],
    ['repeats and rates as texts', { Repeats: '3', Overtime_Rate: '0', Labor_Cost: '' }, null],
  ])('takes %s as the app writes it', async (_case, changes, unitPrice) => {
    const answer = await save(line(changes));
    expectSuccess(answer, 'Line item saved successfully.');
    // The request key UnitPrice comes back as PartUnitPrice and as a number: "12.50" gives 12.5,
    // and an empty text gives null, not 0.
    expect((answer.json.Data as Row).PartUnitPrice).toBe(unitPrice);
    expect(backoffice.log.find('InsertUpdateLineItem').at(-1)?.wrongShape).toBeUndefined();
  });

  // Each case changes one field of a valid line to a value of an acceptable form that fails on its
  // content, so it gets the handler's own message instead of a complaint about the shape.
  it.each<[string, Row, string]>([
    [
      'a line of a closed estimate',
      { Estimate_Id: fixtureEstimateId('orla', 'CLOSED', 0) },
      'Estimate is closed, its line items cannot be changed.',
    ],
    ['a line id the estimate has not', { Estimate_Detail_Id: 10000101 }, 'Line item not found'],
    ['an estimate it has not', { Estimate_Id: 199999 }, 'Estimate not found'],
    ['a component outside the master data', { Component_code: 'ZZZ' }, 'Please select ISO component code'],
    ['a location in lower case', { Location_code: 'lx3n' }, 'Please enter valid location code'],
    ['a material code it has not', { Mat_code: 99 }, 'Invalid material code'],
    ['a party code it has not', { Party: 'Q' }, 'Please select responsibility party code'],
    ['a user of another database', { Updated_By: '707' }, 'User not found'],
  ])('refuses %s, keeping the lines as they were', async (_case, changes, message) => {
    // These are the lines of the default open estimate, also in the cases that name another one.
    const before = await lines();
    expectRefusal(await save(line(changes)), message);
    expect(await lines()).toEqual(before);
  });

  const wrapped = (objlinedetail: unknown) => ({ objlinedetail });
  // Leaves the remaining keys in their order, so the missing key is the only difference until a
  // case adds something.
  const without = (key: string): Row => Object.fromEntries(Object.entries(line()).filter(([k]) => k !== key));

  // The expected texts name the exact path and value at fault. Order is reported at the first key
  // out of place, so UnitPrice at the front stands where Estimate_Id belongs. Unknown keys are
  // listed up to five and then counted: a line has 35 keys, hence "and 30 more".
  it.each<[string, unknown, string]>([
    [
      'a new line without its "0"',
      wrapped(line({ Estimate_Detail_Id: null })),
      'the body.objlinedetail.Estimate_Detail_Id is null, not a whole number',
    ],
    [
      'the answer’s key for the description',
      wrapped({ ...without('DamDescription'), DMGREPDESC: 'DT - Dented' }),
      'the body.objlinedetail lacks "DamDescription" and has the unknown key "DMGREPDESC"',
    ],
    [
      'the tax, which the back office works out',
      wrapped({ ...line(), FinalTaxAmount: 1 }),
      'the body.objlinedetail has the unknown key "FinalTaxAmount"',
    ],
    [
      'a material cost of "-"',
      wrapped(line({ Material_Cost: '-' })),
      'the body.objlinedetail.Material_Cost is "-", not a number',
    ],
    [
      'a rate flag in lower case',
      wrapped(line({ IsOvertimeRate: 'false' })),
      'the body.objlinedetail.IsOvertimeRate is "false", not "True" or "False"',
    ],
    [
      'keys in another order',
      wrapped({ UnitPrice: null, ...without('UnitPrice') }),
      'the body.objlinedetail gives "UnitPrice" where "Estimate_Id" belongs',
    ],
    [
      'the line without its wrapper',
      line(),
      'the body lacks "objlinedetail" and has the unknown keys "Estimate_Id", "Estimate_Detail_Id", "Item_Number", "Component_code", "Location_code" and 30 more',
    ],
  ])('refuses %s as a wrong request', async (_case, body, why) => {
    expectWrongShape(await call(backoffice, 'orla', 'estimate', 'InsertUpdateLineItem', { body }), why);
    // The open estimate starts with a single line, so this one id shows that nothing was added or
    // removed.
    expect(stored().lines.map((l) => l.Estimate_Detail_Id)).toEqual([OPEN * 100 + 1]);
  });
});

describe('deletelineitem', () => {
  it('removes the line and its photos, and takes it out of the totals', async () => {
    const id = fixtureEstimateId('orla', 'OPEN', 3);
    const e = stored(id);
    // Taken before the delete: rest is a new array, so it still holds the lines that should
    // remain.
    const [first, ...rest] = e.lines;
    // Placed straight into the state and tied to the line by its detail id, so that deleting the
    // line has a photo to take along.
    e.images.push({
      ImagePathID: 1,
      ImageNameWithExtention: 'x.jpg',
      EstimateId: id,
      EstimateDetailId: first.Estimate_Detail_Id as number,
      at: 0,
    });
    const answer = await remove(first.Estimate_Detail_Id);
    expectSuccess(answer, 'Line item deleted successfully.');
    expect((await lines(id)).map((l) => l.Estimate_Detail_Id)).toEqual(rest.map((l) => l.Estimate_Detail_Id));
    expect(stored(id).images.filter((i) => i.EstimateDetailId === first.Estimate_Detail_Id)).toEqual([]);
    // The expected total is added up from the remaining lines, not derived by subtracting the
    // deleted one.
    const left = rest.reduce((s, l) => s + amount(l.Final_Line_Cost), 0);
    expect(amount(stored(id).header.O_U_Total)).toBeCloseTo(left, 2);
  });

  it.each<[string, unknown, string, EstimateStatus]>([
    // The header's detail id: taken for a line, it would take the whole estimate.
    ['the id "0"', '0', 'Invalid line item id', 'OPEN'],
    ['no id', 'null', 'Invalid line item id', 'OPEN'],
    ['a line it has not', 10000199, 'Line item not found', 'OPEN'],
    [
      'a line of a closed estimate',
      fixtureEstimateId('orla', 'CLOSED', 0) * 100 + 1,
      'Estimate is closed, its line items cannot be deleted.',
      'CLOSED',
    ],
  ])('refuses to delete %s, keeping every line', async (_case, detailId, message, status) => {
    // The closed case has to watch the closed estimate, since the open one would stay unchanged
    // whatever happened to the other.
    const id = status === 'OPEN' ? OPEN : fixtureEstimateId('orla', 'CLOSED', 0);
    const before = await lines(id);
    expectRefusal(await remove(detailId), message);
    expect(await lines(id)).toEqual(before);
    // Comparing lines alone would not show that the estimate itself survived, which is the point
    // of the "0" case.
    expect(backoffice.state.estimates.find('orla', id)).toBeDefined();
  });

  it('refuses a delete by a user of another database', async () => {
    // The line does exist, so the refusal can only come from the user.
    expectRefusal(await remove(OPEN * 100 + 1, '903'), 'User not found');
  });
});
