/**
 * Named exclusive locks that order asynchronous work: a holder waits for the
 * previous one and the lock is released whether the action resolves or
 * rejects (the rejection reaches the caller unchanged).
 * In the browser a name is a Web Lock, so it spans every tab of the origin;
 * in Node it is a chain of promises per name, living as long as the platform.
 */
export interface NamedLocks {
  run<T>(name: string, action: () => Promise<T>): Promise<T>;
}
