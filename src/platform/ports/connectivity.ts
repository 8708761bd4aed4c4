/**
 * The device's own connectivity service, started once by the app.
 * Browser: there is no native service; it follows the page's `online` and
 * `offline` events and the page becoming visible again, each confirmed by the
 * reachability check the app passes, and publishes the state.
 * Node: the same follower, with the signals played by tests.
 */
export type ConnectivityState = 'unknown' | 'online' | 'offline';

/** True when the back office answers at all; never throws. */
export type ReachabilityCheck = () => Promise<boolean>;

export interface ConnectivityMonitor {
  /** Starts following the connection and resolves after the first check; later calls do nothing. */
  start(check: ReachabilityCheck): Promise<void>;
  /** The latest confirmed state ('unknown' before the first check). */
  readonly state: ConnectivityState;
  onChange(listener: (state: ConnectivityState) => void): () => void;
}
