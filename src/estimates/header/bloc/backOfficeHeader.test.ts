/*
 * Runs header events for loading an estimate, validating a unit and saving a header, and checks
 * both the states that come out and the requests the test back office has logged. Each group wraps
 * its event in a small helper (load, validate, save) that goes through run. An answer or fault has
 * to be registered before the event runs, because the request goes out during the run. The back
 * office, the clock and static values such as URLs, CorvUser and the dropdown lists are shared
 * with the code under test, so tests set them directly.
 */
import { describe, expect, it } from 'vitest';
import { closedPort } from '../../../../backoffice/backofficeTestSupport';
import type { Backoffice } from '../../../../backoffice/server';
import { INVALID_RESPONSE, NO_INTERNET, TIMEOUT } from '../../../core/errors';
import { CorvUser } from '../../../core/session/CorvUser';
import { URLs } from '../../../core/URLs';
import { DropdownValues } from '../../../masterdata/DropdownValues';
import { DropdownValuesManager } from '../../../masterdata/DropdownValuesManager';
import type { FakeClock } from '../../../platform/clock/node';
import type { HeaderModel } from '../HeaderModel';
import { NOT_IN_KAL_FLEET, UNIT_NOT_FOUND } from './backOfficeHeader';
import {
  GetHeaderDetailsEvent,
  GetHeaderDetailsEventNetworkOn,
  PostHeaderDetailsEvent,
} from './EstimateHeaderEvent';
import {
  GetHeaderDetailsState,
  HeaderErrorState,
  HeaderLoadingState,
  UnitValidationState,
  UploadHeaderDetailsState,
  type EstimateHeaderStates,
} from './EstimateHeaderState';
import {
  answer,
  envelope,
  headerRows,
  moveClockTo,
  requests,
  run,
  validHeader,
  withBackOfficeHeaderTest,
} from './headerBlocTestSupport';

/**
 * Filled by the callback below, so tests read both variables inside their bodies. The it.each
 * tables are built while tests are collected and hold only plain data.
 */
let backoffice: Backoffice;
let clock: FakeClock;
withBackOfficeHeaderTest((c) => {
  backoffice = c.backoffice;
  clock = c.clock;
});

/**
 * A failed load also gives two states, so the count alone proves nothing: the class check on the
 * second state tells success from failure and backs the cast.
 */
const loaded = (states: EstimateHeaderStates[]) => {
  expect(states).toHaveLength(2);
  expect(states[0]).toBeInstanceOf(HeaderLoadingState);
  expect(states[1]).toBeInstanceOf(GetHeaderDetailsState);
  return (states[1] as GetHeaderDetailsState).headerModel;
};

/** The estimate details answer of a closed estimate, dates in the service's own forms. */
const DETAILS = {
  Estimate_Id: 5001,
  EstimateDetailID: 0,
  Estimate_number: 'EST-5001',
  Estimate_Ref_Id: 'R-5001',
  ContainerNumber: 'MSCU1234565',
  EstimateStatus: 'CLOSED',
  Manufacturer_date: '990601',
  On_Hire_Date: '01/02/2016 00:00:00',
  TurnInDate: '05/02/2024 10:00:00',
  Estimate_Date: '05/03/2024 00:00:00',
  RepairDate: '2024-05-10T00:00:00',
  Survey_Date: '2024-05-04T00:00:00',
  PPECBDate: null,
  ClosureDate: '2024-05-11T08:00:00',
  ApprovalDate: '2024-05-09T00:00:00',
  InputDate: '2024-05-03T14:22:10.123',
  CMC_Result_Code: 3,
  ResultCodesList: [
    { Id: 3, CMC_Code: 'APPR' },
    { Id: 4, CMC_Code: 'FOOD' },
  ],
  SurveyType: '0',
  ViewEstimateLineItemList: [{ Item_Number: 1 }],
  Trade: 'Asia - Europe',
};

