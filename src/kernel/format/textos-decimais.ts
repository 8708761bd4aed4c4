/** The item screens' numbers as typed and shown: a decimal comma in, two decimals out. */
/** `casas` decimals (two unless told), a decimal comma, no grouping: "0,00", "2,50", "-3,00", "75,485". */
export function formatarDecimalVirgula(value: number, casas = 2): string {
  const fixed = (Number.isFinite(value) ? value : 0).toFixed(casas);
  return (/^-0\.?0*$/.test(fixed) ? fixed.slice(1) : fixed).replace('.', ',');
}

/**
 * A typed number with every comma read as a point; a text that is not a
 * plain decimal number ("1.234,56", "-", "abc", "Infinity") counts as 0.
 */
export function lerDecimalVirgula(texto: string): number {
  const t = texto.trim().replaceAll(',', '.');
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** A number's plain decimal text, a whole one keeping its ".0" (2 is "2.0", 2.5 is "2.5"). */
export function textoDecimalSimples(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** A quantity as the stepper shows it: whole as an integer (3), else two decimals with a comma (2,50). */
export function textoQuantidade(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2).replace('.', ',');
}
