/**
 * The receivables filter's dates as the representative types them: dd/mm/aaaa
 * whatever the browser's language, taken only once the day is whole, real and
 * within the picker's range.
 */
import { somenteDigitos } from '@/kernel/format/text';

/** The first day the filter offers: 1 January 2000. */
export const PRIMEIRO_DIA_FILTRO = new Date(2000, 0, 1);

/** The last day the filter offers: 1 January of the year five years on. */
export const ultimoDiaFiltro = (hoje: Date): Date => new Date(hoje.getFullYear() + 5, 0, 1);

/** The digits typed, at most eight, with the slashes of dd/mm/aaaa put in as they come. */
export function mascaraDataFiltro(texto: string): string {
  const d = somenteDigitos(texto).slice(0, 8);
  if (d.length <= 2) return d;
  if (d.length <= 4) return `${d.slice(0, 2)}/${d.slice(2)}`;
  return `${d.slice(0, 2)}/${d.slice(2, 4)}/${d.slice(4)}`;
}

/** The local day of a whole dd/mm/aaaa text; null while it is not whole, not a real day or outside the range. */
export function lerDataFiltro(texto: string, primeiro: Date, ultimo: Date): Date | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(texto.trim());
  if (m === null) return null;
  const [dia, mes, ano] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const data = new Date(ano, mes - 1, dia);
  // 31/02 would roll over into March: only a day the calendar has is one.
  if (data.getFullYear() !== ano || data.getMonth() !== mes - 1 || data.getDate() !== dia) return null;
  return data < primeiro || data > ultimo ? null : data;
}

/**
 * The range with one end set: the other end follows it when they would cross,
 * so the range never starts after it ends.
 */
export function comInicio(inicio: Date | null, fim: Date | null): { dataInicio: Date | null; dataFim: Date | null } {
  return { dataInicio: inicio, dataFim: inicio !== null && fim !== null && fim < inicio ? inicio : fim };
}

export function comFim(inicio: Date | null, fim: Date | null): { dataInicio: Date | null; dataFim: Date | null } {
  return { dataInicio: fim !== null && inicio !== null && inicio > fim ? fim : inicio, dataFim: fim };
}
