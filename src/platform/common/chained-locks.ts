/*
 * Sends each action to the queue kept under its name, made on first use and never dropped, so
 * different names share no queue.
 */
import type { NamedLocks } from '../ports/named-locks';
import { AsyncQueue } from './async-queue';

/** One chain per name, for a single process. */
export class ChainedLocks implements NamedLocks {
  private readonly chains = new Map<string, AsyncQueue>();

  run<T>(name: string, action: () => Promise<T>): Promise<T> {
    let chain = this.chains.get(name);
    if (chain === undefined) {
      chain = new AsyncQueue();
      this.chains.set(name, chain);
    }
    return chain.run(action);
  }
}
