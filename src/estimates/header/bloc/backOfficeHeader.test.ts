import { describe, expect, it } from 'vitest';
import { closedPort } from '../../../../backoffice/backofficeTestSupport';
import { containerNumber } from '../../../../backoffice/fixtures/containers';
import { fixtureEstimate, fixtureEstimateId } from '../../../../backoffice/fixtures/estimates';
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
  USER,
  validHeader,
  withBackOfficeHeaderTest,
} from './headerBlocTestSupport';

let backoffice: Backoffice;
let clock: FakeClock;
withBackOfficeHeaderTest((c) => {
  backoffice = c.backoffice;
  clock = c.clock;
});

const loaded = (states: EstimateHeaderStates[]) => {
  expect(states).toHaveLength(2);
  expect(states[0]).toBeInstanceOf(HeaderLoadingState);
  expect(states[1]).toBeInstanceOf(GetHeaderDetailsState);
  return (states[1] as GetHeaderDetailsState).headerModel;
};

const load = (id: number | string) => run(new GetHeaderDetailsEvent(String(id), false));

/** The local day a service text begins with, "MM/dd/yyyy ..." or "yyyy-MM-dd...". */
function dayOf(text: unknown): Date {
  const us = /^(\d\d)\/(\d\d)\/(\d{4})/.exec(String(text));
  if (us) return new Date(Number(us[3]), Number(us[1]) - 1, Number(us[2]));
  const iso = /^(\d{4})-(\d\d)-(\d\d)/.exec(String(text))!;
  return new Date(Number(iso[1]), Number(iso[2]) - 1, Number(iso[3]));
}

/** "yyyy-MM-ddTHH:mm:ss..." as the form shows it: "dd-MM-yyyy hh:mm:ss", on a 12-hour clock. */
function shownInput(text: unknown): string {
  const [, y, mo, d, h, mi, s] = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)/.exec(String(text))!;
  return `${d}-${mo}-${y} ${String(Number(h) % 12 || 12).padStart(2, '0')}:${mi}:${s}`;
}

/** A closed Orla estimate approved for repair, with an on-hire, survey and repair date. */
const CLOSED_ID = fixtureEstimateId('orla', 'CLOSED', 0);
const OPEN_ID = fixtureEstimateId('orla', 'OPEN', 1);

