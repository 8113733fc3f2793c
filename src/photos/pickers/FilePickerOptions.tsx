/*
 * Shows a modal list of photo sources and runs the action of the one tapped. The caller passes a
 * callback for each source it supports, and a source without a callback gets no entry. A tap
 * closes the dialog before the callback starts, and the caller's promise follows the dialog alone,
 * not the work that the callback sets off.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PhotoIcon from '@mui/icons-material/Photo';
import {
  Box,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Paper,
  Typography,
} from '@mui/material';
import { useId } from 'react';
import type { NavigatorState } from '../../core/navigator';
import { appColors } from '../../core/theme';

export const TAKE_FILES = 'Take File(s)';

function Chooser({
  onPhoto,
  onImages,
  close,
}: {
  onPhoto?: () => void;
  onImages?: () => void;
  close: () => void;
}) {
  const title = useId();
  // Entries without an action drop out here. Writing the action back into the copy narrows its
  // type to a defined function, so choose needs no check. With only onImages given, the list holds
  // just "Take Image(s)".
  const entries = [
    { label: 'Take Photo', Icon: CameraAltIcon, action: onPhoto },
    { label: 'Take Image(s)', Icon: PhotoIcon, action: onImages },
  ].flatMap((e) => (e.action ? [{ ...e, action: e.action }] : []));
  // Returns the click handler instead of running anything during rendering.
  const choose = (action: () => void) => () => {
    // The chooser goes first; the action runs on without anyone waiting for it.
    close();
    action();
  };
  return (
    <Paper
      role="dialog"
      aria-modal="true"
      aria-labelledby={title}
      sx={{ borderRadius: 3, minWidth: 260, maxHeight: '80vh', overflowY: 'auto' }}
    >
      <Typography id={title} component="h2" sx={{ fontWeight: 700, p: 2, pb: 1 }}>
        {TAKE_FILES}
      </Typography>
      <Divider />
      <List>
        {entries.map(({ label, Icon, action }) => (
          <ListItem key={label} disablePadding>
            <ListItemButton onClick={choose(action)} sx={{ minHeight: 48 }}>
              <ListItemIcon>
                <Icon sx={{ color: appColors.primary }} />
              </ListItemIcon>
              <ListItemText primary={label} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
      <Box />
    </Paper>
  );
}

/** The chooser between the system camera and the gallery; a tap beside it closes it and runs nothing. */
export class FilePickerOptions {
  constructor(readonly navigator: NavigatorState) {}

  takeFileDialog(takePhoto?: () => void, takeImages?: () => void): Promise<void> {
    const route = this.navigator.showDialog<void>(
      (r) => <Chooser onPhoto={takePhoto} onImages={takeImages} close={() => r.pop()} />,
      {
        name: 'file-picker-options',
        barrierDismissible: true,
        barrierColor: appColors.shadow,
        barrierLabel: TAKE_FILES,
      },
    );
    // The result carries no choice: picking an entry and dismissing the dialog both resolve to
    // undefined.
    return route.result.then(() => undefined);
  }
}
