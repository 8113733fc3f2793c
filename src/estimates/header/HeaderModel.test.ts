/*
 * Pins how HeaderModel translates between its fields and the differing key names of its peers: the
 * back office's answers and requests, the synchronisation header and the device's table row.
 * Tables of key and field pairs drive the shared checks, with a header whose values name their own
 * fields, so a swapped pair shows. Answers pass through parseJson and stringifyJson, which keep
 * 25.0 apart from 25. The last group sends a header through the database, which is set up and torn
 * down around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../core/Locator';
import { parseJson, real, stringifyJson, type JsonObject } from '../../core/values';
import { setUpDatabaseTest, tearDownDatabaseTest } from '../../db/dbTestSupport';
import { EstimateTableManager } from '../../db/EstimateTableManager';
import type { FakeClock } from '../../platform/clock/node';
import type { SqlRow } from '../../platform/sqlite/types';
import { HeaderModel } from './HeaderModel';
import type { HeaderValue } from './HeaderValue';

// The fields in their declared order, as the header record is described.
const FIELDS = [
  'estimateId',
  'estimateDetailId',
  'estimateNumber',
  'estimateReferenceId',
  'revisionNumber',
  'equipmentId',
  'equipmentCode',
  'equipmentDesc',
  'equipmentType',
  'equipmentTypeId',
  'estimateType',
  'estimateStatus',
  'manufacturingDate',
  'onHireDate',
  'gateInDate',
  'estimateDate',
  'cscDate',
  'labourRate',
  'taxRate',
  'originalTotal',
  'finalTotal',
  'estimateCurrency',
  'estimateExchangeRate',
  'dppCurrency',
  'dppAmount',
  'updatedDate',
  'comment',
  'resultCode',
  'repairDate',
  'commentForSurveyor',
  'depotName',
  'depotCode',
  'depotId',
  'customerName',
  'customerId',
  'customerCode',
  'owner',
  'surveyDate',
  'approvalDate',
  'closureDate',
  'inputDate',
  'depreciatedValue',
  'assignedToName',
  'assignedToId',
  'surveyType',
  'surveyTypeID',
  'isFromSU',
  'userId',
  'isApplyDVCalculations',
  'gateMoveId',
  'savePhotosToEstimate',
  'mechanic',
  'repairLocation',
  'relatedEquipment',
  'gensetHours',
  'currentEquipmentCondition',
  'ppecbDate',
  'contractNumber',
  'contractType',
  'machineryType',
  'RepairType',
  'estimateLines',
  'resultCodesList',
] as const;
/**
 * The union comes from the listed names, so a misspelt field in the key tables below does not
 * compile. A field added to HeaderModel takes part in these checks only once it is listed in
 * FIELDS.
 */
type Field = (typeof FIELDS)[number];

/** A header whose every field holds a value of its own, the two lists real lists of maps. */
function fullHeader(): HeaderModel {
  // Each field gets a text made from its own name, such as "depotName value", so a value that
  // lands under the wrong key can be recognised. The cast is needed because these texts ignore the
  // declared field types.
  const header = new HeaderModel();
  for (const field of FIELDS) (header as unknown as Record<Field, unknown>)[field] = `${field} value`;
  // The lists have to be set after the loop, which has just given them texts too; fromAPI refuses
  // a text as a list, so the tests that read the map back would throw.
  header.estimateLines = [{ Item_Number: 1 }];
  header.resultCodesList = [{ Id: 3, CMC_Code: 'APPR' }];
  return header;
}

/**
 * Only the type changes here: the result is the header itself, so its fields are read live and
 * nothing is copied.
 */
const fieldsOf = (header: HeaderModel) => header as unknown as Record<Field, HeaderValue>;
/**
 * Names the fields whose values are not identical. Because it compares with !==, a list counts as
 * equal only when both headers hold the very same array, which is what lets the copy test show
 * sharing.
 */