describe('back-office header load', () => {
  const load = (id = '5001') => run(new GetHeaderDetailsEvent(id, false));

  // The id holds a slash, a space and an ampersand. An unencoded ampersand would end the
  // estimateid parameter early. The raw query is compared because a decoded one would hide how the
  // space was written, as %20 or as a plus.
  it('asks for the estimate by the current user, the id percent-encoded', async () => {
    answer(backoffice, 'estimateScreen', envelope(DETAILS));
    await load('50/01 x&y');
    const [request] = requests(backoffice);
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/orla/estimate/OrlaAppService.svc/estimateScreen');
    expect(request.rawQuery).toBe('userid=101&estimateid=50%2F01%20x%26y');
  });

  it('puts the service texts into the editor forms', async () => {
    answer(backoffice, 'estimateScreen', envelope(DETAILS));
    const header = loaded(await load());
    // Slash dates are month first, so '05/02/2024 10:00:00' is cut at the space and becomes 2 May,
    // while Date counts months from 0. Closure, approval and input dates end as texts, the others
    // as Date objects. Code 3 is looked up by Id in ResultCodesList and gives 'APPR'; survey type
    // '0' becomes empty.
    expect(header).toMatchObject({
      estimateId: 5001,
      manufacturingDate: new Date(1999, 5, 1),
      onHireDate: new Date(2016, 0, 2),
      gateInDate: new Date(2024, 4, 2),
      estimateDate: new Date(2024, 4, 3),
      repairDate: new Date(2024, 4, 10),
      surveyDate: new Date(2024, 4, 4),
      ppecbDate: null,
      closureDate: '11-May-2024',
      approvalDate: '09-May-2024',
      inputDate: '03-05-2024 02:22:10',
      resultCode: 'APPR',
      surveyType: '',
      estimateLines: [{ Item_Number: 1 }],
    });
  });

  // Two digits go to the 1900s only when 20yy would lie after the clock's year. In 2026, 26 is not
  // greater than the year and stays 2026, while 27 would be 2027 and so becomes 1927.
  it.each([
    ['99', new Date(1999, 0, 1)],
    ['25', new Date(2025, 0, 1)],
    ['26', new Date(2026, 0, 1)],
    ['27', new Date(1927, 0, 1)],
  ])('in 2026 reads a manufacture date beginning with %s as %s', async (yy, date) => {
    // The century is chosen from the platform clock while the answer is being read, so the clock
    // has to be moved before the load. Otherwise the rows would depend on the starting year.
    moveClockTo(new Date(2026, 6, 1));
    answer(backoffice, 'estimateScreen', envelope({ ...DETAILS, Manufacturer_date: `${yy}0101` }));
    expect(loaded(await load()).manufacturingDate).toEqual(date);
  });

  // The fraction is optional, may have any number of digits and is dropped before parsing. The
  // shown form uses a 12-hour pattern without a morning or afternoon mark, so 14:22:10 reads
  // 02:22:10.
  it.each([
    ['with a fraction', '2024-05-03T14:22:10.123'],
    ['without a fraction', '2024-05-03T14:22:10'],
    ['with a short fraction', '2024-05-03T14:22:10.5'],
  ])('reads an input time of the 24-hour clock %s', async (_, text) => {
    answer(backoffice, 'estimateScreen', envelope({ ...DETAILS, InputDate: text }));
    expect(loaded(await load()).inputDate).toBe('03-05-2024 02:22:10');
  });

  // With an empty list the lookup is skipped, and the raw code 0 is turned into null afterwards.
  // With a filled list that lacks Id 3 the lookup finds no row, and the bare number 3 must not
  // reach the editor.
  it.each([
    ['an empty list and the code 0', [], 0, null],
    ['a list without the code', [{ Id: 4, CMC_Code: 'FOOD' }], 3, null],
  ])('gives no result code for %s', async (_, list, code, expected) => {
    answer(
      backoffice,
      'estimateScreen',
      envelope({ ...DETAILS, ResultCodesList: list, CMC_Result_Code: code }),
    );
    expect(loaded(await load()).resultCode).toBe(expected);
  });

  // The refuse mode with a body sends that body, here a successful envelope with unusable content.
  // A list as Data fails the check for an object, while a malformed ResultCodesList fails during
  // model building and its own message reaches the user.
  it.each([
    ['a page that is not JSON', { mode: 'nonJson' as const }, INVALID_RESPONSE],
    ['a refusal', { mode: 'refuse' as const }, 'Request refused by the back office'],
    [
      'an answer whose Data is a list',
      { mode: 'refuse' as const, body: envelope([DETAILS]) },
      INVALID_RESPONSE,
    ],
    [
      'result codes that are no list',
      { mode: 'refuse' as const, body: envelope({ ...DETAILS, ResultCodesList: 'APPR' }) },
      'ResultCodesList is not a list of maps: APPR',
    ],
  ])('leaves the estimate on %s', async (_, fault, message) => {
    backoffice.faults.add({ ...fault, match: 'estimateScreen' });
    // Errors of the load carry 'POP'; those of validation and save do not. The strict comparison
    // also checks the classes of the states, so an equal-looking plain object would not pass.
    expect(await load()).toStrictEqual([new HeaderLoadingState(), new HeaderErrorState(message, 'POP')]);
  });

  it('keeps the texts of a lost connection and of a time-out', async () => {
    // Pointing the base URL at a closed port makes the connection itself fail. The URL is set back
    // further down, or the time-out half would never reach the back office.
    URLs.CorvURL = `http://127.0.0.1:${await closedPort()}/`;
    expect((await load())[1]).toStrictEqual(new HeaderErrorState(NO_INTERNET, 'POP'));

    URLs.CorvURL = backoffice.baseUrl('orla', 'estimate');
    backoffice.faults.add({ mode: 'delay', match: 'estimateScreen', delayMs: 3_600_000 });
    // Not awaited here: the reply is held for an hour of delay, and the time-out ends the load
    // only once the clock has been advanced below.
    const states = load();
    // The request must have arrived before the clock moves. Advancing earlier could happen before
    // the time-out is set, and the load would then never finish.
    await backoffice.log.waitFor('estimateScreen');
    clock.advance(90_000);
    expect((await states)[1]).toStrictEqual(new HeaderErrorState(TIMEOUT, 'POP'));
    backoffice.faults.release();
  });
});

