/**
 * The text form of the first non-empty value among `names`: exact keys first,
 * then the row's columns in order, ignoring letter case. Values are not trimmed.
 */
export function pickFirstNonEmpty(row: Readonly<Record<string, unknown>>, names: readonly string[]): string {
  for (const name of names) {
    if (Object.hasOwn(row, name)) {
      const text = textOf(row[name]);
      if (text.length > 0) return text;
    }
  }
  const lowered = names.map((n) => n.toLowerCase());
  for (const [column, value] of Object.entries(row)) {
    const key = column.toLowerCase();
    for (const name of lowered) {
      if (key === name) {
        const text = textOf(value);
        if (text.length > 0) return text;
      }
    }
  }
  return '';
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
