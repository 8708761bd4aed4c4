import { Decimal } from 'decimal.js';

/**
 * Rounding of prices where the engine names it: x × 10ⁿ rounded to the nearest
 * integer with halves away from zero, then divided back, all in double
 * precision (so 1.005 gives 1.00: 1.005 × 100 is just below 100.5). The sign is
 * taken apart because `Math.round` rounds negative halves towards zero, and a
 * zero result never keeps a minus sign. A negative `n` leaves x as it is.
 */
export function arredondar(n: number, x: number): number {
  if (n < 0 || !Number.isFinite(x)) return x;
  const potencia = 10 ** Math.trunc(n);
  const inteiro = Math.round(Math.abs(x * potencia));
  if (inteiro === 0) return 0;
  return (Math.sign(x) * inteiro) / potencia;
}

/** Two decimals, halves away from zero, as every stored item value is kept. */
export function arredondar2Casas(x: number): number {
  return arredondar(2, x);
}

/**
 * A line's total as the order stores and sums it: its quantity times its
 * price, in cents with halves away from zero. Every screen that announces a
 * line's total and every writer of a line take it from here.
 */
export function valorTotalDaLinha(quantidade: number, precoVenda: number): number {
  return arredondar2Casas(quantidade * precoVenda);
}

/** A stored and a recomputed value that differ by at most this are the same value. */
export const toleranciaEquivalencia = new Decimal('0.000001');

/** Exact decimal comparison over each value's shortest text; an absent first value counts as 0. */
export function valoresEquivalentes(a: number | null | undefined, b: number): boolean {
  const da = new Decimal(String(a ?? 0));
  const db = new Decimal(String(b));
  return da.minus(db).abs().lessThanOrEqualTo(toleranciaEquivalencia);
}
