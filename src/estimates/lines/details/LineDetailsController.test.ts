/*
 * Drives a line form's controller without rendering anything: it is opened on a header, choices
 * and typed texts are fed to it, and the resulting line, texts and events are compared with what
 * is expected. Master data, the user and the open estimate are static state shared between tests,
 * so they are filled before each test and reset after it. Events are only recorded here, never
 * answered, so a reply such as a part price is handed in by calling setPartData.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CorvUser } from '../../../core/session/CorvUser';
import { real, type JsonObject } from '../../../core/values';
import { DropdownValues } from '../../../masterdata/DropdownValues';
import { HeaderModel } from '../../header/HeaderModel';
import { OpenEstimate } from '../../header/OpenEstimate';
import {
  GetLineDetailsImagesEvent,
  GetPartDetailsByPartCodeEvent,
  type EstimateLineDetailsEvent,
} from '../bloc/lineDetails/EstimateLineDetailsEvent';
import { LineDetailsModel } from '../LineDetailsModel';
import { PartPriceModel } from '../PartPriceModel';
import { LineDetailsController } from './LineDetailsController';
import type { LineDetailsArgs } from './LineEditState';
import { validateMaterialCost } from './lineTexts';

/**
 * The callback in open() reads this variable when an event is sent, so it pushes into the current
 * test's list even though beforeEach assigns a new array.
 */
let events: EstimateLineDetailsEvent[];

/**
 * Overrides are spread last, so a test names just the fields it changes. Labour rate 40, exchange
 * rate 1.1, customer 12 and depot RTM are the values the expectations below are worked from.
 */
const header = (fields: Partial<HeaderModel> = {}) =>
  new HeaderModel({
    estimateId: 'E-1',
    equipmentId: 'ORLU1234565',
    equipmentType: 'DRY',
    estimateStatus: 'OPEN',
    depotCode: 'RTM',
    customerId: 12,
    labourRate: real(40),
    estimateExchangeRate: real(1.1),
    mechanic: 'Jan',
    ...fields,
  });

/**
 * Stops before any line has arrived, for tests that hand one in themselves or need none.
 * OpenEstimate and the controller get the same header, so the two agree on status and rates.
 */
function open(args: Partial<LineDetailsArgs> = {}) {
  const h = args.header ?? header();
  OpenEstimate.setFromHeader(h, []);
  return new LineDetailsController(
    { header: h, line: null, lineNumber: null, lastLineNumber: 0, isOffline: true, ...args },
    (e) => events.push(e),
  );
}

/** A new line's form as the screen has it after its first state. */
function newLine(args: Partial<LineDetailsArgs> = {}) {
  const c = open(args);
  // Null means there is no saved line to take, which is how a new line starts.
  c.takeLine(null);
  return c;
}

/**
 * Reduces each text controller to its plain string, so many rows can be compared in one
 * toMatchObject.
 */
const texts = (c: LineDetailsController) =>
  Object.fromEntries(Object.entries(c.texts).map(([k, t]) => [k, t.text])) as Record<string, string>;

// The lists are built anew for each test, which lets a test change an entry in place, such as
// AutoInputCodes[0], without affecting the next one.
beforeEach(() => {
  events = [];
  CorvUser.UserType = 'DU';
  DropdownValues.DamageCodesList = [
    { Code: 'CU', CodeDescription: 'CU-Cut' },
    { Code: 'DT', CodeDescription: 'DT-Dent' },
  ];
  DropdownValues.ComponentCodesList = [
    { Code: 'PAA', CodeDescription: 'PAA-Panel', AssociatedLocationCode: ['LX1N', 'LX2N'] },
    { Code: 'DRH', CodeDescription: 'DRH-Door', AssociatedLocationCode: ['DH1N'] },
  ];
  DropdownValues.RepairCodesList = [
    { Code: 'PA', CodeDescription: 'PA-Patch' },
    { Code: 'RP', CodeDescription: 'RP-Replace' },
  ];
  // Two fields hold comma-separated lists. Of Location the first part, LX1N, is taken; of Damage
  // the code that DamageCodesList knows, so ZZ is passed over and CU is used.
  DropdownValues.AutoInputCodes = [
    {
      AutoInput: 'PATCH',
      AutoInput_Id: 7,
      Component: 'PAA',
      Repair: 'PA',
      Location: 'LX1N,LX2N',
      Damage: 'ZZ, CU',
      STSCode: 'S7',
      PartNumber: '',
      CustomerId: '',
      DepotCode: '',
      EquipType: '',
      MachineryType: '',
    },
  ];
  // Both costings belong to entry 7. The cheaper one, 25 against 40, stands second and has other
  // sizes, hours, rate, description and unit, so the expectations show which one was applied.
  DropdownValues.AutoInputCostings = [
    {
      AutoInuputID: 7,
      MaterialCost: 40,
      Dimension1: 1,
      Dimension2: 2,
      Dimension3: 0,
      LaborHours: real(1.5),
      laborrate: real(0),
      PartDiscription: 'first',
      Unit: 'EA',
    },
    {
      AutoInuputID: 7,
      MaterialCost: 25,
      Dimension1: 3,
      Dimension2: 4,
      Dimension3: 0,
      LaborHours: real(2),
      laborrate: 55,
      PartDiscription: 'second',
      Unit: 'M2',
    },
  ];
});

