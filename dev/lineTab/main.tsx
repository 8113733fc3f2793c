/*
 * Shows the line items tab inside a small imitation of the estimate screen, for one of three
 * estimates picked by the URL hash. The two device estimates are written to the database before
 * their frame opens, while the online one is left to the tab to fetch. A hash change runs the same
 * selection again and replaces the frame. When the tab's bloc reports the header state, the frame
 * puts a plain placeholder where the tab was, so the tests can see the hand-over.
 */
import { AppBar, Box, CssBaseline, ThemeProvider, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Application } from '../../src/core/Application';
import { ApplicationPath } from '../../src/core/ApplicationPath';
import { BlocProvider, useBlocListener } from '../../src/core/bloc/react';
import { Locator } from '../../src/core/Locator';
import { NavigatorHost, rootNavigator } from '../../src/core/navigator';
import { CorvUser } from '../../src/core/session/CorvUser';
import { appTheme } from '../../src/core/theme';
import { URLs } from '../../src/core/URLs';
import { real, textOf } from '../../src/core/values';
import { EstimateTableManager } from '../../src/db/EstimateTableManager';
import { inputStamp } from '../../src/db/inputStamp';
import { HeaderModel } from '../../src/estimates/header/HeaderModel';
import { OpenEstimate } from '../../src/estimates/header/OpenEstimate';
import { LineItemsScreen } from '../../src/estimates/lines/LineItemsScreen';
import { EstimatePartBloc } from '../../src/estimates/part/EstimatePartBloc';
import { HeaderState } from '../../src/estimates/part/EstimatePartState';
import { DropdownValues } from '../../src/masterdata/DropdownValues';
import { webPlatform } from '../../src/platform/web';

// Development-only page for the browser tests of the line items tab: "#device" shows an estimate
// whose lines lie in the device database, "#online" one of the stand-in's, "#many" a device estimate
// of MANY_LINES lines. Never part of the app build.

const DEVICE_ESTIMATE = 'b4f1c2de-0000-4000-8000-00000000a11e';
const MANY_ESTIMATE = 'b4f1c2de-0000-4000-8000-0000000a11e5';
const MANY_LINES = 300;
const ONLINE_ESTIMATE = 100008;
/**
 * Shared by the online header and the customer list in main(), so that the customer's feature
 * entry and the estimate carry the same name.
 */
const ONLINE_CUSTOMER = 'Tristar Tank Services';

const deviceHeader = new HeaderModel({
  estimateId: DEVICE_ESTIMATE,
  equipmentId: 'ORLU1234565',
  estimateStatus: 'OPEN',
});
const manyHeader = new HeaderModel({
  estimateId: MANY_ESTIMATE,
  equipmentId: 'ORLU1234565',
  estimateStatus: 'OPEN',
});
const onlineHeader = new HeaderModel({
  estimateId: ONLINE_ESTIMATE,
  equipmentId: 'TTSU9633650',
  estimateStatus: 'OPEN',
  customerName: ONLINE_CUSTOMER,
});

/**
 * Writes a device estimate with its lines once per browser profile, in one transaction (a line at a
 * time, hundreds of lines take seconds); a second call finds it stored.
 */
async function seedEstimate(estimateId: string, lines: [string, string, string, string, string][]) {
  const database = EstimateTableManager.instance.database;
  // The header row alone tells whether the estimate is stored, because header and lines are
  // committed together. Changed seed lines therefore do not reach a browser profile that already
  // has the row.
  const stored = await database.readTable('HeaderTable', { where: { EstimateId: [estimateId] } });
  if (stored.length > 0) return;
  // Both writes go through the tables handed in. If the lines fail, the header is rolled back too;
  // a header left alone would make the next visit skip the lines.
  await database.transaction(async (tables) => {
    await tables.addToTable(
      {
        EstimateId: estimateId,
        EstimateStatus: 1,
        ContainerNumber: 'ORLU1234565',
        InputDateTime: inputStamp(),
      },
      'HeaderTable',
    );
    // The fixed amounts agree with each other: 1.5 hours at 30 make 45.0, with 40.5 material that
    // is 85.5, and 8.55 tax brings it to 94.05. Changing one means changing the others. An empty
    // comment is stored as null.
    await tables.addAllToTable(
      lines.map(([item, repair, damage, party, comment]) => ({
        EstimateId: estimateId,
        EstimateDetailId: `line-${item}`,
        ItemNumber: item,
        RepairCode: repair,
        DamageCode: damage,
        ComponentCode: 'PAA',
        LocationCode: 'LB1N',
        MaterialCode: 1,
        Unit: 'EA',
        Repeats: 1,
        TaxRule: 'B',
        Party: party,
        Hours: real(1.5),
        MaterialCost: real(40.5),
        LaborRate: real(30),
        LaborCost: '45.0',
        Tax: '8.55',
        TotalCost: '94.05',
        LineItemComment: comment === '' ? null : comment,
      })),
      'LineDetailsTable',
    );
  });
}

