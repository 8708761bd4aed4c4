/** A tiny key-value table in IndexedDB, for what must outlive localStorage clears (keys, the device id). */
export class IdbKeyValue {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly dbName = 'korvan-platform',
    private readonly storeName = 'kv',
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(this.storeName);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB indisponível.'));
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(this.storeName, mode);
      const req = act(tx.objectStore(this.storeName));
      // Resolve only when the transaction is durable, not when the request returns.
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error ?? req.error ?? new Error('Falha no IndexedDB.'));
      tx.onabort = () => reject(tx.error ?? new Error('Transação do IndexedDB abortada.'));
    });
  }

  get<T>(key: string): Promise<T | undefined> {
    return this.run('readonly', (s) => s.get(key) as IDBRequest<T | undefined>);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.run('readwrite', (s) => s.put(value, key));
  }

  /** Stores `value` unless the key already holds one; returns what the key holds afterwards. */
  async getOrSet<T>(key: string, make: () => T | Promise<T>): Promise<T> {
    const found = await this.get<T>(key);
    if (found !== undefined) return found;
    const made = await make();
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      // Two tabs may race here; the add() of the loser fails and it reads the winner's value.
      const tx = db.transaction(this.storeName, 'readwrite');
      const store = tx.objectStore(this.storeName);
      let result: T = made;
      const read = store.get(key);
      read.onsuccess = () => {
        if (read.result !== undefined) result = read.result as T;
        else store.add(made, key);
      };
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? new Error('Falha no IndexedDB.'));
    });
  }

  close(): void {
    void this.db?.then((db) => db.close());
    this.db = null;
  }
}
