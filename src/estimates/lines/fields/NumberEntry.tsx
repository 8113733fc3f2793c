import { Box } from '@mui/material';
import type { Ref } from 'react';
import { RowTextEntry } from '../../../widgets/rows/RowTextEntry';
import type { TextController } from '../../../widgets/rows/TextController';

export interface NumberEntryProps {
  controller: TextController;
  readOnly: boolean;
  labelledBy: string;
  inputPattern?: RegExp | null;
  maxLength?: number | null;
  required?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  onFocus: () => void;
  onBlur?: () => void;
  onDone: () => void;
  /** After each change the user typed, with the text kept. */
  onTyped?: (text: string) => void;
}

/**
 * The entry of a numeric row: the form rows' own entry on one line, with a decimal keypad without a
 * sign key, and narrow enough to share its row with a rate choice.
 */
export function NumberEntry({ inputRef, ...props }: NumberEntryProps) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <RowTextEntry
        {...props}
        inputRef={inputRef as Ref<HTMLInputElement | HTMLTextAreaElement>}
        maxLine={1}
        inputMode="decimal"
        autoComplete="off"
      />
    </Box>
  );
}
