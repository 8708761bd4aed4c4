/*
 * Checks that secrets survive into a new instance, can be listed and deleted, and are not readable
 * in what is kept at rest. The rig supplies both the store and a text dump of its storage.
 */
import { describe, expect, it } from 'vitest';

import type { SecureStore } from '../ports/secure-store';

export interface SecureStorage {
  /** A new instance over the same stored secrets. */
  open(): Promise<SecureStore>;
  /** Everything the implementation keeps at rest, as text, to prove nothing is in the clear. */
  rawAtRest(): Promise<string>;
}

export function describeSecureStoreContract(name: string, makeStorage: () => Promise<SecureStorage>): void {
  describe(`SecureStore contract: ${name}`, () => {
    it('keeps secrets across instances, lists and deletes them, and never stores them in the clear', async () => {
      const storage = await makeStorage();
      const a = await storage.open();
      const secret = 'senha-Ç0nfidencial-8842';
      await a.write('conta__tenant_credentials_data', secret);
      await a.write('conta__token', 'tok');
      const b = await storage.open();
      expect(await b.read('conta__tenant_credentials_data')).toBe(secret);
      expect((await b.list()).sort()).toEqual(['conta__tenant_credentials_data', 'conta__token']);
      // The secret is still stored at this point, so an emptied store cannot be what makes the
      // check pass.
      expect(await storage.rawAtRest()).not.toContain(secret);
      await b.delete('conta__token');
      // Read through a new instance to show that the deletion was stored; a key that never existed
      // gives the same null.
      expect(await (await storage.open()).read('conta__token')).toBeNull();
      expect(await (await storage.open()).read('nada')).toBeNull();
    });
  });
}
