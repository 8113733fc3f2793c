import { CorvUser } from '../../../core/session/CorvUser';
import { DateFormatter } from '../../../core/support/DateFormatter';
import { STR } from '../../../core/support/STR';
import { textOf, type JsonValue } from '../../../core/values';
import { DropdownHelper } from '../../../masterdata/DropdownHelper';
import { DropdownValues } from '../../../masterdata/DropdownValues';
import { DropdownValuesManager } from '../../../masterdata/DropdownValuesManager';
import { Toast } from '../../../widgets/toast/Toast';
import type { HeaderModel } from '../HeaderModel';
import type { HeaderTexts } from './HeaderFormController';
import { SURVEY_TYPES } from '../../../masterdata/surveyTypes';
import { REPAIR_DATE_ESTIMATE_TYPES } from './HeaderRows';
import { SetCofiguLaborRate } from './SetCofiguLaborRate';

export const DEPRECIATED_VALUE_NEEDED = 'Please enter Depreciated Value (USD)';

/** The customers whose container numbers are checked against their fleet before a first save. */
export const UNIT_VALIDATION_CUSTOMERS: readonly string[] = ['25', '39', '40'];

const text = (value: JsonValue | undefined) => (value === null || value === undefined ? null : textOf(value));

/** Empty, or a number that is zero ("0", "0.00"): no rate at all. */
function isNoAmount(t: string): boolean {
  return t === '' || STR.toDouble(t) === 0;
}

/**
 * What each row's change does to the header and to the texts of its neighbours. Each handler works on
 * a header the form has just copied, so it may write into it freely.
 */
export const HeaderFormChanges = {
  /** A new customer: what belonged to the old one goes, and its configured labour rate comes. */
  customerName(header: HeaderModel, texts: HeaderTexts, name: string): void {
    header.owner = '';
    header.equipmentCode = '';
    header.equipmentType = '';
    header.equipmentDesc = '';
    header.manufacturingDate = DateFormatter.stringToDateTime('dd/MM/yyyy', '01/01/1980');
    texts.equipmentId.text = '';
    const customers = DropdownValuesManager.CustomerList;
    header.customerName = name;
    header.customerId = DropdownHelper.getCode('CustomerName', name, customers, 'CustomerId');
    header.customerCode = DropdownHelper.getCode('CustomerName', name, customers, 'Customer_Code');
    const rate = SetCofiguLaborRate.setLaborRate(
      header.customerId,
      header.depotCode,
      DropdownValues.laborRateConfiguration,
      header.labourRate,
    );
    if (rate !== null) texts.labourRate.text = rate;
  },

  /** A user with several depots takes the new depot's currency and rates as well. */
  depotCode(header: HeaderModel, texts: HeaderTexts, code: string): void {
    const depots = CorvUser.DepotList;
    header.depotCode = code;
    header.depotName = DropdownHelper.getCode('DepotCode', code, depots, 'DepotName');
    if (depots.length >= 2) {
      const depot = DropdownHelper.getMap('DepotCode', code, depots);
      header.estimateCurrency = depot.Currency ?? null;
      const tax = text(depot.TaxRate);
      if (tax !== null) texts.taxRate.text = tax;
      const labour = text(depot.LaborRate);
      if (labour !== null) texts.labourRate.text = labour;
      const rate = conversionRate(header.estimateCurrency);
      if (rate !== null) texts.estimateExchangeRate.text = rate;
    }
    const configured = SetCofiguLaborRate.setLaborRate(
      textOf(header.customerId),
      header.depotCode,
      DropdownValues.laborRateConfiguration,
      texts.labourRate.text,
    );
    if (configured !== null) texts.labourRate.text = configured;
  },

  surveyType(header: HeaderModel, _texts: HeaderTexts, description: string): void {
    header.surveyType = description;
    header.surveyTypeID = DropdownHelper.getCode('CodeDescription', description, SURVEY_TYPES, 'Code');
  },

  equipmentCode(header: HeaderModel, _texts: HeaderTexts, code: string): void {
    const entry = DropdownHelper.getMap('Code', code, DropdownValues.EquipmentCodesList);
    header.equipmentCode = code;
    header.equipmentDesc = entry.Description ?? null;
    header.equipmentTypeId = entry.EquipTypeID ?? null;
    header.equipmentType =
      header.equipmentTypeId === null
        ? null
        : DropdownHelper.getCode(
            'Code',
            textOf(header.equipmentTypeId),
            DropdownValues.EquipmentTypeList,
            'CodeDescription',
          );
  },

  estimateType(header: HeaderModel, _texts: HeaderTexts, type: string): void {
    header.estimateType = type;
    if (!REPAIR_DATE_ESTIMATE_TYPES.includes(type)) header.repairDate = null;
  },

  resultCode(header: HeaderModel, _texts: HeaderTexts, code: string): void {
    if (code !== '') header.resultCode = code;
  },

  estimateCurrency(header: HeaderModel, texts: HeaderTexts, currency: string): void {
    header.estimateCurrency = currency;
    const rate = conversionRate(currency);
    if (rate !== null) texts.estimateExchangeRate.text = rate;
  },

  /** Ticking needs a depreciated value to calculate with; without one the box stays clear. */
  isApplyDVCalculations(header: HeaderModel, texts: HeaderTexts, ticked: boolean): void {
    header.isApplyDVCalculations = ticked;
    if (ticked && isNoAmount(texts.depreciatedValue.text)) {
      header.isApplyDVCalculations = false;
      Toast.show(DEPRECIATED_VALUE_NEEDED, Toast.SHORT_MS);
    }
  },
} as const;

/** "Conversionrate" of the currency as text; null when the currency has none. */
function conversionRate(currency: JsonValue): string | null {
  if (currency === null) return null;
  const entry = DropdownValues.CurrencyConversionList.find((e) => textOf(e.Currency) === textOf(currency));
  return entry ? text(entry.Conversionrate) : null;
}

/** What the rate rows do when the user leaves them. */
export const HeaderRateRows = {
  /** An empty labour rate is a rate of zero. */
  labourRateLeft(texts: HeaderTexts, labourRateCopy: { text: string }): void {
    if (texts.labourRate.text !== '') return;
    labourRateCopy.text = '0.0';
    texts.labourRate.text = '0.0';
  },

  /** An empty tax rate is a rate of zero, in the field too, so the save never takes an empty rate. */
  taxRateLeft(texts: HeaderTexts, taxRateCopy: { text: string }): void {
    if (texts.taxRate.text !== '') return;
    taxRateCopy.text = '0.0';
    texts.taxRate.text = '0.0';
  },

  /** Nothing converts at a rate of zero; such a rate is 1. */
  exchangeRateLeft(texts: HeaderTexts): void {
    if (isNoAmount(texts.estimateExchangeRate.text)) texts.estimateExchangeRate.text = '1.0';
  },
} as const;

/** Whether the container number's done action starts the unit validation. */
export function startsUnitValidation(
  header: HeaderModel,
  { isNew, skipUnitValidation }: { isNew: boolean; skipUnitValidation: boolean },
): boolean {
  // A saved estimate is never validated again: the validation builds a new header.
  return !skipUnitValidation && isNew && UNIT_VALIDATION_CUSTOMERS.includes(textOf(header.customerId));
}
