/*
 * Holds the state of a paged, searchable and priced product list as one frozen object. Every
 * instance starts from a shared set of defaults overlaid with the given fields, and copyWith
 * derives the next instance from the current one without touching it. Since null in a change means
 * "keep", emptying a field takes a separate flag. A snapshot pairs such a state with the
 * percentage it was priced under.
 */
import type { PrecificacaoContext, PrecoSkuEmbalagens } from '@/features/pricing';
import type { ProductSearchMode } from './product-catalog-query';
import type { Produto } from './produto';
import type { ProdutosFiltro } from './produtos-filtro';

export interface NewProductsStateInit {
  acumulados: readonly Produto[];
  visiveis: readonly Produto[];
  totalBase: number;
  ocultos: number;
  totalExibido: number;
  offset: number;
  hasMore: boolean;
  isLoading: boolean;
  isLoadingMore: boolean;
  searchQuery: string | null;
  exactCodeSearch: boolean;
  searchMode: ProductSearchMode;
  filtro: ProdutosFiltro | null;
  hasError: boolean;
  errorMessage: string | null;
  token: number;
  precificacaoContext: PrecificacaoContext | null;
  isResolvingContext: boolean;
  pricing: ReadonlyMap<string, PrecoSkuEmbalagens>;
  localQuery: string | null;
  localExactCode: boolean;
  localSearchMode: ProductSearchMode | null;
  multiSelect: boolean;
  selectedSkus: ReadonlySet<string>;
}

/**
 * The empty arrays, Map and Set here are shared by every state that does not supply its own, so
 * they must be replaced and never filled in place.
 */
const INITIAL: NewProductsStateInit = {
  acumulados: [],
  visiveis: [],
  totalBase: 0,
  ocultos: 0,
  totalExibido: 0,
  offset: 0,
  hasMore: true,
  isLoading: false,
  isLoadingMore: false,
  searchQuery: null,
  exactCodeSearch: false,
  searchMode: 'dinamica',
  filtro: null,
  hasError: false,
  errorMessage: null,
  token: 0,
  precificacaoContext: null,
  isResolvingContext: false,
  pricing: new Map(),
  localQuery: null,
  localExactCode: false,
  localSearchMode: null,
  multiSelect: false,
  selectedSkus: new Set(),
};

/** A change: a field left out or given as null keeps its value; the clear flags empty a nullable field. */
export type NewProductsChange = { [K in keyof NewProductsStateInit]?: NewProductsStateInit[K] | null } & {
  clearSearchQuery?: boolean;
  clearLocalQuery?: boolean;
  clearLocalSearchMode?: boolean;
};

/** The product list of an order, replaced whole at every change. */
export class NewProductsState implements NewProductsStateInit {
  /**
   * The fields are marked as definitely assigned because Object.assign fills them in the
   * constructor, where the compiler cannot see it; a new field therefore needs a default in
   * INITIAL.
   */
  readonly acumulados!: readonly Produto[];
  readonly visiveis!: readonly Produto[];
  readonly totalBase!: number;
  readonly ocultos!: number;
  readonly totalExibido!: number;
  readonly offset!: number;
  readonly hasMore!: boolean;
  readonly isLoading!: boolean;
  readonly isLoadingMore!: boolean;
  readonly searchQuery!: string | null;
  readonly exactCodeSearch!: boolean;
  readonly searchMode!: ProductSearchMode;
  readonly filtro!: ProdutosFiltro | null;
  readonly hasError!: boolean;
  readonly errorMessage!: string | null;
  readonly token!: number;
  readonly precificacaoContext!: PrecificacaoContext | null;
  readonly isResolvingContext!: boolean;
  readonly pricing!: ReadonlyMap<string, PrecoSkuEmbalagens>;
  readonly localQuery!: string | null;
  readonly localExactCode!: boolean;
  readonly localSearchMode!: ProductSearchMode | null;
  readonly multiSelect!: boolean;
  readonly selectedSkus!: ReadonlySet<string>;

  constructor(init: Partial<NewProductsStateInit> = {}) {
    // Later sources win, so init overrides the defaults, even where it carries an explicit
    // undefined.
    Object.assign(this, INITIAL, init);
    // The freeze is shallow: fields cannot be reassigned, but only the readonly types protect the
    // collections inside.
    Object.freeze(this);
  }

  copyWith(change: NewProductsChange): NewProductsState {
    const next: Record<string, unknown> = { ...(this as NewProductsStateInit) };
    for (const [key, value] of Object.entries(change)) {
      // Skips the flags so they do not end up as fields of the state; no state field may therefore
      // have a name starting with clear. False, 0 and '' are real values and pass through.
      if (key.startsWith('clear') || value === null || value === undefined) continue;
      next[key] = value;
    }
    // The flags are applied after the loop, so a flag beats a value given for the same field in
    // the same change. Only these three fields can be emptied here.
    if (change.clearSearchQuery === true) next.searchQuery = null;
    if (change.clearLocalQuery === true) next.localQuery = null;
    if (change.clearLocalSearchMode === true) next.localSearchMode = null;
    // Going through the constructor freezes the new state as well.
    return new NewProductsState(next as Partial<NewProductsStateInit>);
  }
}

/** The list as it was last shown for a context, with the header percentage it was priced under. */
export interface ProdutosListaSnapshot {
  /**
   * Can be kept by reference, since later changes create new instances and leave this one as it
   * was.
   */
  readonly state: NewProductsState;
  readonly percentualDescontoAcrescimo: number;
}
