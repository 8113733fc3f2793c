/*
 * Sets up one fixed device estimate with a small set of master data and lets two buttons open the
 * line details screen on it. The session, the master data and the header row are filled first,
 * then the routes are registered and the opener is shown. Each push waits until the screen closes,
 * after which the stored lines are read back and printed as JSON. Two functions on window let the
 * tests plant a line or make line inserts fail.
 */
import { Box, Button, CssBaseline, ThemeProvider } from '@mui/material';
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Application } from '../../src/core/Application';
import { ApplicationPath } from '../../src/core/ApplicationPath';
import { Locator } from '../../src/core/Locator';
import { NavigatorHost, rootNavigator, routeTable, useNavigator } from '../../src/core/navigator';
import { CorvUser } from '../../src/core/session/CorvUser';
import { appTheme } from '../../src/core/theme';
import { real, stringifyJson } from '../../src/core/values';
import { EstimateTableManager } from '../../src/db/EstimateTableManager';
import { OrlaDatabase } from '../../src/db/OrlaDatabase';
import type { SqlValue } from '../../src/platform/sqlite/types';
import { registerEstimateRoutes } from '../../src/estimates/EstimateRoutes';
import { HeaderModel } from '../../src/estimates/header/HeaderModel';
import { OpenEstimate } from '../../src/estimates/header/OpenEstimate';
import { LineDetailsModel } from '../../src/estimates/lines/LineDetailsModel';
import { DropdownValues } from '../../src/masterdata/DropdownValues';
import { webPlatform } from '../../src/platform/web';

// Development-only page for the browser tests of the line details screen: a device estimate of a
// depot user, opened by route name as the line items tab opens it. Never part of the app build.

const ESTIMATE_ID = 'dev-line-estimate';

/**
 * The screen gets this same object on each opening. The header row that main() writes to the
 * database is a separate, shorter one with just the id, status and container number.
 */
const header = new HeaderModel({
  estimateId: ESTIMATE_ID,
  equipmentId: 'ORLU1234565',
  equipmentType: 'DRY',
  estimateStatus: 'OPEN',
  depotCode: 'RTM',
  customerId: 12,
  labourRate: real(40),
  taxRate: real(10),
  estimateExchangeRate: real(1),
  mechanic: 'Jan',
});

/**
 * The lists refer to each other by code, so they have to change together: PATCH uses component
 * PAA, repair PA and damage CU, and its locations LX1N and LX2N are the ones PAA lists.
 */
function masterData(): void {
  DropdownValues.ComponentCodesList = [
    {
      Code: 'PAA',
      CodeDescription: 'PAA-Panel Assembly',
      EquipmentType: 'DRY',
      AssociatedLocationCode: ['LX1N', 'LX2N'],
    },
    {
      Code: 'DRH',
      CodeDescription: 'DRH-Door Hinge',
      EquipmentType: 'DRY',
      AssociatedLocationCode: ['DH1N'],
    },
  ];
  DropdownValues.LocationCodeList = [{ Code: 'LX1N' }, { Code: 'LX2N' }, { Code: 'DH1N' }];
  DropdownValues.DamageCodesList = [
    { Code: 'CU', CodeDescription: 'CU-Cut' },
    { Code: 'DT', CodeDescription: 'DT-Dent' },
  ];
  DropdownValues.RepairCodesList = [
    { Code: 'PA', CodeDescription: 'PA-Patch' },
    { Code: 'RP', CodeDescription: 'RP-Replace' },
  ];
  DropdownValues.MatarialCodesList = [
    { Code: 1, CodeDescription: '1-Steel' },
    { Code: 2, CodeDescription: '2-Aluminium' },
  ];
  DropdownValues.UnitsList = [
    { Code: 'EA', Description: 'Each' },
    { Code: 'M2', Description: 'Square metre' },
  ];
  DropdownValues.AllocationLinesCodeList = [
    { Code: 'A1', CodeDescription: 'A1-Structure' },
    { Code: 'A2', CodeDescription: 'A2-Machinery' },
  ];
  // Location holds several codes in one comma-separated string, unlike the array in the component
  // list. AutoInput_Id is what the costings below refer to. "#one" keeps just the first entry, so
  // PATCH has to stay in front to be the one offered.
  DropdownValues.AutoInputCodes = [
    {
      AutoInput: 'PATCH',
      AutoInput_Id: 7,
      Component: 'PAA',
      Repair: 'PA',
      Location: 'LX1N,LX2N',
      Damage: 'CU',
      STSCode: 'S7',
      PartNumber: '',
      CustomerId: '',
      DepotCode: '',
      EquipType: '',
      MachineryType: '',
    },
    {
      AutoInput: 'HINGE',
      AutoInput_Id: 8,
      Component: 'DRH',
      Repair: 'RP',
      Location: 'DH1N',
      Damage: 'DT',
      STSCode: 'H2',
      PartNumber: '',
      CustomerId: '',
      DepotCode: '',
      EquipType: '',
      MachineryType: '',
    },
  ];
  // Both rows belong to PATCH (id 7) and differ in size, cost and labour rate: 1 by 2 costs 40
  // with rate 0, 3 by 4 costs 25 with rate 50. HINGE (id 8) has no costing row.
  DropdownValues.AutoInputCostings = [
    {
      AutoInuputID: 7,
      MaterialCost: 40,
      Dimension1: 1,
      Dimension2: 2,
      Dimension3: 0,
      LaborHours: real(1.5),
      laborrate: 0,
      PartDiscription: 'Small patch',
      Unit: 'EA',
    },
    {
      AutoInuputID: 7,
      MaterialCost: 25,
      Dimension1: 3,
      Dimension2: 4,
      Dimension3: 0,
      LaborHours: real(2),
      laborrate: 50,
      PartDiscription: 'Large patch',
      Unit: 'M2',
    },
  ];
}

