import { Button } from '@mui/material';
import { appColors } from '../../core/theme';
import { touchArea } from '../../core/touchArea';

/**
 * The button of the titled dialogs: filled with the secondary colour, or, for the safe way out of a
 * question (`outlined`), outlined in it, so the two answers cannot be taken for one another.
 */
export function DialogButton({
  label,
  onClick,
  outlined = false,
  px,
}: {
  label: string;
  onClick: () => void;
  outlined?: boolean;
  /** Room beside a short label, in spacing units; the theme's own when absent. */
  px?: number;
}) {
  return (
    <Button
      variant={outlined ? 'outlined' : 'contained'}
      disableElevation
      onClick={onClick}
      sx={{
        ...touchArea,
        borderRadius: '18px',
        textTransform: 'none',
        ...(px === undefined ? {} : { px }),
        ...(outlined
          ? {
              bgcolor: 'white',
              color: appColors.secondary,
              borderColor: appColors.secondary,
              '&:hover': { bgcolor: 'white', borderColor: appColors.secondary },
            }
          : {
              bgcolor: appColors.secondary,
              color: 'white',
              '&:hover': { bgcolor: appColors.secondary },
            }),
        '&.Mui-focusVisible': { outline: `3px solid ${appColors.primaryDark}`, outlineOffset: 2 },
      }}
    >
      {label}
    </Button>
  );
}
