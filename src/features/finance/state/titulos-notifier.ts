/**
 * The receivables notifiers. Loads are not queued: a search typed fast starts a load while the
 * last one still waits for its queries, so each load carries a generation and only the latest
 * started sets the state; a page read for an earlier search is dropped, never appended.
 */
import { type PrimitiveAtom, atom } from 'jotai/vanilla';

import { unidadeSelecionadaProvider } from '@/features/accounts';

import { NotifierProvider } from '@/kernel/state/notifier-provider';
import type { JotaiStore } from '@/kernel/state/store';
import { registerTenantDataProvider } from '@/kernel/state/tenant-data-invalidation';

import type { TitulosFiltro, TitulosTotais } from '../domain/titulo';
import { tituloRepositoryProvider } from './finance-providers';
import {
  ERRO_CARREGAR_TITULOS,
  TITULOS_CLIENTE_STATE_INICIAL,
  TITULOS_STATE_INICIAL,
  type TitulosClienteState,
  type TitulosClienteStateInit,
  type TitulosState,
  type TitulosStateInit,
} from './titulos-state';
import { mensagemFalha } from '@/core/network/mensagem-falha';

export const TAMANHO_PAGINA_TITULOS = 20;

const termoDe = (searchQuery: string) => {
  const t = searchQuery.trim();
  return t === '' ? null : t;
};

const erroDe = (error: unknown) => mensagemFalha(error, ERRO_CARREGAR_TITULOS);

/** The selected unit's receivables by client, with search, filter, paging and "Apenas meus títulos". */
export class TitulosNotifier {
  readonly stateAtom: PrimitiveAtom<TitulosState> = atom<TitulosState>(TITULOS_STATE_INICIAL);
  private geracao = 0;

  constructor(private readonly store: JotaiStore) {}

  get state(): TitulosState {
    return this.store.get(this.stateAtom);
  }

  private set(change: Partial<TitulosStateInit>): void {
    this.store.set(this.stateAtom, (s) => s.copyWith(change));
  }

  private get repository() {
    return this.store.get(tituloRepositoryProvider);
  }

  /** Reads the first page and the totals again; an omitted argument keeps the current one. */
  async carregarTitulosPorCliente(searchQuery?: string, filtros?: TitulosFiltro): Promise<void> {
    const geracao = ++this.geracao;
    this.set({
      isLoading: true,
      hasMore: true,
      searchQuery: searchQuery ?? this.state.searchQuery,
      filtros: filtros ?? this.state.filtros,
    });
    const unidade = unidadeSelecionadaProvider.of(this.store).state;
    if (unidade === null) {
      this.set({ isLoading: false });
      return;
    }
    const s = this.state;
    try {
      let totais: TitulosTotais | null = null;
      const pagina = await this.repository.listarResumoPorCliente(
        unidade,
        s.apenasMeusTitulos,
        s.filtros,
        0,
        termoDe(s.searchQuery),
        (t) => {
          totais = t;
        },
      );
      if (geracao !== this.geracao) return;
      this.set({
        isLoading: false,
        hasMore: pagina.length >= TAMANHO_PAGINA_TITULOS,
        totais,
        allTitulos: pagina,
        filteredTitulos: pagina,
        erro: null,
      });
    } catch (error) {
      if (geracao === this.geracao) this.set({ isLoading: false, erro: erroDe(error) });
      throw error;
    }
  }

  /** Appends the next page, unless one is loading, the last was short, or a full load runs. */
  async carregarMaisTitulos(): Promise<void> {
    const s = this.state;
    if (s.isLoadingMore || !s.hasMore || s.isLoading) return;
    const geracao = this.geracao;
    this.set({ isLoadingMore: true });
    const unidade = unidadeSelecionadaProvider.of(this.store).state;
    if (unidade === null) {
      this.set({ isLoadingMore: false });
      return;
    }
    try {
      const pagina = await this.repository.listarResumoPorCliente(
        unidade,
        s.apenasMeusTitulos,
        s.filtros,
        s.allTitulos.length,
        termoDe(s.searchQuery),
      );
      if (geracao !== this.geracao) {
        this.set({ isLoadingMore: false });
        return;
      }
      const lista = [...this.state.allTitulos, ...pagina];
      this.set({
        isLoadingMore: false,
        hasMore: pagina.length >= TAMANHO_PAGINA_TITULOS,
        allTitulos: lista,
        filteredTitulos: lista,
        erro: null,
      });
    } catch (error) {
      this.set(geracao === this.geracao ? { isLoadingMore: false, erro: erroDe(error) } : { isLoadingMore: false });
      throw error;
    }
  }