/** The line items tab's way in, and the stored lines for the tests to read. */
function Opener() {
  const navigator = useNavigator();
  const [report, setReport] = useState('');
  // A ref, as the count need not redraw anything itself. It makes the report text differ after
  // each close even when the result and the rows are the same.
  const closes = useRef(0);
  const storedRows = () =>
    EstimateTableManager.instance.readTable('LineDetailsTable', { where: { EstimateId: [ESTIMATE_ID] } });
  /** A new line, or the first stored one as the tab opens it. */
  const open = async (stored: boolean) => {
    // With nothing stored the row is undefined, so "Stored line" then opens an empty line just as
    // "New line" does: line and lineNumber null, lastLineNumber 0.
    const [row] = stored ? await storedRows() : [];
    const result = await routeTable.push(navigator, 'LineDetailsScreen', {
      header,
      line: row ? LineDetailsModel.fromDatabase(row) : null,
      lineNumber: row ? 1 : null,
      lastLineNumber: row ? 1 : 0,
      isOffline: true,
    });
    closes.current += 1;
    // The rows are read again after the close, so the report shows what the database holds and not
    // what the screen returned.
    setReport(`closed ${String(result)} (${closes.current})\n${stringifyJson(await storedRows())}`);
  };
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box component="h1" sx={{ fontSize: 18, m: 0 }}>
        Lines
      </Box>
      <Button variant="contained" onClick={() => void open(false)}>
        New line
      </Button>
      <Button variant="contained" onClick={() => void open(true)}>
        Stored line
      </Button>
      <Box
        component="output"
        data-testid="stored"
        sx={{ fontSize: 12, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}
      >
        {report}
      </Box>
    </Box>
  );
}

async function main(): Promise<void> {
  Locator.install(await webPlatform());
  await Application.run();
  await ApplicationPath.set();
  CorvUser.UserId = '504';
  CorvUser.UserType = 'DU';
  CorvUser.Tax_Rule = 'B';
  masterData();
  // "#one": the depot offers one auto-insert entry only, which a new line then takes by itself.
  if (location.hash === '#one') DropdownValues.AutoInputCodes = DropdownValues.AutoInputCodes.slice(0, 1);
  // A full disk, switched on and off by the tests: every line insert fails while it lasts.
  const connection = await OrlaDatabase.instance.database;
  Object.assign(window, {
    // A line as an older version of the app may have left it, for "Stored line" to open.
    storeLine: (row: Record<string, SqlValue>) =>
      EstimateTableManager.instance.addToTable({ ...row, EstimateId: ESTIMATE_ID }, 'LineDetailsTable'),
    // A temporary trigger belongs to the SQLite connection that made it, so it is created on the
    // one OrlaDatabase holds and is gone once that closes. The IF clauses let the tests ask for
    // the same state twice.
    fullDisk: (full: boolean) =>
      connection.execute(
        full
          ? "CREATE TEMP TRIGGER IF NOT EXISTS full_disk BEFORE INSERT ON LineDetailsTable BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END"
          : 'DROP TRIGGER IF EXISTS full_disk',
      ),
  });
  const manager = EstimateTableManager.instance;
  // Runs before the header row is written again, so that a reload does not build on the last
  // visit's rows. A rejected delete is swallowed and start-up goes on.
  await manager.deleteDetails('0', ESTIMATE_ID).catch(() => undefined);
  await manager.addToTable(
    { EstimateId: ESTIMATE_ID, EstimateStatus: 1, ContainerNumber: 'ORLU1234565' },
    'HeaderTable',
  );
  OpenEstimate.setFromHeader(header, []);
  registerEstimateRoutes();
  rootNavigator.open(<Opener />, { name: 'lines' });
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <NavigatorHost navigator={rootNavigator} lifecycle={Locator.platform.lifecycle} />
    </ThemeProvider>,
  );
}

void main();
