/**
 * The app runs in one tab of its origin: the synced database keeps its file
 * open for as long as the page lives, and a second tab could not open it. The
 * tab that runs the app holds this Web Lock until the page goes away.
 */
export const APP_TAB_LOCK = 'korvan-pulse-app';

/**
 * Where the page holding the lock leaves, as it goes, the client id it holds
 * it under. Kept in the tab's session storage, it reaches the next page of the
 * same tab (a reload, the reset's new start) and no other tab: a duplicated
 * tab copies the storage of a page that is not leaving, so without this entry.
 */
export const LEAVING_HOLDER_KEY = 'korvan-pulse-app-leaving-holder';

/** Just what the tab's session storage is used for here. */
export type TabStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Whether another tab has the app: some client other than `predecessor` holds
 * the lock or waits for it. The predecessor is this tab's previous page, which
 * lets go only as it is torn down, after the new page may have asked; who
 * holds the lock is asked, never guessed from how long the grant takes, which
 * on a loaded device can be longer than any allowance even when nobody holds it.
 */
export async function anotherTabHasApp(
  locks: LockManager,
  predecessor: string | null,
  name = APP_TAB_LOCK,
): Promise<boolean> {
  const { held = [], pending = [] } = await locks.query();
  return [...held, ...pending].some((lock) => lock.name === name && lock.clientId !== predecessor);
}

/**
 * Takes the lock for the rest of the page's life, however long the wait, and
 * resolves with the client id it is held under (null when the browser does
 * not tell).
 */
export function waitForAppTabLock(locks: LockManager, name = APP_TAB_LOCK): Promise<string | null> {
  return new Promise<string | null>((resolve, reject) => {
    locks
      .request(name, { mode: 'exclusive' }, async () => {
        // An exclusive lock has one holder: the entry held under this name is this page's.
        const { held = [] } = await locks.query().catch(() => ({ held: [] }));
        resolve(held.find((lock) => lock.name === name)?.clientId ?? null);
        // Never settles: the lock goes when the page does.
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => reject(error instanceof Error ? error : new Error(String(error))));
  });
}

/** The previous page's entry, read once: a later page of this tab never finds it again. */
export function takeLeavingHolder(storage: TabStorage): string | null {
  const clientId = storage.getItem(LEAVING_HOLDER_KEY);
  storage.removeItem(LEAVING_HOLDER_KEY);
  return clientId;
}

/**
 * Leaves `clientId` for the next page of this tab once this page goes for
 * good. A page kept in the back-forward cache still holds the lock: the next
 * page must not wait for it, so nothing is left then.
 */
export function leaveHolderForNextPage(page: Pick<Window, 'addEventListener'>, storage: TabStorage, clientId: string) {
  page.addEventListener('pagehide', (event) => {
    if (!event.persisted) storage.setItem(LEAVING_HOLDER_KEY, clientId);
  });
}