const differing = (a: HeaderModel, b: HeaderModel) => FIELDS.filter((f) => fieldsOf(a)[f] !== fieldsOf(b)[f]);
/**
 * Turns each value into its JSON text, since the text is where 25.0 and 25 differ. The pairs stay
 * in the map's key order, so comparing them checks the order too.
 */
const textForms = (map: Record<string, unknown>) =>
  Object.entries(map).map(([k, v]) => [k, stringifyJson(v)]);

// Each peer's keys in order, with the field each carries, as the peers' maps are described.
const SAVE_REQUEST: [string, Field][] = [
  ['EstimateId', 'estimateId'],
  ['EirNum', 'equipmentId'],
  ['EquipType', 'equipmentType'],
  ['EquipCode', 'equipmentCode'],
  ['EquipDesc', 'equipmentDesc'],
  ['Revision', 'revisionNumber'],
  ['LaborRate', 'labourRate'],
  ['BasCurr', 'estimateCurrency'],
  ['ManuDate', 'manufacturingDate'],
  ['Lastohdat', 'onHireDate'],
  ['TermDate', 'gateInDate'],
  ['DppCurr', 'dppCurrency'],
  ['DppAmt', 'dppAmount'],
  ['Condition', 'estimateType'],
  ['TaxRate', 'taxRate'],
  ['Note1', 'comment'],
  ['depot_Name', 'depotName'],
  ['Customer', 'customerName'],
  ['isFromSU', 'isFromSU'],
  ['Survey_Date', 'surveyDate'],
  ['CMC_Result_Code', 'resultCode'],
  ['UpdatedDate', 'updatedDate'],
  ['RepairDate', 'repairDate'],
  ['EstimDate', 'estimateDate'],
  ['DepotCurrConversion', 'estimateExchangeRate'],
  ['CscReexam', 'cscDate'],
  ['DepriciatedValue', 'depreciatedValue'],
  ['IsDVRecalculateTotal', 'isApplyDVCalculations'],
  ['LsrOwner', 'owner'],
  ['Mechanic', 'mechanic'],
  ['RepairLocation', 'repairLocation'],
  ['RelatedEquipement', 'relatedEquipment'],
  ['GensetHours', 'gensetHours'],
  ['EqpCurCond', 'currentEquipmentCondition'],
  ['PPECB_Date', 'ppecbDate'],
  ['Contract_No', 'contractNumber'],
  ['Contract_Type', 'contractType'],
  ['MachineryType', 'machineryType'],
  ['RepairType', 'RepairType'],
];

/**
 * Keys are compared letter for letter, so their mixed case and odd spellings are part of the
 * contract and must not be tidied. Several differ from the field they carry: the equipment id goes
 * out as unitNumber and the estimate type as condition.
 */
const SYNC_HEADER: [string, Field][] = [
  ['OfflineEstimateID', 'estimateId'],
  ['estimateNumber', 'estimateNumber'],
  ['GateMoveId', 'gateMoveId'],
  ['unitNumber', 'equipmentId'],
  ['equipmentCode', 'equipmentCode'],
  ['EquipmentDescription', 'equipmentDesc'],
  ['equipmentType', 'equipmentType'],
  ['condition', 'estimateType'],
  ['StatusID', 'estimateStatus'],
  ['manufactureDate', 'manufacturingDate'],
  ['OnHireDate', 'onHireDate'],
  ['gateinDate', 'gateInDate'],
  ['estimateDate', 'estimateDate'],
  ['CscReexamDate', 'cscDate'],
  ['laborRate', 'labourRate'],
  ['taxRate', 'taxRate'],
  ['currency', 'estimateCurrency'],
  ['exchangeRate', 'estimateExchangeRate'],
  ['DPPCurrency', 'dppCurrency'],
  ['DPPAmount', 'dppAmount'],
  ['comments', 'comment'],
  ['RepairDate', 'repairDate'],
  ['DepotCode', 'depotCode'],
  ['CustomerID', 'customerId'],
  ['Owner', 'owner'],
  ['InputDateTime', 'inputDate'],
  ['UserID', 'userId'],
  ['CanAttchachImages', 'savePhotosToEstimate'],
  ['Mechanic', 'mechanic'],
  ['RepairLocation', 'repairLocation'],
  ['RelatedEquipment', 'relatedEquipment'],
  ['GensetHours', 'gensetHours'],
  ['Eqp_Curr_Condn', 'currentEquipmentCondition'],
  ['PPECB_Date', 'ppecbDate'],
  ['Contract_No', 'contractNumber'],
  ['Contract_Type', 'contractType'],
  ['MachineryType', 'machineryType'],
  ['RepairType', 'RepairType'],
];

