import { Decimal } from 'decimal.js';

/**
 * The two shared money texts. They are built here rather than with
 * `Intl.NumberFormat` because the app's texts differ from it (a plain space
 * in `formatarMoeda`), and because cents are rounded half away from zero on
 * the value as written (1.005 → 1,01), not on its binary approximation.
 */

const NBSP = '\u00a0';

/** Grouped with "." and two decimals after ","; `negative` tells whether a sign is due. */
function brazilianAmount(value: number): { negative: boolean; digits: string } {
  if (!Number.isFinite(value)) return { negative: false, digits: '0,00' };
  const rounded = new Decimal(value).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  // A value that rounds to zero shows no sign: "-0,00" is never a useful text.
  const negative = rounded.isNegative() && !rounded.isZero();
  const [whole = '0', cents = '00'] = rounded.abs().toFixed(2).split('.');
  return { negative, digits: `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${cents}` };
}

/** "R$ 1.234,50", "R$ -1.234,50", "R$ 0,00" (one plain space after the symbol). */
export function formatarMoeda(value: number): string {
  const { negative, digits } = brazilianAmount(value);
  return negative ? `R$ -${digits}` : `R$ ${digits}`;
}

/** The standard pt-BR currency text: "R$", a no-break space and the amount; "-R$ …" when negative. */
export function formatarReais(value: number): string {
  const { negative, digits } = brazilianAmount(value);
  return `${negative ? '-' : ''}R$${NBSP}${digits}`;
}

/** `formatarMoeda` of the value, "R$ 0,00" when there is none. */
export function formatarValorOuZero(value: number | null | undefined): string {
  return formatarMoeda(value ?? 0);
}
