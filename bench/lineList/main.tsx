import { CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { Application } from '../../src/core/Application';
import { ApplicationPath } from '../../src/core/ApplicationPath';
import { Locator } from '../../src/core/Locator';
import { NavigatorHost, rootNavigator, routeTable } from '../../src/core/navigator';
import { CorvUser } from '../../src/core/session/CorvUser';
import { appTheme } from '../../src/core/theme';
import { real } from '../../src/core/values';
import { EstimateTableManager } from '../../src/db/EstimateTableManager';
import { registerEstimateRoutes } from '../../src/estimates/EstimateRoutes';
import { ESTIMATES_PART } from '../../src/estimates/estimateRouteNames';
import { HeaderModel } from '../../src/estimates/header/HeaderModel';
import { webPlatform } from '../../src/platform/web';

// The page of the line-list benchmark: a device estimate of many lines, seeded through the app's own
// database, opened on its header tab as the device list opens it. The section taps "Line Details"
// and reads how long the list took to show.

const ESTIMATE = 'b4f1c2de-0000-4000-8000-0000bench500';
const CONTAINER = 'ORLU1234565';
const REPAIRS = ['WW', 'RP', 'ST', 'IT', 'RE'];

declare global {
  interface Window {
    /** Seeds the estimate with n lines and opens it; resolves once the header tab is up. */
    __open?: (lines: number) => Promise<void>;
    /** The tap on the tab and the first frame after the list showed, in page time; set by the page. */
    __tapAt?: number;
    __shownAt?: number;
  }
}

async function seed(count: number): Promise<void> {
  const manager = EstimateTableManager.instance;
  await manager.addToTable(
    {
      EstimateId: ESTIMATE,
      EstimateStatus: 1,
      ContainerNumber: CONTAINER,
      CustomerId: '11',
      TaxRate: real(19),
      LaborRate: real(30),
      DPPAmount: real(0),
      CurrencyConversionRatio: real(1),
    },
    'HeaderTable',
  );
  const rows = Array.from({ length: count }, (_, i) => ({
    EstimateId: ESTIMATE,
    EstimateDetailId: `line-${i + 1}`,
    ItemNumber: String(i + 1),
    RepairCode: REPAIRS[i % REPAIRS.length],
    DamageCode: 'DT',
    ComponentCode: 'PAA',
    LocationCode: 'LB1N',
    MaterialCode: 1,
    Unit: 'EA',
    Repeats: 1 + (i % 3),
    TaxRule: 'B',
    Party: i % 2 === 0 ? 'U' : 'O',
    Hours: real(1.5),
    MaterialCost: real(40.5),
    LaborRate: real(30),
    LaborCost: '45.0',
    Tax: '8.55',
    TotalCost: '94.05',
    LineItemComment: i % 4 === 0 ? `Panel ${i + 1}, lower edge` : null,
  }));
  for (const row of rows) await manager.addToTable(row, 'LineDetailsTable');
}

/** The first frame painted after a line row entered the page. */
function watchList(): void {
  const seen = () => document.querySelector('[data-testid="line-row"]') !== null;
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__shownAt = performance.now())));
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

async function open(lines: number): Promise<void> {
  await seed(lines);
  const header = new HeaderModel({ estimateId: ESTIMATE, equipmentId: CONTAINER, estimateStatus: 'OPEN' });
  void routeTable.push(rootNavigator, ESTIMATES_PART, { isOffline: true, header });
  document.addEventListener(
    'pointerdown',
    (e) => {
      if ((e.target as Element).closest('button')?.textContent !== 'Line Details') return;
      window.__tapAt = e.timeStamp;
      watchList();
    },
    { capture: true },
  );
}

async function main(): Promise<void> {
  Locator.install(await webPlatform());
  await ApplicationPath.set();
  await Application.run();
  CorvUser.UserId = '506';
  CorvUser.UserType = 'DU';
  registerEstimateRoutes();
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <NavigatorHost navigator={rootNavigator} lifecycle={Locator.platform.lifecycle} />
    </ThemeProvider>,
  );
  window.__open = open;
}

void main();
