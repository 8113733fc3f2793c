import type { PreferencesPort } from './types';

/** In-memory preferences for tests; hand the same instance to a second platform set to "restart". */
export class MemoryPreferences implements PreferencesPort {
  readonly entries = new Map<string, string>();

  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.entries);
  }

  async set(key: string, raw: string): Promise<void> {
    this.entries.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
