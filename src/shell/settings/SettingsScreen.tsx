/*
 * Shows one of three views: a notice where no folder access exists, the current folder with
 * buttons to change or disable it, or a single button to allow backup. The folder lives in
 * `StorageAccessFramework`, not in React state. Each click therefore calls the holder, logs a
 * failure, and then forces a new render that reads the holder again.
 */
import { Box, Button, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { messageOf } from '../../core/errors';
import { Log } from '../../core/Log';
import { appColors } from '../../core/theme';
import { StorageAccessFramework } from '../../photos/backup/StorageAccessFramework';
import { ScreenFrame } from '../../widgets/screen/ScreenFrame';
import { backupLocationPath } from './backupLocationPath';

function SettingsButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onClick}
      sx={{
        bgcolor: appColors.primaryDark,
        color: 'white',
        textTransform: 'none',
        fontWeight: 600,
        px: 3,
        '&:hover': { bgcolor: appColors.primary },
      }}
    >
      {label}
    </Button>
  );
}

export const NO_BACKUP_FOLDER =
  'This browser cannot keep a backup folder: the photos are kept only in the app until they are uploaded.';

/** The photo backup folder: show it, change it, switch backup on or off. */
export function SettingsScreen() {
  // Nothing of its own: every build reads the holder's current folder.
  const [, setVersion] = useState(0);
  // React does not know when the holder's static field changes. Counting up gives a new state
  // value each time, so the render is not skipped as it could be for an equal one.
  const redraw = () => setVersion((v) => v + 1);
  const folder = StorageAccessFramework.storageAccessURI;
  const saf = StorageAccessFramework.instance;
  // A failed pick or release leaves the folder as it was, which the redraw shows.
  const settle = (tag: string) => (e: unknown) => Log.e(messageOf(e), { location: 'SettingsScreen', tag });
  // `catch` comes before `finally`, so a rejection is logged first and the redraw follows either
  // outcome. The promise then resolves, which lets the buttons drop it with `void` without an
  // unhandled rejection.
  const pick = () => saf.openTree().catch(settle('openTree')).finally(redraw);
  const disable = () => saf.disable().catch(settle('disable')).finally(redraw);

  // Availability is tested before the folder, so without folder access the notice shows and no
  // button is offered, even if an address is held.
  return (
    <ScreenFrame bodySx={{ justifyContent: 'center', p: 2 }}>
      {!StorageAccessFramework.isAvailable ? (
        <Typography component="p" role="status" sx={{ textAlign: 'center', fontWeight: 700, color: 'black' }}>
          {NO_BACKUP_FOLDER}
        </Typography>
      ) : folder !== null ? (
        <Stack spacing={2} sx={{ alignItems: 'center' }}>
          <Typography component="p" sx={{ textAlign: 'center', wordBreak: 'break-word' }}>
            <Box component="span" sx={{ fontWeight: 700, color: appColors.secondary }}>
              Backup Location:{' '}
            </Box>
            <Box
              component="span"
              data-testid="backup-path"
              sx={{ fontWeight: 700, color: 'black', fontSize: '0.92em' }}
            >
              {backupLocationPath(folder)}
            </Box>
          </Typography>
          <SettingsButton label="Change Photos Backup Location" onClick={() => void pick()} />
          <SettingsButton label="Disable Photos Backup" onClick={() => void disable()} />
        </Stack>
      ) : (
        <Stack sx={{ alignItems: 'center' }}>
          <SettingsButton label="Allow Photos Backup" onClick={() => void pick()} />
        </Stack>
      )}
    </ScreenFrame>
  );
}
