/*
 * Checks how the CSC, genset and chassis/trailer records move between the back-office answer, the
 * device table, the save and sync requests and the values a form shows. Shared case tables run the
 * three model classes through the same conversions, first with raw values and then with the dates
 * and choices turned into form values and back. The last group tests RecordKeys by itself with a
 * sync order that differs from its key list.
 */
import { describe, expect, it } from 'vitest';
import { real } from '../../core/values';
import { CSCInformationModel } from './CSCInformationModel';
import { GensetInformationModel } from './GensetInformationModel';
import { LicensingInformationModel } from './LicensingInformationModel';
import { RecordKeys, type RecordModelClass } from './recordKeys';

/**
 * Takes the month as 1 to 12 and gives local midnight, so day(2024, 3, 5) is 5 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/**
 * Nine keys, with dates as day texts and choices as plain indexes; it has no customer or user id,
 * unlike the two answers below.
 */
const CSC_ANSWER = {
  EstimateId: 100001,
  EquipmentId: 'ORLU1234565',
  CSCInspectorName: 'Ann de Wit',
  CurrentCscDate: '05-Mar-2024',
  DateCscInspection: '06-Mar-2024',
  NewCscExpiration: '07-Mar-2026',
  PassFail: 1,
  StickerUpdated: 2,
  Comments: 'door seal',
};
/**
 * The uneven key spellings are the ones the model reads, and correcting one here would leave its
 * field null. Hours are mixed on purpose for the conversion: decimals through real() and one plain
 * 900.
 */
const GENSET_ANSWER = {
  EstimateID: 100001,
  EquipmentID: 'ORLU1234565',
  CustomerID: 12,
  UserId: 504,
  LAstPMDate: '2024-03-05T00:00:00',
  HourseOfPMdate: real(1200.5),
  ManufDate: '2019-11-30T00:00:00',
  TimingBeltDate: '2023-12-01T00:00:00',
  LastEstHrs: real(1100),
  CurrentHrs: real(1300.25),
  TimingBeltHrs: 900,
  FuelGauge: 3,
  TotalOperatingHrs: real(5000),
};
/**
 * Every tread depth has its own value, "1" to "8", so the positions can be told apart.
 */
const LICENSING_ANSWER = {
  EstimateID: 100001,
  EquipmentID: 'ORLU1234565',
  CustomerID: 12,
  UserId: 504,
  LicPlate1: 'AB 12',
  LicPlate2: 'CD 34',
  LastFMCinspDate: '2024-01-02T00:00:00',
  LAstBITInspDate: '2024-02-03T00:00:00',
  BRAKECONDCheck: 'good',
  Hubometer: '12345',
  TrukSCAC: 'ABCD',
  TreadRFI: '1',
  TreadRRI: '2',
  TreadLFI: '3',
  TreadLRI: '4',
  TrukLic: 'TR 9',
  TreadRFO: '5',
  TreadRRO: '6',
  TreadLFO: '7',
  TreadLRO: '8',
};

/** A model through its class side, so that one table of cases drives the three. */
const classOf = (
  model: RecordModelClass<CSCInformationModel | GensetInformationModel | LicensingInformationModel>,
) => model;

/**
 * Each row gives a name for the test title, the class and a full answer; the count checks below
 * rely on the answers having no null values.
 */
const records = [
  ['CSC', classOf(CSCInformationModel), CSC_ANSWER],
  ['genset', classOf(GensetInformationModel), GENSET_ANSWER],
  ['chassis/trailer', classOf(LicensingInformationModel), LICENSING_ANSWER],
] as const;