// Depot lists, tax rules and rate configurations are set by single tests and not by beforeEach, so
// without these resets they would carry over into later tests.
afterEach(() => {
  CorvUser.reset();
  DropdownValues.reset();
  OpenEstimate.reset();
});

describe('opening and a line arriving', () => {
  it('a new line is numbered after the last one and takes the defaults of its header', () => {
    CorvUser.DepotList = [{ DepotCode: 'RTM', Tax_Rule: 'L' }];
    const c = newLine({ lastLineNumber: 8 });
    expect(c.title).toBe('Add New Line Item');
    // The last number is 8, so the new line is 9, and its text is padded to two digits.
    expect([c.lineNumber, c.lineNumberText]).toEqual([9, '09']);
    expect(c.line).toMatchObject({ estimateId: 'E-1', estimateDetailId: null, taxRule: 'L', party: 'U' });
    expect(c.line.laborRate).toEqual(real(40));
    expect(c.texts.mechanic.text).toBe('Jan');
    // A new line has no saved photos, so opening it sends nothing.
    expect(events).toEqual([]);
  });

  // A matching depot beats the user's own rule. Once depots exist but none matches, the result is
  // N and the user's M is not consulted; M counts only when the depot list is empty, and N is the
  // last resort.
  it.each([
    ['a matching depot', [{ DepotCode: 'RTM', Tax_Rule: 'B' }], 'M', 'B'],
    ['no matching depot', [{ DepotCode: 'HAM', Tax_Rule: 'B' }], 'M', 'N'],
    ['no depots', [], 'M', 'M'],
    ['no depots and no user rule', [], null, 'N'],
  ])('the tax rule of a new line with %s', (_, depots, userRule, rule) => {
    CorvUser.DepotList = depots;
    CorvUser.Tax_Rule = userRule;
    expect(newLine().line.taxRule).toBe(rule);
  });

  // Numbers below ten are padded, so 3 reads 03 while 10 stays as it is. The status alone changes
  // the wording here, as the user type is DU in all three rows.
  it.each([
    [3, 'OPEN', 'ORLU1234565 Edit Line 03'],
    [10, 'OPEN', 'ORLU1234565 Edit Line 10'],
    [9, 'PENDING', 'ORLU1234565 Line Details 09'],
  ])('line %i of an estimate in %s is titled "%s"', (n, status, title) => {
    const c = open({
      header: header({ estimateStatus: status }),
      lineNumber: n,
      line: new LineDetailsModel(),
    });
    // The form opens with an empty line, and the loaded one, carrying its id, arrives afterwards.
    c.takeLine(new LineDetailsModel({ estimateId: 'E-1', estimateDetailId: 'L-1' }));
    expect(c.title).toBe(title);
  });

  it('an opened line fills the texts it holds, keeps the rest, and asks for its photos', () => {
    const saved = new LineDetailsModel({
      estimateId: 'E-1',
      estimateDetailId: 'L-1',
      locationCode: 'LX1N',
      length: '2',
      hours: real(1.5),
      materialCost: 100,
      laborRate: real(35),
      partNumber: 'P-9',
      unitPrice: '12.00',
      comment: 'torn',
    });
    const c = open({ line: saved, lineNumber: 1, lastLineNumber: 1 });
    c.takeLine(saved);
    // A value made with real keeps a decimal when shown, so 35 reads "35.0", while the plain
    // number 100 reads "100". Width is not set on the saved line and stays empty.
    expect(texts(c)).toMatchObject({
      location: 'LX1N',
      length: '2',
      width: '',
      hours: '1.5',
      materialCost: '100',
      laborRate: '35.0',
      partNumber: 'P-9',
      unitPrice: '12.00',
      comment: 'torn',
      // The line has none: the header's stays.
      mechanic: 'Jan',
    });
    expect(c.isNew).toBe(false);
    expect(c.showRateChoice).toBe(true);
    expect(events).toEqual([new GetLineDetailsImagesEvent(true, saved)]);
  });
});

