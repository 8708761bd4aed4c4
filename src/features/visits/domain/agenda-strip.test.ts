/*
 * Pins the agenda strip's sizes and easing curve to exact numbers, then checks which badge or ink
 * a raw status or registro string gets. The tables mix case, accents and unknown values, so they
 * guard the fallbacks as well as the known keys.
 */
import { describe, expect, it } from 'vitest';

import { agendaStripSizes, easeInOut } from './agenda-strip';
import { statusAtendimentoEstilo, registroInk } from './atendimento-legenda';

describe('the agenda strip', () => {
  // At 1.5 the height is (1 + 0.75 * 0.5) * 92 = 126.5; at 2.0 the formula gives 161, which the
  // upper limit cuts to 150.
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

  it('eases in and out', () => {
    // Bisection only approximates the midpoint, so results are rounded to six decimals before the
    // exact comparison.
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
