/*
 * Checks the activity status at the edges of its day limits and the revenue classes at the edges
 * of their bands. Both run on fixed inputs, with "now" passed in, so the real clock has no
 * influence.
 */
import { describe, expect, it } from 'vitest';

import { AppDateTime } from '@/kernel/format/app-date-time';

import {
  ClienteAbcClasse as C,
  ClienteAtividadeStatus as S,
  classificarClientesPorFaturamento,
  situacaoAtividade,
} from './indicadores-cliente';

const hoje = new Date(2026, 2, 18, 15, 0);
/**
 * Months count from 1 here but from 0 in `Date`. At 23:59 the order is later in the day than
 * `hoje`, so counting elapsed 24-hour periods would fall one short; the expected results need
 * calendar days.
 */
const diasAtras = (dias: number) => AppDateTime.local(2026, 3, 18 - dias, 23, 59);

describe('situacaoAtividade', () => {
  // With a limit of 90 the candidate window starts at day 60. A limit of 30 leaves no window, 31
  // starts it at day 1, and 0 falls back to 90.
  it.each<[string, AppDateTime | null, number, S]>([
    ['no order', null, 90, S.inativo],
    ['an order today', diasAtras(0), 90, S.ativo],
    ['59 days', diasAtras(59), 90, S.ativo],
    ['60 days', diasAtras(60), 90, S.candidatoInativo],
    ['89 days', diasAtras(89), 90, S.candidatoInativo],
    ['90 days', diasAtras(90), 90, S.inativo],
    ['29 days with the limit at 30', diasAtras(29), 30, S.ativo],
    ['30 days with the limit at 30', diasAtras(30), 30, S.inativo],
    ['yesterday with the limit at 31', diasAtras(1), 31, S.candidatoInativo],
    ['a future date', diasAtras(-5), 90, S.ativo],
    ['60 days with a limit below 1', diasAtras(60), 0, S.candidatoInativo],
  ])('%s', (_, ultima, limite, expected) => {
    expect(situacaoAtividade(ultima, limite, hoje)).toBe(expected);
  });
});

describe('classificarClientesPorFaturamento', () => {
  it.each<[string, [number, number][], [number, C][]]>([
    ['nothing', [], []],
    ['one client', [[7, 10]], [[7, C.e]]],
    [
      '80 and 20 of the total',
      [
        [1, 800],
        [2, 200],
      ],
      [
        [1, C.a],
        [2, C.e],
      ],
    ],
    [
      'every band',
      [
        [1, 50],
        [2, 30],
        [3, 15],
        [4, 4],
        [5, 0.9],
        [6, 0.1],
      ],
      [
        [1, C.a],
        [2, C.a],
        [3, C.b],
        [4, C.c],
        [5, C.d],
        [6, C.e],
      ],
    ],
    [
      'equal revenues by code, and no revenue left out',
      [
        [9, 50],
        [3, 50],
        [4, 0],
        [5, -1],
      ],
      [
        [3, C.a],
        [9, C.e],
      ],
    ],
  ])('%s', (_, revenues, expected) => {
    // Comparing entry lists also checks the order of the map, largest revenue first.
    expect([...classificarClientesPorFaturamento(new Map(revenues)).entries()]).toEqual(expected);
  });
});
