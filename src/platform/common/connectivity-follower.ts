import type { ConnectivityMonitor, ConnectivityState, ReachabilityCheck } from '../ports/connectivity';

/** A sign from the runtime that the connection may have changed. */
export type ConnectivitySignal = 'online' | 'offline' | 'visible';

export type SignalSource = (listener: (signal: ConnectivitySignal) => void) => void;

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
  private readonly listeners = new Set<(state: ConnectivityState) => void>();

  constructor(private readonly listen: SignalSource) {}

  get state(): ConnectivityState {
    return this.current;
  }

  async start(check: ReachabilityCheck): Promise<void> {
    if (this.check !== null) return;
    this.check = check;
    this.listen(() => void this.confirm());
    await this.confirm();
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
    do {
      this.again = false;
      const reachable = await (this.check?.() ?? Promise.resolve(false)).catch(() => false);
      this.publish(reachable === true ? 'online' : 'offline');
    } while (this.again);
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
