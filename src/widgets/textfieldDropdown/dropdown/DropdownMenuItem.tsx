import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** One entry of the menu: the value it stands for and what it shows. */
export interface DropdownMenuItem<T> {
  value: T;
  child: ReactNode;
}

/** The view of one entry: lightly tinted, as tall as its content. */
export function DropdownMenuItemContainer({ children }: { children: ReactNode }) {
  return <Box sx={{ bgcolor: 'rgba(255, 255, 255, 0.102)' }}>{children}</Box>;
}
