import { Box, InputBase, Typography } from '@mui/material';
import { useId, type FocusEventHandler, type Ref } from 'react';
import { appColors } from '../../core/theme';
import { fieldTouchArea } from '../../core/touchArea';
import { ROW_LINE_HEIGHT } from './RowLayout';
import { keepTyped } from './keepTyped';
import { useControllerText, type TextController } from './TextController';

export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

export interface RowTextEntryProps {
  controller: TextController;
  readOnly: boolean;
  labelledBy?: string;
  /** Allow-filter: only the stretches of a new text that match are kept. */
  inputPattern?: RegExp | null;
  /** 0 or 1: one line; absent: grows with its text; n: n lines. */
  maxLine?: number | null;
  textCapitalization?: TextCapitalization;
  inputMode?: 'text' | 'numeric' | 'decimal' | 'email';
  errorText?: string | null;
  required?: boolean;
  /** The most characters the entry takes; a paste beyond it is cut. */
  maxLength?: number | null;
  autoComplete?: string;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  onFocus?: FocusEventHandler;
  onBlur?: FocusEventHandler;
  /** The keyboard's done action (Enter). */
  onDone?: () => void;
  /** After each change the user made, with the text kept. */
  onTyped?: (text: string) => void;
}

/** The dense, borderless entry of a form row, in its bottom-bordered box, with the rule's message. */
export function RowTextEntry({
  controller,
  readOnly,
  labelledBy,
  inputPattern,
  maxLine,
  textCapitalization = 'none',
  inputMode = 'text',
  errorText,
  required,
  maxLength,
  autoComplete,
  inputRef,
  onFocus,
  onBlur,
  onDone,
  onTyped,
}: RowTextEntryProps) {
  const text = useControllerText(controller);
  const messageId = useId();
  const singleLine = maxLine === 0 || maxLine === 1;
  const multiline = !singleLine;
  return (
    <Box>
      {/* The field's own line, level with the row's label whether or not a message follows it. */}
      <Box
        sx={{
          minHeight: ROW_LINE_HEIGHT,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <Box
          data-part="entry-box"
          sx={{
            borderBottom: readOnly ? '0.25px solid grey' : '0.5px solid black',
            '&:focus-within': { borderBottomColor: appColors.primary },
          }}
        >
          <InputBase
            fullWidth
            value={text}
            disabled={readOnly}
            multiline={multiline}
            minRows={multiline && maxLine == null ? 1 : undefined}
            rows={multiline && maxLine != null ? maxLine : undefined}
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
                onDone?.();
              }
            }}
            slotProps={{
              input: {
                'aria-labelledby': labelledBy,
                'aria-invalid': errorText ? true : undefined,
                'aria-required': required || undefined,
                'aria-describedby': errorText ? messageId : undefined,
                autoCapitalize: textCapitalization === 'none' ? 'off' : textCapitalization,
                inputMode,
                enterKeyHint: 'done',
                autoComplete,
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
      {errorText ? (
        <Typography
          id={messageId}
          role="alert"
          sx={{
            color: 'error.main',
            fontSize: 12,
            mt: 0.5,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {errorText}
        </Typography>
      ) : null}
    </Box>
  );
}