/**
 * These keys are also the column names of HeaderTable, which the round trip at the end relies on.
 * The row carries the fields of the synchronisation header and three more, the depot name,
 * customer name and customer code, hence 41 keys against 38.
 */
const HEADER_ROW: [string, Field][] = [
  ['EstimateId', 'estimateId'],
  ['EstimateNumber', 'estimateNumber'],
  ['GateMoveId', 'gateMoveId'],
  ['ContainerNumber', 'equipmentId'],
  ['EquipmentCode', 'equipmentCode'],
  ['EquipmentDescription', 'equipmentDesc'],
  ['EquipmentType', 'equipmentType'],
  ['EstimateType', 'estimateType'],
  ['EstimateStatus', 'estimateStatus'],
  ['ManufacturerDate', 'manufacturingDate'],
  ['OnHireDate', 'onHireDate'],
  ['GateInDate', 'gateInDate'],
  ['EstimateDate', 'estimateDate'],
  ['CscReexamDate', 'cscDate'],
  ['LaborRate', 'labourRate'],
  ['TaxRate', 'taxRate'],
  ['EstimateCurrency', 'estimateCurrency'],
  ['CurrencyConversionRatio', 'estimateExchangeRate'],
  ['DPPCurrency', 'dppCurrency'],
  ['DPPAmount', 'dppAmount'],
  ['Comment', 'comment'],
  ['RepairDate', 'repairDate'],
  ['SavePhotosToEstimate', 'savePhotosToEstimate'],
  ['DepotName', 'depotName'],
  ['DepotCode', 'depotCode'],
  ['CustomerName', 'customerName'],
  ['CustomerId', 'customerId'],
  ['CustomerCode', 'customerCode'],
  ['Owner', 'owner'],
  ['InputDateTime', 'inputDate'],
  ['UserId', 'userId'],
  ['Mechanic', 'mechanic'],
  ['RepairLocation', 'repairLocation'],
  ['RelatedEquipment', 'relatedEquipment'],
  ['GensetHours', 'gensetHours'],
  ['CurrentEquipmentCondition', 'currentEquipmentCondition'],
  ['PPECBDate', 'ppecbDate'],
  ['Contract_No', 'contractNumber'],
  ['Contract_Type', 'contractType'],
  ['MachineryType', 'machineryType'],
  ['RepairType', 'RepairType'],
];

/**
 * The depot and the customer each go out by name and by id here, while the table row has no depot
 * id and the synchronisation header no customer name.
 */
const REQUEST_HEAD: [string, Field][] = [
  ['estimateID', 'estimateId'],
  ['estRefrenceId', 'estimateReferenceId'],
  ['estimateNumber', 'estimateNumber'],
  ['containerNumber', 'equipmentId'],
  ['depotName', 'depotName'],
  ['depotCode', 'depotCode'],
  ['depotid', 'depotId'],
  ['customerName', 'customerName'],
  ['customerid', 'customerId'],
  ['Owner', 'owner'],
  ['EstimateType', 'estimateType'],
];

/**
 * Each entry gives the method's name, its number of keys, its table and the call to make; the
 * first two also fill the test titles. The count is stated apart from the table, so a key dropped
 * from both the method and its table still fails.
 */
const PEERS = [
  ['toAPI', 39, SAVE_REQUEST, (h: HeaderModel) => h.toAPI()],
  ['toHeaderSync', 38, SYNC_HEADER, (h: HeaderModel) => h.toHeaderSync()],
  ['toDatabase', 41, HEADER_ROW, (h: HeaderModel) => h.toDatabase()],
  ['requestToOrlaAPI', 11, REQUEST_HEAD, (h: HeaderModel) => h.requestToOrlaAPI()],
] as const;

