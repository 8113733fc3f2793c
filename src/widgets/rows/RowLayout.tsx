import { Box, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { TOUCH_SIZE } from '../../core/touchArea';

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

/** The height of a row's first line, where its label and its field sit: room for a finger. */
export const ROW_LINE_HEIGHT = TOUCH_SIZE;

/** A column of a form row, taking its share of the width and at least the first line's height. */
const column = (share: number) =>
  ({ flex: `${share} 1 0`, minWidth: 0, minHeight: ROW_LINE_HEIGHT, display: 'flex' }) as const;

/**
 * A form row: the label column and the value column split by the width rule. The label sits level
 * with the value's first line, so a message that opens under a field does not move it.
 */
export function LabelledRow({
  flex,
  label,
  value,
}: {
  flex?: string | null;
  label: ReactNode;
  value: ReactNode;
}) {
  const [l, r] = parseFlex(flex);
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', width: '100%' }}>
      {/* The gap lives inside the label column, so the columns keep exactly their shares. */}
      <Box data-part="label" sx={{ ...column(l), alignItems: 'center' }}>
        <Box sx={{ pr: 1, minWidth: 0 }}>{label}</Box>
      </Box>
      <Box data-part="value" sx={{ ...column(r), flexDirection: 'column', justifyContent: 'center' }}>
        {value}
      </Box>
    </Box>
  );
}

/** A form row whose field is named by its label: `field` gets the id of the label to point at. */
export function LabelledFieldRow({
  flex,
  label,
  isMandatory,
  field,
}: {
  flex?: string | null;
  label: string;
  isMandatory?: boolean;
  field: (labelId: string) => ReactNode;
}) {
  const labelId = useId();
  return (
    <LabelledRow
      flex={flex}
      label={<RowLabel id={labelId} label={label} isMandatory={isMandatory} />}
      value={field(labelId)}
    />
  );
}
