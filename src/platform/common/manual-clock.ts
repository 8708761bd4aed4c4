import type { Clock, TimerHandle } from '../ports/clock';

interface PendingTimer {
  readonly id: number;
  dueMs: number;
  readonly everyMs: number | null;
  readonly callback: () => void;
}

/**
 * A clock that moves only when told to, for tests of polling, time-outs and
 * refresh intervals. Timers fire in due order during `advance`.
 */
export class ManualClock implements Clock {
  private wallMs: number;
  private elapsedMs = 0;
  private nextId = 1;
  private readonly pending = new Map<number, PendingTimer>();

  constructor(start: Date | number = Date.UTC(2026, 0, 15, 12, 0, 0)) {
    this.wallMs = typeof start === 'number' ? start : start.getTime();
  }

  nowMs(): number {
    return this.wallMs;
  }

  now(): Date {
    return new Date(this.wallMs);
  }

  monotonicMs(): number {
    return this.elapsedMs;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.schedule(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.schedule(callback, ms, Math.max(1, ms));
  }

  clearTimer(handle: TimerHandle): void {
    this.pending.delete(handle.id);
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  /** Sets the wall clock without firing timers (a device whose time was changed). */
  setWallClock(at: Date | number): void {
    this.wallMs = typeof at === 'number' ? at : at.getTime();
  }

  /** Number of timers waiting to fire. */
  get pendingTimers(): number {
    return this.pending.size;
  }

  /**
   * Moves time forward by `ms`, firing each due timer at its own instant and
   * letting promise callbacks run between them, so code awaiting a sleep sees
   * the time it expects.
   */
  async advance(ms: number): Promise<void> {
    const target = this.elapsedMs + ms;
    for (;;) {
      await flushMicrotasks();
      const next = this.nextDue(target);
      if (next === undefined) break;
      this.moveTo(next.dueMs);
      if (next.everyMs === null) this.pending.delete(next.id);
      else next.dueMs += next.everyMs;
      next.callback();
    }
    this.moveTo(target);
    await flushMicrotasks();
  }

  private nextDue(limit: number): PendingTimer | undefined {
    let best: PendingTimer | undefined;
    for (const t of this.pending.values()) {
      if (t.dueMs <= limit && (best === undefined || t.dueMs < best.dueMs)) best = t;
    }
    return best;
  }

  private moveTo(elapsed: number): void {
    this.wallMs += elapsed - this.elapsedMs;
    this.elapsedMs = elapsed;
  }

  private schedule(callback: () => void, ms: number, everyMs: number | null): TimerHandle {
    const id = this.nextId++;
    this.pending.set(id, { id, dueMs: this.elapsedMs + Math.max(0, ms), everyMs, callback });
    return { id };
  }
}

async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
