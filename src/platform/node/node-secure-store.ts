/*
 * Keeps the decrypted entries in memory and answers reads from there. A change updates the map
 * first and then rewrites the whole encrypted file through one queue. Opening has to settle the
 * key before it reads the data, because the data can only be decrypted with it.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import { AsyncQueue } from '../common/async-queue';
import type { SecureStore } from '../ports/secure-store';
import { readFileIfExists, writeFileAtomic } from './atomic-file';

const IV_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;

/**
 * The whole map encrypted with AES-256-GCM under a random key kept in its own
 * file (mode 0600). A store whose file was tampered with fails to open rather
 * than returning forged values.
 */
export class NodeSecureStore implements SecureStore {
  private readonly writes = new AsyncQueue();

  private constructor(
    private readonly dataPath: string,
    private readonly key: Buffer,
    private readonly values: Map<string, string>,
  ) {}

  static async open(dataPath: string, keyPath: string): Promise<NodeSecureStore> {
    let key = await readFileIfExists(keyPath);
    if (key === null || key.length !== KEY_BYTES) {
      key = randomBytes(KEY_BYTES);
      // The key is saved before the store exists, so no data can be written under a key that is
      // not on disk.
      await writeFileAtomic(keyPath, key);
    }
    const blob = await readFileIfExists(dataPath);
    const values = blob === null ? new Map<string, string>() : decrypt(key, blob);
    return new NodeSecureStore(dataPath, key, values);
  }

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    // Changed before the save is queued, so a read sees the new value without waiting for the
    // disk.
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

  /** Resolves once every write asked for so far is on disk (or has failed). */
  settled(): Promise<void> {
    return this.writes.idle();
  }

  private save(): Promise<void> {
    // The text is taken now and not when the queue reaches it, so each queued write holds the
    // state as of its own call and the last one holds them all.
    const plain = Buffer.from(JSON.stringify(Object.fromEntries(this.values)), 'utf8');
    return this.writes.run(() => writeFileAtomic(this.dataPath, encrypt(this.key, plain)));
  }
}

function encrypt(key: Buffer, plain: Buffer): Buffer {
  // GCM must not use the same IV twice under one key, so each save draws a new one.
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  // The layout is IV, tag, then ciphertext, and `decrypt` slices by the same sizes. An empty map
  // is the 2 bytes `{}`, which gives a file of 12 + 16 + 2 = 30 bytes.
  return Buffer.concat([iv, cipher.getAuthTag(), body]);
}

function decrypt(key: Buffer, blob: Buffer): Map<string, string> {
  const iv = blob.subarray(0, IV_BYTES);
  const tag = blob.subarray(IV_BYTES, IV_BYTES + TAG_BYTES);
  const decipher = createDecipheriv('aes-256-gcm', key, iv);
  decipher.setAuthTag(tag);
  // `final` throws when the tag does not match, so altered bytes never reach the JSON parser.
  const plain = Buffer.concat([decipher.update(blob.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]);
  const data = JSON.parse(plain.toString('utf8')) as Record<string, unknown>;
  const out = new Map<string, string>();
  for (const [k, v] of Object.entries(data)) if (typeof v === 'string') out.set(k, v);
  return out;
}
