/// <reference lib="webworker" />
// The SQL worker on a device too busy for OPFS: the library's wait for its OPFS helper worker runs out at once,
// before the helper could answer, as it does when the helper takes longer than that wait to start.
const SQLITE_OPFS_HELPER_WAIT_MS = 4000;
const realSetTimeout = globalThis.setTimeout;
globalThis.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) =>
  realSetTimeout(handler, ms === SQLITE_OPFS_HELPER_WAIT_MS ? 0 : ms, ...args)) as typeof setTimeout;

// Imported after the patch: a static import would run the worker before it.
await import('./sql.worker');
