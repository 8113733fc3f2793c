import type { DocumentTreePort } from './types';

/**
 * The tests' document trees: no folder and no picker answer unless the test sets them. `nextPick` is
 * what the next picker gives (null: cancelled); picked folders join the kept ones like on a device.
 */
export class FakeDocumentTree implements DocumentTreePort {
  available = true;
  persisted: string[] = [];
  nextPick: string | null = null;
  readonly released: string[] = [];
  readonly created: { treeUri: string; name: string; bytes: Uint8Array }[] = [];
  /** The next writes fail with this text. */
  createFailure: string | null = null;
  /** The picker fails with this text. */
  pickFailure: string | null = null;
  /** Releases fail with this text. */
  releaseFailure: string | null = null;
  pickerOpened = 0;

  async persistedTrees(): Promise<string[]> {
    return [...this.persisted];
  }

  async openTree(): Promise<string | null> {
    this.pickerOpened++;
    if (this.pickFailure !== null) throw new Error(this.pickFailure);
    const picked = this.nextPick;
    if (picked !== null && !this.persisted.includes(picked)) this.persisted.push(picked);
    return picked;
  }

  async releaseTree(uri: string): Promise<void> {
    if (this.releaseFailure !== null) throw new Error(this.releaseFailure);
    this.released.push(uri);
    this.persisted = this.persisted.filter((p) => p !== uri);
  }

  async createFile(treeUri: string, name: string, bytes: Uint8Array): Promise<string> {
    if (this.createFailure !== null) throw new Error(this.createFailure);
    this.created.push({ treeUri, name, bytes: bytes.slice() });
    return `${treeUri}/document/${name}`;
  }
}
