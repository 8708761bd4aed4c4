/**
 * Small typed values that survive restarts (settings, filters, flags).
 *
 * Reads are synchronous from a copy loaded when the store is opened, so the
 * route guard can decide without waiting; writes return once they are durable.
 * Node: one JSON file, written to a temporary file and renamed over the old one.
 * Browser: localStorage under a prefix.
 * A value read with the wrong type reads as null (an int reads as a double).
 */
export interface PreferenceStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  keys(): string[];

  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Refuses a value that is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export type PreferenceValue =
  | { readonly t: 'string'; readonly v: string }
  | { readonly t: 'bool'; readonly v: boolean }
  | { readonly t: 'int'; readonly v: number }
  | { readonly t: 'double'; readonly v: number }
  | { readonly t: 'list'; readonly v: readonly string[] };
