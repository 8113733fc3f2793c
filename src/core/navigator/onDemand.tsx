import { useEffect, useState, type ComponentType } from 'react';
import { messageOf } from '../../core/errors';
import { Log } from '../../core/Log';
import { ListErrorWidget } from '../../widgets/list/ListErrorWidget';

/**
 * A drawer page whose code is fetched on its first opening. A fetch that fails (offline before the
 * app's files were kept) says so with a retry instead of taking the menu down with it.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  return function OnDemandPage(props: P) {
    const [page, setPage] = useState<{ screen: ComponentType<P> | null; failure: string | null }>({
      screen: loaded,
      failure: null,
    });
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      load().then(
        (screen) => {
          loaded = screen;
          if (live) setPage({ screen, failure: null });
        },
        (e: unknown) => {
          Log.e(messageOf(e), { location: 'DrawerPages', tag: 'onDemand' });
          if (live) setPage({ screen: null, failure: 'This page could not be loaded. Please try again.' });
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
    return page.failure ? (
      <ListErrorWidget message={page.failure} onRetry={() => setAttempt((n) => n + 1)} />
    ) : null;
  };
}
