/*
 * Checks the photo backup folder from start-up to writing a file, on a test platform whose
 * document tree can be given folders, picks and failures. Each test goes through one start helper,
 * which prepares the platform, the preferences and the log before init runs. The outcome is then
 * read from four places: the folder address held in memory, the stored preference, the calls the
 * document tree recorded, and the log lines. Memory and preference are checked separately because
 * the empty text in the preference means "switched off", while no folder in memory is null.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Log } from '../../core/Log';
import { Locator } from '../../core/Locator';
import {
  renderScreen,
  setUpShellTest,
  tearDownShellTest,
  type ShellTestContext,
} from '../../shell/shellTestSupport';
import { AppDialogBox } from '../../widgets/dialogs/AppDialogBox';
import { BACKUP_QUESTION, StorageAccessFramework, STORAGE_ACCESS_URI } from './StorageAccessFramework';

const KEPT = 'content://com.android.externalstorage.documents/tree/primary%3ADCIM';
const PICKED = 'content://com.android.externalstorage.documents/tree/primary%3APictures';

let t: ShellTestContext | undefined;
let logged: string[] = [];

afterEach(async () => {
  Log.reset();
  await tearDownShellTest(t);
  t = undefined;
});

/**
 * Leaving out stored keeps the preference unset, which is not the same as passing '': unset leads
 * to the question, '' suppresses it. The kept folders and the preference must be in place before
 * init, which reads them during the call.
 */
async function start(platformName: 'android' | 'ios' | 'node', stored?: string, kept: string[] = []) {
  t = await setUpShellTest({ platformName });
  logged = [];
  Log.isActive = true;
  // The sink looks up the variable at each call, so a test can assign a new array to drop the
  // lines written by init.
  Log.developerSink = (line) => logged.push(line);
  t.platform.documentTree.persisted = kept;
  if (stored !== undefined) await Locator.preferences.setString(STORAGE_ACCESS_URI, stored);
  const { navigator } = renderScreen(<p>menu</p>);
  // Init resolves while the question is still open, so the tests look for the dialog and answer it
  // themselves.
  await StorageAccessFramework.instance.init(new AppDialogBox(navigator));
  return navigator;
}

describe('StorageAccessFramework.init', () => {
  // With two kept folders the first one wins. The log shows only the path of the address, with %3A
  // left encoded.
  it('takes the folder kept from an earlier choice, without asking, and logs its path', async () => {
    await start('android', undefined, [KEPT, PICKED]);
    expect(StorageAccessFramework.storageAccessURI).toBe(KEPT);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(logged).toEqual(['StorageAccessURI: /tree/primary%3ADCIM']);
  });

  // Init compares the stored value only with the empty text. An old address without a kept folder
  // therefore leads to the question just as an unset preference does.
  it.each([
    ['never set', undefined],
    ['a folder that is gone', KEPT],
  ])('asks when no folder is kept and the stored address is %s', async (_, stored) => {
    await start('android', stored);
    expect(await screen.findByRole('dialog')).toHaveTextContent(BACKUP_QUESTION);
  });

  it('does not ask once the user switched backup off', async () => {
    await start('android', '');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // A kept folder is supplied on purpose: the address staying null shows that init returned before
  // taking it.
  it.each(['ios', 'node'] as const)('does nothing on %s', async (platformName) => {
    await start(platformName, undefined, [KEPT]);
    expect(StorageAccessFramework.storageAccessURI).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Yes" opens the picker and keeps the folder; "No" switches backup off', async () => {
    await start('android');
    t!.platform.documentTree.nextPick = PICKED;
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes' }));
    // The dialog's callback starts openTree without awaiting it, so the result has to be polled
    // for.
    await waitFor(() => expect(StorageAccessFramework.storageAccessURI).toBe(PICKED));
    expect(Locator.preferences.getString(STORAGE_ACCESS_URI)).toBe(PICKED);

    // Permission given up outside the app: the next start asks again.
    StorageAccessFramework.reset();
    // The preference still holds PICKED here; with no kept folder, that text does not prevent the
    // question.
    t!.platform.documentTree.persisted = [];
    await StorageAccessFramework.instance.init(new AppDialogBox(renderScreen(<p>again</p>).navigator));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'No' }));
    // Reading '' proves that "No" replaced the PICKED address stored by the first half.
    await waitFor(() => expect(Locator.preferences.getString(STORAGE_ACCESS_URI)).toBe(''));
    expect(StorageAccessFramework.storageAccessURI).toBeNull();
  });
});

