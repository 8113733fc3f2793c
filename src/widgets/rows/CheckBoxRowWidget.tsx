import { Box } from '@mui/material';
import { useId } from 'react';
import { RowCheckbox } from './RowCheckbox';
import { LabelledRow, RowLabel } from './RowLayout';

export interface CheckBoxRowWidgetProps {
  label: string;
  flex?: string | null;
  value?: boolean | null;
  readOnly?: boolean;
  onChanged?: (value: boolean) => void;
}

/** A labelled check box; the owner stores the reported value and rebuilds the row. */
export function CheckBoxRowWidget({
  label,
  flex,
  value,
  readOnly = false,
  onChanged,
}: CheckBoxRowWidgetProps) {
  const labelId = useId();
  return (
    <LabelledRow
      flex={flex}
      label={<RowLabel id={labelId} label={label} />}
      value={
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}>
          <RowCheckbox
            checked={value ?? false}
            disabled={readOnly}
            labelledBy={labelId}
            onChange={(v) => {
              if (!readOnly) onChanged?.(v);
            }}
          />
        </Box>
      }
    />
  );
}
