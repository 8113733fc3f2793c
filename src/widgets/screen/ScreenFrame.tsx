import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import RefreshIcon from '@mui/icons-material/Refresh';
import {
  AppBar,
  Box,
  IconButton,
  Toolbar,
  Typography,
  type BoxProps,
  type SxProps,
  type Theme,
} from '@mui/material';
import type { ReactNode } from 'react';
import { useRoute } from '../../core/navigator';
import { appColors } from '../../core/theme';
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

export interface TitleBarProps {
  title: string;
  titleSize?: number;
  /** What the back arrow does; by default it leaves the route. */
  onBack?: () => void;
  /** A full-screen dialog page: its way out is a "Close" cross instead of the back arrow. */
  closes?: boolean;
}

/** The white title bar with its back arrow at the start and the title centred. */
export function TitleBar({ title, titleSize, onBack, closes = false }: TitleBarProps) {
  const route = useRoute();
  return (
    <AppBar position="static" elevation={2} sx={{ bgcolor: 'white', color: 'black' }}>
      <Toolbar sx={{ position: 'relative' }}>
        <IconButton
          edge="start"
          aria-label={closes ? 'Close' : 'Back'}
          onClick={onBack ?? (() => void route.pop())}
          sx={{ color: 'black', width: 48, height: 48 }}
        >
          {closes ? <CloseIcon /> : <ArrowBackIcon />}
        </IconButton>
        <Box component="h1" sx={ScreenSupport.appBarTitleBox}>
          {ScreenSupport.appBarTitle(title, titleSize === undefined ? undefined : { fontSize: titleSize })}
        </Box>
      </Toolbar>
    </AppBar>
  );
}

export type ScreenFrameProps = Omit<BoxProps, 'title'> & {
  /** With a title the screen has its title bar; without, the body is the whole screen. */
  title?: string;
  titleSize?: number;
  onBack?: () => void;
  closes?: boolean;
  /** Off where the body paints a background of its own. */
  background?: boolean;
  /** The picture the body is painted with, when it is not the app's usual one. */
  backgroundImage?: string;
  /** Laid over the body's own layout (padding, centring). */
  bodySx?: SxProps<Theme>;
  /** What the body itself listens to or is found by (taps beside the fields, a test id). */
  bodyProps?: Omit<BoxProps, 'sx' | 'children'> & { 'data-testid'?: string };
  /**
   * Laid over the screen beside the body under a title bar, not in it: a body's blocking overlay covers
   * only the body's own content, so what floats here (an upload button) stays usable while the body waits.
   */
  floating?: ReactNode;
  children?: ReactNode;
};

/**
 * A whole screen: the optional title bar, and below it the body on the app's background, filling the
 * rest. Every screen is built from this one, so bar, back arrow and background look and act alike.
 */
export function ScreenFrame({
  title,
  titleSize,
  onBack,
  closes,
  background: painted = true,
  backgroundImage,
  bodySx,
  bodyProps,
  floating,
  children,
  sx,
  ...box
}: ScreenFrameProps) {
  const background = painted ? ScreenSupport.screenBackground({ backgroundImage }) : {};
  if (title === undefined) {
    return (
      <Box {...box} {...bodyProps} sx={[{ ...background, ...FILL_SCREEN }, ...asList(bodySx), ...asList(sx)]}>
        {children}
        {floating}
      </Box>
    );
  }
  return (
    <Box {...box} sx={[FILL_SCREEN, ...asList(sx)]}>
      <TitleBar title={title} titleSize={titleSize} onBack={onBack} closes={closes} />
      <Box {...bodyProps} sx={[{ ...background, ...FILL_REST }, ...asList(bodySx)]}>
        {children}
      </Box>
      {floating}
    </Box>
  );
}

/** A screen's failure: the message, and below it the refresh icon that tries again. */
export function ErrorView({
  message,
  onRefresh,
  ...box
}: Omit<BoxProps, 'onRefresh'> & { message: string; onRefresh: () => void }) {
  return (
    <Box
      {...box}
      sx={{
        ...ScreenSupport.screenBackground(),
        ...FILL_SCREEN,
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
      }}
    >
      <Typography role="alert" sx={{ textAlign: 'center', fontSize: 16, fontWeight: 500 }}>
        {message}
      </Typography>
      <IconButton
        aria-label="Refresh"
        onClick={onRefresh}
        sx={{ mt: '10px', color: appColors.primary, bgcolor: 'rgba(255,255,255,0.7)' }}
      >
        <RefreshIcon fontSize="large" />
      </IconButton>
    </Box>
  );
}

function asList(sx: SxProps<Theme> | undefined): readonly Exclude<SxProps<Theme>, readonly unknown[]>[] {
  if (sx === undefined) return [];
  return (Array.isArray(sx) ? sx : [sx]) as Exclude<SxProps<Theme>, readonly unknown[]>[];
}
