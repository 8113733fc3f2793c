import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { appColors } from '../../core/theme';

/**
 * An extended floating button that only carries controls: pressing its own background does
 * nothing. Drawn as a box, not a button, so its own touch area cannot cover the controls in it.
 */
export function FloatingBar({
  label,
  role = 'toolbar',
  children,
  sx,
}: {
  label: string;
  role?: 'toolbar' | 'status';
  children: ReactNode;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      role={role}
      aria-label={label}
      sx={[
        {
          position: 'absolute',
          left: '50%',
          transform: 'translateX(-50%)',
          display: 'flex',
          alignItems: 'center',
          // Neighbouring icons keep their whole touch squares.
          gap: '8px',
          minHeight: 48,
          px: 1.5,
          borderRadius: 24,
          bgcolor: appColors.primary,
          color: 'white',
          boxShadow: 6,
          whiteSpace: 'nowrap',
          zIndex: 2,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
