/*
 * Checks the estimate rules against grids typed by hand, where a row is a user type, a column is a
 * status and a cell is the expected answer. The grids are expanded into one case per cell. Each
 * case puts the user type and the open estimate into state shared by the whole module, then asks
 * the static rule methods, which read that state at the moment of the call. So the state has to be
 * set before the question, and it is reset after each test. Values that belong to a single
 * question, such as the assignment or the result code, are mostly passed as arguments.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CorvUser } from '../../core/session/CorvUser';
import { real, type JsonObject } from '../../core/values';
import { EstimateRules } from './EstimateRules';
import { HeaderModel } from './HeaderModel';
import type { HeaderValue } from './HeaderValue';
import { OpenEstimate } from './OpenEstimate';

/*
 * The tables below are written out by hand from the rules as the system describes them, one cell per
 * user type and status; they are not derived from the rule tables in the code.
 */

const CUSTOMERS: JsonObject[] = [
  { CustomerName: 'Far Away Lines', IsNonOrlaCustomer: true },
  { CustomerName: 'Home Lines', IsNonOrlaCustomer: false },
];
/**
 * The two names must match rows of CUSTOMERS: this one has the flag IsNonOrlaCustomer false, the
 * other has it true.
 */
const SERVED = 'Home Lines';
const NOT_SERVED = 'Far Away Lines';

/**
 * Sets up the moment a rule is asked about and returns the header, for the rules that take one.
 * The status and customer name of a header passed in are overwritten, but its other fields, such
 * as assignedToId, stay as the caller gave them.
 */
function openEstimate(
  user: string,
  status: string,
  customerName = SERVED,
  header: HeaderModel = new HeaderModel(),
) {
  CorvUser.UserType = user;
  header.estimateStatus = status;
  header.customerName = customerName;
  // The header is filled in first, because the status and customer of the open estimate are taken
  // from it here.
  OpenEstimate.setFromHeader(header, CUSTOMERS);
  return header;
}

// The user type and the open estimate are static, so without this reset the values of one case
// would still be in force in the next.
afterEach(() => {
  OpenEstimate.reset();
  CorvUser.reset();
});

/**
 * The order is the column order of the grids. The last entry, the empty status, is the column
 * headed "none".
 */
const STATUSES = ['OPEN', 'PENDING', 'PHY', 'NPHY', 'REVIEW', 'CLOSED', 'REVISION', ''];

/** Rows of "USER cell cell ..." under the statuses given; the user "none" is the empty user type. */
function grid(text: string, statuses: readonly string[] = STATUSES): [string, string, string][] {
  // Trimming the whole text first drops the line breaks next to the backticks, which would
  // otherwise produce blank rows. A row "SAU O - - - - - - -" becomes eight cases, the first being
  // SAU, OPEN, "O".
  return text
    .trim()
    .split('\n')
    .flatMap((line) => {
      const [user, ...cells] = line.trim().split(/\s+/);
      // Cells are paired with statuses by position alone. Without this check a row one cell short
      // would silently lose its last status, and a row one cell long would yield a case with an
      // undefined status.
      if (cells.length !== statuses.length) throw new Error(`Wrong cell count in "${line}"`);
      return cells.map((cell, i): [string, string, string] => [
        user === 'none' ? '' : user,
        statuses[i],
        cell,
      ]);
    });
}

// Every label the header form asks about, and the four more the rules name.
const LABELS = [
  'Owner/Lessor',
  'Survey Type',
  'Equipment Code',
  'Equipment Type',
  'Estimate Type',
  'Result Code',
  'Manufacture Date',
  'On-Hire Date',
  'Gate In Date',
  'Survey Date',
  'Repair Date',
  'CSC Date',
  'Labour Rate',
  'Tax Rate',
  'Estimate Currency',
  'Estimate Exchange Rate',
  'DPP Coverage Currency',
  'DPP Coverage Amount',
  'Depreciated Value',
  'Apply DV Calculations',
  'Machinery Type',
  'Repair Type',
  'Trade',
  'Comment',
  'Related Equipment',
  'Genset Hours',
];
/**
 * The rows open to an assigned surveyor: 19 of the 26 labels. Left out are Survey Type, Estimate
 * Type, Gate In Date, Repair Date, Estimate Currency, Machinery Type and Repair Type.
 */
