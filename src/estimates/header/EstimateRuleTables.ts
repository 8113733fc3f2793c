import type { UserTypeCode } from '../../core/session/UserTypeCodes';
import { EstimateActions, type EstimateAction } from './EstimateActions';
import {
  ALWAYS,
  NEVER,
  allOf,
  anyOf,
  assignedTo,
  labelIn,
  nonOrlaCustomer,
  resultCodeIn,
  statusIs,
  statusIsNot,
  type Condition,
  type RuleRow,
} from './RuleTable';

/*
 * The decision tables of the estimate rules. Each is read top to bottom and the first row that
 * applies answers; each ends with a row for everybody.
 */

export const REPAIR_DATE_RESULT_CODES = ['APDPP', 'APPR', 'AWAB', 'FOOD', 'ABO', 'PRI'] as const;
export const REVISE_RESULT_CODES = ['REJ'] as const;
/** The depot-side user types that create, save and send estimates. */
export const EDITOR_USER_TYPES: readonly UserTypeCode[] = ['DU', 'BOU', 'DCU', 'LU'];

export const HEADER_ACTIONS: readonly EstimateAction[] = [
  EstimateActions.Submit,
  EstimateActions.Assign,
  EstimateActions.Photo_Request,
  EstimateActions.Additional_Request,
  EstimateActions.Part_Request,
];
export const REQUEST_ACTIONS: readonly EstimateAction[] = [
  EstimateActions.Photo_Request,
  EstimateActions.Additional_Request,
  EstimateActions.Part_Request,
];

// Header form row labels as the rules name them (not always the row's caption).
export const REPAIR_DATE_LABELS = ['Result Code', 'Repair Date'] as const;
export const SURVEYOR_LABELS = [
  'Owner/Lessor',
  'Equipment Code',
  'Equipment Type',
  'Depreciated Value',
  'Apply DV Calculations',
  'DPP Coverage Amount',
  'DPP Coverage Currency',
  'Result Code',
  'Labour Rate',
  'Tax Rate',
  'Manufacture Date',
  'On-Hire Date',
  'Survey Date',
  'CSC Date',
  'Estimate Exchange Rate',
  'Trade',
  'Comment',
  'Related Equipment',
  'Genset Hours',
] as const;
export const CUSTOMER_PENDING_LABELS = [
  'Owner/Lessor',
  'Trade',
  'Related Equipment',
  'Genset Hours',
] as const;
export const CUSTOMER_IN_SURVEY_LABELS = SURVEYOR_LABELS.filter((l) => l !== 'Trade' && l !== 'Comment');
export const CUSTOMER_IN_REVIEW_LABELS = SURVEYOR_LABELS.filter((l) => l !== 'Comment');
export const OTHER_USER_LABELS = ['Machinery Type', 'Repair Type'] as const;

/** Which header rows are editable: every one, or those named. */
export type EditableRows = 'every row' | readonly string[];
const NONE: EditableRows = [];

/** The two line rules of a user type: may add lines, may edit a line's fields. */
export interface LineRules {
  canAddNewLineItem: Condition;
  canEditFieldLineDetails: Condition;
}

const dcuLines = anyOf(statusIs('OPEN'), allOf(nonOrlaCustomer, statusIsNot('IN SURVEY')));

/** By user type, first matching row. */
export const LINE_RULES: readonly RuleRow<LineRules>[] = [
  {
    users: ['DU', 'BOU'],
    then: { canAddNewLineItem: statusIs('OPEN'), canEditFieldLineDetails: statusIs('OPEN') },
  },
  {
    users: ['LU'],
    then: { canAddNewLineItem: statusIs('OPEN'), canEditFieldLineDetails: statusIsNot('PENDING', 'CLOSED') },
  },
  { users: ['DCU'], then: { canAddNewLineItem: dcuLines, canEditFieldLineDetails: dcuLines } },
  {
    users: ['SU'],
    then: { canAddNewLineItem: NEVER, canEditFieldLineDetails: statusIs('PHY', 'NPHY', 'REVIEW') },
  },
  {
    users: ['CU', 'AMU'],
    then: { canAddNewLineItem: ALWAYS, canEditFieldLineDetails: statusIsNot('OPEN', 'CLOSED') },
  },
  { users: ['CAU', 'SAU'], then: { canAddNewLineItem: ALWAYS, canEditFieldLineDetails: NEVER } },
  { then: { canAddNewLineItem: NEVER, canEditFieldLineDetails: NEVER } },
];

const repairDateCode = resultCodeIn(REPAIR_DATE_RESULT_CODES);

/** The customer's rows by the stage of the survey. */
const customerRows = (users: readonly UserTypeCode[], when: Condition = ALWAYS): RuleRow<EditableRows>[] => [
  { users, statuses: ['PENDING'], when, then: CUSTOMER_PENDING_LABELS },
  { users, statuses: ['PHY', 'NPHY'], when, then: CUSTOMER_IN_SURVEY_LABELS },
  { users, statuses: ['REVIEW'], when, then: CUSTOMER_IN_REVIEW_LABELS },
];

