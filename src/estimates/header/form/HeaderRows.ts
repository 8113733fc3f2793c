/*
 * Describes the header form as data: `HEADER_ROWS` lists the rows in display order, each with its
 * kind, header field, caption and optional rules. `rowState` runs those rules against a
 * `RowContext` and says whether the row is shown, read-only and marked as mandatory. Rules and
 * lists are functions, so the session, the master data and the header are read when the form asks,
 * not when the module loads. The keys of the table also form the `HeaderRowKey` type, by which the
 * change handlers are looked up.
 */
import { SURVEY_TYPES } from '../../../masterdata/surveyTypes';
import { CorvUser } from '../../../core/session/CorvUser';
import { textOf, type JsonObject } from '../../../core/values';
import { Locator } from '../../../core/Locator';
import { DropdownHelper } from '../../../masterdata/DropdownHelper';
import { DropdownValues } from '../../../masterdata/DropdownValues';
import { DropdownValuesManager } from '../../../masterdata/DropdownValuesManager';
import { FetchDropdown } from '../../../masterdata/FetchDropdown';
import type { FieldValidator } from '../../../widgets/rows/AppForm';
import { REPAIR_DATE_RESULT_CODES } from '../EstimateRuleTables';
import { EstimateRules } from '../EstimateRules';
import type { HeaderField, HeaderModel } from '../HeaderModel';
import type { HeaderTextField, HeaderTexts } from './HeaderFormController';

/** The screen's flags that the rows depend on. */
export interface HeaderFormFlags {
  /** The header has not been saved yet. */
  isNew: boolean;
  /** The estimate lives on the device. */
  isOffline: boolean;
  /** A unit validation has filled the header. */
  unitValidated: boolean;
}

/** What a row's rules look at. The user and the open estimate come from the session and `OpenEstimate`. */
export interface RowContext extends HeaderFormFlags {
  /**
   * Holds the chosen values, but not what was typed since the last fill; typed texts reach a
   * header only through `collect`.
   */
  header: HeaderModel;
  /**
   * The live controllers, for a rule that must look at what is typed right now, as the comment
   * row's line count does.
   */
  texts: HeaderTexts;
}

/**
 * What true means depends on the slot: visible in `shown`, locked in `readOnly`, marked in
 * `mandatory`. A rule moved from `shown` to `readOnly` would lock the row exactly where it used to
 * appear.
 */
export type RowRule = (c: RowContext) => boolean;

/** Estimate types that keep their repair date. */
export const REPAIR_DATE_ESTIMATE_TYPES: readonly string[] = ['ADM', 'EMG'];

export const ESTIMATE_NUMBER_MESSAGE = 'Please enter valid Estimate Number';

/** Typing stops at 14 characters; only a loaded number can be longer. */
export const estimateNumberValidator: FieldValidator = (text) =>
  text.length >= 15 ? ESTIMATE_NUMBER_MESSAGE : null;

// ---- conditions on the header -------------------------------------------------------------------

const hasGateMove = (h: HeaderModel) => h.gateMoveId !== null && h.gateMoveId !== '';
/**
 * An exact comparison: a null status or 'Open' in mixed case is not open, and for an estimate that
 * is not offline the survey rows would then show.
 */
const isOpen = (h: HeaderModel) => h.estimateStatus === 'OPEN';

// ---- read-only rules ----------------------------------------------------------------------------

const never: RowRule = () => false;
/**
 * For fields that are fixed once the header is saved: `isNew` false gives true, which locks the
 * row.
 */
const unlessNew: RowRule = (c) => !c.isNew;

/** The rules' answer for the row's label, with the header's assignment. */
const rule =
  (label: string): RowRule =>
  (c) =>
    !EstimateRules.canEditFieldHeader(label, c.isNew, { assignToId: c.header.assignedToId });

/**
 * Leaves out the third argument, so the answer is given without the header's `assignedToId`. As in
 * `rule`, the answer is negated: "can edit" true becomes read-only false.
 */
const ruleWithoutAssignment =
  (label: string): RowRule =>
  (c) =>
    !EstimateRules.canEditFieldHeader(label, c.isNew);

