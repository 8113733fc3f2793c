/*
 * Runs the widget page as a small hash router: the text after # picks a demo by name, and the
 * navigator opens it, or the list of links when no name matches. The first show comes before the
 * root renders, so the navigator has been given a screen by the time its host mounts.
 */
import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { NavigatorHost, rootNavigator } from '../../src/core/navigator';
import { appTheme } from '../../src/core/theme';
import { demosA } from './demosA';
import { demosB } from './demosB';

// Development-only page for the browser tests of the shared widgets; never part of the app build.
const demos = [...demosA, ...demosB];

function Index() {
  return (
    <Box component="ul" sx={{ m: 0, py: 1 }}>
      {demos.map((d) => (
        <li key={d.name}>
          <Box
            component="a"
            href={`#${d.name}`}
            sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}
          >
            {d.name}
          </Box>
        </li>
      ))}
    </Box>
  );
}

function show(): void {
  const name = decodeURIComponent(location.hash.slice(1));
  const demo = demos.find((d) => d.name === name);
  // The predicate accepts no page as a stopping point, so earlier demos do not pile up under the
  // new one.
  rootNavigator.popUntil(() => false);
  rootNavigator.open(demo ? demo.render() : <Index />, { name: demo?.name ?? 'index' });
}

window.addEventListener('hashchange', show);
show();
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={appTheme}>
    <CssBaseline />
    <NavigatorHost navigator={rootNavigator} />
  </ThemeProvider>,
);
