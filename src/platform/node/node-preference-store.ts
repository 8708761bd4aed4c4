import {
  CachedPreferenceStore,
  parsePreferenceValues,
  serializePreferenceValues,
} from '../common/cached-preference-store';
import type { PreferenceStore } from '../ports/preference-store';
import { readFileIfExists, writeFileAtomic } from './atomic-file';

/** One JSON file; opened once per process, its values then read from memory. */
export async function openNodePreferenceStore(filePath: string): Promise<PreferenceStore> {
  const raw = await readFileIfExists(filePath);
  let initial = new Map();
  if (raw !== null) {
    try {
      initial = parsePreferenceValues(raw.toString('utf8'));
    } catch {
      // A file that no longer parses is replaced by the next write rather than stopping the app.
      initial = new Map();
    }
  }
  return new CachedPreferenceStore(initial, {
    save: (values) => writeFileAtomic(filePath, serializePreferenceValues(values)),
  });
}