/** Editable only on an OPEN estimate of the device that was not raised from a gate move. */
const deviceOpenOnly: RowRule = (c) => !(!hasGateMove(c.header) && c.isOffline && isOpen(c.header));

/** Read-only whenever `when` holds, else as the rule says. */
const lockedWhen =
  (when: RowRule, otherwise: RowRule): RowRule =>
  (c) =>
    when(c) || otherwise(c);

/**
 * Wraps the header condition as a `RowRule` so that it fits `lockedWhen`. With a `gateMoveId` of
 * 'G1' the owner row is locked and the rule for its label is not even asked.
 */
const gateMove: RowRule = (c) => hasGateMove(c.header);
/**
 * While the flag is set the row is locked; once the screen drops it, the rule for the row's label
 * decides again.
 */
const unitValidated: RowRule = (c) => c.unitValidated;

const contractRule =
  (label: string): RowRule =>
  (c) =>
    EstimateRules.canEditContrctTypeNumber(c.header.contractNumber, label, c.unitValidated);

// ---- visibility ---------------------------------------------------------------------------------

/** The survey's rows: only for a back-office estimate past OPEN. */
const surveyRows: RowRule = (c) => !c.isOffline && !isOpen(c.header);

// ---- lists --------------------------------------------------------------------------------------

const field = (name: string, list: readonly JsonObject[]) => DropdownHelper.getCodeList(name, list);

/** The condition grades stored at login; none when nothing was stored. */
function gradeClasses(): readonly string[] {
  // Read anew at each call, so grades stored later appear at the next build. The fresh empty list
  // does not rebuild the row, since `sameItems` compares content.
  return Locator.preferences.getStringList(FetchDropdown.GradeClassKey) ?? [];
}

// ---- the rows -----------------------------------------------------------------------------------

interface RowBase<K extends string> {
  /**
   * Must be unique in the table. `HeaderFormEditor` keeps one handler per key, so a second row
   * with the same key would get the first row's handler and write into the first row's field.
   */
  key: K;
  /**
   * Only the text on screen. The label given to `rule` is a separate string and may differ, as
   * with 'Labor Rate:' and 'Labour Rate', so rewording a caption leaves the edit rules as they
   * are.
   */
  caption: string;
  /** Absent: always shown. */
  shown?: RowRule;
}

/**
 * Both rules are optional, and `rowState` turns an absent one into false.
 */
interface Editable {
  /** Absent: never read-only. */
  readOnly?: RowRule;
  /** The red mark after the caption. */
  mandatory?: boolean | RowRule;
}

/**
 * Display only: it has no place for `readOnly` or `mandatory`, and `rowState` reports it as
 * read-only.
 */
export interface ValueRowSpec extends RowBase<HeaderField> {
  kind: 'value';
  field: HeaderField;
}

/** A small caption-less line under the row before it. */
export interface NoteRowSpec extends RowBase<'exchangeRateNote' | 'depreciatedValueNote'> {
  kind: 'note';
  /**
   * Computed from the context at each build, because a note has no header field of its own.
   */
  text: (c: RowContext) => string;
}

export interface TextRowSpec extends RowBase<HeaderTextField>, Editable {
  kind: 'text';
  /**
   * Limited to the names in `HEADER_TEXT_FIELDS`, since only those have a controller that is
   * filled and collected. A new typed row needs its name there first.
   */
  field: HeaderTextField;
  /**
   * Null stands for no pattern, as in the comment row.
   */
  pattern: RegExp | null;
  capitals?: boolean;
  validator?: FieldValidator;
  /** Lines of the entry; one when absent. */
  lines?: (c: RowContext) => number;
}

export interface NumberRowSpec extends RowBase<HeaderTextField>, Editable {
  kind: 'number';
  field: HeaderTextField;
  /**
   * Anchored at the start but not at the end, so a longer text still matches with its beginning:
   * the labour rate pattern takes '123.45' out of '123.456', and the tax rate pattern takes '12'
   * out of '123'.
   */
  pattern: RegExp;
}

/**
 * Key and field are fixed because `containerNumberDone` reads `texts.equipmentId` by name when the
 * entry is finished.
 */
