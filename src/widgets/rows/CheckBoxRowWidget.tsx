/*
 * Builds a form row from a label and a check box and holds no state, so the tick follows the value
 * prop alone.
 */
import { Box } from '@mui/material';
import { RowCheckbox } from './RowCheckbox';
import { LabelledFieldRow } from './RowLayout';

export interface CheckBoxRowWidgetProps {
  label: string;
  /**
   * Shares of label and field as "L:R", such as "3:4"; 1:1 when absent.
   */
  flex?: string | null;
  /**
   * Null and undefined both show an unticked box.
   */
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
  return (
    <LabelledFieldRow
      flex={flex}
      label={label}
      field={(labelId) => (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}>
          <RowCheckbox
            checked={value ?? false}
            disabled={readOnly}
            labelledBy={labelId}
            onChange={(v) => {
              // Repeats the disabled rule, so a read-only row reports nothing even if a change
              // event arrives.
              if (!readOnly) onChanged?.(v);
            }}
          />
        </Box>
      )}
    />
  );
}
