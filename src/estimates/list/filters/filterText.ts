import { format } from 'date-fns';
import { CorvUser } from '../../../core/session/CorvUser';
import { stringifyJson, textOf, type JsonObject } from '../../../core/values';
import { Filter } from '../../../masterdata/Filter';
import { userTypeNumber } from '../batch/batchRules';
import type { ActionLimits } from '../EstimateListActions';
import type { EstimateTab } from '../EstimateTabsTable';

/** The date types of the form (label shown) and their keys in the filter. */
export const DateTypes = [
  ['Estimate Date', 'ESTIM_DATE'],
  ['Survey Date', 'SURVEY_DATE'],
  ['Gate In Date', 'GATEIN_DATE'],
  ['Approval Date', 'APPROVAL_DATE'],
  ['Repair Date', 'REPAIR_DATE'],
  ['Closure Date', 'CLOSURE_DATE'],
  ['Invoice Processed Date', 'InvoiceApprovedDate'],
] as const;

/** The items joined by ","; null for a missing list. */
export function joinItems(list: readonly string[] | null | undefined): string | null {
  return list ? list.join(',') : null;
}

/** The lines of a text: empty lines dropped, the others trimmed (a line of blanks becomes ""). */
export function getLines(text: string | null | undefined): string[] {
  if (text === null || text === undefined) return [];
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => line.trim());
}

/** Each chosen depot code as its depot's id between single quotes. */
export function getDepotCodes(codes: readonly string[], depots: readonly JsonObject[]): string[] {
  return codes.map((code) => {
    const depot = depots.find((d) => textOf(d.DepotCode) === code);
    return `'${depot ? textOf(depot.DepotID) : 'null'}'`;
  });
}

/** The status and actions of the results: one status, or PHY with NPHY, which share the survey tab. */
export function resultsOf(
  statusCodes: readonly string[],
  tabs: readonly EstimateTab[],
): { statusId: number | null; actions: ActionLimits | null } {
  const surveys = statusCodes.length === 2 && statusCodes.includes('3') && statusCodes.includes('4');
  if (statusCodes.length !== 1 && !surveys) return { statusId: null, actions: null };
  const code = statusCodes[0] === '4' ? '3' : statusCodes[0];
  const tab = tabs.find((t) => String(t.statusId) === code);
  return { statusId: Number(code), actions: tab?.actions ?? null };
}

export interface FilterForm {
  statusCodes: readonly string[];
  dateType: string;
  from: Date;
  to: Date;
  customerName: string | null;
  countryCode: string | null;
  depotCodes: readonly string[];
  estimateNumbers: string | null;
  equipmentIds: string | null;
  estimateTypes: readonly string[] | null;
  surveyTypeCodes: readonly string[];
  resultCodes: readonly string[];
  currencies: readonly string[] | null;
  totalFrom: number;
  totalTo: number;
  flagged: boolean;
}

/** The filter's JSON text, keys in the back office's order. */
export function filterText(form: FilterForm, customers: readonly JsonObject[]): string {
  const dbName = CorvUser.DbEntry ?? '';
  const named = form.customerName ?? '';
  return stringifyJson({
    Status: joinItems(form.statusCodes),
    DateType: DateTypes.find(([label]) => label === form.dateType)?.[1] ?? null,
    DateFrom: format(form.from, 'yyyy-MM-dd'),
    DateTo: format(form.to, 'yyyy-MM-dd'),
    AssociatedCustomers: joinItems(Filter.filter2(customers, dbName).map(textOf)),
    Customer: joinItems(
      customers.filter((c) => textOf(c.CustomerName) === named).map((c) => textOf(c.CustomerId)),
    ),
    CountryCode: form.countryCode,
    DepotCodeList: joinItems(getDepotCodes(form.depotCodes, CorvUser.DepotList)),
    EstType: joinItems(form.estimateTypes),
    SurveyType: joinItems(form.surveyTypeCodes),
    ResultCodeType: joinItems(form.resultCodes),
    Currency: joinItems(form.currencies),
    FinalTotalFrom: Math.trunc(form.totalFrom),
    FinalTotalTo: Math.trunc(form.totalTo),
    EquipmentNo: joinItems(getLines(form.equipmentIds)),
    EstimateNumber: joinItems(getLines(form.estimateNumbers)),
    IsFlaggedEstimates: form.flagged,
    LoggedInUserIDEmail: CorvUser.EmailId,
    UserType: userTypeNumber(CorvUser.UserType),
    LoggedInUserID: CorvUser.UserId,
  });
}
