import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import WallpaperIcon from '@mui/icons-material/Wallpaper';
import { Box, Button, Divider, Typography } from '@mui/material';
import { useLayoutEffect, useRef } from 'react';
import { useNavigator, type NavigatorState, type Route } from '../../core/navigator';
import { NetworkConnectivity } from '../../core/NetworkConnectivity';
import { appColors } from '../../core/theme';
import { ProgressIndicatorRound } from '../../widgets/dialogs/ProgressIndicatorRound';
import { isWebAddress } from './photoPath';
import { usePhotoSource } from './usePhotoSource';
import { ZoomPanView } from './ZoomPanView';

export const IMAGE_NOT_FOUND = 'Image not found!';
export const NO_INTERNET = 'No Internet Connection!';
/** The flight out of the tapped photo, and back. */
const OPEN_MS = 750;
const CLOSE_MS = 100;

/** The attribute a screen puts on the box of a photo it shows, so the viewer can grow out of it. */
export const HERO_ATTRIBUTE = 'data-photo-hero';

export function ImageErrorPanel({ connected }: { connected?: boolean | null }) {
  return (
    <Box data-testid="image-error-panel" sx={{ height: 150, display: 'flex', flexDirection: 'column' }}>
      <Typography
        component="h2"
        sx={{ fontSize: 18, fontWeight: 'bold', color: appColors.secondary, px: 2, pt: 1 }}
      >
        Alert
      </Typography>
      <Divider />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ErrorOutlineIcon aria-hidden="true" />
        <Typography sx={{ mt: '10px' }}>{connected === true ? IMAGE_NOT_FOUND : NO_INTERNET}</Typography>
      </Box>
    </Box>
  );
}

function ViewerPhoto({ path }: { path: string }) {
  const [source, failed] = usePhotoSource(path, 'whole');
  switch (source.kind) {
    case 'blank':
      // A device file shows nothing while it is read; a web photo the round indicator.
      return !isWebAddress(path) ? null : (
        <Box sx={{ height: 150, position: 'relative' }}>
          <ProgressIndicatorRound backgroundColor="transparent" textColor="black" />
        </Box>
      );
    case 'progress':
      return (
        <Box sx={{ height: 150, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <WallpaperIcon aria-hidden="true" />
        </Box>
      );
    case 'failed':
      return <ImageErrorPanel connected={source.web ? NetworkConnectivity.isConnected : true} />;
    case 'shown':
      return (
        <img
          src={source.url}
          alt="Photo"
          draggable={false}
          onError={failed}
          style={{ display: 'block', maxWidth: '100%', height: 'auto', margin: '0 auto' }}
        />
      );
  }
}

function heroOf(path: string, inside: Element): Element | null {
  for (const el of document.querySelectorAll(`[${HERO_ATTRIBUTE}]`)) {
    if (el.getAttribute(HERO_ATTRIBUTE) === path && !inside.contains(el)) return el;
  }
  return null;
}

/** The transform that lays the card over the tapped photo; none when no photo below shares the tag. */
function heroTransform(path: string, card: HTMLElement): string | null {
  const hero = heroOf(path, card);
  if (!hero) return null;
  const from = hero.getBoundingClientRect();
  const to = card.getBoundingClientRect();
  if (to.width === 0 || to.height === 0) return null;
  const dx = from.left + from.width / 2 - (to.left + to.width / 2);
  const dy = from.top + from.height / 2 - (to.top + to.height / 2);
  return `translate(${dx}px, ${dy}px) scale(${from.width / to.width}, ${from.height / to.height})`;
}

function PhotoViewer({ path, route }: { path: string; route: Route<void> }) {
  const card = useRef<HTMLDivElement>(null);
  const leaving = useNavigator().exiting.includes(route as Route<unknown>);
  // Grows out of the photo the screen below shows under the same tag, where there is one, and shrinks
  // back into it while the closed viewer plays its exit.
  useLayoutEffect(() => {
    const el = card.current;
    if (!el || typeof el.animate !== 'function') return;
    const over = heroTransform(path, el);
    if (!over) return;
    const frames = [{ transform: over }, { transform: 'none' }];
    if (leaving) el.animate(frames.reverse(), { duration: CLOSE_MS, easing: 'ease-in', fill: 'forwards' });
    else el.animate(frames, { duration: OPEN_MS, easing: 'ease-out' });
  }, [path, leaving]);
  return (
    <Box
      ref={card}
      role="dialog"
      aria-modal="true"
      aria-label="Photo"
      sx={{
        mx: '25px',
        width: 'calc(100% - 50px)',
        maxHeight: '100%',
        overflowY: 'auto',
        bgcolor: 'background.paper',
        borderRadius: '20px',
        boxShadow: 8,
      }}
    >
      <ZoomPanView>
        <ViewerPhoto path={path} />
      </ZoomPanView>
      <Divider sx={{ borderColor: 'grey.500' }} />
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: '10px', pb: '10px' }}>
        <Button
          variant="contained"
          color="secondary"
          onClick={() => route.pop()}
          sx={{ color: 'white', borderRadius: '18px' }}
        >
          Close
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The full-screen viewer of one photo. The screen below stays visible and undimmed; a tap beside the
 * card, the back key and "Close" all close it, and the wait of `showImageDialog` ends each way.
 */
export class PhotosDialog {
  constructor(readonly navigator: NavigatorState) {}

  async showImageDialog(path: string): Promise<void> {
    const route = this.navigator.showDialog<void>((r) => <PhotoViewer path={path} route={r} />, {
      name: 'photo-viewer',
      barrierDismissible: true,
      barrierColor: 'transparent',
      barrierLabel: 'Photo',
      transition: { from: 'none', enterMs: OPEN_MS, exitMs: CLOSE_MS },
    });
    await route.result;
  }
}

export function usePhotosDialog(): PhotosDialog {
  const navigator = useNavigator();
  return new PhotosDialog(navigator);
}
