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

  /** The store's instance when one was built; never builds one. */
  peek(store: JotaiStore): N | undefined {
    return this.instances.get(store);
  }

  /** Forgets the store's instance, handing it back so its owner can release it; the next `of` builds a new one. */
  take(store: JotaiStore): N | undefined {
    const instance = this.instances.get(store);
    this.instances.delete(store);
    return instance;
  }
}