describe('record conversions', () => {
  it.each(records)('%s: a device row read and written back keeps every column and value', (_, Model) => {
    // An empty record still lists all its columns, which gives the names; numbering the values v0,
    // v1 and so on makes two swapped columns show up as a difference.
    const row = Object.fromEntries(Object.keys(new Model().toDatabase()).map((k, i) => [k, `v${i}`]));
    expect(Model.fromDatabase(row).toDatabase()).toEqual(row);
  });

  it.each(records)(
    '%s: every key of the answer reaches the record, and the save map has every key',
    (_, Model, answer) => {
      const record = Model.fromAPI(answer);
      // Fields the answer does not fill are null, so what remains counts the keys that were
      // recognized. A key misspelt in the model would lower the count by one.
      const held = Object.values(record).filter((v) => v !== null);
      expect(held).toHaveLength(Object.keys(answer).length);
      const api = record.toAPI();
      // The fixed action types are filtered out because no answer supplies them: the genset save
      // map has 14 keys, and without "PM" 13 remain, as many as the answer has.
      expect(Object.values(api).filter((v) => v !== null && v !== 'PM' && v !== 'Licens')).toHaveLength(
        // The CSC answer carries no customer and user id; its save map does.
        Object.keys(answer).length,
      );
    },
  );

  it('gives the save and sync maps their exact keys, empty for an empty record', () => {
    // toEqual tells null from undefined for these keys, so an unset field must be sent as an
    // explicit null.
    expect(new CSCInformationModel().toAPI()).toEqual({
      EstimateId: null,
      EquipmentId: null,
      CustomerID: null,
      UpdatedBy: null,
      CscInspector: null,
      CurrentCscDate: null,
      CscInspectiondt: null,
      CscExpiration: null,
      IsPass: null,
      StickerUpdated: null,
      Comments: null,
    });
    // Comparing the key arrays fixes the order as well as the names, with ActionType last.
    expect(Object.keys(new GensetInformationModel().toAPI())).toEqual([
      'EstimateID',
      'EquipmentId',
      'CustomerID',
      'UserId',
      'LastPMdate',
      'LastPMHrsofOp',
      'ManufDate',
      'TimingBeltDate',
      'LastEstHrs',
      'CurrentHrs',
      'TimingBeltHrs',
      'FuelGauge',
      'TotalOperatingHrs',
      'ActionType',
    ]);
    // The action type is there even for an empty record, so it does not depend on loaded data.
    expect(new GensetInformationModel().toAPI().ActionType).toBe('PM');
    expect(new LicensingInformationModel().toAPI().ActionType).toBe('Licens');
    expect(Object.keys(new CSCInformationModel().toSync())).toEqual([
      'CSC_Inspector_Name',
      'Current_CSC_Date',
      'Date_of_CSC_Inspection',
      'New_CSC_Expiration_Date',
      'PassorFail',
      'Sticker_Updated_YorN',
      'Comments',
    ]);
  });

  // The sync request's keys in its order, each with the column it carries.
  it.each([
    [
      'CSC',
      classOf(CSCInformationModel),
      [
        ['CSC_Inspector_Name', 'CscInspectorName'],
        ['Current_CSC_Date', 'CurrentCSCDate'],
        ['Date_of_CSC_Inspection', 'DateOfCSCInspection'],
        ['New_CSC_Expiration_Date', 'NewCSCExpiration'],
        ['PassorFail', 'FailOrPass'],
        ['Sticker_Updated_YorN', 'StickerUpdated'],
        ['Comments', 'Comment'],
      ],
    ],
    [
      'genset',
      classOf(GensetInformationModel),
      [
        ['Last_PM_Date', 'LastPMDate'],
        ['Hours_At_Last_PM', 'HoursAtLastPM'],
        ['Manuf_Date', 'ManufacturingDate'],
        ['Date_Of_Timing_Belt_Change', 'DateOfTimingBeltChange'],
        ['Hours_Of_Last_Timing_Belt_Change', 'HoursOfLastTimingBeltChange'],
        ['Hours_On_Last_Estimate', 'HoursOnLastEstimate'],
        ['Current_Hours', 'CurrentHours'],
        ['Total_Operating_Hours', 'TotalOperatingHours'],
        ['Fuel_Gauge_Level', 'FuelGaugeLevel'],
      ],
    ],
    [
      'chassis/trailer',
      classOf(LicensingInformationModel),
      [
        ['LicensePlate1', 'LicensePlate1'],
        ['LicensePlate2', 'LicensePlate2'],
        ['LastFMCInspectionDate', 'LastFMCInspectionDate'],
        ['LastBITInspectionDate', 'LastBITInspectionDate'],
        ['BrakeConditionCheck', 'BrakeCondition'],
        ['HubometerReading', 'HuboMeterReading'],
        ['TrukSCAC', 'TruckerSCACCOde'],
        ['TreadRFI', 'TreadDepthRFI'],
        ['TreadRRI', 'TreadDepthRRI'],
        ['TreadLFI', 'TreadDepthLFI'],
        ['TreadLRI', 'TreadDepthLRI'],
        ['TrukLic', 'TruckLicensePlate'],
        ['TreadRFO', 'TreadDepthRFO'],
        ['TreadRRO', 'TreadDepthRRO'],
        ['TreadLFO', 'TreadDepthLFO'],
        ['TreadLRO', 'TreadDepthLRO'],
      ],
    ],
  ] as const)(
    '%s: the sync map carries its stored columns under the sync keys, in order',
    (_, Model, keys) => {
      // The same numbered row as in the round trip, so each value tells which column it came from.
      const row = Object.fromEntries(Object.keys(new Model().toDatabase()).map((k, i) => [k, `v${i}`]));
      // Entries are compared as an array because comparing two objects would ignore the order of
      // their keys.
      expect(Object.entries(Model.fromDatabase(row).toSync())).toEqual(
        keys.map(([key, column]) => [key, row[column]]),
      );
      // Unset fields stay in the sync map as null; they are not turned into empty texts or
      // indexes.
      expect(Object.values(new Model().toSync()).every((v) => v === null)).toBe(true);
    },
  );

  it('copies only what has a table column', () => {
    // The ids are added by hand since the CSC answer lacks them. Without that, their null after
    // the copy would prove nothing.
    const csc = CSCInformationModel.copy(
      new CSCInformationModel({
        ...CSCInformationModel.fromAPI(CSC_ANSWER),
        customerId: '12',
        updatedBy: '504',
      }),
    );
    // estimateId and comment survive, while the equipment, customer and user ids have no column in
    // the CSC table and come back null.
    expect([csc.estimateId, csc.equipmentId, csc.customerId, csc.updatedBy, csc.comment]).toEqual([
      100001,
      null,
      null,
      null,
      'door seal',
    ]);
    // Here equipmentId does have a column and is kept; customerId and userId have none and are
    // dropped, although the answer filled both.
    const lic = LicensingInformationModel.copy(LicensingInformationModel.fromAPI(LICENSING_ANSWER));
    expect([lic.equipmentId, lic.customerId, lic.userId, lic.treadDepthLRO]).toEqual([
      'ORLU1234565',
      null,
      null,
      '8',
    ]);
  });
});

