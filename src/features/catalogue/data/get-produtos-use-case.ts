/*
 * Builds catalogue queries from a screen's filter, search text and page window, and passes them to
 * the datasource. The two first-page use cases fix the window and fill in defaults, then call the
 * general use case, which turns the plain arguments into a query object and hands it to the
 * repository. The repository only forwards. Nothing here holds state between calls or catches
 * errors, so a datasource rejection reaches the caller.
 */
import { ProductCatalogQuery, type ProductSearchMode } from '../domain/product-catalog-query';
import { ProdutosFiltro } from '../domain/produtos-filtro';
import type { ProdutoCatalogoDatasource, ProdutosPage } from './produto-catalogo-datasource';

export class ProdutoCatalogoRepository {
  constructor(private readonly datasource: ProdutoCatalogoDatasource) {}

  getProducts(query: ProductCatalogQuery): Promise<ProdutosPage> {
    return this.datasource.getProducts(query);
  }

  count(query: ProductCatalogQuery): Promise<number> {
    return this.datasource.count(query);
  }
}

export interface GetProdutosArgs {
  readonly codigoCliente: number;
  readonly codigoPlanoPagamento: number;
  readonly codigoUnidade: number;
  readonly filtro: ProdutosFiltro;
  readonly limit: number;
  readonly offset: number;
  readonly exactCodeSearch?: boolean;
  readonly searchMode?: ProductSearchMode;
  readonly searchQuery?: string | null;
  readonly withCount?: boolean;
}

/** Turns the list's filter and window into the catalogue query. */
export class GetProdutosUseCase {
  constructor(private readonly repository: ProdutoCatalogoRepository) {}

  call(args: GetProdutosArgs): Promise<ProdutosPage> {
    return this.repository.getProducts(queryOf(args));
  }

  /** The page's total alone: every row its query gives without the window. */
  count(args: GetProdutosArgs): Promise<number> {
    return this.repository.count(queryOf(args));
  }
}

/**
 * Shared by the page and the count, so both rest on the same conditions for the same arguments.
 * The defaults use `??`, so an explicit false for `withCount` is kept. The filter's fields are
 * spread last: a key it returns replaces the same key set above, even when its value is undefined.
 */
function queryOf(args: GetProdutosArgs): ProductCatalogQuery {
  return new ProductCatalogQuery({
    codigoUnidade: args.codigoUnidade,
    codigoCliente: args.codigoCliente,
    codigoPlanoPagamento: args.codigoPlanoPagamento,
    searchQuery: args.searchQuery ?? null,
    exactCodeSearch: args.exactCodeSearch ?? false,
    searchMode: args.searchMode ?? 'dinamica',
    withCount: args.withCount ?? true,
    limit: args.limit,
    offset: args.offset,
    ...args.filtro.paraConsulta(),
  });
}

/**
 * Paging on from a first page has to start at the matching offset: 200 after the list, 100 after a
 * search.
 */
const FIRST_PAGE = 200;
const SEARCH_PAGE = 100;

/** The list's first page: the filter (the default one when absent), 200 rows from the top, with the total. */
export class CarregarPrimeiraPaginaProdutosUseCase {
  constructor(private readonly getProdutos: GetProdutosUseCase) {}

  call(args: {
    codigoCliente: number;
    codigoPlanoPagamento: number;
    codigoUnidade: number;
    filtro?: ProdutosFiltro | null;
    withCount?: boolean;
  }): Promise<ProdutosPage> {
    // The spread comes first so that the keys after it win: a null `filtro` in `args` gives way to
    // a new default filter.
    return this.getProdutos.call({
      ...args,
      filtro: args.filtro ?? new ProdutosFiltro(),
      limit: FIRST_PAGE,
      offset: 0,
      withCount: args.withCount ?? true,
    });
  }
}

/** A search's first page: 100 rows, the text trimmed (absent when blank), with the total. */
export class BuscarProdutosUseCase {
  constructor(private readonly getProdutos: GetProdutosUseCase) {}

  call(args: {
    codigoCliente: number;
    codigoPlanoPagamento: number;
    codigoUnidade: number;
    exactCodeSearch: boolean;
    filtro?: ProdutosFiltro | null;
    searchMode: ProductSearchMode;
    query: string | null;
    withCount?: boolean;
  }): Promise<ProdutosPage> {
    // "  abc " searches for "abc", while "   " becomes empty and is sent as null, as a null query
    // is.
    const text = (args.query ?? '').trim();
    return this.getProdutos.call({
      codigoCliente: args.codigoCliente,
      codigoPlanoPagamento: args.codigoPlanoPagamento,
      codigoUnidade: args.codigoUnidade,
      exactCodeSearch: args.exactCodeSearch,
      filtro: args.filtro ?? new ProdutosFiltro(),
      searchMode: args.searchMode,
      searchQuery: text === '' ? null : text,
      limit: SEARCH_PAGE,
      offset: 0,
      withCount: args.withCount ?? true,
    });
  }
}
