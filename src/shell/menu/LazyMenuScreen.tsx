import { lazy, Suspense } from 'react';
import { SplashScreen } from '../SplashScreen';

// Everything behind the login loads only once someone is logged in, so the first screen stays small.
const MenuScreenChunk = lazy(() => import('./MenuScreen').then((m) => ({ default: m.MenuScreen })));

/** The main menu, loaded on its first use; the splash shows while it arrives. */
export function LazyMenuScreen() {
  return (
    <Suspense fallback={<SplashScreen />}>
      <MenuScreenChunk />
    </Suspense>
  );
}
