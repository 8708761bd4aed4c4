import type { Haptics } from '../ports/haptics';

/** Records what was asked of the device; a test scripts whether it has a vibrator and whether asking fails. */
export class NodeHaptics implements Haptics {
  readonly vibrations: number[] = [];
  impacts = 0;
  /** Set by a test: whether the device has a vibrator. */
  vibrator = true;
  /** Set by a test to make the next questions about the vibrator fail. */
  failWith: Error | null = null;

  async hasVibrator(): Promise<boolean> {
    if (this.failWith !== null) throw this.failWith;
    return this.vibrator;
  }

  async vibrate(durationMs: number): Promise<void> {
    if (this.vibrator) this.vibrations.push(durationMs);
  }

  async heavyImpact(): Promise<void> {
    this.impacts++;
  }
}
