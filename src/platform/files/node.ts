/*
 * Implements the port directly on Node's promise-based file calls. Only the folder getters use the
 * root, creating their folder on demand; the other methods take the absolute paths built from it.
 * Where Node throws but the port promises a calm answer, the method catches the error; other
 * failures reject.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { FileEntry, FilesPort, FileStat } from './types';

/** Real files under one root folder: Documents, tmp and Library inside it. */
export class NodeFiles implements FilesPort {
  constructor(readonly root: string) {}

  private async dir(name: string): Promise<string> {
    const full = path.join(this.root, name);
    // With `recursive` this also creates a missing root and does nothing when the folder exists,
    // so the getters can be called repeatedly.
    await fs.mkdir(full, { recursive: true });
    return full;
  }

  documentsDirectory(): Promise<string> {
    return this.dir('Documents');
  }

  temporaryDirectory(): Promise<string> {
    return this.dir('tmp');
  }

  libraryDirectory(): Promise<string> {
    return this.dir('Library');
  }

  async exists(p: string): Promise<boolean> {
    try {
      await fs.stat(p);
      return true;
    } catch {
      return false;
    }
  }

  async stat(p: string): Promise<FileStat | null> {
    try {
      const s = await fs.stat(p);
      return { kind: s.isDirectory() ? 'directory' : 'file', size: s.size, modified: s.mtimeMs };
    } catch {
      // Any failure of the call counts as absence, not just a missing path.
      return null;
    }
  }

  async readBytes(p: string): Promise<Uint8Array> {
    // Copies Node's Buffer into a plain Uint8Array, the type the port promises.
    return new Uint8Array(await fs.readFile(p));
  }

  async writeBytes(p: string, bytes: Uint8Array): Promise<void> {
    // Node creates no missing parent and refuses a folder as target, so no checks are needed
    // first.
    await fs.writeFile(p, bytes);
  }

  async mkdir(p: string, options?: { recursive?: boolean }): Promise<void> {
    try {
      await fs.mkdir(p, { recursive: options?.recursive ?? false });
    } catch (e) {
      // Only an existing folder is no error; a file of that name is.
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST' || !(await fs.stat(p)).isDirectory()) throw e;
    }
  }

  async list(p: string): Promise<FileEntry[]> {
    const entries = await fs.readdir(p, { withFileTypes: true });
    const result: FileEntry[] = [];
    for (const entry of entries) {
      const full = path.join(p, entry.name);
      // Links are followed, like the platforms' own listings.
      const isDir = entry.isDirectory() || (entry.isSymbolicLink() && (await fs.stat(full)).isDirectory());
      // Directory entries carry no size or time, so these optional fields stay unset.
      result.push({ name: entry.name, path: full, kind: isDir ? 'directory' : 'file' });
    }
    return result;
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(from, to);
  }

  async copy(from: string, to: string): Promise<void> {
    await fs.copyFile(from, to);
  }

  async delete(p: string): Promise<void> {
    // `lstat` looks at a link itself, so a link to a folder is unlinked and its target stays. A
    // missing path rejects here.
    const s = await fs.lstat(p);
    if (s.isDirectory()) await fs.rm(p, { recursive: true });
    else await fs.unlink(p);
  }
}
