import type { Clock, TimerHandle } from '../ports/clock';
import type { ConnectivityMonitor, ConnectivityState, ReachabilityCheck } from '../ports/connectivity';

/** A sign from the runtime that the connection may have changed. */
export type ConnectivitySignal = 'online' | 'offline' | 'visible';

export type SignalSource = (listener: (signal: ConnectivitySignal) => void) => void;

/**
 * A device back online can still refuse a moment longer (its link is up before its routes are, and a browser
 * tells the page before its network stack knows): a check after that signal which finds nothing is made
 * again this long after, then after each next delay, until one answers or another signal comes.
 */
export const RECHECKS_AFTER_ONLINE_MS = [1_000, 2_000, 4_000] as const;

/**
 * Turns the runtime's signals into a confirmed state: every signal runs the
 * check (the device's own word is not trusted: a captive network reports
 * online), one at a time; signals that arrive during a check run one more
 * check after it, so the state ends on the latest answer.
 */
export class ConnectivityFollower implements ConnectivityMonitor {
  private current: ConnectivityState = 'unknown';
  private check: ReachabilityCheck | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  /** Rechecks made since the last `online` signal; null when none is due. */
  private rechecks: number | null = null;
  private recheckTimer: TimerHandle | null = null;
  private readonly listeners = new Set<(state: ConnectivityState) => void>();

  constructor(
    private readonly listen: SignalSource,
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimer'>,
  ) {}

  get state(): ConnectivityState {
    return this.current;
  }

  async start(check: ReachabilityCheck): Promise<void> {
    if (this.check !== null) return;
    this.check = check;
    this.listen((signal) => this.signalled(signal));
    await this.confirm();
  }

  private signalled(signal: ConnectivitySignal): void {
    this.cancelRecheck();
    if (signal === 'online') this.rechecks = 0;
    void this.confirm();
  }

  onChange(listener: (state: ConnectivityState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves once the checks under way (if any) have been answered. */
  settled(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  /** Resolves once the state reflects a check begun after this call. */
  confirm(): Promise<void> {
    if (this.running !== null) {
      this.again = true;
      return this.running;
    }
    this.running = this.loop().finally(() => (this.running = null));
    return this.running;
  }

  private async loop(): Promise<void> {
    let reachable: boolean;
    do {
      this.again = false;
      reachable = (await (this.check?.() ?? Promise.resolve(false)).catch(() => false)) === true;
      this.publish(reachable ? 'online' : 'offline');
    } while (this.again);
    this.recheckLater(reachable);
  }

  private recheckLater(reachable: boolean): void {
    if (reachable) this.cancelRecheck();
    // A check of someone else's asking, answered while a recheck is due, leaves that one as it is.
    if (reachable || this.recheckTimer !== null) return;
    const n = this.rechecks;
    if (n === null || n >= RECHECKS_AFTER_ONLINE_MS.length) {
      this.rechecks = null;
      return;
    }
    this.rechecks = n + 1;
    this.recheckTimer = this.clock.setTimeout(() => {
      this.recheckTimer = null;
      void this.confirm();
    }, RECHECKS_AFTER_ONLINE_MS[n]!);
  }

  private cancelRecheck(): void {
    if (this.recheckTimer !== null) this.clock.clearTimer(this.recheckTimer);
    this.recheckTimer = null;
    this.rechecks = null;
  }

  private publish(state: ConnectivityState): void {
    if (state === this.current) return;
    this.current = state;
    for (const l of this.listeners) {
      try {
        l(state);
      } catch {
        // One reader's fault must not stop the others hearing.
      }
    }
  }
}
