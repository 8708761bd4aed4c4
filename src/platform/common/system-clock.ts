/*
 * Wraps the runtime's timers behind numeric handles: setting one stores the native timer under a
 * fresh id, and `clearTimer` looks that id up to cancel it.
 */
import type { Clock, TimerHandle } from '../ports/clock';

/** The real clock; the same globals exist in Node and in browsers. */
export class SystemClock implements Clock {
  /**
   * Shared by both maps, so an id names either a timeout or an interval, never both.
   */
  private nextId = 1;
  private readonly timers = new Map<number, ReturnType<typeof globalThis.setTimeout>>();
  private readonly intervals = new Map<number, ReturnType<typeof globalThis.setInterval>>();

  nowMs(): number {
    return Date.now();
  }

  now(): Date {
    return new Date();
  }

  monotonicMs(): number {
    return performance.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(
      id,
      globalThis.setTimeout(() => {
        // Removed before the callback runs, so a fired timeout leaves no entry even if the
        // callback throws.
        this.timers.delete(id);
        callback();
      }, ms),
    );
    return { id };
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.intervals.set(id, globalThis.setInterval(callback, ms));
    return { id };
  }

  clearTimer(handle: TimerHandle): void {
    const t = this.timers.get(handle.id);
    if (t !== undefined) {
      globalThis.clearTimeout(t);
      this.timers.delete(handle.id);
    }
    const i = this.intervals.get(handle.id);
    if (i !== undefined) {
      globalThis.clearInterval(i);
      this.intervals.delete(handle.id);
    }
  }

  sleep(ms: number): Promise<void> {
    // The handle is dropped here, so a caller cannot cancel a sleep.
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }
}
