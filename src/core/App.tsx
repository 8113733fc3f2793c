/*
 * Composes the root view, with the theme outermost so that pages and toasts share it.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Locator } from './Locator';
import { NavigatorHost, rootNavigator } from './navigator';
import { appTheme } from './theme';
import { ToastHost } from '../widgets/toast/ToastHost';

/** The application: one light theme and the root navigator. */
export function App() {
  // Locator.platform is read during rendering, so the platform must be in place before this
  // mounts.
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <NavigatorHost navigator={rootNavigator} lifecycle={Locator.platform.lifecycle} />
      <ToastHost />
    </ThemeProvider>
  );
}