describe('form values', () => {
  it('reads the CSC dates and choices, whichever the source', () => {
    // The texts become Date values, and toEqual compares them by their time, so each must be local
    // midnight of its day.
    const r = CSCInformationModel.fromAPI(CSC_ANSWER).toFormValues();
    expect([r.currentCSCDate, r.dateOfCSCInspection, r.newCSCExpiration]).toEqual([
      day(2024, 3, 5),
      day(2024, 3, 6),
      day(2026, 3, 7),
    ]);
    // The answer's PassFail 1 reads as "Pass" and its StickerUpdated 2 as "No".
    expect([r.failOrPass, r.stickerUpdated]).toEqual(['Pass', 'No']);
  });

  it.each([
    ['absent', {}],
    ['null', { PassFail: null, StickerUpdated: null }],
    ['empty', { PassFail: '', StickerUpdated: '' }],
  ])('loads a CSC choice that is %s as nothing chosen', (_, choices) => {
    // Spreading the empty object of the "absent" case changes nothing, so the two keys have to be
    // deleted for it below.
    const answer: Record<string, unknown> = { ...CSC_ANSWER, ...choices };
    if (Object.keys(choices).length === 0) {
      delete answer.PassFail;
      delete answer.StickerUpdated;
    }
    const r = CSCInformationModel.fromAPI(answer).toFormValues();
    expect([r.failOrPass, r.stickerUpdated]).toEqual(['--Select--', '--Select--']);
  });

  it.each([3, -1, '1', real(1), 'Pass'])('refuses to load the CSC choice %o', (value) => {
    // CSC choices are read strictly: the text '1' and the decimal real(1) are refused although the
    // plain number 1 is accepted. The wrapping function lets toThrow catch the error.
    expect(() => CSCInformationModel.fromDatabase({ FailOrPass: value }).toFormValues()).toThrow();
  });

  // The fuel gauge is read more loosely than the CSC choices: '2' and 2 both give "1/2", and a
  // text that is no number counts as nothing chosen.
  it.each([
    ['2', '1/2'],
    ['4', 'Full'],
    [2, '1/2'],
    ['', '--Select--'],
    [null, '--Select--'],
    ['x', '--Select--'],
  ])('loads the stored fuel gauge %o as %s', (stored, text) => {
    expect(
      GensetInformationModel.fromDatabase({ FuelGaugeLevel: stored }).toFormValues('table').fuelGaugeLevel,
    ).toBe(text);
  });

  it('refuses a fuel gauge index beyond the list', () => {
    // '4' is the last entry, "Full", so '5' is a readable number without an entry and throws,
    // where 'x' would load as nothing chosen.
    expect(() =>
      GensetInformationModel.fromDatabase({ FuelGaugeLevel: '5' }).toFormValues('table'),
    ).toThrow();
  });

  // The time of day is ignored, so 23:59:59 stays on 5 March; a text in another pattern gives null
  // and does not throw.
  it.each([
    ['midnight', '2024-03-05T00:00:00', day(2024, 3, 5)],
    ['an afternoon hour', '2024-03-05T23:59:59', day(2024, 3, 5)],
    ['a fraction after the seconds', '2024-03-05T14:07:09.123', day(2024, 3, 5)],
    ['the day alone', '2024-03-05', day(2024, 3, 5)],
    ['another pattern', '05-Mar-2024', null],
    ['an empty text', '', null],
  ])('reads a back-office genset date with %s by its day', (_, text, date) => {
    // One text feeds both genset fields to show their different results: the PM date becomes a
    // Date, the manufacturing date a day text.
    const r = GensetInformationModel.fromAPI({ LAstPMDate: text, ManufDate: text }).toFormValues(
      'backOffice',
    );
    expect(r.lastPMDate).toEqual(date);
    expect(r.manufacturingDate).toBe(date ? '05-Mar-2024' : null);
    const lic = LicensingInformationModel.fromAPI({ LastFMCinspDate: text }).toFormValues('backOffice');
    expect(lic.lastFMCInspectionDate).toEqual(date);
  });

  it('keeps the device genset manufacturing date as it is stored', () => {
    // From the table the text is already in day form and passes unchanged, unlike the back-office
    // text above, which is reformatted.
    const r = GensetInformationModel.fromDatabase({ ManufacturingDate: '30-Nov-2019' }).toFormValues('table');
    expect(r.manufacturingDate).toBe('30-Nov-2019');
  });

  it('turns form values into stored values: day texts and indexes, nothing chosen as 0', () => {
    // The inspection date is left out on purpose, to show that an unset date is stored as null
    // while an unchosen choice is stored as 0.
    const csc = new CSCInformationModel({
      currentCSCDate: day(2024, 3, 5),
      failOrPass: '--Select--',
      stickerUpdated: 'Yes',
    }).toStoredValues();
    expect([csc.currentCSCDate, csc.dateOfCSCInspection, csc.failOrPass, csc.stickerUpdated]).toEqual([
      '05-Mar-2024',
      null,
      0,
      1,
    ]);
    const genset = new GensetInformationModel({
      lastPMDate: day(2023, 12, 31),
      fuelGaugeLevel: '1/2',
      manufacturingDate: '30-Nov-2019',
    }).toStoredValues();
    // "1/2" goes back to index 2, the reverse of the loading cases above, and the manufacturing
    // date is left as it was.
    expect([genset.lastPMDate, genset.fuelGaugeLevel, genset.manufacturingDate]).toEqual([
      '31-Dec-2023',
      2,
      '30-Nov-2019',
    ]);
    // A gauge that was never set is stored as 0 too, not as null.
    expect(new GensetInformationModel().toStoredValues().fuelGaugeLevel).toBe(0);
  });
});

