/*
 * Draws the controlled check box shared by the form rows, leaving the tick and its meaning to the
 * caller.
 */
import { Checkbox } from '@mui/material';
import { appColors } from '../../core/theme';
import { switchTouchArea } from '../../core/touchArea';

/** The 20 by 20 check box of the form rows, ticked in the secondary colour, touched on 48 by 48. */
export function RowCheckbox({
  checked,
  disabled,
  onChange,
  labelledBy,
  label,
}: {
  checked: boolean;
  disabled: boolean;
  /**
   * Gets the value the tap asks for; the box changes only when checked does.
   */
  onChange: (value: boolean) => void;
  /**
   * One id or several parted by spaces, whose texts are joined; it wins over label when both are
   * given.
   */
  labelledBy?: string;
  label?: string;
}) {
  return (
    <Checkbox
      checked={checked}
      disabled={disabled}
      onChange={(_, v) => onChange(v)}
      slotProps={{ input: { 'aria-labelledby': labelledBy, 'aria-label': label } }}
      sx={{
        ...switchTouchArea,
        width: 20,
        height: 20,
        p: 0,
        '& .MuiSvgIcon-root': { fontSize: 20 },
        '&.Mui-checked': { color: appColors.secondary },
        '&.Mui-focusVisible': { outline: `2px solid ${appColors.primary}`, outlineOffset: 2 },
      }}
    />
  );
}
