/*
 * Pins the bar's geometry by calling layoutResumoChart with a fixed-width measure, so label
 * positions can be worked out by hand. The cases go from plain segments to labels that must be
 * pushed apart, then to the early returns for no slices, a zero total and a narrow bar.
 */
import { describe, expect, it } from 'vitest';

import { layoutResumoChart } from './resumo-chart-layout';

// Six points a character, enough to check the rule; the browser suite measures real text.
const medir = (t: string) => t.length * 6;
const slices = (...valores: number[]) => valores.map((valor, i) => ({ valor, cor: `c${i}` }));

describe('the proportion bar', () => {
  it('3 and 1 in 204: segments 150 and 50 apart by 4, labels under their segments', () => {
    const l = layoutResumoChart(slices(3, 1), 204, medir);
    expect(l).toMatchObject({
      kind: 'barra',
      segmentos: [
        { x: 0, width: 150 },
        { x: 154, width: 50 },
      ],
      labels: [
        { texto: '75,00%', x: 0 },
        { texto: '25,00%', x: 154 },
      ],
    });
  });

  // The second label would start at 0 + 4 = 4, but "0,00%" is 5 × 6 = 30 wide, so it moves to 0 +
  // 30 + 2 = 32.
  it('0 and 5: no gap after the empty segment, the second label pushed 2 past the first', () => {
    const l = layoutResumoChart(slices(0, 5), 204, medir);
    expect(l).toMatchObject({
      segmentos: [
        { x: 0, width: 0 },
        { x: 0, width: 200 },
      ],
      labels: [
        { texto: '0,00%', x: 0 },
        { texto: '100,00%', x: 32 },
      ],
    });
  });

  it.each<[string, number[], number | null, unknown]>([
    ['no slices take no space', [], 300, { kind: 'nada' }],
    ['two zeros draw the empty bar', [0, 0], 300, { kind: 'vazio', width: 300 }],
    ['an unbounded width counts as 200', [0, 0], Number.POSITIVE_INFINITY, { kind: 'vazio', width: 200 }],
    ['an unknown width counts as 200', [0, 0], null, { kind: 'vazio', width: 200 }],
  ])('%s', (_, valores, largura, esperado) => {
    expect(layoutResumoChart(slices(...valores), largura, medir)).toEqual(esperado);
  });

  it('below 48 wide only the segments are drawn', () => {
    const l = layoutResumoChart(slices(1, 1), 40, medir);
    expect(l).toMatchObject({ kind: 'barra', labels: [] });
  });

  // Segments are 192, 4 and 4 wide, so the labels want 0, 196 and 204. The last is pushed to 228,
  // overruns 208 by 50 and is set at 178; its neighbour moves back by 50 to 146, ending 2 short of
  // it.
  it('two small slices at the right end: the last ends at W and its neighbour moves left', () => {
    const l = layoutResumoChart(slices(96, 2, 2), 208, medir);
    if (l.kind !== 'barra') throw new Error(l.kind);
    const [, b, c] = l.labels;
    expect(c!.x + c!.width).toBe(208);
    expect(b!.x + b!.width + 2).toBeLessThanOrEqual(c!.x + 0.0001);
    expect(l.labels.map((x) => x.texto)).toEqual(['96,00%', '2,00%', '2,00%']);
  });
});
