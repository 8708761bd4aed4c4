import type { JotaiStore } from './store';

/**
 * Reaches a notifier's single instance in one store (one per app, one per
 * test). The notifier keeps its state in atoms of that store, so screens watch
 * the atoms and call operations on the instance.
 */
export class NotifierProvider<N> {
  private readonly instances = new WeakMap<JotaiStore, N>();

  constructor(
    readonly name: string,
    private readonly create: (store: JotaiStore) => N,
  ) {}

  of(store: JotaiStore): N {
    let instance = this.instances.get(store);
    if (instance === undefined) {
      instance = this.create(store);
      this.instances.set(store, instance);
    }
    return instance;
  }
}
