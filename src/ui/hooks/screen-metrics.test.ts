/*
 * Checks the layout rules with worked numbers and boundary cases, calling the pure functions
 * directly without a DOM. The two keyboard rules keep state between calls, so their tests feed one
 * instance a sequence in which the order of calls decides the results. The curve tests compare
 * sampled points.
 */
import { describe, expect, it } from 'vitest';

import {
  filterSheetBottomRoom,
  cubicBezier,
  easeInOut,
  FilterSheetKeyboardRule,
  KeyboardCloseUnfocusObserver,
  agendaCentreOffset,
  agendaDias,
  clienteHeaderHeights,
  currentTextScale,
  scaledHeaderHeight,
  selectMenuMaxHeight,
  shakeOffset,
} from './screen-metrics';

describe('layout rules', () => {
  // 700 − 300 − 96 gives 304; 700 − 500 − 96 gives 104, raised to 150; 1200 − 300 − 96 gives 804,
  // cut to 320.
  it.each([
    [700, 0, 320],
    [700, 300, 304],
    [700, 500, 150],
    [1200, 300, 320],
  ])('a select menu on a %i screen with a %i keyboard is at most %i high', (screen, keyboard, max) => {
    expect(selectMenuMaxHeight(screen, keyboard)).toBe(max);
  });

  // At 1.5 the bar adds (24 − 16) + (18 − 12) / 2 = 11 to 74. At 4.0 that sum is 66, held at 36,
  // hence 110.
  it.each([
    [1.0, 65, 74, 48],
    [1.5, 84.5, 85, 53.5],
    [2.0, 92, 96, 59],
    [4.0, 92, 110, 81],
    [0.8, 65, 74, 48],
  ])('text scale %d: day cell %d, client header %d over %d', (scale, cell, bar, strip) => {
    expect(scaledHeaderHeight(scale)).toBeCloseTo(cell, 9);
    const h = clienteHeaderHeights(scale);
    expect(h.topBar).toBeCloseTo(bar, 9);
    expect(h.tabStrip).toBeCloseTo(strip, 9);
  });

  it.each([
    [16, 1],
    [24, 1.5],
    [null, 1],
    [Number.NaN, 1],
  ])('root font size %j is text scale %d', (px, scale) => {
    expect(currentTextScale(px)).toBe(scale);
  });

  // The late December date makes the 37 days cross into January, so index 36 has month 0.
  it('centres the selected day of the strip, and today when the selection lies outside it', () => {
    const today = new Date(2026, 11, 27);
    const days = agendaDias(today);
    expect([days.length, days[7]!.getDate(), days[0]!.getDate(), days[36]!.getMonth()]).toEqual([37, 27, 20, 0]);
    const at = (selected: Date) =>
      agendaCentreOffset({ days, selected, textScale: 1, screenWidth: 390, maxScrollExtent: 2000 });
    // Today: 7 × 69 + 16 + 34.5 − 195.
    expect(at(today)).toBe(338.5);
    expect(at(new Date(2027, 5, 1))).toBe(338.5);
    expect(at(days[0]!)).toBe(0);
    // The last day's target is 36 × 69 + 16 + 34.5 − 195 = 2339.5, which the scroll extent cuts to
    // 900.
    expect(
      agendaCentreOffset({ days, selected: days[36]!, textScale: 1, screenWidth: 390, maxScrollExtent: 900 }),
    ).toBe(900);
  });

  it('shakes two swings of 8 and ends where it began', () => {
    // Rounding the tiny negative sine at 1 gives −0, which `toEqual` tells apart from 0; adding 0
    // turns it into 0.
    expect([0, 0.125, 0.375, 1].map((v) => Math.round(shakeOffset(v) * 1e6) / 1e6 + 0)).toEqual([0, 8, -8, 0]);
  });
});

describe('keyboard rules', () => {
  it('unfocuses the search once when the keyboard closes, never when it opens or stays open', () => {
    let unfocused = 0;
    const o = new KeyboardCloseUnfocusObserver(() => unfocused++);
    // Only the first false follows a shown keyboard; null leaves the stored state alone.
    for (const v of [true, true, null, false, false, true]) o.onMetricsChanged(v);
    expect(unfocused).toBe(1);
    expect(o.tecladoVisivel).toBe(true);
  });

  it('grows the filter sheet with the keyboard, retries once when not attached, and jumps on a text-size change', () => {
    const r = new FilterSheetKeyboardRule();
    expect(r.onMetricsChanged(false, true)).toEqual({ kind: 'none' });
    expect(r.onMetricsChanged(true, false)).toEqual({ kind: 'retryAfterFrame', to: 1 });
    // The unattached call already stored the keyboard as shown, so repeating it yields nothing:
    // the retry is left to the host.
    expect(r.onMetricsChanged(true, true)).toEqual({ kind: 'none' });
    expect(r.onTextScaleChanged(1.01, true, true)).toEqual({ kind: 'none' });
    // Compared with the 1.01 just stored, not with 1.0: a change of 0.05 exceeds the 0.02
    // threshold.
    expect(r.onTextScaleChanged(1.06, true, true)).toEqual({ kind: 'jump', to: 1 });
    expect(r.onTextScaleChanged(1.2, false, true)).toEqual({ kind: 'none' });
    expect(r.ultimaEscalaTexto).toBe(1.2);
    expect(r.onMetricsChanged(false, true)).toEqual({ kind: 'animate', to: 0.7, durationMs: 280 });
  });
});

describe('curves drawn frame by frame', () => {
  it.each([
    [0, 0],
    [0.1, 0.0198],
    [0.25, 0.1291],
    [0.5, 0.5],
    [0.75, 0.8709],
    [1, 1],
  ])('ease-in-out at %f is %f, as CSS draws it', (t, v) => {
    expect(easeInOut(t)).toBeCloseTo(v, 3);
  });

  it('the ease-out cubic starts fast and ends at 1', () => {
    const f = cubicBezier(0.215, 0.61, 0.355, 1);
    expect(f(0.1)).toBeGreaterThan(0.25);
    expect(f(1)).toBe(1);
    expect(f(-1)).toBe(0);
  });
});

describe("a filter sheet's room under its content", () => {
  // The threshold is strict: 80 still keeps 196, while 81 switches to 81 + 16 = 97.
  it.each([
    [0, 196],
    [60, 196],
    [80, 196],
    [81, 97],
    [300, 316],
  ])('with a bottom inset of %i keeps %i', (inset, room) => {
    expect(filterSheetBottomRoom(inset)).toBe(room);
  });
});
