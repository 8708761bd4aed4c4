import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { LogModule, ModuleLogger } from '@/kernel/logging/module-logger';
import type { JotaiStore } from '@/kernel/state/store';
import type { Clock } from '@/platform/ports/clock';

import {
  BuscarProdutosUseCase,
  CarregarPrimeiraPaginaProdutosUseCase,
  GetProdutosUseCase,
  ProdutoCatalogoRepository,
} from '../data/get-produtos-use-case';
import { ProdutoCatalogoDatasource } from '../data/produto-catalogo-datasource';
import type { ChavePedidoCatalogo } from '../domain/produtos-pedido-params';

declare module '@/kernel/state/services' {
  interface Services {
    /** The product list's reads of the synced database. */
    readonly produtoCatalogoDatasource: ProdutoCatalogoDatasource;
    readonly produtoCatalogoRepository: ProdutoCatalogoRepository;
    readonly getProdutosUseCase: GetProdutosUseCase;
    /** The list's first page and a search's first page. */
    readonly primeiraPaginaProdutos: CarregarPrimeiraPaginaProdutosUseCase;
    readonly buscarProdutosUseCase: BuscarProdutosUseCase;
    readonly listaProdutosLogger: ModuleLogger;
    /** The open order's header percentage, which the list's prices carry; the order sets it (0 without one). */
    readonly descontoDoCabecalho: (store: JotaiStore, chave: ChavePedidoCatalogo) => number;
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
  const produtoCatalogoRepository = new ProdutoCatalogoRepository(produtoCatalogoDatasource);
  const getProdutosUseCase = new GetProdutosUseCase(produtoCatalogoRepository);
  return {
    produtoCatalogoDatasource,
    produtoCatalogoRepository,
    getProdutosUseCase,
    primeiraPaginaProdutos: new CarregarPrimeiraPaginaProdutosUseCase(getProdutosUseCase),
    buscarProdutosUseCase: new BuscarProdutosUseCase(getProdutosUseCase),
    listaProdutosLogger: ModuleLogger.forModule(LogModule.listaProdutos),
  };
}
