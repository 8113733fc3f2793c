/*
 * Runs one complete logout against a logged-in state that is written to the preferences before the
 * test and then loaded into both session classes. The test puts a dialog over a first screen,
 * starts the logout without awaiting it, and checks the routes, the session fields, the
 * preferences and the secure storage. Only then does it replace the login screen, since the logout
 * promise stays pending until that happens.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../core/Locator';
import { CorvUser } from '../core/session/CorvUser';
import { FotraUser } from '../core/session/FotraUser';
import { UserKeys } from '../core/session/UserKeys';
import { Logout } from './Logout';
import {
  renderScreen,
  routeNames,
  settle,
  setUpShellTest,
  tearDownShellTest,
  type ShellTestContext,
} from './shellTestSupport';

// Vitest lifts this call above the imports, so modules that import the menu get the plain
// paragraph.
vi.mock('./menu/LazyMenuScreen', () => ({ LazyMenuScreen: () => <p>main menu</p> }));

let t: ShellTestContext;

beforeEach(async () => {
  t = await setUpShellTest();
  const prefs = Locator.preferences;
  await prefs.setBool(UserKeys.IsFotraLogin, true);
  await prefs.setString(UserKeys.EmailId, 'lessor@orla-depot.test');
  await prefs.setString(UserKeys.FotraUserId, '1009');
  await prefs.setString(UserKeys.OrlaUserId, '509');
  await prefs.setString(UserKeys.SelectedUser, 'KAL');
  await prefs.setString('DropdownsValues', '{}');
  await prefs.setString('MachineryType', '[]');
  await prefs.setString(UserKeys.AppVersion, '1.0.0');
  await prefs.setString('StorageAccessURI', '');
  // Both calls come after the writes, so that the sessions start from the values just stored.
  FotraUser.reload();
  CorvUser.loginStatus();
});

afterEach(async () => {
  await tearDownShellTest(t);
});

describe('Logout', () => {
  it('ends both sessions, keeps the last e-mail address, and replaces every route by the login screen', async () => {
    const { navigator } = renderScreen(<p>main menu</p>);
    act(() => {
      navigator.showDialog(<p>Do you want to backup the photos?</p>, { name: 'question' });
    });
    let done = false;
    act(() => {
      void Logout.of(navigator)
        .logout()
        .then(() => (done = true));
    });
    expect(await screen.findByRole('button', { name: 'Login' })).toBeInTheDocument();
    expect(routeNames(navigator)).toEqual(['login']);
    expect(screen.getByLabelText('Email')).toHaveValue('lessor@orla-depot.test');

    expect(FotraUser.isLogin).toBe(false);
    expect(FotraUser.EmailId).toBe('lessor@orla-depot.test');
    expect([CorvUser.Orla_UserId, CorvUser.KAL_UserId, CorvUser.VEL_UserId]).toEqual(['0', '0', '0']);
    const prefs = Locator.preferences;
    expect(prefs.keys().sort()).toEqual(['AppVersion', 'MachineryType', 'SelectedUser', 'StorageAccessURI']);
    // The key outlives the logout but its value does not: seeded as KAL, it is rewritten once both
    // sessions have ended.
    expect(prefs.getString(UserKeys.SelectedUser)).toBe('OTHER');
    expect(await t.platform.secure.get(UserKeys.Password)).toBeNull();

    // It completes only once the next login has replaced the login screen.
    await settle();
    expect(done).toBe(false);
    act(() => {
      void navigator.pushReplacement(<p>the next menu</p>, { name: 'menu' });
    });
    await settle();
    expect(done).toBe(true);
  });
});
