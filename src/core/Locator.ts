import type { PlatformSet } from '../platform/PlatformSet';
import { PreferencesStore } from '../platform/preferences/PreferencesStore';

export interface AppInformation {
  version: string;
}

/**
 * The service registry. Start-up fills it once with the platform adapters of the running platform;
 * a test swaps the whole set with `install` and then calls `getIt`.
 */
export class Locator {
  private static _platform: PlatformSet | null = null;
  private static _preferences: PreferencesStore | null = null;
  private static _appInfo: AppInformation | null = null;

  static install(platform: PlatformSet): void {
    Locator._platform = platform;
    Locator._preferences = null;
    Locator._appInfo = null;
  }

  /** Obtains the preferences store and the application information and registers them. */
  static async getIt(): Promise<void> {
    const platform = Locator.platform;
    Locator._preferences = await PreferencesStore.load(platform.preferences);
    Locator._appInfo = { version: await platform.appInfo.version() };
  }

  static get platform(): PlatformSet {
    if (!Locator._platform) throw new Error('Locator: no platform set');
    return Locator._platform;
  }

  static get preferences(): PreferencesStore {
    if (!Locator._preferences)
      throw new Error('Locator: preferences not loaded; await Locator.getIt() first');
    return Locator._preferences;
  }

  static get appInfo(): AppInformation {
    if (!Locator._appInfo) throw new Error('Locator: application information not loaded');
    return Locator._appInfo;
  }

  static get isReady(): boolean {
    return Locator._preferences !== null;
  }

  static reset(): void {
    Locator._platform = null;
    Locator._preferences = null;
    Locator._appInfo = null;
  }
}
