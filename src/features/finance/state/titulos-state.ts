/*
 * Holds the immutable states behind the receivables lists, one for all clients of a unit and one
 * for a single client. A notifier never edits a state: it calls `copyWith`, which merges the
 * change over the current fields and builds a new frozen object. Equality and hashing work on an
 * array of field values in a fixed order, where the filter is found by its index, so that order
 * and the index must change together. The text functions render a state, including its filter, for
 * `toString`.
 */
import { fieldEqualsR, hashFields, sameConcreteType } from '@/core/database/value-equality';
import { recordText } from '@/core/database/value-record';

import {
  TITULOS_FILTRO_PADRAO,
  type Titulo,
  type TituloResumo,
  type TitulosFiltro,
  type TitulosTotais,
  dataFiltroTexto,
  ordenarPorTituloText,
  statusTituloText,
} from '../domain/titulo';

/** The fields of `TitulosState`, in declaration order. */
export interface TitulosStateInit {
  readonly allTitulos: readonly TituloResumo[];
  /**
   * The notifiers write the same rows here as in `allTitulos`, since search and filter are applied
   * by the query.
   */
  readonly filteredTitulos: readonly TituloResumo[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  /**
   * True while the last page was full, so a list of exactly 20 rows needs one more, empty read to
   * turn it false.
   */
  readonly hasMore: boolean;
  readonly searchQuery: string;
  readonly apenasMeusTitulos: boolean;
  /**
   * Replaced by a first-page load and left alone by the pages after it; null before the first one.
   */
  readonly totais: TitulosTotais | null;
  readonly filtros: TitulosFiltro;
  /** Why the last load failed ("Erro ao carregar títulos: " and the cause); null once one works. */
  readonly erro: string | null;
}

/**
 * Equality over the fields with the filter taken by identity: a filter has no
 * value equality, so two states holding distinct filters with the same content
 * differ.
 */
function camposIguais(a: readonly unknown[], b: readonly unknown[], filtro: number): boolean {
  // Both arrays come from `valores()` of the same concrete type, so they have equal length and one
  // bound is enough.
  for (let i = 0; i < a.length; i++) {
    if (i === filtro ? a[i] !== b[i] : !fieldEqualsR(a[i], b[i])) return false;
  }
  return true;
}

/** The receivables of the selected unit by client, page by page, with the unit's totals. */
export class TitulosState implements TitulosStateInit {
  /**
   * The `!` marks are needed because the constructor fills the fields through `Object.assign`,
   * which the type checker does not follow.
   */
  readonly allTitulos!: readonly TituloResumo[];
  readonly filteredTitulos!: readonly TituloResumo[];
  readonly isLoading!: boolean;
  readonly isLoadingMore!: boolean;
  readonly hasMore!: boolean;
  readonly searchQuery!: string;
  readonly apenasMeusTitulos!: boolean;
  readonly totais!: TitulosTotais | null;
  readonly filtros!: TitulosFiltro;
  readonly erro!: string | null;

  constructor(init: TitulosStateInit) {
    // Names each field instead of passing `init` on, so extra properties of the argument do not
    // end up in the state.
    Object.assign(this, {
      allTitulos: init.allTitulos,
      filteredTitulos: init.filteredTitulos,
      isLoading: init.isLoading,
      isLoadingMore: init.isLoadingMore,
      hasMore: init.hasMore,
      searchQuery: init.searchQuery,
      apenasMeusTitulos: init.apenasMeusTitulos,
      totais: init.totais,
      filtros: init.filtros,
      erro: init.erro,
    });
    // The freeze is shallow: it blocks reassigning fields, while the arrays are protected only by
    // their readonly types.
    Object.freeze(this);
  }

  /**
   * An omitted key keeps its value, whereas a key given as null overwrites it, which is how `erro:
   * null` clears an old message. The result is a new object even if nothing differs.
   */
  copyWith(change: Partial<TitulosStateInit>): TitulosState {
    return new TitulosState({ ...this.campos(), ...change });
  }

  /**
   * The order of this literal decides the positions in `valores()`, counted from 0: `allTitulos`
   * is 0, `totais` 7, `filtros` 8 and `erro` 9.
   */
  private campos(): TitulosStateInit {
    const { allTitulos, filteredTitulos, isLoading, isLoadingMore, hasMore, searchQuery } = this;
    const { apenasMeusTitulos, totais, filtros, erro } = this;
    return {
      allTitulos,
      filteredTitulos,
      isLoading,
      isLoadingMore,
      hasMore,
      searchQuery,
      apenasMeusTitulos,
      totais,
      filtros,
      erro,
    };
  }

  private valores(): unknown[] {
    return Object.values(this.campos());
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    // 8 is the position of `filtros`; a field inserted before it in `campos()` shifts this number,
    // here and in `hashCode`.
    return sameConcreteType(this, other) && camposIguais(this.valores(), other.valores(), 8);
  }

  hashCode(): number {
    const v = this.valores();
    // The filter is left out of the hash, so states that differ only in it share a hash but are
    // still unequal. The array is fresh on each call, so the state is untouched.
    v[8] = null;
    return hashFields('TitulosState', v);
  }

