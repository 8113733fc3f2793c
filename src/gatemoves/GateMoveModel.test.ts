/*
 * Checks how a gate move passes between its formats: the report record, the device table row, the
 * single and bulk insert records and the header of a new estimate. Most cases build a
 * GateMoveModel with fromAPI or fromDatabase, change a few fields and compare what one of its
 * writers returns. The later groups test what those records rely on: splitting a container number
 * into three parts, and writing and reading dates as text. The last group checks which required
 * field is reported first for a user type.
 */
import { describe, expect, it } from 'vitest';
import { GateMoveModel, splitContainerNumber, type GateMoveRow } from './GateMoveModel';
import { GATE_MOVE_DATE, gateMoveDateText, readGateMoveDate, REPORT_UNIT_DATE } from './gateMoveDates';
import { GateMovesValidation } from './GateMovesValidation';

/**
 * Takes the month from 1 to 12, so at(2024, 5, 3) is 3 May; the Date constructor itself counts
 * months from 0.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

/** A report record as the back office sends it: ids as numbers, dates in its two patterns. */
const REPORT = {
  GATEIN_ID: 48213,
  Customer_Name: 'Nordhavn Container Lines',
  Customer_ID: 11,
  Customer_Code: 'NHCL',
  Owner: 'NHC',
  Survey_Type: '1',
  Depot_Name: 'Rotterdam Waalhaven Depot',
  Depot_Code: 'RTM01',
  Move_Type: 'GATEIN',
  Gate_Move_Date: '03/May/2024 12:00:00.000',
  GateLocation_Lane_Number: 'Lane 4',
  Booking_redeliver_number: 'RDL-7781',
  Equipment_Id: 'NHCU1234565',
  Unit_ISO_Code: '22G1',
  EquipType_Group: 'CON',
  Unit: 'Empty',
  Unit_Condition_Id: '2',
  Damage_Location_description: 'left side panel',
  Mfg_Date: '01/Jan/2015 12:00:00:000',
  On_Hire_Date: '15/Feb/2020 12:00:00:000',
  PTI_Required: 'N',
  Last_Cargo: 'coffee',
  Trucker_Name: 'Joost',
  Truck_Information: 'XY-12-ZZ',
  Cleaning_Required_Type: '3',
  Remark: 'door seal "worn" \\ left',
  Created_Date: '2024-05-03T09:14:55',
};

