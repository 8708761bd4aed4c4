import { Decimal } from 'decimal.js';

/**
 * Numbers as a person reads them in Brazil: thousands grouped with ".", decimals
 * after ",", rounded half away from zero on the value as written. What goes to
 * the back office, to SQL or to stored files keeps its own form and never
 * passes through here.
 */

/** `casas` decimals, grouped: 1234.5 → "1.234,50"; a value that rounds to zero shows no sign. */
export function formatarNumero(value: number, casas = 2): string {
  if (!Number.isFinite(value)) return formatarNumero(0, casas);
  const rounded = new Decimal(value).toDecimalPlaces(casas, Decimal.ROUND_HALF_UP);
  const negative = rounded.isNegative() && !rounded.isZero();
  const [whole = '0', frac] = rounded.abs().toFixed(casas).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${negative ? '-' : ''}${grouped}${frac === undefined ? '' : `,${frac}`}`;
}

/** A real in its shortest form with at least one decimal: 12 → "12,0", 2.5 → "2,5", 1234.25 → "1.234,25". */
export function formatarReal(value: number): string {
  if (!Number.isFinite(value)) return '0,0';
  const exact = new Decimal(value);
  const negative = exact.isNegative() && !exact.isZero();
  const [whole = '0', frac] = exact.abs().toFixed().split('.');
  return `${negative ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${frac ?? '0'}`;
}

/** A percentage with `casas` decimals: 1.5 → "1,50%", -10 → "-10,00%". */
export function formatarPercentual(value: number, casas = 2): string {
  return `${formatarNumero(value, casas)}%`;
}

/** A signed percentage, as a change: 3 → "+3,0%", -2.5 → "-2,5%", 0 → "0,0%". */
export function formatarPercentualSinal(value: number, casas = 1): string {
  const text = formatarPercentual(value, casas);
  return text.startsWith('-') || /^0(,0*)?%$/.test(text) ? text : `+${text}`;
}

/** A quantity: whole as a grouped integer ("24", "1.200"), a fraction with two decimals ("2,50"). */
export function formatarQuantidade(value: number): string {
  return Number.isInteger(value) ? formatarNumero(value, 0) : formatarNumero(value, 2);
}

/**
 * A quantity in its shortest form, up to three decimals: 12 → "12", 1.5 → "1,5", 1234.5 → "1.234,5",
 * 0.125 → "0,125"; what a float sum leaves past the third decimal is rounded away.
 */
export function formatarQuantidadeCurta(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const [inteiro, fracao = ''] = formatarNumero(value, 3).split(',');
  const curta = fracao.replace(/0+$/, '');
  return curta === '' ? (inteiro ?? '0') : `${inteiro ?? '0'},${curta}`;
}

/**
 * The count and its noun in the number's form: 1 → "1 item", 3 → "3 itens", 0 → "0 itens";
 * `digitos` pads the figure with zeros on the left: (2, 2) → "02 itens".
 */
export function contagem(n: number, singular: string, plural: string, digitos = 1): string {
  const figura = formatarNumero(n, 0);
  return `${figura.startsWith('-') ? figura : figura.padStart(digitos, '0')} ${nomeDaContagem(n, singular, plural)}`;
}

/** The noun alone in the count's form, for a figure shown apart from it: 1 → singular, 0 and 2 → plural. */
export function nomeDaContagem(n: number, singular: string, plural: string): string {
  return Math.abs(n) === 1 ? singular : plural;
}

/** A code (a client's, an order's, a product's) or a date's part (a day, a year) as kept: ungrouped, since it is no amount. */
export function textoCodigo(codigo: number | string | null | undefined): string {
  return codigo === null || codigo === undefined ? '' : String(codigo);
}

/** "dd/MM/yyyy" of a local date, or of the date part of a "yyyy-MM-dd…" text; other text as it is. */
export function formatarData(value: Date | string): string {
  if (typeof value === 'string') {
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value.trim());
    return m === null ? value : `${m[3]}/${m[2]}/${m[1]}`;
  }
  const dd = String(value.getDate()).padStart(2, '0');
  const mm = String(value.getMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${value.getFullYear()}`;
}
