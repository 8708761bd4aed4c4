/*
 * Feeds the reload decision fixed marks and clock readings, so it needs no store, screen or
 * running timer.
 */
import { describe, expect, it } from 'vitest';

import { deveAgendarRecarga, newReloadMark } from './attendance-flows';

describe('the reload when the visit comes back into view', () => {
  it.each([
    ['1.5 s after the last start', { running: false, lastStartMs: 10_000 }, true, 11_500, false],
    ['1.9 s after it (whole seconds)', { running: false, lastStartMs: 10_000 }, true, 11_900, false],
    ['2.5 s after it, that reload finished', { running: false, lastStartMs: 10_000 }, true, 12_500, true],
    ['2.5 s after it, still running', { running: true, lastStartMs: 10_000 }, true, 12_500, false],
    ['before the first build', newReloadMark(), false, 50_000, false],
    ['with no reload yet', newReloadMark(), true, 0, true],
  ])('%s: scheduled %s', (_, mark, firstBuild, now, scheduled) => {
    // Elapsed time is floored to whole seconds before comparing: 11,900 - 10,000 = 1,900 ms counts
    // as 1 and is refused, while 2,500 ms counts as 2 and passes.
    expect(deveAgendarRecarga(mark, firstBuild, now)).toBe(scheduled);
  });
});
