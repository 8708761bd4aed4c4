import type { NamedLocks } from '../ports/named-locks';

/** Web Locks: one holder per name across every tab of the origin. */
export class WebNamedLocks implements NamedLocks {
  run<T>(name: string, action: () => Promise<T>): Promise<T> {
    return navigator.locks.request(name, { mode: 'exclusive' }, action) as Promise<T>;
  }
}