const SURVEYOR = [
  'Owner/Lessor',
  'Equipment Code',
  'Equipment Type',
  'Depreciated Value',
  'Apply DV Calculations',
  'DPP Coverage Amount',
  'DPP Coverage Currency',
  'Result Code',
  'Labour Rate',
  'Tax Rate',
  'Manufacture Date',
  'On-Hire Date',
  'Survey Date',
  'CSC Date',
  'Estimate Exchange Rate',
  'Trade',
  'Comment',
  'Related Equipment',
  'Genset Hours',
];
/**
 * The letters used in the header field grids, each with the labels it stands for. "V" and "W" are
 * cut from the surveyor's list, so a label added there enters both: "V" has 17 labels, without
 * Trade and Comment, and "W" has 18, without Comment alone.
 */
const EDITABLE: Record<string, readonly string[]> = {
  A: LABELS,
  '-': [],
  R: ['Result Code', 'Repair Date'],
  S: SURVEYOR,
  P: ['Owner/Lessor', 'Trade', 'Related Equipment', 'Genset Hours'],
  V: SURVEYOR.filter((l) => l !== 'Trade' && l !== 'Comment'),
  W: SURVEYOR.filter((l) => l !== 'Comment'),
  O: ['Machinery Type', 'Repair Type'],
};

/**
 * Array equality depends on order, and the lists above are not all in the order of LABELS, so both
 * sides are sorted. The copy is needed because sort works in place and would reorder the shared
 * lists.
 */
const sorted = (labels: readonly string[]) => [...labels].sort();

