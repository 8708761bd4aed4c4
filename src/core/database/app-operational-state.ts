import { atom, type createStore } from 'jotai/vanilla';

import { AppOperationalState } from '@/kernel/enums/catalog';

/** The shared value the route guard reads; every store starts at `freshInstall`. */
export const appOperationalStateAtom = atom<AppOperationalState>(AppOperationalState.freshInstall);

type Store = ReturnType<typeof createStore>;

/** Set by the bootstrap and by the synchronisation flow. */
export class AppOperationalStateNotifier {
  constructor(private readonly store: Store) {}

  get state(): AppOperationalState {
    return this.store.get(appOperationalStateAtom);
  }

  /** Changes the value only when it differs, so listeners hear nothing otherwise. */
  set(next: AppOperationalState): void {
    if (this.store.get(appOperationalStateAtom) !== next) this.store.set(appOperationalStateAtom, next);
  }
}
