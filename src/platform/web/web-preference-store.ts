import {
  CachedPreferenceStore,
  parsePreferenceValues,
  serializePreferenceValues,
} from '../common/cached-preference-store';
import type { PreferenceStore, PreferenceValue } from '../ports/preference-store';

export const PREFERENCES_KEY = 'korvan.preferences';

/** The whole set as one JSON value in localStorage, so a change is written at once or not at all. */
export function openWebPreferenceStore(storage: Storage = localStorage, key = PREFERENCES_KEY): PreferenceStore {
  const raw = storage.getItem(key);
  let initial = new Map<string, PreferenceValue>();
  if (raw !== null) {
    try {
      initial = parsePreferenceValues(raw);
    } catch {
      // A value that no longer parses is replaced by the next write rather than stopping the app.
    }
  }
  return new CachedPreferenceStore(initial, {
    save: (values) => {
      storage.setItem(key, serializePreferenceValues(values));
      return Promise.resolve();
    },
  });
}
