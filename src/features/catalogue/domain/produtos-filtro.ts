/** The quick-filter labels: the values themselves. */
export const FILTRO_COM_ESTOQUE = 'Com Estoque';
/**
 * `paraConsulta` finds these labels by exact text, accents included, so a set with another
 * spelling switches nothing on.
 */
export const FILTRO_NOVOS = 'Novos';
export const FILTRO_EM_PROMOCAO = 'Em Promoção';
export const FILTRO_POSITIVADOS = 'Positivados no Mês';
export const FILTRO_FAVORITADOS = 'Favoritados';
export const FILTRO_OFERTAS = 'Ofertas';
export const FILTRO_SEM_RESTRICAO = 'Sem Restrição';

/**
 * Leaving out `filtrosRapidos` means in stock only; passing an empty set means no quick filter at
 * all.
 */
export interface ProdutosFiltroInit {
  filtrosRapidos?: ReadonlySet<string>;
  departamentos?: readonly string[];
  secoes?: readonly string[];
  categorias?: readonly string[];
  subcategorias?: readonly string[];
  fornecedores?: readonly string[];
  marcas?: readonly string[];
  precoMinimo?: number | null;
  precoMaximo?: number | null;
  faixaPrecoAtiva?: boolean;
}

/** The product list's filter: quick filters, code lists and a price range. */
export class ProdutosFiltro {
  readonly filtrosRapidos: ReadonlySet<string>;
  readonly departamentos: readonly string[];
  readonly secoes: readonly string[];
  readonly categorias: readonly string[];
  readonly subcategorias: readonly string[];
  readonly fornecedores: readonly string[];
  readonly marcas: readonly string[];
  readonly precoMinimo: number | null;
  readonly precoMaximo: number | null;
  readonly faixaPrecoAtiva: boolean;

  constructor(init: ProdutosFiltroInit = {}) {
    // The set is copied, so later changes to the caller's set do not reach the filter.
    this.filtrosRapidos = new Set(init.filtrosRapidos ?? [FILTRO_COM_ESTOQUE]);
    // The lists are kept by reference, and the freeze below is shallow: a caller must not change
    // an array after passing it.
    this.departamentos = init.departamentos ?? [];
    this.secoes = init.secoes ?? [];
    this.categorias = init.categorias ?? [];
    this.subcategorias = init.subcategorias ?? [];
    this.fornecedores = init.fornecedores ?? [];
    this.marcas = init.marcas ?? [];
    // `??` keeps 0 as a real bound; only null or undefined becomes null.
    this.precoMinimo = init.precoMinimo ?? null;
    this.precoMaximo = init.precoMaximo ?? null;
    this.faixaPrecoAtiva = init.faixaPrecoAtiva ?? false;
    Object.freeze(this);
  }

  /** In force only while switched on with at least one bound. */
  get faixaPrecoEmVigor(): boolean {
    // A minimum of 0 with no maximum is in force once switched on; 10 to 20 switched off is not.
    return this.faixaPrecoAtiva && (this.precoMinimo !== null || this.precoMaximo !== null);
  }

  semFaixaPreco(): ProdutosFiltro {
    // The override must follow the spread to win. Both bounds survive, so the range can be
    // switched on again unchanged.
    return new ProdutosFiltro({ ...this, faixaPrecoAtiva: false });
  }

  /** The part the catalogue query reads. */
  paraConsulta() {
    const has = (label: string) => this.filtrosRapidos.has(label);
    // Stock is the one inverted flag: the default set gives `incluirSemEstoque` false, an empty
    // set gives true. The price range is not part of this result.
    return {
      departamentos: this.departamentos,
      secoes: this.secoes,
      categorias: this.categorias,
      subCategorias: this.subcategorias,
      fornecedores: this.fornecedores,
      marcas: this.marcas,
      incluirSemEstoque: !has(FILTRO_COM_ESTOQUE),
      somenteNovos: has(FILTRO_NOVOS),
      somentePromocao: has(FILTRO_EM_PROMOCAO),
      somentePositivados: has(FILTRO_POSITIVADOS),
      somenteFavoritos: has(FILTRO_FAVORITADOS),
      somenteOfertas: has(FILTRO_OFERTAS),
    };
  }
}
