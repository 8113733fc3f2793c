/*
 * Exercises the login form from typed text to the route that replaces it, against a real back
 * office server rather than stubbed requests. One server serves all the tests, while each test
 * gets its own shell context built on it. A test usually prepares session state, faults or stored
 * rows first, then renders the screen, fills in the form and waits for the route list to become
 * just the menu. What went over the wire is read back from the server's log, so both the calls
 * made and the calls left out can be checked.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD, FIXTURE_USERS } from '../../../backoffice/fixtures/users';
import { createBackoffice, type Backoffice } from '../../../backoffice/server';
import { Application } from '../../core/Application';
import { ApplicationPath } from '../../core/ApplicationPath';
import { Locator } from '../../core/Locator';
import { CorvUser } from '../../core/session/CorvUser';
import { FotraUser } from '../../core/session/FotraUser';
import { UserKeys } from '../../core/session/UserKeys';
import { appColors } from '../../core/theme';
import { URLs } from '../../core/URLs';
import { OrlaDatabase } from '../../db/OrlaDatabase';
import { Toast } from '../../widgets/toast/Toast';
import {
  renderScreen,
  routeNames,
  setUpShellTest,
  tearDownShellTest,
  type ShellTestContext,
} from '../shellTestSupport';
import { DEVELOPMENT_TOAST } from '../WebsiteAndVersion';
import { ENTER_PASSWORD, INVALID_EMAIL, LoginScreen } from './LoginScreen';

vi.mock('../menu/LazyMenuScreen', () => ({ LazyMenuScreen: () => <p>main menu</p> }));

let backoffice: Backoffice;
let t: ShellTestContext;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test files do not collide.
  backoffice = await createBackoffice({ port: 0 });
});

afterAll(async () => {
  await backoffice.close();
});

beforeEach(async () => {
  t = await setUpShellTest({ backoffice });
});

afterEach(async () => {
  // The app mode is held on the class, not in the rendered screen, so the Development mode set by
  // the last test would otherwise outlive it.
  Application.reset();
  await tearDownShellTest(t);
});

const userOf = (type: string) => FIXTURE_USERS.find((u) => u.type === type)!;
/**
 * Matches any part of the endpoint: "UserLogin" finds both api/UserLogin/Login and
 * OrlaAppService.svc/UserLogin. Entries without an endpoint are dropped, and the database name
 * leads each result, as in "orla api/UserLogin/Login".
 */
const requests = (part: string) =>
  backoffice.log.find((r) => r.endpoint?.includes(part) ?? false).map((r) => `${r.db} ${r.endpoint}`);

function open() {
  const view = renderScreen(<LoginScreen />);
  return { ...view, user: userEvent.setup() };
}

/**
 * The e-mail field is cleared first because it may open with the stored address. The password is
 * not cleared, so a second call on the same screen would append to the text already there. An
 * empty argument leaves its field empty.
 */
async function login(user: ReturnType<typeof userEvent.setup>, email: string, password: string) {
  const emailField = screen.getByLabelText('Email');
  await user.clear(emailField);
  if (email) await user.type(emailField, email);
  if (password) await user.type(screen.getByLabelText('Password'), password);
  await user.click(screen.getByRole('button', { name: 'Login' }));
}

