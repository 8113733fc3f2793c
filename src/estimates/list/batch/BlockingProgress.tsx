import { Box, Typography } from '@mui/material';
import type { NavigatorState } from '../../../core/navigator';
import { appColors } from '../../../core/theme';
import { DialogHandle } from '../../../widgets/dialogs/DialogHandle';
import { DEFAULT_PROGRESS_MESSAGE, RoundIndicator } from '../../../widgets/dialogs/ProgressIndicatorRound';

/**
 * The progress of a batch request: neither a tap beside it nor the back key closes it, so the list
 * cannot be used, nor the batch sent again, until the answer is in; only its handle closes it.
 */
export function showBlockingProgress(navigator: NavigatorState): DialogHandle {
  const route = navigator.showDialog<void>(
    () => (
      <Box
        role="status"
        aria-live="polite"
        tabIndex={-1}
        data-testid="batch-progress"
        sx={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', outline: 'none' }}
      >
        <RoundIndicator label={DEFAULT_PROGRESS_MESSAGE} />
        <Typography sx={{ mt: '10px', color: 'white', textAlign: 'center', whiteSpace: 'pre-wrap' }}>
          {DEFAULT_PROGRESS_MESSAGE}
        </Typography>
      </Box>
    ),
    {
      name: 'batch-progress',
      barrierDismissible: false,
      barrierColor: appColors.shadow,
      barrierLabel: DEFAULT_PROGRESS_MESSAGE,
    },
  );
  route.addWillPop(() => false);
  return new DialogHandle(route);
}
