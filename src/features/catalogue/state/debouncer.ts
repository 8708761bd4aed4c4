/*
 * Delays an action until requests pause. The timer handle and the pending flag are reset together,
 * so a flush or a cancel leaves the old timer nothing to run.
 */
import type { Clock, TimerHandle } from '@/platform/ports/clock';

/** A pending action run once, `ms` after the last request. */
export class Debouncer {
  private timer: TimerHandle | null = null;
  private pending = false;

  constructor(
    private readonly clock: Clock,
    private readonly ms: number,
    private readonly action: () => void,
  ) {}

  schedule(): void {
    this.pending = true;
    if (this.timer !== null) this.clock.clearTimer(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      if (this.pending) {
        this.pending = false;
        this.action();
      }
    }, this.ms);
  }

  flush(): void {
    if (this.timer !== null) this.clock.clearTimer(this.timer);
    this.timer = null;
    if (this.pending) {
      // Cleared before the action runs, so a request made inside the action stays pending.
      this.pending = false;
      this.action();
    }
  }

  cancel(): void {
    if (this.timer !== null) this.clock.clearTimer(this.timer);
    this.timer = null;
    this.pending = false;
  }
}
