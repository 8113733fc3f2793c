/*
 * Builds the fixtures of the header form tests: small master data placed in the static fields of
 * the session and drop-down classes, and two ready-made headers. Because those fields are static,
 * what one test installs stays until the reset function runs, so install goes before a test and
 * reset after it. The header builders touch no such state and give a new model on each call. Their
 * customer, depot, equipment and currency values match entries of the installed lists, so a change
 * on one side needs the same change on the other.
 */
import { CorvUser } from '../../../core/session/CorvUser';
import { real, type JsonObject } from '../../../core/values';
import { DropdownValues } from '../../../masterdata/DropdownValues';
import { DropdownValuesManager } from '../../../masterdata/DropdownValuesManager';
import { HeaderModel, type HeaderModelArgs } from '../HeaderModel';
import { OpenEstimate } from '../OpenEstimate';

/** A local date, the month counted from 1. */
export const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/**
 * Rates go through `real` so that a whole value keeps its decimal form: `real(21.0)` reads "21.0"
 * as text, a plain 21 would read "21". `fullHeader` and `newDeviceHeader` repeat this depot's
 * name, currency and rates.
 */
export const ROTTERDAM: JsonObject = {
  DepotCode: 'RTM01',
  DepotName: 'Rotterdam Waalhaven Depot',
  Currency: 'EUR',
  TaxRate: real(21.0),
  LaborRate: real(42.5),
  Tax_Rule: 'B',
};

/**
 * Differs from Rotterdam in currency, both rates and tax rule, so a switch of depot shows in each
 * value taken over from it.
 */
export const HOUSTON: JsonObject = {
  DepotCode: 'HOU05',
  DepotName: 'Houston Barbours Cut Depot',
  Currency: 'USD',
  TaxRate: real(7.5),
  LaborRate: real(35.0),
  Tax_Rule: 'M',
};

export const GRADES = ['A', 'B', 'C'];

/** Small master data of a depot user: enough for every list of the header form. */
export function installHeaderFormMasterData({
  userType = 'DU',
  depots = [ROTTERDAM, HOUSTON],
}: { userType?: string; depots?: JsonObject[] } = {}): void {
  CorvUser.UserType = userType;
  // The default list is new on each call, but it holds the exported depot objects themselves. A
  // test that writes into a depot changes the constant for later tests, and a reset does not bring
  // it back.
  CorvUser.DepotList = depots;
  DropdownValuesManager.CustomerList = [
    { CustomerName: 'Nordhavn Container Lines', CustomerId: 11, Customer_Code: 'NHCL' },
    { CustomerName: 'Kalmeer Line', CustomerId: 25, Customer_Code: 'KALM' },
  ];
  DropdownValuesManager.OwnerList = [{ Code: 'TRIT' }, { Code: 'SEAC' }];
  // For "LU" the type "INS" that `fullHeader` carries is not in this list; a test that needs a
  // listed type must pass its own.
  DropdownValuesManager.EstimateTypesListForHeader =
    userType === 'LU' ? ['OFF'] : ['INS', 'OFF', 'ADM', 'EMG'];
  DropdownValues.CustomerList = [
    { CustomerName: 'Nordhavn Container Lines', CustomerId: 11, IsNonOrlaCustomer: false },
    { CustomerName: 'Kalmeer Line', CustomerId: 25, IsNonOrlaCustomer: false },
  ];
  DropdownValues.EquipmentCodesList = [
    { Code: '22G1', Description: "20' Dry Van", EquipTypeID: 1 },
    { Code: '45R1', Description: "40' High Cube Reefer", EquipTypeID: 2 },
    { Code: '99X9', Description: 'Unknown kind', EquipTypeID: 99 },
  ];
  DropdownValues.EquipmentTypesList = [{ Code: 'CON' }, { Code: 'REF' }, { Code: 'GEN' }];
  DropdownValues.EstimateCurrencyList = [{ Currency: 'EUR' }, { Currency: 'USD' }, { Currency: 'GBP' }];
  DropdownValues.DPPCoverageCurrenciesList = [{ Currency: 'USD' }, { Currency: 'EUR' }];
  // "GBP" can be chosen as estimate currency but has no entry here, which covers a currency
  // without a rate. The dollar rate is a plain whole number, the euro rate a decimal.
  DropdownValues.CurrencyConversionList = [
    { Currency: 'EUR', Conversionrate: real(0.92) },
    { Currency: 'USD', Conversionrate: 1 },
  ];
  DropdownValues.MachineryTypeList = [
    DropdownValues.machineryTypePlaceholder(),
    { CodeDescription: 'Carrier' },
    { CodeDescription: 'Thermo King' },
  ];
  // Covers the outcomes of `SetCofiguLaborRate.setLaborRate`: customer 25 in Rotterdam gets "55"
  // and customer 11 in Houston "38.5". Customer 25 in Houston gets null, as its entry is not the
  // default, and customer 11 in Rotterdam null, as it has no entry.
  DropdownValues.laborRateConfiguration = [
    { Depot_Code: 'RTM01', Cust_Code: 25, DefaultLbrRate: true, Labor_Rate: 55 },
    { Depot_Code: 'HOU05', Cust_Code: 11, DefaultLbrRate: true, Labor_Rate: real(38.5) },
    { Depot_Code: 'HOU05', Cust_Code: 25, DefaultLbrRate: false, Labor_Rate: 99 },
  ];
}

