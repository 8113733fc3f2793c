import { ApplicationPath } from '../../core/ApplicationPath';
import { messageOf } from '../../core/errors';
import { Locator } from '../../core/Locator';
import { Log } from '../../core/Log';
import { FotraUser } from '../../core/session/FotraUser';
import { isInsideFolder } from '../../core/support/safePath';
import { OrlaDatabase } from '../../db/OrlaDatabase';
import { StorageAccessFramework } from '../backup/StorageAccessFramework';
import { containerPhotoName, containerPhotoPath, PhotoTime } from '../records/ContainerPhotoName';
import { ContainerPhotosModel } from '../records/ContainerPhotosModel';
import { PhotoStatus } from '../records/PhotoStatus';

export const MAX_PHOTOS = 30;

/** How a save ended: every photo saved, or the one that failed and why. */
export type SaveOutcome =
  | { kind: 'saved'; saved: number }
  | { kind: 'failed'; saved: number; failedAt: number; total: number; reason: string };

/** The text that tells the user what a save that stopped half-way did. */
export function saveFailureText(outcome: Extract<SaveOutcome, { kind: 'failed' }>): string {
  return (
    `Photo ${outcome.failedAt} of ${outcome.total} could not be saved: ${outcome.reason}\n` +
    `${outcome.saved} photo(s) saved. Press "Upload to Orla" to save the rest.`
  );
}

/**
 * The photos of the capture screen and their save as one batch. A photo leaves the held list as
 * soon as its row is written, so a save that stops half-way keeps what it saved, a retry saves only
 * the rest, and leaving the screen never deletes a saved photo's file.
 */
export class PhotoCapture {
  readonly batchId = crypto.randomUUID();
  private held: ContainerPhotosModel[] = [];
  /** Photos of this batch already saved: the next one's place in the batch. */
  private savedInBatch = 0;
  private readonly listeners = new Set<() => void>();

  get photos(): readonly ContainerPhotosModel[] {
    return this.held;
  }

  get isFull(): boolean {
    return this.held.length >= MAX_PHOTOS;
  }

  get freePlaces(): number {
    return Math.max(0, MAX_PHOTOS - this.held.length);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.held = [...this.held];
    for (const l of this.listeners) l();
  }

  add(path: string): boolean {
    if (this.isFull) return false;
    this.held.push(new ContainerPhotosModel({ Path: path }));
    this.changed();
    return true;
  }

  /** Takes the photo out and deletes its file, at once. */
  async remove(photo: ContainerPhotosModel): Promise<void> {
    const i = this.held.indexOf(photo);
    if (i < 0) return;
    this.held.splice(i, 1);
    this.changed();
    if (photo.Path) await deleteOwnFile(photo.Path);
  }

  /** Deletes the files of every photo held and empties the list; saved photos are not held. */
  async reset(): Promise<void> {
    const gone = this.held;
    this.held = [];
    this.changed();
    for (const photo of gone) if (photo.Path) await deleteOwnFile(photo.Path);
  }

  private saving: Promise<SaveOutcome> | null = null;

  /**
   * Saves the held photos in order: each is moved into the photo folder, gets its row and its
   * backup copy. A save asked for while one runs is that same save: two at once would both take
   * the first photo.
   */
  save(equipmentId: string, lineNumber: string): Promise<SaveOutcome> {
    this.saving ??= this.saveHeld(equipmentId, lineNumber).finally(() => (this.saving = null));
    return this.saving;
  }

  private async saveHeld(equipmentId: string, lineNumber: string): Promise<SaveOutcome> {
    const { files, clock } = Locator.platform;
    const total = this.held.length;
    let saved = 0;
    while (this.held.length > 0) {
      const photo = this.held[0];
      try {
        const source = photo.Path ?? '';
        if (!isOwnFile(await appFolders(), source)) throw new Error(`${source} is not a photo of this app`);
        const name = containerPhotoName({
          equipmentId,
          index: this.savedInBatch,
          userName: FotraUser.UserName ?? '',
          userType: FotraUser.UserType ?? '',
          micros: PhotoTime.nextMicros(),
        });
        const path = containerPhotoPath(name);
        await files.rename(source, path);
        // The file has moved: a retry must move it from here, not look for it where it was.
        photo.Path = path;
        photo.BatchId = this.batchId;
        photo.UserId = FotraUser.UserId;
        photo.Name = name;
        photo.Status = PhotoStatus.Waiting;
        photo.DateTime = clock.now();
        photo.EquipmentId = equipmentId;
        photo.LineNumber = lineNumber;
        Log.d(path, { tag: 'Photo:' });
        await OrlaDatabase.instance.addToTable(photo.toDatabase(), 'ContainerPhotosTable');
      } catch (e) {
        Log.e(messageOf(e), { location: 'AddPhotos', tag: 'save' });
        this.changed();
        return { kind: 'failed', saved, failedAt: saved + 1, total, reason: messageOf(e) };
      }
      this.held.shift();
      this.savedInBatch++;
      saved++;
      this.changed();
      try {
        // A large photo is read again only when there is a backup folder to copy it into.
        if (StorageAccessFramework.storageAccessURI !== null)
          await StorageAccessFramework.instance.createFile(await files.readBytes(photo.Path!), photo.Name!);
      } catch (e) {
        // The photo is saved; a backup copy that cannot be read for is only logged.
        Log.e(messageOf(e), { location: 'AddPhotos', tag: 'backup' });
      }
    }
    return { kind: 'saved', saved };
  }
}

async function appFolders(): Promise<string[]> {
  const { files } = Locator.platform;
  return [
    await files.documentsDirectory(),
    await files.temporaryDirectory(),
    ApplicationPath.PhotosPath,
  ].filter((f) => f !== '');
}

function isOwnFile(folders: string[], path: string): boolean {
  return folders.some((folder) => isInsideFolder(path, folder));
}

/** Deletes a held photo's file, only inside the app's folders; a file already gone is no fault. */
async function deleteOwnFile(path: string): Promise<void> {
  try {
    const { files } = Locator.platform;
    if (!isOwnFile(await appFolders(), path)) return;
    if (await files.exists(path)) await files.delete(path);
  } catch (e) {
    Log.e(messageOf(e), { location: 'AddPhotos', tag: 'delete' });
  }
}