describe('collecting the texts into the line', () => {
  // An empty text is stored as zero, but the kind differs by field: length and repeats stay
  // strings, while hours, material cost and labour rate become real numbers.
  it.each([
    ['length', '', 'length', '0'],
    ['length', '2.5', 'length', '2.5'],
    ['repeats', '', 'repeats', '0'],
    ['hours', '', 'hours', real(0)],
    ['hours', '0.5', 'hours', real(0.5)],
    ['materialCost', '-12.5', 'materialCost', real(-12.5)],
    ['laborRate', '45', 'laborRate', real(45)],
    ['location', 'LX1N', 'locationCode', 'LX1N'],
    ['unitPrice', '13.75', 'unitPrice', '13.75'],
    ['mechanic', 'Piet', 'mechanic', 'Piet'],
  ] as const)('the %s text "%s" becomes %s %o', (text, typed, field, value) => {
    const c = newLine({ lastLineNumber: 4 });
    c.texts[text].setText(typed);
    const line = c.collectData();
    expect(line[field]).toEqual(value);
    expect(line.itemNumber).toBe(5);
    // No rate configuration was applied, so the three special rates are collected as zero.
    expect([line.overtimeRate, line.dblOvertimeRate, line.dblStdTimeRate]).toEqual([
      real(0),
      real(0),
      real(0),
    ]);
  });

  // Labour costs nothing without hours, so a rate of 50 with zero hours is still a zero-cost line.
  // Half an hour or a material cost of 12 is enough to end that.
  it.each([
    ['0', '0', true],
    ['', '', true],
    ['0.5', '0', false],
    ['0', '12', false],
  ])('hours "%s" and material cost "%s": zero cost %s, whatever the labour rate', (hours, cost, zero) => {
    const c = newLine();
    c.texts.laborRate.setText('50');
    c.texts.hours.setText(hours);
    c.texts.materialCost.setText(cost);
    c.collectData();
    expect(c.isZeroCost).toBe(zero);
  });

  // The form's input pattern lets a lone sign or point through while typing, so the validator has
  // to refuse texts without a digit. An empty text passes, since it is collected as zero.
  it.each([
    ['-', false],
    ['.', false],
    ['-.', false],
    ['', true],
    ['-3', true],
    ['.5', true],
    ['12.', true],
  ])('a material cost of "%s" can be saved: %s', (text, valid) => {
    expect(validateMaterialCost(text) === null).toBe(valid);
  });
});

