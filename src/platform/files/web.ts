import { Filesystem } from '@capacitor/filesystem';
import { base64ToBytes } from '../base64';
import { CapacitorFiles } from './CapacitorFiles';
import type { FileEntry, FilesPort } from './types';

/** The plugin's own store, as it creates it. */
const DISC = { name: 'Disc', version: 1, store: 'FileStorage', byFolder: 'by_folder' } as const;

interface DiscEntry {
  path: string;
  type: 'file' | 'directory';
  size: number;
  mtime: number;
}

let disc: Promise<IDBDatabase> | null = null;

/** The plugin's database, once the plugin has made it; never made or upgraded here. */
function openDisc(): Promise<IDBDatabase> {
  disc ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DISC.name, DISC.version);
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => {
        db.close();
        disc = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('The file store cannot be opened'));
  }).catch((e: unknown) => {
    disc = null;
    throw e;
  });
  return disc;
}

/** Every entry directly inside `folder`, read in one transaction. */
async function readFolder(folder: string): Promise<DiscEntry[]> {
  const db = await openDisc();
  return new Promise((resolve, reject) => {
    const request = db
      .transaction(DISC.store, 'readonly')
      .objectStore(DISC.store)
      .index(DISC.byFolder)
      .getAll(IDBKeyRange.only(folder));
    request.onsuccess = () => resolve(request.result as DiscEntry[]);
    request.onerror = () => reject(request.error ?? new Error(`The folder ${folder} cannot be read`));
  });
}

/**
 * The browser has no folders of its own: the plugin keeps every entry in IndexedDB ("Disc"), keyed
 * by its path. The three folders are /orla/Documents, /orla/tmp and /orla/Library, siblings like in
 * an app container, so the library's parent plus "tmp" is the temporary folder here too. (The
 * plugin refuses top-level folders, hence the /orla root.) Files are stored as Blobs: no base64
 * overhead, and the plugin's stat then gives the true size.
 */
export class WebFiles extends CapacitorFiles implements FilesPort {
  static readonly root = '/orla';
  private readonly made = new Map<string, Promise<string>>();

  private folder(name: string): Promise<string> {
    const path = `${WebFiles.root}/${name}`;
    let ready = this.made.get(path);
    if (!ready) {
      ready = this.mkdir(path, { recursive: true }).then(() => path);
      ready.catch(() => this.made.delete(path));
      this.made.set(path, ready);
    }
    return ready;
  }

  documentsDirectory(): Promise<string> {
    return this.folder('Documents');
  }

  temporaryDirectory(): Promise<string> {
    return this.folder('tmp');
  }

  libraryDirectory(): Promise<string> {
    return this.folder('Library');
  }

  /**
   * Missing parents are made here, top down: the plugin's own recursive mkdir takes a path's first
   * segment for a Directory name and, with absolute paths, makes the parents in the wrong place.
   */
  override async mkdir(path: string, options?: { recursive?: boolean }): Promise<void> {
    const p = this.normalize(path);
    if (!options?.recursive) return super.mkdir(p);
    const segments = p.split('/').filter(Boolean);
    // Depth two (/orla/Documents) is the shallowest folder the plugin makes.
    for (let depth = Math.min(2, segments.length); depth <= segments.length; depth++)
      await super.mkdir(`/${segments.slice(0, depth).join('/')}`);
  }

  /**
   * The plugin lists a folder by reading each entry in a transaction of its own, which takes about a
   * second for a folder of 2,000 photos; one transaction over its folder index gives the same entries.
   */
  override async list(path: string): Promise<FileEntry[]> {
    const p = this.normalize(path);
    // The root, a missing folder or a file: the plugin's own answer (and failure).
    if (p === '/' || (await this.stat(p))?.kind !== 'directory') return super.list(p);
    let entries: DiscEntry[];
    try {
      entries = await readFolder(p);
    } catch {
      return super.list(p);
    }
    return entries.map((e) => {
      const name = e.path.substring(p.length + 1);
      return {
        name,
        path: `${p}/${name}`,
        kind: e.type === 'directory' ? 'directory' : 'file',
        size: e.size,
        modified: e.mtime,
      };
    });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: this.normalize(path) });
    // Files written by this adapter are Blobs; anything the plugin wrote itself is base64.
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  protected async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: new Blob([bytes as Uint8Array<ArrayBuffer>]) });
  }

  /**
   * The plugin renames a file by deleting it before it writes the new one: a write that fails then
   * loses the file. A file is copied first and deleted only once the copy is there.
   */
  override async rename(from: string, to: string): Promise<void> {
    if ((await this.stat(from))?.kind !== 'file') return super.rename(from, to);
    if (this.normalize(from) === this.normalize(to)) return;
    await this.copy(from, to);
    await this.delete(from);
  }
}
