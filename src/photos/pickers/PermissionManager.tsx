import { Box, Divider } from '@mui/material';
import { Locator } from '../../core/Locator';
import type { NavigatorState } from '../../core/navigator';
import { appColors } from '../../core/theme';
import type { PermissionKind } from '../../platform/pickers/types';
import { DialogButton } from '../../widgets/dialogs/DialogButton';
import { TitledDialog } from '../../widgets/dialogs/TitledDialog';

export const PERMISSION_DENIED = 'Permission denied';
export const DENY_QUESTION = 'Are you sure you want to deny this permission?';

/**
 * Asks for a permission and, when it is refused, explains why the app needs it: "Retry" asks
 * once more, "Open Settings" (when the system will not ask again) shows the app's settings page.
 * The answer is true only for a full grant; the back key closes the explanation with null.
 */
export class PermissionManager {
  constructor(readonly navigator: NavigatorState) {}

  async show(message: string, permission: PermissionKind): Promise<boolean | null> {
    const { pickers } = Locator.platform;
    const asked = await pickers.requestPermission(permission);
    if (asked.granted) return true;
    // Whatever was asked, a granted photos permission is enough.
    const photos = permission === 'photos' ? asked : await pickers.requestPermission('photos');
    if (photos.granted) return true;
    return this.explain(message, permission, asked.permanent);
  }

  private explain(message: string, permission: PermissionKind, permanent: boolean): Promise<boolean | null> {
    const { pickers } = Locator.platform;
    const route = this.navigator.showDialog<boolean>(
      (r) => (
        <TitledDialog
          title={PERMISSION_DENIED}
          message={`${message} ${DENY_QUESTION}`}
          actions={
            <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%', gap: 1 }}>
              <Divider />
              <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
                {permanent ? (
                  <DialogButton
                    label="Open Settings"
                    onClick={() => void pickers.openAppSettings().finally(() => r.pop(false))}
                  />
                ) : (
                  <DialogButton
                    label="Retry"
                    onClick={() =>
                      void pickers.requestPermission(permission).then(
                        (a) => r.pop(a.granted),
                        () => r.pop(false),
                      )
                    }
                  />
                )}
                <DialogButton label="I'm Sure" outlined onClick={() => r.pop(false)} />
              </Box>
            </Box>
          }
        />
      ),
      {
        name: 'permission-dialog',
        barrierDismissible: false,
        barrierColor: appColors.shadow,
        barrierLabel: PERMISSION_DENIED,
      },
    );
    return route.result.then((answer) => (answer === undefined ? null : answer));
  }
}
