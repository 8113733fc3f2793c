export type FileKind = 'file' | 'directory';

export interface FileEntry {
  name: string;
  /** Full path of the entry. */
  path: string;
  kind: FileKind;
  /** Given by listings that read them anyway, so a caller need not stat each entry. */
  size?: number;
  modified?: number;
}

export interface FileStat {
  kind: FileKind;
  size: number;
  /** Last modification, milliseconds since the Unix epoch. */
  modified: number;
}

/**
 * Files and the application's folders. Paths are absolute texts with "/" separators; the folder
 * getters give them without a trailing "/".
 */
export interface FilesPort {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  libraryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat | null>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file; the parent folder must exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Creates the folder; with recursive, missing parents too, and an existing folder is no error. */
  mkdir(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** The entries directly inside a folder. */
  list(path: string): Promise<FileEntry[]>;
  rename(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it. */
  delete(path: string): Promise<void>;
}
