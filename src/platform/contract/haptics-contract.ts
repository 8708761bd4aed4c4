import { describe, expect, it } from 'vitest';

import type { Haptics } from '../ports/haptics';

/** What every runtime answers: a yes or no for the vibrator, and requests that settle without failing. */
export function describeHapticsContract(name: string, make: () => Haptics): void {
  describe(`Haptics contract: ${name}`, () => {
    it('tells whether there is a vibrator and settles a 500 ms vibration and a heavy impact', async () => {
      const haptics = make();
      expect(typeof (await haptics.hasVibrator())).toBe('boolean');
      await expect(haptics.vibrate(500)).resolves.toBeUndefined();
      await expect(haptics.heavyImpact()).resolves.toBeUndefined();
      await expect(haptics.vibrate(0)).resolves.toBeUndefined();
    });
  });
}
