/**
 * The native half of the Preferences plugin for tests: SharedPreferences or UserDefaults as one map
 * that outlives the adapter, so a test can read it back as the next start of the app does.
 */
export class FakePreferencesPlugin {
  readonly stored = new Map<string, string>();

  get({ key }: { key: string }) {
    return { value: this.stored.get(key) ?? null };
  }

  set({ key, value }: { key: string; value: string }) {
    this.stored.set(key, value);
  }

  remove({ key }: { key: string }) {
    this.stored.delete(key);
  }

  keys() {
    return { keys: [...this.stored.keys()] };
  }

  clear() {
    this.stored.clear();
  }
}
