/** The texts of an offer card's six cells. */
import { parseIsoDateTime } from '@/kernel/format/app-date-time';
import { BoolConverter } from '@/kernel/format/converters';
import { formatarDecimalVirgula } from '@/kernel/format/textos-decimais';
import { formatarNumero } from '@/kernel/format/numeros';

export const TRACO = '—';

const dois = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy"; a dash for a date that is absent, empty or not a date-time. */
export function textoDataOferta(valor: string | null): string {
  const t = (valor ?? '').trim();
  const d = t === '' ? null : parseIsoDateTime(t);
  if (d === null) return TRACO;
  const l = d.toLocal();
  return `${dois(l.day)}/${dois(l.month)}/${String(l.year).padStart(4, '0')}`;
}

/** "10,00%"; a dash when absent or not above zero. */
export function textoPercentualOferta(valor: number | null): string {
  return valor === null || !(valor > 0) ? TRACO : `${formatarDecimalVirgula(valor)}%`;
}

/** "12,00", "2,50", "1.500,00"; absent counts as zero, and zero or less reads "0,00". */
export function textoQuantidadeOferta(valor: number | null): string {
  const q = valor ?? 0;
  if (!(q > 0)) return '0,00';
  return formatarNumero(q, 2);
}

/** "Habilitado" / "Desabilitado" by the tolerant reading of the flag; a dash when it says neither. */
export function textoAutomaticoOferta(valor: string | null): string {
  const b = BoolConverter.fromJson(valor);
  return b === null ? TRACO : b ? 'Habilitado' : 'Desabilitado';
}
