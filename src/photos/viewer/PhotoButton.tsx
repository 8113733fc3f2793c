import { Box, type SxProps, type Theme } from '@mui/material';
import type { ComponentProps, ReactNode } from 'react';
import { ImageTileWidget } from './ImageTileWidget';

export type PhotoButtonProps = Omit<ComponentProps<'button'>, 'type' | 'children'> & {
  /** The photo shown, as `ImageTileWidget` takes it. */
  imagePath: string;
  /** The button's name for screen readers: the photo has no text of its own. */
  'aria-label': string;
  /** Where the button sits and what it is drawn on; merged over a bare, borderless button. */
  sx?: SxProps<Theme>;
  /** Drawn over the photo (a size, a mark). */
  children?: ReactNode;
};

/** A photo to tap: the tile fills a plain button, which gives the photo its name and its focus. */
export function PhotoButton({ imagePath, sx, children, ...button }: PhotoButtonProps) {
  return (
    <Box
      component="button"
      type="button"
      {...button}
      sx={[{ p: 0, border: 0, cursor: 'pointer' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <ImageTileWidget imagePath={imagePath} />
      {children}
    </Box>
  );
}
