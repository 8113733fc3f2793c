import { IndexedDbRecords } from './IndexedDbRecords';
import type { SecureRecords } from './SecureRecords';
import type { SecureStorePort } from './types';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The browser's credential store: every value sealed with AES-GCM under one non-extractable key
 * that never leaves Web Crypto. The entry's name is the additional data, so a sealed value copied
 * under another name does not open.
 */
export class WebSecureStore implements SecureStorePort {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly records: SecureRecords = new IndexedDbRecords(),
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  private theKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = (async () => {
        const stored = await this.records.storedKey();
        if (stored) return stored;
        const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        return this.records.keyOrStore(fresh);
      })();
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }

  async get(name: string): Promise<string | null> {
    const sealed = await this.records.get(name);
    if (!sealed) return null;
    try {
      const clear = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
        await this.theKey(),
        sealed.ciphertext,
      );
      return decoder.decode(clear);
    } catch (error) {
      // A value that no longer opens (its key was cleared with the site's data, or it was tampered
      // with) can never be read again: it is dropped, and the caller sees no credential.
      if (error instanceof DOMException && error.name === 'OperationError') {
        await this.records.delete(name);
        return null;
      }
      throw error;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ciphertext = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      await this.theKey(),
      encoder.encode(value),
    );
    await this.records.put(name, { iv, ciphertext });
  }

  async remove(name: string): Promise<void> {
    await this.records.delete(name);
  }
}
