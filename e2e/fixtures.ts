import { test as base } from '@playwright/test';

import { HarnessPage } from './pages/harness-page';
import { ShellPage } from './pages/shell-page';
import { type AppServer, startAppServer } from './support/app-server';

interface Fixtures {
  shell: ShellPage;
  harness: HarnessPage;
}

interface WorkerFixtures {
  /** The built app served with cross-origin isolation, one per Playwright worker. */
  appServer: AppServer;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  appServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startAppServer();
      try {
        await use(server);
      } finally {
        await server.stop();
      }
    },
    { scope: 'worker' },
  ],
  shell: async ({ page, appServer }, use) => {
    await use(new ShellPage(page, appServer.url));
  },
  harness: async ({ page, appServer }, use) => {
    await use(new HarnessPage(page, appServer.url));
  },
});

export { expect } from '@playwright/test';
