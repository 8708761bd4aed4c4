import { afterEach } from 'vitest';

import { setConsolePrintHook } from '@/kernel/logging/module-logger';
import { TenantManager, resolveTenantDatabasePath } from '@/features/accounts/data/tenant-manager';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

import { type TestPlatform, createTestPlatform } from './node-platform';

export interface AccountsTestContext {
  readonly platform: TestPlatform;
  /** Every console line printed since the context was made. */
  readonly lines: string[];
}

const disposers: (() => Promise<void>)[] = [];

afterEach(async () => {
  TenantManager.resetForTests();
  setConsolePrintHook(null);
  while (disposers.length > 0) await disposers.pop()!();
});

/** A fresh platform with console lines captured; `init` starts the account registry on it. */
export async function accountsContext(init = true): Promise<AccountsTestContext> {
  const platform = await createTestPlatform();
  const lines: string[] = [];
  setConsolePrintHook((line) => lines.push(line));
  disposers.push(() => platform.dispose());
  if (init) await TenantManager.init(platform);
  return { platform, lines };
}

/**
 * Stands in for the synced-database holder: opens the active account's
 * dados.sqlite on demand and forgets it when the active account changes.
 */
export class TestDatabaseHolder {
  private db: SqlDatabase | null = null;

  constructor(
    private readonly platform: TestPlatform,
    private readonly fileName: string,
  ) {}

  async open(): Promise<SqlDatabase> {
    if (this.db === null) {
      this.db = await this.platform.sql.open(await resolveTenantDatabasePath(this.fileName));
      disposers.push(() => this.close());
    }
    return this.db;
  }

  get handle(): SqlDatabase | null {
    return this.db;
  }

  async close(): Promise<void> {
    const db = this.db;
    this.db = null;
    if (db?.isOpen === true) await db.close();
  }
}

/** Holders of the active account's two files, both closed whenever another account becomes active. */
export function activeAccountDatabases(platform: TestPlatform): {
  local: TestDatabaseHolder;
  dados: TestDatabaseHolder;
} {
  const holders = {
    local: new TestDatabaseHolder(platform, 'local.sqlite'),
    dados: new TestDatabaseHolder(platform, 'dados.sqlite'),
  };
  TenantManager.instance.onActiveChanged.push(async () => {
    await holders.local.close();
    await holders.dados.close();
  });
  return holders;
}
