/*
 * Builds one catalogue query from a client, a payment plan, a unit, a filter and a page window.
 * The use case fills in the defaults, the repository passes the query on unchanged, and the
 * datasource's promise of a page goes straight back to the caller. Nothing is cached or caught
 * here, so a rejection reaches the caller too.
 */
import { ProductCatalogQuery, type ProductSearchMode } from '../domain/product-catalog-query';
import type { ProdutosFiltro } from '../domain/produtos-filtro';
import type { ProdutoCatalogoDatasource, ProdutosPage } from './produto-catalogo-datasource';

export class ProdutoCatalogoRepository {
  constructor(private readonly datasource: ProdutoCatalogoDatasource) {}

  getProducts(query: ProductCatalogQuery): Promise<ProdutosPage> {
    return this.datasource.getProducts(query);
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
    // The filter is spread last, so a key it returns replaces the one of the same name above. The
    // defaults apply to null or undefined alone: withCount false stays false.
    return this.repository.getProducts(
      new ProductCatalogQuery({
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
      }),
    );
  }
}
