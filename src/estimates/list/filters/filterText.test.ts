/*
 * Checks the JSON text built from a filter form, and the status and actions chosen for its
 * results. Each case starts from the same opened form with a few fields changed. The signed-in
 * user comes from static fields of CorvUser, which filterText reads when it is called, so they are
 * filled before each test and reset after it. One test compares the whole text; the table cases
 * parse it back and look at the keys they name. The last group calls resultsOf and getLines, which
 * read nothing from CorvUser.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CorvUser } from '../../../core/session/CorvUser';
import { parseJson, type JsonObject } from '../../../core/values';
import { getTabs } from '../EstimateTabsTable';
import { filterText, getLines, resultsOf, type FilterForm } from './filterText';

const D = new Date(2026, 11, 26, 10, 30);
/**
 * Going back 365 days lands on 26 December 2025 at 10:30, as no 29 February lies between; across a
 * leap day the date would come out one day later.
 */
const YEAR_BEFORE = new Date(D.getTime() - 365 * 24 * 3600 * 1000);

/**
 * "KAL" stands in the DBEntry of 25 and 39 but not of 11, which is why the user set up below gets
 * "25,39" as AssociatedCustomers.
 */
const CUSTOMERS: JsonObject[] = [
  { CustomerId: 11, CustomerName: 'Nordhavn Container Lines', Customer_Code: 'NHCL', DBEntry: ['Orla'] },
  { CustomerId: 25, CustomerName: 'Kalmeer Line', Customer_Code: 'KALM', DBEntry: ['KAL', 'Orla'] },
  { CustomerId: 39, CustomerName: 'Kalmeer Reefer Pool', Customer_Code: 'KALR', DBEntry: ['KAL'] },
];

/** The form as it opens on the Review tab. */
const opened = (changes: Partial<FilterForm> = {}): FilterForm => ({
  statusCodes: ['5'],
  dateType: 'Estimate Date',
  from: YEAR_BEFORE,
  to: D,
  customerName: null,
  countryCode: null,
  depotCodes: [],
  estimateNumbers: null,
  equipmentIds: null,
  estimateTypes: null,
  surveyTypeCodes: [],
  resultCodes: [],
  currencies: null,
  totalFrom: 0,
  totalTo: 0,
  flagged: false,
  ...changes,
});

const built = (changes: Partial<FilterForm> = {}) =>
  parseJson(filterText(opened(changes), CUSTOMERS)) as JsonObject;

beforeEach(() => {
  CorvUser.reset();
  CorvUser.UserId = '504';
  CorvUser.EmailId = 'customer@orla-depot.test';
  CorvUser.UserType = 'CU';
  CorvUser.DbEntry = 'KAL';
  CorvUser.DepotList = [
    { DepotCode: 'NLRTM01', DepotID: 7 },
    { DepotCode: 'NLRTM02', DepotID: 9 },
  ];
});
afterEach(() => CorvUser.reset());

describe('the filter text', () => {
  it('of a form applied as it opened, key by key in order', () => {
    // Comparing text rather than objects also fixes the key order and the difference between null
    // and "": a null list joins to null (EstType), an empty one to "" (SurveyType).
    expect(filterText(opened(), CUSTOMERS)).toBe(
      JSON.stringify({
        Status: '5',
        DateType: 'ESTIM_DATE',
        DateFrom: '2025-12-26',
        DateTo: '2026-12-26',
        AssociatedCustomers: '25,39',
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
      }),
    );
  });

  // Empty lines are dropped before trimming, so "A1\n\n  A2  " gives "A1,A2", while a line of
  // blanks passes the filter, is trimmed to "" and leaves "A1,,A2".
  it.each<[string, Partial<FilterForm>, JsonObject]>([
    ['statuses in the order chosen', { statusCodes: ['3', '4'] }, { Status: '3,4' }],
    ['no status', { statusCodes: [] }, { Status: '' }],
    ['another date type', { dateType: 'Invoice Processed Date' }, { DateType: 'InvoiceApprovedDate' }],
    ['a customer by its name', { customerName: 'Kalmeer Line' }, { Customer: '25' }],
    ['two depots by their quoted ids', { depotCodes: ['NLRTM02', 'NLRTM01'] }, { DepotCodeList: "'9','7'" }],
    ['numbers with an empty line', { estimateNumbers: 'A1\n\n  A2  ' }, { EstimateNumber: 'A1,A2' }],
    ['numbers with a line of blanks', { estimateNumbers: 'A1\n   \nA2' }, { EstimateNumber: 'A1,,A2' }],
    [
      'totals with their fractions cut',
      { totalFrom: 100.9, totalTo: 500.5 },
      { FinalTotalFrom: 100, FinalTotalTo: 500 },
    ],
    [
      'estimate types and currencies once chosen',
      { estimateTypes: ['INS', 'PRE'], currencies: [] },
      { EstType: 'INS,PRE', Currency: '' },
    ],
    ['flagged estimates', { flagged: true }, { IsFlaggedEstimates: true }],
  ])('with %s', (_case, changes, expected) => {
    expect(built(changes)).toMatchObject(expected);
  });

  it('of a depot user: the country code is the user’s depot', () => {
    CorvUser.UserType = 'DU';
    expect(built({ countryCode: 'NLRTM01' })).toMatchObject({
      CountryCode: 'NLRTM01',
      DepotCodeList: '',
      UserType: 6,
    });
  });
});

describe('the results of a filter', () => {
  const tabs = getTabs('DCU');
  // NPHY alone ("4") is mapped to "3" before the tab lookup. Two codes give a status just when
  // they are "3" and "4"; "1" with "2" gives null for both status and actions.
  it.each<[string, string[], number | null, boolean]>([
    ['one status, with its tab’s actions', ['5'], 5, true],
    ['PHY and NPHY: the survey tab', ['3', '4'], 3, true],
    ['NPHY alone: the survey tab', ['4'], 3, true],
    ['the Close tab, which has no actions', ['6'], 6, false],
    ['two other statuses: no status', ['1', '2'], null, false],
    ['no status', [], null, false],
  ])('of %s', (_case, codes, statusId, hasActions) => {
    const results = resultsOf(codes, tabs);
    expect(results.statusId).toBe(statusId);
    expect(results.actions).toEqual(hasActions ? tabs.find((t) => t.statusId === statusId)!.actions : null);
  });

  it('splits lines as the form reads them', () => {
    expect([getLines(null), getLines(''), getLines(' B7 \nC8')]).toEqual([[], [], ['B7', 'C8']]);
  });
});
