/*
 * Plays one-shot timers, an interval and awaited sleeps along a single `ManualClock` timeline and
 * checks the order and instant of each firing.
 */
import { describe, expect, it } from 'vitest';

import { ManualClock } from './manual-clock';

describe('ManualClock', () => {
  it('fires timers in due order at their own instant and lets awaited sleeps resume', async () => {
    const clock = new ManualClock(Date.UTC(2026, 0, 1));
    const seen: string[] = [];
    clock.setTimeout(() => seen.push(`b@${clock.monotonicMs()}`), 20);
    clock.setTimeout(() => seen.push(`a@${clock.monotonicMs()}`), 10);
    const every = clock.setInterval(() => seen.push(`i@${clock.monotonicMs()}`), 15);
    const slept = (async () => {
      await clock.sleep(5);
      seen.push(`s@${clock.monotonicMs()}`);
      // Registered at 5, so due at 10 like `a`; a tie goes to the timer registered first, hence
      // a@10 before s@10.
      await clock.sleep(5);
      seen.push(`s@${clock.monotonicMs()}`);
    })();
    await clock.advance(31);
    await slept;
    clock.clearTimer(every);
    // The cleared interval adds no entry, yet time still moves: 31 + 100 = 131.
    await clock.advance(100);
    expect(seen).toEqual(['s@5', 'a@10', 's@10', 'i@15', 'b@20', 'i@30']);
    expect(clock.nowMs()).toBe(Date.UTC(2026, 0, 1) + 131);
    expect(clock.pendingTimers).toBe(0);
  });
});
