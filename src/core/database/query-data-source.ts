import type { SqlRow, SqlValue } from '@/platform/ports/sql-driver';

import type { SqliteDatabaseWrapper } from './sqlite-database-wrapper';

// The unit's own row, then a row for every unit, then the other units by highest code.
// Codes may be stored as integers or as text, so the unit is compared both ways and
// ordered numerically ('99' above '100' would be a text ordering).
const UNIT_PREFERENCE = `CASE
    WHEN codigoUnidade = ? OR TRIM(CAST(codigoUnidade AS TEXT)) = CAST(? AS TEXT) THEN 4
    WHEN codigoUnidade IS NULL OR codigoUnidade = 0 OR TRIM(CAST(codigoUnidade AS TEXT)) IN ('', '0') THEN 3
    ELSE 2
  END DESC,
  CAST(codigoUnidade AS INTEGER) DESC`;

const PARAMETRO_SQL = `SELECT * FROM tabparametro
WHERE UPPER(TRIM(nomeParametro)) = UPPER(?)
ORDER BY ${UNIT_PREFERENCE}
LIMIT 1`;

/** Several names in one read: each name's first row by the same order, numbered by the name's position. */
const parametrosSql = (count: number) => `WITH wanted(position, name) AS (VALUES ${Array.from(
  { length: count },
  (_, i) => `(${i}, ?)`,
).join(', ')})
SELECT position, valorParametro FROM (
  SELECT wanted.position AS position, t.valorParametro AS valorParametro,
    ROW_NUMBER() OVER (PARTITION BY wanted.position ORDER BY ${UNIT_PREFERENCE}) AS preference
  FROM wanted JOIN tabparametro t ON UPPER(TRIM(t.nomeParametro)) = UPPER(wanted.name)
) WHERE preference = 1`;

/**
 * The shared SQL data source over the synced database. It asks the wrapper for
 * the database at each operation, so it survives every reopening of the file.
 * Feature subsystems add their own reads beside `getParametro`.
 */
export class QueryDataSource {
  constructor(readonly wrapper: SqliteDatabaseWrapper) {}

  /**
   * The value of a back-office parameter for a unit (99 when the caller wants the
   * global value), trimmed; nothing when absent, blank or unreadable. Never fails:
   * each caller applies its own default.
   */
  async getParametro(nome: string, codigoUnidade: number): Promise<string | null> {
    try {
      if (!this.wrapper.isOpen) return null;
      const name = nome.trim();
      if (name.length === 0) return null;
      const row = await this.wrapper.database.get<SqlRow>(PARAMETRO_SQL, [name, codigoUnidade, codigoUnidade]);
      if (row === undefined) return null;
      const value = QueryDataSource.readColumn(row, ['valorParametro', 'valorparametro']);
      return value === null || value.length === 0 ? null : value;
    } catch {
      return null;
    }
  }

  /**
   * `getParametro` of several names in one read, by the name as given: the same rows win, and a name
   * without a value (or a failed read) maps to nothing.
   */
  async getParametros(nomes: readonly string[], codigoUnidade: number): Promise<Map<string, string | null>> {
    const out = new Map<string, string | null>(nomes.map((n) => [n, null]));
    const wanted = nomes.filter((n) => n.trim().length > 0);
    if (wanted.length === 0 || !this.wrapper.isOpen) return out;
    try {
      const rows = await this.wrapper.database.select<SqlRow>(parametrosSql(wanted.length), [
        ...wanted.map((n) => n.trim()),
        codigoUnidade,
        codigoUnidade,
      ]);
      for (const row of rows) {
        const value = asTrimmedText(row.valorParametro);
        out.set(wanted[Number(row.position)]!, value === null || value.length === 0 ? null : value);
      }
    } catch {
      // Never fails, as one name at a time: each caller applies its own default.
    }
    return out;
  }

  /** A column's value as trimmed text, found by exact name first, then ignoring letter case. */
  static readColumn(row: SqlRow, names: readonly string[]): string | null {
    for (const name of names) {
      if (Object.prototype.hasOwnProperty.call(row, name)) return asTrimmedText(row[name]);
    }
    const wanted = new Set(names.map((n) => n.toLowerCase()));
    for (const column of Object.keys(row)) {
      if (wanted.has(column.toLowerCase())) return asTrimmedText(row[column]);
    }
    return null;
  }
}

function asTrimmedText(value: SqlValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Uint8Array) return new TextDecoder().decode(value).trim();
  return String(value).trim();
}
