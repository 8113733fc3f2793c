import { onDemand } from '../../core/navigator/onDemand';
import { SplashScreen } from '../SplashScreen';

/**
 * The main menu, loaded on its first use; the splash shows while it arrives. Everything behind the
 * login loads only once someone is logged in, so the first screen stays small.
 */
export const LazyMenuScreen = onDemand(() => import('./MenuScreen').then((m) => m.MenuScreen), {
  placeholder: <SplashScreen />,
});
