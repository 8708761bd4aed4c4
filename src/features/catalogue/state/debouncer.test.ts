/*
 * Drives one debouncer on a manual clock, so the expected run count is checked at exact times.
 */
import { describe, expect, it } from 'vitest';

import { ManualClock } from '@/platform/common/manual-clock';

import { Debouncer } from './debouncer';

describe('the visibility debouncer', () => {
  it('runs once 200 ms after the last request, at once on flush, never after a cancel', async () => {
    const clock = new ManualClock();
    let runs = 0;
    const d = new Debouncer(clock, 200, () => runs++);
    d.schedule();
    await clock.advance(150);
    d.schedule();
    await clock.advance(150);
    // 300 ms have passed, but just 150 since the second request, which restarted the wait.
    expect(runs).toBe(0);
    await clock.advance(50);
    expect(runs).toBe(1);
    d.schedule();
    d.flush();
    expect(runs).toBe(2);
    d.schedule();
    d.cancel();
    await clock.advance(500);
    expect(runs).toBe(2);
  });
});
