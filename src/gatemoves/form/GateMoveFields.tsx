/*
 * Draws the rows of the gate-move form from the working move in the screen state and keeps nothing
 * itself. A choice goes straight back through `s.change`, which writes it into the move and
 * redraws, while free text stays in the state's controllers until the state collects it. Coded
 * fields are turned into descriptions for display and back into codes when picked. Picking a
 * customer or depot also fills the fields that depend on it.
 */
import { Box } from '@mui/material';
import { CorvUser } from '../../core/session/CorvUser';
import { textOf, type JsonObject } from '../../core/values';
import { DropdownValues } from '../../masterdata/DropdownValues';
import { DropdownValuesManager } from '../../masterdata/DropdownValuesManager';
import { TextDatePickerRowWidget } from '../../widgets/datepicker/TextDatePickerRowWidget';
import { EquipmentIdRowWidget } from '../../widgets/equipment/EquipmentIdRowWidget';
import { AppForm } from '../../widgets/rows/AppForm';
import type { FormController } from '../../widgets/rows/FormController';
import { RadioButtonRowWidget } from '../../widgets/rows/RadioButtonRowWidget';
import { TextFormFieldRowWidget } from '../../widgets/rows/TextFormFieldRowWidget';
import { TextRowWidget } from '../../widgets/rows/TextRowWidget';
import { TextFieldDropdownRowWidget } from '../../widgets/textfieldDropdown/TextFieldDropdownRowWidget';
import {
  CLEANING_TYPES,
  codeOf,
  descriptionOf,
  MOVE_TYPES,
  PTI_CHOICES,
  UNIT_CONDITIONS,
  type CodeEntry,
} from '../GateMoveCodes';
import { SURVEY_TYPES } from '../../masterdata/surveyTypes';
import type { GateMoveValue } from '../GateMoveModel';
import type { GateMoveScreenState, TextField } from './gateMoveScreenState';

const FLEX = '3:4';

/**
 * Gives one text per entry in list order. Nothing is filtered or sorted, so duplicates in the
 * master data stay duplicates in the menu.
 */
function texts(list: readonly JsonObject[], field: string): string[] {
  return list.map((entry) => textOf(entry[field]));
}

/**
 * Folds null and "" into null, so a row has a single way to show that nothing is chosen.
 */
function shown(value: GateMoveValue): string | null {
  return value === null || value === '' ? null : textOf(value);
}

/**
 * Lets only real `Date` objects through; a date held as text would leave the row without a date.
 */
function dateOf(value: GateMoveValue): Date | null {
  return value instanceof Date ? value : null;
}

type DateField = 'gateMoveDate' | 'manufacturingDate' | 'onHireDate';
/**
 * These fields store a code while the row shows its description, so reading and writing both go
 * through a code table.
 */
type CodedField = 'surveyType' | 'moveType' | 'unitCondition' | 'ptiRequired' | 'typeOfCleaning';
/**
 * These fields store the picked text itself, with no translation.
 */
type ListField = 'owner' | 'equipmentCode' | 'equipmentType';

/** Absent: the row can be changed and may stay empty. */
interface Rule {
  isMandatory?: boolean;
  readOnly?: boolean;
}

/**
 * Turns a share of the window into whole pixels, read again on each render. Without a window the
 * width counts as 360, so a share of 1/2 gives 180 and 1/7 gives 51.
 */
const menuWidth = (share: number) =>
  Math.round((typeof window === 'undefined' ? 360 : window.innerWidth) * share);

/**
 * The rows of the gate-move form. "Locked" rows can be changed until the move is saved (and again
 * after a refused upload); "fixed" ones only while the move is new.
 */
