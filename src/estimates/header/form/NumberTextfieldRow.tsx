import { useId } from 'react';
import { STR } from '../../../core/support/STR';
import { LabelledRow, RowLabel } from '../../../widgets/rows/RowLayout';
import { RowTextEntry } from '../../../widgets/rows/RowTextEntry';
import type { TextController } from '../../../widgets/rows/TextController';

export interface NumberTextfieldRowProps {
  label: string;
  inputPattern: RegExp | null;
  readOnly: boolean;
  controller: TextController;
  flex?: string | null;
  isMandatory?: boolean;
  /** Told the text when the field loses focus. */
  onFocusRemove?: (text: string) => void;
}

/**
 * A labelled amount of a form, typed on the decimal keyboard. A zero is cleared when the user enters
 * the field, so the first digit typed replaces it instead of joining it.
 */
export function NumberTextfieldRow({
  label,
  inputPattern,
  readOnly,
  controller,
  flex,
  isMandatory = false,
  onFocusRemove,
}: NumberTextfieldRowProps) {
  const labelId = useId();
  return (
    <LabelledRow
      flex={flex}
      label={<RowLabel id={labelId} label={label} isMandatory={isMandatory} />}
      value={
        <RowTextEntry
          controller={controller}
          readOnly={readOnly}
          labelledBy={labelId}
          inputPattern={inputPattern}
          maxLine={1}
          inputMode="decimal"
          required={isMandatory}
          onFocus={() => {
            const text = controller.text;
            if (text !== '' && STR.toDouble(text) === 0) controller.setText('');
          }}
          onBlur={() => onFocusRemove?.(controller.text)}
          onDone={() => (document.activeElement as HTMLElement | null)?.blur()}
        />
      }
    />
  );
}
