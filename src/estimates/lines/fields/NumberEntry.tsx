import { Box, InputBase } from '@mui/material';
import type { Ref } from 'react';
import { appColors } from '../../../core/theme';
import { fieldTouchArea, TOUCH_SIZE } from '../../../core/touchArea';
import { keepTyped } from '../../../widgets/rows/keepTyped';
import { useControllerText, type TextController } from '../../../widgets/rows/TextController';

export interface NumberEntryProps {
  controller: TextController;
  readOnly: boolean;
  labelledBy: string;
  inputPattern?: RegExp | null;
  maxLength?: number | null;
  required?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  onFocus: () => void;
  onBlur: () => void;
  onDone: () => void;
  /** After each change the user typed, with the text kept. */
  onTyped?: (text: string) => void;
}

/**
 * The entry of a numeric row: a decimal keypad without a sign key, the allow-filter and the length
 * limit, on a bottom line that is thin and grey while the row is read-only.
 */
export function NumberEntry({
  controller,
  readOnly,
  labelledBy,
  inputPattern,
  maxLength,
  required,
  inputRef,
  onFocus,
  onBlur,
  onDone,
  onTyped,
}: NumberEntryProps) {
  const text = useControllerText(controller);
  return (
    <Box
      sx={{
        minHeight: TOUCH_SIZE,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        minWidth: 0,
      }}
    >
      <Box
        sx={{
          borderBottom: readOnly ? '0.25px solid grey' : '0.5px solid black',
          '&:focus-within': { borderBottomColor: appColors.primary },
        }}
      >
        <InputBase
          fullWidth
          value={text}
          disabled={readOnly}
          inputRef={inputRef}
          onFocus={onFocus}
          onBlur={onBlur}
          onChange={(e) => {
            let kept = keepTyped(e.target, controller, inputPattern);
            // A paste can bring more than the limit; the keyboard cannot.
            if (maxLength != null && kept.length > maxLength) {
              kept = kept.slice(0, maxLength);
              controller.setText(kept);
            }
            onTyped?.(kept);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              onDone();
            }
          }}
          slotProps={{
            input: {
              'aria-labelledby': labelledBy,
              'aria-required': required || undefined,
              inputMode: 'decimal',
              enterKeyHint: 'done',
              autoComplete: 'off',
              maxLength: maxLength ?? undefined,
            },
          }}
          sx={{
            ...fieldTouchArea,
            fontSize: 14,
            '& .MuiInputBase-input': { pt: 0.5, pb: '5px', px: 0, caretColor: 'black' },
          }}
        />
      </Box>
    </Box>
  );
}