describe('unit validation', () => {
  // A record as the fleet sends it: the manufacture date is year first with slashes, unlike the
  // six digits of the estimate service, and Customer_ID is a number where the edited header holds
  // a text.
  const UNIT = {
    Equipment_Number: 'MSCU1234565',
    EquipmentCode: '45R1',
    EquipmentType: 'REEFER',
    ManufactureDate: '2019/03/15',
    Owner: 'LESSOR-A',
    ContractType: 'LT',
    ContractNo: 'C-77',
    Customer_ID: 39,
    FreeDays: 5,
  };

  /** The header of a new estimate as it stands when the user asks for the validation. */
  const current = () =>
    validHeader({
      customerId: '39',
      customerName: 'Kal Lines',
      gateMoveId: 'GM-UUID',
      savePhotosToEstimate: 'true',
      depotCode: 'HAM',
      gateInDate: new Date(2024, 3, 30),
      equipmentCode: null,
      equipmentDesc: null,
      owner: null,
    });

  // The customer id is passed beside the header and alone decides which fleet is asked; the
  // header's own customerId plays no part in that choice. The default 39 is one of the KAL
  // customers.
  const validate = (header: HeaderModel, customerId = '39', skip = false) =>
    run(new GetHeaderDetailsEventNetworkOn('MSCU1234565', customerId, skip, header));

  it('sends the plain request to the fleet of the customer and merges the unit into a copy of the header', async () => {
    // The listed name differs from the header's 'Kal Lines' on purpose of the check: finding
    // '(fleet)' in the result shows that the name was looked up by the unit's customer id and not
    // carried over.
    DropdownValuesManager.CustomerList = [{ CustomerId: 39, CustomerName: 'Kal Lines (fleet)' }];
    DropdownValues.EquipmentCodesList = [{ Code: '45R1', Description: '40ft reefer' }];
    answer(backoffice, 'ValidateUnit', [UNIT]);
    const header = current();
    // The map is taken before the run because the header is mutable. Comparing the object with
    // itself afterwards could not reveal a change.
    const before = header.toMap();
    const states = await validate(header);

    const [request] = requests(backoffice);
    expect([request.method, request.path]).toEqual(['POST', '/kal/photo/ValidateUnit']);
    // The whole text is compared, which fixes the key order and the customer id as a quoted text.
    expect(request.bodyText).toBe('{"Customer_ID":"39","Equipment_Number":"MSCU1234565"}');

    expect(states).toHaveLength(2);
    expect(states[0]).toBeInstanceOf(HeaderLoadingState);
    const state = states[1] as UnitValidationState;
    expect(state).toBeInstanceOf(UnitValidationState);
    expect(state.isNew).toBe(true);
    expect(state.header).not.toBe(header);
    expect(header.toMap()).toEqual(before);
    // The id stays '0', so the estimate is still a new one. Customer '39' is replaced by the
    // unit's number 39, and code 45R1 finds its description in the dropdown list. The depot name
    // comes from validHeader, since current() overrides only the depot code.
    expect(state.header).toMatchObject({
      estimateId: '0',
      equipmentCode: '45R1',
      equipmentType: 'REEFER',
      equipmentDesc: '40ft reefer',
      owner: 'LESSOR-A',
      customerId: 39,
      customerName: 'Kal Lines (fleet)',
      contractNumber: 'C-77',
      contractType: 'LT',
      manufacturingDate: new Date(2019, 2, 15),
      // What the fleet does not know stays as the user left it.
      gateMoveId: 'GM-UUID',
      savePhotosToEstimate: 'true',
      depotCode: 'HAM',
      depotName: 'Rotterdam',
      gateInDate: new Date(2024, 3, 30),
      estimateDate: header.estimateDate,
      labourRate: '30',
      comment: 'dent \\ door',
    });
  });

  // Only a missing or empty date gets this default. Any other text that cannot be read as a date
  // throws and ends in an error state.
  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('gives a unit whose manufacture date is %s the first of January 1980', async (_, date) => {
    answer(backoffice, 'ValidateUnit', [{ ...UNIT, ManufactureDate: date }]);
    const [, state] = await validate(current());
    expect((state as UnitValidationState).header.manufacturingDate).toEqual(new Date(1980, 0, 1));
  });

  // Either condition alone is enough to stop the validation: the first row has a saved id with
  // skip off, the second a new header with skip on. Not even a loading state comes out.
  it.each([
    ['a saved estimate', { estimateId: 'E-1' }, false],
    ['a skipped validation', {}, true],
  ])('asks nothing and answers nothing for %s', async (_, fields, skip) => {
    expect(await validate(validHeader(fields), '39', skip)).toEqual([]);
    expect(requests(backoffice)).toEqual([]);
  });

  // For a KAL customer, a failure over the content of the list is replaced by the fleet text: an
  // empty list first raises UNIT_NOT_FOUND, then shows NOT_IN_KAL_FLEET. INVALID_RESPONSE is
  // exempt, because an unreadable answer says nothing about the unit.
  it.each([
    ['an empty list', { mode: 'refuse' as const, body: [] }, NOT_IN_KAL_FLEET],
    [
      'a unit record of the wrong shape',
      { mode: 'refuse' as const, body: [{ ...UNIT, Customer_ID: 'x' }] },
      NOT_IN_KAL_FLEET,
    ],
    ['an envelope instead of a list', { mode: 'refuse' as const }, INVALID_RESPONSE],
    ['a page that is not JSON', { mode: 'nonJson' as const }, INVALID_RESPONSE],
  ])('refuses a KAL unit on %s and changes nothing', async (_, fault, message) => {
    backoffice.faults.add({ ...fault, match: 'ValidateUnit' });
    const header = current();
    const before = header.toMap();
    expect(await validate(header)).toStrictEqual([new HeaderLoadingState(), new HeaderErrorState(message)]);
    expect(header.toMap()).toEqual(before);
    expect(await headerRows()).toEqual([]);
  });

  // Both texts are exempt from the KAL replacement; otherwise a user without a connection would be
  // told that the equipment id is wrong.
  it('keeps the texts of a lost connection and of a time-out for a KAL customer', async () => {
    URLs.KALFotraURL = `http://127.0.0.1:${await closedPort()}/`;
    expect((await validate(current()))[1]).toStrictEqual(new HeaderErrorState(NO_INTERNET));

    URLs.KALFotraURL = backoffice.baseUrl('kal', 'photo');
    backoffice.faults.add({ mode: 'delay', match: 'ValidateUnit', delayMs: 3_600_000 });
    const states = validate(current());
    await backoffice.log.waitFor('ValidateUnit');
    clock.advance(90_000);
    expect((await states)[1]).toStrictEqual(new HeaderErrorState(TIMEOUT));
    backoffice.faults.release();
  });

  // Customer 20 is outside the KAL list, so there is a single state and UNIT_NOT_FOUND comes
  // through unreplaced. The header passed in is not one of customer 20, which shows that the
  // argument picks the service.
  it('asks the VEL fleet for customer 20, without a loading state, and shows a failure as it is', async () => {
    answer(backoffice, 'ValidateUnit', []);
    expect(await validate(validHeader(), '20')).toStrictEqual([new HeaderErrorState(UNIT_NOT_FOUND)]);
    expect(requests(backoffice)[0].path).toBe('/vel/photo/ValidateUnit');
  });
});