describe('header fields of an existing estimate', () => {
  // Asks the rule about one label after another and keeps those it allows, so a case compares the
  // complete set of editable rows and also fails on a row that is open by mistake.
  const editable = (assignToId: HeaderValue, resultCode: HeaderValue) =>
    LABELS.filter((label) => EstimateRules.canEditFieldHeader(label, false, { assignToId, resultCode }));

  // A served customer, the surveyor assigned (4), a repair-date result code.
  //        OPEN PENDING PHY NPHY REVIEW CLOSED REVISION none
  const assignedRepairDate = grid(`
    SAU    O  -  -  -  -  -  -  -
    AMU    -  P  V  V  W  -  -  -
    SU     S  S  S  S  S  S  S  S
    CU     -  P  V  V  W  -  -  -
    CAU    O  -  -  -  -  -  -  -
    DU     A  -  -  -  -  R  -  -
    BOU    A  -  -  -  -  R  -  -
    RU     O  -  -  -  -  -  -  -
    LU     A  -  -  -  -  R  -  -
    DCU    A  -  -  -  -  R  -  -
    none   O  -  -  -  -  -  -  -
  `);
  // Assignment 4 gives SU the same rows in all eight columns, whatever the status. The result code
  // APPR accounts for the "R" cells under CLOSED.
  it.each(assignedRepairDate)('%s on "%s", assigned, result APPR: %s', (user, status, cell) => {
    openEstimate(user, status);
    expect(sorted(editable(4, 'APPR'))).toEqual(sorted(EDITABLE[cell]));
  });

  // A customer the back office does not serve, assignment 3, a revise result code.
  const unservedRejected = grid(`
    SAU    O  -  -  -  -  -  -  -
    AMU    -  P  V  V  W  -  -  -
    SU     -  -  -  -  -  -  -  -
    CU     -  P  V  V  W  -  -  -
    CAU    O  -  -  -  -  -  -  -
    DU     A  -  -  -  -  -  -  -
    BOU    A  -  -  -  -  -  -  -
    RU     O  -  -  -  -  -  -  -
    LU     A  -  -  -  -  -  -  -
    DCU    A  P  V  V  W  -  -  -
    none   O  -  -  -  -  -  -  -
  `);
  // Three inputs differ from the grid above, and each moves different cells. Assignment 3 empties
  // the SU row, REJ removes the "R" cells under CLOSED, and the customer not served gives DCU the
  // cells of AMU from PENDING to REVIEW.
  it.each(unservedRejected)('%s on "%s", not served, assignment 3, result REJ: %s', (user, status, cell) => {
    openEstimate(user, status, NOT_SERVED);
    expect(sorted(editable(3, 'REJ'))).toEqual(sorted(EDITABLE[cell]));
  });

  // The new-estimate flag outweighs user type and status, even for pairs that are "-" in both
  // grids above. No assignment or result code is passed, so neither is needed for this answer.
  it.each(STATUSES)('a new estimate is editable in every row for every user type, status %j', (status) => {
    for (const user of ['SAU', 'AMU', 'SU', 'CU', 'CAU', 'DU', 'BOU', 'RU', 'LU', 'DCU', '']) {
      openEstimate(user, status);
      // The user type is part of the compared value so that a failure inside the loop shows which
      // user it was.
      expect([user, LABELS.filter((l) => EstimateRules.canEditFieldHeader(l, true))]).toEqual([user, LABELS]);
    }
  });

  // The assignment has to be the number 4, plain or wrapped by real. The text '4' does not count,
  // nor does null.
  it.each([
    [4, true],
    [real(4), true],
    ['4', false],
    [3, false],
    [null, false],
  ])('a surveyor with assignment %o may edit "Labour Rate": %s', (assignToId, may) => {
    openEstimate('SU', 'PENDING');
    expect(EstimateRules.canEditFieldHeader('Labour Rate', false, { assignToId })).toBe(may);
    // Being assigned does not open the whole form: Survey Type stays closed even with assignment
    // 4.
    expect(EstimateRules.canEditFieldHeader('Survey Type', false, { assignToId })).toBe(false);
  });

  // Six result codes open the repair date. The comparison is case-sensitive, so 'appr' is refused
  // although 'APPR' is accepted.
  it.each([
    ['APDPP', true],
    ['APPR', true],
    ['AWAB', true],
    ['FOOD', true],
    ['ABO', true],
    ['PRI', true],
    ['REJ', false],
    ['appr', false],
    [null, false],
  ])('a DU user may edit "Repair Date" of a CLOSED estimate with result %o: %s', (resultCode, may) => {
    openEstimate('DU', 'CLOSED');
    expect(EstimateRules.canEditFieldHeader('Repair Date', false, { resultCode })).toBe(may);
    // The code opens no more than the rows of the "R" cell, so Labour Rate stays closed even with
    // an accepted code.
    expect(EstimateRules.canEditFieldHeader('Labour Rate', false, { resultCode })).toBe(false);
  });

  // CU on OPEN may edit nothing on an existing estimate but everything on a new one, so the answer
  // false shows that null was not taken as new.
  it('reads an absent new-estimate flag as an existing estimate', () => {
    openEstimate('CU', 'OPEN');
    expect(EstimateRules.canEditFieldHeader('Labour Rate', null)).toBe(false);
  });
});

