/**
 * The moved due date of a título (its due date plus the distributor's flow days), as every statement
 * that marks, filters or sums títulos computes it. The day is added as a number: a modifier built as
 * '+' || numDiasFluxo || ' days' reads "+-2 days" for negative flow days, which SQLite refuses, and a
 * título would then be overdue in one figure and not yet due in another.
 */

/** The whole part of the stored flow days ("3" as 3, 1.5 as 1, negatives kept); 0 when null or unreadable. */
export const diasFluxoSql = (p: string): string => `CAST(CAST(COALESCE(${p}numDiasFluxo, 0) AS REAL) AS INTEGER)`;

/** The julian day of the moved due date at midnight; null when the due date is not a date. */
export const vencimentoMovidoDiaSql = (p: string): string =>
  `(julianday(${p}dataVencimento, 'start of day') + ${diasFluxoSql(p)})`;

/** The moved due date as yyyy-MM-dd; null when the due date is not a date. */
export const vencimentoMovidoSql = (p: string): string => `date(${vencimentoMovidoDiaSql(p)})`;
