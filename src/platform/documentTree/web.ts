import type { DocumentTreePort } from './types';

/** Browsers have no document trees: never a folder, nothing to give up. */
export class WebDocumentTree implements DocumentTreePort {
  async persistedTrees(): Promise<string[]> {
    return [];
  }

  async openTree(): Promise<string | null> {
    return null;
  }

  async releaseTree(): Promise<void> {}

  async createFile(): Promise<void> {}
}