describe('the maps of the peers', () => {
  it.each(PEERS)(
    '%s writes its %i keys in order, each with its field unchanged',
    (_name, count, keys, write) => {
      const header = fullHeader();
      expect(keys).toHaveLength(count);
      // Entries are compared as arrays because equality of objects ignores key order. A value that
      // was converted on the way, say a text turned into a number, fails here as well.
      expect(Object.entries(write(header))).toEqual(
        keys.map(([key, field]) => [key, fieldsOf(header)[field]]),
      );
    },
  );

  // An unset field must be written as null and not left out or given as undefined: the expected
  // list has the same keys as for a full header, each paired with null.
  it.each(PEERS)('%s writes every key of an empty header, as null', (_name, _count, keys, write) => {
    expect(Object.entries(write(new HeaderModel()))).toEqual(keys.map(([key]) => [key, null]));
  });
});

describe('the back office header map', () => {
  // An estimate details answer: numbers as written, an absent repair date, keys the header drops.
  const ANSWER = `{
    "Estimate_Id": 48213, "EstimateDetailID": 0, "Estimate_number": "TRX-0042", "Estimate_Ref_Id": 48210,
    "Revision_Number": 2, "ContainerNumber": "MSCU1234565", "Equipment_Code": "22G1",
    "Equipment_Desc": "20ft dry", "Equipment_Type": "CON", "EstimateType": "INS", "EstimateStatus": "PENDING",
    "Manufacturer_date": "150301", "On_Hire_Date": "03/01/2016 00:00:00", "TurnInDate": "01/14/2026 10:00:00",
    "Estimate_Date": "01/15/2026 00:00:00", "CscReexamDate": "03/27", "Labor_rate": 25.0, "Tax_Rate": "7.5",
    "O_U_Total": 120.5, "EstTotal": 130, "Estimate_currency": "EUR", "CurrencyConversionRatio": 0.92,
    "DPP_Currency": "USD", "DPP_Amount": null, "UpdatedDate": "\\/Date(1768471200000)\\/", "Note1": "dent",
    "CMC_Result_Code": 3, "CommentsForSurveyor": "", "depot_Name": "North Yard", "Customer": "Home Lines",
    "customerId": 25, "CustomerCode": "HL", "Owner": "LSR", "Survey_Date": "2026-01-16T00:00:00",
    "ApprovalDate": "2026-01-17T00:00:00", "ClosureDate": null, "InputDate": "2026-01-15T10:00:00.000",
    "DRV_Val_USD": "1.0", "AssignedToName": "Sam", "AssignedTo": 4, "DepotCode": "NY", "DepotID": 7,
    "IsDVRecalculateTotal": false, "ViewEstimateLineItemList": [{"Item_Number": 1, "Hours": 1.0}],
    "ResultCodesList": [{"Id": 3, "CMC_Code": "APPR"}], "GateMoveId": "GM-9", "SavePhotosToEstimate": "true",
    "Mechanic": "Jo", "RepairLocation": "Bay 2", "RelatedEquipement": "", "GensetHours": "1200",
    "Equip_Current_Codition": "A", "PPECBDate": null, "ContractType": "LT", "ContractNo": "C-77",
    "MachineryType": "", "RepairType": "CA", "SurveyType": "Inservice", "SurveyType_ID": "3",
    "Trade": "Asia", "Vessel": "Sea Star", "Contract_No": "not read", "InvoiceApprovalDate": "not read"
  }`;

  it('reads an answer and writes back every key of the map with its text form', () => {
    // The expected texts show that the answer's keys and the map's keys are two sets. ApprovalDate
    // comes back as InvoiceApprovalDate and ContractNo as Contract_No, while the answer's own
    // values under those two names are ignored. GateMoveId and SavePhotosToEstimate come back null
    // although the answer fills them, and the absent RepairDate is written as null too.
    const map = HeaderModel.fromAPI(parseJson(ANSWER) as JsonObject).toMap();
    // Numbers keep the form in which they arrived: 25.0 stays 25.0, 130 gains no decimals, a zero
    // id stays 0, and "7.5" remains a quoted text. The update date loses its backslashes because
    // they are JSON escapes that parsing resolves.
    expect(textForms(map)).toEqual([
      ['Estimate_Id', '48213'],
      ['EstimateDetailID', '0'],
      ['Estimate_number', '"TRX-0042"'],
      ['Estimate_Ref_Id', '48210'],
      ['Revision_Number', '2'],
      ['ContainerNumber', '"MSCU1234565"'],
      ['Equipment_Code', '"22G1"'],
      ['Equipment_Desc', '"20ft dry"'],
      ['Equipment_Type', '"CON"'],
      ['EstimateType', '"INS"'],
      ['EstimateStatus', '"PENDING"'],
      ['Manufacturer_date', '"150301"'],
      ['On_Hire_Date', '"03/01/2016 00:00:00"'],
      ['TurnInDate', '"01/14/2026 10:00:00"'],
      ['Estimate_Date', '"01/15/2026 00:00:00"'],
      ['CscReexamDate', '"03/27"'],
      ['Labor_rate', '25.0'],
      ['Tax_Rate', '"7.5"'],
      ['O_U_Total', '120.5'],
      ['EstTotal', '130'],
      ['Estimate_currency', '"EUR"'],
      ['CurrencyConversionRatio', '0.92'],
      ['DPP_Currency', '"USD"'],
      ['DPP_Amount', 'null'],
      ['UpdatedDate', '"/Date(1768471200000)/"'],
      ['Note1', '"dent"'],
      ['CMC_Result_Code', '3'],
      ['RepairDate', 'null'],
      ['CommentsForSurveyor', '""'],
      ['depot_Name', '"North Yard"'],
      ['Customer', '"Home Lines"'],
      ['customerId', '25'],
      ['CustomerCode', '"HL"'],
      ['Owner', '"LSR"'],
      ['Survey_Date', '"2026-01-16T00:00:00"'],
      ['InvoiceApprovalDate', '"2026-01-17T00:00:00"'],
      ['ClosureDate', 'null'],
      ['InputDate', '"2026-01-15T10:00:00.000"'],
      ['DRV_Val_USD', '"1.0"'],
      ['AssignedToName', '"Sam"'],
      ['AssignedTo', '4'],
      ['DepotCode', '"NY"'],
      ['DepotID', '7'],
      ['IsDVRecalculateTotal', 'false'],
      ['ViewEstimateLineItemList', '[{"Item_Number":1,"Hours":1.0}]'],
      ['ResultCodesList', '[{"Id":3,"CMC_Code":"APPR"}]'],
      ['GateMoveId', 'null'],
      ['SavePhotosToEstimate', 'null'],
      ['Mechanic', '"Jo"'],
      ['RepairLocation', '"Bay 2"'],
      ['RelatedEquipement', '""'],
      ['GensetHours', '"1200"'],
      ['Equip_Current_Codition', '"A"'],
      ['PPECBDate', 'null'],
      ['Contract_Type', '"LT"'],
      ['Contract_No', '"C-77"'],
      ['MachineryType', '""'],
      ['RepairType', '"CA"'],
    ]);
  });

  it('keeps the survey type, which the map does not carry, and nothing of the trade part', () => {
    const header = HeaderModel.fromAPI(parseJson(ANSWER) as JsonObject);
    // Both survey fields are read from the answer although toMap has no key for them. The answer
    // holds neither a user id nor an isFromSU flag, and these must then be null, not undefined.
    expect([header.surveyType, header.surveyTypeID, header.userId, header.isFromSU]).toEqual([
      'Inservice',
      '3',
      null,
      null,
    ]);
    // The trade value has no field to look up, so all the header's own values are searched,
    // including those of a property that FIELDS might not list.
    expect(Object.values(fieldsOf(header))).not.toContain('Asia');
  });

  it('loses, read back from its own map, the fields the two key sets do not share', () => {
    const header = fullHeader();
    // Ten fields are lost. The contract number, contract type and approval date are written under
    // one key and read from another; the survey type and its id are not written at all. The two
    // lists are missing from this result, so fromAPI keeps the arrays it is given instead of
    // rebuilding them. Both sides are sorted, which leaves the order of the names free.
    expect(differing(HeaderModel.fromAPI(header.toMap() as JsonObject), header).sort()).toEqual(
      [
        'contractNumber',
        'contractType',
        'approvalDate',
        'gateMoveId',
        'savePhotosToEstimate',
        'equipmentTypeId',
        'surveyType',
        'surveyTypeID',
        'userId',
        'isFromSU',
      ].sort(),
    );
  });

  // The outer brackets of each row are the argument list, so the fourth value is the list [1, 2]
  // and the last a list whose second item is null. One item that is not a map is enough to refuse
  // the whole list, and so is a single map outside a list.
  it.each([['a text'], [5], [{ Item_Number: 1 }], [[1, 2]], [[{ Id: 1 }, null]]])(
    'refuses %o as a list of lines or of result codes',
    (value) => {
      // The tested key is the only one in the map, so the error cannot come from another field,
      // and each bad value is tried on both lists.
      for (const key of ['ViewEstimateLineItemList', 'ResultCodesList'])
        expect(() => HeaderModel.fromAPI({ [key]: value as JsonObject })).toThrow(TypeError);
    },
  );

  it('takes a missing or null list as none', () => {
    // One list is given as null and the other key is absent, which covers both ways of having
    // none. The result is null and not an empty array, so code that reads the lists has to allow
    // for null.
    const header = HeaderModel.fromAPI({ ViewEstimateLineItemList: null });
    expect([header.estimateLines, header.resultCodesList]).toEqual([null, null]);
  });
});

