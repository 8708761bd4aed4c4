import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import type { Clock } from '@/platform/ports/clock';

import { GetProdutosUseCase, ProdutoCatalogoRepository } from '../data/get-produtos-use-case';
import { ProdutoCatalogoDatasource } from '../data/produto-catalogo-datasource';

declare module '@/kernel/state/services' {
  interface Services {
    /** The product list's reads of the synced database. */
    readonly produtoCatalogoDatasource: ProdutoCatalogoDatasource;
    readonly getProdutosUseCase: GetProdutosUseCase;
  }
}

/** One of each per services container; the synced database is reached at each call. */
export function createCatalogueServices(deps: {
  dados: SqliteDatabaseWrapper;
  clock: Clock;
  /** The active account's local.sqlite path, once the file is opened and migrated. */
  localDb?: () => Promise<string>;
}) {
  const produtoCatalogoDatasource = new ProdutoCatalogoDatasource({
    dados: () => deps.dados,
    clock: deps.clock,
    ...(deps.localDb === undefined ? {} : { localDb: deps.localDb }),
  });
  return {
    produtoCatalogoDatasource,
    getProdutosUseCase: new GetProdutosUseCase(new ProdutoCatalogoRepository(produtoCatalogoDatasource)),
  };
}
