/*
 * Moves raw text entries between the app and the Preferences plugin. Writes and removals are
 * single plugin calls, while loadAll lists the keys first and then fetches their values.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from './types';

/** The Preferences plugin: SharedPreferences on Android, UserDefaults on iOS, localStorage on the web. */
export class CapacitorPreferences implements PreferencesPort {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    // The reads run in parallel; Promise.all keeps the order of keys, so values[i] belongs to
    // keys[i].
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const all: Record<string, string> = {};
    keys.forEach((key, i) => {
      const value = values[i].value;
      // A key with no value any more is left out instead of being stored as null.
      if (value !== null) all[key] = value;
    });
    return all;
  }

  async set(key: string, raw: string): Promise<void> {
    await Preferences.set({ key, value: raw });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
