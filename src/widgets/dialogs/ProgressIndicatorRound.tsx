import { Box, CircularProgress, Typography, type SxProps, type Theme } from '@mui/material';
import { appColors } from '../../core/theme';

export const DEFAULT_PROGRESS_MESSAGE = 'Processing request...\n Please wait..';

export interface ProgressIndicatorRoundProps {
  backgroundColor?: string;
  textColor?: string;
  message?: string;
  /** Placement given by the owner, e.g. `{ position: 'absolute', inset: 0 }` over a screen's body. */
  sx?: SxProps<Theme>;
}

/** The turning indicator of the system: track in the indicator colour, arc in the primary colour. */
export function RoundIndicator({ label }: { label?: string }) {
  return (
    <CircularProgress
      enableTrackSlot
      aria-label={label}
      sx={{
        color: appColors.primary,
        '& .MuiCircularProgress-track': { stroke: appColors.indicator, opacity: 1 },
      }}
    />
  );
}

// Touches must not reach what lies beneath, nor any tap handler of the screen around it.
const swallow = (e: { stopPropagation(): void }) => e.stopPropagation();

/** The blocking progress overlay: fills the space its owner gives it and takes every touch there. */
export function ProgressIndicatorRound({
  backgroundColor = appColors.shadow,
  textColor = 'white',
  message = DEFAULT_PROGRESS_MESSAGE,
  sx,
}: ProgressIndicatorRoundProps) {
  return (
    <Box
      role="status"
      aria-busy="true"
      data-testid="progress-indicator-round"
      onClick={swallow}
      onPointerDown={swallow}
      onPointerUp={swallow}
      onMouseDown={swallow}
      onTouchStart={swallow}
      sx={[
        {
          width: '100%',
          height: '100%',
          bgcolor: backgroundColor,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'center',
          pointerEvents: 'auto',
          touchAction: 'none',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <RoundIndicator label={message} />
      </Box>
      <Typography
        sx={{ mt: '10px', color: textColor, textAlign: 'center', whiteSpace: 'pre-wrap', fontSize: 14 }}
      >
        {message}
      </Typography>
    </Box>
  );
}
