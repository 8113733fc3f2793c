/*
 * Draws one button of a tab row, coloured by whether it is the selected one. It holds no state: a
 * tap is passed to the owner, which has to render again with a new selected value before the look
 * changes.
 */
import { Button } from '@mui/material';
import { appColors } from '../../core/theme';
import { touchArea } from '../../core/touchArea';

export interface TabButtonWidgetProps {
  title: string;
  /**
   * May be left out; the button then still looks enabled and a tap does nothing.
   */
  onTap?: () => void;
  selected: boolean;
}

/** A tab-like raised button that shares its row's width equally with its siblings. */
export function TabButtonWidget({ title, onTap, selected }: TabButtonWidgetProps) {
  return (
    <Button
      variant="contained"
      aria-pressed={selected}
      onClick={() => onTap?.()}
      sx={{
        ...touchArea,
        flex: '1 1 0',
        minWidth: 0,
        height: '100%',
        borderRadius: 0,
        textTransform: 'none',
        bgcolor: selected ? appColors.secondary : appColors.disabled,
        color: selected ? 'white' : 'black',
        '&:hover': { bgcolor: selected ? appColors.secondary : appColors.disabled },
        '&.Mui-focusVisible': { outline: `3px solid ${appColors.primaryDark}`, outlineOffset: -3 },
      }}
    >
      {title}
    </Button>
  );
}
