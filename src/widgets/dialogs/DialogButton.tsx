import { Button } from '@mui/material';
import { appColors } from '../../core/theme';

/** The flat, secondary-filled button of the titled dialogs. */
export function DialogButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onClick}
      sx={{
        bgcolor: appColors.secondary,
        color: 'white',
        borderRadius: '18px',
        textTransform: 'none',
        '&:hover': { bgcolor: appColors.secondary },
        '&.Mui-focusVisible': { outline: `3px solid ${appColors.primaryDark}`, outlineOffset: 2 },
      }}
    >
      {label}
    </Button>
  );
}