/** The header rows an existing estimate lets the user edit; a new estimate lets everyone edit all. */
export const HEADER_FIELD_RULES: readonly RuleRow<EditableRows>[] = [
  { when: (c) => c.isNew === true, then: 'every row' },
  { users: ['DU', 'BOU', 'LU'], statuses: ['OPEN'], then: 'every row' },
  { users: ['DU', 'BOU', 'LU'], statuses: ['CLOSED'], when: repairDateCode, then: REPAIR_DATE_LABELS },
  { users: ['DU', 'BOU', 'LU'], then: NONE },
  { users: ['SU'], when: assignedTo(4), then: SURVEYOR_LABELS },
  { users: ['SU'], then: NONE },
  ...customerRows(['CU', 'AMU']),
  { users: ['CU', 'AMU'], then: NONE },
  { users: ['DCU'], statuses: ['OPEN'], then: 'every row' },
  { users: ['DCU'], statuses: ['CLOSED'], when: repairDateCode, then: REPAIR_DATE_LABELS },
  { users: ['DCU'], statuses: ['CLOSED'], then: NONE },
  ...customerRows(['DCU'], nonOrlaCustomer),
  { users: ['DCU'], then: NONE },
  { statuses: ['OPEN'], then: OTHER_USER_LABELS },
  { then: NONE },
];

const contractRow = labelIn(['Contract Number', 'Contract Type']);
const filledContractNumber: Condition = (c) =>
  c.contractNumber !== null && c.contractNumber !== undefined && c.contractNumber !== '';

/** Whether the contract rows are read-only. */
export const CONTRACT_ROW_READ_ONLY: readonly RuleRow<boolean>[] = [
  // Once the fleet list has given the contract, it is not typed over.
  {
    users: ['DU', 'BOU'],
    statuses: ['OPEN'],
    when: (c) => c.unitValidated === true && filledContractNumber(c),
    then: true,
  },
  { users: ['DU', 'BOU'], statuses: ['OPEN'], then: false },
  { users: ['LU', 'SAU', 'SU', 'AMU', 'CAU', 'RU', 'CU'], when: contractRow, then: false },
  { then: true },
];

/** Whether the status-dependent header rows are shown. */
export const VISIBLE_ROWS: readonly RuleRow<boolean>[] = [
  { users: ['DU', 'BOU', 'LU', 'DCU'], when: statusIsNot('OPEN'), then: true },
  { users: ['DU', 'BOU', 'LU', 'DCU'], then: false },
  { then: true },
];

/** The actions the header's grid offers beyond its fixed ones. */
export const ESTIMATE_ACTIONS: readonly RuleRow<readonly EstimateAction[]>[] = [
  { statuses: ['OPEN', 'CLOSED'], then: [] },
  { users: ['CU', 'AMU'], then: HEADER_ACTIONS },
  { users: ['DCU'], when: nonOrlaCustomer, then: HEADER_ACTIONS },
  { users: ['SU'], when: allOf(statusIsNot('REVIEW', 'PENDING'), assignedTo(4)), then: HEADER_ACTIONS },
  { users: ['SU'], then: REQUEST_ACTIONS },
  { users: ['LU'], then: REQUEST_ACTIONS },
  { then: [] },
];

export const SUBMIT_FOR_APPROVAL: readonly RuleRow<boolean>[] = [
  { users: EDITOR_USER_TYPES, statuses: ['OPEN'], when: (c) => c.isNew === false, then: true },
  { then: false },
];

export const SEND_TO_ORLA: readonly RuleRow<boolean>[] = [
  { users: EDITOR_USER_TYPES, when: (c) => c.isOffline === true, then: true },
  { then: false },
];

// Even a CLOSED estimate keeps "Update": there it may save the repair date instead.
export const UPDATE: readonly RuleRow<boolean>[] = [
  { users: ['SU'], statuses: ['REVIEW'], then: false },
  { then: true },
];

export const REVISE: readonly RuleRow<boolean>[] = [
  { users: EDITOR_USER_TYPES, statuses: ['CLOSED'], when: resultCodeIn(REVISE_RESULT_CODES), then: true },
  { then: false },
];

export const SUBMIT_REPAIR_DATE: readonly RuleRow<boolean>[] = [
  { users: EDITOR_USER_TYPES, statuses: ['CLOSED'], when: repairDateCode, then: true },
  { then: false },
];

/** Messages of the header saves, by back-office header key, in the order they are checked. */
export const REQUIRED_FIELDS = [
  ['Customer', 'Please select customer'],
  ['ContainerNumber', 'Please enter equipment ID(XXXXNNNNNNN)'],
  ['DepotCode', 'Please select depot'],
  ['Equipment_Code', 'Please select equipment code'],
  ['Labor_rate', 'Please enter labour rate'],
  ['Manufacturer_date', 'Please select manufacture date'],
  ['TurnInDate', 'Please select gate in date'],
  ['EstimateType', 'Please select estimate type'],
] as const;

/** Users of type "LU" must also name the owner; checked last. */
export const OWNER_REQUIRED = ['Owner', 'Please select owner'] as const;
