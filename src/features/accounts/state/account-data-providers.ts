import { atom } from 'jotai/vanilla';

import { consolePrint } from '@/kernel/logging/module-logger';
import { BoolConverter } from '@/kernel/format/converters';

import type { TenantCredentials } from '../domain/tenant-credentials';
import { TenantCredentialsLocalDatasource, credentialsFromRow } from '../data/tenant-credentials-local-datasource';
import { UnidadeLocalDatasource } from '../data/unidade-local-datasource';
import { UsuarioLocalDatasource } from '../data/usuario-local-datasource';
import { UsuarioRepository } from '../data/usuario-repository';
import { dadosDatabaseOf, localDatabaseOf } from './accounts-environment';
import type { JotaiStore } from '@/kernel/state/store';
import { registerTenantDataProvider, tenantDataAtom } from '@/kernel/state/tenant-data-invalidation';

export const tenantCredentialsLocalDatasourceProvider = atom(
  (get) => new TenantCredentialsLocalDatasource(localDatabaseOf(get)),
);

/** The active account's connection record, read once until the account data is invalidated. */
export const tenantCredentialsProvider = tenantDataAtom(
  'tenantCredentialsProvider',
  async (get): Promise<TenantCredentials | null> => {
    const db = await localDatabaseOf(get)();
    const row = await db.get('SELECT * FROM tenant_credentials LIMIT 1');
    if (row === undefined) {
      consolePrint('[TenantCredentialsProvider] tenant_credentials vazia');
      return null;
    }
    // Column names only: the values are the account's credentials.
    consolePrint(`[TenantCredentialsProvider] colunas: ${Object.keys(row).join(', ')}`);
    const record = credentialsFromRow(row);
    consolePrint('[TenantCredentialsProvider] credenciais carregadas');
    return record;
  },
);

/** One instance per store, which every reader captures: it holds the user read once. */
export const usuarioLocalDatasourceProvider = atom((get) => new UsuarioLocalDatasource(dadosDatabaseOf(get)));

/** The user's row was written (or the account's data discarded): its next reader reads it again. */
export function esquecerUsuario(store: JotaiStore): void {
  store.get(usuarioLocalDatasourceProvider).esquecerUsuario();
}
registerTenantDataProvider('usuarioLocalDatasourceProvider', esquecerUsuario);

export const usuarioRepositoryProvider = atom((get) => new UsuarioRepository(get(usuarioLocalDatasourceProvider)));

/** Whether the current user works with the representative's current account; a missing user is false. */
export const usaContaCorrenteRcaProvider = tenantDataAtom(
  'usaContaCorrenteRcaProvider',
  async (get): Promise<boolean> => {
    const user = await get(usuarioLocalDatasourceProvider).getUsuario();
    return BoolConverter.fromJson(user?.usaContaCorrenteRCA ?? null) === true;
  },
);

export const unidadeLocalDatasourceProvider = atom((get) => new UnidadeLocalDatasource(dadosDatabaseOf(get)));
