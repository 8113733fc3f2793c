import { Filesystem } from '@capacitor/filesystem';
import { base64ToBytes } from '../base64';
import { CapacitorFiles } from './CapacitorFiles';
import type { FilesPort } from './types';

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