  toString(): string {
    return titulosStateText(this);
  }
}

/**
 * One frozen instance shared by each new notifier and by `reset()`. `hasMore` starts true because
 * no short page has been seen yet.
 */
export const TITULOS_STATE_INICIAL = new TitulosState({
  allTitulos: [],
  filteredTitulos: [],
  isLoading: false,
  isLoadingMore: false,
  hasMore: true,
  searchQuery: '',
  apenasMeusTitulos: false,
  totais: null,
  filtros: TITULOS_FILTRO_PADRAO,
  erro: null,
});

/** The fields of `TitulosClienteState`, in declaration order. */
export interface TitulosClienteStateInit {
  readonly allTitulos: readonly Titulo[];
  readonly filteredTitulos: readonly Titulo[];
  readonly isLoading: boolean;
  readonly searchQuery: string;
  readonly filtros: TitulosFiltro;
  /** As in `TitulosState`. */
  readonly erro: string | null;
}

/** Every título of one client in the selected unit. */
export class TitulosClienteState implements TitulosClienteStateInit {
  readonly allTitulos!: readonly Titulo[];
  readonly filteredTitulos!: readonly Titulo[];
  readonly isLoading!: boolean;
  readonly searchQuery!: string;
  readonly filtros!: TitulosFiltro;
  readonly erro!: string | null;

  constructor(init: TitulosClienteStateInit) {
    Object.assign(this, {
      allTitulos: init.allTitulos,
      filteredTitulos: init.filteredTitulos,
      isLoading: init.isLoading,
      searchQuery: init.searchQuery,
      filtros: init.filtros,
      erro: init.erro,
    });
    Object.freeze(this);
  }

  /**
   * Same merge as in `TitulosState`: omitted keys stay, null overwrites.
   */
  copyWith(change: Partial<TitulosClienteStateInit>): TitulosClienteState {
    return new TitulosClienteState({ ...this.campos(), ...change });
  }

  private campos(): TitulosClienteStateInit {
    const { allTitulos, filteredTitulos, isLoading, searchQuery, filtros, erro } = this;
    return { allTitulos, filteredTitulos, isLoading, searchQuery, filtros, erro };
  }

  private valores(): unknown[] {
    return Object.values(this.campos());
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    // This state has no paging or totals fields, so `filtros` sits at position 4, and `hashCode`
    // clears the same one.
    return sameConcreteType(this, other) && camposIguais(this.valores(), other.valores(), 4);
  }

  hashCode(): number {
    const v = this.valores();
    v[4] = null;
    return hashFields('TitulosClienteState', v);
  }

  toString(): string {
    return titulosClienteStateText(this);
  }
}

export const TITULOS_CLIENTE_STATE_INICIAL = new TitulosClienteState({
  allTitulos: [],
  filteredTitulos: [],
  isLoading: false,
  searchQuery: '',
  filtros: TITULOS_FILTRO_PADRAO,
  erro: null,
});

/**
 * Given to `mensagemFalha` together with the caught error; a failed local query ends up showing
 * this text.
 */
export const ERRO_CARREGAR_TITULOS = 'Não foi possível carregar os títulos.';

/**
 * `String` calls the `toString` of each item, and an empty list gives "[]".
 */
const lista = (items: readonly unknown[]) => `[${items.map(String).join(', ')}]`;

/**
 * Renders the filter for both state texts; the statuses are joined inside braces in their
 * iteration order, and a missing date stays null instead of being formatted.
 */
export function titulosFiltroText(f: TitulosFiltro): string {
  return recordText('TitulosFiltro', [
    ['status', `{${[...f.status].map(statusTituloText).join(', ')}}`],
    ['codigoCobranca', f.codigoCobranca],
    ['ordenarPor', ordenarPorTituloText(f.ordenarPor)],
    ['dataInicio', f.dataInicio === null ? null : dataFiltroTexto(f.dataInicio)],
    ['dataFim', f.dataFim === null ? null : dataFiltroTexto(f.dataFim)],
  ]);
}

export function titulosStateText(s: TitulosStateInit): string {
  return recordText('TitulosState', [
    ['allTitulos', lista(s.allTitulos)],
    ['filteredTitulos', lista(s.filteredTitulos)],
    ['isLoading', s.isLoading],
    ['isLoadingMore', s.isLoadingMore],
    ['hasMore', s.hasMore],
    ['searchQuery', s.searchQuery],
    ['apenasMeusTitulos', s.apenasMeusTitulos],
    ['totais', s.totais],
    ['filtros', titulosFiltroText(s.filtros)],
    ['erro', s.erro],
  ]);
}

export function titulosClienteStateText(s: TitulosClienteStateInit): string {
  return recordText('TitulosClienteState', [
    ['allTitulos', lista(s.allTitulos)],
    ['filteredTitulos', lista(s.filteredTitulos)],
    ['isLoading', s.isLoading],
    ['searchQuery', s.searchQuery],
    ['filtros', titulosFiltroText(s.filtros)],
    ['erro', s.erro],
  ]);
}
