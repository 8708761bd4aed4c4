import { afterEach } from 'vitest';

import { setConsolePrintHook } from '@/kernel/logging/module-logger';
import type { Services } from '@/kernel/state/services';
import type { SqlDriver } from '@/platform/ports/sql-driver';

import { type TestPlatform, createTestPlatform } from './node-platform';
import { createTestServices, disposeServices } from './services';

export interface AccountsTestContext {
  readonly platform: TestPlatform;
  /** The test's own container over the platform. */
  readonly services: Services;
  /** Every console line printed since the context was made. */
  readonly lines: string[];
}

const disposers: (() => Promise<void>)[] = [];

afterEach(async () => {
  setConsolePrintHook(null);
  while (disposers.length > 0) await disposers.pop()!();
});

/**
 * A fresh platform and container with console lines captured; `init` loads the account registry;
 * `sql` puts a wrapper (one that injects faults) around the real SQL driver.
 */
export async function accountsContext(
  init = true,
  options: { readonly sql?: (real: SqlDriver) => SqlDriver } = {},
): Promise<AccountsTestContext> {
  const real = await createTestPlatform();
  const platform = options.sql === undefined ? real : { ...real, sql: options.sql(real.sql) };
  const lines: string[] = [];
  setConsolePrintHook((line) => lines.push(line));
  disposers.push(() => platform.dispose());
  const services = await createTestServices(platform, { init });
  disposers.push(() => disposeServices(services));
  return { platform, services, lines };
}

export { dadosHolder, localHolder } from './database-holders';
