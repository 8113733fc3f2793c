import { Box, Button, CssBaseline, ThemeProvider } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Application } from '../../src/core/Application';
import { Locator } from '../../src/core/Locator';
import { NavigatorHost, rootNavigator, routeTable, useNavigator } from '../../src/core/navigator';
import { CorvUser } from '../../src/core/session/CorvUser';
import { appTheme } from '../../src/core/theme';
import { URLs } from '../../src/core/URLs';
import { stringifyJson, textOf } from '../../src/core/values';
import { registerAdditionalRoutes } from '../../src/estimates/additional/AdditionalRoutes';
import { registerEstimateRoutes } from '../../src/estimates/EstimateRoutes';
import { ESTIMATES_PART } from '../../src/estimates/estimateRouteNames';
import { AssignEstimate } from '../../src/estimates/header/AssignEstimate';
import { statusCode } from '../../src/estimates/header/EstimateStatusMap';
import { EstimateSummary } from '../../src/estimates/header/EstimateSummary';
import { HeaderActionLabels as L, HeaderActions } from '../../src/estimates/header/HeaderActions';
import { HeaderModel } from '../../src/estimates/header/HeaderModel';
import { OpenEstimate } from '../../src/estimates/header/OpenEstimate';
import { RequestToOrla } from '../../src/estimates/header/RequestToOrla';
import { webPlatform } from '../../src/platform/web';
import { ScreenSupport } from '../../src/widgets/dialogs/ScreenSupport';

// Development-only page for the browser tests of the estimate screen, its action grid and its dialogs,
// as a customer user of the Orla database sees them. Never part of the app build.

const header = new HeaderModel({
  estimateId: 4711,
  estimateNumber: 'EST-4711',
  estimateReferenceId: 'REF-4711',
  equipmentId: 'ORLU1234565',
  equipmentCode: '22G1',
  estimateType: 'INS',
  estimateStatus: 'PENDING',
  estimateCurrency: 'EUR',
  estimateExchangeRate: 1.25,
  originalTotal: 1234.5,
  finalTotal: 1180,
  customerId: 12,
  customerName: 'Acme Leasing',
});

const REQUESTS: Record<string, [string, string | null]> = {
  [L.PhotoRequest]: ['PhotoRequest', 'Please upload photos of container to Orla.'],
  [L.AdditionalRequest]: ['AdditionalinformationRequest', null],
  [L.PartRequest]: ['LineItemDtlRequest', 'Please send the part details of the container to Orla.'],
};

function Reports({ lines }: { lines: string[] }) {
  return (
    <Box
      component="output"
      data-testid="reports"
      sx={{ display: 'block', p: 1, fontSize: 12, whiteSpace: 'pre-wrap' }}
    >
      {lines.join('\n')}
    </Box>
  );
}

/** The header tab's lower part as the header screen will hold it: the grid and the dialogs it opens. */
function HeaderArea() {
  const navigator = useNavigator();
  const [lines, setLines] = useState<string[]>([]);
  const report = (line: string) => setLines((l) => [...l, line]);
  OpenEstimate.setFromHeader(header, []);

  const onAction = (label: string) => {
    report(`action ${label}`);
    if (label === L.EstimateSummary) void new EstimateSummary(navigator).show(header);
    else if (label === L.Assign)
      void new AssignEstimate(navigator).show(
        textOf(header.customerId),
        textOf(header.estimateType),
        (user, code, surveyType, surveyTypeId, comment, auto) =>
          report(
            `assign ${stringifyJson([user.Userid ?? null, code, surveyType, surveyTypeId, comment, auto])}`,
          ),
        statusCode(header.estimateStatus),
      );
    else if (label in REQUESTS) {
      const [type, comment] = REQUESTS[label];
      void new RequestToOrla(navigator).show(
        comment,
        (emails, text) => report(`${type} ${emails} ${text}`),
        label,
      );
    }
  };

  return (
    <Box sx={{ ...ScreenSupport.screenBackground(), position: 'absolute', inset: 0, overflow: 'auto' }}>
      <Box component="h1" sx={{ fontSize: 18, textAlign: 'center', m: 0, p: 2 }}>
        ORLU1234565 Edit Details
      </Box>
      <HeaderActions header={header} isOffline={false} isNew={false} onAction={onAction} />
      <Reports lines={lines} />
    </Box>
  );
}

/** The stand-in's first OPEN estimate of the Orla database, as a list hands it over. */
const standInEstimate = new HeaderModel({ estimateId: 100001, equipmentId: 'ORLU1234565' });

/** An estimate list's way in: by route name. */
function Openers() {
  const navigator = useNavigator();
  const [lines, setLines] = useState<string[]>([]);
  const open = async (args: Parameters<typeof routeTable.push<typeof ESTIMATES_PART>>[2]) => {
    const result = await routeTable.push(navigator, ESTIMATES_PART, args);
    setLines((l) => [...l, `closed ${String(result)}`]);
  };
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box component="h1" sx={{ fontSize: 18, m: 0 }}>
        Estimates
      </Box>
      <Button variant="contained" onClick={() => void open({ isOffline: true })}>
        New estimate
      </Button>
      <Button variant="contained" onClick={() => void open({ isOffline: false, header: standInEstimate })}>
        Saved estimate
      </Button>
      <Reports lines={lines} />
    </Box>
  );
}

const demos: Record<string, () => ReactNode> = {
  header: () => <HeaderArea />,
  openers: () => <Openers />,
};

function show(): void {
  const name = decodeURIComponent(location.hash.slice(1));
  rootNavigator.popUntil(() => false);
  rootNavigator.open((demos[name] ?? demos.openers)(), { name: name || 'openers' });
}

async function main(): Promise<void> {
  Locator.install(await webPlatform());
  await Application.run();
  URLs.set();
  URLs.CorvURL = URLs.OrlaCorvURL;
  CorvUser.UserId = '504';
  CorvUser.UserType = 'CU';
  registerEstimateRoutes();
  registerAdditionalRoutes();
  window.addEventListener('hashchange', show);
  show();
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <NavigatorHost navigator={rootNavigator} lifecycle={Locator.platform.lifecycle} />
    </ThemeProvider>,
  );
}

void main();
