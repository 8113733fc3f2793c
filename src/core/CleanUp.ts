import { OrlaDatabase } from '../db/OrlaDatabase';
import { keepsItsFile, PhotoStatus } from '../photos/records/PhotoStatus';
import { ApplicationPath } from './ApplicationPath';
import { Locator } from './Locator';
import { Log } from './Log';
import { messageOf } from './errors';
import { isInsideFolder } from './support/safePath';
import { numberOf, textOf } from './values';

const SEVEN_DAYS_MS = 604_800_000;

/** The start-up clean-up of the main menu: the cache folder, and old photo batches. */
export class CleanUp {
  /**
   * Starts both without waiting for them. File access is asynchronous on every platform, so the
   * cache folder is emptied alongside the screen's work without holding it up.
   */
  static async clean(): Promise<void> {
    void CleanUpWrapper.cleanDirectory(ApplicationPath.CachePath).catch((e) =>
      Log.e(messageOf(e), { tag: 'CleanUp' }),
    );
    void CleanUpWrapper.deleteContainerPhotos().catch((e) => Log.e(messageOf(e), { tag: 'CleanUp' }));
  }
}

export class CleanUpWrapper {
  /** Deletes every file in the folder and its sub-folders; the folders stay. */
  static async cleanDirectory(folder: string): Promise<void> {
    const files = Locator.platform.files;
    for (const entry of await files.list(folder.replace(/\/+$/, '') || '/')) {
      if (entry.kind === 'directory') {
        await CleanUpWrapper.cleanDirectory(entry.path);
      } else {
        Log.print(`Deleting File: ${entry.path}`);
        void files.delete(entry.path).catch((e) => Log.e(messageOf(e), { tag: 'CleanUp' }));
      }
    }
  }

  /**
   * Removes the photos of batches in which some photo is done with and every photo is at least
   * 7 days old. Photos still waiting (0, or 440 held for a new login) are kept with their files.
   */
  static async deleteContainerPhotos(): Promise<void> {
    const db = OrlaDatabase.instance;
    const files = Locator.platform.files;
    const now = Locator.platform.clock.now();
    const batches = await db.readTable('ContainerPhotosTable', {
      whereNot: { Status: [PhotoStatus.Waiting] },
      groupBY: ['BatchId'],
    });
    for (const batch of batches) {
      const rows = await db.readTable('ContainerPhotosTable', { where: { BatchId: [batch.BatchId] } });
      const young = rows.some((row) => now - (numberOf(row.DateTime) ?? now) < SEVEN_DAYS_MS);
      if (young) continue;
      for (const row of rows) {
        if (keepsItsFile(row.Status)) continue;
        const path = typeof row.Path === 'string' ? row.Path : '';
        Log.d(path, { tag: 'Deleting File' });
        // Only files of the photo folder are ever deleted; a file already gone counts as deleted.
        if (isInsideFolder(path, ApplicationPath.PhotosPath) && (await files.exists(path)))
          await files.delete(path);
        Log.d(textOf(batch.BatchId), { tag: 'Deleting Entry' });
        await db.deleteFromTable('ContainerPhotosTable', { ID: row.ID });
      }
    }
  }
}
