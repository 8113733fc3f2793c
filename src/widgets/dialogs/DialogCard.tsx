import { Paper, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * The box of every modal dialog: a dialog to screen readers, named by its title, raised above the
 * barrier. The caller gives the shape and the content.
 */
export function DialogCard({
  titleId,
  describedBy,
  sx,
  children,
}: {
  /** The id of the element holding the title. */
  titleId: string;
  describedBy?: string;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Paper
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={describedBy}
      elevation={24}
      sx={sx}
    >
      {children}
    </Paper>
  );
}
