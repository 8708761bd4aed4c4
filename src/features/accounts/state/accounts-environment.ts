import type { Getter } from 'jotai/vanilla';

import { servicesFrom } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

import type { TenantManager } from '../data/tenant-manager';

declare module '@/kernel/state/services' {
  interface Services {
    /** The device's accounts and the active one. */
    readonly tenants: TenantManager;
    /** The product-image download a successful login starts, with the login and password as typed; null: none. */
    readonly afterLoginImageDownload: ((store: JotaiStore, login: string, senha: string) => Promise<void>) | null;
  }
}

/** Opens (on first use) and returns the active account's local.sqlite. */
export function localDatabaseOf(get: Getter): () => Promise<SqlDatabase> {
  const { appDatabase } = servicesFrom(get);
  return () => appDatabase.database;
}

/** The active account's open dados.sqlite or null. */
export function dadosDatabaseOf(get: Getter): () => SqlDatabase | null {
  const { dados } = servicesFrom(get);
  return () => (dados.isOpen ? dados.database : null);
}