/** The device estimate with three lines stored out of item order. */
const seedDevice = () =>
  seedEstimate(DEVICE_ESTIMATE, [
    ['3', 'WW', 'DT', 'U', 'Left side panel, lower edge'],
    ['1', 'RP', 'CO', 'O', ''],
    ['2', 'ST', 'BT', 'U', 'Door gasket'],
  ]);

/** A device estimate of MANY_LINES lines in item order. */
const seedMany = () =>
  seedEstimate(
    MANY_ESTIMATE,
    Array.from({ length: MANY_LINES }, (_, i) => [String(i + 1), 'RP', 'DT', 'U', '']),
  );

/** The estimate screen around the tab: its title bar and the hand-over that brings the header back. */
function EstimateFrame({ header, isOffline }: { header: HeaderModel; isOffline: boolean }) {
  // The initializer function makes one bloc per mounted frame. Made directly in the body, it would
  // be a new one on each render, and the tab would lose the state held in the old one.
  const [bloc] = useState(() => new EstimatePartBloc());
  // Goes one way, as nothing in the frame sets it back to false. Leaving the placeholder takes a
  // new frame, which a hash change brings.
  const [onHeader, setOnHeader] = useState(false);
  useBlocListener(bloc, (state) => {
    if (state instanceof HeaderState) setOnHeader(true);
  });
  return (
    <BlocProvider bloc={bloc}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: 'white', color: 'black' }}>
          <Toolbar>
            <Typography component="h1" sx={{ fontSize: 16, fontWeight: 700, flex: 1, textAlign: 'center' }}>
              {`${textOf(header.equipmentId)} Edit Details`}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {onHeader ? (
            <Typography role="status" sx={{ p: 2 }}>
              Header tab
            </Typography>
          ) : (
            <LineItemsScreen header={header} isOffline={isOffline} />
          )}
        </Box>
      </Box>
    </BlocProvider>
  );
}

async function show(): Promise<void> {
  // A hash other than these two, or none, shows the device estimate.
  const online = location.hash === '#online';
  const many = location.hash === '#many';
  const header = online ? onlineHeader : many ? manyHeader : deviceHeader;
  // Awaited before the frame opens, so the tab finds its lines at the first read. Until the
  // seeding is done the previous frame stays on screen, because it is popped further down.
  if (many) await seedMany();
  else if (!online) await seedDevice();
  OpenEstimate.setFromHeader(header, []);
  // The condition is never met, so no earlier estimate stays in the stack beneath the new frame.
  rootNavigator.popUntil(() => false);
  rootNavigator.open(<EstimateFrame key={location.hash} header={header} isOffline={!online} />, {
    name: online ? 'online' : many ? 'many' : 'device',
  });
}

async function main(): Promise<void> {
  Locator.install(await webPlatform());
  await ApplicationPath.set();
  await Application.run();
  URLs.set();
  // Comes after URLs.set() so that the Orla address is the one in force when the tab loads the
  // online estimate.
  URLs.CorvURL = URLs.OrlaCorvURL;
  CorvUser.UserId = '504';
  CorvUser.UserType = 'CU';
  // The online estimate's customer marks its lines against the depot tariff.
  DropdownValues.CustomerList = [
    {
      CustomerName: ONLINE_CUSTOMER,
      FetureList: [{ CustomerId: 1, FeatureID: 3, IS_FEATURE_ACTIVE: true }],
    },
  ];
  // Rendered while the navigator is still empty; the first frame appears once show() has finished
  // seeding.
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <NavigatorHost navigator={rootNavigator} lifecycle={Locator.platform.lifecycle} />
    </ThemeProvider>,
  );
  window.addEventListener('hashchange', () => void show());
  await show();
}

void main();