describe('the choice handlers', () => {
  it('an auto-insert choice fills the line from its entry and the cheapest costing, the last of equals', () => {
    const c = newLine();
    c.chooseAutoInsert('PATCH');
    expect(c.line).toMatchObject({
      autoInsert: 'PATCH',
      autoInputId: 7,
      componentCode: 'PAA',
      repairCode: 'PA',
      // "ZZ" is no damage code; the blank after the comma does not hide "CU".
      damageCode: 'CU',
      stsCode: 'S7',
      unit: 'M2',
    });
    // The costing of 25 supplies sizes, hours, description and rate. The description of the damage
    // joins the entry's STSCode and its name.
    expect(texts(c)).toMatchObject({
      location: 'LX1N',
      damageDescription: 'S7-PATCH',
      materialCost: '25',
      length: '3',
      width: '4',
      height: '0',
      hours: '2.0',
      partDescription: 'second',
      laborRate: '55',
    });
    expect(c.locationPrefilled).toBe(true);
    expect(c.matchedCostings).toHaveLength(2);
  });

  it('a costing without a rate gives the header rate, whether its zero is written 0, 0.0 or "0"', () => {
    // The three spellings of zero must all count as no rate, so the header's 40 is shown, while
    // the job rate is still kept as "0.0".
    for (const zero of [0, real(0), '0']) {
      DropdownValues.AutoInputCostings = [{ AutoInuputID: 7, MaterialCost: 10, laborrate: zero }];
      const c = newLine();
      c.chooseAutoInsert('PATCH');
      expect(c.texts.laborRate.text).toBe('40.0');
      expect(c.jobRate).toBe('0.0');
    }
  });

  it('a costing with no material cost on a new line asks for the part price instead', () => {
    DropdownValues.AutoInputCodes[0].PartNumber = 'P-1';
    DropdownValues.AutoInputCostings = [{ AutoInuputID: 7, MaterialCost: 0, laborrate: 30 }];
    const c = newLine();
    c.chooseAutoInsert('PATCH');
    expect(c.costFromPartPrice).toBe(true);
    expect(events).toEqual([new GetPartDetailsByPartCodeEvent('P-1', '')]);
    // The reply is 12.5 × 1.1 = 13.75. Because the costing had no material cost, the price fills
    // the material cost as well as the unit price.
    c.setPartData(new PartPriceModel('12.5', 'Seal'));
    expect(texts(c)).toMatchObject({ materialCost: '13.75', unitPrice: '13.75', partDescription: 'Seal' });
  });

  it('an entry without costings sets the no-costing values', () => {
    DropdownValues.AutoInputCostings = [];
    const c = newLine();
    c.chooseAutoInsert('PATCH');
    expect(texts(c)).toMatchObject({
      materialCost: '0',
      length: '0.0',
      width: '0.0',
      height: '0.0',
      hours: '0.0',
      partDescription: '',
      unitPrice: '0',
      laborRate: '40.0',
    });
  });

  // PAA does allow LX1N, the location the auto-insert has just set, yet the choice still empties
  // it.
  it('a component choice clears the location, even a valid one, and narrows its options', () => {
    const c = newLine();
    c.chooseAutoInsert('PATCH');
    c.chooseComponent('PAA-Panel');
    expect(c.texts.location.text).toBe('');
    expect(c.line.componentCode).toBe('PAA');
    expect(c.line.locationCodes).toEqual(['LX1N', 'LX2N']);
    expect([c.componentChosen, c.locationPrefilled]).toEqual([true, false]);
  });

  it('a repair choice finds the auto-insert entry of the line and applies its costing', () => {
    // Narrowed to a single location and damage code, equal to the ones chosen below.
    Object.assign(DropdownValues.AutoInputCodes[0], { Location: 'LX1N', Damage: 'CU' });
    const c = newLine();
    // The component goes first because choosing it clears the location, and the repair goes last
    // because its look-up reads the other choices.
    c.chooseComponent('PAA-Panel');
    c.locationChanged('LX1N');
    c.chooseCode('damageCode', 'CU-Cut', DropdownValues.DamageCodesList);
    c.chooseRepair('PA-Patch');
    expect(c.line).toMatchObject({ repairCode: 'PA', autoInputId: 7, stsCode: 'S7' });
    expect(c.line.autoInsert).toBeNull();
    expect(texts(c)).toMatchObject({ damageDescription: 'S7', materialCost: '25', laborRate: '55' });
  });

  it('a choice whose text no entry holds stores no code', () => {
    const c = newLine();
    // A new line starts with party U, so the null shows that the old code was replaced and not
    // kept.
    c.chooseCode('party', 'Q-Nobody', [{ Code: 'U', CodeDescription: 'U-User' }]);
    expect(c.line.party).toBeNull();
  });
});

