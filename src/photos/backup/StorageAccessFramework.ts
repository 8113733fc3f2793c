import { Locator } from '../../core/Locator';
import { Log } from '../../core/Log';
import { messageOf } from '../../core/errors';
import type { AppDialogBox } from '../../widgets/dialogs/AppDialogBox';

/** Preference key of the backup folder's address; the empty text means the user switched backup off. */
export const STORAGE_ACCESS_URI = 'StorageAccessURI';
export const BACKUP_QUESTION = 'Do you want to backup the photos?';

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
    dialogs.showYesNoDialog(BACKUP_QUESTION, () => void this.openTree(), {
      onNoClickAction: () => void this.disable(),
    });
  }

  /** Lets the user pick a folder; a new one replaces the current backup folder. */
  async openTree(): Promise<void> {
    if (!this.isSupported) return;
    let picked: string | null;
    try {
      picked = await Locator.platform.documentTree.openTree();
    } catch (e) {
      Log.e(messageOf(e), { location: 'StorageAccessFramework', tag: 'openTree' });
      return;
    }
    if (picked === null || picked === StorageAccessFramework._storageAccessURI) return;
    if (StorageAccessFramework._storageAccessURI !== null) await this.disable();
    StorageAccessFramework._storageAccessURI = picked;
    await Locator.preferences.setString(STORAGE_ACCESS_URI, picked);
  }

  /** Switches backup off: the empty text stops the question at the next start. */
  async disable(): Promise<void> {
    await Locator.preferences.setString(STORAGE_ACCESS_URI, '');
    const current = StorageAccessFramework._storageAccessURI;
    StorageAccessFramework._storageAccessURI = null;
    if (current === null) return;
    try {
      await Locator.platform.documentTree.releaseTree(current);
    } catch (e) {
      Log.e(messageOf(e), { location: 'StorageAccessFramework', tag: 'disable' });
    }
  }

  /**
   * Writes the bytes as a new file of that name into the backup folder, when there is one. A backup
   * that fails must not fail the photo it copies: the failure is logged, never raised.
   */
  async createFile(bytes: Uint8Array, displayName: string): Promise<void> {
    const uri = StorageAccessFramework._storageAccessURI;
    if (!this.isSupported || uri === null) return;
    try {
      await Locator.platform.documentTree.createFile(uri, displayName, bytes);
      Log.d('New File Created', { location: 'StorageAccessFramework', tag: 'createFile' });
    } catch (e) {
      Log.e(messageOf(e), { location: 'StorageAccessFramework', tag: 'createFile' });
    }
  }

  static reset(): void {
    StorageAccessFramework._instance = null;
    StorageAccessFramework._storageAccessURI = null;
  }
}
