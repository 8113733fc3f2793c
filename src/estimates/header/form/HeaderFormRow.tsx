/*
 * Draws one row of the header form from plain props, choosing the widget by `kind`. The exported
 * component is the view wrapped in `memo` with `sameRow`, which compares the props field by field
 * and looks into `items` by content. A row is therefore skipped when the form builds again with
 * the same values, controllers and handlers. That works only while callers pass handlers and
 * controllers that stay the same objects, as `HeaderFormEditor` and `HeaderFormController` do.
 */
import { memo } from 'react';
import { TextDatePickerRowWidget } from '../../../widgets/datepicker/TextDatePickerRowWidget';
import { EquipmentIdRowWidget } from '../../../widgets/equipment/EquipmentIdRowWidget';
import type { FieldValidator } from '../../../widgets/rows/AppForm';
import { CheckBoxRowWidget } from '../../../widgets/rows/CheckBoxRowWidget';
import { DoubleCheckBoxRowWidget } from '../../../widgets/rows/DoubleCheckBoxRowWidget';
import type { TextController } from '../../../widgets/rows/TextController';
import { TextFormFieldRowWidget } from '../../../widgets/rows/TextFormFieldRowWidget';
import { TextRowWidget } from '../../../widgets/rows/TextRowWidget';
import { TextFieldDropdownRowWidget } from '../../../widgets/textfieldDropdown/TextFieldDropdownRowWidget';
import { NumberTextfieldWidget } from '../../lines/fields/NumberTextfieldWidget';

/**
 * Shared by the kinds that take input; the `value` and `note` kinds carry no such flags.
 */
interface Editable {
  caption: string;
  readOnly: boolean;
  mandatory: boolean;
}

/** One row of the header form as it stands at a build: only values and handlers that keep their identity. */
export type HeaderFormRowProps =
  | { kind: 'value'; caption: string; value: unknown }
  | { kind: 'note'; text: string }
  | (Editable & {
      kind: 'text';
      /**
       * The typed text lives in the controller and is no prop, so `sameRow` sees the same object
       * before and after a keystroke.
       */
      controller: TextController;
      pattern: RegExp | null;
      lines: number;
      capitals: boolean;
      validator: FieldValidator | null;
    })
  | (Editable & {
      kind: 'number';
      controller: TextController;
      pattern: RegExp;
      /**
       * Undefined for amounts without a leave step, such as `dppAmount`; `leaveHandler` returns a
       * kept handler only for the two rates and the exchange rate.
       */
      onLeave: ((text: string) => void) | undefined;
    })
  | (Editable & {
      kind: 'equipmentId';
      controller: TextController;
      skipValidation: boolean;
      onDone: () => void;
    })
  | (Editable & {
      kind: 'dropdown';
      value: string | null;
      items: readonly string[];
      menuWidth: number;
      onChanged: (value: string) => void;
    })
  | (Editable & {
      kind: 'date';
      /**
       * Compared by identity: a new `Date` object for the same moment still counts as a change and
       * builds the row again.
       */
      date: Date | null;
      earliest: Date | null;
      onChanged: (date: Date) => void;
    })
  | (Editable & { kind: 'checkbox'; value: boolean; onChanged: (value: boolean) => void })
  | (Editable & { kind: 'repairType'; value: string | null; onChanged: (code: string) => void });

/**
 * There is no default case, so a kind added to the union needs its own case here; without one the
 * function would return undefined.
 */
function HeaderFormRowView(props: HeaderFormRowProps) {
  switch (props.kind) {
    case 'value':
      return <TextRowWidget label={props.caption} value={props.value} />;
    case 'note':
      return <TextRowWidget label="" value={props.text} fontSize={10} showBorder={false} />;
    case 'text':
      return (
        <TextFormFieldRowWidget
          label={props.caption}
          readOnly={props.readOnly}
          controller={props.controller}
          inputPattern={props.pattern}
          isMandatory={props.mandatory}
          maxLine={props.lines}
          textCapitalization={props.capitals ? 'characters' : 'none'}
          validator={props.validator}
        />
      );
    case 'number':
      return (
        <NumberTextfieldWidget
          label={props.caption}
          inputPattern={props.pattern}
          readOnly={props.readOnly}
          controller={props.controller}
          isMandatory={props.mandatory}
          onFocusRemove={props.onLeave}
        />
      );
    case 'equipmentId':
      return (
        <EquipmentIdRowWidget
          label={props.caption}
          controller={props.controller}
          skipValidation={props.skipValidation}
          readOnly={props.readOnly}
          isMandatory={props.mandatory}
          onEditingDone={props.onDone}
        />
      );
    case 'dropdown':
      return (
        <TextFieldDropdownRowWidget
          label={props.caption}
          value={props.value}
          readOnly={props.readOnly}
          items={props.items}
          onChanged={props.onChanged}
          menuWidth={props.menuWidth}
          isMandatory={props.mandatory}
        />
      );
    case 'date':
      return (
        <TextDatePickerRowWidget
          label={props.caption}
          date={props.date}
          initialDate={props.earliest}
          readOnly={props.readOnly}
          isMandatory={props.mandatory}
          onChanged={props.onChanged}
        />
      );
    case 'checkbox':
      return (
        <CheckBoxRowWidget
          label={props.caption}
          value={props.value}
          readOnly={props.readOnly}
          onChanged={props.onChanged}
        />
      );
    case 'repairType':
      return (
        <DoubleCheckBoxRowWidget
          label={props.caption}
          value={props.value}
          readOnly={props.readOnly}
          onChanged={props.onChanged}
        />
      );
  }
}

/**
 * Order counts, so ['A', 'B'] and ['B', 'A'] differ. The lengths are compared first because
 * `every` walks only `a`: ['A'] would otherwise match ['A', 'B'].
 */
function sameItems(a: readonly string[], b: readonly string[]): boolean {
  return a === b || (a.length === b.length && a.every((x, i) => x === b[i]));
}

/** Rows are built from fresh lists at every build; equal lists must not rebuild the row. */
function sameRow(a: HeaderFormRowProps, b: HeaderFormRowProps): boolean {
  // The cast lets one loop compare the fields of any kind, so a field added to the props is
  // compared without a change here.
  const ra = a as unknown as Record<string, unknown>;
  const rb = b as unknown as Record<string, unknown>;
  const keys = Object.keys(ra);
  // The loop below walks only the keys of `a`; the count catches a key that `b` has in addition.
  if (keys.length !== Object.keys(rb).length) return false;
  // `kind` is compared like the other keys, so two rows of different kinds are never the same. An
  // arrow function made during the build would fail `Object.is` each time and defeat the memo.
  return keys.every((k) =>
    k === 'items' ? sameItems(ra[k] as string[], rb[k] as string[]) : Object.is(ra[k], rb[k]),
  );
}

/** A header form row that builds again only when what it shows changed. */
export const HeaderFormRow = memo(HeaderFormRowView, sameRow);
