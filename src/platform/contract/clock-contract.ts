import { describe, expect, it } from 'vitest';

import type { Clock } from '../ports/clock';

export function describeClockContract(name: string, makeClock: () => Clock): void {
  describe(`Clock contract: ${name}`, () => {
    it('sleeps, fires intervals and cancels timers', async () => {
      const clock = makeClock();
      const start = clock.monotonicMs();
      await clock.sleep(20);
      expect(clock.monotonicMs() - start).toBeGreaterThanOrEqual(15);
      expect(Math.abs(clock.nowMs() - clock.now().getTime())).toBeLessThan(5);
      let fired = 0;
      const cancelled = clock.setTimeout(() => (fired += 100), 5);
      clock.clearTimer(cancelled);
      const every = clock.setInterval(() => (fired += 1), 5);
      await clock.sleep(40);
      clock.clearTimer(every);
      const seen = fired;
      await clock.sleep(20);
      expect(seen).toBeGreaterThanOrEqual(2);
      expect(seen).toBeLessThan(100);
      expect(fired).toBe(seen);
    });
  });
}
