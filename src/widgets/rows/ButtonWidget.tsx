import { Button } from '@mui/material';
import { appColors } from '../../core/theme';
import { touchArea } from '../../core/touchArea';
import { useOneAction, type ActionResult, type OneAction } from '../actions/oneAction';

export interface ButtonWidgetProps {
  title: string;
  /** The button's action; the button takes no other tap until the promise it may give settles. */
  onPressed?: () => ActionResult;
  /** Shared by the buttons of one bar, so that the bar runs one action at a time; else the button's own. */
  actions?: OneAction;
}

/** The action button under the forms; the theme's button colour is its primary colour. */
export function ButtonWidget({ title, onPressed, actions }: ButtonWidgetProps) {
  const own = useOneAction();
  const guard = actions ?? own;
  return (
    <Button
      fullWidth
      disableElevation
      variant="contained"
      onClick={() => {
        if (onPressed) guard.run(onPressed);
      }}
      sx={{
        ...touchArea,
        height: 45,
        mx: '0.5px',
        // Room above and below for the touch area a 45 high button needs.
        my: '1.5px',
        bgcolor: appColors.secondary,
        color: 'white',
        border: `2.5px solid ${appColors.primary}`,
        borderRadius: 0,
        textTransform: 'none',
        '&:hover': { bgcolor: appColors.secondary },
        '&.Mui-focusVisible': { outline: `3px solid ${appColors.primaryDark}`, outlineOffset: 1 },
      }}
    >
      {title}
    </Button>
  );
}
