/*
 * Mounts the header form in a bare navigator and shows one of two prepared estimates, picked by
 * the URL hash. Start-up installs the platform and stores the grade list before the first form
 * opens, then renders the navigator once. A later hash change swaps the form inside that same
 * navigator. What the form hands back travels as text into a hidden output element that the tests
 * read.
 */
import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { Locator } from '../../src/core/Locator';
import { NavigatorHost, rootNavigator } from '../../src/core/navigator';
import { textOf } from '../../src/core/values';
import { appTheme } from '../../src/core/theme';
import type { HeaderModel } from '../../src/estimates/header/HeaderModel';
import { HeaderFormController } from '../../src/estimates/header/form/HeaderFormController';
import { HeaderFormHarness } from '../../src/estimates/header/form/HeaderFormHarness';
import {
  GRADES,
  fullHeader,
  installHeaderFormMasterData,
  newDeviceHeader,
} from '../../src/estimates/header/form/headerFormTestSupport';
import { webPlatform } from '../../src/platform/web';
import { ToastHost } from '../../src/widgets/toast/ToastHost';

// Development-only page for the browser tests of the estimate header form; never part of the app
// build. "#new" (or nothing): a new estimate on the device; "#survey": a back-office estimate in survey.

interface Scenario {
  userType: string;
  header: HeaderModel;
  isNew: boolean;
  isOffline: boolean;
}

/**
 * Functions rather than ready headers, so each call of show() asks for its header again instead of
 * reopening one the previous form worked on.
 */
const scenarios: Record<string, () => Scenario> = {
  new: () => ({ userType: 'DU', header: newDeviceHeader(), isNew: true, isOffline: true }),
  survey: () => ({
    userType: 'CU',
    header: fullHeader({ estimateStatus: 'PHY' }),
    isNew: false,
    isOffline: false,
  }),
};

/** The last change the form handed out, for the tests to read. */
function report(text: string): void {
  // Written straight into the DOM. React renders this element without children, so a re-render
  // leaves the text in place. Before the first render the element does not exist and the text is
  // dropped.
  const output = document.getElementById('reported');
  if (output) output.textContent = text;
}

function show(): void {
  // "#survey" looks up "survey"; an empty or unknown hash finds nothing and falls back to the new
  // estimate.
  const scenario = (scenarios[location.hash.slice(1)] ?? scenarios.new)();
  installHeaderFormMasterData({ userType: scenario.userType });
  rootNavigator.popUntil(() => false);
  rootNavigator.open(
    <Box sx={{ height: '100dvh' }}>
      <HeaderFormHarness
        key={location.hash}
        controller={new HeaderFormController()}
        start={scenario.header}
        isNew={scenario.isNew}
        isOffline={scenario.isOffline}
        onChange={(header, row) => report(`${row} ${textOf(header[row as keyof HeaderModel] ?? null)}`)}
        onValidateUnit={(containerNumber, customerId) => report(`validate ${containerNumber} ${customerId}`)}
      />
    </Box>,
    { name: 'header-form' },
  );
}

async function main(): Promise<void> {
  Locator.install(await webPlatform());
  await Locator.getIt();
  await Locator.preferences.setStringList('GradeClass', GRADES);
  window.addEventListener('hashchange', show);
  show();
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <NavigatorHost navigator={rootNavigator} />
      <ToastHost />
      <output id="reported" data-testid="reported" style={{ position: 'fixed', left: -9999 }} />
    </ThemeProvider>,
  );
}

void main();
