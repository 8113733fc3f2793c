import { Box, Button, CssBaseline, ThemeProvider } from '@mui/material';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Application } from '../../src/core/Application';
import { ApplicationPath } from '../../src/core/ApplicationPath';
import { Locator } from '../../src/core/Locator';
import { NavigatorHost, rootNavigator, routeTable, useNavigator } from '../../src/core/navigator';
import { CorvUser } from '../../src/core/session/CorvUser';
import { DBEntry } from '../../src/core/session/DBEntry';
import { EstimateTableManager } from '../../src/db/EstimateTableManager';
import { appTheme } from '../../src/core/theme';
import { URLs } from '../../src/core/URLs';
import { registerEstimateRoutes } from '../../src/estimates/EstimateRoutes';
import { ESTIMATES_PART, type EstimatesPartArgs } from '../../src/estimates/estimateRouteNames';
import { HeaderModel } from '../../src/estimates/header/HeaderModel';
import { DropdownValuesManager } from '../../src/masterdata/DropdownValuesManager';
import { FetchDropdown } from '../../src/masterdata/FetchDropdown';
import { webPlatform } from '../../src/platform/web';

// Development-only page for the browser tests of the estimate screen against the stand-in, as the
// user who logged in to the app (same origin, so the same stored session) sees it in the Orla
// database. "#<id>/<container>" offers that back-office estimate, "#new?<header field>=<value>&..." a new
// one with those values (most header rows of a back-office estimate are not the user's to fill); a new
// device estimate is always offered. Never part of the app build.

function Openers({
  estimate,
  fresh,
}: {
  estimate: EstimatesPartArgs['header'];
  fresh: (() => HeaderModel) | null;
}) {
  const navigator = useNavigator();
  const [lines, setLines] = useState<string[]>([]);
  // The way the estimate lists open the screen: by its route name with the list's header.
  const open = async (args: EstimatesPartArgs) => {
    const result = await routeTable.push(navigator, ESTIMATES_PART, args);
    setLines((l) => [...l, `closed ${String(result)}`]);
  };
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box component="h1" sx={{ fontSize: 18, m: 0 }}>
        {`Estimates of ${CorvUser.UserName ?? 'nobody'} (${CorvUser.UserType ?? '-'})`}
      </Box>
      {estimate ? (
        <Button variant="contained" onClick={() => void open({ isOffline: false, header: estimate })}>
          Back-office estimate
        </Button>
      ) : null}
      <Button variant="contained" onClick={() => void open({ isOffline: true })}>
        New estimate
      </Button>
      {fresh ? (
        <Button variant="contained" onClick={() => void open({ isOffline: false, header: fresh() })}>
          New back-office estimate
        </Button>
      ) : null}
      <Box component="output" data-testid="reports" sx={{ display: 'block', fontSize: 12 }}>
        {lines.join('\n')}
      </Box>
    </Box>
  );
}

function hashParts(): string[] {
  return decodeURIComponent(location.hash.slice(1)).split('/');
}

/** "#new?customerId=11&equipmentId=..." : a new back-office estimate with these header values. */
function newOfficeHeader(): (() => HeaderModel) | null {
  const hash = location.hash.slice(1);
  if (!hash.startsWith('new?')) return null;
  const values: Record<string, string | number> = Object.fromEntries(new URLSearchParams(hash.slice(4)));
  if (values.customerId !== undefined) values.customerId = Number(values.customerId);
  return () => new HeaderModel(values);
}

function listHeader(): HeaderModel | undefined {
  const [id, container] = hashParts();
  if (!id || id.startsWith('new?')) return undefined;
  return new HeaderModel({ estimateId: Number(id), equipmentId: container ?? null });
}

async function main(): Promise<void> {
  Locator.install(await webPlatform());
  await ApplicationPath.set();
  await Application.run();
  URLs.set();
  CorvUser.loginStatus();
  // The customer choice of the estimate pages, for the Orla database.
  URLs.FotraURL = URLs.OrlaFotraURL;
  URLs.CorvURL = URLs.OrlaCorvURL;
  CorvUser.UserId = CorvUser.Orla_UserId;
  CorvUser.DbEntry = DBEntry.Orla;
  // Cached by the login.
  const dropdowns = new FetchDropdown();
  await dropdowns.fetch();
  await dropdowns.fetchGradeList();
  await dropdowns.fetchMachineryTypeList();
  DropdownValuesManager.manage();
  registerEstimateRoutes();
  // What the device holds, for the tests to see that a refused step stored nothing.
  Object.assign(window, {
    deviceHeaders: () => EstimateTableManager.instance.readTable('HeaderTable'),
  });
  rootNavigator.open(<Openers estimate={listHeader()} fresh={newOfficeHeader()} />, { name: 'openers' });
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <NavigatorHost navigator={rootNavigator} lifecycle={Locator.platform.lifecycle} />
    </ThemeProvider>,
  );
}

void main();
