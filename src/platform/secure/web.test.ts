/*
 * Tests the browser's secure store with real Web Crypto from Node over an in-memory set of
 * records. Keeping the records apart from the store lets a test create a second store over the
 * same data, as a reload or another tab would, and inspect or spoil what was saved in between. The
 * cases cover reading back, what the records reveal, fresh IVs, sealed values that no longer open,
 * and two stores racing for the key.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { SealedValue, SecureRecords } from './SecureRecords';
import { WebSecureStore } from './web';

/**
 * Node types its Web Crypto apart from the DOM's, so the cast concerns types alone.
 */
const subtle = webcrypto.subtle as unknown as SubtleCrypto;

/** What IndexedDB would hold, in memory; its contents are inspected as an attacker would. */
class MemoryRecords implements SecureRecords {
  key: CryptoKey | null = null;
  readonly values = new Map<string, SealedValue>();

  async keyOrStore(candidate: CryptoKey): Promise<CryptoKey> {
    // The first candidate stays and later callers get it back, as keyOrStore promises. With no
    // await before the assignment, two calls cannot both store theirs.
    this.key ??= candidate;
    return this.key;
  }
  async storedKey(): Promise<CryptoKey | null> {
    return this.key;
  }
  async get(name: string): Promise<SealedValue | null> {
    return this.values.get(name) ?? null;
  }
  async put(name: string, value: SealedValue): Promise<void> {
    this.values.set(name, value);
  }
  async delete(name: string): Promise<void> {
    this.values.delete(name);
  }

  /** Every stored byte as Latin-1 text, so a clear text in any encoding shows up in a search. */
  dump(): string {
    let all = '';
    for (const [name, v] of this.values) {
      all += name + Buffer.from(v.iv).toString('latin1') + Buffer.from(v.ciphertext).toString('latin1');
    }
    return all;
  }
}

describe('WebSecureStore', () => {
  const password = 'Pässwörd-1234 secret';

  it('reads back what it stored, also from a new instance over the same records (a reload)', async () => {
    const records = new MemoryRecords();
    const store = new WebSecureStore(records, subtle);
    await store.set('Password', password);
    await store.set('TokenKey', 'k'.repeat(5000));
    expect(await store.get('Password')).toBe(password);

    // This instance has no key in memory, so it has to open the values with the one held in the
    // records.
    const reloaded = new WebSecureStore(records, subtle);
    expect(await reloaded.get('Password')).toBe(password);
    expect(await reloaded.get('TokenKey')).toBe('k'.repeat(5000));
    expect(await reloaded.get('Absent')).toBeNull();

    await reloaded.remove('Password');
    // The first store caches its key but no values, so it sees a removal made through the other
    // instance.
    expect(await store.get('Password')).toBeNull();
  });

  it('stores neither the clear text nor a usable key', async () => {
    const records = new MemoryRecords();
    const store = new WebSecureStore(records, subtle);
    await store.set('Password', password);
    const dump = records.dump();
    expect(dump).not.toContain(password);
    // The text is sealed from its UTF-8 bytes, where 'ä' takes two bytes and so reads as two
    // Latin-1 characters. The plain search above would miss that form.
    expect(dump).not.toContain(Buffer.from(password, 'utf8').toString('latin1'));
    expect(records.key?.extractable).toBe(false);
    await expect(subtle.exportKey('raw', records.key!)).rejects.toThrow();
  });

  it('seals the same value differently each time (a fresh IV per write)', async () => {
    const records = new MemoryRecords();
    const store = new WebSecureStore(records, subtle);
    await store.set('A', password);
    // This reference stays valid for the comparison, because the next set puts a new object
    // instead of changing this one.
    const first = records.values.get('A')!;
    await store.set('A', password);
    const second = records.values.get('A')!;
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.ciphertext).equals(Buffer.from(second.ciphertext))).toBe(false);
  });

  // Each row gives the case title, a function that spoils the records, and the name to read
  // afterwards.
  it.each([
    [
      'copied under another name',
      (r: MemoryRecords) => r.values.set('Other', r.values.get('Password')!),
      'Other',
    ],
    [
      'with a flipped ciphertext byte',
      (r: MemoryRecords) => {
        const v = r.values.get('Password')!;
        // slice makes a copy, so the flipped byte reaches the records only through the set below.
        const bytes = new Uint8Array(v.ciphertext.slice(0));
        // Changing a single bit is enough for the AES-GCM tag check to fail.
        bytes[0] ^= 1;
        r.values.set('Password', { iv: v.iv, ciphertext: bytes.buffer });
      },
      'Password',
    ],
    ['after the key was lost', (r: MemoryRecords) => (r.key = null), 'Password'],
  ])('gives no value for a sealed value %s, and drops it', async (_case, spoil, name) => {
    const records = new MemoryRecords();
    await new WebSecureStore(records, subtle).set('Password', password);
    spoil(records);
    // A new store is needed for the lost-key case: the one that wrote the value still caches the
    // old key and could open it. This one finds no key, generates another, and decryption fails.
    const store = new WebSecureStore(records, subtle);
    expect(await store.get(name)).toBeNull();
    // The failed read also deletes the record, so nothing is left under that name.
    expect(records.values.has(name)).toBe(false);
  });

  it('uses the key another tab stored first', async () => {
    const records = new MemoryRecords();
    const a = new WebSecureStore(records, subtle);
    const b = new WebSecureStore(records, subtle);
    // Both stores find no key and generate a candidate each, but keyOrStore gives both the first
    // one stored. Had each kept its own, the crossed reads below would return null.
    await Promise.all([a.set('A', 'from a'), b.set('B', 'from b')]);
    expect(await a.get('B')).toBe('from b');
    expect(await b.get('A')).toBe('from a');
  });
});
