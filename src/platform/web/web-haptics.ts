import type { Haptics } from '../ports/haptics';

/** The length of the short pulse that stands for a heavy impact where there is no haptic engine. */
const IMPACTO_MS = 30;

type VibratingNavigator = Navigator & { vibrate?: (pattern: number | number[]) => boolean };

/** The Vibration API; a browser without it has no vibrator. */
export class WebHaptics implements Haptics {
  constructor(private readonly nav: VibratingNavigator = navigator) {}

  async hasVibrator(): Promise<boolean> {
    return typeof this.nav.vibrate === 'function';
  }

  async vibrate(durationMs: number): Promise<void> {
    this.nav.vibrate?.(Math.max(0, Math.round(durationMs)));
  }

  async heavyImpact(): Promise<void> {
    this.nav.vibrate?.(IMPACTO_MS);
  }
}