describe('back-office header load', () => {
  it('asks for the estimate by the current user, the id percent-encoded', async () => {
    const states = await load('1001/2 x&y');
    const [request] = requests(backoffice);
    expect([request.method, request.path]).toEqual([
      'GET',
      '/orla/estimate/OrlaAppService.svc/estimateScreen',
    ]);
    expect(request.rawQuery).toBe(`userid=${USER.orla}&estimateid=1001%2F2%20x%26y`);
    expect(states).toStrictEqual([
      new HeaderLoadingState(),
      new HeaderErrorState('Estimate not found', 'POP'),
    ]);
  });

  it('puts the service texts of a stored estimate into the editor forms', async () => {
    const stored = fixtureEstimate('orla', CLOSED_ID)!.header;
    const header = loaded(await load(CLOSED_ID));
    const manufactured = String(stored.Manufacturer_date);
    expect(header).toMatchObject({
      estimateId: CLOSED_ID,
      estimateStatus: 'CLOSED',
      equipmentId: stored.ContainerNumber,
      manufacturingDate: new Date(
        2000 + Number(manufactured.slice(0, 2)),
        Number(manufactured.slice(2, 4)) - 1,
        Number(manufactured.slice(4)),
      ),
      onHireDate: dayOf(stored.On_Hire_Date),
      gateInDate: dayOf(stored.TurnInDate),
      estimateDate: dayOf(stored.Estimate_Date),
      repairDate: dayOf(stored.RepairDate),
      surveyDate: dayOf(stored.Survey_Date),
      inputDate: shownInput(stored.InputDate),
      resultCode: 'APPR',
      surveyType: 'Inservice',
    });
    expect(header.closureDate).toMatch(/^\d\d-[A-Z][a-z]{2}-\d{4}$/);
    expect(header.estimateLines).toHaveLength(fixtureEstimate('orla', CLOSED_ID)!.lines.length);
  });

  it('reads the survey type "0" of an estimate not yet surveyed as none', async () => {
    expect(loaded(await load(OPEN_ID))).toMatchObject({ surveyType: '', resultCode: null, repairDate: null });
  });

  /** The stored estimate's answer with some keys changed. */
  const answerWith = (changes: Record<string, unknown>) => {
    const stored = fixtureEstimate('orla', OPEN_ID)!;
    answer(backoffice, 'estimateScreen', envelope({ ...stored.header, ...changes }));
  };

  it.each([
    ['99', new Date(1999, 0, 1)],
    ['25', new Date(2025, 0, 1)],
    ['26', new Date(2026, 0, 1)],
    ['27', new Date(1927, 0, 1)],
  ])('in 2026 reads a manufacture date beginning with %s as %s', async (yy, date) => {
    moveClockTo(new Date(2026, 6, 1));
    answerWith({ Manufacturer_date: `${yy}0101` });
    expect(loaded(await load(OPEN_ID)).manufacturingDate).toEqual(date);
  });

  it.each([
    ['with a fraction', '2024-05-03T14:22:10.123'],
    ['without a fraction', '2024-05-03T14:22:10'],
    ['with a short fraction', '2024-05-03T14:22:10.5'],
  ])('reads an input time of the 24-hour clock %s', async (_, text) => {
    answerWith({ InputDate: text });
    expect(loaded(await load(OPEN_ID)).inputDate).toBe('03-05-2024 02:22:10');
  });

  it.each([
    ['an empty list and the code 0', [], 0],
    ['a list without the code', [{ Id: 4, CMC_Code: 'FOOD' }], 3],
  ])('gives no result code for %s', async (_, list, code) => {
    answerWith({ ResultCodesList: list, CMC_Result_Code: code });
    expect(loaded(await load(OPEN_ID)).resultCode).toBeNull();
  });

  it.each([
    ['a page that is not JSON', { mode: 'nonJson' as const }, INVALID_RESPONSE],
    [
      'an answer whose Data is a list',
      { mode: 'refuse' as const, body: envelope([{ Estimate_Id: 1 }]) },
      INVALID_RESPONSE,
    ],
    [
      'result codes that are no list',
      { mode: 'refuse' as const, body: envelope({ Estimate_Id: 1, ResultCodesList: 'APPR' }) },
      'ResultCodesList is not a list of maps: APPR',
    ],
  ])('leaves the estimate on %s', async (_, fault, message) => {
    backoffice.faults.add({ ...fault, match: 'estimateScreen' });
    expect(await load(OPEN_ID)).toStrictEqual([
      new HeaderLoadingState(),
      new HeaderErrorState(message, 'POP'),
    ]);
  });

  it('keeps the texts of a lost connection and of a time-out', async () => {
    URLs.CorvURL = `http://127.0.0.1:${await closedPort()}/`;
    expect((await load(OPEN_ID))[1]).toStrictEqual(new HeaderErrorState(NO_INTERNET, 'POP'));

    URLs.CorvURL = backoffice.baseUrl('orla', 'estimate');
    backoffice.faults.add({ mode: 'delay', match: 'estimateScreen', delayMs: 3_600_000 });
    const states = load(OPEN_ID);
    await backoffice.log.waitFor('estimateScreen');
    clock.advance(90_000);
    expect((await states)[1]).toStrictEqual(new HeaderErrorState(TIMEOUT, 'POP'));
    backoffice.faults.release();
  });
});

