import { describe, expect, it } from 'vitest';

import type { Clock } from '../ports/clock';

export function describeClockContract(name: string, makeClock: () => Clock): void {
  describe(`Clock contract: ${name}`, () => {
    it('sleeps, fires intervals and cancels timers', async () => {
      const clock = makeClock();
      const start = clock.monotonicMs();
      await clock.sleep(20);
      expect(clock.monotonicMs() - start).toBeGreaterThanOrEqual(15);
      // Bracketed rather than compared within a margin: a busy machine can pause between any two readings.
      const before = clock.nowMs();
      const date = clock.now().getTime();
      const after = clock.nowMs();
      expect(date).toBeGreaterThanOrEqual(before);
      expect(date).toBeLessThanOrEqual(after);
      let cancelledFired = false;
      const cancelled = clock.setTimeout(() => (cancelledFired = true), 5);
      clock.clearTimer(cancelled);
      // Waits for the interval's second tick itself: on a loaded machine a fixed sleep may see one tick or none.
      let ticks = 0;
      let twice!: () => void;
      const ticked = new Promise<void>((resolve) => (twice = resolve));
      const every = clock.setInterval(() => {
        ticks += 1;
        if (ticks === 2) {
          clock.clearTimer(every);
          twice();
        }
      }, 5);
      await ticked;
      // Cancelled timers stay cancelled, however long they are left.
      await clock.sleep(20);
      expect(ticks).toBe(2);
      expect(cancelledFired).toBe(false);
    });
  });
}
