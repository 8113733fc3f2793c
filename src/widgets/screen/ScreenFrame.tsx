import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import { AppBar, Box, IconButton, Toolbar, type BoxProps, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { useRoute } from '../../core/navigator';
import { ScreenSupport } from '../dialogs/ScreenSupport';
import { FILL_REST, FILL_SCREEN, ScreenBox, sxList } from './ScreenBox';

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
  if (title === undefined) {
    return (
      <ScreenBox
        {...box}
        {...bodyProps}
        background={painted}
        backgroundImage={backgroundImage}
        sx={[...sxList(bodySx), ...sxList(sx)]}
      >
        {children}
        {floating}
      </ScreenBox>
    );
  }
  return (
    <Box {...box} sx={[FILL_SCREEN, ...sxList(sx)]}>
      <TitleBar title={title} titleSize={titleSize} onBack={onBack} closes={closes} />
      <Box
        {...bodyProps}
        sx={[
          { ...(painted ? ScreenSupport.screenBackground({ backgroundImage }) : {}), ...FILL_REST },
          ...sxList(bodySx),
        ]}
      >
        {children}
      </Box>
      {floating}
    </Box>
  );
}
