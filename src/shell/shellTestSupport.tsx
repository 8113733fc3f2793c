/*
 * Gives the shell's tests their surroundings: a setup and teardown pair for the static state, a
 * render helper with navigator, theme and toasts, and two small helpers for waiting and for
 * reading routes. Call `setUpShellTest` before rendering, because `renderScreen` reads the
 * platform from `Locator`. Hand its context to `tearDownShellTest` afterwards, which needs it to
 * delete the temporary folder.
 */
import { ThemeProvider } from '@mui/material';
import { act, render, type RenderResult } from '@testing-library/react';
import { rmSync } from 'node:fs';
import type { ReactNode } from 'react';
import type { Backoffice } from '../../backoffice/server';
import { ApplicationPath } from '../core/ApplicationPath';
import { Locator } from '../core/Locator';
import { NavigatorHost, NavigatorState } from '../core/navigator';
import { NetworkConnectivity } from '../core/NetworkConnectivity';
import { CorvUser } from '../core/session/CorvUser';
import { FotraUser } from '../core/session/FotraUser';
import { appTheme } from '../core/theme';
import { URLs } from '../core/URLs';
import { setUpDatabaseTest, tearDownDatabaseTest } from '../db/dbTestSupport';
import { DropdownValuesManager } from '../masterdata/DropdownValuesManager';
import { StorageAccessFramework } from '../photos/backup/StorageAccessFramework';
import { FakeClock } from '../platform/clock/node';
import { nodePlatform, type NodePlatform } from '../platform/node';
import type { PlatformName } from '../platform/PlatformSet';
import { UploadContainerPhotos } from '../upload/UploadContainerPhotos';
import { ToastHost } from '../widgets/toast/ToastHost';
import { Toast } from '../widgets/toast/Toast';
import { Logout } from './Logout';
import { registerShellRoutes } from './ShellRoutes';

export interface ShellTestContext {
  platform: NodePlatform;
  clock: FakeClock;
  log: string[];
  printed: string[];
}

/**
 * A fresh Node platform (real database and files in a temporary folder, a clock that moves only when
 * told), every static of the shell and the sessions empty, and the addresses of the running build.
 */
export async function setUpShellTest(
  options: { platformName?: PlatformName; backoffice?: Backoffice } = {},
): Promise<ShellTestContext> {
  // Statics outlive a single test within a test file, so they are emptied here as well as in the
  // teardown; a test that broke off early then leaves nothing for the next one.
  FotraUser.reset();
  CorvUser.reset();
  NetworkConnectivity.reset();
  StorageAccessFramework.reset();
  DropdownValuesManager.reset();
  Logout.reset();
  registerShellRoutes();
  Toast.reset();
  // The worker is a shared instance, so listeners left by an earlier test would still hear the
  // events of this one.
  UploadContainerPhotos.instance.onUploadEvent.cancelAll();
  const clock = new FakeClock();
  const base = nodePlatform({ clock });
  // A copy with only the name replaced: code that asks for the platform sees "android" or "web",
  // while the files and the database stay those of Node.
  const platform = { ...base, name: options.platformName ?? base.name } as NodePlatform;
  const { log, printed } = await setUpDatabaseTest(platform);
  // Must come before the block below, which replaces some of these addresses with those of the
  // test back office; in the other order they would be overwritten again.
  URLs.set();
  const b = options.backoffice;
  if (b) {
    b.reset();
    URLs.OrlaFotraURL = b.baseUrl('orla', 'photo');
    URLs.KALFotraURL = b.baseUrl('kal', 'photo');
    URLs.VELFotraURL = b.baseUrl('vel', 'photo');
    // The general estimate address and the Orla one both get the same back office address, while
    // KAL and VEL each have their own.
    URLs.OrlaCorvURL = URLs.CorvURL = b.baseUrl('orla', 'estimate');
    URLs.KALCorvURL = b.baseUrl('kal', 'estimate');
    URLs.VELCorvURL = b.baseUrl('vel', 'estimate');
  }
  return { platform, clock, log, printed };
}

/**
 * Accepts `undefined` because a setup that failed never assigned a context; the statics and the
 * database are still cleaned up then.
 */
export async function tearDownShellTest(context: ShellTestContext | undefined): Promise<void> {
  FotraUser.reset();
  CorvUser.reset();
  NetworkConnectivity.reset();
  StorageAccessFramework.reset();
  Logout.reset();
  Toast.reset();
  URLs.reset();
  ApplicationPath.reset();
  await tearDownDatabaseTest();
  // Comes last, once the database teardown has finished with the folder. `force` keeps an already
  // missing folder from failing the test.
  if (context) rmSync(context.platform.root, { recursive: true, force: true });
}

/** The screen on a navigator of its own, under the app's theme, with the toast host mounted. */
export function renderScreen(
  first: ReactNode,
  navigator = new NavigatorState(),
): RenderResult & { navigator: NavigatorState } {
  // Opened before the host mounts, so the first render already has a page to show. A navigator
  // passed in by the caller gets the screen as one more route.
  navigator.open(first, { name: 'first' });
  const result = render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost navigator={navigator} lifecycle={Locator.platform.lifecycle} />
      <ToastHost />
    </ThemeProvider>,
  );
  return { ...result, navigator };
}

/** Lets pending promise callbacks and the renders they cause run. */
export async function settle(): Promise<void> {
  // A zero timeout fires only after the promise callbacks already queued have run, and `act`
  // applies the React updates they cause. It uses the real `setTimeout`: under fake timers it
  // would wait until the test moves them on.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** The names of the navigator's routes, bottom first. */
export function routeNames(navigator: NavigatorState): (string | undefined)[] {
  return navigator.routes.map((r) => r.name);
}
