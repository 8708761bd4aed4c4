import type { Clock, TimerHandle } from '@/platform/ports/clock';

/**
 * Hands on a typed text once the typing pauses for `delayMs`; each keystroke
 * restarts the wait, and a disposed one hands on nothing more.
 */
export class DebouncedQuery {
  private pending: TimerHandle | null = null;
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    private readonly delayMs: number,
    private readonly onSettled: (text: string) => void,
  ) {}

  changed(text: string): void {
    if (this.disposed) return;
    if (this.pending !== null) this.clock.clearTimer(this.pending);
    this.pending = this.clock.setTimeout(() => {
      this.pending = null;
      if (!this.disposed) this.onSettled(text);
    }, this.delayMs);
  }

  get isPending(): boolean {
    return this.pending !== null;
  }

  dispose(): void {
    this.disposed = true;
    if (this.pending !== null) this.clock.clearTimer(this.pending);
    this.pending = null;
  }
}