describe('line items', () => {
  // Nine columns: the seven named statuses, then IN SURVEY, then the empty one. The space in IN
  // SURVEY does no harm, since only the grid text is split on whitespace and the statuses come
  // from this array.
  const lineStatuses = [...STATUSES.slice(0, 7), 'IN SURVEY', ''];
  // Turns a cell into the two expected answers, so "-+" becomes [false, true]: no new lines, but
  // the fields of a line may be edited.
  const both = (cell: string) => [cell[0] === '+', cell[1] === '+'];

  // Two marks per cell: may add lines, may edit a line's fields.
  //        OPEN PENDING PHY NPHY REVIEW CLOSED REVISION IN-SURVEY none
  const served = grid(
    `
    SAU    +-  +-  +-  +-  +-  +-  +-  +-  +-
    AMU    +-  ++  ++  ++  ++  +-  ++  ++  ++
    SU     --  --  -+  -+  -+  --  --  --  --
    CU     +-  ++  ++  ++  ++  +-  ++  ++  ++
    CAU    +-  +-  +-  +-  +-  +-  +-  +-  +-
    DU     ++  --  --  --  --  --  --  --  --
    BOU    ++  --  --  --  --  --  --  --  --
    RU     --  --  --  --  --  --  --  --  --
    LU     ++  --  -+  -+  -+  --  -+  -+  -+
    DCU    ++  --  --  --  --  --  --  --  --
    none   --  --  --  --  --  --  --  --  --
  `,
    lineStatuses,
  );
  // The two permissions are independent. SAU may add lines but not edit their fields, while SU on
  // PHY may edit fields but not add lines.
  it.each(served)('%s on "%s" of a served customer: %s', (user, status, cell) => {
    openEstimate(user, status);
    expect([EstimateRules.canAddNewLineItem(), EstimateRules.canEditFieldLineDetails()]).toEqual(both(cell));
  });

  // Only a DCU user is told apart by a customer the back office does not serve.
  const unserved = grid(
    `
    CU     +-  ++  ++  ++  ++  +-  ++  ++  ++
    DU     ++  --  --  --  --  --  --  --  --
    LU     ++  --  -+  -+  -+  --  -+  -+  -+
    DCU    ++  ++  ++  ++  ++  ++  ++  --  ++
  `,
    lineStatuses,
  );
  // The CU, DU and LU rows repeat the served grid. DCU has "++" in every column but IN SURVEY,
  // where it still has "--".
  it.each(unserved)('%s on "%s" of a customer not served: %s', (user, status, cell) => {
    openEstimate(user, status, NOT_SERVED);
    expect([EstimateRules.canAddNewLineItem(), EstimateRules.canEditFieldLineDetails()]).toEqual(both(cell));
  });

  it('refuses new lines to a DU user once the estimate screen has closed', () => {
    openEstimate('DU', 'OPEN');
    // The answer true while the estimate is open shows that the later false comes from closing it
    // and not from the user type.
    expect(EstimateRules.canAddNewLineItem()).toBe(true);
    OpenEstimate.clear();
    expect(EstimateRules.canAddNewLineItem()).toBe(false);
    // ... while an LU user, tested for "not PENDING nor CLOSED", may then edit line fields.
    CorvUser.UserType = 'LU';
    expect(EstimateRules.canEditFieldLineDetails()).toBe(true);
  });
});

describe('rows shown', () => {
  //        OPEN PENDING PHY NPHY REVIEW CLOSED REVISION none
  const visible = grid(`
    SAU    +  +  +  +  +  +  +  +
    AMU    +  +  +  +  +  +  +  +
    SU     +  +  +  +  +  +  +  +
    CU     +  +  +  +  +  +  +  +
    CAU    +  +  +  +  +  +  +  +
    DU     -  +  +  +  +  +  +  +
    BOU    -  +  +  +  +  +  +  +
    RU     +  +  +  +  +  +  +  +
    LU     -  +  +  +  +  +  +  +
    DCU    -  +  +  +  +  +  +  +
    none   +  +  +  +  +  +  +  +
  `);
  // Rows are hidden in just four cells, all under OPEN: DU, BOU, LU and DCU. The customer is a
  // served one throughout.
  it.each(visible)('%s on "%s": %s', (user, status, cell) => {
    openEstimate(user, status);
    expect(EstimateRules.isVisible()).toBe(cell === '+');
  });
});

