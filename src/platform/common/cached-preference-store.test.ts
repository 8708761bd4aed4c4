/*
 * Checks that a preference change whose save is rejected leaves no trace in memory. The saver
 * records what it is handed until `failing` is switched on, then rejects.
 */
import { describe, expect, it } from 'vitest';

import type { PreferenceValue } from '../ports/preference-store';
import { CachedPreferenceStore } from './cached-preference-store';

describe('CachedPreferenceStore', () => {
  it('undoes a change whose save fails, so it is neither read back nor saved by the next write', async () => {
    const saved: ReadonlyMap<string, PreferenceValue>[] = [];
    let failing = false;
    const store = new CachedPreferenceStore(new Map(), {
      save: (values) =>
        failing ? Promise.reject(new Error('cota excedida')) : (saved.push(values), Promise.resolve()),
    });
    await store.setString('foto', 'antiga');
    failing = true;
    // An overwrite, a removal and a new key each need a different undo: old value back, entry
    // back, entry gone.
    await expect(store.setString('foto', 'nova')).rejects.toThrow('cota excedida');
    await expect(store.remove('foto')).rejects.toThrow('cota excedida');
    await expect(store.setBool('novo', true)).rejects.toThrow('cota excedida');
    expect([store.getString('foto'), store.containsKey('novo')]).toEqual(['antiga', false]);
    failing = false;
    // A successful write to another key hands over the earlier entries as well, so a leftover
    // `novo` or `nova` would show up here.
    await store.setInt('outro', 1);
    expect([...saved.at(-1)!.keys()]).toEqual(['foto', 'outro']);
    expect(saved.at(-1)!.get('foto')).toEqual({ t: 'string', v: 'antiga' });
  });
});
