import { fileInFolder } from '../../core/support/safePath';
import type { DocumentTreePort } from './types';
import { webFolderUri } from './webFolderUri';

// The File System Access API, which the DOM types of this TypeScript do not list yet.
interface PermissionOptions {
  mode: 'readwrite';
}
export interface FolderHandle {
  readonly kind: 'directory';
  readonly name: string;
  queryPermission(options: PermissionOptions): Promise<PermissionState>;
  requestPermission(options: PermissionOptions): Promise<PermissionState>;
  getFileHandle(
    name: string,
    options: { create: boolean },
  ): Promise<{
    createWritable(): Promise<{ write(data: Uint8Array): Promise<void>; close(): Promise<void> }>;
  }>;
}
type DirectoryPicker = (options: { id: string; mode: 'readwrite' }) => Promise<FolderHandle>;

/** Where the chosen folders' handles are kept across restarts; a handle survives structured cloning. */
export interface FolderStore {
  all(): Promise<[string, FolderHandle][]>;
  put(uri: string, handle: FolderHandle): Promise<void>;
  remove(uri: string): Promise<void>;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** The handles in an IndexedDB store of their own. */
export class IndexedDbFolders implements FolderStore {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const r = indexedDB.open('orla-backup-folder', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('folders');
      this.db = request(r);
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction('folders', mode).objectStore('folders');
  }

  async all(): Promise<[string, FolderHandle][]> {
    const store = await this.store('readonly');
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    return keys.map((k, i) => [String(k), values[i] as FolderHandle]);
  }

  async put(uri: string, handle: FolderHandle): Promise<void> {
    await request((await this.store('readwrite')).put(handle, uri));
  }

  async remove(uri: string): Promise<void> {
    await request((await this.store('readwrite')).delete(uri));
  }
}

const READ_WRITE: PermissionOptions = { mode: 'readwrite' };

function windowPicker(): DirectoryPicker | null {
  const picker = (globalThis as { showDirectoryPicker?: DirectoryPicker }).showDirectoryPicker;
  // Called on its window, or the browser refuses the call.
  return picker ? picker.bind(globalThis) : null;
}

/**
 * A backup folder in the browser through the File System Access API. The folder's handle is kept,
 * but its permission is not: after a restart the folder is only kept again once the user allows it
 * anew, which needs a tap, so `openTree` first asks for the kept folder before it offers the picker.
 * Browsers without the API have no backup folder.
 */
export class WebDocumentTree implements DocumentTreePort {
  constructor(
    private readonly picker: DirectoryPicker | null = windowPicker(),
    private readonly folders: FolderStore = new IndexedDbFolders(),
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {}

  get available(): boolean {
    return this.picker !== null;
  }

  async persistedTrees(): Promise<string[]> {
    if (!this.picker) return [];
    const kept: string[] = [];
    for (const [uri, handle] of await this.folders.all())
      if ((await handle.queryPermission(READ_WRITE)) === 'granted') kept.push(uri);
    return kept;
  }

  async openTree(): Promise<string | null> {
    if (!this.picker) return null;
    // A folder chosen before a restart: allowing it again is one tap, not a new search.
    for (const [uri, handle] of await this.folders.all()) {
      const state = await handle.queryPermission(READ_WRITE);
      if (state === 'prompt' && (await handle.requestPermission(READ_WRITE)) === 'granted') return uri;
    }
    let handle: FolderHandle;
    try {
      handle = await this.picker({ id: 'orla-photo-backup', mode: 'readwrite' });
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return null;
      throw e;
    }
    const uri = webFolderUri(handle.name, this.newId());
    await this.folders.put(uri, handle);
    return uri;
  }

  async releaseTree(uri: string): Promise<void> {
    await this.folders.remove(uri);
  }

  async createFile(treeUri: string, name: string, bytes: Uint8Array): Promise<string> {
    const handle = (await this.folders.all()).find(([uri]) => uri === treeUri)?.[1];
    if (!handle) throw new Error(`The backup folder ${treeUri} is no longer known`);
    if ((await handle.queryPermission(READ_WRITE)) !== 'granted')
      throw new Error('The browser no longer allows writing into the backup folder');
    // The name is a single safe component: nothing can lead out of the folder.
    const safe = fileInFolder('/', name).slice(1);
    const writable = await (await handle.getFileHandle(safe, { create: true })).createWritable();
    await writable.write(bytes);
    await writable.close();
    return `${treeUri}/${safe}`;
  }
}
