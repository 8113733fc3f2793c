/**
 * The platform's credential store: the password kept for the silent re-login and the key that
 * encrypts stored login tokens. Nothing in it is ever readable in the clear on disk.
 */
export interface SecureStorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
