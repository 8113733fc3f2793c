/*
 * Draws an equipment number input whose text lives in the caller's controller, not in the
 * component. Typing goes through keepTyped with the field's pattern, and the controller's text
 * comes back as the value shown. The same controller feeds the keyboard hook, which picks letters
 * or digits from the text, and the form check, whose message appears below the input.
 */
import { Box, TextField } from '@mui/material';
import { ValidEquipmentId } from '../../core/support/ValidEquipmentId';
import { useFormField } from '../rows/AppForm';
import { keepTyped } from '../rows/keepTyped';
import { useControllerText, type TextController } from '../rows/TextController';
import { useEquipmentKeyboard } from './useEquipmentKeyboard';

/**
 * Has no end anchor and accepts zero characters, so it matches any text by its longest valid
 * start: 'AB-1' gives 'AB', and 'ab' gives an empty match.
 */
export const EQUIPMENT_FIELD_PATTERN = /^[0-9A-Z]{0,11}/;
export const EMPTY_EQUIPMENT_MESSAGE = 'Please enter equipment number!';

export interface EquipmentIdTextfieldProps {
  labelText: string;
  /** Not used: the field always fills its row. */
  flex?: string | null;
  controller: TextController;
}

/** The bare, outlined container-number field of the photo capture screen. */
export function EquipmentIdTextfield({ labelText, controller }: EquipmentIdTextfieldProps) {
  const text = useControllerText(controller);
  const keyboard = useEquipmentKeyboard(controller);
  // Empty text gets its own message and never reaches the number check; null means no error.
  const errorText = useFormField(
    (t) => (t === '' ? EMPTY_EQUIPMENT_MESSAGE : ValidEquipmentId.isValidEquipmentId(t)),
    () => controller.text,
  );
  return (
    <TextField
      fullWidth
      variant="outlined"
      value={text}
      label={
        <>
          {labelText}
          <Box component="span" aria-hidden="true" sx={{ color: 'error.main' }}>
            {' *'}
          </Box>
        </>
      }
      placeholder="Enter Equipment Id"
      error={errorText !== null}
      helperText={errorText ?? undefined}
      inputRef={keyboard.inputRef}
      onChange={(e) => keepTyped(e.target, controller, EQUIPMENT_FIELD_PATTERN)}
      onKeyDown={(e) => {
        // An Enter that confirms an input-method composition must not leave the field, so it is
        // let through.
        if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
          e.preventDefault();
          (e.target as HTMLElement).blur();
        }
      }}
      slotProps={{
        htmlInput: {
          inputMode: keyboard.inputMode,
          autoCapitalize: 'characters',
          enterKeyHint: 'done',
          'aria-required': true,
        },
        inputLabel: { sx: { color: 'black', '&.Mui-focused': { color: 'black' } } },
        formHelperText: {
          sx: { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': { borderRadius: '10px', fontSize: 12, color: 'black' },
        '& .MuiOutlinedInput-input': { px: '10px', caretColor: 'black' },
      }}
    />
  );
}
