import { Box, type BoxProps, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { ScreenSupport } from '../dialogs/ScreenSupport';

/** The box a screen fills: the whole route, laid out as a column. */
export const FILL_SCREEN = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
} as const;

/** The rest of a column under its bar: it takes what is left and may shrink, so its own list scrolls. */
export const FILL_REST = {
  flex: 1,
  minHeight: 0,
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
} as const;

export type ScreenBoxProps = Omit<BoxProps, 'title'> & {
  /** Off where the body paints a background of its own. */
  background?: boolean;
  /** The picture the body is painted with, when it is not the app's usual one. */
  backgroundImage?: string;
  children?: ReactNode;
};

/**
 * A screen without a title bar: the whole route on the app's background. Apart from `ScreenFrame`,
 * which adds the bar, so the first screen does not carry the bar's code.
 */
export function ScreenBox({ background = true, backgroundImage, sx, children, ...box }: ScreenBoxProps) {
  const painted = background ? ScreenSupport.screenBackground({ backgroundImage }) : {};
  return (
    <Box {...box} sx={[{ ...painted, ...FILL_SCREEN }, ...sxList(sx)]}>
      {children}
    </Box>
  );
}

/** An `sx` as a list, so several can be laid over each other. */
export function sxList(
  sx: SxProps<Theme> | undefined,
): readonly Exclude<SxProps<Theme>, readonly unknown[]>[] {
  if (sx === undefined) return [];
  return (Array.isArray(sx) ? sx : [sx]) as Exclude<SxProps<Theme>, readonly unknown[]>[];
}
