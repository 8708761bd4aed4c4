import type { JotaiStore } from '@/kernel/state/store';

import type { ProdutosPage } from '../data/produto-catalogo-datasource';
import type { ProductSearchMode } from '../domain/product-catalog-query';
import type { ProdutosFiltro } from '../domain/produtos-filtro';

export interface ServirListaRequest {
  readonly filtro: ProdutosFiltro;
  readonly exactCodeSearch?: boolean;
  readonly searchMode?: ProductSearchMode;
  readonly searchQuery?: string | null;
  readonly limit?: number;
  readonly offset?: number;
}

/**
 * A page of the client's visit catalogue, or null when the list must be read by SQL. The catalogue does
 * not serve from memory yet, so every page is read by SQL.
 */
export function servirListaMemoria(
  _store: JotaiStore,
  _codigoCliente: number,
  _request: ServirListaRequest,
): ProdutosPage | null {
  return null;
}
