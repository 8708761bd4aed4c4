/**
 * A notifier that lives while a screen watches it or a keep-alive link holds
 * it, one per store. When the last watcher and link are gone it is disposed
 * (its hooks run) and the next watcher gets a new one. The check waits a
 * microtask, so a screen that unmounts and mounts again in one commit keeps it.
 */
import type { JotaiStore } from '@/kernel/state/store';

export interface KeepAliveLink {
  close(): void;
}

export interface AutoDisposeRef {
  /** Holds the instance until the link is closed. */
  keepAlive(): KeepAliveLink;
  onDispose(hook: () => void): void;
}

interface Entry<N> {
  readonly instance: N;
  watchers: number;
  links: number;
  readonly hooks: (() => void)[];
  disposed: boolean;
}

export class AutoDisposeNotifierProvider<N> {
  private readonly entries = new WeakMap<JotaiStore, Entry<N>>();

  constructor(
    readonly name: string,
    private readonly create: (store: JotaiStore, ref: AutoDisposeRef) => N,
  ) {}

  /** The live instance, building one when none is; the caller must `release` what it watched. */
  watch(store: JotaiStore): { readonly notifier: N; release(): void } {
    const entry = this.entry(store);
    entry.watchers++;
    let released = false;
    return {
      notifier: entry.instance,
      release: () => {
        if (released) return;
        released = true;
        entry.watchers--;
        this.scheduleCheck(store, entry);
      },
    };
  }

  /**
   * The live instance, building one when none is, without watching it: for a
   * render, whose effect then watches. Unwatched, it waits for the next watcher.
   */
  of(store: JotaiStore): N {
    return this.entry(store).instance;
  }

  /** The live instance without watching it (undefined when none). */
  peek(store: JotaiStore): N | undefined {
    const entry = this.entries.get(store);
    return entry === undefined || entry.disposed ? undefined : entry.instance;
  }

  /**
   * Disposes the live instance now, watched or held or not: its account is
   * gone. Its watchers keep the old instance; the next `of` or `watch` builds a
   * new one.
   */
  discard(store: JotaiStore): void {
    const entry = this.entries.get(store);
    if (entry === undefined || entry.disposed) return;
    this.dispose(store, entry);
  }

  private dispose(store: JotaiStore, entry: Entry<N>): void {
    entry.disposed = true;
    if (this.entries.get(store) === entry) this.entries.delete(store);
    for (const hook of entry.hooks) hook();
  }

  private entry(store: JotaiStore): Entry<N> {
    const existing = this.entries.get(store);
    if (existing !== undefined && !existing.disposed) return existing;
    const hooks: (() => void)[] = [];
    const holder: { entry?: Entry<N> } = {};
    const ref: AutoDisposeRef = {
      keepAlive: () => {
        const e = holder.entry as Entry<N>;
        e.links++;
        let closed = false;
        return {
          close: () => {
            if (closed) return;
            closed = true;
            e.links--;
            this.scheduleCheck(store, e);
          },
        };
      },
      onDispose: (hook) => hooks.push(hook),
    };
    const entry: Entry<N> = { instance: undefined as N, watchers: 0, links: 0, hooks, disposed: false };
    holder.entry = entry;
    (entry as { instance: N }).instance = this.create(store, ref);
    this.entries.set(store, entry);
    return entry;
  }

  private scheduleCheck(store: JotaiStore, entry: Entry<N>): void {
    queueMicrotask(() => {
      if (entry.disposed || entry.watchers > 0 || entry.links > 0) return;
      this.dispose(store, entry);
    });
  }
}
