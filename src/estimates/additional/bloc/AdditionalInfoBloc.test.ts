/*
 * Drives the three additional-info blocs through their events and compares the emitted states with
 * what reaches the device tables or the back office. The device half passes `isOffline` as true
 * and reads the tables back through `EstimateTableManager`. The back-office half passes false,
 * then inspects the requests in `backoffice.log` or replaces an answer with `answerWith`. A bloc
 * accepts a save only after a load that succeeded on that same instance, so every test that
 * expects a save to go out sends `Fetch` first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withBackoffice } from '../../../../backoffice/backofficeTestSupport';
import type { Backoffice } from '../../../../backoffice/server';
import { Log } from '../../../core/Log';
import { CorvUser } from '../../../core/session/CorvUser';
import { URLs } from '../../../core/URLs';
import { real } from '../../../core/values';
import { setUpDatabaseTest, tearDownDatabaseTest } from '../../../db/dbTestSupport';
import { EstimateTableManager } from '../../../db/EstimateTableManager';
import { HeaderModel } from '../../header/HeaderModel';
import { answerWith, statesOf, success } from '../../lines/bloc/blocTestSupport';
import { CSCInformationModel, cscSyncMap } from '../CSCInformationModel';
import { GensetInformationModel, gensetSyncMap } from '../GensetInformationModel';
import { LicensingInformationModel } from '../LicensingInformationModel';
import { NOT_LOADED_MESSAGE, type AdditionalInfoBloc, type InfoRecord } from './AdditionalInfoBloc';
import { CSCInformation, CSCInformationBloc } from './CSCInformationBloc';
import { GensetInformation, GensetInformationBloc } from './GensetInformationBloc';
import { LicensingInformation, LicensingInformationBloc } from './LicensingInformationBloc';

let backoffice: Backoffice;
withBackoffice((b) => (backoffice = b));

const manager = () => EstimateTableManager.instance;
/**
 * Takes the month counted from 1, where `Date` counts from 0: `day(2024, 3, 5)` is 5 March 2024 at
 * local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const DEVICE = new HeaderModel({ estimateId: 'dev-1', equipmentId: 'ORLU1234565', customerId: 12 });
/**
 * The id is a number here and a text in `DEVICE`; the bloc passes both through `textOf`, so
 * requests carry '100001'.
 */
const ONLINE = new HeaderModel({ estimateId: 100001, equipmentId: 'ORLU1234565', customerId: 12 });

/**
 * Factories rather than instances, so each test gets a bloc whose `loaded` flag is still false.
 * `as const` keeps the table names literal, which `rows` needs for its parameter type.
 */
const blocs = [
  ['csc', () => new CSCInformationBloc(), () => new CSCInformationModel(), 'CSCInformationTable'],
  ['genset', () => new GensetInformationBloc(), () => new GensetInformationModel(), 'GensetInformationTable'],
  [
    'licensing',
    () => new LicensingInformationBloc(),
    () => new LicensingInformationModel(),
    'LicensingInformationTable',
  ],
] as const;

beforeEach(async () => {
  await setUpDatabaseTest();
  // Loading and saving in the back office both put this base URL before their paths, so it has to
  // be set before any online event.
  URLs.FotraURL = backoffice.baseUrl('orla', 'photo');
  CorvUser.UserId = '504';
  // The 'old' stamp gives the first test a value to see replaced after a save.
  await manager().addToTable({ EstimateId: 'dev-1', EstimateStatus: 1, InputDateTime: 'old' }, 'HeaderTable');
});

afterEach(async () => {
  CorvUser.reset();
  URLs.reset();
  await tearDownDatabaseTest();
});

/**
 * Compares states by class name only, for tests where the text of the error is not the point.
 */
const names = (states: unknown[]) => states.map((s) => (s as object).constructor.name);
const rows = (table: 'CSCInformationTable' | 'GensetInformationTable' | 'LicensingInformationTable') =>
  manager().readTable(table, { where: { EstimateId: ['dev-1'] } });

