import { Decimal } from 'decimal.js';

/**
 * The two shared money texts. They are built here rather than with
 * `Intl.NumberFormat` because the app's texts differ from it (a plain space
 * in `formatarMoeda`), and because cents are rounded half away from zero on
 * the value as written (1.005 → 1,01), not on its binary approximation.
 */

const NBSP = '\u00a0';

/** Grouped with "." and `casas` decimals after ","; `negative` tells whether a sign is due. */
function brazilianAmount(value: number, casas = 2): { negative: boolean; digits: string } {
  if (!Number.isFinite(value)) return brazilianAmount(0, casas);
  const rounded = new Decimal(value).toDecimalPlaces(casas, Decimal.ROUND_HALF_UP);
  // A value that rounds to zero shows no sign: "-0,00" is never a useful text.
  const negative = rounded.isNegative() && !rounded.isZero();
  const [whole = '0', cents = '00'] = rounded.abs().toFixed(casas).split('.');
  return { negative, digits: `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${cents}` };
}

/**
 * "R$ 1.234,50", "R$ -1.234,50", "R$ 0,00" (one plain space after the symbol);
 * a unit price stored with more decimals passes them in `casas` ("R$ 75,6465").
 */
export function formatarMoeda(value: number, casas = 2): string {
  const { negative, digits } = brazilianAmount(value, casas);
  return negative ? `R$ -${digits}` : `R$ ${digits}`;
}

/**
 * The currency text that does not break: "R$", a no-break space and the amount. A negative one
 * reads "R$ -1.234,50" like `formatarMoeda`'s, so a screen never shows debts in two forms.
 */
export function formatarReais(value: number, casas = 2): string {
  const { negative, digits } = brazilianAmount(value, casas);
  return `R$${NBSP}${negative ? '-' : ''}${digits}`;
}

/** `formatarMoeda` of the value, "R$ 0,00" when there is none. */
export function formatarValorOuZero(value: number | null | undefined): string {
  return formatarMoeda(value ?? 0);
}
