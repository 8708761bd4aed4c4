/**
 * The app runs in one tab of its origin: the synced database keeps its file
 * open for as long as the page lives, and a second tab could not open it. The
 * tab that runs the app holds this Web Lock until the page goes away.
 */
export const APP_TAB_LOCK = 'korvan-pulse-app';

/**
 * Takes the lock for the rest of the page's life. With `wait` false it answers
 * at once (false when another tab holds it); with `wait` true it resolves true
 * once the tab holding it has closed.
 */
export function holdAppTabLock(locks: LockManager, wait: boolean): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(APP_TAB_LOCK, wait ? { mode: 'exclusive' } : { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (lock === null) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        // Never settles: the lock goes when the page does.
        return new Promise<never>(() => undefined);
      })
      .catch(reject);
  });
}
