import { NativeError } from '../fakeNativeBridge';

/**
 * The native half of the secure-storage plugin for tests: the Keystore or Keychain as a map of
 * prefixed keys, refusing a call without a key or data as the devices do.
 */
export class FakeSecureStoragePlugin {
  readonly stored = new Map<string, string>();

  private key(prefixedKey: unknown): string {
    if (typeof prefixedKey !== 'string' || prefixedKey === '')
      throw new NativeError('No key was given', 'missingKey');
    return prefixedKey;
  }

  internalGetItem({ prefixedKey }: { prefixedKey: string }) {
    return { data: this.stored.get(this.key(prefixedKey)) ?? null };
  }

  internalSetItem({ prefixedKey, data }: { prefixedKey: string; data: unknown }) {
    const key = this.key(prefixedKey);
    if (typeof data !== 'string') throw new NativeError('No data was given', 'missingData');
    this.stored.set(key, data);
  }

  internalRemoveItem({ prefixedKey }: { prefixedKey: string }) {
    return { success: this.stored.delete(this.key(prefixedKey)) };
  }

  internalGetPrefixedKeys({ prefix }: { prefix: string }) {
    return { keys: [...this.stored.keys()].filter((k) => k.startsWith(prefix)) };
  }

  internalClearItemsWithPrefix({ prefix }: { prefix: string }) {
    for (const key of [...this.stored.keys()]) if (key.startsWith(prefix)) this.stored.delete(key);
  }

  setSynchronizeKeychain() {}
}
