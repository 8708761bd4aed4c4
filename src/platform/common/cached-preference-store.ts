import type { PreferenceStore, PreferenceValue } from '../ports/preference-store';
import { AsyncQueue } from './async-queue';

/** Where a preference store keeps its values between runs. */
export interface PreferenceBacking {
  /** Saves the whole set; called one at a time, in order. */
  save(values: ReadonlyMap<string, PreferenceValue>): Promise<void>;
}

/**
 * Typed values held in memory and saved whole after each change. Both runtimes
 * share it so type rules cannot drift; only the backing differs.
 */
export class CachedPreferenceStore implements PreferenceStore {
  private readonly values: Map<string, PreferenceValue>;
  private readonly writes = new AsyncQueue();

  constructor(
    initial: ReadonlyMap<string, PreferenceValue>,
    private readonly backing: PreferenceBacking,
  ) {
    this.values = new Map(initial);
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return v?.t === 'string' ? v.v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return v?.t === 'bool' ? v.v : null;
  }

  getInt(key: string): number | null {
    const v = this.values.get(key);
    return v?.t === 'int' ? v.v : null;
  }

  getDouble(key: string): number | null {
    const v = this.values.get(key);
    return v?.t === 'double' || v?.t === 'int' ? v.v : null;
  }

  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    return v?.t === 'list' ? [...v.v] : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, { t: 'string', v: String(value) });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, { t: 'bool', v: value === true });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`Valor inteiro inválido para ${key}: ${value}`));
    }
    return this.put(key, { t: 'int', v: value });
  }

  setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) {
      return Promise.reject(new RangeError(`Valor numérico inválido para ${key}: ${value}`));
    }
    return this.put(key, { t: 'double', v: value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.put(key, { t: 'list', v: value.map(String) });
  }

  remove(key: string): Promise<void> {
    const before = this.values.get(key);
    this.values.delete(key);
    return this.saveOrRestore(key, undefined, before);
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.save();
  }

  private put(key: string, value: PreferenceValue): Promise<void> {
    const before = this.values.get(key);
    this.values.set(key, value);
    return this.saveOrRestore(key, value, before);
  }

  /**
   * A change whose save fails is undone in memory (unless a later change
   * replaced it), so a write reported as failed is neither read back nor
   * carried to disk by the next save of another key.
   */
  private async saveOrRestore(
    key: string,
    written: PreferenceValue | undefined,
    before: PreferenceValue | undefined,
  ): Promise<void> {
    try {
      await this.save();
    } catch (error) {
      if (this.values.get(key) === written) {
        if (before === undefined) this.values.delete(key);
        else this.values.set(key, before);
      }
      throw error;
    }
  }

  private save(): Promise<void> {
    const snapshot = new Map(this.values);
    return this.writes.run(() => this.backing.save(snapshot));
  }
}

/** Reads a saved set back, skipping entries whose shape is not a known value. */
export function parsePreferenceValues(json: string): Map<string, PreferenceValue> {
  const out = new Map<string, PreferenceValue>();
  const data: unknown = JSON.parse(json);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return out;
  for (const [key, raw] of Object.entries(data as Record<string, unknown>)) {
    if (isPreferenceValue(raw)) out.set(key, raw);
  }
  return out;
}

export function serializePreferenceValues(values: ReadonlyMap<string, PreferenceValue>): string {
  return JSON.stringify(Object.fromEntries(values));
}

function isPreferenceValue(raw: unknown): raw is PreferenceValue {
  if (typeof raw !== 'object' || raw === null) return false;
  const { t, v } = raw as { t?: unknown; v?: unknown };
  switch (t) {
    case 'string':
      return typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
    case 'int':
      return typeof v === 'number' && Number.isSafeInteger(v);
    case 'double':
      return typeof v === 'number' && Number.isFinite(v);
    case 'list':
      return Array.isArray(v) && v.every((x) => typeof x === 'string');
    default:
      return false;
  }
}
