import { Box, Divider } from '@mui/material';
import type { ReactNode } from 'react';
import type { DropdownMenuItem } from '../../menuButton/DropdownMenuItem';

export type { DropdownMenuItem };

/** The view of one entry: lightly tinted, as tall as its content. */
export function DropdownMenuItemContainer({ children }: { children: ReactNode }) {
  return <Box sx={{ bgcolor: 'rgba(255, 255, 255, 0.102)' }}>{children}</Box>;
}

/** A text entry of a code list: centred, bold where it is the chosen one, at most two lines. */
export function textMenuItem(text: string, selected: string | null): DropdownMenuItem<string> {
  return {
    value: text,
    child: (
      <Box>
        <Box
          sx={{
            fontSize: 14,
            textAlign: 'center',
            fontWeight: text === selected ? 700 : 400,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            py: '2px',
          }}
        >
          {text}
        </Box>
        <Divider sx={{ borderColor: 'grey.500' }} />
      </Box>
    ),
  };
}
