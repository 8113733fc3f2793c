/**
 * Raw key-value storage of the preferences. Values are opaque texts here; the typed view with its
 * synchronous reads lives in PreferencesStore.
 */
export interface PreferencesPort {
  /** Every stored entry, read once when the store starts. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}