describe('back-office header save', () => {
  const save = (header: HeaderModel) => run(new PostHeaderDetailsEvent(header, false));
  const saved = (states: EstimateHeaderStates[]) => {
    expect(states).toHaveLength(2);
    expect(states[0]).toBeInstanceOf(HeaderLoadingState);
    expect(states[1]).toBeInstanceOf(UploadHeaderDetailsState);
    return (states[1] as UploadHeaderDetailsState).result;
  };
  // Dates are built at local midnight, so their milliseconds depend on the machine's time zone and
  // have to be computed rather than written out.
  const ms = (date: Date) => date.getTime();

  // In the source literals each backslash is doubled: the comment typed by the user is see
  // \/Date(1)\/ and C:\dent. It looks like a service date, yet it must be escaped as ordinary text
  // because only the values under the date keys get the service form.
  it('sends the header with the service dates in single-backslash form and user text as typed', async () => {
    answer(backoffice, 'InsertUpdateEstimateHeader', envelope({ EstimateId: 123 }, 'Estimate saved.'));
    const header = validHeader({
      estimateId: 'E-9',
      onHireDate: new Date(2016, 0, 2),
      surveyDate: new Date(2024, 4, 4),
      comment: 'see \\/Date(1)\\/ and C:\\dent',
      resultCode: 'FOOD',
      resultCodesList: [
        { Id: 3, CMC_Code: 'APPR' },
        { Id: 4, CMC_Code: 'FOOD' },
      ],
    });
    const result = saved(await save(header));
    expect(result).toMatchObject({
      IsSuccessful: true,
      SuccessNotification: 'Estimate saved.',
      EstimateId: 123,
    });

    const [request] = requests(backoffice);
    expect(request.path).toBe('/orla/estimate/OrlaAppService.svc/InsertUpdateEstimateHeader');
    const text = request.bodyText!;
    // The raw text is searched because parsing the JSON would turn \/ into a plain slash and hide
    // whether the date was sent with one backslash or two.
    for (const [key, date] of [
      ['TermDate', new Date(2024, 4, 2)],
      ['EstimDate', new Date(2024, 4, 3)],
      ['Lastohdat', new Date(2016, 0, 2)],
      ['Survey_Date', new Date(2024, 4, 4)],
    ] as const)
      expect(text).toContain(`"${key}":"\\/Date(${ms(date)})\\/"`);
    expect(text).toContain('"Note1":"see \\\\/Date(1)\\\\/ and C:\\\\dent"');
    const body = JSON.parse(text) as { objheader: Record<string, unknown>; objViewEstimate: unknown };
    // Pins the number of fields sent, so a field added to or dropped from the request fails here
    // even if no value check names it.
    expect(Object.keys(body.objheader)).toHaveLength(39);
    // 'FOOD' is translated back through the header's own list to Id 4 and sent as the text '4'.
    // The manufacture date goes out as six digits, 1 June 2015 giving '150601', and unset dates as
    // null.
    expect(body.objheader).toMatchObject({
      EstimateId: 'E-9',
      ManuDate: '150601',
      RepairDate: null,
      PPECB_Date: null,
      DppAmt: '0',
      CMC_Result_Code: '4',
      isFromSU: false,
      Note1: 'see \\/Date(1)\\/ and C:\\dent',
    });
    expect(body.objViewEstimate).toEqual({
      customerId: '7',
      TradeCompany: '',
      Updated_by: '101',
      UserType: 'DU',
    });
    // The editor's header keeps its dates.
    expect(header.gateInDate).toEqual(new Date(2024, 4, 2));
  });

  it.each([
    ['a surveyor', 'CU', true],
    ['a depot user', 'DU', false],
  ])('sends isFromSU for %s as %s, and no result code as 0', async (_, userType, isFromSU) => {
    // Every user type other than 'DU' counts as isFromSU. The type is static session state read
    // during the save, so it is set before the run.
    CorvUser.UserType = userType;
    answer(backoffice, 'InsertUpdateEstimateHeader', envelope({ EstimateId: 123 }));
    await save(validHeader());
    const body = requests(backoffice)[0].body as { objheader: Record<string, unknown> };
    expect(body.objheader).toMatchObject({ isFromSU, CMC_Result_Code: 0 });
  });

  // An object gives its EstimateId; any other Data is taken as the id itself. The type is kept, so
  // 124 stays a number and 'E-125' a text.
  it.each([
    ['an object', { EstimateId: 123 }, 123],
    ['a number', 124, 124],
    ['a text', 'E-125', 'E-125'],
  ])('takes the saved id from a Data that is %s', async (_, data, id) => {
    answer(backoffice, 'InsertUpdateEstimateHeader', envelope(data));
    expect(saved(await save(validHeader())).EstimateId).toBe(id);
  });

  // These envelopes report success, yet null, an absent id and '0' all count as no saved id. '0'
  // is also the id a new estimate carries, so accepting it would leave the estimate looking
  // unsaved.
  it.each([
    ['no Data', envelope(null)],
    ['a Data object without an id', envelope({ Saved: true })],
    ['the id "0"', envelope({ EstimateId: '0' })],
  ])('does not report a save whose answer has %s', async (_, body) => {
    answer(backoffice, 'InsertUpdateEstimateHeader', body);
    expect(await save(validHeader())).toStrictEqual([
      new HeaderLoadingState(),
      new HeaderErrorState(INVALID_RESPONSE),
    ]);
  });

  // The valid header's estimate date is 3 May 2024, so 2 May is one day too early in both date
  // rows. Missing fields are checked before dates, and the first message found ends the save.
  it.each([
    ['a missing field', { equipmentCode: '' }, 'Please select equipment code'],
    [
      'a repair date before the estimate date',
      { repairDate: new Date(2024, 4, 2) },
      'Repair date should not be less than the estimate date',
    ],
    [
      'a survey date before the estimate date',
      { surveyDate: new Date(2024, 4, 2) },
      'Survey date should not be less than the estimate date',
    ],
  ])('refuses %s and sends nothing', async (_, fields, message) => {
    // The checks run after the loading state has been given out, so a local refusal has the same
    // two-state shape as one from the service.
    expect(await save(validHeader(fields))).toStrictEqual([
      new HeaderLoadingState(),
      new HeaderErrorState(message),
    ]);
    expect(requests(backoffice)).toEqual([]);
  });

  // With IsSuccessful false, the text of FailureNotification becomes the message, and the missing
  // Data is not reported as an invalid response.
  it('shows a refusal of the service with its text', async () => {
    answer(backoffice, 'InsertUpdateEstimateHeader', {
      IsSuccessful: false,
      Data: null,
      FailureNotification: 'Estimate is locked',
    });
    expect((await save(validHeader()))[1]).toStrictEqual(new HeaderErrorState('Estimate is locked'));
  });
});
