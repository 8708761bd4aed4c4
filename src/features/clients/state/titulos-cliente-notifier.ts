/**
 * One client's receivables for the client detail: one notifier per client
 * code, kept for the store's life (the tab shows its state whenever it is
 * built again) and emptied when the account's data change.
 */
import { type PrimitiveAtom, atom } from 'jotai/vanilla';

import { unidadeSelecionadaProvider } from '@/features/accounts';
import { userMessage } from '@/kernel/result';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesFrom } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { registerTenantDataProvider } from '@/kernel/state/tenant-data-invalidation';

import { TitulosClienteDataSource } from '../data/titulos-cliente-datasource';
import { TITULOS_FILTRO_PADRAO, type Titulo, type TitulosFiltro } from '../domain/titulos-cliente';

export interface TitulosClienteState {
  readonly allTitulos: readonly Titulo[];
  readonly filteredTitulos: readonly Titulo[];
  readonly isLoading: boolean;
  readonly searchQuery: string;
  readonly filtros: TitulosFiltro;
  /** The last load's failure, "Erro ao carregar títulos: " and its cause; null after a load that worked. */
  readonly erro: string | null;
}

export const TITULOS_CLIENTE_INICIAL: TitulosClienteState = {
  allTitulos: [],
  filteredTitulos: [],
  isLoading: false,
  searchQuery: '',
  filtros: TITULOS_FILTRO_PADRAO,
  erro: null,
};

export const titulosClienteDataSourceProvider = atom(
  (get) => new TitulosClienteDataSource(servicesFrom(get).dados, servicesFrom(get).platform.clock),
);

export class TitulosClienteNotifier {
  readonly stateAtom: PrimitiveAtom<TitulosClienteState> = atom(TITULOS_CLIENTE_INICIAL);
  // Loads overlap while the user types: only the latest one's outcome is kept.
  private geracao = 0;

  constructor(
    private readonly store: JotaiStore,
    readonly codigoCliente: number,
  ) {}

  get state(): TitulosClienteState {
    return this.store.get(this.stateAtom);
  }

  private set(change: Partial<TitulosClienteState>): void {
    this.store.set(this.stateAtom, (s) => ({ ...s, ...change }));
  }

  /** Reads the client's receivables of the selected unit; an omitted argument keeps the current one. */
  async carregarTitulosCliente(searchQuery?: string, filtros?: TitulosFiltro): Promise<void> {
    const geracao = ++this.geracao;
    const busca = searchQuery ?? this.state.searchQuery;
    const filtro = filtros ?? this.state.filtros;
    this.set({ isLoading: true, searchQuery: busca, filtros: filtro });
    const unidade = unidadeSelecionadaProvider.of(this.store).state;
    if (unidade === null) {
      this.set({ isLoading: false });
      return;
    }
    try {
      const termo = busca.trim();
      const titulos = await this.store
        .get(titulosClienteDataSourceProvider)
        .listarTitulos(unidade, this.codigoCliente, filtro, termo === '' ? null : termo);
      if (geracao !== this.geracao) return;
      this.set({ allTitulos: titulos, filteredTitulos: titulos, isLoading: false, erro: null });
    } catch (error) {
      if (geracao !== this.geracao) return;
      this.set({ isLoading: false, erro: `Erro ao carregar títulos: ${userMessage(error)}` });
      throw error;
    }
  }

  /** Empties the lists, keeps the filter and reloads with it. */
  async aplicarFiltros(filtros: TitulosFiltro): Promise<void> {
    this.set({ allTitulos: [], filteredTitulos: [], filtros });
    await this.carregarTitulosCliente(undefined, filtros);
  }
}

class TitulosClienteFamily {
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

  disposeAll(): void {
    this.members.clear();
  }
}

export const titulosClienteProvider = new NotifierProvider(
  'titulosClienteProvider',
  (store) => new TitulosClienteFamily(store),
);
registerTenantDataProvider('titulosClienteProvider', (store) => titulosClienteProvider.of(store).disposeAll());

/** The charge codes the filter sheet offers for a unit; a failure offers none. */
export function carregarCodigosCobranca(store: JotaiStore, codigoUnidade: number): Promise<string[]> {
  return store
    .get(titulosClienteDataSourceProvider)
    .listarCodigosCobranca(codigoUnidade)
    .catch(() => []);
}
