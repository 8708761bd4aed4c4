/**
 * The start of the device's connectivity service, once per run: the local
 * notifications and their channels first (the connectivity channel among
 * them), then the platform's service.
 */
import { exchange, type HttpFetch, platformFetch } from '@/core/network/http-transport';
import type { AppEnv } from '@/kernel/config/env';
import type { Clock } from '@/platform/ports/clock';
import type { ConnectivityMonitor, ConnectivityState, ReachabilityCheck } from '@/platform/ports/connectivity';

import type { NotificationService } from './notification-service';

/** A reachability check waits this long for any answer. */
export const REACHABILITY_TIMEOUT_MS = 5_000;

/**
 * A HEAD answer's empty body, read to its end: a response dropped unread is
 * cancelled by the browser, and the network log shows the probe as aborted
 * though the back office answered. The answer is in once the headers are, so
 * a body that fails to finish still counts as reached.
 */
function lerRespostaVazia(response: Response): Promise<null> {
  return response.arrayBuffer().then(
    () => null,
    () => null,
  );
}

/** HEAD of the gateway's base URL: any HTTP answer, even an error status, means the back office is there. */
export function gatewayReachability(env: AppEnv, clock: Clock, fetchFn: HttpFetch = platformFetch): ReachabilityCheck {
  return async () => {
    try {
      await exchange(
        fetchFn,
        clock,
        env.require('KORVAN_PULSE_API'),
        { method: 'HEAD', cache: 'no-store' },
        { ms: REACHABILITY_TIMEOUT_MS, what: 'HEAD gateway' },
        lerRespostaVazia,
      );
      return true;
    } catch {
      return false;
    }
  };
}

export class ConnectivityService {
  private started = false;
  private attempt: Promise<void> | null = null;

  constructor(
    private readonly notificationService: Pick<NotificationService, 'init'>,
    private readonly monitor: ConnectivityMonitor,
    private readonly check: ReachabilityCheck,
  ) {}

  get isStarted(): boolean {
    return this.started;
  }

  /**
   * Whether the back office can be reached now: the gateway's reachability
   * check (5 s at most). A page has no name resolution of its own to ask.
   */
  temInternet(): Promise<boolean> {
    return this.check();
  }

  /** The connection as last confirmed, for any later reader. */
  get state(): ConnectivityState {
    return this.monitor.state;
  }

  onChange(listener: (state: ConnectivityState) => void): () => void {
    return this.monitor.onChange(listener);
  }

  /**
   * A call during an attempt shares it. A failing notification start reaches
   * the caller and leaves the service unstarted for the next call; the
   * platform's own failure is ignored (the app works without it).
   */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.attempt ??= this.run().finally(() => (this.attempt = null));
    return this.attempt;
  }

  private async run(): Promise<void> {
    await this.notificationService.init();
    try {
      await this.monitor.start(this.check);
    } catch {
      // No service to start: nothing to tell anyone.
    }
    this.started = true;
  }
}
