/**
 * The text form of a payload value, as the back office has always received
 * it: digits for a whole number, the shortest decimal for another one, and
 * `true`/`false` for a flag.
 */

/** Null gives empty, a text is kept, a number its shortest form, a flag `true` or `false`. */
export function textoValor(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  return String(value);
}

/** A decimal amount keeps one digit after the point when whole: 250 is "250.0", 12.5 is "12.5". */
export function textoDecimal(n: number): string {
  // eslint-disable-next-line textos/numero-formatado -- the back office's decimal form, on the wire
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? `${n.toFixed(0)}.0` : String(n);
}

const INTEIRO = /^[+-]?[0-9]+$/;
const DECIMAL = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/**
 * The text of a number field: a number as it is, a text read as an integer
 * and then as a decimal (12.50 is 12.5); null when it is neither.
 */
export function textoNumero(value: unknown): string | null {
  if (typeof value === 'number') return textoValor(value);
  if (typeof value === 'bigint') return value.toString();
  const t = textoValor(value).trim();
  if (INTEIRO.test(t)) {
    const n = Number(t);
    if (Number.isSafeInteger(n)) return String(n);
  }
  return DECIMAL.test(t) ? textoDecimal(Number(t)) : null;
}

/** The first `max` characters (whole code points, so no half of a pair is left). */
export function primeirosCaracteres(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}
