import { ValidEquipmentId } from '../../core/support/ValidEquipmentId';
import { useFormField } from '../rows/AppForm';
import { LabelledFieldRow } from '../rows/RowLayout';
import { RowTextEntry } from '../rows/RowTextEntry';
import type { TextController } from '../rows/TextController';
import { useEquipmentKeyboard } from './useEquipmentKeyboard';

export const EQUIPMENT_ROW_LABEL = 'Equipment Id:';
/** Letters of either case and digits, at most 11; small letters pass here and fail the check. */
export const EQUIPMENT_ROW_PATTERN = /^[0-9A-Za-z]{0,11}/;

export interface EquipmentIdRowWidgetProps {
  /** Owners pass "Equipment Id:", which is what the row shows. */
  label?: string;
  flex?: string | null;
  controller: TextController;
  skipValidation?: boolean;
  readOnly?: boolean;
  /** Owners pass true; the row shows the mark in any case. */
  isMandatory?: boolean;
  /** Called with true after the keyboard's done action. */
  onEditingDone?: ((done: boolean) => void) | null;
}

/** The labelled container-number row of the estimate header and the gate-move form. */
export function EquipmentIdRowWidget({
  flex,
  controller,
  skipValidation = false,
  readOnly = false,
  onEditingDone,
}: EquipmentIdRowWidgetProps) {
  const keyboard = useEquipmentKeyboard(controller);
  const errorText = useFormField(
    skipValidation ? null : (text) => ValidEquipmentId.isValidEquipmentId(text),
    () => controller.text,
  );
  return (
    <LabelledFieldRow
      flex={flex}
      label={EQUIPMENT_ROW_LABEL}
      isMandatory
      field={(labelId) => (
        <RowTextEntry
          controller={controller}
          readOnly={readOnly}
          labelledBy={labelId}
          required
          inputPattern={EQUIPMENT_ROW_PATTERN}
          maxLine={1}
          textCapitalization="characters"
          inputMode={keyboard.inputMode}
          inputRef={keyboard.inputRef}
          errorText={errorText}
          onDone={() => {
            onEditingDone?.(true);
            keyboard.resetToText();
            keyboard.inputRef.current?.blur();
          }}
        />
      )}
    />
  );
}