describe('estimate actions', () => {
  // Keyed by the number of actions. The order within a list counts too, because it is compared as
  // an array.
  const ACTIONS: Record<string, string[]> = {
    '0': [],
    '3': ['Photo_Request', 'Additional_Request', 'Part_Request'],
    '5': ['Submit', 'Assign', 'Photo_Request', 'Additional_Request', 'Part_Request'],
  };

  //        OPEN PENDING PHY NPHY REVIEW CLOSED REVISION none
  const servedAssigned = grid(`
    SAU    0  0  0  0  0  0  0  0
    AMU    0  5  5  5  5  0  5  5
    SU     0  3  5  5  3  0  5  5
    CU     0  5  5  5  5  0  5  5
    CAU    0  0  0  0  0  0  0  0
    DU     0  0  0  0  0  0  0  0
    BOU    0  0  0  0  0  0  0  0
    RU     0  0  0  0  0  0  0  0
    LU     0  3  3  3  3  0  3  3
    DCU    0  0  0  0  0  0  0  0
    none   0  0  0  0  0  0  0  0
  `);
  // Here the assignment is read from the header's assignedToId, not from an argument, so it is set
  // when the header is built. With assignment 4, SU gets Submit and Assign on PHY, NPHY, REVISION
  // and the empty status, but not on PENDING or REVIEW.
  it.each(servedAssigned)('%s on "%s", served, assigned (4): %s actions', (user, status, cell) => {
    const header = openEstimate(user, status, SERVED, new HeaderModel({ assignedToId: 4 }));
    expect(EstimateRules.getEstimateActions(header)).toEqual(ACTIONS[cell]);
  });

  const unservedUnassigned = grid(`
    SAU    0  0  0  0  0  0  0  0
    AMU    0  5  5  5  5  0  5  5
    SU     0  3  3  3  3  0  3  3
    CU     0  5  5  5  5  0  5  5
    CAU    0  0  0  0  0  0  0  0
    DU     0  0  0  0  0  0  0  0
    BOU    0  0  0  0  0  0  0  0
    RU     0  0  0  0  0  0  0  0
    LU     0  3  3  3  3  0  3  3
    DCU    0  5  5  5  5  0  5  5
    none   0  0  0  0  0  0  0  0
  `);
  // With assignment 3 the SU cells of 5 fall to 3. The customer not served lifts DCU from no
  // actions to the same cells as CU, while LU is unchanged.
  it.each(unservedUnassigned)('%s on "%s", not served, assignment 3: %s actions', (user, status, cell) => {
    const header = openEstimate(user, status, NOT_SERVED, new HeaderModel({ assignedToId: 3 }));
    expect(EstimateRules.getEstimateActions(header)).toEqual(ACTIONS[cell]);
  });

  it('gives the caller a list of its own to change', () => {
    const header = openEstimate('CU', 'PENDING');
    // The rule returns a copy of its table's list. If it handed out the list itself, this
    // insertion would leave CU with six actions for the rest of the run, and the next line would
    // leave LU with none.
    EstimateRules.getEstimateActions(header).splice(2, 0, 'Submit');
    EstimateRules.getEstimateActions(openEstimate('LU', 'PENDING')).length = 0;
    expect(EstimateRules.getEstimateActions(openEstimate('CU', 'PENDING'))).toEqual(ACTIONS['5']);
    expect(EstimateRules.getEstimateActions(openEstimate('LU', 'PENDING'))).toEqual(ACTIONS['3']);
  });
});

