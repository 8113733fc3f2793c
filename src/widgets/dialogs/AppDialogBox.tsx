import { Box, Typography } from '@mui/material';
import { useMemo } from 'react';
import { rootNavigator, useNavigator, type NavigatorState } from '../../core/navigator';
import { appColors } from '../../core/theme';
import { DialogButton } from './DialogButton';
import { DialogHandle, type ShownDialog } from './DialogHandle';
import { DEFAULT_PROGRESS_MESSAGE, ProgressIndicatorRound, RoundIndicator } from './ProgressIndicatorRound';
import { TitledDialog } from './TitledDialog';

export const ALERT_TITLE = 'Alert';

export interface AlertOptions {
  onOkClickAction?: (() => void) | null;
}

export interface YesNoOptions {
  yesActionTitle?: string;
  noActionTitle?: string;
  onNoClickAction?: (() => void) | null;
}

/**
 * The dialogs of a screen: alert, yes/no and the two progress dialogs, all on the root navigator.
 * Every show gives the dialog's handle; `dismiss` closes the dialog it is given, or the last one this
 * service opened that is still open, so it never closes a route that is not its own.
 */
export class AppDialogBox {
  private readonly opened: ShownDialog[] = [];

  constructor(readonly navigator: NavigatorState = rootNavigator) {}

  /** "Ok" closes it; the back key and taps beside it do not. */
  showAlertDialog(message?: string | null, { onOkClickAction }: AlertOptions = {}): DialogHandle {
    const route = this.navigator.showDialog<void>(
      (r) => (
        <TitledDialog
          title={ALERT_TITLE}
          message={message ?? ''}
          actions={
            <DialogButton
              label="Ok"
              onClick={() => {
                // The dialog goes first, so whatever the callback opens lands on the screen.
                r.pop();
                onOkClickAction?.();
              }}
            />
          }
        />
      ),
      {
        name: 'alert-dialog',
        barrierDismissible: false,
        barrierColor: appColors.shadow,
        barrierLabel: ALERT_TITLE,
      },
    );
    route.addWillPop(() => false);
    return this.track(new DialogHandle(route));
  }

  /** The back key closes it without calling either callback. Its result: true for yes, false for no. */
  showYesNoDialog(
    message: string,
    onYes?: (() => void) | null,
    { yesActionTitle = 'Yes', noActionTitle = 'No', onNoClickAction }: YesNoOptions = {},
  ): DialogHandle<boolean> {
    const route = this.navigator.showDialog<boolean>(
      (r) => (
        <TitledDialog
          title={ALERT_TITLE}
          message={message}
          actions={
            <>
              <DialogButton
                label={yesActionTitle}
                onClick={() => {
                  r.pop(true);
                  onYes?.();
                }}
              />
              <DialogButton
                label={noActionTitle}
                outlined
                onClick={() => {
                  r.pop(false);
                  onNoClickAction?.();
                }}
              />
            </>
          }
        />
      ),
      {
        name: 'yes-no-dialog',
        barrierDismissible: false,
        barrierColor: appColors.shadow,
        barrierLabel: ALERT_TITLE,
      },
    );
    return this.track(new DialogHandle(route));
  }

  /** The bare indicator on the barrier; a tap beside it or the back key closes it. */
  showProgress(): DialogHandle {
    const route = this.navigator.showDialog<void>(
      () => (
        <Box
          role="status"
          aria-live="polite"
          data-testid="progress-content"
          sx={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <RoundIndicator label={DEFAULT_PROGRESS_MESSAGE} />
          <Typography sx={{ mt: '10px', color: 'white', textAlign: 'center', whiteSpace: 'pre-wrap' }}>
            {DEFAULT_PROGRESS_MESSAGE}
          </Typography>
        </Box>
      ),
      {
        name: 'progress',
        barrierDismissible: true,
        barrierColor: appColors.shadow,
        barrierLabel: DEFAULT_PROGRESS_MESSAGE,
      },
    );
    return this.track(new DialogHandle(route));
  }

  /** The titled "Initializing..." dialog; only its owner closes it. */
  showProgressDialog(): DialogHandle {
    const route = this.navigator.showDialog<void>(
      () => (
        <TitledDialog title={ALERT_TITLE}>
          <ProgressIndicatorRound backgroundColor="white" textColor="black" message="Initializing..." />
        </TitledDialog>
      ),
      {
        name: 'progress-dialog',
        barrierDismissible: false,
        barrierColor: appColors.shadow,
        barrierLabel: ALERT_TITLE,
      },
    );
    route.addWillPop(() => false);
    return this.track(new DialogHandle(route));
  }

  /**
   * Closes `handle`, or without one the last dialog this service opened that is still open. False when
   * there was nothing of ours left to close.
   */
  dismiss(handle?: ShownDialog): boolean {
    const target = handle ?? this.lastOpen();
    if (!target) return false;
    return target.close();
  }

  private lastOpen(): ShownDialog | undefined {
    for (let i = this.opened.length - 1; i >= 0; i--) {
      if (this.opened[i].isOpen) return this.opened[i];
    }
    return undefined;
  }

  private track<H extends ShownDialog>(handle: H): H {
    // Keep only the dialogs still open, so a long-lived service does not collect closed ones.
    for (let i = this.opened.length - 1; i >= 0; i--) if (!this.opened[i].isOpen) this.opened.splice(i, 1);
    this.opened.push(handle);
    return handle;
  }
}

/** One dialog service for the life of the calling screen, on its navigator. */
export function useAppDialogBox(): AppDialogBox {
  const navigator = useNavigator();
  return useMemo(() => new AppDialogBox(navigator), [navigator]);
}