export interface EquipmentRowSpec extends RowBase<'equipmentId'>, Editable {
  kind: 'equipmentId';
  field: 'equipmentId';
}

/**
 * A choice is stored in `field` as text, unless the row's key is listed in `DROPDOWN_CHANGES`;
 * then that function makes the whole change instead.
 */
export interface DropdownRowSpec extends RowBase<HeaderField>, Editable {
  kind: 'dropdown';
  field: HeaderField;
  /**
   * Receives the context so a list can depend on the header, as the result codes do. The element
   * type is open here, while the row's props take strings.
   */
  items: (c: RowContext) => readonly unknown[];
  /** The menu is the screen's width divided by this. */
  divisor: number;
}

/**
 * The picked `Date` is stored in `field` as it is. With `daysBack` 60, a form built on 1 March
 * 2023 reaches back to 31 December 2022.
 */
export interface DateRowSpec extends RowBase<HeaderField>, Editable {
  kind: 'date';
  field: HeaderField;
  /** The earliest pickable day, counted back from today; 1 January 1980 when absent. */
  daysBack?: number;
}

/**
 * The value is stored in `field`, except for the key `isApplyDVCalculations`, whose change also
 * receives the typed texts.
 */
export interface CheckRowSpec extends RowBase<HeaderField>, Editable {
  kind: 'checkbox';
  field: HeaderField;
}

/**
 * Fixed to one field because `repairTypeChanged` writes `header.RepairType` directly.
 */
export interface RepairTypeRowSpec extends RowBase<'RepairType'>, Editable {
  kind: 'repairType';
  field: 'RepairType';
}

/**
 * `kind` tells the members apart, and `HeaderFormRowProps` has the same kinds. A new kind must be
 * added to both unions and needs a case in `HeaderFormRowView`.
 */
export type HeaderRowSpec =
  | ValueRowSpec
  | NoteRowSpec
  | TextRowSpec
  | NumberRowSpec
  | EquipmentRowSpec
  | DropdownRowSpec
  | DateRowSpec
  | CheckRowSpec
  | RepairTypeRowSpec;

