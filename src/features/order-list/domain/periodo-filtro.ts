/** The filter panel's periods: their labels and the dates each sets, counted from the device's local time. */
import { AppDateTime } from '@/kernel/format/app-date-time';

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

export interface DatasDoPeriodo {
  readonly dataInicio: AppDateTime | null;
  readonly dataFim: AppDateTime | null;
}

/**
 * The start and end a preset sets. Days that a month lacks roll into the next
 * month, as the calendar's arithmetic does (31 May, three months back, is 3 March).
 */
export function calcularPeriodo(preset: PeriodoFiltro, agora: Date): DatasDoPeriodo {
  const y = agora.getFullYear();
  const m = agora.getMonth() + 1;
  const d = agora.getDate();
  const fimDeHoje = AppDateTime.local(y, m, d + 1, 0, 0, -1);
  const mesesAtras = (n: number) =>
    m - n > 0 ? AppDateTime.local(y, m - n, d) : AppDateTime.local(y - 1, m + 12 - n, d);
  switch (preset) {
    case PeriodoFiltro.hoje:
      return { dataInicio: AppDateTime.local(y, m, d), dataFim: fimDeHoje };
    case PeriodoFiltro.semana: {
      // The weekday counted Monday 1 to Sunday 7, modulo 7: days since the last Sunday (0 on a Sunday).
      const domingo = d - agora.getDay();
      return { dataInicio: AppDateTime.local(y, m, domingo), dataFim: AppDateTime.local(y, m, domingo + 7, 0, 0, -1) };
    }
    case PeriodoFiltro.ultimos15Dias:
      return { dataInicio: AppDateTime.local(y, m, d - 15), dataFim: fimDeHoje };
    case PeriodoFiltro.mesAtual:
      return { dataInicio: AppDateTime.local(y, m, 1), dataFim: AppDateTime.local(y, m + 1, 1, 0, 0, -1) };
    case PeriodoFiltro.ultimos3Meses:
      return { dataInicio: mesesAtras(3), dataFim: fimDeHoje };
    case PeriodoFiltro.ultimos6Meses:
      return { dataInicio: mesesAtras(6), dataFim: fimDeHoje };
    case PeriodoFiltro.ultimoAno:
      return { dataInicio: AppDateTime.local(y - 1, m, d), dataFim: fimDeHoje };
    case PeriodoFiltro.personalizado:
      return { dataInicio: null, dataFim: null };
  }
}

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
