/** The filter panel's periods: their labels and the dates each sets, counted from the device's local time. */
import type { AppDateTime } from '@/kernel/format/app-date-time';

import { PeriodoFiltro } from './pedidos-filter-state';

export const PERIODO_LABELS: Readonly<Record<PeriodoFiltro, string>> = {
  [PeriodoFiltro.hoje]: 'Hoje',
  [PeriodoFiltro.semana]: 'Semana',
  [PeriodoFiltro.ultimos15Dias]: 'Últimos 15 Dias',
  [PeriodoFiltro.mesAtual]: 'Mês Atual',
  [PeriodoFiltro.ultimos3Meses]: 'Últimos 3 Meses',
  [PeriodoFiltro.ultimos6Meses]: 'Últimos 6 Meses',
  [PeriodoFiltro.ultimoAno]: 'Último Ano',
  [PeriodoFiltro.personalizado]: 'Personalizado',
};

export const PERIODOS: readonly PeriodoFiltro[] = Object.values(PeriodoFiltro);

export { type DatasDoPeriodo, calcularPeriodo } from './pedidos-filter-state';

/** "AGUARDANDO ENVIO" → "Aguardando Envio": each word lower-cased with its first letter upper-cased. */
export function textoChipStatus(label: string): string {
  return label
    .split(' ')
    .map((w) => (w === '' ? w : w.charAt(0).toUpperCase() + w.slice(1).toLowerCase()))
    .join(' ');
}

/** dd/MM/yyyy of a date box. */
export function textoDataBox(data: AppDateTime): string {
  const l = data.toLocal();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(l.day)}/${p(l.month)}/${l.year}`;
}
