import { ConnectivityFollower, type ConnectivitySignal } from '../common/connectivity-follower';
import type { Clock } from '../ports/clock';

/** Node has no connection events: tests play them with `signal`. */
export class NodeConnectivity extends ConnectivityFollower {
  private emit: ((signal: ConnectivitySignal) => void) | null = null;
  starts = 0;

  constructor(clock: Pick<Clock, 'setTimeout' | 'clearTimer'>) {
    super((listener) => (this.emit = listener), clock);
  }

  override start(...args: Parameters<ConnectivityFollower['start']>): Promise<void> {
    this.starts++;
    return super.start(...args);
  }

  /** The runtime's sign; resolves once the check it started has been answered. */
  async signal(signal: ConnectivitySignal): Promise<void> {
    this.emit?.(signal);
    await this.settled();
  }
}
