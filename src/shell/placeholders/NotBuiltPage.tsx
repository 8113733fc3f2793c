/*
 * Draws a placeholder page: a centred card on the app's screen background with a heading and a
 * fixed sentence. Through the shared hook it also puts the soft keyboard away when the drawer
 * opens, as a finished drawer page does.
 */
import ConstructionIcon from '@mui/icons-material/Construction';
import { Box, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { appColors } from '../../core/theme';
import { ScreenSupport } from '../../widgets/dialogs/ScreenSupport';
import { useHideKeyboardOnDrawer } from './useHideKeyboardOnDrawer';

/**
 * A drawer page whose feature is not built yet: it says so, under the page's own name, and shows
 * what the page set up on its start.
 */
export function NotBuiltPage({
  name,
  title,
  children,
}: {
  /**
   * Goes only into the `data-page` attribute, where the page can be found in the DOM; the user
   * reads `title` instead.
   */
  name: string;
  title: string;
  /**
   * Drawn inside the card under the fixed sentence; when it is left out, the card simply ends
   * there.
   */
  children?: ReactNode;
}) {
  useHideKeyboardOnDrawer();
  return (
    <Box
      data-page={name}
      sx={{
        ...ScreenSupport.screenBackground(),
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
    >
      <Paper
        elevation={3}
        sx={{
          maxWidth: 360,
          width: '100%',
          p: 3,
          borderRadius: 3,
          textAlign: 'center',
          bgcolor: 'rgba(255,255,255,0.94)',
        }}
      >
        <ConstructionIcon sx={{ fontSize: 48, color: appColors.primary }} />
        <Typography
          component="h2"
          sx={{ fontSize: 20, fontWeight: 700, mt: 1, color: appColors.primaryDark }}
        >
          {title}
        </Typography>
        <Typography sx={{ mt: 1, color: 'text.secondary' }}>This feature is not built yet.</Typography>
        {children}
      </Paper>
    </Box>
  );
}
