/*
 * Drives the backup settings screen through its buttons against a fake document tree, on Android
 * first and then as a browser. Each test sets what the fake will answer, clicks, and compares
 * three places that must agree: the path on the screen, the folder held by
 * `StorageAccessFramework`, and the stored preference. The fake also records released folders and
 * created files, which shows what the screen's calls led to.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../core/Locator';
import { Log } from '../../core/Log';
import { StorageAccessFramework, STORAGE_ACCESS_URI } from '../../photos/backup/StorageAccessFramework';
import { renderScreen, setUpShellTest, tearDownShellTest, type ShellTestContext } from '../shellTestSupport';
import { NO_BACKUP_FOLDER, SettingsScreen } from './SettingsScreen';

const TREE = 'content://com.android.externalstorage.documents/tree/';
/**
 * Escaped as a tree address is: `%3A` is the colon after the volume, `%2F` a slash and `%20` a
 * space. The path part reads "DCIM/Photo Backup" once decoded, which the screen shows under
 * "/storage/emulated/0/".
 */
const DCIM = `${TREE}primary%3ADCIM%2FPhoto%20Backup`;
const PICTURES = `${TREE}primary%3APictures`;

let t: ShellTestContext;

beforeEach(async () => {
  t = await setUpShellTest({ platformName: 'android' });
});

// The release-failure tests switch the log on and give it a sink of their own, so it is reset here
// before the next test can write to it.
afterEach(async () => {
  Log.reset();
  await tearDownShellTest(t);
});

/**
 * The labels in document order. `getAllByRole` throws when there is no button at all, so a screen
 * without buttons has to be checked with `queryAllByRole`.
 */
const buttons = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('SettingsScreen', () => {
  it('offers backup without a folder; a picked folder shows with its path and the two other buttons', async () => {
    const user = userEvent.setup();
    renderScreen(<SettingsScreen />);
    expect(buttons()).toEqual(['Allow Photos Backup']);
    expect(screen.queryByText(/Backup Location/)).toBeNull();

    // Set before the click, because the fake picker answers with this value as soon as the screen
    // asks for a folder.
    t.platform.documentTree.nextPick = DCIM;
    await user.click(screen.getByRole('button', { name: 'Allow Photos Backup' }));
    expect(await screen.findByTestId('backup-path')).toHaveTextContent(
      '/storage/emulated/0/DCIM/Photo Backup',
    );
    expect(screen.getByText(/Backup Location:/)).toBeInTheDocument();
    expect(buttons()).toEqual(['Change Photos Backup Location', 'Disable Photos Backup']);
    expect(Locator.preferences.getString(STORAGE_ACCESS_URI)).toBe(DCIM);
  });

  it('keeps the folder when the picker is cancelled or the same folder is picked; another one replaces it', async () => {
    const user = userEvent.setup();
    t.platform.documentTree.persisted = [DCIM];
    await StorageAccessFramework.instance.init({} as never);
    renderScreen(<SettingsScreen />);
    const change = () => user.click(screen.getByRole('button', { name: 'Change Photos Backup Location' }));

    // `null` stands for a cancelled picker, and `DCIM` for picking the folder already in use.
    // Neither may change the folder held.
    for (const pick of [null, DCIM]) {
      t.platform.documentTree.nextPick = pick;
      await change();
      expect(StorageAccessFramework.storageAccessURI).toBe(DCIM);
    }
    // Releasing on a repeated pick would give up the access to the very folder that stays in use,
    // so the list must still be empty after both rounds.
    expect(t.platform.documentTree.released).toEqual([]);

    t.platform.documentTree.nextPick = PICTURES;
    await change();
    // The path element is already on the screen with the old folder, so `findByTestId` would
    // return at once; the wait has to be for the new text.
    await waitFor(() =>
      expect(screen.getByTestId('backup-path')).toHaveTextContent('/storage/emulated/0/Pictures'),
    );
    // Only the replaced folder is given up, once; the new one must not be in the list.
    expect(t.platform.documentTree.released).toEqual([DCIM]);
    expect(Locator.preferences.getString(STORAGE_ACCESS_URI)).toBe(PICTURES);
  });

  it('"Disable Photos Backup" gives the folder up and returns to the single button', async () => {
    const user = userEvent.setup();
    t.platform.documentTree.persisted = [DCIM];
    await StorageAccessFramework.instance.init({} as never);
    renderScreen(<SettingsScreen />);
    await user.click(screen.getByRole('button', { name: 'Disable Photos Backup' }));
    await waitFor(() => expect(buttons()).toEqual(['Allow Photos Backup']));
    expect(t.platform.documentTree.released).toEqual([DCIM]);
    expect(Locator.preferences.getString(STORAGE_ACCESS_URI)).toBe('');
  });

  // The third column is the tag the screen logs with. Changing the folder can fail on a release
  // too, since `openTree` gives up the old folder when another is picked.
  it.each([
    ['"Disable Photos Backup"', 'Disable Photos Backup', 'disable'],
    ['"Change Photos Backup Location"', 'Change Photos Backup Location', 'openTree'],
  ])('%s keeps the folder shown and stored when its release fails', async (_, button, call) => {
    const user = userEvent.setup();
    const logged: string[] = [];
    Log.isActive = true;
    Log.developerSink = (line) => logged.push(line);
    t.platform.documentTree.persisted = [DCIM];
    await Locator.preferences.setString(STORAGE_ACCESS_URI, DCIM);
    await StorageAccessFramework.instance.init({} as never);
    renderScreen(<SettingsScreen />);
    t.platform.documentTree.nextPick = PICTURES;
    t.platform.documentTree.releaseFailure = 'the storage service stopped';
    await user.click(screen.getByRole('button', { name: button }));
    // The screen looks the same before and after a failed release, so the log line is the only
    // sign that the click has been dealt with. The checks below would otherwise pass too early.
    await waitFor(() => expect(logged).toContain(`SettingsScreen-> ${call}: the storage service stopped`));
    expect(screen.getByTestId('backup-path')).toHaveTextContent('/storage/emulated/0/DCIM/Photo Backup');
    expect(buttons()).toEqual(['Change Photos Backup Location', 'Disable Photos Backup']);
    // The holder and the preference must both still name the old folder; if one moved on alone,
    // the screen and the next start could disagree.
    expect(StorageAccessFramework.storageAccessURI).toBe(DCIM);
    expect(Locator.preferences.getString(STORAGE_ACCESS_URI)).toBe(DCIM);
  });
});

