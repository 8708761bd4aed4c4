// accountsContext's twin in Chromium: the app's container over the browser's ports, its files in an OPFS folder of
// its own (test files run side by side on one origin's storage) and a manual clock.
import { afterEach, expect } from 'vitest';

import { setConsolePrintHook } from '@/kernel/logging/module-logger';
import { ManualClock } from '@/platform/common/manual-clock';
import type { Platform } from '@/platform/ports/platform';
import { WebFileSystem } from '@/platform/web/web-file-system';
import { createWebPlatform } from '@/platform/web/web-platform';
import { openWebPreferenceStore } from '@/platform/web/web-preference-store';

import { createTestServices, disposeServices } from './services';

class PastaPropria extends WebFileSystem {
  constructor(override readonly applicationSupportDir: string) {
    super();
  }
}

const disposers: (() => Promise<void>)[] = [];

afterEach(async () => {
  while (disposers.length > 0) await disposers.pop()!();
  setConsolePrintHook(null);
});

export async function webAccountsContext() {
  const id = Math.random().toString(36).slice(2);
  const web = await createWebPlatform('0.1.0');
  const fs = new PastaPropria(`/app-support/teste-${id}`);
  const preferencias = `korvan.teste.${id}`;
  const platform: Platform & { readonly clock: ManualClock } = {
    ...web,
    fs,
    clock: new ManualClock(),
    preferences: openWebPreferenceStore(localStorage, preferencias),
  };
  disposers.push(async () => {
    web.sql.terminate();
    localStorage.removeItem(preferencias);
    // A stopped worker's OPFS access handles are let go a moment after it stops, with no event to wait for:
    // until then the folder refuses to be removed.
    await expect
      .poll(() =>
        fs.deleteRecursive(fs.applicationSupportDir).then(
          () => true,
          () => false,
        ),
      )
      .toBe(true);
  });
  const lines: string[] = [];
  setConsolePrintHook((line) => lines.push(line));
  const services = await createTestServices(platform);
  disposers.push(() => disposeServices(services));
  // A screen's reads may still be under way when its test ends: closing the files under them is another test.
  disposers.push(() => expect.poll(() => web.sql.requestsUnderWay).toBe(0));
  return { platform, services, lines };
}
