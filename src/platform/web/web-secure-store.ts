/*
 * Keeps string values in an in-memory map and persists that map as one encrypted IndexedDB record.
 * Opening gets or creates the key, decrypts the record if there is one and fills the map; reads
 * and listings are then answered from memory. A write or delete changes the map first, then
 * encrypts and stores all of it again through a queue.
 */
import { AsyncQueue } from '../common/async-queue';
import type { SecureStore } from '../ports/secure-store';
import { IdbKeyValue } from './idb-key-value';

const KEY_ENTRY = 'secure-store.key';
const DATA_ENTRY = 'secure-store.data';
const IV_BYTES = 12;

interface Sealed {
  readonly iv: Uint8Array;
  readonly body: ArrayBuffer;
}

/**
 * The whole map encrypted with AES-GCM under a key WebCrypto made
 * non-extractable: the key object is kept in IndexedDB, its bytes never leave
 * the browser. Tampered data fails to open rather than returning forged values.
 */
export class WebSecureStore implements SecureStore {
  private readonly writes = new AsyncQueue();

  private constructor(
    private readonly kv: IdbKeyValue,
    private readonly key: CryptoKey,
    private readonly values: Map<string, string>,
  ) {}

  static async open(kv: IdbKeyValue = new IdbKeyValue()): Promise<WebSecureStore> {
    const key = await kv.getOrSet<CryptoKey>(KEY_ENTRY, () =>
      crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
    );
    const sealed = await kv.get<Sealed>(DATA_ENTRY);
    const values = sealed === undefined ? new Map<string, string>() : await unseal(key, sealed);
    return new WebSecureStore(kv, key, values);
  }

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.save();
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return this.save();
  }

  list(): Promise<string[]> {
    return Promise.resolve([...this.values.keys()]);
  }

  private save(): Promise<void> {
    // Serialized before queueing, so each save holds the map as it stood at its own call; the
    // newest state lands last as long as the queue keeps call order.
    const plain = new TextEncoder().encode(JSON.stringify(Object.fromEntries(this.values)));
    return this.writes.run(async () => {
      // AES-GCM must not repeat an IV under the same key, so each save draws a new one and stores
      // it beside the ciphertext for unseal.
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const body = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, this.key, plain);
      await this.kv.set(DATA_ENTRY, { iv, body } satisfies Sealed);
    });
  }
}

async function unseal(key: CryptoKey, sealed: Sealed): Promise<Map<string, string>> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
    key,
    sealed.body,
  );
  const data = JSON.parse(new TextDecoder().decode(plain)) as Record<string, unknown>;
  const out = new Map<string, string>();
  // Entries that are not strings are dropped: {"a":"x","b":1} loads only a.
  for (const [k, v] of Object.entries(data)) if (typeof v === 'string') out.set(k, v);
  return out;
}