describe('SettingsScreen in a browser', () => {
  const WEB_FOLDER = 'web-folder:Photo%20Backup/4c1d';

  // The outer `beforeEach` has already run and set up an Android platform. It is torn down before
  // `t` is replaced, as the outer `afterEach` cleans up only the context that `t` holds last.
  beforeEach(async () => {
    await tearDownShellTest(t);
    t = await setUpShellTest({ platformName: 'web' });
  });

  it('says plainly that a browser without folder access keeps no backup', async () => {
    t.platform.documentTree.available = false;
    renderScreen(<SettingsScreen />);
    expect(screen.getByRole('status')).toHaveTextContent(NO_BACKUP_FOLDER);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('keeps the folder picked in the browser and shows its name, without asking at the start', async () => {
    const user = userEvent.setup();
    await StorageAccessFramework.instance.init({} as never);
    renderScreen(<SettingsScreen />);
    t.platform.documentTree.nextPick = WEB_FOLDER;
    await user.click(screen.getByRole('button', { name: 'Allow Photos Backup' }));
    // The pattern is anchored because a plain string would match any part of the text. Here "Photo
    // Backup" must be all of it, with no storage path before it and no "/4c1d" after it.
    expect(await screen.findByTestId('backup-path')).toHaveTextContent(/^Photo Backup$/);
    expect(Locator.preferences.getString(STORAGE_ACCESS_URI)).toBe(WEB_FOLDER);

    // A file written after the pick shows that the folder is really used for backups and not just
    // displayed.
    await StorageAccessFramework.instance.createFile(new Uint8Array([7]), 'a.png');
    expect(t.platform.documentTree.created.map((c) => [c.treeUri, c.name])).toEqual([[WEB_FOLDER, 'a.png']]);
  });
});
