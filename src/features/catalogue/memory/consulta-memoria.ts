/*
 * Turns the list screen's filter and search text into one frozen query that the in-memory
 * catalogue can test products against. `fromFiltro` maps the quick-filter labels to flags and
 * passes the code lists through, then the constructor fills in defaults, taking the shared
 * criteria from `criteriosCatalogo`. The loader adds a test per active criterion, and a product
 * must pass all of them.
 */
import { type ProductSearchMode, criteriosCatalogo } from '../domain/product-catalog-query';
import {
  FILTRO_COM_ESTOQUE,
  FILTRO_EM_PROMOCAO,
  FILTRO_FAVORITADOS,
  FILTRO_NOVOS,
  FILTRO_OFERTAS,
  FILTRO_POSITIVADOS,
  type ProdutosFiltro,
} from '../domain/produtos-filtro';

export interface ConsultaMemoriaInit {
  readonly searchQuery?: string | null;
  readonly exactCodeSearch?: boolean;
  readonly searchMode?: ProductSearchMode;
  readonly departamentos?: readonly string[];
  readonly secoes?: readonly string[];
  readonly categorias?: readonly string[];
  readonly subCategorias?: readonly string[];
  readonly marcas?: readonly string[];
  readonly fornecedores?: readonly string[];
  readonly incluirSemEstoque?: boolean;
  readonly somenteNovos?: boolean;
  readonly somentePositivados?: boolean;
  readonly somentePromocao?: boolean;
  readonly somenteOfertas?: boolean;
  /** The device's favourite products, while "Favoritados" is on; null otherwise. */
  readonly favoritos?: ReadonlySet<string> | null;
}

/** The in-memory query: the list's filter and search as the catalogue in memory applies them. */
export class ConsultaMemoria {
  readonly searchQuery!: string | null;
  readonly exactCodeSearch!: boolean;
  readonly searchMode!: ProductSearchMode;
  readonly departamentos!: readonly string[];
  readonly secoes!: readonly string[];
  readonly categorias!: readonly string[];
  readonly subCategorias!: readonly string[];
  readonly marcas!: readonly string[];
  readonly fornecedores!: readonly string[];
  readonly incluirSemEstoque: boolean;
  readonly somenteNovos!: boolean;
  readonly somentePositivados!: boolean;
  readonly somentePromocao!: boolean;
  readonly somenteOfertas!: boolean;
  readonly favoritos: ReadonlySet<string> | null;

  constructor(init: ConsultaMemoriaInit = {}) {
    // Fills the fields marked `!`. The two fields set after it have their own defaults here.
    Object.assign(this, criteriosCatalogo(init));
    // Products out of stock stay in unless the caller passes false, so an empty query does not
    // filter by stock.
    this.incluirSemEstoque = init.incluirSemEstoque ?? true;
    // Null and an empty set differ: null adds no favourites test, while an empty set matches no
    // product.
    this.favoritos = init.favoritos ?? null;
    // The freeze is shallow: the arrays and the favourites set are still the caller's own objects.
    Object.freeze(this);
  }

  static fromFiltro(
    filtro: ProdutosFiltro,
    busca: { searchQuery?: string | null; exactCodeSearch?: boolean; searchMode?: ProductSearchMode } = {},
    favoritos: ReadonlySet<string> | null = null,
  ): ConsultaMemoria {
    const has = (label: string) => filtro.filtrosRapidos.has(label);
    // The stock label is inverted: with `FILTRO_COM_ESTOQUE` on, `incluirSemEstoque` becomes
    // false. With favourites on but no set given, an empty set is used, so the list comes out
    // empty rather than unfiltered.
    return new ConsultaMemoria({
      ...busca,
      departamentos: filtro.departamentos,
      secoes: filtro.secoes,
      categorias: filtro.categorias,
      subCategorias: filtro.subcategorias,
      marcas: filtro.marcas,
      fornecedores: filtro.fornecedores,
      incluirSemEstoque: !has(FILTRO_COM_ESTOQUE),
      somenteNovos: has(FILTRO_NOVOS),
      somentePositivados: has(FILTRO_POSITIVADOS),
      somentePromocao: has(FILTRO_EM_PROMOCAO),
      somenteOfertas: has(FILTRO_OFERTAS),
      favoritos: has(FILTRO_FAVORITADOS) ? (favoritos ?? new Set()) : null,
    });
  }
}
