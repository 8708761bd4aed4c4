/*
 * Runs the shared case tables through `arredondar`, `arredondar2Casas` and the currency text built
 * on them.
 */
import { describe, expect, it } from 'vitest';

import { formatarMoeda } from '@/kernel/format/money';

import { arredondar, arredondar2Casas } from './arredondar';
import { ARREDONDAR_2_CASAS_CASOS, ARREDONDAR_CASOS, TEXTOS_MOEDA } from './rounding-cases';

// The same table as in Node: the browser's doubles must round every case alike.
describe('rounding of prices in Chromium', () => {
  it.each(ARREDONDAR_CASOS)('arredondar(%d, %d) is %d', (n, x, esperado) => {
    // `Object.is` tells 0 from -0, so an expected zero is first made a plain 0 (`-0 === 0` is
    // true); a result of -0 would fail.
    expect(Object.is(arredondar(n, x), esperado === 0 ? 0 : esperado)).toBe(true);
  });

  it.each(ARREDONDAR_2_CASAS_CASOS)('arredondar2Casas(%d) is %d', (x, esperado) => {
    expect(arredondar2Casas(x)).toBe(esperado);
  });

  it.each(TEXTOS_MOEDA)('%d shows as %s', (valor, texto) => {
    expect(formatarMoeda(arredondar(2, valor))).toBe(texto);
  });
});
