/**
 * Time for the core. Never read `Date.now()` or start timers directly in the
 * core: tests drive time through a manual clock.
 * Both runtimes use the system clock; tests use `ManualClock`.
 */
export type TimerHandle = { readonly id: number };

export interface Clock {
  /** Wall-clock milliseconds since the epoch. */
  nowMs(): number;
  now(): Date;
  /** Milliseconds from an arbitrary origin, never going back (durations). */
  monotonicMs(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
  /** Cancels a timeout or an interval; unknown handles are ignored. */
  clearTimer(handle: TimerHandle): void;
  sleep(ms: number): Promise<void>;
}
