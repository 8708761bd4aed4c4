/**
 * Secrets (credentials, tokens, keys), encrypted at rest.
 *
 * Node: AES-256-GCM over the whole map, under a random key kept in its own file.
 * Browser: AES-GCM with a non-extractable WebCrypto key kept in IndexedDB.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every key held. */
  list(): Promise<string[]>;
}
