/*
 * Checks which screen `Home` settles on for a given stored version, login and state of the folders
 * and database. Preferences are written before rendering, because `Home` reads them once, in its
 * set-up on mount. That set-up is asynchronous, so outcomes are awaited with `findBy` queries or
 * `waitFor`. Each test gets a fresh context in `t`, which is also torn down after it.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../core/Locator';
import { FotraUser } from '../core/session/FotraUser';
import { UserKeys } from '../core/session/UserKeys';
import { OrlaDatabase } from '../db/OrlaDatabase';
import { Home } from './Home';
import {
  renderScreen,
  routeNames,
  setUpShellTest,
  tearDownShellTest,
  type ShellTestContext,
} from './shellTestSupport';

// Vitest hoists this above the imports, so `Home` already receives the stub; its text is what the
// tests look for as the menu.
vi.mock('./menu/LazyMenuScreen', () => ({ LazyMenuScreen: () => <p>main menu</p> }));

let t: ShellTestContext;
/**
 * Must equal the version the test platform's app info reports, or the same-version cases would
 * take the logout path.
 */
const INSTALLED = '1.0.0';

beforeEach(async () => {
  t = await setUpShellTest();
});

afterEach(async () => {
  await tearDownShellTest(t);
});

/** A photo-product user logged in on this device, as the preferences hold it. */
async function storedLogin({ expired = false } = {}): Promise<void> {
  const prefs = Locator.preferences;
  await prefs.setBool(UserKeys.IsFotraLogin, true);
  await prefs.setString(UserKeys.EmailId, 'depot@orla-depot.test');
  await prefs.setString(UserKeys.FotraUserId, '1006');
  await prefs.setString(UserKeys.UserType, 'DU');
  // The factor makes the stored expiry a thousand times finer than the clock's reading: with a
  // clock in milliseconds, 3_600_000_000 is one hour ahead, and `now - 1` has only just passed.
  const now = t.clock.now() * 1000;
  await prefs.setInt(UserKeys.SessionExpiry, expired ? now - 1 : now + 3_600_000_000);
}

describe('Home', () => {
  it.each([
    ['absent', null],
    ['an older one', '0.9.0'],
  ])(
    'logs both users out when the stored version is %s, and then stores the installed one',
    async (_, stored) => {
      await storedLogin();
      // For null the key is left unset, which differs from the installed version just as '0.9.0'
      // does.
      if (stored) await Locator.preferences.setString(UserKeys.AppVersion, stored);
      const { navigator } = renderScreen(<Home />);
      await waitFor(() => expect(routeNames(navigator)).toEqual(['login']));
      expect(await screen.findByRole('button', { name: 'Login' })).toBeInTheDocument();
      // The email outlives the logout and fills the form, while the login flag below is gone
      // altogether, not set to false.
      expect(screen.getByLabelText('Email')).toHaveValue('depot@orla-depot.test');
      const prefs = Locator.preferences;
      expect(prefs.getBool(UserKeys.IsFotraLogin)).toBeNull();
      expect(prefs.getString(UserKeys.SelectedUser)).toBe('OTHER');
      // Without this being stored, the next start would find a differing version again and log the
      // users out once more.
      expect(prefs.getString(UserKeys.AppVersion)).toBe(INSTALLED);
    },
  );

  it.each([
    ['a logged-in user goes to the main menu', { login: true, expired: false }, 'main menu'],
    [
      'an expired session still goes to the main menu, which deals with it',
      { login: true, expired: true },
      'main menu',
    ],
  ])('with the same version, %s, after the splash', async (_, { login, expired }, shown) => {
    if (login) await storedLogin({ expired });
    await Locator.preferences.setString(UserKeys.AppVersion, INSTALLED);
    const { navigator } = renderScreen(<Home />);
    // Has to come before anything is awaited: the content is still null right after the first
    // render, and the splash gives way once the set-up is done.
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    expect(await screen.findByText(shown, { selector: 'p, button' })).toBeInTheDocument();
    // The menu is rendered as `Home`'s own content, so no route is pushed or replaced.
    expect(routeNames(navigator)).toEqual(['first']);
    expect(FotraUser.isLogin).toBe(login);
  });

  // The form is reached in two ways, told apart by the routes: with the same version `Home`
  // renders it in place and stays 'first', while a new version goes through the logout, which
  // leaves 'login' as the only route.
  it.each([
    ['the same version and no login', INSTALLED, ['first']],
    ['a new version', null, ['login']],
  ])('with %s, opens the login screen without waiting for the folders', async (_, stored, routes) => {
    // Folders that are never made: only the login's submit needs them.
    vi.spyOn(t.platform.files, 'documentsDirectory').mockReturnValue(new Promise(() => {}));
    if (stored) await Locator.preferences.setString(UserKeys.AppVersion, stored);
    const { navigator } = renderScreen(<Home />);
    expect(await screen.findByRole('button', { name: 'Login' })).toBeInTheDocument();
    await waitFor(() => expect(routeNames(navigator)).toEqual(routes));
  });

  it('shows on the splash why the folders cannot be made when the main menu needs them', async () => {
    vi.spyOn(t.platform.files, 'documentsDirectory').mockRejectedValue(new Error('QuotaExceededError'));
    await storedLogin();
    await Locator.preferences.setString(UserKeys.AppVersion, INSTALLED);
    renderScreen(<Home />);
    expect(await screen.findByRole('alert')).toHaveTextContent('QuotaExceededError');
    // Absent because the set-up returns after recording the failure, before it sets any content.
    expect(screen.queryByText('main menu')).toBeNull();
  });

  it('shows on the splash why the database cannot be opened, and goes no further', async () => {
    // The rejected promise is made only when the getter is read. One made in advance could count
    // as an unhandled rejection, since `Home` first awaits the folders and an import.
    vi.spyOn(OrlaDatabase.prototype, 'database', 'get').mockImplementation(() =>
      Promise.reject(new Error('The app is open in another tab or window.')),
    );
    await storedLogin();
    await Locator.preferences.setString(UserKeys.AppVersion, INSTALLED);
    renderScreen(<Home />);
    expect(await screen.findByRole('alert')).toHaveTextContent('The app is open in another tab or window.');
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
  });

  it('opens the login screen without waiting for the database, which the first login opens', async () => {
    // A spy without a replacement still calls the real getter and merely records its use. The
    // check waits for the login button, as a getter not yet read at an earlier moment would prove
    // nothing.
    const database = vi.spyOn(OrlaDatabase.prototype, 'database', 'get');
    await Locator.preferences.setString(UserKeys.AppVersion, INSTALLED);
    renderScreen(<Home />);
    expect(await screen.findByRole('button', { name: 'Login' })).toBeInTheDocument();
    expect(database).not.toHaveBeenCalled();
  });
});