describe('labour-rate configurations', () => {
  const config = (fields: JsonObject): JsonObject => ({
    Depot_Code: 'RTM',
    Cust_Code: 12,
    Equip_Type: '',
    Location: '',
    Repair_Code: '',
    Call_out_Overtime_Rate: 60,
    Dbl_std_timeRate: 70,
    Dbl_Overtime_Rate: 80,
    ...fields,
  });

  // Entries are walked in list order. In the first case the shown rate stays at the general 30
  // while the line's configured rate moves on to 45; in the second the walk stops at 33, so the 45
  // behind it is not reached.
  it.each([
    [
      'a general entry sets the rate; a later specific one keeps it but gives its own configuration',
      [
        config({ Labor_Rate: 30 }),
        config({ Equip_Type: 'DRY,REEFER', Location: 'LX1N', Repair_Code: 'PA', Labor_Rate: 45 }),
      ],
      '30',
      '45',
    ],
    [
      'an entry for the type alone ends the walk',
      [
        config({ Equip_Type: 'DRY', Labor_Rate: 33 }),
        config({ Equip_Type: 'DRY', Location: 'LX1N', Repair_Code: 'PA', Labor_Rate: 45 }),
      ],
      '33',
      '33',
    ],
    [
      'an entry of another location does not fit',
      [config({ Equip_Type: 'DRY', Location: 'DH1N', Repair_Code: 'PA', Labor_Rate: 45 })],
      '',
      null,
    ],
  ])('%s', (_, configurations, shown, configured) => {
    // The appended entry is for customer 99 and the header has customer 12, so its rate of 99 must
    // not turn up in any case.
    DropdownValues.laborRateConfiguration = [...configurations, config({ Cust_Code: 99, Labor_Rate: 99 })];
    const c = newLine();
    c.texts.laborRate.clear();
    c.chooseCode('damageCode', 'CU-Cut', DropdownValues.DamageCodesList);
    // Set directly, because chooseRepair would walk the rates itself and look for an auto-insert
    // entry; this way locationChanged is the one call that does the walk.
    c.line.repairCode = 'PA';
    c.locationChanged('LX1N');
    expect(c.texts.laborRate.text).toBe(shown);
    expect(c.line.configLaborRate).toBe(configured);
    // A new line starts with the header's 40 here; after the walk it is zero, even in the case
    // where no entry fitted.
    expect(c.line.laborRate).toEqual(real(0));
    if (configured !== null) expect(c.line.overtimeRate).toBe('60');
  });

  it('"Default Rate" puts the configured rate back and clears the rate flags', () => {
    const c = newLine();
    c.line.configLaborRate = '45';
    c.rateChanged('60', true, false, false);
    expect([c.texts.laborRate.text, c.line.isOvertimeRate]).toEqual(['60', 'True']);
    // Both ways through the default branch give 45, since a configured rate is present.
    c.rateChanged('Default Rate', false, false, false);
    expect([c.texts.laborRate.text, c.line.isOvertimeRate]).toEqual(['45', 'False']);
  });
});

describe('part prices and dimensions', () => {
  // The first row is 12.5 × 1.1 = 13.75. An unreadable price leaves the old unit price alone, an
  // unreadable exchange rate empties it, and a typed cost of 20 replaces the price. No auto-insert
  // was chosen, so the material cost itself does not change.
  it.each([
    ['a price at the exchange rate', '12.5', real(1.1), '0', '13.75', '0'],
    ['a price that is no number', 'null', real(1.1), '0', 'kept', '0'],
    ['an exchange rate that is no number', '12.5', 'x', '0', '', '0'],
    ['a typed material cost', '12.5', real(1.1), '20', '20', '20'],
  ])('%s', (_, price, rate, cost, unitPrice, costAfter) => {
    const c = newLine({ header: header({ estimateExchangeRate: rate }) });
    c.texts.partNumber.setText('P-1');
    // A marker text that tells a price left alone from one that was cleared.
    c.texts.unitPrice.setText('kept');
    c.texts.materialCost.setText(cost);
    c.setPartData(new PartPriceModel(price, 'null'));
    expect(texts(c)).toMatchObject({ unitPrice, materialCost: costAfter, partDescription: '' });
  });

  it('a part number left empty clears the price without a look-up', () => {
    const c = newLine();
    c.texts.unitPrice.setText('9.00');
    c.partNumberLeft('');
    expect(c.texts.unitPrice.text).toBe('');
    expect(events).toEqual([]);
  });

  it('a dimension report takes its costs and the job rate before its own', () => {
    const c = newLine();
    c.jobRate = '55';
    c.texts.partNumber.setText('P-1');
    // The job rate of 55 wins over the reported 70, and the cost of 25 is copied to the unit
    // price, so no price is asked for.
    c.dimensionComplete(25, real(2), real(70), 'second');
    expect(texts(c)).toMatchObject({ materialCost: '25', hours: '2.0', unitPrice: '25', laborRate: '55' });
    c.jobRate = null;
    // With no job rate and a reported rate of zero, the line's own 40 is used. The zero cost
    // together with part number P-1 causes the single event expected below.
    c.dimensionComplete('0', '0', real(0), '');
    expect(texts(c)).toMatchObject({ materialCost: '0', hours: '0', partDescription: '', laborRate: '40.0' });
    expect(events).toEqual([new GetPartDetailsByPartCodeEvent('P-1', '')]);
  });
});

describe('rules', () => {
  it.each([
    ['DU', 'OPEN', false],
    ['DU', 'PENDING', true],
    ['CAU', 'OPEN', true],
  ])('a %s user on an estimate in %s: read-only %s', (user, status, readOnly) => {
    CorvUser.UserType = user;
    // Uses open() alone, because read-only follows from the user and the header and is known
    // before a line arrives.
    expect(open({ header: header({ estimateStatus: status }) }).readOnly).toBe(readOnly);
  });
});
