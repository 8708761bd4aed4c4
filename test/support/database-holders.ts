// The container's two databases as tests reach them; no Node module behind it, so browser suites share it.
import type { Services } from '@/kernel/state/services';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

/** The container's local.sqlite holder, as tests reach it. */
export function localHolder(services: Services) {
  return {
    open: (): Promise<SqlDatabase> => services.appDatabase.database,
    close: () => services.appDatabase.closeSingleton(),
  };
}

/** The container's dados.sqlite holder: opens the active account's file on demand. */
export function dadosHolder(services: Services) {
  const wrapper = services.dados;
  return {
    async open(): Promise<SqlDatabase> {
      if (!wrapper.isOpen) await wrapper.open(await services.tenants.tenantDatabasePath('dados.sqlite'));
      return wrapper.database;
    },
    get handle(): SqlDatabase | null {
      return wrapper.isOpen ? wrapper.database : null;
    },
    close: () => wrapper.close(),
  };
}
