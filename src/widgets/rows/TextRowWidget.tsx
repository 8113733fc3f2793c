/*
 * Lays out a label beside a value that cannot be edited, turning the value into text and tying the
 * two together for screen readers.
 */
import { Box, Typography } from '@mui/material';
import { useId } from 'react';
import { textOf } from '../../core/values';
import { LabelledRow, RowLabel } from './RowLayout';

export interface TextRowWidgetProps {
  label?: string | null;
  flex?: string | null;
  /**
   * Only null and undefined show as empty; 0 and false still go through textOf.
   */
  value?: unknown;
  fontSize?: number;
  /** Only false hides the bottom line. */
  showBorder?: boolean | null;
}

/**
 * Also sets the box's least height, 14 * 1.5 = 21 pixels, so an empty value keeps its line.
 */
const DEFAULT_FONT_SIZE = 14;

/** A labelled read-only value of a form. */
export function TextRowWidget({
  label,
  flex,
  value,
  fontSize = DEFAULT_FONT_SIZE,
  showBorder,
}: TextRowWidgetProps) {
  const labelId = useId();
  return (
    <LabelledRow
      flex={flex}
      label={<RowLabel id={labelId} label={label ?? ''} fontSize={fontSize} />}
      value={
        <Box
          data-part="value-box"
          aria-labelledby={labelId}
          role="group"
          sx={{
            borderBottom: showBorder === false ? 'none' : '0.25px solid grey',
            minHeight: fontSize * 1.5,
          }}
        >
          <Typography component="span" sx={{ color: 'black', fontSize }}>
            {value === null || value === undefined ? '' : textOf(value)}
          </Typography>
        </Box>
      }
    />
  );
}
