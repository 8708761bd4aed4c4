/*
 * Checks the pure helpers behind the dashboard's chart, dates and greeting. Each helper gets a
 * table of inputs with its expected output, and the calendar takes a fixed local moment instead of
 * a clock, so results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';

import { AppDateTime } from '@/kernel/format/app-date-time';

import { alturasGrafico, calendarioDashboardEm, formatarDiaMes, primeirosNomes } from './dashboard-metricas';

describe('the chart’s point heights', () => {
  // With 100 and 300 the mean is 200 and the spread 200, so they land at 0.45 and 0.75. Zeros stay
  // out of the mean and sit at 0.15.
  it.each([
    ['no sales', [0, 0, 0, 0, 0, 0], [0.5, 0.5, 0.5, 0.5, 0.5, 0.5]],
    ['one month without sales among equal ones', [100, 100, 0, 100, 100, 100], [0.6, 0.6, 0.15, 0.6, 0.6, 0.6]],
    ['100 and 300 among zeros', [0, 100, 0, 300, 0, 0], [0.15, 0.45, 0.15, 0.75, 0.15, 0.15]],
    [
      'a negative month (returns) is drawn like a low one',
      [-50, 100, 300, 0, 0, 0],
      [0.45, 0.45, 0.75, 0.15, 0.15, 0.15],
    ],
  ])('%s', (_, valores, alturas) => {
    const got = alturasGrafico(valores);
    got.forEach((h, k) => expect(h).toBeCloseTo(alturas[k]!, 10));
  });

  it('close values stay near the middle: the spread is at least a quarter of the mean', () => {
    // The mean is 1005 and the values lie 10 apart, less than a quarter of the mean, so 251.25 is
    // the divisor.
    const [a, b] = alturasGrafico([1000, 1010]);
    expect(a).toBeCloseTo(0.45 + 0.3 * (-5 / 251.25 + 0.5), 10);
    expect(b).toBeCloseTo(0.45 + 0.3 * (5 / 251.25 + 0.5), 10);
    expect(a).toBeCloseTo(0.594, 3);
    expect(b).toBeCloseTo(0.606, 3);
  });
});

describe('formatarDiaMes', () => {
  // "05/03/2024" has the ten characters needed but not the pattern; 30 February has the pattern
  // but is no real date.
  it.each([
    ['2024-03-05', '05/mar'],
    ['2024-03-05T14:30:00', '05/mar'],
    ['2024-12-31 23:59', '31/dez'],
    ['2024-01-09', '09/jan'],
    ['2024-3-5', '—'],
    ['2024-02-30', '—'],
    ['05/03/2024', '—'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('%j gives %j', (texto, esperado) => {
    expect(formatarDiaMes(texto)).toBe(esperado);
  });
});

describe('the greeting’s name', () => {
  it.each([
    ['  Ana \t Maria\n\n Souza  ', 'Ana Maria'],
    ['Ana', 'Ana'],
    ['   ', ''],
    ['', ''],
  ])('%j shows %j', (nome, esperado) => {
    expect(primeirosNomes(nome)).toBe(esperado);
  });
});

describe('the dashboard’s calendar', () => {
  // The cases cover mid-month, a month's last minute and New Year's Day, where the six months lie
  // wholly in the previous year.
  it.each([
    [
      AppDateTime.local(2026, 3, 15, 12),
      '2026-03-15',
      '2026-03-16',
      '2026-03-01',
      'Setembro',
      'Fevereiro',
      '2025-09-01',
    ],
    [
      AppDateTime.local(2026, 3, 31, 23, 59),
      '2026-03-31',
      '2026-04-01',
      '2026-03-01',
      'Setembro',
      'Fevereiro',
      '2025-09-01',
    ],
    [AppDateTime.local(2026, 1, 1, 0, 5), '2026-01-01', '2026-01-02', '2026-01-01', 'Julho', 'Dezembro', '2025-07-01'],
  ])('on %s', (agora, hoje, amanha, inicioMes, primeiro, ultimo, inicioPrimeiro) => {
    const c = calendarioDashboardEm(agora);
    expect({ hoje: c.hoje, amanha: c.amanha, inicioMes: c.inicioMes }).toEqual({ hoje, amanha, inicioMes });
    expect(c.mesesAnteriores.map((m) => m.rotulo)).toHaveLength(6);
    expect(c.mesesAnteriores[0]).toMatchObject({ rotulo: primeiro, inicio: inicioPrimeiro });
    // The exclusive end of the latest past month must equal this month's first day, leaving no gap
    // or overlap.
    expect(c.mesesAnteriores[5]).toMatchObject({ rotulo: ultimo, fim: inicioMes });
  });
});
