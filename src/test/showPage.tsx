import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorHost, NavigatorState } from '../core/navigator';
import { appTheme } from '../core/theme';

/** Renders the node as the one page of a fresh navigator, in the app's theme; gives the navigator. */
export function showPage(node: ReactNode): NavigatorState {
  const navigator = new NavigatorState();
  navigator.open(() => node, { name: 'page' });
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost navigator={navigator} />
    </ThemeProvider>,
  );
  return navigator;
}
