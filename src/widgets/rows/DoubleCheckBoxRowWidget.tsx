import { Box, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { RowCheckbox } from './RowCheckbox';
import { TOUCH_SIZE } from '../../core/touchArea';
import { RowLabel } from './RowLayout';

export type RepairTypeCode = 'CA' | 'PM';

export interface DoubleCheckBoxRowWidgetProps {
  label: string;
  readOnly?: boolean;
  /** The repair-type code; read once, when the row starts. */
  value?: string | null;
  /** The ticked code, or "" when the user unticks the ticked box. */
  onChanged?: (code: RepairTypeCode | '') => void;
}

/** The repair-type row: two exclusive boxes, "CA" and "PM". */
export function DoubleCheckBoxRowWidget({
  label,
  readOnly = false,
  value,
  onChanged,
}: DoubleCheckBoxRowWidgetProps) {
  const labelId = useId();
  const [ticked, setTicked] = useState<RepairTypeCode | null>(
    value === 'CA' || value === 'PM' ? value : null,
  );

  const tap = (code: RepairTypeCode, v: boolean) => {
    if (readOnly) return;
    setTicked(v ? code : null);
    // Unticking leaves no repair type; the owner must hear of it, or it would keep the old code.
    onChanged?.(v ? code : '');
  };

  const box = (code: RepairTypeCode) => {
    const id = `${labelId}-${code}`;
    return (
      <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center' }}>
        <RowCheckbox
          checked={ticked === code}
          disabled={readOnly}
          labelledBy={`${labelId} ${id}`}
          onChange={(v) => tap(code, v)}
        />
        <Typography
          id={id}
          component="span"
          onClick={() => tap(code, ticked !== code)}
          sx={{ ml: '10px', fontSize: 14, cursor: readOnly ? 'default' : 'pointer', userSelect: 'none' }}
        >
          {code}
        </Typography>
      </Box>
    );
  };

  return (
    <Box
      role="group"
      aria-labelledby={labelId}
      sx={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: TOUCH_SIZE }}
    >
      <Box data-part="label" sx={{ flex: '2 1 0', minWidth: 0 }}>
        <Box sx={{ pr: 1 }}>
          <RowLabel id={labelId} label={label} />
        </Box>
      </Box>
      {box('CA')}
      {box('PM')}
    </Box>
  );
}