describe('contract rows', () => {
  it.each([
    // user, status, label, contract number, unit validated, read-only
    ['DU', 'OPEN', 'Contract Number', null, false, false],
    ['BOU', 'OPEN', 'Contract Type', 'C-1', false, false],
    ['DU', 'OPEN', 'Contract Number', '', true, false],
    // Once the fleet list has filled it, the contract stays as the fleet list gave it.
    ['DU', 'OPEN', 'Contract Number', 'C-1', true, true],
    ['BOU', 'OPEN', 'Contract Type', 'C-1', true, true],
    ['DU', 'PENDING', 'Contract Number', null, false, true],
    ['BOU', 'CLOSED', 'Contract Type', null, false, true],
    ['DCU', 'OPEN', 'Contract Number', null, false, true],
    ['DCU', 'PENDING', 'Contract Type', null, false, true],
    ['LU', 'CLOSED', 'Contract Number', 'C-1', true, false],
    ['SAU', 'OPEN', 'Contract Type', null, false, false],
    ['SU', 'REVIEW', 'Contract Number', null, false, false],
    ['AMU', 'PENDING', 'Contract Type', null, false, false],
    ['CAU', 'OPEN', 'Contract Number', null, false, false],
    ['RU', 'PHY', 'Contract Type', null, false, false],
    ['CU', 'NPHY', 'Contract Number', null, false, false],
    ['CU', 'NPHY', 'Labour Rate', null, false, true],
    ['', 'OPEN', 'Contract Number', null, false, true],
  ])('%s on %s, %s (%o, validated %s): read-only %s', (user, status, label, number, validated, readOnly) => {
    openEstimate(user, status);
    // The method returns true for read-only, the opposite of what its name suggests. For DU on
    // OPEN the row locks only when a contract number is present and the unit is validated: 'C-1'
    // without validation, or '' with it, stays editable. A label other than the two contract rows
    // gives true, as Labour Rate does for CU.
    expect(EstimateRules.canEditContrctTypeNumber(number, label, validated)).toBe(readOnly);
  });
});

describe('action offers', () => {
  it.each([
    // user, status, new-estimate flag, offered
    ['DU', 'OPEN', false, true],
    ['BOU', 'OPEN', false, true],
    ['DCU', 'OPEN', false, true],
    ['LU', 'OPEN', false, true],
    ['DU', 'OPEN', true, false],
    ['DU', 'OPEN', null, false],
    ['DU', 'PENDING', false, false],
    ['CU', 'OPEN', false, false],
    ['SU', 'OPEN', false, false],
  ])('"Submit for Approval": %s on %s, new %s: %s', (user, status, isNew, offered) => {
    openEstimate(user, status);
    // The flag must be exactly false. Null is refused here, whereas the header field rule reads
    // null as an existing estimate.
    expect(EstimateRules.canSubmitForApproval(isNew)).toBe(offered);
  });

  it.each([
    ['DU', 'OPEN', true, true],
    ['LU', 'CLOSED', true, true],
    ['DCU', 'PENDING', true, true],
    ['BOU', 'OPEN', false, false],
    ['BOU', 'OPEN', null, false],
    ['CU', 'OPEN', true, false],
    ['', 'OPEN', true, false],
  ])('"Sync to Orla": %s on %s, offline %s: %s', (user, status, isOffline, offered) => {
    openEstimate(user, status);
    // Null counts as not offline, so nothing is offered. The status plays no part in these cases:
    // LU is offered it even on CLOSED.
    expect(EstimateRules.canSendToOrla(isOffline)).toBe(offered);
  });

  it.each([
    ['SU', 'REVIEW', false],
    ['SU', 'PENDING', true],
    ['CU', 'REVIEW', true],
    ['DU', 'CLOSED', true],
    ['', '', true],
  ])('"Update": %s on %s: %s', (user, status, offered) => {
    const header = openEstimate(user, status);
    // The header argument is not used by the rule, which reads the status from the open estimate.
    // That is why openEstimate has to run first.
    expect(EstimateRules.canUpdate(header)).toBe(offered);
  });

  it.each([
    // user, status, result code, "Revise", repair-date update
    ['DU', 'CLOSED', 'REJ', true, false],
    ['LU', 'CLOSED', 'APPR', false, true],
    ['DCU', 'CLOSED', 'PRI', false, true],
    ['BOU', 'CLOSED', 'FOOD', false, true],
    ['DU', 'CLOSED', null, false, false],
    ['DU', 'REVIEW', 'REJ', false, false],
    ['DU', 'PENDING', 'APPR', false, false],
    ['CU', 'CLOSED', 'REJ', false, false],
    ['SU', 'CLOSED', 'APPR', false, false],
  ])('%s on %s with result %o: revise %s, repair date %s', (user, status, code, revise, repairDate) => {
    // Both questions go to the same state, and no row expects both to be true: on CLOSED, REJ
    // leads to "Revise", an approval code to the repair date, and null to neither.
    openEstimate(user, status);
    expect([EstimateRules.canReviseEstimate(code), EstimateRules.canSubmitRepairDate(code)]).toEqual([
      revise,
      repairDate,
    ]);
  });
});