  async alternarApenasMeusTitulos(apenasMeusTitulos: boolean): Promise<void> {
    if (apenasMeusTitulos === this.state.apenasMeusTitulos) return;
    this.set({ allTitulos: [], filteredTitulos: [], apenasMeusTitulos });
    await this.carregarTitulosPorCliente();
  }

  async aplicarFiltros(filtros: TitulosFiltro): Promise<void> {
    this.set({ allTitulos: [], filteredTitulos: [], filtros });
    await this.carregarTitulosPorCliente(undefined, filtros);
  }

  /** Back to the initial state; a load still running is forgotten. */
  reset(): void {
    this.geracao++;
    this.store.set(this.stateAtom, TITULOS_STATE_INICIAL);
  }
}

export const titulosProvider = new NotifierProvider('titulosProvider', (store) => new TitulosNotifier(store));
registerTenantDataProvider('titulosProvider', (store) => titulosProvider.of(store).reset());

/** One client's títulos in the selected unit, with their own search text and filter. */
export class TitulosClienteNotifier {
  readonly stateAtom: PrimitiveAtom<TitulosClienteState> = atom<TitulosClienteState>(TITULOS_CLIENTE_STATE_INICIAL);
  private geracao = 0;

  constructor(
    private readonly store: JotaiStore,
    readonly codigoCliente: number,
  ) {}

  get state(): TitulosClienteState {
    return this.store.get(this.stateAtom);
  }

  private set(change: Partial<TitulosClienteStateInit>): void {
    this.store.set(this.stateAtom, (s) => s.copyWith(change));
  }

  /** Reads the client's títulos again; an omitted argument keeps the current one. */
  async carregarTitulosCliente(searchQuery?: string, filtros?: TitulosFiltro): Promise<void> {
    const geracao = ++this.geracao;
    this.set({
      isLoading: true,
      searchQuery: searchQuery ?? this.state.searchQuery,
      filtros: filtros ?? this.state.filtros,
    });
    const unidade = unidadeSelecionadaProvider.of(this.store).state;
    if (unidade === null) {
      this.set({ isLoading: false });
      return;
    }
    const s = this.state;
    try {
      const titulos = await this.store
        .get(tituloRepositoryProvider)
        .listarTitulos(unidade, this.codigoCliente, s.filtros, termoDe(s.searchQuery));
      if (geracao !== this.geracao) return;
      this.set({ isLoading: false, allTitulos: titulos, filteredTitulos: titulos, erro: null });
    } catch (error) {
      if (geracao === this.geracao) this.set({ isLoading: false, erro: erroDe(error) });
      throw error;
    }
  }

  async aplicarFiltros(filtros: TitulosFiltro): Promise<void> {
    this.set({ allTitulos: [], filteredTitulos: [], filtros });
    await this.carregarTitulosCliente(undefined, filtros);
  }

  reset(): void {
    this.geracao++;
    this.store.set(this.stateAtom, TITULOS_CLIENTE_STATE_INICIAL);
  }
}

/** One notifier per client code, created on first use. */
export class TitulosClienteFamily {
  private readonly members = new Map<number, TitulosClienteNotifier>();

  constructor(private readonly store: JotaiStore) {}

  of(codigoCliente: number): TitulosClienteNotifier {
    let n = this.members.get(codigoCliente);
    if (n === undefined) {
      n = new TitulosClienteNotifier(this.store, codigoCliente);
      this.members.set(codigoCliente, n);
    }
    return n;
  }

  // Members are reset, not dropped: a tab still shown keeps watching the same notifier.
  resetAll(): void {
    for (const n of this.members.values()) n.reset();
  }
}

export const titulosClienteProvider = new NotifierProvider(
  'titulosClienteProvider',
  (store) => new TitulosClienteFamily(store),
);
registerTenantDataProvider('titulosClienteProvider', (store) => titulosClienteProvider.of(store).resetAll());

/** The charge codes the filter sheet offers for a unit; a failure offers none. */
export function carregarCodigosCobranca(store: JotaiStore, codigoUnidade: number): Promise<string[]> {
  return store
    .get(tituloRepositoryProvider)
    .listarCodigosCobranca(codigoUnidade)
    .catch(() => []);
}