describe('on the device', () => {
  it('loads an empty record, then keeps one row however often it is saved', async () => {
    const bloc = new CSCInformationBloc();
    // `Fetch` yields a `LoadingState` first, so the result is the second state.
    const [, fetched] = await statesOf(bloc, new CSCInformation.Fetch(true, DEVICE));
    const record = (fetched as InstanceType<typeof CSCInformation.FetchedState>).model;
    // The table has no row for 'dev-1' yet, so `fetch` falls back to a new model and still counts
    // as loaded.
    expect(record.toAPI()).toEqual(new CSCInformationModel().toAPI());

    record.cscInspectorName = 'Ann';
    record.currentCSCDate = day(2024, 3, 5);
    record.failOrPass = 'Fail';
    const saved = await statesOf(bloc, new CSCInformation.Submit(true, DEVICE, record));
    expect(saved.at(-1)).toEqual(new CSCInformation.UploadedState('CSC Information saved successfully'));
    // The screen's record keeps its form values.
    expect([record.currentCSCDate, record.failOrPass]).toEqual([day(2024, 3, 5), 'Fail']);

    // Saved again without a reload in between: the record still has no id, the row is the same one.
    record.comment = 'second';
    // The `loaded` flag survives a save, so no second `Fetch` is needed. `writeRow` looks for the
    // row by `EstimateId`, not by an id in the record, finds the first save's row and updates it.
    await statesOf(bloc, new CSCInformation.Submit(true, DEVICE, record));
    const stored = await rows('CSCInformationTable');
    expect(stored).toHaveLength(1);
    // Form values are converted on a copy before writing: 'Fail' becomes 2, the date becomes
    // '05-Mar-2024', the untouched sticker choice becomes 0 and an unset date stays null.
    expect(stored[0]).toMatchObject({
      EstimateId: 'dev-1',
      CscInspectorName: 'Ann',
      CurrentCSCDate: '05-Mar-2024',
      DateOfCSCInspection: null,
      FailOrPass: 2,
      StickerUpdated: 0,
      Comment: 'second',
    });
    // The header is stamped with the change.
    const [header] = await manager().readTable('HeaderTable', { where: { EstimateId: ['dev-1'] } });
    // `writeRow` names only the record's own table, so the new stamp comes from below the bloc.
    expect(header.InputDateTime).not.toBe('old');

    const [, again] = await statesOf(bloc, new CSCInformation.Fetch(true, DEVICE));
    const reloaded = (again as InstanceType<typeof CSCInformation.FetchedState>).model;
    // Loading reverses the conversion: 2 reads as 'Fail' again, the date text as a `Date`, and the
    // 0 of the untouched sticker choice as '--Select--'.
    expect([
      reloaded.cscInspectorName,
      reloaded.currentCSCDate,
      reloaded.failOrPass,
      reloaded.stickerUpdated,
    ]).toEqual(['Ann', day(2024, 3, 5), 'Fail', '--Select--']);
    // The sync map renames columns to upload keys and leaves the stored values as they are:
    // `FailOrPass` 2 goes out as `PassorFail` 2.
    expect(cscSyncMap(stored[0])).toEqual({
      CSC_Inspector_Name: 'Ann',
      Current_CSC_Date: '05-Mar-2024',
      Date_of_CSC_Inspection: null,
      New_CSC_Expiration_Date: null,
      PassorFail: 2,
      Sticker_Updated_YorN: 0,
      Comments: 'second',
    });
  });

  it('stores genset hours and the fuel gauge as texts and reads them back', async () => {
    const bloc = new GensetInformationBloc();
    await statesOf(bloc, new GensetInformation.Fetch(true, DEVICE));
    // A record built here is accepted in place of the fetched one, because `submit` checks only
    // that a load succeeded, not which record comes back.
    const record = new GensetInformationModel({
      hoursAtLastPM: real(12),
      currentHours: real(12.5),
      fuelGaugeLevel: '1/2',
      lastPMDate: day(2023, 12, 31),
    });
    await statesOf(bloc, new GensetInformation.Submit(true, DEVICE, record));
    const [row] = await rows('GensetInformationTable');
    // `real(12)` keeps its decimal and is stored as '12.0'; the gauge text '1/2' is stored as the
    // code '2', which the next load turns back into '1/2'.
    expect(row).toMatchObject({
      HoursAtLastPM: '12.0',
      CurrentHours: '12.5',
      FuelGaugeLevel: '2',
      LastPMDate: '31-Dec-2023',
    });
    expect(gensetSyncMap(row)).toMatchObject({
      Hours_At_Last_PM: '12.0',
      Current_Hours: '12.5',
      Fuel_Gauge_Level: '2',
    });
    const [, fetched] = await statesOf(bloc, new GensetInformation.Fetch(true, DEVICE));
    expect((fetched as InstanceType<typeof GensetInformation.FetchedState>).model.fuelGaugeLevel).toBe('1/2');
  });

  it.each(blocs)('%s: a save before any successful load is refused', async (_, make, empty, table) => {
    // The cast gives the three bloc types one common event type. Events must come from
    // `bloc.classes`, since each bloc has event classes of its own and tells them apart by
    // `instanceof`.
    const bloc = make() as unknown as AdditionalInfoBloc<InfoRecord>;
    const states = await statesOf(bloc, new bloc.classes.Submit(true, DEVICE, empty()));
    // The refusal is the only state: `submit` returns before `LoadingState` and before anything is
    // written.
    expect(states).toEqual([new bloc.classes.ErrorState(NOT_LOADED_MESSAGE)]);
    expect(await rows(table)).toEqual([]);
  });

  it('blocks the save after a load that failed, so the stored record is not overwritten', async () => {
    // 3 is not one of the pass/fail choices, so reading this row fails. `fetch` sets `loaded` only
    // after the conversion, so the flag stays false and the later save is refused.
    await manager().addToTable(
      { EstimateId: 'dev-1', FailOrPass: 3, CscInspectorName: 'kept' },
      'CSCInformationTable',
    );
    const bloc = new CSCInformationBloc();
    const loaded = await statesOf(bloc, new CSCInformation.Fetch(true, DEVICE));
    expect(names(loaded)).toEqual(['LoadingState', 'ErrorState']);
    const states = await statesOf(bloc, new CSCInformation.Submit(true, DEVICE, new CSCInformationModel()));
    expect(states).toEqual([new CSCInformation.ErrorState(NOT_LOADED_MESSAGE)]);
    expect((await rows('CSCInformationTable'))[0].CscInspectorName).toBe('kept');
  });

  it('saves the chassis/trailer record with the container number and an empty text as empty', async () => {
    const bloc = new LicensingInformationBloc();
    await statesOf(bloc, new LicensingInformation.Fetch(true, DEVICE));
    // The record has no equipment id; `submit` takes it from the header, which is why the stored
    // row shows 'ORLU1234565'.
    const record = new LicensingInformationModel({
      licensePlate1: 'AB 12',
      brakeCondition: '',
      lastBITInspectionDate: day(2024, 2, 3),
    });
    const states = await statesOf(bloc, new LicensingInformation.Submit(true, DEVICE, record));
    expect(states.at(-1)).toEqual(
      new LicensingInformation.UploadedState('Chassis/Trailer saved successfully'),
    );
    expect((await rows('LicensingInformationTable'))[0]).toMatchObject({
      EquipmentId: 'ORLU1234565',
      LicensePlate1: 'AB 12',
      BrakeCondition: '',
      LastBITInspectionDate: '03-Feb-2024',
    });
  });
});

