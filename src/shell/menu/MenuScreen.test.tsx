/*
 * Drives the whole main menu against a test platform and checks what the user sees, which routes
 * are open and when the upload starts. The setup logs in user 1006, and each test stores a session
 * expiry before rendering, because the menu checks it at the end of its start-up. From then on the
 * tests act from outside, by emitting photo upload events, changing the connectivity, resuming the
 * app, pressing back or moving the clock. The context in t is shared and rebuilt for each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../core/Locator';
import { FotraUser } from '../../core/session/FotraUser';
import { UserKeys } from '../../core/session/UserKeys';
import { MigrateDB } from '../../db/migration/MigrateDB';
import { BACKUP_QUESTION } from '../../photos/backup/StorageAccessFramework';
import { UploadContainerPhotos } from '../../upload/UploadContainerPhotos';
import { UploadingService } from '../../upload/UploadingService';
import { Toast } from '../../widgets/toast/Toast';
import {
  renderScreen,
  routeNames,
  settle,
  setUpShellTest,
  tearDownShellTest,
  type ShellTestContext,
} from '../shellTestSupport';
import type { DrawerPages as DrawerPagesType } from './DrawerPages';
import {
  MenuScreen,
  MIGRATION_FAILED,
  PHOTO_FOLDER_FAILED,
  PRESS_BACK_AGAIN,
  SESSION_EXPIRED_QUESTION,
} from './MenuScreen';

// The first page asks the menu to switch, as the photo capture page does after saving photos.
vi.mock('./DrawerPages', async (importOriginal) => {
  // The factory runs while this file's own imports are still being resolved, so it fetches what it
  // needs itself. The other pages stay the real ones.
  const actual = await importOriginal<{ DrawerPages: typeof DrawerPagesType }>();
  const { useBlocOf } = await import('../../core/bloc/react');
  const { MenuBloc } = await import('./MenuBloc');
  const { OnMenuChangeEvent } = await import('./MenuEvent');
  function AddPhotos() {
    const bloc = useBlocOf(MenuBloc);
    return (
      <button type="button" onClick={() => bloc?.add(new OnMenuChangeEvent('Gallery'))}>
        photos saved
      </button>
    );
  }
  return { DrawerPages: { ...actual.DrawerPages, AddPhotos } };
});

let t: ShellTestContext;
const HOUR_MS = 3_600_000;
/**
 * A function, so the instance is looked up at each use and not when this module loads.
 */
const uploadEvents = () => UploadContainerPhotos.instance.onUploadEvent;

beforeEach(async () => {
  t = await setUpShellTest();
  // The user must be set before rendering: MenuScreen reads UserType once, on its first render, to
  // build the drawer.
  FotraUser.isLogin = true;
  FotraUser.UserId = '1006';
  FotraUser.UserName = 'Daan Visser';
  FotraUser.UserType = 'DU';
});

afterEach(async () => {
  await tearDownShellTest(t);
});

async function sessionEndsIn(ms: number): Promise<void> {
  // The clock counts milliseconds and the preference is a thousand times finer, so an hour is
  // stored as now plus 3,600,000,000. A negative argument gives a session that has already run
  // out.
  await Locator.preferences.setInt(UserKeys.SessionExpiry, (t.clock.now() + ms) * 1000);
}

/** Opens the main menu and waits until its start-up has subscribed to the photo upload. */
async function openMenu() {
  const view = renderScreen(<MenuScreen />);
  // The subscription follows the photo folder, the migration and the connectivity hook, so a count
  // of 1 means those steps are over. The backup folder and the session check still come after it.
  await waitFor(() => expect(uploadEvents().listenerCount).toBe(1));
  await settle();
  return view;
}

function title(): string {
  return screen.getByRole('heading', { level: 1 }).textContent ?? '';
}

/**
 * The defaults are the one combination the menu reacts to: the logged-in user's id with the status
 * for an expired session.
 */
function expiredPhoto(userId = '1006', status = 440) {
  act(() => uploadEvents().emit({ UserId: userId, Status: status }));
}

const question = () => screen.queryByRole('dialog', { name: 'Alert' });

