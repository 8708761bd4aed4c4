import type { createStore } from 'jotai/vanilla';

import { accountConfiguredProvider } from '@/kernel/state/shared-providers';
import { appOperationalStateAtom } from '@/core/database/app-operational-state';
import { sessionStateAtom } from '@/features/accounts';

import type { GuardInputs } from './route-guard';

type Store = ReturnType<typeof createStore>;

/** The guard's inputs as the store holds them now (read, never watched). */
export function readGuardInputs(store: Store): GuardInputs {
  const session = store.get(sessionStateAtom);
  return {
    configured: store.get(accountConfiguredProvider),
    authenticated: session.authenticated,
    needsSync: session.needsSync,
    syncUrl: session.syncUrl,
    operational: store.get(appOperationalStateAtom),
  };
}

/**
 * Tells the router to run its guard again when the session's authenticated or
 * needs-sync flag, or the database state, changes. A new sync URL or user
 * alone does not; neither does the configured flag, which the guard reads at
 * the next navigation. Lives as long as the router.
 */
export class RouterRefreshNotifier {
  private readonly listeners = new Set<() => void>();
  private authenticated: boolean;
  private needsSync: boolean;
  private operational;

  constructor(
    private readonly store: Store,
    afterFrame: (callback: () => void) => void = (cb) => void setTimeout(cb, 0),
  ) {
    const session = store.get(sessionStateAtom);
    this.authenticated = session.authenticated;
    this.needsSync = session.needsSync;
    this.operational = store.get(appOperationalStateAtom);
    afterFrame(() => this.notify());
    store.sub(sessionStateAtom, () => {
      const next = store.get(sessionStateAtom);
      if (next.authenticated === this.authenticated && next.needsSync === this.needsSync) return;
      this.authenticated = next.authenticated;
      this.needsSync = next.needsSync;
      this.notify();
    });
    store.sub(appOperationalStateAtom, () => {
      const next = store.get(appOperationalStateAtom);
      if (next === this.operational) return;
      this.operational = next;
      this.notify();
    });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // One listener failing must not keep the others from hearing.
      }
    }
  }
}