describe('copy', () => {
  it('keeps every field the map carries, under the keys it writes, and shares the two lists', () => {
    const header = fullHeader();
    const copy = HeaderModel.copy(header);
    // Five fields differ here, against ten when the map is read back through fromAPI: the contract
    // fields, approval date, gate move id and photo flag survive a copy. The two lists do not
    // appear because the copy holds the same arrays.
    expect(differing(copy, header).sort()).toEqual(
      ['equipmentTypeId', 'surveyType', 'surveyTypeID', 'isFromSU', 'userId'].sort(),
    );
    // A line pushed through the copy turns up in the original. Code that wants other lines on a
    // copy must therefore assign a new list and leave the shared one alone.
    copy.estimateLines?.push({ Item_Number: 2 });
    expect(header.estimateLines).toEqual([{ Item_Number: 1 }, { Item_Number: 2 }]);
  });

  it('leaves the header as it was when the copy is put into a peer form', () => {
    const gateIn = new Date(2026, 0, 15);
    const header = new HeaderModel({ gateInDate: gateIn, estimateStatus: 'OPEN' });
    const copy = HeaderModel.copy(header);
    // Assigning to the copy replaces its own field and leaves the Date object held by the original
    // alone. Unlike the parsed answer above, this text really contains the backslashes, as it is a
    // plain string and not JSON.
    copy.gateInDate = '\\/Date(1768435200000)\\/';
    copy.estimateStatus = '1';
    expect([header.gateInDate, header.estimateStatus]).toEqual([gateIn, 'OPEN']);
  });
});

