import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vitest/config';
import { useTestTimeZone } from './test/support/time-zone.ts';

useTestTimeZone();

export default defineConfig({
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'sim/**/*.test.ts', 'test/**/*.test.ts'],
    exclude: ['e2e/**', 'node_modules/**', 'src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
    environment: 'node',
    testTimeout: 20_000,
    // The code's own logging shows only beside a test that failed, where it explains the failure.
    silent: 'passed-only',
    // A poll waits on a state, not on a time: its limit is the journeys' own 15 s, as in the e2e suite. The default
    // second made each of them a timing that a loaded machine misses.
    expect: { poll: { timeout: 15_000 } },
  },
});