/** The header form, top to bottom. */
export const HEADER_ROWS = [
  {
    key: 'estimateNumber',
    caption: 'Estimate Number',
    kind: 'text',
    field: 'estimateNumber',
    pattern: /^[0-9A-Za-z]{0,14}/,
    validator: estimateNumberValidator,
    readOnly: unlessNew,
  },
  {
    key: 'customerName',
    caption: 'Customer Name:',
    kind: 'dropdown',
    field: 'customerName',
    // The arrow function matters: the table is built once at import, while the customer list may
    // be filled later. Calling `getCodeList` directly here would freeze whatever the list held at
    // that moment.
    items: () => field('CustomerName', DropdownValuesManager.CustomerList),
    divisor: 2,
    mandatory: true,
    readOnly: deviceOpenOnly,
  },
  {
    key: 'equipmentId',
    caption: 'Equipment Id:',
    kind: 'equipmentId',
    field: 'equipmentId',
    mandatory: true,
    readOnly: deviceOpenOnly,
  },
  { key: 'revisionNumber', caption: 'Revision Number', kind: 'value', field: 'revisionNumber' },
  {
    key: 'depotCode',
    caption: 'Depot Code:',
    kind: 'dropdown',
    field: 'depotCode',
    // Comes from the session's user instead of the master data, so it follows whoever is signed in
    // when the form builds.
    items: () => field('DepotCode', CorvUser.DepotList),
    divisor: 2,
    mandatory: true,
    readOnly: deviceOpenOnly,
  },
  { key: 'depotName', caption: 'Depot Name:', kind: 'value', field: 'depotName' },
  {
    key: 'owner',
    caption: 'Owner/Lessor:',
    kind: 'dropdown',
    field: 'owner',
    items: () => field('Code', DropdownValuesManager.OwnerList),
    divisor: 2,
    // Only the users whose saves require an owner see the mark.
    mandatory: () => EstimateRules.requiredFieldsFor().has('Owner'),
    readOnly: lockedWhen(gateMove, rule('Owner/Lessor')),
  },
  {
    key: 'surveyType',
    caption: 'Survey Type:',
    kind: 'dropdown',
    field: 'surveyType',
    items: () => field('CodeDescription', SURVEY_TYPES),
    divisor: 3,
    readOnly: rule('Survey Type'),
    shown: surveyRows,
  },
  {
    key: 'equipmentCode',
    caption: 'Equipment Code:',
    kind: 'dropdown',
    field: 'equipmentCode',
    // A choice runs `HeaderFormChanges.equipmentCode`, not a plain store; the description row
    // below is display only and follows the header that this change hands back.
    items: () => field('Code', DropdownValues.EquipmentCodesList),
    divisor: 7,
    mandatory: true,
    readOnly: lockedWhen((c) => c.unitValidated || hasGateMove(c.header), rule('Equipment Code')),
  },
  { key: 'equipmentDesc', caption: 'Equipment Desc', kind: 'value', field: 'equipmentDesc' },
  {
    key: 'equipmentType',
    caption: 'Equipment Type',
    kind: 'dropdown',
    field: 'equipmentType',
    items: () => field('Code', DropdownValues.EquipmentTypesList),
    divisor: 4,
    mandatory: true,
    readOnly: lockedWhen(gateMove, ruleWithoutAssignment('Equipment Type')),
    // Asked without the context, so neither the header nor the screen's flags are passed into this
    // decision.
    shown: () => EstimateRules.isVisible(),
  },
  {
    key: 'estimateType',
    caption: 'Estimate Type',
    kind: 'dropdown',
    field: 'estimateType',
    // Used as it stands, without the `getCodeList` step that other lists go through.
    items: () => DropdownValuesManager.EstimateTypesListForHeader,
    divisor: 7,
    mandatory: true,
    readOnly: rule('Estimate Type'),
  },
  { key: 'estimateStatus', caption: 'Estimate Status', kind: 'value', field: 'estimateStatus' },
  {
    key: 'resultCode',
    caption: 'Result Code',
    kind: 'dropdown',
    field: 'resultCode',
    // The codes travel with the header, so two estimates can offer different ones; a header
    // without a list offers none.
    items: (c) => field('CMC_Code', c.header.resultCodesList ?? []),
    divisor: 6.5,
    readOnly: rule('Result Code'),
    shown: surveyRows,
  },
  {
    key: 'manufacturingDate',
    caption: 'Manufacture Date:',
    kind: 'date',
    field: 'manufacturingDate',
    mandatory: true,
    readOnly: lockedWhen(unitValidated, rule('Manufacture Date')),
  },
  {
    key: 'onHireDate',
    caption: 'On-Hire Date:',
    kind: 'date',
    field: 'onHireDate',
    readOnly: rule('On-Hire Date'),
  },
  {
    key: 'gateInDate',
    caption: 'Gate In Date:',
    kind: 'date',
    field: 'gateInDate',
    mandatory: true,
    readOnly: lockedWhen(gateMove, rule('Gate In Date')),
  },
  {
    key: 'estimateDate',
    caption: 'Estimate Date:',
    kind: 'date',
    field: 'estimateDate',
    mandatory: true,
    readOnly: unlessNew,
  },
  {
    key: 'surveyDate',
    caption: 'Survey Date:',
    kind: 'date',
    field: 'surveyDate',
    readOnly: rule('Survey Date'),
    shown: surveyRows,
  },
  {
    key: 'approvalDate',
    caption: 'Approval Date:',
    kind: 'value',
    field: 'approvalDate',
    // Depends on the result code alone, so the row can come and go as another code is chosen. The
    // cast widens the element type so that a plain string can be looked up.
    shown: (c) => (REPAIR_DATE_RESULT_CODES as readonly string[]).includes(textOf(c.header.resultCode)),
  },
  {
    key: 'repairDate',
    caption: 'Repair Date:',
    kind: 'date',
    field: 'repairDate',
    daysBack: 60,
    // Written out instead of using `rule` because this check also needs the result code. A
    // different code can therefore lock or free the date at the next build.
    readOnly: (c) =>
      !EstimateRules.canEditFieldHeader('Repair Date', c.isNew, {
        assignToId: c.header.assignedToId,
        resultCode: c.header.resultCode,
      }),
  },
  {
    key: 'closureDate',
    caption: 'Closure Date:',
    kind: 'value',
    field: 'closureDate',
    // Looks only at the status, unlike `surveyRows`, so a device estimate past OPEN shows this row
    // too.
    shown: (c) => !isOpen(c.header),
  },
  { key: 'inputDate', caption: 'Input Date:', kind: 'value', field: 'inputDate', shown: (c) => !c.isNew },
  {
    key: 'cscDate',
    caption: 'CSC Date:',
    kind: 'text',
    field: 'cscDate',
    pattern: /^.{0,5}/,
    capitals: true,
    readOnly: rule('CSC Date'),
  },
  { key: 'ppecbDate', caption: 'PPECB/PR Date:', kind: 'date', field: 'ppecbDate', readOnly: never },
  {
    key: 'labourRate',
    caption: 'Labor Rate:',
    kind: 'number',
    field: 'labourRate',
    pattern: /^([0-9]{1,3})(\.[0-9]{0,2})?/,
    mandatory: true,
    readOnly: rule('Labour Rate'),
  },
  {
    key: 'taxRate',
    caption: 'Tax Rate:',
    kind: 'number',
    field: 'taxRate',
    pattern: /^([0-9]{1,2})(\.[0-9]{0,3})?/,
    readOnly: rule('Tax Rate'),
  },
  { key: 'originalTotal', caption: 'Original Total:', kind: 'value', field: 'originalTotal' },
  { key: 'finalTotal', caption: 'Final Total:', kind: 'value', field: 'finalTotal' },
  {
    key: 'estimateCurrency',
    caption: 'Estimate Currency:',
    kind: 'dropdown',
    field: 'estimateCurrency',
    // Built from the currencies and the user's depots together, so both must be loaded before the
    // form is shown.
    items: () =>
      DropdownHelper.getAssociatedDepotList(DropdownValues.EstimateCurrencyList, CorvUser.DepotList),
    divisor: 7,
    readOnly: lockedWhen(unitValidated, rule('Estimate Currency')),
  },
  {
    key: 'estimateExchangeRate',
    caption: 'Estimate Exchange Rate:',
    kind: 'number',
    field: 'estimateExchangeRate',
    pattern: /^([0-9]{1,5})(\.[0-9]{0,6})?/,
    mandatory: true,
    // USD to USD is 1 by definition.
    readOnly: lockedWhen(
      (c) => isOpen(c.header) && c.header.estimateCurrency === 'USD',
      rule('Estimate Exchange Rate'),
    ),
  },
  {
    key: 'exchangeRateNote',
    caption: '',
    kind: 'note',
    // Follows the header's currency: with 'EUR' chosen the line reads '(USD To EUR Conversion)'.
    text: (c) => `(USD To ${textOf(c.header.estimateCurrency)} Conversion)`,
  },
  {
    key: 'dppCurrency',
    caption: 'DPP Coverage Currency:',
    kind: 'dropdown',
    field: 'dppCurrency',
    items: () => field('Currency', DropdownValues.DPPCoverageCurrenciesList),
    divisor: 7,
    readOnly: lockedWhen((c) => c.isOffline, rule('DPP Coverage Currency')),
  },
  {
    key: 'dppAmount',
    caption: 'DPP Coverage Amount:',
    kind: 'number',
    field: 'dppAmount',
    pattern: /^([0-9]{1,7})(\.[0-9]{0,2})?/,
    readOnly: rule('DPP Coverage Amount'),
  },
  {
    key: 'depreciatedValue',
    caption: 'Depreciated Value:',
    kind: 'number',
    field: 'depreciatedValue',
    pattern: /^([0-9]{1,7})(\.[0-9]{0,2})?/,
    readOnly: rule('Depreciated Value'),
    shown: surveyRows,
  },
  { key: 'depreciatedValueNote', caption: '', kind: 'note', text: () => '(USD)', shown: surveyRows },
  {
    key: 'isApplyDVCalculations',
    caption: 'Apply DV Calculations:',
    kind: 'checkbox',
    field: 'isApplyDVCalculations',
    readOnly: rule('Apply DV Calculations'),
    shown: surveyRows,
  },
  {
    key: 'assignedToName',
    caption: 'Surveyor/Assign:',
    kind: 'value',
    field: 'assignedToName',
    shown: surveyRows,
  },
  {
    key: 'comment',
    caption: 'Comment:',
    kind: 'text',
    field: 'comment',
    pattern: null,
    // An empty comment gets one line, and 'Dent' gets two. The count is a prop of the row, so
    // `sameRow` lets the row build again when it changes.
    lines: (c) => (c.texts.comment.text === '' ? 1 : 2),
    readOnly: never,
  },
  {
    key: 'commentForSurveyor',
    caption: 'Comments for Surveyor:',
    kind: 'value',
    field: 'commentForSurveyor',
    shown: surveyRows,
  },
  { key: 'mechanic', caption: 'Mechanic:', kind: 'text', field: 'mechanic', pattern: /^.{0,30}/ },
  {
    key: 'contractNumber',
    caption: 'Contract Number:',
    kind: 'text',
    field: 'contractNumber',
    pattern: /[a-zA-Z0-9_/]/,
    readOnly: contractRule('Contract Number'),
  },
  {
    key: 'contractType',
    caption: 'Contract Type:',
    kind: 'text',
    field: 'contractType',
    pattern: /[a-zA-Z0-9_/]/,
    readOnly: contractRule('Contract Type'),
  },
  {
    key: 'machineryType',
    caption: 'Machinery Type:',
    kind: 'dropdown',
    field: 'machineryType',
    // Should the header hold the hint text as its machinery type, `collect` replaces it with the
    // empty text before saving.
    items: () => DropdownHelper.getMachineryList(DropdownValues.MachineryTypeList),
    divisor: 2,
    readOnly: ruleWithoutAssignment('Machinery Type'),
  },
  {
    key: 'RepairType',
    caption: 'Repair Type:',
    kind: 'repairType',
    field: 'RepairType',
    readOnly: ruleWithoutAssignment('Repair Type'),
  },
  {
    key: 'repairLocation',
    caption: 'Repair Location:',
    kind: 'text',
    field: 'repairLocation',
    pattern: /^.{0,50}/,
  },
  {
    key: 'relatedEquipment',
    caption: 'Related Equipment:',
    kind: 'text',
    field: 'relatedEquipment',
    pattern: /^.{0,2000}/,
  },
  {
    key: 'gensetHours',
    caption: 'Genset Hours:',
    kind: 'text',
    field: 'gensetHours',
    pattern: /^[0-9A-Za-z.]{0,15}/,
  },
  {
    key: 'currentEquipmentCondition',
    caption: 'Current Condition/Grade:',
    kind: 'dropdown',
    field: 'currentEquipmentCondition',
    items: gradeClasses,
    divisor: 2,
  },
] as const satisfies readonly HeaderRowSpec[];

