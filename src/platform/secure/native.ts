import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStorePort } from './types';

/** The Android Keystore and the iOS Keychain through the plugin; values are plain texts to it. */
export class NativeSecureStore implements SecureStorePort {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