describe('request maps', () => {
  // A function rather than a constant, so each case writes from a header of its own.
  const header = () =>
    new HeaderModel({
      estimateId: 48213,
      estimateReferenceId: null,
      estimateNumber: 'TRX-0042',
      revisionNumber: real(2),
      equipmentId: 'MSCU1234565',
      estimateStatus: '2',
      updatedDate: '\\/Date(1768471200000)\\/',
      repairDate: '\\/Date(1768608000000)\\/',
      manufacturingDate: '150301',
      estimateDate: '\\/Date(1768435200000)\\/',
      customerId: 25,
    });

  // The expected maps mix texts and raw values on purpose. An id sent as text becomes '48213', a
  // null reference id becomes the text 'null', and real(2) becomes '2.0'; the repair date request
  // keeps the estimate id and customer id as numbers. The argument '77' goes out as UpdatedBy.
  it.each([
    [
      'toSendToOrlaAPI',
      (h: HeaderModel) => h.toSendToOrlaAPI(),
      { Estimate_Id: '48213', Estimate_Ref_Id: 'null', Revision_Number: '2.0' },
    ],
    [
      'toSubmitToOrlaAPI',
      (h: HeaderModel) => h.toSubmitToOrlaAPI('77'),
      {
        Estimate_Id: '48213',
        Estimate_Ref_Id: 'null',
        EstimateStatus: '2',
        UpdatedDate: '\\/Date(1768471200000)\\/',
        IsTariffValidForEstimate: 'true',
        UpdatedBy: '77',
      },
    ],
    [
      'toSubmitRepairDateAPI',
      (h: HeaderModel) => h.toSubmitRepairDateAPI('77'),
      {
        EstimateRefId: 'null',
        RepairDate: '\\/Date(1768608000000)\\/',
        EstimateHeaderId: 48213,
        ManufDate: '150301',
        EstimateDate: '\\/Date(1768435200000)\\/',
        ContainerNumber: 'MSCU1234565',
        TRNSXN: 'TRX-0042',
        UpdatedBy: '77',
        customerId: 25,
      },
    ],
  ])('%s gives its keys in order, texts where taken as text', (_name, write, expected) => {
    // Two checks are needed: the key lists settle the order, which object equality ignores, and
    // the strict comparison settles the values, so 48213 does not pass for '48213' and a key
    // holding undefined is not overlooked.
    const map = write(header());
    expect(Object.keys(map)).toEqual(Object.keys(expected));
    expect(map).toStrictEqual(expected);
  });
});

