import { ConnectivityFollower } from '../common/connectivity-follower';
import type { Clock } from '../ports/clock';

/** The page's `online`/`offline` events and its becoming visible, each confirmed by the app's check. */
export class WebConnectivity extends ConnectivityFollower {
  constructor(clock: Pick<Clock, 'setTimeout' | 'clearTimer'>, target: Window = window, doc: Document = document) {
    super((signal) => {
      target.addEventListener('online', () => signal('online'));
      target.addEventListener('offline', () => signal('offline'));
      doc.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'visible') signal('visible');
      });
    }, clock);
  }
}
