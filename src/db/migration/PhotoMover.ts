import { ApplicationPath } from '../../core/ApplicationPath';
import { Locator } from '../../core/Locator';
import { Log } from '../../core/Log';
import {
  fileInFolder,
  isInsideFolder,
  joinPath,
  normalizePath,
  UnsafePathError,
} from '../../core/support/safePath';
import type { OrlaTables } from '../OrlaTables';

/** A photo's file in the photo folder. */
export interface PhotoPlace {
  name: string;
  path: string;
}

type How = 'copy' | 'rename';

interface Move {
  from: string;
  to: string;
  how: How;
}

const PHOTO_TABLES = ['ContainerPhotosTable', 'EstimatePhotosTable', 'GateMovesPhotosTable'] as const;
const SQLITE_FILES = ['', '-journal', '-wal', '-shm'];

/**
 * Gives the photos of one legacy file their places in the photo folder. The legacy generation kept
 * its files in the same folders as this one, so a path from a legacy row may name the live
 * database, its journals or a photo of the device database: those are never taken. No file is
 * overwritten and no two rows share one: a name already in use gets a number. The moves of a step
 * that failed are put back, so the next run finds the files where this one did.
 */
export class PhotoMover {
  /** Normalised paths that a row already names, or that this step handed out. */
  private readonly named = new Set<string>();
  private readonly moves: Move[] = [];
  private readonly databases: Set<string>;

  constructor(private readonly documents: string) {
    const legacyUsers = joinPath(documents, 'OrlaDatabase.db');
    this.databases = new Set(SQLITE_FILES.map((suffix) => normalizePath(legacyUsers + suffix)));
  }

  private get files() {
    return Locator.platform.files;
  }

  /** Reads the photo paths the device database already holds; run inside the step's transaction. */
  async load(tables: OrlaTables): Promise<void> {
    for (const table of PHOTO_TABLES) {
      for (const row of await tables.readTable(table, { columns: ['Path'] }))
        if (typeof row.Path === 'string') this.named.add(normalizePath(row.Path));
    }
  }

  /**
   * The place of a legacy photo called `name` whose file lies at `source` (null when it has no
   * file to look for); the file is moved there when it may be taken. Null when no safe name is
   * left; then nothing is touched.
   */
  async place(source: string | null, name: unknown, how: How): Promise<PhotoPlace | null> {
    const wanted = this.inPhotoFolder(name);
    if (wanted === null) return null;
    const found = source !== null && (await this.mayTake(source));
    if (found && normalizePath(source) === normalizePath(wanted)) return this.claim(wanted);
    // With no file to move, the row keeps its own name: an earlier run that failed part-way may
    // have moved the file there already.
    if (!found && !this.isNamed(wanted)) return this.claim(wanted);
    const target = await this.freePath(wanted);
    if (found) await this.move(source, target, how);
    return this.claim(target);
  }

  /** Puts every file this step moved back where it was found. */
  async undo(): Promise<void> {
    for (const { from, to, how } of this.moves.reverse()) {
      try {
        if (how === 'rename') {
          await this.files.rename(to, from);
        } else {
          await this.files.copy(to, from);
          await this.files.delete(to);
        }
      } catch (e) {
        Log.e(`The photo ${to} could not be put back to ${from}: ${String(e)}`, { tag: 'MigrateDB' });
      }
    }
    this.moves.length = 0;
  }

  private inPhotoFolder(name: unknown): string | null {
    if (typeof name !== 'string') return null;
    try {
      return fileInFolder(ApplicationPath.PhotosPath, name);
    } catch (e) {
      if (e instanceof UnsafePathError) {
        Log.e(e.message, { tag: 'MigrateDB' });
        return null;
      }
      throw e;
    }
  }

  private isNamed(path: string): boolean {
    return this.named.has(normalizePath(path));
  }

  /** A legacy photo file: a plain file in the documents folder that is no database and no current photo. */
  private async mayTake(source: string): Promise<boolean> {
    if (!isInsideFolder(source, this.documents)) return false;
    if (isInsideFolder(source, ApplicationPath.DatabasePath)) return false;
    if (this.databases.has(normalizePath(source)) || this.isNamed(source)) return false;
    return (await this.files.stat(source))?.kind === 'file';
  }

  /** `wanted`, or the first numbered form of its name that no row names and no file holds. */
  private async freePath(wanted: string): Promise<string> {
    const name = wanted.slice(wanted.lastIndexOf('/') + 1);
    const dot = name.lastIndexOf('.');
    const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
    for (let n = 0; ; n++) {
      const path = n === 0 ? wanted : fileInFolder(ApplicationPath.PhotosPath, `${stem}_${n}${extension}`);
      if (!this.isNamed(path) && !(await this.files.exists(path))) return path;
    }
  }

  private async move(from: string, to: string, how: How): Promise<void> {
    await this.files.mkdir(ApplicationPath.PhotosPath, { recursive: true });
    if (how === 'rename') {
      await this.files.rename(from, to);
      this.moves.push({ from, to, how });
    } else {
      await this.files.copy(from, to);
      this.moves.push({ from, to, how });
      await this.files.delete(from);
    }
  }

  private claim(path: string): PhotoPlace {
    this.named.add(normalizePath(path));
    return { name: path.slice(path.lastIndexOf('/') + 1), path };
  }
}
