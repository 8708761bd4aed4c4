/**
 * Runs tasks one after another in call order. The SQL drivers put every
 * statement and transaction of a connection through one queue, so a write
 * transaction is never interleaved with another caller's statements.
 */
export class AsyncQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(() => task());
    // The chain must survive a failed task; the caller still sees the failure.
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Resolves once every task queued so far has ended, failed or not. */
  async idle(): Promise<void> {
    await this.tail;
  }
}
