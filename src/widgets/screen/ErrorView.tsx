/*
 * Fills the screen with a centred failure message and a button that calls the owner's onRefresh;
 * it keeps no state, so the owner decides when to show or remove it.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, IconButton, Typography, type BoxProps } from '@mui/material';
import { appColors } from '../../core/theme';
import { ScreenSupport } from '../dialogs/ScreenSupport';
import { FILL_SCREEN } from './ScreenBox';

/** A screen's failure: the message, and below it the refresh icon that tries again. */
export function ErrorView({
  message,
  onRefresh,
  ...box
}: Omit<BoxProps, 'onRefresh'> & { message: string; onRefresh: () => void }) {
  // The remaining box props are spread before sx, so an sx from the caller is replaced by this
  // layout.
  return (
    <Box
      {...box}
      sx={{
        ...ScreenSupport.screenBackground(),
        ...FILL_SCREEN,
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
      }}
    >
      <Typography role="alert" sx={{ textAlign: 'center', fontSize: 16, fontWeight: 500 }}>
        {message}
      </Typography>
      <IconButton
        aria-label="Refresh"
        onClick={onRefresh}
        sx={{ mt: '10px', color: appColors.primary, bgcolor: 'rgba(255,255,255,0.7)' }}
      >
        <RefreshIcon fontSize="large" />
      </IconButton>
    </Box>
  );
}
