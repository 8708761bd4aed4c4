import { test as base } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { PREFERENCES_KEY } from '../src/platform/web/web-preference-store';

import { HarnessPage } from './pages/harness-page';
import { ShellPage } from './pages/shell-page';
import { type AppServer, startAppServer } from './support/app-server';

interface Fixtures {
  shell: ShellPage;
  harness: HarnessPage;
  /** "dismissed" (the default): the release notes were already dismissed for this version, as for a returning user. */
  releaseNotes: 'dismissed' | 'new';
}

const APP_VERSION = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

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
  releaseNotes: ['dismissed', { option: true }],
  page: async ({ page, releaseNotes }, use) => {
    if (releaseNotes === 'dismissed') {
      await page.addInitScript(
        ({ storageKey, key, version }) => {
          const prefs = JSON.parse(localStorage.getItem(storageKey) ?? '{}') as Record<string, unknown>;
          if (prefs[key] === undefined) {
            prefs[key] = { t: 'string', v: version };
            localStorage.setItem(storageKey, JSON.stringify(prefs));
          }
        },
        { storageKey: PREFERENCES_KEY, key: 'changelog_dismissed_version', version: APP_VERSION },
      );
    }
    await use(page);
  },
  shell: async ({ page, appServer }, use) => {
    await use(new ShellPage(page, appServer.url));
  },
  harness: async ({ page, appServer }, use) => {
    await use(new HarnessPage(page, appServer.url));
  },
});

export { expect } from '@playwright/test';