describe('required fields of the header saves', () => {
  // Builds a new map on each call with all eight required keys filled, so a case has only to state
  // what it changes. No owner is given. Months count from zero in Date, so the gate in date is 15
  // January 2026.
  const complete = () =>
    new HeaderModel({
      customerName: 'Home Lines',
      equipmentId: 'MSCU1234565',
      depotCode: 'D1',
      equipmentCode: '22G1',
      labourRate: '25',
      manufacturingDate: new Date(1980, 0, 1),
      gateInDate: new Date(2026, 0, 15),
      estimateType: 'INS',
    }).toMap();

  // The order is checked because it decides which message appears when several fields are missing.
  it('checks the eight keys in their order', () => {
    expect([...new EstimateRules().requiredFields]).toEqual([
      ['Customer', 'Please select customer'],
      ['ContainerNumber', 'Please enter equipment ID(XXXXNNNNNNN)'],
      ['DepotCode', 'Please select depot'],
      ['Equipment_Code', 'Please select equipment code'],
      ['Labor_rate', 'Please enter labour rate'],
      ['Manufacturer_date', 'Please select manufacture date'],
      ['TurnInDate', 'Please select gate in date'],
      ['EstimateType', 'Please select estimate type'],
    ]);
  });

  it.each([
    ['DU', {}, null],
    ['DU', { Customer: '', ContainerNumber: '' }, 'Please select customer'],
    ['DU', { ContainerNumber: null }, 'Please enter equipment ID(XXXXNNNNNNN)'],
    ['CU', { Labor_rate: '', TurnInDate: null }, 'Please enter labour rate'],
    ['DU', { Labor_rate: 0 }, null],
    ['DU', { EstimateType: ' ' }, null],
    ['LU', { Owner: '' }, 'Please select owner'],
    ['LU', { Owner: null, EstimateType: '' }, 'Please select estimate type'],
    ['LU', { Owner: 'LESSOR' }, null],
    ['DCU', { Owner: '' }, null],
  ])('%s, a header with %o: %j', (user, changes, message) => {
    // The changes are spread last so that they replace the complete values. With Customer and
    // ContainerNumber both empty, the customer message wins by field order. Owner is added at the
    // end, so for LU an empty EstimateType is reported before a null Owner. The number 0 and a
    // single space count as filled.
    const fields = EstimateRules.requiredFieldsFor(user);
    expect(EstimateRules.missingFieldMessage({ ...complete(), ...changes }, fields)).toBe(message);
  });

  it('treats a key the map lacks as missing, and gives each save a fresh list', () => {
    // Taking the key out altogether makes the lookup give undefined, which must count as missing
    // just like null or an empty string.
    const { DepotCode: _dropped, ...map } = complete();
    expect(EstimateRules.missingFieldMessage(map, EstimateRules.requiredFieldsFor('DU'))).toBe(
      'Please select depot',
    );
    // Called only for its possible side effect: if the lists were shared, the owner added for LU
    // would show up in the DU list on the next line.
    EstimateRules.requiredFieldsFor('LU');
    expect([...EstimateRules.requiredFieldsFor('DU').keys()]).not.toContain('Owner');
  });
});
