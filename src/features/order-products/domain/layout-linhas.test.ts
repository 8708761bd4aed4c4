/*
 * Checks the binary searches of the layout against a plain running sum of row heights. One table
 * of cases compares every top and the total height for lists with different taller rows, and a
 * second test goes the other way, from a point to its row. Each case builds its own layout with
 * plain rows of 100.
 */
import { describe, expect, it } from 'vitest';

import { LayoutLinhas } from './layout-linhas';

/** Every row's height, summed row by row: what the layout must agree with. */
function somados(alturas: readonly number[]): number[] {
  // Starts at 0 and ends one entry longer than the rows, so the last entry is the total height.
  const t = [0];
  for (const a of alturas) t.push(t[t.length - 1]! + a);
  return t;
}

describe('the rows laid out from their few taller ones', () => {
  it.each([
    ['no rows', 0, new Map<number, number>()],
    ['only plain rows', 6, new Map<number, number>()],
    ['a taller first row', 5, new Map([[0, 250]])],
    ['a taller last row', 5, new Map([[4, 280]])],
    [
      'taller rows given out of order, one of them shorter than plain',
      9,
      new Map([
        [7, 300],
        [2, 250],
        [5, 90],
      ]),
    ],
    [
      'a height past the end is left out',
      3,
      new Map([
        [2, 250],
        [3, 999],
        [-1, 999],
      ]),
    ],
  ])('%s: every top and the height as the rows summed', (_, n, alturas) => {
    const layout = new LayoutLinhas(n, 100, alturas);
    // Only indices 0 to n - 1 are looked up, so the entries at -1 and 3 drop out of the sums for
    // three rows: 0, 100, 200, 450.
    const t = somados(Array.from({ length: n }, (_, i) => alturas.get(i) ?? 100));
    expect(Array.from({ length: n + 1 }, (_, i) => layout.topo(i))).toEqual(t);
    expect(layout.altura).toBe(t[n]);
  });

  it('finds the row under any point, a point above the list or past its end included', () => {
    const alturas = new Map([
      [1, 250],
      [3, 300],
    ]);
    const layout = new LayoutLinhas(5, 100, alturas);
    // Tops 0, 100, 350, 450, 750; height 850.
    const casos: [number, number][] = [
      [-50, 0],
      [0, 0],
      [99, 0],
      [100, 1],
      [349, 1],
      [350, 2],
      [450, 3],
      [749, 3],
      [750, 4],
      [5000, 4],
    ];
    expect(casos.map(([y]) => layout.linhaEm(y))).toEqual(casos.map(([, linha]) => linha));
    // With no rows the search has nothing to halve, and the answer is still 0 rather than -1.
    expect(new LayoutLinhas(0, 100, new Map()).linhaEm(10)).toBe(0);
  });
});
