import { registerPlugin } from '@capacitor/core';
import { bytesToBase64 } from '../base64';
import type { DocumentTreePort } from './types';

interface DocumentTreePlugin {
  persistedTrees(): Promise<{ uris: string[] }>;
  /** `uri` is absent when the picker was cancelled. */
  openTree(): Promise<{ uri?: string | null }>;
  releaseTree(options: { uri: string }): Promise<void>;
  /** `data` is the file's bytes in Base64. */
  createFile(options: { uri: string; name: string; data: string }): Promise<{ uri?: string }>;
}

// The app's own plugin: ACTION_OPEN_DOCUMENT_TREE with takePersistableUriPermission on Android.
const DocumentTree = registerPlugin<DocumentTreePlugin>('DocumentTree');

/** Android's storage access framework through the app's "DocumentTree" plugin; iOS has none. */
export class NativeDocumentTree implements DocumentTreePort {
  constructor(private readonly platform: 'android' | 'ios') {}

  get available(): boolean {
    return this.platform === 'android';
  }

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

  async createFile(treeUri: string, name: string, bytes: Uint8Array): Promise<string> {
    if (this.platform !== 'android') return '';
    const { uri } = await DocumentTree.createFile({ uri: treeUri, name, data: bytesToBase64(bytes) });
    return uri ?? '';
  }
}
