import MenuIcon from '@mui/icons-material/Menu';
import {
  AppBar,
  Button,
  IconButton,
  InputBase,
  List,
  ListItemButton,
  ThemeProvider,
  Toolbar,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ApplicationPath } from '../../src/core/ApplicationPath';
import { Locator } from '../../src/core/Locator';
import { NavigatorHost, NavigatorState } from '../../src/core/navigator';
import { CorvUser } from '../../src/core/session/CorvUser';
import { appTheme } from '../../src/core/theme';
import { OrlaDatabase } from '../../src/db/OrlaDatabase';
import type { SqlRow } from '../../src/platform/sqlite/types';
import { DrawerPages } from '../../src/shell/menu/DrawerPages';
import { webPlatform } from '../../src/platform/web';

// The page of the device estimates bench: a button standing for the drawer entry, and the screen
// loaded on demand as the drawer loads it, over the estimates stored on the device.

declare global {
  interface Window {
    __seed?: (count: number) => Promise<void>;
    /**
     * Shows the entry button; resolves once it can be tapped. With `shell`, what the main menu has
     * drawn by then (app bar, buttons, a text field, a list) stands around it, as in the app.
     */
    __ready?: (shell: boolean) => Promise<void>;
    /** Resolves with the milliseconds from the tap to the first painted frame that shows the rows. */
    __shown?: () => Promise<number>;
  }
}

const USER = '57';
// The drawer's own page, which fetches the screen on its first opening.
const Screen = DrawerPages.OfflineEstimates;

let tappedAt = 0;
let root: Root | null = null;

function Shell() {
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <IconButton aria-label="Open navigation menu">
            <MenuIcon />
          </IconButton>
          <Typography component="h1">Add Photos</Typography>
        </Toolbar>
      </AppBar>
      <InputBase placeholder="Container" />
      <Button variant="contained">Login</Button>
      <List>
        {['Add Photos', 'Upload Status', 'Gallery'].map((t) => (
          <ListItemButton key={t}>{t}</ListItemButton>
        ))}
      </List>
    </>
  );
}

function Entry({ shell }: { shell: boolean }) {
  const [open, setOpen] = useState(false);
  if (open) return <Screen />;
  return (
    <>
      {shell ? <Shell /> : null}
      <button
        style={{ width: 200, height: 48 }}
        onClick={(e) => {
          tappedAt = e.timeStamp;
          setOpen(true);
        }}
      >
        Add Estimate
      </button>
    </>
  );
}

function header(i: number): SqlRow {
  const at = new Date(Date.UTC(2026, 0, 1) + i * 61_000).toISOString();
  return {
    EstimateId: crypto.randomUUID(),
    EstimateNumber: `EN${i}`,
    ContainerNumber: `ORLU${String(100000 + i)}0`,
    CustomerCode: 'NHCL',
    CustomerId: 11,
    UserId: Number(USER),
    DepotName: 'Rotterdam Waalhaven Depot',
    EstimateStatus: (i % 2) + 1,
    Error: i % 17 === 0 ? 'Refused by the back office' : null,
    InputDateTime: at,
    SendToOrla: 'false',
    CanUploadToOrla: 'false',
  };
}

window.__seed = async (count) => {
  Locator.install(await webPlatform());
  await Locator.getIt();
  ApplicationPath.DatabasePath = `/bench-device-${Date.now()}/Orla_Fotra/Database/`;
  CorvUser.Orla_UserId = USER;
  await OrlaDatabase.instance.addAllToTable(
    Array.from({ length: count }, (_, i) => header(i)),
    'HeaderTable',
  );
};

window.__ready = async (shell) => {
  root?.unmount();
  const navigator = new NavigatorState();
  navigator.open(<Entry shell={shell} />, { name: 'first' });
  root = createRoot(document.getElementById('root')!);
  root.render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost navigator={navigator} lifecycle={Locator.platform.lifecycle} />
    </ThemeProvider>,
  );
  while (!document.querySelector('button:not([aria-label])'))
    await new Promise((r) => requestAnimationFrame(r));
};

window.__shown = () =>
  new Promise((resolve) => {
    const check = () => {
      if (document.querySelector('[data-testid="device-estimate-row"]')) {
        // The frame that holds the rows is painted once the next frame starts.
        requestAnimationFrame(() => resolve(performance.now() - tappedAt));
        return;
      }
      requestAnimationFrame(check);
    };
    check();
  });