describe('a sync order of its own', () => {
  // The third field has a column but no sync key, so a sync order must not name it.
  const keys = [
    { field: 'a', fromAPI: null, toAPI: null, row: 'A', toSync: 'SyncA' },
    { field: 'b', fromAPI: null, toAPI: null, row: 'B', toSync: 'SyncB' },
    { field: 'c', fromAPI: null, toAPI: null, row: 'C', toSync: null },
  ] as const;

  it('writes the sync map in that order', () => {
    const record = new RecordKeys(keys, ['b', 'a']);
    // The order runs against the key list, so a map that ignored it would give SyncA first; the
    // value of C is read from the row but not sent.
    expect(Object.keys(record.toSync(record.fromDatabase({ A: 1, B: 2, C: 3 })))).toEqual(['SyncB', 'SyncA']);
  });

  // A sync order has to name each synced field exactly once. In the first case the length is
  // right, two names for two fields, yet b is left out.
  it.each([
    ['a field twice', ['a', 'a']],
    ['a synced field left out', ['a']],
    ['a field the sync map does not carry', ['a', 'b', 'c']],
  ] as const)('refuses an order with %s', (_, order) => {
    // Matching the message makes sure the constructor refused because of the order and not for
    // some other error.
    expect(() => new RecordKeys(keys, order)).toThrow(/sync order/);
  });
});
