/**
 * Folders the user grants the app through Android's document-tree storage access. Addresses are the
 * platform's tree addresses ("content://…/tree/primary%3ADCIM"), kept as the texts the platform gives.
 */
export interface DocumentTreePort {
  /** Whether this platform can keep a backup folder at all. */
  readonly available: boolean;
  /** The folders whose permission the app holds across restarts, oldest first. */
  persistedTrees(): Promise<string[]>;
  /** Opens the system's folder picker; the picked folder's permission is kept. Null when cancelled. */
  openTree(): Promise<string | null>;
  /** Gives up the kept permission of a folder. */
  releaseTree(uri: string): Promise<void>;
  /** Writes the bytes as a new file of that display name into a kept folder; answers the new file's address. */
  createFile(treeUri: string, name: string, bytes: Uint8Array): Promise<string>;
}
