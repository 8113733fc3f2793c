import type { SharePort } from './types';

/** Tests: keeps each share asked for; `failWith` makes the next one fail. */
export class RecordingShare implements SharePort {
  readonly shared: { paths: string[]; mimeType?: string }[] = [];
  failWith: Error | null = null;

  async shareFiles(paths: readonly string[], mimeType?: string): Promise<void> {
    if (this.failWith) {
      const e = this.failWith;
      this.failWith = null;
      throw e;
    }
    this.shared.push({ paths: [...paths], ...(mimeType ? { mimeType } : {}) });
  }
}
