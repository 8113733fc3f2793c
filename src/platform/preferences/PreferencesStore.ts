/*
 * Keeps typed preferences in a map that is filled once by load, so that getters answer without
 * waiting. Each value travels to the port as text with a two-character kind tag, which encode adds
 * and decode checks. Setters go through write, which updates the map first and then queues the
 * port call; remove does the same with a deletion. The queue is a single promise chain, so port
 * calls run one at a time.
 */
import type { PreferencesPort } from './types';

export type PreferenceValue = boolean | number | string | string[];

type Encoded =
  | { kind: 'b'; value: boolean }
  | { kind: 'i'; value: number }
  | { kind: 's'; value: string }
  | { kind: 'l'; value: string[] };

/**
 * The tag lets decode recover the type: true becomes 'b:true', 7 becomes 'i:7' and ['A', 'B, C']
 * becomes 'l:["A","B, C"]'.
 */
function encode(value: PreferenceValue): string {
  if (typeof value === 'boolean') return `b:${value}`;
  if (typeof value === 'number') {
    // This refuses NaN, infinities, fractions and integers beyond 2^53 - 1. Since write encodes
    // first, a refused number changes neither memory nor the port.
    if (!Number.isSafeInteger(value))
      throw new TypeError(`Preference integers must be whole numbers: ${value}`);
    return `i:${value}`;
  }
  if (typeof value === 'string') return `s:${value}`;
  return `l:${JSON.stringify(value)}`;
}

/**
 * Null means the text is not in a form encode produces. 's:' alone is valid and gives an empty
 * string, which stays distinct from a missing key.
 */
function decode(raw: string): Encoded | null {
  const kind = raw.slice(0, 2);
  const body = raw.slice(2);
  switch (kind) {
    case 'b:':
      return body === 'true' || body === 'false' ? { kind: 'b', value: body === 'true' } : null;
    case 'i:': {
      const n = Number(body);
      // The pattern is needed because Number alone is too lenient: Number('') is 0 and
      // Number('1e3') is 1000.
      return /^-?\d+$/.test(body) && Number.isSafeInteger(n) ? { kind: 'i', value: n } : null;
    }
    case 's:':
      return { kind: 's', value: body };
    case 'l:':
      try {
        const list: unknown = JSON.parse(body);
        // JSON.parse accepts any JSON, so '{"a":1}' or '[1]' must still be turned away here.
        return Array.isArray(list) && list.every((x) => typeof x === 'string')
          ? { kind: 'l', value: list }
          : null;
      } catch {
        return null;
      }
    default:
      return null;
  }
}

/**
 * Typed preferences with synchronous reads from memory. Writes change memory at once and persist in
 * the background; await them where the next step must find the value stored.
 */
export class PreferencesStore {
  private readonly values = new Map<string, Encoded>();
  /**
   * The tail of the write queue. It never rejects, because enqueue stores a caught version of each
   * step.
   */
  private pending: Promise<unknown> = Promise.resolve();

  private constructor(private readonly port: PreferencesPort) {}

  /**
   * The only way to get a store, since the constructor is private: no getter can run before the
   * entries are in memory. Entries that do not decode are skipped but stay in the platform store.
   */
  static async load(port: PreferencesPort): Promise<PreferencesStore> {
    const store = new PreferencesStore(port);
    const all = await port.loadAll();
    for (const [key, raw] of Object.entries(all)) {
      const decoded = decode(raw);
      if (decoded) store.values.set(key, decoded);
    }
    return store;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    // Null covers both a missing key and a key holding another kind; the other getters follow the
    // same rule.
    return v?.kind === 'b' ? v.value : null;
  }

  getInt(key: string): number | null {
    const v = this.values.get(key);
    return v?.kind === 'i' ? v.value : null;
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return v?.kind === 's' ? v.value : null;
  }

  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    // Hands out a copy, so a caller that changes the array does not change the stored list.
    return v?.kind === 'l' ? [...v.value] : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.port.remove(key));
  }

  /** Resolves once every write issued so far has reached the platform store. */
  flush(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  private write(key: string, value: PreferenceValue): Promise<void> {
    const raw = encode(value);
    // Memory takes the value back from the encoded text, so it holds what a restart would read,
    // and a list shares no array with the caller. The assertion holds because decode accepts
    // whatever encode returns.
    this.values.set(key, decode(raw)!);
    return this.enqueue(() => this.port.set(key, raw));
  }

  // Writes reach the platform in the order they were made, so a remove never overtakes a set.
  private enqueue(step: () => Promise<void>): Promise<void> {
    // The step is passed for both outcomes, so it still runs after an earlier write has failed.
    const next = this.pending.then(step, step);
    // The caller receives next with its possible rejection, while the chain continues from the
    // caught version.
    this.pending = next.catch(() => undefined);
    return next;
  }
}
