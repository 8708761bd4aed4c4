import { describe, expect, it } from 'vitest';

import { agendaDias } from '@/ui/hooks/screen-metrics';

import { agendaCentreTarget, agendaStripSizes, easeInOut } from './agenda-strip';
import { statusAtendimentoEstilo, registroInk } from './atendimento-legenda';

describe('the agenda strip', () => {
  it.each([
    [1.0, 92, 65],
    [0.8, 92, 65],
    [1.5, 126.5, 84.5],
    [2.0, 150, 92],
    [3.0, 150, 92],
  ])('at text scale %d is %d high with days %d wide', (scale, height, width) => {
    const sizes = agendaStripSizes(scale);
    expect(sizes.height).toBeCloseTo(height, 9);
    expect(sizes.width).toBeCloseTo(width, 9);
  });

  const days = agendaDias(new Date(2026, 11, 27));
  it.each([
    ['today at scale 1', 7, 1.0, 2000, 16 + 7 * 73 + 36.5 - 195],
    ['a day outside the strip centres today', -1, 1.0, 2000, 16 + 7 * 73 + 36.5 - 195],
    ['today at scale 2', 7, 2.0, 3000, 16 + 7 * 100 + 50 - 195],
    ['the first day is held at 0', 0, 1.0, 2000, 0],
    ['the last day is held at the end', 36, 1.0, 900, 900],
  ])('%s', (_, index, textScale, maxScrollExtent, expected) => {
    expect(days).toHaveLength(37);
    expect(agendaCentreTarget({ index, textScale, screenWidth: 390, maxScrollExtent })).toBeCloseTo(expected, 9);
  });

  it('eases in and out', () => {
    expect([0, 0.5, 1].map((t) => Math.round(easeInOut(t) * 1e6) / 1e6)).toEqual([0, 0.5, 1]);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
  });
});

describe('the status legend and registro inks', () => {
  it.each([
    ['R', 'Pendente', 'pending'],
    ['pd', 'Pendente', 'pending'],
    ['Em Atendimento', 'Em Atendimento', 'active'],
    ['fc', 'Finalizado Com Venda', 'sale'],
    ['FS', 'Finalizado Sem Venda', 'noSale'],
    ['não realizado', 'Não Realizado', 'notDone'],
    ['nao realizado', 'Não Realizado', 'notDone'],
    ['XX', 'Pendente', 'pending'],
  ])('status %j shows %j in %s', (status, label, ink) => {
    expect(statusAtendimentoEstilo(status)).toMatchObject({ label, ink });
  });

  it.each([
    ['NR', 'unregistered'],
    ['', 'unregistered'],
    ['não registrado', 'unregistered'],
    ['r', 'registered'],
    ['REGISTRADO', 'registered'],
    ['X', 'otherRegistro'],
  ])('registro %j is inked %s', (registro, ink) => {
    expect(registroInk(registro)).toBe(ink);
  });
});