describe('LoginScreen', () => {
  it('opens with the last e-mail address, an empty password and OTHER chosen', () => {
    // Must come before the screen is rendered: the address is read once, as the field's initial
    // state.
    FotraUser.EmailId = 'Depot@Orla-Depot.test';
    open();
    expect(screen.getByLabelText('Email')).toHaveValue('Depot@Orla-Depot.test');
    expect(screen.getByLabelText('Password')).toHaveValue('');
    expect(screen.getByRole('radio', { name: 'OTHER' })).toBeChecked();
  });

  it('shows both field messages at once, sends nothing, and still stores the chosen database', async () => {
    const { user } = open();
    await user.click(screen.getByRole('radio', { name: 'VEL' }));
    await login(user, 'depot@', '');
    expect(screen.getByText(INVALID_EMAIL)).toBeInTheDocument();
    expect(screen.getByText(ENTER_PASSWORD)).toBeInTheDocument();
    // The press stores the choice before the form is checked, so it is kept although both fields
    // are refused.
    expect(Locator.preferences.getString(UserKeys.SelectedUser)).toBe('VEL');
    expect(requests('UserLogin')).toEqual([]);
  });

  it('sends a password of blanks as it is, and a refusal keeps both texts in their fields', async () => {
    const { user } = open();
    await login(user, userOf('DU').email, '   ');
    const alert = await screen.findByRole('dialog', { name: 'Alert' });
    expect(alert).toHaveTextContent('Invalid username or password.');
    expect(backoffice.log.find('api/UserLogin/Login')[0].body).toMatchObject({
      password: '   ',
      dbType: 'OTHER',
    });
    await user.click(within(alert).getByRole('button', { name: 'Ok' }));
    expect(screen.getByLabelText('Email')).toHaveValue(userOf('DU').email);
    expect(screen.getByLabelText('Password')).toHaveValue('   ');
    // The failure callback takes the progress overlay down before it shows the alert.
    expect(screen.queryByTestId('progress-indicator-round')).toBeNull();
  });

  it('takes a user of a photo-only type straight to the main menu, without the estimate login', async () => {
    const { user, navigator } = open();
    await login(user, userOf('RU').email, DEMO_PASSWORD);
    await waitFor(() => expect(routeNames(navigator)).toEqual(['menu']));
    // The search text would also match the estimate service's login, so a single entry proves that
    // only the photo service was asked.
    expect(requests('UserLogin')).toEqual(['orla api/UserLogin/Login']);
  });

  it('logs an estimate user in to the estimate service too and loads the master data before the menu', async () => {
    const { user, navigator } = open();
    await login(user, userOf('AMU').email, DEMO_PASSWORD);
    await waitFor(() => expect(routeNames(navigator)).toEqual(['menu']));
    // The menu route is pushed only after sign-in has awaited every master data call, so the log
    // is complete by now.
    expect(requests('OrlaAppService.svc')).toEqual([
      'orla OrlaAppService.svc/UserLogin',
      'kal OrlaAppService.svc/UserLogin',
      'kal OrlaAppService.svc/GetAllDropdownValues',
    ]);
    expect(requests('api/GetCodes')).toEqual([
      'orla api/GetCodes/Condition_ClassGrade',
      'orla api/GetCodes/GetMachineryTypes',
    ]);
    expect(CorvUser.KAL_UserId).toBe('702');
  });

  it('reaches the main menu silently when the estimate login fails; the master data is not asked for', async () => {
    // The text matches the estimate login only; the photo login at api/UserLogin/Login still
    // succeeds, and that alone decides whether the menu opens.
    backoffice.faults.add({ mode: 'refuse', match: 'OrlaAppService.svc/UserLogin' });
    const { user, navigator } = open();
    await login(user, userOf('DU').email, DEMO_PASSWORD);
    await waitFor(() => expect(routeNames(navigator)).toEqual(['menu']));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(requests('GetAllDropdownValues')).toEqual([]);
    expect(CorvUser.isLogin).toBe(false);
  });

  it("makes the user's photos held for an expired session pending again, and only those", async () => {
    const photo = (UserId: string, Status: number) => ({
      BatchId: 'b1',
      UserId,
      Status,
      Error: Status === 440 ? 'Session expired' : null,
      Path: `/p/${UserId}-${Status}.png`,
    });
    const db = OrlaDatabase.instance;
    // Only the first two rows match both the user and the expired status 440. The third differs in
    // status and the fourth in owner, so each half of the condition is tested.
    for (const row of [photo('1008', 440), photo('1008', 440), photo('1008', 500), photo('1003', 440)])
      await db.addToTable(row, 'ContainerPhotosTable');
    const { user, navigator } = open();
    await login(user, userOf('RU').email, DEMO_PASSWORD);
    await waitFor(() => expect(routeNames(navigator)).toEqual(['menu']));
    // Sign-in starts this update without awaiting it, so the menu can appear before the rows have
    // changed; hence the polling.
    await waitFor(async () => {
      const rows = await db.readTable('ContainerPhotosTable', {
        columns: ['UserId', 'Status', 'Error'],
        orderBy: ['ID'],
      });
      expect(rows.map((r) => [String(r.UserId), Number(r.Status), r.Error])).toEqual([
        ['1008', 0, null],
        ['1008', 0, null],
        ['1008', 500, null],
        ['1003', 440, 'Session expired'],
      ]);
    });
  });

  it('sets the folders up first and waits for them, then logs in', async () => {
    // The home screen shows the form without setting the folders up; the database lives in them.
    ApplicationPath.reset();
    let made!: () => void;
    const folders = new Promise<void>((resolve) => (made = resolve));
    // Taken before the spy replaces the method; otherwise the mock would end up calling itself.
    const documents = t.platform.files.documentsDirectory.bind(t.platform.files);
    vi.spyOn(t.platform.files, 'documentsDirectory').mockImplementation(async () => {
      await folders;
      return documents();
    });
    const { user, navigator } = open();
    await login(user, userOf('RU').email, DEMO_PASSWORD);
    // The folder promise is still open, so sign-in cannot have got as far as the photo login.
    expect(screen.getByTestId('progress-indicator-round')).toBeInTheDocument();
    expect(requests('UserLogin')).toEqual([]);
    made();
    await waitFor(() => expect(routeNames(navigator)).toEqual(['menu']));
    expect(requests('UserLogin')).toEqual(['orla api/UserLogin/Login']);
  });

  it('shows why the folders cannot be made, sends nothing, and tries them again on the next press', async () => {
    ApplicationPath.reset();
    // Only the first call is rejected; the next one reaches the real method, which lets the second
    // press succeed.
    vi.spyOn(t.platform.files, 'documentsDirectory').mockRejectedValueOnce(new Error('QuotaExceededError'));
    const { user, navigator } = open();
    await login(user, userOf('RU').email, DEMO_PASSWORD);
    const alert = await screen.findByRole('dialog', { name: 'Alert' });
    expect(alert).toHaveTextContent('QuotaExceededError');
    expect(screen.queryByTestId('progress-indicator-round')).toBeNull();
    expect(requests('UserLogin')).toEqual([]);
    await user.click(within(alert).getByRole('button', { name: 'Ok' }));
    // The fields still hold their text, and the failed attempt has released the guard against a
    // second running login, so pressing again is enough.
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['menu']));
  });

  it('opens the website in an in-app tab, and names the test environment only there', async () => {
    const { user } = open();
    await user.click(screen.getByRole('link', { name: URLs.WebsiteURL }));
    expect(t.platform.browser.opened).toEqual([{ url: URLs.WebsiteURL, toolbarColor: appColors.primary }]);

    await user.click(screen.getByText(/^Version Number: /));
    // Outside Development mode a tap on the version line shows nothing; the same tap after the
    // switch brings up the toast.
    expect(Toast.message).toBeNull();
    Application.setAppMode('Development');
    await user.click(screen.getByText(/^Version Number: /));
    expect(Toast.message?.text).toBe(DEVELOPMENT_TOAST);
  });
});