describe('MenuScreen', () => {
  it('shows "Add Photos" first; a page asking for a change gets "Upload Status", whatever entry it names', async () => {
    await sessionEndsIn(HOUR_MS);
    await openMenu();
    expect(title()).toBe('Add Photos');
    await userEvent.click(screen.getByRole('button', { name: 'photos saved' }));
    await waitFor(() => expect(title()).toBe('Upload Status'));
  });

  it('logs out at once, without asking, when the session has run out and the device is online', async () => {
    await sessionEndsIn(-1);
    // Not opened through openMenu, because the logout cancels the subscription that openMenu waits
    // for, and the wait could miss it.
    const { navigator } = renderScreen(<MenuScreen />);
    await waitFor(() => expect(routeNames(navigator)).toEqual(['login']));
    expect(Locator.preferences.getBool(UserKeys.IsFotraLogin)).toBeNull();
    expect(question()).toBeNull();
  });

  it.each([
    ['"Hide"', false],
    ['the back key', true],
  ])(
    'offline, asks about the expired session; after %s a later refused photo asks again: %s',
    async (how, asksAgain) => {
      // Without a connection the session check adds a timeout event with logoutNow false, which
      // leads to the question instead of the logout.
      t.platform.connectivity.set('none');
      await sessionEndsIn(-1);
      const { navigator } = await openMenu();
      const dialog = await screen.findByRole('dialog', { name: 'Alert' });
      expect(dialog).toHaveTextContent(SESSION_EXPIRED_QUESTION);
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['Goto Login', 'Hide']);

      // Only "Hide" runs the callback that silences later questions; the back key closes the
      // dialog without answering it.
      if (how === '"Hide"') await userEvent.click(within(dialog).getByRole('button', { name: 'Hide' }));
      else await act(() => t.platform.lifecycle.pressBack());
      await waitFor(() => expect(question()).toBeNull());
      // The menu stays usable; a drawer move lies between the two questions.
      await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
      // The drawer move has put another state after the first timeout. Without it the listener
      // would drop this one as part of the same run, and the back key case would not ask again.
      expiredPhoto();
      await settle();
      expect(question() !== null).toBe(asksAgain);
      expect(routeNames(navigator)).toEqual(['first', ...(asksAgain ? ['yes-no-dialog'] : [])]);
    },
  );

  it('asks once for a run of refused photos of this user, and never for another user or another status', async () => {
    await sessionEndsIn(HOUR_MS);
    await openMenu();
    // Wrong user, wrong status and no photo at all: each fails the subscription's condition, so no
    // timeout event reaches the bloc.
    expiredPhoto('1011');
    expiredPhoto('1006', 500);
    act(() => uploadEvents().emit(null));
    await settle();
    expect(question()).toBeNull();

    // The first event moves the bloc from its initial state to a timeout state; the next two are
    // timeout after timeout, which the listener's filter drops.
    expiredPhoto();
    expiredPhoto();
    expiredPhoto();
    await settle();
    expect(screen.getAllByRole('dialog', { name: 'Alert' })).toHaveLength(1);
  });

  it('"Goto Login" ends the current upload listeners and logs out; the workers still reach later listeners', async () => {
    await sessionEndsIn(HOUR_MS);
    const { navigator } = await openMenu();
    expiredPhoto();
    const dialog = await screen.findByRole('dialog', { name: 'Alert' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Goto Login' }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['login']));
    expect(uploadEvents().listenerCount).toBe(0);
    expect(FotraUser.isLogin).toBe(false);

    // Ending the session's listeners must not close the stream itself, or the next login would
    // hear nothing of its uploads.
    const later: unknown[] = [];
    uploadEvents().listen((e) => later.push(e));
    uploadEvents().emit({ UserId: '1006', Status: 200 });
    await waitFor(() => expect(later).toEqual([{ UserId: '1006', Status: 200 }]));
  });

  it('starts the upload whenever the connection returns, not when it goes', async () => {
    const start = vi.spyOn(UploadingService.prototype, 'start');
    await sessionEndsIn(HOUR_MS);
    await openMenu();
    expect(start).not.toHaveBeenCalled();
    act(() => t.platform.connectivity.set('none'));
    expect(start).not.toHaveBeenCalled();
    // Both changes count, since any state other than "none" starts the upload: mobile makes one
    // call and wifi the second.
    act(() => t.platform.connectivity.set('mobile'));
    act(() => t.platform.connectivity.set('wifi'));
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('starts the upload whenever the app comes back to the foreground', async () => {
    const start = vi.spyOn(UploadingService.prototype, 'start');
    await sessionEndsIn(HOUR_MS);
    await openMenu();
    // The resume hook is registered in the same synchronous stretch as this subscription, so once
    // the count is 1 the hook is there too.
    await waitFor(() => expect(uploadEvents().listenerCount).toBe(1));
    act(() => t.platform.lifecycle.resume());
    expect(start).toHaveBeenCalledTimes(1);
  });

  describe('a step of the start-up that fails', () => {
    const failMigration = () =>
      vi.spyOn(MigrateDB.prototype, 'migrate').mockRejectedValue(new Error('legacy file unreadable'));
    // Kept as a function because t does not exist yet when the table below is built, and the test
    // replaces t before calling it.
    const failPhotoFolder = () =>
      vi.spyOn(t.platform.files, 'mkdir').mockRejectedValue(new Error('read-only file system'));

    it.each([
      ['the migration', failMigration, MIGRATION_FAILED, 'legacy file unreadable'],
      ['the photo folder', failPhotoFolder, PHOTO_FOLDER_FAILED, 'read-only file system'],
    ])(
      '%s: told and logged; the upload trigger and the backup-folder question still come',
      async (_step, fail, told, reason) => {
        // The platform is fixed at setup, so the default context is swapped for an Android one.
        // Assigning it to t lets afterEach tear down the new one.
        await tearDownShellTest(t);
        t = await setUpShellTest({ platformName: 'android' });
        fail();
        await sessionEndsIn(HOUR_MS);
        const start = vi.spyOn(UploadingService.prototype, 'start');
        await openMenu();
        // Two dialogs are open at once, and the lower one can be hidden from assistive tech, so
        // hidden ones are included.
        const dialogs = await screen.findAllByRole('dialog', { name: 'Alert', hidden: true });
        expect(dialogs.map((d) => d.textContent)).toEqual([
          expect.stringContaining(`${told}\n${reason}`),
          expect.stringContaining(BACKUP_QUESTION),
        ]);
        // The progress dialog is dismissed in a finally block, so it goes after a failed migration
        // as well.
        expect(screen.queryByText('Initializing...')).toBeNull();
        expect(t.log.join('\n')).toContain(reason);
        act(() => t.platform.connectivity.set('none'));
        act(() => t.platform.connectivity.set('wifi'));
        expect(start).toHaveBeenCalledTimes(1);
      },
    );

    it('a failed migration still leaves the session check: expired and online logs out', async () => {
      failMigration();
      await sessionEndsIn(-1);
      const { navigator } = renderScreen(<MenuScreen />);
      await waitFor(() => expect(routeNames(navigator)).toEqual(['login']));
      expect(FotraUser.isLogin).toBe(false);
    });
  });

  it('shows "Initializing..." while the migration runs', async () => {
    // The promise's executor runs at once, so finish is assigned before the menu renders, and the
    // migration stays pending until the test calls it.
    let finish!: () => void;
    vi.spyOn(MigrateDB.prototype, 'migrate').mockReturnValue(new Promise<void>((r) => (finish = r)));
    await sessionEndsIn(HOUR_MS);
    renderScreen(<MenuScreen />);
    expect(await screen.findByText('Initializing...')).toBeInTheDocument();
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByText('Initializing...')).toBeNull());
  });

  describe('the back key', () => {
    // The window includes its end: 3000 ms is not more than 3000, so the second press exits. At
    // 4000 ms that press counts as a first one again and shows another toast.
    it.each([
      [2000, 1, 1],
      [3000, 1, 1],
      [4000, 0, 2],
    ])(
      'pressed twice %i ms apart leaves the app %i time(s) after %i toast(s)',
      async (gap, exits, toasts) => {
        await sessionEndsIn(HOUR_MS);
        await openMenu();
        const shown: string[] = [];
        // Notifications that come while no message is set are skipped, so only shown texts are
        // counted.
        const stop = Toast.subscribe(() => {
          if (Toast.message) shown.push(Toast.message.text);
        });
        await act(async () => t.platform.lifecycle.pressBack());
        await settle();
        t.clock.advance(gap);
        await act(async () => t.platform.lifecycle.pressBack());
        await settle();
        stop();
        expect(t.platform.lifecycle.exitCount).toBe(exits);
        expect(shown).toEqual(Array(toasts).fill(PRESS_BACK_AGAIN));
      },
    );

    it('closes an open drawer first', async () => {
      await sessionEndsIn(HOUR_MS);
      await openMenu();
      await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
      expect(screen.getByRole('navigation', { name: 'Main menu' })).toBeInTheDocument();
      await act(async () => t.platform.lifecycle.pressBack());
      await settle();
      await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Main menu' })).toBeNull());
      // A press that closes the drawer returns before the exit check, so it neither shows the
      // toast nor opens the exit window.
      expect(Toast.message).toBeNull();
    });
  });
});
