/*
 * Checks the start and end dates each period preset gives for a fixed moment, and the wording of
 * the status chips. The moment is an argument, so month ends, leap years and Sundays can be tested
 * on any day. Dates are turned into local text before comparison, which makes a wrong day or
 * second readable in a failure.
 */
import { describe, expect, it } from 'vitest';

import { type AppDateTime } from '@/kernel/format/app-date-time';

import { calcularPeriodo, textoChipStatus } from './periodo-filtro';
import { PeriodoFiltro } from './pedidos-filter-state';

/**
 * Keeps null as null, so a cleared date cannot pass for a real one. The text stops at seconds and
 * leaves out milliseconds.
 */
const texto = (d: AppDateTime | null) => {
  if (d === null) return null;
  const l = d.toLocal();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${l.year}-${p(l.month)}-${p(l.day)} ${p(l.hour)}:${p(l.minute)}:${p(l.second)}`;
};

describe('calcularPeriodo', () => {
  // Months in new Date count from 0, so (2025, 4, 31) is 31 May. Three months back is 31 February,
  // which rolls to 3 March after 28 days but to 2 March in leap year 2024; six months back, 31
  // November becomes 1 December. Fifteen days before 15 March is day 0, the last of February.
  it.each<[string, Date, PeriodoFiltro, string | null, string | null]>([
    [
      '31 January, three months back',
      new Date(2025, 0, 31, 15),
      PeriodoFiltro.ultimos3Meses,
      '2024-10-31 00:00:00',
      '2025-01-31 23:59:59',
    ],
    [
      '15 March, three months back',
      new Date(2025, 2, 15, 8),
      PeriodoFiltro.ultimos3Meses,
      '2024-12-15 00:00:00',
      '2025-03-15 23:59:59',
    ],
    [
      '31 May, three months back rolls into March',
      new Date(2025, 4, 31),
      PeriodoFiltro.ultimos3Meses,
      '2025-03-03 00:00:00',
      '2025-05-31 23:59:59',
    ],
    [
      '31 May of a leap year',
      new Date(2024, 4, 31),
      PeriodoFiltro.ultimos3Meses,
      '2024-03-02 00:00:00',
      '2024-05-31 23:59:59',
    ],
    [
      '15 March, six months back',
      new Date(2025, 2, 15),
      PeriodoFiltro.ultimos6Meses,
      '2024-09-15 00:00:00',
      '2025-03-15 23:59:59',
    ],
    [
      '31 May, six months back',
      new Date(2025, 4, 31),
      PeriodoFiltro.ultimos6Meses,
      '2024-12-01 00:00:00',
      '2025-05-31 23:59:59',
    ],
    [
      'a Sunday, its week',
      new Date(2025, 2, 9, 18),
      PeriodoFiltro.semana,
      '2025-03-09 00:00:00',
      '2025-03-15 23:59:59',
    ],
    [
      'a Wednesday, from the Sunday before',
      new Date(2025, 2, 12, 18),
      PeriodoFiltro.semana,
      '2025-03-09 00:00:00',
      '2025-03-15 23:59:59',
    ],
    [
      'a Saturday at the month end',
      new Date(2025, 4, 31),
      PeriodoFiltro.semana,
      '2025-05-25 00:00:00',
      '2025-05-31 23:59:59',
    ],
    ['today', new Date(2025, 2, 15, 8), PeriodoFiltro.hoje, '2025-03-15 00:00:00', '2025-03-15 23:59:59'],
    [
      'the last 15 days',
      new Date(2025, 2, 15, 8),
      PeriodoFiltro.ultimos15Dias,
      '2025-02-28 00:00:00',
      '2025-03-15 23:59:59',
    ],
    [
      'the current month of 31 January',
      new Date(2025, 0, 31),
      PeriodoFiltro.mesAtual,
      '2025-01-01 00:00:00',
      '2025-01-31 23:59:59',
    ],
    [
      'the last year of 15 March',
      new Date(2025, 2, 15),
      PeriodoFiltro.ultimoAno,
      '2024-03-15 00:00:00',
      '2025-03-15 23:59:59',
    ],
    ['custom clears both', new Date(2025, 2, 15), PeriodoFiltro.personalizado, null, null],
  ])('%s', (_, agora, preset, inicio, fim) => {
    const datas = calcularPeriodo(preset, agora);
    // Both ends are compared as one pair, so a failure shows the whole range.
    expect([texto(datas.dataInicio), texto(datas.dataFim)]).toEqual([inicio, fim]);
  });

  // Each word keeps its capital, as the two-word label shows; raising only the first letter of the
  // text would give "Aguardando envio" and fail.
  it.each([
    ['ABERTO', 'Aberto'],
    ['AGUARDANDO ENVIO', 'Aguardando Envio'],
    ['TRANSMITIDO', 'Transmitido'],
  ])('the chip of %s reads %s', (label, chip) => {
    expect(textoChipStatus(label)).toBe(chip);
  });
});
