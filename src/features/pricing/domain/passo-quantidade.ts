import { Decimal } from 'decimal.js';

/**
 * Quantities move in steps of a multiple (0,3; 0,01; 0,1). Binary floats do not hold those steps
 * (0,1 × 3 is 0.30000000000000004, 2,1 ÷ 0,3 is 7.000000000000001), so every step is taken in exact
 * decimals over each number's shortest text.
 */

/** `x` raised to the next whole number of steps; a step that is not positive leaves `x` as it is. */
export function quantidadeNoPasso(x: number, passo: number): number {
  if (!(passo > 0) || !Number.isFinite(x)) return x;
  const p = new Decimal(passo);
  return new Decimal(x).div(p).ceil().times(p).toNumber();
}

/** `q` moved by `k` steps (negative `k` goes back). */
export function quantidadeMaisPassos(q: number, passo: number, k = 1): number {
  return new Decimal(q).plus(new Decimal(passo).times(k)).toNumber();
}
