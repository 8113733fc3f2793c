import { registerPlugin } from '@capacitor/core';
import type { DocumentTreePort } from './types';

interface DocumentTreePlugin {
  persistedTrees(): Promise<{ uris: string[] }>;
  /** `uri` is absent when the picker was cancelled. */
  openTree(): Promise<{ uri?: string | null }>;
  releaseTree(options: { uri: string }): Promise<void>;
}

// The app's own plugin: ACTION_OPEN_DOCUMENT_TREE with takePersistableUriPermission on Android.
const DocumentTree = registerPlugin<DocumentTreePlugin>('DocumentTree');

/** Android's storage access framework through the app's "DocumentTree" plugin; iOS has none. */
export class NativeDocumentTree implements DocumentTreePort {
  constructor(private readonly platform: 'android' | 'ios') {}

  async persistedTrees(): Promise<string[]> {
    if (this.platform !== 'android') return [];
    return (await DocumentTree.persistedTrees()).uris ?? [];
  }

  async openTree(): Promise<string | null> {
    if (this.platform !== 'android') return null;
    return (await DocumentTree.openTree()).uri ?? null;
  }

  async releaseTree(uri: string): Promise<void> {
    if (this.platform !== 'android') return;
    await DocumentTree.releaseTree({ uri });
  }
}
