/**
 * The app runs in one tab of its origin: the synced database keeps its file
 * open for as long as the page lives, and a second tab could not open it. The
 * tab that runs the app holds this Web Lock until the page goes away.
 */
export const APP_TAB_LOCK = 'korvan-pulse-app';

/**
 * A reload lets go of the page's lock only as the old page is torn down, which
 * may be just after the new one asks: it is given this long before the notice.
 */
export const RELOAD_GRACE_MS = 1500;

/**
 * Takes the lock for the rest of the page's life. `waitMs` bounds the wait
 * (false when the lock did not come free in time); without it the wait lasts
 * until the tab holding it has closed.
 */
export function holdAppTabLock(locks: LockManager, waitMs?: number): Promise<boolean> {
  const signal = waitMs === undefined ? undefined : AbortSignal.timeout(waitMs);
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(APP_TAB_LOCK, { mode: 'exclusive', ...(signal ? { signal } : {}) }, () => {
        resolve(true);
        // Never settles: the lock goes when the page does.
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        if (signal?.aborted === true) resolve(false);
        else reject(error instanceof Error ? error : new Error(String(error)));
      });
  });
}
