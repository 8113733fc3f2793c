/** One encrypted value: the AES-GCM ciphertext (with its tag) and the IV it was made with. */
export interface SealedValue {
  iv: Uint8Array;
  ciphertext: ArrayBuffer;
}

/** Where the browser's secure store keeps its key and its sealed values. */
export interface SecureRecords {
  /** The stored key, or the given one stored now when there is none yet (another tab may have won). */
  keyOrStore(candidate: CryptoKey): Promise<CryptoKey>;
  storedKey(): Promise<CryptoKey | null>;
  get(name: string): Promise<SealedValue | null>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}
