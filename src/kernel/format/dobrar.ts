/**
 * The one accent-blind form of the product searches: lower case with the
 * Portuguese accented letters reduced to their base letter. `dobrar` folds in
 * JavaScript and `dobrarSql` builds the same fold as an SQL expression of
 * built-in functions, so the in-memory list, the SQL list and their order
 * agree in both runtimes (SQLite's own `lower` and `LIKE` fold ASCII only).
 */

const BASES: readonly (readonly [string, string])[] = [
  ['a', 'àáâãäå'],
  ['c', 'ç'],
  ['e', 'èéêë'],
  ['i', 'ìíîï'],
  ['n', 'ñ'],
  ['o', 'òóôõö'],
  ['u', 'ùúûü'],
];

const FOLD = new Map<string, string>();
for (const [base, letters] of BASES) {
  for (const l of letters) {
    FOLD.set(l, base);
    FOLD.set(l.toUpperCase(), base);
  }
}
const FOLDABLE = /[àáâãäåçèéêëìíîïñòóôõöùúûü]/g;

/** Lower case with the Portuguese accents reduced to their base letter; null as empty. */
export function dobrar(value: string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  return value.toLowerCase().replace(FOLDABLE, (c) => FOLD.get(c)!);
}

/**
 * `dobrar` of an SQL expression, as SQL (a NULL stays NULL). Only ever given
 * the app's own column names: the text is spliced into the statement.
 */
export function dobrarSql(expression: string): string {
  let sql = `lower(${expression})`;
  for (const [accented, base] of FOLD) sql = `replace(${sql}, '${accented}', '${base}')`;
  return sql;
}
