import { Filesystem } from '@capacitor/filesystem';
import type { FileEntry, FilesPort, FileStat } from './types';

/**
 * The Filesystem plugin with absolute paths (no Directory argument), shared by the web and the
 * devices. The plugin fails where the port promises calm (mkdir of an existing folder) and is calm
 * where the port promises failure (writing into a missing folder), so both are settled here.
 */
export abstract class CapacitorFiles implements FilesPort {
  abstract documentsDirectory(): Promise<string>;
  abstract temporaryDirectory(): Promise<string>;
  abstract libraryDirectory(): Promise<string>;
  abstract readBytes(path: string): Promise<Uint8Array>;
  protected abstract writeFile(path: string, bytes: Uint8Array): Promise<void>;

  /** The form the plugin stores a path under: no repeated and no trailing separators. */
  protected normalize(path: string): string {
    const p = path.replace(/\/{2,}/g, '/');
    return p.length > 1 ? p.replace(/\/$/, '') : p;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const s = await Filesystem.stat({ path: this.normalize(path) });
      return { kind: s.type === 'directory' ? 'directory' : 'file', size: s.size, modified: s.mtime };
    } catch {
      return null;
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = this.normalize(path);
    const parent = p.slice(0, p.lastIndexOf('/')) || '/';
    if ((await this.stat(parent))?.kind !== 'directory')
      throw new Error(`The folder ${parent} does not exist`);
    if ((await this.stat(p))?.kind === 'directory') throw new Error(`${p} is a folder`);
    await this.writeFile(p, bytes);
  }

  async mkdir(path: string, options?: { recursive?: boolean }): Promise<void> {
    const p = this.normalize(path);
    const existing = await this.stat(p);
    if (existing?.kind === 'directory') return;
    if (existing) throw new Error(`${p} is a file`);
    await Filesystem.mkdir({ path: p, recursive: options?.recursive ?? false });
  }

  async list(path: string): Promise<FileEntry[]> {
    const p = this.normalize(path);
    const { files } = await Filesystem.readdir({ path: p });
    return files.map((f) => ({
      name: f.name,
      path: `${p}/${f.name}`,
      kind: f.type === 'directory' ? 'directory' : 'file',
      size: f.size,
      modified: f.mtime,
    }));
  }

  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from: this.normalize(from), to: this.normalize(to) });
  }

  async copy(from: string, to: string): Promise<void> {
    await Filesystem.copy({ from: this.normalize(from), to: this.normalize(to) });
  }

  async delete(path: string): Promise<void> {
    const p = this.normalize(path);
    const s = await this.stat(p);
    if (!s) throw new Error(`${p} does not exist`);
    if (s.kind === 'directory') await Filesystem.rmdir({ path: p, recursive: true });
    else await Filesystem.deleteFile({ path: p });
  }
}