describe('StorageAccessFramework.openTree and disable', () => {
  it('picking another folder releases the old one, then keeps the new one; the log shows both steps', async () => {
    await start('android', KEPT, [KEPT]);
    logged = [];
    t!.platform.documentTree.nextPick = PICKED;
    await StorageAccessFramework.instance.openTree();
    expect(t!.platform.documentTree.released).toEqual([KEPT]);
    expect(StorageAccessFramework.storageAccessURI).toBe(PICKED);
    expect(Locator.preferences.getString(STORAGE_ACCESS_URI)).toBe(PICKED);
    // The order shows that the old folder is released before the new one is set. The doubled colon
    // arises because the tag 'SAF Access Disabled: ' already ends in one and the logger adds its
    // own ': ' after a tag.
    expect(logged).toEqual([
      'SAF Access Disabled: : /tree/primary%3ADCIM',
      'StorageAccessURI: /tree/primary%3APictures',
    ]);
  });

  // Both picks skip the replacement branch, null as well as an address equal to the current one,
  // but openTree still logs the folder at its end.
  it.each([
    ['a cancelled pick', null],
    ['the current folder picked again', KEPT],
  ])('%s keeps folder and address, and logs the folder', async (_, pick) => {
    await start('android', KEPT, [KEPT]);
    logged = [];
    t!.platform.documentTree.nextPick = pick;
    await StorageAccessFramework.instance.openTree();
    expect([
      StorageAccessFramework.storageAccessURI,
      Locator.preferences.getString(STORAGE_ACCESS_URI),
    ]).toEqual([KEPT, KEPT]);
    expect(t!.platform.documentTree.released).toEqual([]);
    expect(logged).toEqual(['StorageAccessURI: /tree/primary%3ADCIM']);
  });

  it.each([
    ['the folder picker', 'openTree' as const, 'pickFailure' as const],
    ['the release of the old folder', 'openTree' as const, 'releaseFailure' as const],
    ['the release on disable', 'disable' as const, 'releaseFailure' as const],
  ])(
    'a failure of %s reaches the caller and keeps the folder and the stored choice',
    async (_, call, fault) => {
      await start('android', KEPT, [KEPT]);
      // The pick must differ from KEPT, or openTree would never reach the release that is meant to
      // fail.
      t!.platform.documentTree.nextPick = PICKED;
      // Set after start, so init has already taken the folder normally. Both faults strike before
      // the preference or the address in memory is changed.
      t!.platform.documentTree[fault] = 'the storage service stopped';
      await expect(StorageAccessFramework.instance[call]()).rejects.toThrow('the storage service stopped');
      expect(StorageAccessFramework.storageAccessURI).toBe(KEPT);
      expect(Locator.preferences.getString(STORAGE_ACCESS_URI)).toBe(KEPT);
      // Filtered because the line init logged for KEPT is still in the array.
      expect(logged.filter((l) => l.startsWith('SAF Access Disabled'))).toEqual([]);
    },
  );

  // Without a folder, disable still records the user's choice, then returns before logging a
  // release.
  it('disable without a folder stores the empty text and releases nothing', async () => {
    await start('android', undefined, []);
    await StorageAccessFramework.instance.disable();
    expect(Locator.preferences.getString(STORAGE_ACCESS_URI)).toBe('');
    expect(t!.platform.documentTree.released).toEqual([]);
  });
});

describe('StorageAccessFramework.createFile', () => {
  const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0x00]);

  it('writes the bytes under the name into the kept folder', async () => {
    await start('android', undefined, [KEPT]);
    await StorageAccessFramework.instance.createFile(BYTES, 'MSCU1234565_0_a.jpg');
    expect(t!.platform.documentTree.created).toEqual([
      { treeUri: KEPT, name: 'MSCU1234565_0_a.jpg', bytes: BYTES },
    ]);
    // Only the last line is compared, since init logged the folder first. The address in it is the
    // one the document tree returned for the new file.
    expect(logged.at(-1)).toBe(
      `StorageAccessFramework-> New File Created: ${KEPT}/document/MSCU1234565_0_a.jpg`,
    );
  });

  // The two cases stop for different reasons: on Android no folder was set, while on iOS the
  // platform is unsupported even though a folder is kept. The stored '' also prevents the question
  // on Android.
  it.each([
    ['android without a folder', 'android' as const, []],
    ['ios', 'ios' as const, [KEPT]],
  ])('writes nothing on %s', async (_, platformName, kept) => {
    await start(platformName, '', kept);
    logged = [];
    await StorageAccessFramework.instance.createFile(BYTES, 'x.jpg');
    expect(t!.platform.documentTree.created).toEqual([]);
    expect(logged).toEqual([]);
  });

  it('logs a failed write instead of raising it', async () => {
    await start('android', undefined, [KEPT]);
    t!.platform.documentTree.createFailure = 'the folder is gone';
    // The promise must resolve, because a failed backup may not fail the photo being copied; the
    // log line below is the only trace.
    await expect(StorageAccessFramework.instance.createFile(BYTES, 'x.jpg')).resolves.toBeUndefined();
    expect(logged.at(-1)).toBe('StorageAccessFramework-> New File: the folder is gone');
  });
});
