import { CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { NavigatorHost, rootNavigator } from '../../src/core/navigator';
import { appTheme } from '../../src/core/theme';
import { demosA } from './demosA';
import { demosB } from './demosB';

// Development-only page for the browser tests of the shared widgets; never part of the app build.
const demos = [...demosA, ...demosB];

function Index() {
  return (
    <ul>
      {demos.map((d) => (
        <li key={d.name}>
          <a href={`#${d.name}`}>{d.name}</a>
        </li>
      ))}
    </ul>
  );
}

function show(): void {
  const name = decodeURIComponent(location.hash.slice(1));
  const demo = demos.find((d) => d.name === name);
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
