import type { SecureStorePort } from '../platform/secure/types';

/** The secure-store entry of the key that encrypts stored login tokens (base64, 256 bits). */
export const TOKEN_KEY_NAME = 'DatabaseTokenKey';
/** Marks a stored value as encrypted: the mark, then base64 of the 12-byte IV and the cipher text. */
export const ENCRYPTED_MARK = 'enc1:';

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();
// Ties each cipher text to its column, so it cannot be moved into another field unnoticed.
const ASSOCIATED = encoder.encode('UserTable.JWTToken');

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * AES-GCM encryption of the login tokens kept in the user table. The key is made once, on first
 * use, and kept in the platform's secure store; it never reaches the database or the log.
 */
export class TokenCipher {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly secure: SecureStorePort,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  static isEncrypted(value: string): boolean {
    return value.startsWith(ENCRYPTED_MARK);
  }

  private loadKey(): Promise<CryptoKey> {
    // One promise for every caller, so two first uses at once cannot make two keys.
    this.key ??= this.readOrCreateKey().catch((e: unknown) => {
      this.key = null;
      throw e;
    });
    return this.key;
  }

  private async readOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.secure.get(TOKEN_KEY_NAME);
    if (stored !== null) {
      return this.subtle.importKey('raw', fromBase64(stored), 'AES-GCM', false, ['encrypt', 'decrypt']);
    }
    const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, [
      'encrypt',
      'decrypt',
    ]);
    const raw = new Uint8Array(await this.subtle.exportKey('raw', made));
    await this.secure.set(TOKEN_KEY_NAME, toBase64(raw));
    return this.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
  }

  async encrypt(plain: string): Promise<string> {
    const key = await this.loadKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = new Uint8Array(
      await this.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: ASSOCIATED },
        key,
        encoder.encode(plain),
      ),
    );
    const out = new Uint8Array(IV_BYTES + sealed.length);
    out.set(iv);
    out.set(sealed, IV_BYTES);
    return ENCRYPTED_MARK + toBase64(out);
  }

  /** The plain token; a value without the mark is given back as it is. Fails on a wrong key. */
  async decrypt(stored: string): Promise<string> {
    if (!TokenCipher.isEncrypted(stored)) return stored;
    const key = await this.loadKey();
    const bytes = fromBase64(stored.slice(ENCRYPTED_MARK.length));
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: ASSOCIATED },
      key,
      bytes.subarray(IV_BYTES),
    );
    return decoder.decode(plain);
  }
}
