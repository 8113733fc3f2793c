import { Box, Button, CssBaseline, ThemeProvider } from '@mui/material';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DEMO_PASSWORD } from '../../backoffice/fixtures/users';
import { Application } from '../../src/core/Application';
import { ApplicationPath } from '../../src/core/ApplicationPath';
import { Locator } from '../../src/core/Locator';
import { NavigatorHost, rootNavigator, routeTable, useNavigator } from '../../src/core/navigator';
import { CorvUser } from '../../src/core/session/CorvUser';
import { FotraUser } from '../../src/core/session/FotraUser';
import { appTheme } from '../../src/core/theme';
import { URLs } from '../../src/core/URLs';
import { real } from '../../src/core/values';
import { EstimateTableManager } from '../../src/db/EstimateTableManager';
import { registerAdditionalRoutes } from '../../src/estimates/additional/AdditionalRoutes';
import { registerEstimateRoutes } from '../../src/estimates/EstimateRoutes';
import { ESTIMATES_PART } from '../../src/estimates/estimateRouteNames';
import { HeaderModel } from '../../src/estimates/header/HeaderModel';
import { webPlatform } from '../../src/platform/web';

// Development-only page for the browser tests of an estimate's additional information: a device
// estimate and one of the stand-in's, each opened in the estimate screen. Never part of the app build.

const DEVICE_ID = 'dev-addinfo-1';
const CONTAINER = 'ORLU1234565';

/** The device estimate the page opens, stored once. */
async function seedDeviceEstimate(): Promise<void> {
  const table = EstimateTableManager.instance;
  const rows = await table.readTable('HeaderTable', { where: { EstimateId: [DEVICE_ID] } });
  if (rows.length > 0) return;
  await table.addToTable(
    {
      EstimateId: DEVICE_ID,
      EstimateNumber: 'DEV-0001',
      ContainerNumber: CONTAINER,
      EstimateStatus: 1,
      CustomerId: 12,
      CustomerName: 'Acme Leasing',
      DepotCode: 'RTM',
      EquipmentCode: '22G1',
      EstimateType: 'INS',
      EstimateDate: '03/05/2024',
      ManufacturerDate: '11/30/2019',
      GateInDate: '03/04/2024',
      LaborRate: real(40),
      TaxRate: real(0),
      CurrencyConversionRatio: real(1),
      DPPAmount: real(0),
      DPPCurrency: 'EUR',
      EstimateCurrency: 'EUR',
      UserId: 504,
      SendToOrla: 'false',
      CanUploadToOrla: 'false',
    },
    'HeaderTable',
  );
}

function Openers() {
  const navigator = useNavigator();
  const [lines, setLines] = useState<string[]>([]);
  const report = (line: string) => setLines((l) => [...l, line]);
  const openDevice = async () => {
    await Promise.all([seedDeviceEstimate(), preloadScreens()]);
    const header = new HeaderModel({ estimateId: DEVICE_ID, equipmentId: CONTAINER });
    await routeTable.push(navigator, ESTIMATES_PART, { isOffline: true, header });
    report('closed device estimate');
  };
  const openOnline = async () => {
    const ok = await FotraUser.login('depot@orla-depot.test', DEMO_PASSWORD, (m) => report(`login ${m}`));
    if (!ok) return;
    URLs.FotraURL = URLs.OrlaFotraURL;
    const header = new HeaderModel({ estimateId: 100001, equipmentId: CONTAINER });
    await routeTable.push(navigator, ESTIMATES_PART, { isOffline: false, header });
    report('closed back-office estimate');
  };
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box component="h1" sx={{ fontSize: 18, m: 0 }}>
        Additional information
      </Box>
      <Button variant="contained" onClick={() => void openDevice()}>
        Device estimate
      </Button>
      <Button variant="contained" onClick={() => void openOnline()}>
        Back-office estimate
      </Button>
      <Box
        component="output"
        data-testid="reports"
        sx={{ display: 'block', fontSize: 12, whiteSpace: 'pre-wrap' }}
      >
        {lines.join('\n')}
      </Box>
    </Box>
  );
}

/**
 * The app's service worker keeps every screen's code for offline use; this page has none, so it
 * loads the screens a device estimate opens before a test takes the network away.
 */
function preloadScreens(): Promise<unknown> {
  return Promise.all([
    import('../../src/estimates/EstimatesPart'),
    import('../../src/estimates/additional/CSCInformationScreen'),
    import('../../src/estimates/additional/GensetInformationScreen'),
    import('../../src/estimates/additional/LicensingInformationScreen'),
  ]);
}

async function main(): Promise<void> {
  Locator.install(await webPlatform());
  await Application.run();
  await ApplicationPath.set();
  URLs.set();
  URLs.CorvURL = URLs.OrlaCorvURL;
  URLs.FotraURL = URLs.OrlaFotraURL;
  CorvUser.UserId = '504';
  CorvUser.UserType = 'CU';
  registerEstimateRoutes();
  registerAdditionalRoutes();
  rootNavigator.open(<Openers />, { name: 'openers' });
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <NavigatorHost navigator={rootNavigator} lifecycle={Locator.platform.lifecycle} />
    </ThemeProvider>,
  );
}

void main();
