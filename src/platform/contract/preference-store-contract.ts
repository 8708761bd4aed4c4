/*
 * Checks that typed preferences survive into a new instance and that removals do too. Setters and
 * open are awaited, while getters answer at once from the opened instance. Reading through a
 * second instance is what separates stored values from values merely held in memory.
 */
import { describe, expect, it } from 'vitest';

import type { PreferenceStore } from '../ports/preference-store';

/** `open` must return a new instance over the same stored values each time. */
export function describePreferenceStoreContract(
  name: string,
  makeStorage: () => Promise<{ open: () => Promise<PreferenceStore> }>,
): void {
  describe(`PreferenceStore contract: ${name}`, () => {
    it('keeps typed values across instances and reads a wrong type as null', async () => {
      const storage = await makeStorage();
      const a = await storage.open();
      await a.setString('conta__filtro', 'ativos');
      await a.setBool('configurada', true);
      await a.setInt('sequencia', 42);
      await a.setDouble('limite', 12.5);
      await a.setStringList('recentes', ['b', 'a']);
      const b = await storage.open();
      expect(b.getString('conta__filtro')).toBe('ativos');
      expect(b.getBool('configurada')).toBe(true);
      expect(b.getInt('sequencia')).toBe(42);
      // An integer may be read as a double, but the reverse kind of mismatch, text read as an
      // integer, gives null below, just like a missing key.
      expect(b.getDouble('sequencia')).toBe(42);
      expect(b.getDouble('limite')).toBe(12.5);
      expect(b.getStringList('recentes')).toEqual(['b', 'a']);
      expect(b.getInt('conta__filtro')).toBeNull();
      expect(b.getString('nada')).toBeNull();
      expect(b.keys().sort()).toEqual(['configurada', 'conta__filtro', 'limite', 'recentes', 'sequencia']);
      // A fraction is refused instead of rounded, and the refusal must leave no key behind.
      await expect(b.setInt('x', 1.5)).rejects.toThrow(RangeError);
      expect(b.containsKey('x')).toBe(false);
    });

    it('removes and clears durably', async () => {
      const storage = await makeStorage();
      const a = await storage.open();
      await a.setString('k1', 'v1');
      await a.setString('k2', 'v2');
      await a.remove('k1');
      // A fresh instance is opened after the change, so a removal made only in memory would be
      // seen.
      expect((await storage.open()).keys()).toEqual(['k2']);
      await a.clear();
      expect((await storage.open()).keys()).toEqual([]);
    });
  });
}
