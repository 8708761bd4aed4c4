/*
 * Checks the rounding functions, the currency text and the tolerance comparison against case
 * tables, then contrasts them with rounding done inside the database.
 */
import { describe, expect, it } from 'vitest';

import { formatarMoeda } from '@/kernel/format/money';

import { pricingContext } from '../../../../test/support/pricing';
import { arredondar, arredondar2Casas, valoresEquivalentes } from './arredondar';
import { ARREDONDAR_2_CASAS_CASOS, ARREDONDAR_CASOS, TEXTOS_MOEDA } from './rounding-cases';

describe('rounding of prices', () => {
  it.each(ARREDONDAR_CASOS)('arredondar(%d, %d) is %d', (n, x, esperado) => {
    const r = arredondar(n, x);
    expect(r).toBe(esperado);
    expect(Object.is(r, -0)).toBe(false);
  });

  it.each(ARREDONDAR_2_CASAS_CASOS)('arredondar2Casas(%d) is %d', (x, esperado) => {
    expect(arredondar2Casas(x)).toBe(esperado);
  });

  it.each(TEXTOS_MOEDA)('%d shows as %s', (valor, texto) => {
    expect(formatarMoeda(arredondar(2, valor))).toBe(texto);
  });

  it("differs from SQLite's ROUND where the stored base price is rounded by the database", async () => {
    const { dados } = await pricingContext();
    // -0.125 is exact in binary and goes away from zero. 2.675 is stored just below the half, so
    // SQLite gives 2.67, while `arredondar` multiplies first, gets 267.5 and rounds to 268.
    const row = await dados.get<{ a: number; b: number }>('SELECT ROUND(2.675, 2) AS a, ROUND(-0.125, 2) AS b');
    expect(row).toEqual({ a: 2.67, b: -0.13 });
    expect(arredondar(2, 2.675)).toBe(2.68);
  });

  // The limit is inclusive: a difference of exactly 0.000001 passes and 0.0000011 does not. The
  // null row counts as 0.
  it.each([
    [10.0000005, 10, true],
    [10.000001, 10, true],
    [10.0000011, 10, false],
    [null, 0.000001, true],
    [0.1 + 0.2, 0.3, true],
  ])('valoresEquivalentes(%s, %s) is %s', (a, b, esperado) => {
    expect(valoresEquivalentes(a, b)).toBe(esperado);
  });
});
