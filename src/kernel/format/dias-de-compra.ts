/**
 * Purchase rhythms in whole calendar days. A calendar day is a local date
 * counted from 1970-01-01, so a clock change never moves a gap.
 */

const DIA_MS = 86_400_000;

/** Half away from zero: 2.5 → 3, −2.5 → −3. */
export const arredondarMeio = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/** The calendar day of a local date. */
export const diaDe = (d: Date): number => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DIA_MS;

/** The median gap in days between the distinct purchase days; none below two days. */
export function intervalosCompra(dias: readonly number[]): number | null {
  if (dias.length < 2) return null;
  const distintos = [...new Set(dias.map((d) => Math.floor(d)))].sort((a, b) => a - b);
  if (distintos.length < 2) return null;
  const gaps = distintos.slice(1).map((d, i) => d - distintos[i]!);
  gaps.sort((a, b) => a - b);
  const meio = Math.floor(gaps.length / 2);
  if (gaps.length % 2 === 1) return gaps[meio]!;
  return arredondarMeio((gaps[meio - 1]! + gaps[meio]!) / 2);
}
