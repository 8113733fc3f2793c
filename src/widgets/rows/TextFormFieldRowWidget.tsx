import { useFormField, type FieldValidator } from './AppForm';
import { LabelledFieldRow } from './RowLayout';
import { RowTextEntry, type TextCapitalization } from './RowTextEntry';
import type { TextController } from './TextController';

export interface TextFormFieldRowWidgetProps {
  label: string;
  readOnly: boolean;
  controller: TextController;
  flex?: string | null;
  inputPattern?: RegExp | null;
  isMandatory?: boolean;
  maxLine?: number | null;
  /** Called at every gain and loss of focus, and on the done action, with the current text. */
  onFocusRemove?: (text: string) => void;
  textCapitalization?: TextCapitalization;
  validator?: FieldValidator | null;
}

/** A labelled text entry of a form. */
export function TextFormFieldRowWidget({
  label,
  readOnly,
  controller,
  flex,
  inputPattern,
  isMandatory = false,
  maxLine,
  onFocusRemove,
  textCapitalization,
  validator,
}: TextFormFieldRowWidgetProps) {
  const errorText = useFormField(validator, () => controller.text);
  const report = () => onFocusRemove?.(controller.text);
  return (
    <LabelledFieldRow
      flex={flex}
      label={label}
      isMandatory={isMandatory}
      field={(labelId) => (
        <RowTextEntry
          controller={controller}
          readOnly={readOnly}
          labelledBy={labelId}
          inputPattern={inputPattern}
          maxLine={maxLine}
          textCapitalization={textCapitalization}
          errorText={errorText}
          required={isMandatory}
          onFocus={report}
          onBlur={report}
          onDone={() => {
            report();
            // Leaving the field reports once more, from its blur.
            (document.activeElement as HTMLElement | null)?.blur();
          }}
        />
      )}
    />
  );
}
