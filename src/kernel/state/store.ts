import type { createStore } from 'jotai/vanilla';

/** The one store of the app, and each test's own. */
export type JotaiStore = ReturnType<typeof createStore>;
