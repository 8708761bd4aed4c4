/** The item screens' numbers as typed and shown: a decimal comma in, two decimals out. */
/** `casas` decimals (two unless told), a decimal comma, no grouping: "0,00", "2,50", "-3,00", "75,485". */
export function formatarDecimalVirgula(value: number, casas = 2): string {
  const fixed = (Number.isFinite(value) ? value : 0).toFixed(casas);
  return (/^-0\.?0*$/.test(fixed) ? fixed.slice(1) : fixed).replace('.', ',');
}

/**
 * A typed number with every comma read as a point, and a Brazilian grouped one ("1.234,56") read as
 * written; a text that is not a decimal number ("-", "abc", "Infinity", "1.2,5") counts as 0.
 */
export function lerDecimalVirgula(texto: string): number {
  const bruto = texto.trim();
  // Points before a comma group thousands; without a comma a point is the decimal one ("2.0").
  const semGrupos = /^[+-]?\d{1,3}(\.\d{3})+,\d*$/.test(bruto) ? bruto.replaceAll('.', '') : bruto;
  const t = semGrupos.replaceAll(',', '.');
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
