import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, IconButton, Typography } from '@mui/material';
import { appColors } from '../../core/theme';
import { ScreenSupport } from '../../widgets/dialogs/ScreenSupport';

/** The gate's failure: the message, and below it the refresh icon that runs the check again. */
export function GateErrorView({ message, onRefresh }: { message: string; onRefresh: () => void }) {
  return (
    <Box
      data-testid="gate-error"
      sx={{
        ...ScreenSupport.screenBackground(),
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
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
