import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export type { DropdownMenuItem } from '../../menuButton/DropdownMenuItem';

/** The view of one entry: lightly tinted, as tall as its content. */
export function DropdownMenuItemContainer({ children }: { children: ReactNode }) {
  return <Box sx={{ bgcolor: 'rgba(255, 255, 255, 0.102)' }}>{children}</Box>;
}