describe('the device row', () => {
  // 10:30:00.250 local time on 15 January 2026.
  const AT = new Date(2026, 0, 15, 10, 30, 0, 250).getTime();
  // The same id is stored by each test and used to find the row again, so the tests depend on the
  // database being set up anew in between.
  const ID = '3f2b8c1e-4a5d-4e6f-9a7b-1c2d3e4f5a6b';

  beforeEach(async () => {
    await setUpDatabaseTest();
    // The time has to be set before a row is added, because the stored input date is taken from
    // this clock. Local 10:30:00.250 is expected back as 2026-01-15T10:30:00.250Z, which are the
    // local digits followed by a Z, so the test does not depend on the machine's time zone.
    (Locator.platform.clock as FakeClock).set(AT);
  });
  afterEach(tearDownDatabaseTest);

  /** A header as the device save leaves its copy: dates as the row's texts, the status as its code. */
  const stored = () =>
    new HeaderModel({
      estimateId: ID,
      estimateNumber: '',
      estimateDetailId: 9,
      revisionNumber: '3',
      originalTotal: real(1),
      depreciatedValue: '15.0',
      equipmentId: 'MSCU1234565',
      equipmentCode: '22G1',
      equipmentDesc: '20ft dry',
      equipmentType: 'CON',
      estimateType: 'INS',
      estimateStatus: 1,
      manufacturingDate: '01/01/1980',
      onHireDate: '',
      gateInDate: '01/15/2026',
      estimateDate: '01/15/2026',
      cscDate: '03/27',
      labourRate: '25',
      taxRate: '7.5',
      estimateCurrency: 'USD',
      estimateExchangeRate: 1,
      dppCurrency: 'USD',
      dppAmount: '',
      comment: null,
      repairDate: '2026-01-16T00:00:00.000Z',
      savePhotosToEstimate: 'false',
      depotName: 'North Yard',
      depotCode: 'NY',
      customerName: 'Home Lines',
      customerId: '25',
      customerCode: 'HL',
      owner: 'LSR',
      inputDate: 'before the stamp',
      userId: '1234',
      mechanic: 'Jo',
      ppecbDate: '',
      contractNumber: 'C-77',
      machineryType: '',
      RepairType: 'PM',
    });

  // Stores the sample header, reads its row by id and builds a header from it. The raw row is
  // returned as well, so that a test can compare what is written next with what was read.
  async function roundTrip(): Promise<{ row: SqlRow; header: HeaderModel }> {
    await EstimateTableManager.instance.addToTable(stored().toDatabase() as SqlRow, 'HeaderTable');
    const [row] = await EstimateTableManager.instance.readTable('HeaderTable', {
      where: { EstimateId: [ID] },
    });
    return { row, header: HeaderModel.fromDatabase(row) };
  }

  it('reads numbers back from the typed columns and the fixed values the row has no column for', async () => {
    const { header } = await roundTrip();
    // The texts '25' and '7.5' come back as real numbers and the customer and user ids as
    // integers, while the exchange rate stored as 1 returns as real(1). An empty DPP amount stays
    // an empty text and does not become zero.
    expect([
      header.estimateStatus,
      header.labourRate,
      header.taxRate,
      header.estimateExchangeRate,
      header.dppAmount,
      header.customerId,
      header.userId,
    ]).toEqual([1, real(25), real(7.5), real(1), '', 25, 1234]);
    // The stored header had detail id 9, revision '3', an original total of 1.0 and a depreciated
    // value of '15.0'. None of them survives: fromDatabase gives 0 for the numbers, also for the
    // final total that was not set, and an empty text for the depreciated value.
    expect([
      header.estimateDetailId,
      header.revisionNumber,
      header.originalTotal,
      header.finalTotal,
      header.depreciatedValue,
    ]).toEqual([0, 0, 0, 0, '']);
    expect([header.estimateReferenceId, header.estimateLines, header.surveyType]).toEqual([null, null, null]);
  });

  it('gives the synchronisation header of the stored row with each value in its row form', async () => {
    const { header } = await roundTrip();
    // Comparing one whole text checks key order, nulls and number forms together: laborRate is
    // 25.0 and exchangeRate 1.0, but StatusID is 1 and CustomerID 25. The photo flag stays the
    // text "false", and InputDateTime shows the clock's time instead of the text the header held
    // before it was stored.
    expect(stringifyJson(header.toHeaderSync())).toBe(
      '{"OfflineEstimateID":"3f2b8c1e-4a5d-4e6f-9a7b-1c2d3e4f5a6b","estimateNumber":"","GateMoveId":null,' +
        '"unitNumber":"MSCU1234565","equipmentCode":"22G1","EquipmentDescription":"20ft dry",' +
        '"equipmentType":"CON","condition":"INS","StatusID":1,"manufactureDate":"01/01/1980","OnHireDate":"",' +
        '"gateinDate":"01/15/2026","estimateDate":"01/15/2026","CscReexamDate":"03/27","laborRate":25.0,' +
        '"taxRate":7.5,"currency":"USD","exchangeRate":1.0,"DPPCurrency":"USD","DPPAmount":"","comments":null,' +
        '"RepairDate":"2026-01-16T00:00:00.000Z","DepotCode":"NY","CustomerID":25,"Owner":"LSR",' +
        '"InputDateTime":"2026-01-15T10:30:00.250Z","UserID":1234,"CanAttchachImages":"false","Mechanic":"Jo",' +
        '"RepairLocation":null,"RelatedEquipment":null,"GensetHours":null,"Eqp_Curr_Condn":null,"PPECB_Date":"",' +
        '"Contract_No":"C-77","Contract_Type":null,"MachineryType":"","RepairType":"PM"}',
    );
  });

  it('writes the row back as it was read, the upload marks aside', async () => {
    const { row, header } = await roundTrip();
    const written = header.toDatabase() as SqlRow;
    // The comparison runs over the columns that toDatabase writes, so other columns of the stored
    // row are not looked at. The row already has its input date from the clock when it is read,
    // and that value has to come out unchanged.
    expect(Object.entries(written)).toEqual(Object.keys(written).map((column) => [column, row[column]]));
  });
});