describe('the formats of a gate move', () => {
  it('reads the report into the fields and writes the same 27 keys back, numbers as numbers', () => {
    const move = GateMoveModel.fromAPI(REPORT);
    expect(move.gateMoveId).toBe(48213);
    expect(move.containerNumber).toBe('NHCU1234565');
    expect(move.inputDateTime).toBe('2024-05-03T09:14:55');
    expect(move.toMap()).toEqual(REPORT);
    // toEqual ignores the order of keys, so the order is compared separately here.
    expect(Object.keys(move.toMap())).toEqual(Object.keys(REPORT));
  });

  it('copies through toMap and fromAPI without the device-only fields', () => {
    const move = GateMoveModel.fromAPI(REPORT);
    Object.assign(move, {
      canUploadToOrla: 'true',
      error: 'refused',
      userId: '506',
      latitude: '51.9',
      longitude: '4.4',
    });
    // toMap carries none of the five fields set above, so a copy made this way loses them and they
    // must be set again where they are needed.
    const copy = GateMoveModel.fromAPI(move.toMap());
    expect(copy.toMap()).toEqual(REPORT);
    expect([copy.canUploadToOrla, copy.error, copy.userId, copy.latitude, copy.longitude]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('gives all 32 columns of an empty move, and an empty move from that row', () => {
    const row = new GateMoveModel().toDatabase();
    expect(Object.keys(row)).toHaveLength(32);
    expect(Object.values(row).every((v) => v === null)).toBe(true);
    expect(GateMoveModel.fromDatabase(row)).toEqual(new GateMoveModel());
  });

  it('reads a table row back into the same row', () => {
    const row = { ...new GateMoveModel().toDatabase(), GateMoveId: 'a1', Error: 'x', UserId: '506' };
    // The ID belongs to the stored row but is not written back: with ID 7 going in, the result
    // still equals the row without it.
    expect(GateMoveModel.fromDatabase({ ID: 7, ...row }).toDatabase()).toEqual(row);
  });

  it('sends the insert record with the customer id as "Customer_Code", the fixed values and nulls for empty', () => {
    const move = GateMoveModel.fromAPI(REPORT);
    // An empty id must go out as null, not as "", as the GateIn_Id expected below shows.
    move.gateMoveId = '';
    move.userId = '506';
    const record = move.toAPI();
    expect(Object.keys(record)).toEqual([
      'GateIn_Id',
      'Owner',
      'Survey_Type',
      'Customer_Code',
      'Depot_Code',
      'Move_Type',
      'Move_Date',
      'GateLocation_Lane_Number',
      'Booking_redeliver_number',
      'UNIT_ID_A',
      'UNIT_ID_N',
      'UNIT_ID_C',
      'Unit_ISO_Code',
      'EquipType_Group',
      'Unit',
      'Unit_Condition',
      'Damage_Location_description',
      'Mfg_Date',
      'On_Hire_Date',
      'PTI_Required',
      'Last_Cargo',
      'Trucker_Name',
      'Truck_Information',
      'Cleaning_Required_TYpe',
      'Remark',
      'Created_By',
      'IsImages',
      'Input_Source',
      'Lattitude',
      'Longitude',
    ]);
    // Customer_Code carries the report's Customer_ID 11, not its code "NHCL". The container number
    // NHCU1234565 is sent as NHCU, 123456 and 5.
    expect(record).toMatchObject({
      GateIn_Id: null,
      Customer_Code: 11,
      UNIT_ID_A: 'NHCU',
      UNIT_ID_N: '123456',
      UNIT_ID_C: '5',
      Created_By: '506',
      IsImages: 'Y',
      Input_Source: 'Mobile',
      Lattitude: null,
      Longitude: null,
    });
  });

  it('sends the bulk record as the single insert’s under "GUI_Id" from the source "M", empty fields null in both', () => {
    // A stored move as the device form leaves it: empty texts for what the user did not fill.
    const row = {
      ID: 3,
      GateMoveId: 'g-1',
      CustomerId: '7',
      Owner: '',
      MoveType: 'GATEIN',
      GateMoveDate: '15/Jan/2026 10:00:00.000',
      ContainerNumber: 'ABC1234567',
      Remark: '',
      UserId: '506',
      Latitude: null,
    };
    const move = GateMoveModel.fromDatabase(row);
    const single = Object.entries(move.toAPI());
    const bulk = Object.entries(move.toBulkAPI());

    expect(bulk[0]).toEqual(['GUI_Id', 'g-1']);
    expect(bulk.find(([k]) => k === 'Input_Source')).toEqual(['Input_Source', 'M']);
    // Drops the id keys and the source, the places where the two records may differ. The rest is
    // compared as a list of pairs, so a different key order fails as well as a different value.
    const same = (entries: [string, unknown][]) =>
      entries.filter(([k]) => k !== 'GUI_Id' && k !== 'GateIn_Id' && k !== 'Input_Source');
    expect(same(bulk)).toEqual(same(single));
    // ABC1234567 has ten characters, so all seven digits stay in the middle part and the last part
    // is empty, which is sent as null.
    expect(move.toBulkAPI()).toMatchObject({
      Owner: null,
      Remark: null,
      UNIT_ID_A: 'ABC',
      UNIT_ID_N: '1234567',
      UNIT_ID_C: null,
      Lattitude: null,
    });
  });

  // The type decides here, not the content: 1234565 has seven digits but is a number, so it is not
  // split and all three parts are null.
  it.each([
    ['no container number', null],
    ['a number the report gave as a number', 1234565],
  ])('sends empty unit id parts for %s', (_case, containerNumber) => {
    const record = new GateMoveModel({ containerNumber }).toAPI();
    expect([record.UNIT_ID_A, record.UNIT_ID_N, record.UNIT_ID_C]).toEqual([null, null, null]);
  });

  it('refuses to send a date that was not turned into text', () => {
    const move = new GateMoveModel({ gateMoveDate: at(2024, 5, 3) });
    // The call sits in a function so that expect can catch the error. Callers must turn a Date
    // into text before toAPI, as a Date left in the field throws a TypeError.
    expect(() => move.toAPI()).toThrow(TypeError);
  });

  it('raises the header of a new open estimate with the move’s values', () => {
    const gateIn = at(2024, 5, 3);
    const move = GateMoveModel.fromAPI(REPORT);
    // The header takes the date as a Date, unlike the insert record, so the report's text is
    // replaced before the conversion.
    move.gateMoveDate = gateIn;
    const header = move.toHeaderModel();
    expect(header).toMatchObject({
      gateMoveId: 48213,
      equipmentId: 'NHCU1234565',
      customerName: 'Nordhavn Container Lines',
      customerCode: 'NHCL',
      customerId: 11,
      depotName: 'Rotterdam Waalhaven Depot',
      depotCode: 'RTM01',
      owner: 'NHC',
      gateInDate: gateIn,
      equipmentCode: '22G1',
      equipmentType: 'CON',
      estimateStatus: 'OPEN',
    });
    // The move's Remark is not carried into the header's comment, which stays null although the
    // report has a remark.
    expect([header.equipmentDesc, header.estimateId, header.comment]).toEqual([null, null, null]);
  });
});

describe('splitting a container number', () => {
  // With eleven characters the last one forms the third part. In ABCD12E3456 the letters are
  // gathered to ABCDE and the digits to 123456, and the final 6 appears both there and as the
  // third part. Lower-case letters are left out, so the first part is then empty.
  it.each([
    ['four letters, seven digits', 'NHCU1234565', ['NHCU', '123456', '5']],
    ['three letters, seven digits (10 characters)', 'NHC1234565', ['NHC', '1234565', '']],
    ['a letter among the digits of 11 characters', 'ABCD12E3456', ['ABCDE', '123456', '6']],
    ['lower case: no letters', 'nhcu1234565', ['', '123456', '5']],
    ['empty', '', ['', '', '']],
  ])('%s', (_case, number, parts) => {
    expect(splitContainerNumber(number)).toEqual(parts);
  });
});

describe('gate-move dates as text', () => {
  // The text has no morning or afternoon mark, so 14:30 is written as 02:30. The three digits
  // after the point repeat the seconds: 7 seconds end in "07.007".
  it.each([
    ['midnight, written with the hour 12', at(2024, 5, 3), '03/May/2024 12:00:00.000'],
    ['the seconds written twice', at(2024, 5, 3, 9, 4, 7), '03/May/2024 09:04:07.007'],
    ['an afternoon hour on the 12-hour clock', at(2024, 5, 3, 14, 30, 0), '03/May/2024 02:30:00.000'],
  ])('%s', (_case, date, text) => {
    expect(gateMoveDateText(date)).toBe(text);
  });

  // Hour 12 is read as 0, which restores midnight but also turns noon into midnight; 14:30 was
  // written as 02:30 and is read as that. Times before noon survive the round trip.
  it.each([
    ['midnight comes back as midnight', at(2024, 5, 3), at(2024, 5, 3)],
    ['a morning time comes back', at(1980, 1, 1, 9, 4, 7), at(1980, 1, 1, 9, 4, 7)],
    // Kept as the back office reads the text: the afternoon is lost.
    ['an afternoon time comes back in the morning', at(2024, 5, 3, 14, 30), at(2024, 5, 3, 2, 30)],
    ['noon comes back as midnight', at(2024, 5, 3, 12, 0), at(2024, 5, 3, 0, 0)],
  ])('round trip: %s', (_case, date, back) => {
    expect(readGateMoveDate(gateMoveDateText(date), GATE_MOVE_DATE)).toEqual(back);
  });

  // The two patterns differ in the sign before the last three digits and are not interchangeable.
  // Those digits are not read as milliseconds: "10:11:12.012" gives 10:11:12 exactly. Text that
  // does not fit gives null, not an invalid Date.
  it.each([
    ['the report’s unit dates with a colon', '15/Feb/2020 12:00:00:000', REPORT_UNIT_DATE, at(2020, 2, 15)],
    ['the gate date with a point', '03/May/2024 10:11:12.012', GATE_MOVE_DATE, at(2024, 5, 3, 10, 11, 12)],
    ['a unit date read with the point pattern', '15/Feb/2020 12:00:00:000', GATE_MOVE_DATE, null],
    ['an estimate-style date', '05/03/2024', GATE_MOVE_DATE, null],
    ['the empty text', '', GATE_MOVE_DATE, null],
    ['nothing', null, GATE_MOVE_DATE, null],
  ])('reads %s', (_case, text, pattern, date) => {
    expect(readGateMoveDate(text, pattern)).toEqual(date);
  });

  it('leaves an empty date empty', () => {
    // Both null and "" come out as null, so an unset date is never written as empty text.
    expect([gateMoveDateText(null), gateMoveDateText('')]).toEqual([null, null]);
  });
});

describe('the required fields', () => {
  const complete: Partial<GateMoveRow> = {
    DepotCode: 'RTM01',
    CustomerName: 'Nordhavn Container Lines',
    ContainerNumber: 'NHCU1234565',
    EquipmentCode: '22G1',
    EquipmentType: 'CON',
    UnitCondition: '1',
    Owner: 'NHC',
  };

  // The owner is required for LU but not for DU. Null, "" and undefined all count as missing. When
  // several fields are missing, the depot is named before the customer and before the owner.
  it.each([
    ['DU', {}, null],
    ['DU', { Owner: null }, null],
    ['LU', { Owner: null }, 'Please select owner'],
    ['LU', { Owner: '' }, 'Please select owner'],
    ['DU', { DepotCode: '', CustomerName: '' }, 'Please select depot'],
    ['LU', { DepotCode: null, Owner: null }, 'Please select depot'],
    ['DU', { CustomerName: undefined }, 'Please select customer'],
    ['DU', { ContainerNumber: '' }, 'Please enter equipment ID(XXXXNNNNNNN)'],
    ['DU', { EquipmentCode: null }, 'Please enter unit ISO code'],
    ['DU', { EquipmentType: '' }, 'Please enter equipment type'],
    ['DU', { UnitCondition: null }, 'Please enter unit condition'],
  ])('%s with %o: %s', (userType, change, message) => {
    // The change is spread last so that it wins; an explicit undefined also replaces the complete
    // value, which makes the customer missing in its case.
    const row = { ...complete, ...change };
    expect(GateMovesValidation.forUserType(userType).firstMissing(row)).toBe(message);
  });
});
