/*
 * Holds one immutable snapshot of the orders list: the loaded orders, the ones let through, the
 * progress and error flags, the search, the filter and the lookup data. The constructor gives each
 * missing member a default and freezes the result, so a change means building a new snapshot with
 * `copyWith`, which merges the values and passes them back through that constructor. No filtering
 * happens here: code that changes the orders, the search or the filter must also supply a matching
 * `pedidosFiltrados`.
 */
import type { Pedido } from '@/core/database/pedido';
import type { Atendimento } from '@/core/database/atendimento';
import { NOMES_COBRANCA_VAZIOS, type NomesCobranca } from '@/core/database/pedidos/nomes-cobranca';

import type { PedidosFilterState } from '../domain/pedidos-filter-state';

/**
 * Serves as both the constructor's input and a partial update. An absent member means the default
 * in the first case and the current value in the second.
 */
export interface PedidosStateChanges {
  readonly pedidos?: readonly Pedido[];
  readonly pedidosFiltrados?: readonly Pedido[];
  readonly isLoading?: boolean;
  readonly atualizandoSituacoes?: boolean;
  readonly hasError?: boolean;
  readonly errorMessage?: string;
  readonly searchQuery?: string;
  readonly filtro?: PedidosFilterState;
  readonly visitas?: ReadonlyMap<number, Atendimento>;
  readonly apelidos?: ReadonlyMap<number, string>;
  readonly nomesCobranca?: NomesCobranca;
}

/** What the orders screen shows. A field once set is never cleared by `copyWith`. */
export class PedidosState {
  /** Every order of the last load. */
  readonly pedidos: readonly Pedido[];
  /** The orders the search and the filter let through, in display order. */
  readonly pedidosFiltrados: readonly Pedido[];
  readonly isLoading: boolean;
  /** A position refresh is running. */
  readonly atualizandoSituacoes: boolean;
  /**
   * Independent of `errorMessage`: setting this back to false leaves the last message in place, so
   * the message alone does not tell that an error is current.
   */
  readonly hasError: boolean;
  readonly errorMessage: string | null;
  /** Lower-cased. */
  readonly searchQuery: string | null;
  readonly filtro: PedidosFilterState | null;
  readonly visitas: ReadonlyMap<number, Atendimento>;
  readonly apelidos: ReadonlyMap<number, string>;
  /** The back office's names of the listed orders' charges, read once per load. */
  readonly nomesCobranca: NomesCobranca;

  constructor(init: PedidosStateChanges = {}) {
    this.pedidos = init.pedidos ?? [];
    this.pedidosFiltrados = init.pedidosFiltrados ?? [];
    this.isLoading = init.isLoading ?? false;
    this.atualizandoSituacoes = init.atualizandoSituacoes ?? false;
    this.hasError = init.hasError ?? false;
    this.errorMessage = init.errorMessage ?? null;
    this.searchQuery = init.searchQuery ?? null;
    this.filtro = init.filtro ?? null;
    this.visitas = init.visitas ?? new Map();
    this.apelidos = init.apelidos ?? new Map();
    this.nomesCobranca = init.nomesCobranca ?? NOMES_COBRANCA_VAZIOS;
    // Comes after the assignments, which would throw on a frozen object. The freeze is shallow:
    // arrays and maps remain the instances passed in and are shared between copies.
    Object.freeze(this);
  }

  /**
   * `??` skips only null and undefined, so false, an empty text and an empty list count as
   * changes: `copyWith({ isLoading: false })` ends a load. The trailing `?? undefined` turns a
   * stored null into what the input type accepts, and the constructor makes it null again.
   */
  copyWith(changes: PedidosStateChanges): PedidosState {
    return new PedidosState({
      pedidos: changes.pedidos ?? this.pedidos,
      pedidosFiltrados: changes.pedidosFiltrados ?? this.pedidosFiltrados,
      isLoading: changes.isLoading ?? this.isLoading,
      atualizandoSituacoes: changes.atualizandoSituacoes ?? this.atualizandoSituacoes,
      hasError: changes.hasError ?? this.hasError,
      errorMessage: changes.errorMessage ?? this.errorMessage ?? undefined,
      searchQuery: changes.searchQuery ?? this.searchQuery ?? undefined,
      filtro: changes.filtro ?? this.filtro ?? undefined,
      visitas: changes.visitas ?? this.visitas,
      apelidos: changes.apelidos ?? this.apelidos,
      nomesCobranca: changes.nomesCobranca ?? this.nomesCobranca,
    });
  }
}