export function GateMoveFields({
  state: s,
  form,
  userType,
}: {
  /**
   * The same object on each render, changed in place. A memo that compares props would therefore
   * miss its changes and leave the rows stale.
   */
  state: GateMoveScreenState;
  form: FormController;
  userType: string | null;
}) {
  const move = s.move;
  const locked = s.locked;
  const fixed = !s.isNew;
  // Null or any type other than 'LU' gets both survey choices and an optional owner.
  const isLessor = userType === 'LU';
  // A picked option is looked up in `SURVEY_TYPES` to find its code, so these words have to agree
  // with the descriptions there.
  const surveyOptions = isLessor ? ['Off Hire'] : ['Inservice', 'Off Hire'];
  // Becomes part of the date row's label: the description "In" gives "Gate In Date:".
  const moveLabel = textOf(descriptionOf(MOVE_TYPES, move.moveType));

  // One maker per kind of row, so every row of a kind is built the same way.
  const entry = (label: string, field: TextField) => (
    <TextFormFieldRowWidget label={label} flex={FLEX} readOnly={false} controller={s.controllers[field]} />
  );
  const day = (label: string, field: DateField, rule: Rule = {}) => (
    <TextDatePickerRowWidget
      label={label}
      flex={FLEX}
      {...rule}
      date={dateOf(move[field])}
      onChanged={(date) => s.change({ [field]: date })}
    />
  );
  // The options are passed apart from the code table, so a row can offer only some of its entries,
  // as the survey row does for a lessor.
  const choice = (
    label: string,
    field: CodedField,
    codes: readonly CodeEntry[],
    options: string[],
    rule: Rule = {},
  ) => (
    <RadioButtonRowWidget
      label={label}
      flex={FLEX}
      {...rule}
      value={descriptionOf(codes, move[field])}
      options={options}
      onChanged={(option) => s.change({ [field]: codeOf(codes, option) })}
    />
  );
  // Works on plain text in both directions and leaves it to the caller what a picked text means
  // for the move. The other two list makers build on it.
  const list = (
    label: string,
    value: string | null,
    items: string[],
    share: number,
    onChanged: (text: string) => void,
    rule: Rule = {},
  ) => (
    <TextFieldDropdownRowWidget
      label={label}
      flex={FLEX}
      isMandatory={rule.isMandatory}
      readOnly={rule.readOnly ?? false}
      value={value}
      items={items}
      menuWidth={menuWidth(share)}
      onChanged={onChanged}
    />
  );
  // Offers the description of each entry in the table, unlike `choice`, where the caller names the
  // options.
  const codeList = (
    label: string,
    field: CodedField,
    codes: readonly CodeEntry[],
    share: number,
    rule: Rule = {},
  ) =>
    list(
      label,
      descriptionOf(codes, move[field]),
      codes.map((c) => c.CodeDescription),
      share,
      (option) => s.change({ [field]: codeOf(codes, option) }),
      rule,
    );
  // Shows the `Code` column of the master data and stores the picked code unchanged.
  const plainList = (
    label: string,
    field: ListField,
    items: readonly JsonObject[],
    share: number,
    rule: Rule,
  ) =>
    list(label, shown(move[field]), texts(items, 'Code'), share, (text) => s.change({ [field]: text }), rule);

  // The form controller given here is the one the state validates before it posts a move, so a row
  // placed outside `AppForm` would not be covered by that check.
  return (
    <AppForm controller={form}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: '2px',
          px: 1.5,
          py: 1,
          bgcolor: 'rgba(255,255,255,0.8)',
        }}
      >
        {list(
          'Customer Name:',
          shown(move.customerName),
          texts(DropdownValuesManager.CustomerList, 'CustomerName'),
          1 / 2,
          (name) => {
            // The menu hands back only the name, so the customer is looked up by it and the first
            // match wins. Name, id and code change in one call; otherwise the id of the previous
            // customer could stay beside the new name. A customer that is not found, or has no
            // code, sets null instead of keeping the old value.
            const customer = DropdownValuesManager.CustomerList.find((c) => textOf(c.CustomerName) === name);
            s.change({
              customerName: name,
              customerId: customer?.CustomerId == null ? null : textOf(customer.CustomerId),
              customerCode: customer?.Customer_Code == null ? null : textOf(customer.Customer_Code),
            });
          },
          { isMandatory: true, readOnly: locked },
        )}
        {plainList('Owner/Lessor:', 'owner', DropdownValuesManager.OwnerList, 1 / 2, {
          isMandatory: isLessor,
        })}
        {choice('Survey Type:', 'surveyType', SURVEY_TYPES, surveyOptions, { isMandatory: true })}
        {list(
          'Depot Code:',
          shown(move.depotCode),
          texts(CorvUser.DepotList, 'DepotCode'),
          1 / 2,
          (code) => {
            // Same pattern as the customer: the first depot with this code supplies the name, or
            // null clears it. The Depot Name row below only displays that result, so this is where
            // it follows the code.
            const depot = CorvUser.DepotList.find((d) => textOf(d.DepotCode) === code);
            s.change({
              depotCode: code,
              depotName: depot?.DepotName == null ? null : textOf(depot.DepotName),
            });
          },
          { isMandatory: true, readOnly: locked },
        )}
        <TextRowWidget label="Depot Name:" flex={FLEX} value={shown(move.depotName) ?? ''} />
        {choice('Move Type:', 'moveType', MOVE_TYPES, ['In', 'Out'], { isMandatory: true, readOnly: fixed })}
        {day(`Gate ${moveLabel} Date:`, 'gateMoveDate', { isMandatory: true, readOnly: fixed })}
        {entry('Gate Location:', 'gateLocation')}
        {entry('Redelivery No.:', 'bookingNumber')}
        <EquipmentIdRowWidget
          label="Equipment Id:"
          flex={FLEX}
          isMandatory
          readOnly={locked}
          skipValidation={!s.isOffline}
          controller={s.controllers.containerNumber}
        />
        {plainList('Unit ISO Code:', 'equipmentCode', DropdownValues.EquipmentCodesList, 1 / 7, {
          isMandatory: true,
          readOnly: fixed,
        })}
        {plainList('Equipment Type:', 'equipmentType', DropdownValues.EquipmentTypesList, 1 / 4, {
          isMandatory: true,
          readOnly: locked,
        })}
        <RadioButtonRowWidget
          label="Unit:"
          flex={FLEX}
          value={shown(move.unitStatus)}
          options={['Empty', 'Full']}
          onChanged={(unitStatus) => s.change({ unitStatus })}
        />
        {codeList('Unit Condition:', 'unitCondition', UNIT_CONDITIONS, 1 / 3, { isMandatory: true })}
        {entry('Damage Location:', 'damageLocation')}
        {choice('PTI Required:', 'ptiRequired', PTI_CHOICES, ['Yes', 'No'])}
        {day('Manufacturing Date:', 'manufacturingDate')}
        {day('On Hire Date:', 'onHireDate')}
        {entry('Last Cargo:', 'lastCargo')}
        {entry('Trucker Name:', 'truckerName')}
        {entry('Truck Information:', 'truckInfo')}
        {codeList('Type Of Cleaning:', 'typeOfCleaning', CLEANING_TYPES, 1 / 4)}
        {entry('Remarks:', 'remark')}
      </Box>
    </AppForm>
  );
}
