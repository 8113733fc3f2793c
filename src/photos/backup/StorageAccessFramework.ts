import { Locator } from '../../core/Locator';
import { Log } from '../../core/Log';
import { messageOf } from '../../core/errors';
import type { AppDialogBox } from '../../widgets/dialogs/AppDialogBox';

/** Preference key of the backup folder's address; the empty text means the user switched backup off. */
export const STORAGE_ACCESS_URI = 'StorageAccessURI';
export const BACKUP_QUESTION = 'Do you want to backup the photos?';

/** The path part of a folder address, as the debug lines show it; an address that does not parse shows whole. */
function uriPath(uri: string): string {
  try {
    return new URL(uri).pathname || uri;
  } catch {
    return uri;
  }
}

/**
 * The holder of the photo backup folder, a document tree the user picked on Android. One instance;
 * on other platforms there is never a backup folder.
 */
export class StorageAccessFramework {
  private static _instance: StorageAccessFramework | null = null;
  private static _storageAccessURI: string | null = null;

  static get instance(): StorageAccessFramework {
    return (StorageAccessFramework._instance ??= new StorageAccessFramework());
  }

  /** The current backup folder's address; absent when none is set. */
  static get storageAccessURI(): string | null {
    return StorageAccessFramework._storageAccessURI;
  }

  private get isAndroid(): boolean {
    return Locator.platform.name === 'android';
  }

  /** Android's document trees, or a browser's folder access where the browser has it. */
  private get isSupported(): boolean {
    const { name, documentTree } = Locator.platform;
    return name === 'android' || (name === 'web' && documentTree.available);
  }

  /** Whether this platform can keep a backup folder; the settings screen says so when it cannot. */
  static get isAvailable(): boolean {
    return StorageAccessFramework.instance.isSupported;
  }

  /**
   * Takes the folder kept from an earlier choice; without one, asks whether to back up, unless the
   * user switched backup off. Completes without waiting for the answer.
   */
  async init(dialogs: AppDialogBox): Promise<void> {
    if (!this.isSupported) return;
    try {
      const kept = await Locator.platform.documentTree.persistedTrees();
      if (kept.length > 0) {
        StorageAccessFramework._storageAccessURI = kept[0];
        Log.d(uriPath(kept[0]), { tag: STORAGE_ACCESS_URI });
        return;
      }
    } catch (e) {
      Log.e(messageOf(e), { location: 'StorageAccessFramework', tag: 'init' });
      return;
    }
    // A browser shows its folder picker only for a tap of the user: there the folder is chosen
    // in the settings, never by a question at every start.
    if (!this.isAndroid) return;
    if (Locator.preferences.getString(STORAGE_ACCESS_URI) === '') return;
    // Nobody waits for a question's answer: a failed pick or release there is only logged.
    const logged = (tag: string) => (e: unknown) =>
      Log.e(messageOf(e), { location: 'StorageAccessFramework', tag });
    dialogs.showYesNoDialog(BACKUP_QUESTION, () => void this.openTree().catch(logged('openTree')), {
      onNoClickAction: () => void this.disable().catch(logged('disable')),
    });
  }

  /**
   * Lets the user pick a folder; a new one replaces the current backup folder. A failing picker or
   * release reaches the caller, and the current folder stays as it was.
   */
  async openTree(): Promise<void> {
    if (!this.isSupported) return;
    const picked = await Locator.platform.documentTree.openTree();
    if (picked !== null && picked !== StorageAccessFramework._storageAccessURI) {
      await this.disable();
      StorageAccessFramework._storageAccessURI = picked;
      await Locator.preferences.setString(STORAGE_ACCESS_URI, picked);
    }
    const folder = StorageAccessFramework._storageAccessURI;
    if (folder !== null) Log.d(uriPath(folder), { tag: STORAGE_ACCESS_URI });
  }

  /**
   * Switches backup off: the empty text stops the question at the next start. The folder is let go
   * only once its permission is released, so a failed release keeps both folder and choice.
   */
  async disable(): Promise<void> {
    const current = StorageAccessFramework._storageAccessURI;
    if (current !== null) await Locator.platform.documentTree.releaseTree(current);
    await Locator.preferences.setString(STORAGE_ACCESS_URI, '');
    if (current === null) return;
    Log.d(uriPath(current), { tag: 'SAF Access Disabled: ' });
    StorageAccessFramework._storageAccessURI = null;
  }

  /**
   * Writes the bytes as a new file of that name into the backup folder, when there is one. A backup
   * that fails must not fail the photo it copies: the failure is logged, never raised.
   */
  async createFile(bytes: Uint8Array, displayName: string): Promise<void> {
    const uri = StorageAccessFramework._storageAccessURI;
    if (!this.isSupported || uri === null) return;
    try {
      const created = await Locator.platform.documentTree.createFile(uri, displayName, bytes);
      Log.d(created, { location: 'StorageAccessFramework', tag: 'New File Created' });
    } catch (e) {
      Log.e(messageOf(e), { location: 'StorageAccessFramework', tag: 'New File' });
    }
  }

  static reset(): void {
    StorageAccessFramework._instance = null;
    StorageAccessFramework._storageAccessURI = null;
  }
}
