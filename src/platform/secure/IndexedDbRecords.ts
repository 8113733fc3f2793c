/*
 * Stores one encryption key and the sealed values in two object stores of an IndexedDB database.
 * Each operation first awaits open, which shares one connection and makes a new one after a
 * failure or a version change. Reads wait for their request through done, while writes wait for
 * the whole transaction through committed. The key is written by keyOrStore only when none exists,
 * so tabs that start together end up with the same one.
 */
import type { SealedValue, SecureRecords } from './SecureRecords';

const KEYS = 'keys';
const VALUES = 'values';
/**
 * The key sits under one fixed name, so all tabs look at the same record.
 */
const KEY_ID = 'master';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * A request can succeed and its transaction still be rolled back, so a write counts as stored only
 * at oncomplete.
 */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    // tx.error is null when script called abort() itself, hence the substitute error.
    tx.onabort = () => reject(tx.error ?? new Error('The secure store transaction was aborted'));
  });
}

/**
 * IndexedDB keeps CryptoKey objects by structured clone, so a non-extractable key is stored
 * without its material ever reaching script. Values are stored sealed only.
 */
export class IndexedDbRecords implements SecureRecords {
  /**
   * Holds the promise rather than the database, so calls that arrive while it is opening share one
   * request.
   */
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly name = 'orla-secure',
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const request = this.factory.open(this.name, 1);
      // Runs when the database does not exist yet at this version. The stores have no key path, so
      // each put must pass its key as the second argument.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(VALUES);
      };
      this.db = done(request).then((db) => {
        // Another tab deleting or upgrading the database closes this connection; reopen on next use.
        db.onversionchange = () => {
          // An open connection would hold up the other tab's upgrade or deletion. Clearing the
          // field makes the next open() connect again.
          db.close();
          this.db = null;
        };
        return db;
      });
      // A failed open is not kept, so the next call tries again; the current caller still gets the
      // rejection from the returned promise.
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }

  async keyOrStore(candidate: CryptoKey): Promise<CryptoKey> {
    const db = await this.open();
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    let chosen = candidate;
    // One readwrite transaction: a second tab's candidate waits and then finds the first one's key.
    const read = store.get(KEY_ID);
    // The put is issued inside the success handler, while the transaction is still active, so no
    // other tab can write between the look-up and the store.
    read.onsuccess = () => {
      const existing = read.result as CryptoKey | undefined;
      if (existing) chosen = existing;
      else store.put(candidate, KEY_ID);
    };
    // chosen is final only after the commit; returning earlier could hand out a key that was never
    // stored.
    await committed(tx);
    return chosen;
  }

  async storedKey(): Promise<CryptoKey | null> {
    const db = await this.open();
    const key = (await done(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID))) as CryptoKey | undefined;
    return key ?? null;
  }

  async get(name: string): Promise<SealedValue | null> {
    const db = await this.open();
    const value = (await done(db.transaction(VALUES).objectStore(VALUES).get(name))) as
      SealedValue | undefined;
    return value ?? null;
  }

  async put(name: string, value: SealedValue): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put(value, name);
    await committed(tx);
  }

  async delete(name: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUES, 'readwrite');
    // Deleting a name that is not there also succeeds, so callers need not check first.
    tx.objectStore(VALUES).delete(name);
    await committed(tx);
  }
}
