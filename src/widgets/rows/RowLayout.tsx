import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** The shares of the label and value columns: "L:R" of whole numbers, 1:1 when absent. */
export function parseFlex(flex: string | null | undefined): [number, number] {
  if (!flex) return [1, 1];
  const [l, r] = flex.split(':');
  const left = Number.parseInt(l, 10);
  const right = Number.parseInt(r, 10);
  return [Number.isFinite(left) ? left : 1, Number.isFinite(right) ? right : 1];
}

/** The bold label of a form row, with the red mandatory mark. */
export function RowLabel({
  label,
  isMandatory,
  fontSize = 14,
  id,
}: {
  label: string;
  isMandatory?: boolean;
  fontSize?: number;
  id?: string;
}) {
  return (
    <Typography
      component="span"
      id={id}
      sx={{ fontSize, fontWeight: 700, textAlign: 'start', color: 'text.primary' }}
    >
      {label}
      {isMandatory ? (
        <Box component="span" aria-hidden="true" sx={{ color: 'error.main' }}>
          *
        </Box>
      ) : null}
    </Typography>
  );
}

/** A form row: the label column and the value column split by the width rule. */
export function LabelledRow({
  flex,
  label,
  value,
  alignItems = 'center',
}: {
  flex?: string | null;
  label: ReactNode;
  value: ReactNode;
  alignItems?: 'center' | 'flex-start';
}) {
  const [l, r] = parseFlex(flex);
  return (
    <Box sx={{ display: 'flex', alignItems, justifyContent: 'space-between', width: '100%', py: 0.5 }}>
      {/* The gap lives inside the label column, so the columns keep exactly their shares. */}
      <Box data-part="label" sx={{ flex: `${l} 1 0`, minWidth: 0 }}>
        <Box sx={{ pr: 1 }}>{label}</Box>
      </Box>
      <Box data-part="value" sx={{ flex: `${r} 1 0`, minWidth: 0 }}>
        {value}
      </Box>
    </Box>
  );
}
