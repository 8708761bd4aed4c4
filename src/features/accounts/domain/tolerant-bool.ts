/**
 * The tolerant reading of flags stored as text or numbers: absent when the
 * value says neither yes nor no.
 */
export function readTolerantBool(value: unknown): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1 ? true : value === 0 ? false : null;
  if (typeof value !== 'string') return null;
  const text = value.trim().toLowerCase();
  if (['true', 't', '1', 's', 'y', 'sim'].includes(text)) return true;
  if (['false', '0', 'f', 'n', 'nao', 'não'].includes(text)) return false;
  return null;
}
