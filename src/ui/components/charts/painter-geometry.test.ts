/*
 * Checks the chart and glyph geometry as plain numbers, with no rendering. The tables feed small
 * inputs whose results can be worked out by hand, and the glyph cases use the sizes at which the
 * scale factor is 1, so the expected numbers are the constants in the geometry code.
 */
import { describe, expect, it } from 'vitest';

import {
  alertGlyph,
  donutArcs,
  donutSegments,
  gemScan,
  gemTray,
  progressRing,
  sparklineArea,
} from './painter-geometry';

const TAU = 2 * Math.PI;
/**
 * Hides floating-point noise beyond six decimals. Adding 0 turns -0 into 0, which `toEqual` would
 * otherwise treat as different.
 */
const round = (n: number) => Math.round(n * 1e6) / 1e6 + 0;

describe('chart geometry', () => {
  it.each([
    ['no points', [], null],
    [
      'y = 1 touches the top, y = 0 the bottom',
      [
        { x: 0, y: 1 },
        { x: 1, y: 0 },
        { x: 2, y: 0.5 },
      ],
      [
        [0, 100],
        [0, 0],
        [100, 100],
        [200, 50],
        [200, 100],
      ],
    ],
    [
      'one point: a flat line across',
      [{ x: 0, y: 0.25 }],
      [
        [0, 100],
        [0, 75],
        [200, 75],
        [200, 100],
      ],
    ],
  ] as const)('sparkline with %s', (_name, points, expected) => {
    // With a range of 0 to 1 and a height of 100, y = 0.25 lands at 100 - 25 = 75. The expected
    // lists begin and end with the two bottom corners that close the area.
    const area = sparklineArea(points, 200, 100, 0, 1);
    expect(area === null ? null : area.map((p) => [round(p.x), round(p.y)])).toEqual(expected);
  });

  it.each([
    [0, 0, [50, 5]],
    [50, Math.PI, [50, 95]],
    [100, TAU, [50, 5]],
  ])('progress ring at %i sweeps %d and ends at %j', (value, sweep, end) => {
    const g = progressRing(100, 100, 10, value);
    // The radius is 50 - 10 / 2 = 45, so the arc's ends lie at y = 5 and y = 95, and a full turn
    // ends where it began.
    expect([g.r, round(g.start), round(g.sweep)]).toEqual([45, round(-Math.PI / 2), round(sweep)]);
    expect([round(g.end.x), round(g.end.y)]).toEqual(end);
  });

  it.each([
    [
      '30, 0, 70',
      [30, 0, 70],
      [
        [0.3 * 0.8, 0.05],
        [0.7 * 0.8, 0.05 + 0.24 + 0.1],
      ],
    ],
    ['one positive value: a closed ring from three o’clock', [0, 5], [[1, 0]]],
    ['no positive value: nothing', [0, -3], []],
    [
      'nine values: a tenth each for the gaps',
      [1, 1, 1, 1, 1, 1, 1, 1, 1],
      Array.from({ length: 9 }, (_, i) => [0.1 / 9, 0.05 + i * (0.1 / 9 + 0.1)]),
    ],
  ])('donut of %s', (_name, values, expected) => {
    const segments = donutSegments(values.map((v, i) => [`c${i}`, v] as const));
    // Expected pairs are sweep, then start, in fractions of a turn. For 30, 0, 70 two segments
    // share 80%: 0.24 and 0.56. The first starts after half a gap, 0.05, and the second at 0.05 +
    // 0.24 + 0.1 = 0.39.
    const { arcs, r } = donutArcs(segments, 120, 140);
    // Half the width; the height of 140 plays no part in it.
    expect(r).toBe(60);
    expect(arcs.map((a) => [round(a.sweep / TAU), round(a.start / TAU)])).toEqual(
      expected.map(([s, a]) => [round(s!), round(a!)]),
    );
  });

  it('alert glyph for 56 by 56', () => {
    const g = alertGlyph(56, 56);
    expect([g.strokeWidth, g.r, round(g.bar[0].y), round(g.bar[1].y), round(g.dot.c.y), round(g.dot.r)]).toEqual([
      3,
      25,
      round(28 - 11.25),
      30.5,
      36.75,
      1.65,
    ]);
  });

  it('gem tray moves the gem by its offset and leaves the tray', () => {
    const a = gemTray(96, 96, 0);
    const b = gemTray(96, 96, -6);
    expect(b.gem.map((p) => p.y)).toEqual(a.gem.map((p) => p.y - 6));
    // The facets' shared tip moves with the gem: 43 - 6 = 37.
    expect(b.facets[0]![1]).toEqual({ x: 48, y: 37 });
    expect(b.tray).toEqual(a.tray);
    expect(a.tray[0]).toEqual([
      { x: 0.27 * 96, y: 0.84 * 96 },
      { x: 0.73 * 96, y: 0.84 * 96 },
    ]);
  });

  it.each([
    [0, 20],
    [1, 76],
    [0.5, 48],
  ])('gem scan at progress %d puts the scan line at y %d, the inner ends of the brackets at 0 and 1', (p, y) => {
    // The line's height is 20 + 56 × progress, so 0.5 gives 48.
    const g = gemScan(96, 96, p);
    expect(g.scan.line.map((q) => [q.x, q.y])).toEqual([
      [12, y],
      [84, y],
    ]);
    // The top brackets end at 20, the bottom ones at B − 14 = 76.
    expect([g.brackets[0]![0].y, g.brackets[4]![0].y]).toEqual([20, 76]);
  });
});
