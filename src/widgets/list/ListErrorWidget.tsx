import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, IconButton, Typography } from '@mui/material';
import { touchArea } from '../../core/touchArea';

/** The placeholder of a list that failed to load or found nothing, with a retry button. */
export function ListErrorWidget({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <Typography role="status">{message}</Typography>
      <IconButton aria-label="Retry" disabled={!onRetry} onClick={onRetry} sx={touchArea}>
        <RefreshIcon />
      </IconButton>
    </Box>
  );
}