describe('in the back office', () => {
  it('loads the CSC record, saves it under the header id and loads what was saved', async () => {
    const bloc = new CSCInformationBloc();
    const [, fetched] = await statesOf(bloc, new CSCInformation.Fetch(false, ONLINE));
    const record = (fetched as InstanceType<typeof CSCInformation.FetchedState>).model;
    expect([record.cscInspectorName, record.failOrPass, record.currentCSCDate]).toEqual([
      'Ann de Wit',
      'Pass',
      day(2024, 3, 5),
    ]);
    // The parameters keep the order of the bloc's query list, and 'Customer' is the CSC kind's own
    // key for the customer id.
    expect(backoffice.log.find('GetCscData')[0].rawQuery).toBe(
      'EstimateID=100001&EquipmentID=ORLU1234565&Customer=12',
    );

    // A foreign id must not redirect the save: `submit` sets the header's id last, after the
    // conversion to stored values, so the body carries '100001'.
    record.estimateId = 'something else';
    record.stickerUpdated = '--Select--';
    record.newCSCExpiration = null;
    const saved = await statesOf(bloc, new CSCInformation.Submit(false, ONLINE, record));
    // Online, the message is read from the back office answer, so it differs from the kind's
    // device message.
    expect(saved.at(-1)).toEqual(new CSCInformation.UploadedState('CSC details updated successfully.'));
    expect(backoffice.log.find('UpdateCscInfoData')[0].body).toMatchObject({
      EstimateId: '100001',
      EquipmentId: 'ORLU1234565',
      CustomerID: '12',
      UpdatedBy: '504',
      CscExpiration: null,
      IsPass: 1,
      StickerUpdated: 0,
    });
  });

  it('saves the genset and chassis/trailer records apart and loads both from the one answer', async () => {
    const genset = new GensetInformationBloc();
    await statesOf(genset, new GensetInformation.Fetch(false, ONLINE));
    // The `loaded` flag belongs to one bloc, so genset and licensing each need their own `Fetch`
    // before `Submit`.
    await statesOf(
      genset,
      new GensetInformation.Submit(
        false,
        ONLINE,
        new GensetInformationModel({
          lastPMDate: day(2024, 3, 5),
          fuelGaugeLevel: 'Full',
          currentHours: real(12),
        }),
      ),
    );
    const lic = new LicensingInformationBloc();
    await statesOf(lic, new LicensingInformation.Fetch(false, ONLINE));
    await statesOf(
      lic,
      new LicensingInformation.Submit(
        false,
        ONLINE,
        new LicensingInformationModel({ truckLicensePlate: 'TR 9' }),
      ),
    );
    // Both kinds post to the same path with the record under `PMJson`; only `ActionType` tells
    // which half is being saved.
    const bodies = backoffice.log
      .find('UpdatePMLicenseDetails')
      .map((r) => (r.body as { PMJson: { ActionType: string } }).PMJson.ActionType);
    expect(bodies).toEqual(['PM', 'Licens']);

    // Loaded after the licensing save, so this also shows that the later save left the genset
    // values alone.
    const [, g] = await statesOf(genset, new GensetInformation.Fetch(false, ONLINE));
    const loaded = (g as InstanceType<typeof GensetInformation.FetchedState>).model;
    // `lastPMDate` comes back as a `Date` while `manufacturingDate` stays a text; the submitted
    // record did not set the latter.
    expect([loaded.lastPMDate, loaded.fuelGaugeLevel, loaded.manufacturingDate]).toEqual([
      day(2024, 3, 5),
      'Full',
      '30-Nov-2019',
    ]);
    const [, l] = await statesOf(lic, new LicensingInformation.Fetch(false, ONLINE));
    expect((l as InstanceType<typeof LicensingInformation.FetchedState>).model.truckLicensePlate).toBe(
      'TR 9',
    );
  });

  // Each body makes `readBackOffice` throw while reading, and its catch replaces that error with
  // the raw answer. The first has null `Data` as well, so it would load as an empty record if the
  // failure flag were ignored.
  it.each([
    [
      'a failure envelope',
      { IsSuccessful: false, Data: null, SuccessNotification: null, FailureNotification: 'No access' },
    ],
    ['Data that is no list', success({ EstimateID: 1 })],
    ['a list of texts', success(['x'])],
  ])('shows the whole answer text for %s', async (_, body) => {
    answerWith(backoffice, 'GetPMLicenseDetails', body);
    const states = await statesOf(new GensetInformationBloc(), new GensetInformation.Fetch(false, ONLINE));
    expect(states.at(-1)).toEqual(new GensetInformation.ErrorState(JSON.stringify(body)));
  });

  // Both forms mean that nothing is stored yet: the load succeeds with a new model, and a save may
  // follow.
  it.each([
    ['empty', []],
    ['missing', null],
  ])('loads an empty record when the list is %s', async (_, data) => {
    answerWith(backoffice, 'GetCscData', success(data));
    const [, fetched] = await statesOf(new CSCInformationBloc(), new CSCInformation.Fetch(false, ONLINE));
    // Form values are made only from a stored record, so the choice is null here and not
    // '--Select--'.
    expect((fetched as InstanceType<typeof CSCInformation.FetchedState>).model.failOrPass).toBeNull();
  });

  describe('a value that is a list or a map', () => {
    // These tests change the global log switch and sink, which would otherwise carry over into
    // later tests.
    afterEach(() => Log.reset());

    // Each row ends with the key in the answer, the model field it lands in and the value sent.
    const cases = [
      ['genset', 'a list', () => new GensetInformationBloc(), 'CurrentHrs', 'currentHours', [12, 13]],
      ['genset', 'a map', () => new GensetInformationBloc(), 'CurrentHrs', 'currentHours', { h: 12 }],
      ['chassis', 'a list', () => new LicensingInformationBloc(), 'TrukLic', 'truckLicensePlate', ['TR 9']],
      ['chassis', 'a map', () => new LicensingInformationBloc(), 'TrukLic', 'truckLicensePlate', { a: 1 }],
    ] as const;
    const loggings = [
      ['off', false],
      ['on', true],
    ] as const;

    // Four cases times two log settings give eight tests. Logging matters because `fetchDebug` is
    // handed to the log inside the `try` of `fetch`, before `loaded` is set, so an error there
    // could turn a good load into an `ErrorState`.
    it.each(
      cases.flatMap(([kind, form, ...c]) =>
        loggings.map(([on, active]) => [kind, form, on, active, ...c] as const),
      ),
    )(
      '%s: %s loads as it arrives, logging %s',
      async (_kind, _form, _logging, active, make, key, field, value) => {
        Log.isActive = active;
        const lines: string[] = [];
        Log.developerSink = (line) => lines.push(line);
        answerWith(backoffice, 'GetPMLicenseDetails', success([{ [key]: value }]));
        const bloc = make() as unknown as AdditionalInfoBloc<InfoRecord>;
        const states = await statesOf(bloc, new bloc.classes.Fetch(false, ONLINE));
        expect(names(states)).toEqual(['LoadingState', 'FetchedState']);
        const record = (states[1] as { model: Record<string, unknown> }).model;
        expect(record[field]).toEqual(value);
        // The sink may receive lines from other code too, so only those starting with the bloc's
        // own location are counted.
        const own = () => lines.filter((l) => /^(Genset|Licensing) Info-> /.test(l));
        expect(own()).toHaveLength(active ? 1 : 0);
      },
    );
  });

  it('refuses to load a CSC answer whose choice lies outside the list', async () => {
    // Unlike the odd values above, a choice must be one of the known codes; 3 ends the load in an
    // error instead of showing a wrong choice.
    answerWith(backoffice, 'GetCscData', success([{ PassFail: 3 }]));
    const states = await statesOf(new CSCInformationBloc(), new CSCInformation.Fetch(false, ONLINE));
    expect(names(states)).toEqual(['LoadingState', 'ErrorState']);
  });

  it('tells a failed save by the back office failure text', async () => {
    const bloc = new CSCInformationBloc();
    await statesOf(bloc, new CSCInformation.Fetch(false, ONLINE));
    // Replaced only after the load, so that `submit` gets past its `loaded` check and reaches the
    // failing save.
    answerWith(backoffice, 'UpdateCscInfoData', {
      IsSuccessful: false,
      Data: null,
      SuccessNotification: null,
      FailureNotification: 'Locked',
    });
    const states = await statesOf(bloc, new CSCInformation.Submit(false, ONLINE, new CSCInformationModel()));
    // A failed save shows just the `FailureNotification` text, whereas a failed load shows the
    // whole answer.
    expect(states.at(-1)).toEqual(new CSCInformation.ErrorState('Locked'));
  });
});