/**
 * `as const` keeps each key as a literal type, so this is the exact set of keys in the table.
 * Renaming a row's key makes `DROPDOWN_CHANGES` and the `edit` calls that still use the old name
 * fail to compile.
 */
export type HeaderRowKey = (typeof HEADER_ROWS)[number]['key'];

/** How a row stands at this build. */
export interface RowState {
  shown: boolean;
  readOnly: boolean;
  mandatory: boolean;
}

/**
 * Changes nothing and keeps nothing, so the same context gives the same answer as long as the
 * session and master data behind the rules stay the same.
 */
export function rowState(row: HeaderRowSpec, c: RowContext): RowState {
  const shown = row.shown ? row.shown(c) : true;
  // Returns early because these two kinds have no editing rules; past this line the type is
  // narrowed to rows that may have `readOnly` and `mandatory`.
  if (row.kind === 'value' || row.kind === 'note') return { shown, readOnly: true, mandatory: false };
  // A function is asked with the context; otherwise `=== true` turns an absent mark into false.
  const mandatory = typeof row.mandatory === 'function' ? row.mandatory(c) : row.mandatory === true;
  // The answers are independent: the estimate date of a saved header is shown, read-only and
  // mandatory at once. A hidden row still has its `readOnly` rule run, so rules must cope with
  // headers for which their row is not visible.
  return { shown, readOnly: row.readOnly ? row.readOnly(c) : false, mandatory };
}
