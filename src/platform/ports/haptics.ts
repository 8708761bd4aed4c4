/**
 * Touch feedback: the vibrator and the short haptic impact of a refused action.
 *
 * Browser: the Vibration API where the browser has one (Chromium on Android);
 * elsewhere there is no vibrator and both operations do nothing.
 * Node: records each request (tests read `vibrations` and `impacts`) and is
 * scripted by tests (`vibrator`, `failWith`).
 */
export interface Haptics {
  /** Whether the device can vibrate; a failure of the question is the caller's to count as no. */
  hasVibrator(): Promise<boolean>;
  /** One vibration of the given length at the default amplitude, no pattern, no repetition. */
  vibrate(durationMs: number): Promise<void>;
  /** The heavy impact that goes with an error message. */
  heavyImpact(): Promise<void>;
}
