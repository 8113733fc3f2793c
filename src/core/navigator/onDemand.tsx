import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton } from '@mui/material';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ListErrorWidget } from '../../widgets/list/ListErrorWidget';
import { messageOf } from '../errors';
import { Log } from '../Log';
import { touchArea } from '../touchArea';
import { useRoute } from './NavigatorHost';

export const NOT_LOADED = 'This page could not be loaded. Please try again.';

export interface OnDemandOptions {
  /** Shown while the code arrives; nothing by default. */
  placeholder?: ReactNode;
  /** A page of its own route: the failure view offers the way back too, as the page's bar would have. */
  withBack?: boolean;
}

function BackFromFailure() {
  const route = useRoute();
  return (
    <IconButton
      aria-label="Back"
      onClick={() => void route.pop()}
      sx={{ ...touchArea, position: 'absolute', top: 4, left: 4, color: 'black' }}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}

/**
 * A screen whose code is fetched on its first showing, so that the first screen carries none of it. A
 * fetch that fails (offline before the app's files were kept) says so with a retry, instead of an empty
 * screen or an error that takes the screens around it down.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { placeholder = null, withBack = false }: OnDemandOptions = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  return function OnDemandPage(props: P) {
    const [page, setPage] = useState<{ screen: ComponentType<P> | null; failed: boolean }>({
      screen: loaded,
      failed: false,
    });
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      load().then(
        (screen) => {
          loaded = screen;
          if (live) setPage({ screen, failed: false });
        },
        (e: unknown) => {
          Log.e(messageOf(e), { location: 'onDemand' });
          if (live) setPage({ screen: null, failed: true });
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    if (page.screen) {
      const Screen = page.screen;
      return <Screen {...props} />;
    }
    if (!page.failed) return placeholder;
    return (
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'white' }}>
        {withBack ? <BackFromFailure /> : null}
        <ListErrorWidget
          message={NOT_LOADED}
          onRetry={() => {
            setPage({ screen: null, failed: false });
            setAttempt((n) => n + 1);
          }}
        />
      </Box>
    );
  };
}