describe('unit validation', () => {
  /** A reefer of the Kalmeer Reefer Pool (39) that its fleet knows, made in 2020. */
  const KNOWN = containerNumber('KLRU', 600231);
  const UNKNOWN = containerNumber('KLRU', 999999);

  /** The header of a new estimate as it stands when the user asks for the validation. */
  const current = () =>
    validHeader({
      customerId: '39',
      customerName: 'Kalmeer Reefer Pool',
      gateMoveId: 'GM-UUID',
      savePhotosToEstimate: 'true',
      depotCode: 'PUS07',
      depotName: 'Busan New Port Depot',
      gateInDate: new Date(2024, 3, 30),
      equipmentId: KNOWN,
      equipmentCode: null,
      equipmentDesc: null,
      owner: null,
    });

  const validate = (header: HeaderModel, container = KNOWN, customerId = '39', skip = false) =>
    run(new GetHeaderDetailsEventNetworkOn(container, customerId, skip, header));

  it('sends the plain request to the fleet of the customer and merges the unit into a copy of the header', async () => {
    DropdownValuesManager.CustomerList = [{ CustomerId: 39, CustomerName: 'Kalmeer Reefer Pool' }];
    DropdownValues.EquipmentCodesList = [{ Code: '45R1', Description: "40' High Cube Reefer" }];
    const header = current();
    const before = header.toMap();
    const states = await validate(header);

    const [request] = requests(backoffice);
    expect([request.method, request.path, request.refused]).toEqual([
      'POST',
      '/kal/photo/ValidateUnit',
      undefined,
    ]);
    expect(request.bodyText).toBe(`{"Customer_ID":"39","Equipment_Number":"${KNOWN}"}`);

    expect(states).toHaveLength(2);
    expect(states[0]).toBeInstanceOf(HeaderLoadingState);
    const state = states[1] as UnitValidationState;
    expect(state).toBeInstanceOf(UnitValidationState);
    expect(state.isNew).toBe(true);
    expect(state.header).not.toBe(header);
    expect(header.toMap()).toEqual(before);
    expect(state.header).toMatchObject({
      estimateId: '0',
      equipmentCode: '45R1',
      equipmentType: 'REF',
      equipmentDesc: "40' High Cube Reefer",
      owner: 'KALM',
      customerId: 39,
      customerName: 'Kalmeer Reefer Pool',
      contractNumber: 'KLR-OWN-0231',
      contractType: 'Own',
      manufacturingDate: new Date(2020, 1, 28),
      // What the fleet does not know stays as the user left it.
      equipmentId: KNOWN,
      gateMoveId: 'GM-UUID',
      savePhotosToEstimate: 'true',
      depotCode: 'PUS07',
      depotName: 'Busan New Port Depot',
      gateInDate: new Date(2024, 3, 30),
      estimateDate: header.estimateDate,
      labourRate: '42.5',
      comment: 'dent \\ door',
    });
  });

  it.each([
    ['missing', containerNumber('KALU', 530902), '25'],
    ['empty', containerNumber('KALU', 530114), '25'],
  ])(
    'gives a unit whose manufacture date is %s the first of January 1980',
    async (_, container, customerId) => {
      const [, state] = await validate(current(), container, customerId);
      expect((state as UnitValidationState).header.manufacturingDate).toEqual(new Date(1980, 0, 1));
    },
  );

  it.each([
    ['a saved estimate', { estimateId: 'E-1' }, false],
    ['a skipped validation', {}, true],
  ])('asks nothing and answers nothing for %s', async (_, fields, skip) => {
    expect(await validate(validHeader(fields), KNOWN, '39', skip)).toEqual([]);
    expect(requests(backoffice)).toEqual([]);
  });

  it.each([
    ['a container its fleet does not know', UNKNOWN, null, NOT_IN_KAL_FLEET],
    [
      'a unit record of the wrong shape',
      KNOWN,
      { mode: 'refuse' as const, body: [{ EquipmentCode: '45R1', Customer_ID: 'x' }] },
      NOT_IN_KAL_FLEET,
    ],
    ['an envelope instead of a list', KNOWN, { mode: 'refuse' as const }, INVALID_RESPONSE],
    ['a page that is not JSON', KNOWN, { mode: 'nonJson' as const }, INVALID_RESPONSE],
  ])('refuses a KAL unit on %s and changes nothing', async (_, container, fault, message) => {
    if (fault) backoffice.faults.add({ ...fault, match: 'ValidateUnit' });
    const header = current();
    const before = header.toMap();
    expect(await validate(header, container)).toStrictEqual([
      new HeaderLoadingState(),
      new HeaderErrorState(message),
    ]);
    expect(header.toMap()).toEqual(before);
    expect(await headerRows()).toEqual([]);
  });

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

  it('asks the VEL fleet for customer 20, without a loading state, and shows a failure as it is', async () => {
    const unknown = containerNumber('VELU', 999999);
    expect(await validate(validHeader(), unknown, '20')).toStrictEqual([
      new HeaderErrorState(UNIT_NOT_FOUND),
    ]);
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
  const ms = (date: Date) => date.getTime();

  it('saves a new estimate with the service dates in single-backslash form and user text as typed, and reads it back', async () => {
    const header = validHeader({
      onHireDate: new Date(2016, 0, 2),
      comment: 'see \\/Date(1)\\/ and C:\\dent',
    });
    const result = saved(await save(header));
    expect(result).toMatchObject({ IsSuccessful: true, SuccessNotification: 'Estimate saved successfully.' });
    const id = result.EstimateId;
    expect(typeof id).toBe('number');

    const [request] = requests(backoffice);
    expect([request.path, request.refused]).toEqual([
      '/orla/estimate/OrlaAppService.svc/InsertUpdateEstimateHeader',
      undefined,
    ]);
    const text = request.bodyText!;
    for (const [key, date] of [
      ['TermDate', new Date(2024, 4, 2)],
      ['EstimDate', new Date(2024, 4, 3)],
      ['Lastohdat', new Date(2016, 0, 2)],
    ] as const)
      expect(text).toContain(`"${key}":"\\/Date(${ms(date)})\\/"`);
    expect(text).toContain('"Note1":"see \\\\/Date(1)\\\\/ and C:\\\\dent"');
    const body = JSON.parse(text) as { objheader: Record<string, unknown>; objViewEstimate: unknown };
    expect(body.objheader).toMatchObject({
      EstimateId: '0',
      ManuDate: '150601',
      RepairDate: null,
      DppAmt: '0',
      CMC_Result_Code: 0,
      isFromSU: false,
    });
    expect(body.objViewEstimate).toEqual({
      customerId: '11',
      TradeCompany: '',
      Updated_by: USER.orla,
      UserType: 'DU',
    });
    // The editor's header keeps its dates.
    expect(header.gateInDate).toEqual(new Date(2024, 4, 2));

    expect(loaded(await load(id as number))).toMatchObject({
      equipmentId: header.equipmentId,
      manufacturingDate: new Date(2015, 5, 1),
      gateInDate: new Date(2024, 4, 2),
      estimateDate: new Date(2024, 4, 3),
      onHireDate: new Date(2016, 0, 2),
      comment: 'see \\/Date(1)\\/ and C:\\dent',
    });
  });

  it('saves a stored estimate as a customer user: isFromSU, and the result code as its id', async () => {
    Object.assign(CorvUser, { UserId: '504', Orla_UserId: '504', UserType: 'CU' });
    const stored = loaded(await load(CLOSED_ID));
    stored.resultCode = 'REJ';
    backoffice.log.clear();
    const result = saved(await save(stored));
    expect(result).toMatchObject({
      SuccessNotification: 'Estimate updated successfully.',
      EstimateId: CLOSED_ID,
    });
    const body = requests(backoffice)[0].body as { objheader: Record<string, unknown> };
    expect(body.objheader).toMatchObject({
      EstimateId: CLOSED_ID,
      isFromSU: true,
      CMC_Result_Code: '14',
    });
    expect(loaded(await load(CLOSED_ID)).resultCode).toBe('REJ');
  });

  it.each([
    ['a number', 124, 124],
    ['a text', 'E-125', 'E-125'],
  ])('takes the saved id from a Data that is %s', async (_, data, id) => {
    answer(backoffice, 'InsertUpdateEstimateHeader', envelope(data));
    expect(saved(await save(validHeader())).EstimateId).toBe(id);
  });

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
    expect(await save(validHeader(fields))).toStrictEqual([
      new HeaderLoadingState(),
      new HeaderErrorState(message),
    ]);
    expect(requests(backoffice)).toEqual([]);
  });

  it("shows the service's refusal with its text", async () => {
    const states = await save(validHeader({ customerName: 'Someone Else' }));
    expect(states[1]).toStrictEqual(new HeaderErrorState('Customer name does not match the customer'));
  });
});
