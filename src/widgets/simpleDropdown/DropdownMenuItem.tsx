import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export type { DropdownMenuItem } from '../menuButton/DropdownMenuItem';

/** The view of one entry: at least a row high, its content centred on the row and at the start. */
export function DropdownMenuItemContainer({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}>
      {children}
    </Box>
  );
}