export function resetHeaderFormMasterData(): void {
  CorvUser.reset();
  DropdownValues.reset();
  DropdownValuesManager.reset();
  OpenEstimate.reset();
}

/** A header as a back-office load brings it, every row of the form holding something. */
export function fullHeader(args: HeaderModelArgs = {}): HeaderModel {
  // The overrides are spread last, so a key passed as null replaces the value here, while a key
  // left out keeps it. Some dates are `Date` objects and others day-first texts; keep that mix
  // when adding fields.
  return new HeaderModel({
    estimateId: 'E-1001',
    estimateNumber: 'EST123',
    customerName: 'Nordhavn Container Lines',
    customerId: 11,
    customerCode: 'NHCL',
    equipmentId: 'MSKU1234565',
    revisionNumber: 2,
    depotCode: 'RTM01',
    depotName: 'Rotterdam Waalhaven Depot',
    owner: 'TRIT',
    surveyType: 'Off Hire',
    surveyTypeID: '2',
    equipmentCode: '22G1',
    equipmentDesc: "20' Dry Van",
    equipmentType: 'CON',
    estimateType: 'INS',
    estimateStatus: 'PENDING',
    resultCode: 'APPR',
    resultCodesList: [
      { Id: 1, CMC_Code: 'APPR' },
      { Id: 2, CMC_Code: 'REJ' },
    ],
    manufacturingDate: day(2015, 6, 1),
    onHireDate: day(2016, 1, 2),
    gateInDate: day(2025, 12, 3),
    estimateDate: day(2025, 12, 4),
    surveyDate: day(2025, 12, 5),
    approvalDate: '12-12-2025',
    repairDate: day(2026, 1, 6),
    closureDate: '13-12-2025',
    inputDate: '04-12-2025 10:11:12',
    cscDate: '0326',
    ppecbDate: day(2025, 11, 7),
    labourRate: real(42.5),
    taxRate: real(21.0),
    originalTotal: '150.00',
    finalTotal: '140.00',
    estimateCurrency: 'EUR',
    estimateExchangeRate: real(0.92),
    dppCurrency: 'USD',
    dppAmount: 100,
    depreciatedValue: real(800.0),
    isApplyDVCalculations: true,
    assignedToName: 'Sam Surveyor',
    assignedToId: 4,
    comment: 'Dent on door',
    commentForSurveyor: 'Check the roof',
    mechanic: 'Piet',
    contractNumber: 'C_1/2',
    contractType: 'LT',
    machineryType: 'Carrier',
    RepairType: 'PM',
    repairLocation: 'Bay 4',
    relatedEquipment: 'GEN-77',
    gensetHours: '1200.5',
    currentEquipmentCondition: 'B',
    ...args,
  });
}

/** A new device estimate as the header logic's defaults leave it. */
export function newDeviceHeader(args: HeaderModelArgs = {}): HeaderModel {
  return new HeaderModel({
    estimateId: '0',
    estimateStatus: 'OPEN',
    customerName: 'Nordhavn Container Lines',
    customerId: 11,
    depotCode: 'RTM01',
    depotName: 'Rotterdam Waalhaven Depot',
    estimateCurrency: 'EUR',
    estimateExchangeRate: real(0.92),
    labourRate: real(42.5),
    taxRate: real(21.0),
    manufacturingDate: day(1980, 1, 1),
    gateInDate: day(2026, 1, 14),
    estimateDate: day(2026, 1, 15),
    ...args,
  });
}
