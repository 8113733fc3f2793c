import { Box } from '@mui/material';
import { useMemo } from 'react';
import { rootNavigator, useNavigator, type NavigatorState } from '../../core/navigator';
import { appColors } from '../../core/theme';
import { DialogHandle, type ShownDialog } from './DialogHandle';
import { ProgressIndicatorRound } from './ProgressIndicatorRound';

/**
 * The transparent wait of the photo capture screen: fills the safe area with an overlay that swallows
 * every touch. The back key closes it.
 */
export class ForceWait {
  private readonly opened: ShownDialog[] = [];

  constructor(readonly navigator: NavigatorState = rootNavigator) {}

  show(): DialogHandle {
    const route = this.navigator.showDialog<void>(
      () => (
        <Box
          sx={{
            position: 'absolute',
            top: 'env(safe-area-inset-top, 0px)',
            right: 'env(safe-area-inset-right, 0px)',
            bottom: 'env(safe-area-inset-bottom, 0px)',
            left: 'env(safe-area-inset-left, 0px)',
          }}
        >
          <ProgressIndicatorRound backgroundColor="transparent" />
        </Box>
      ),
      {
        name: 'force-wait',
        barrierDismissible: true,
        barrierColor: appColors.shadow,
        barrierLabel: 'Please wait',
      },
    );
    const handle = new DialogHandle(route);
    this.opened.splice(0, this.opened.length, ...this.opened.filter((d) => d.isOpen), handle);
    return handle;
  }

  /** Closes `handle`, or the last wait this instance showed that is still open. */
  dismiss(handle?: ShownDialog): boolean {
    const target = handle ?? [...this.opened].reverse().find((d) => d.isOpen);
    return target ? target.close() : false;
  }
}

export function useForceWait(): ForceWait {
  const navigator = useNavigator();
  return useMemo(() => new ForceWait(navigator), [navigator]);
}
