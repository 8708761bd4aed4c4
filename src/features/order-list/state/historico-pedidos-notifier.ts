/**
 * A client's order history: both databases' orders, the representative's own
 * sales only (no quotes or bonus orders), most recent first. One notifier per
 * client code, dropped with the account's data.
 */
import { type PrimitiveAtom, atom } from 'jotai/vanilla';

import { type HistoricoPedidoLinha, clienteRepositoryProvider } from '@/features/clients';

import { NotifierProvider } from '@/kernel/state/notifier-provider';
import type { JotaiStore } from '@/kernel/state/store';
import { registerTenantDataProvider } from '@/kernel/state/tenant-data-invalidation';

import { doRepresentante, ordenarPorData, semOrcamentosEBonificacoes } from '../domain/historico-pedidos';
import { codigoRcaDataSourceProvider } from './pedidos-lista-providers';
import { mensagemFalha } from '@/core/network/mensagem-falha';

export interface HistoricoPedidosState {
  readonly pedidos: readonly HistoricoPedidoLinha[];
  readonly isLoading: boolean;
  readonly codigoRCA: number | null;
  readonly erro: string | null;
  /** Shown above the list when the device's own orders could not be read with the synced ones. */
  readonly aviso: string | null;
}

export const HISTORICO_PEDIDOS_INICIAL: HistoricoPedidosState = {
  pedidos: [],
  isLoading: false,
  codigoRCA: null,
  erro: null,
  aviso: null,
};

export class HistoricoPedidosNotifier {
  readonly stateAtom: PrimitiveAtom<HistoricoPedidosState> = atom(HISTORICO_PEDIDOS_INICIAL);
  private cache: readonly HistoricoPedidoLinha[] = Object.freeze([]);
  // Loads may overlap (a pull while the first runs): the last one started is the one kept.
  private geracao = 0;
  /** Settles when the creation's own first load has ended. */
  readonly iniciado: Promise<void>;

  constructor(
    private readonly store: JotaiStore,
    readonly codigoCliente: number,
  ) {
    this.iniciado = this.iniciar();
  }

  get state(): HistoricoPedidosState {
    return this.store.get(this.stateAtom);
  }

  private set(change: Partial<HistoricoPedidosState>): void {
    this.store.set(this.stateAtom, (s) => ({ ...s, ...change }));
  }

  private async iniciar(): Promise<void> {
    try {
      const codigo = await this.store.get(codigoRcaDataSourceProvider).getCodigoRCAUsuario();
      if (codigo !== null) this.set({ codigoRCA: codigo });
    } catch {
      // Without the code every row is shown.
    }
    await this.carregarHistoricoPedidos(this.codigoCliente);
  }

  async carregarHistoricoPedidos(codigoCliente: number): Promise<void> {
    const geracao = ++this.geracao;
    this.set({ isLoading: true });
    const result = await this.store.get(clienteRepositoryProvider).getHistoricoPedidos(codigoCliente);
    if (geracao !== this.geracao) return;
    if (result.kind === 'success') {
      this.cache = Object.freeze(ordenarPorData(semOrcamentosEBonificacoes(result.value.linhas)));
      this.set({
        pedidos: doRepresentante(this.cache, this.state.codigoRCA),
        aviso: result.value.aviso,
        isLoading: false,
      });
    } else {
      this.set({ erro: mensagemFalha(result.error, 'Não foi possível carregar histórico.'), isLoading: false });
    }
  }

  limparErro(): void {
    this.set({ erro: null });
  }
}

class HistoricoPedidosFamily {
  private readonly members = new Map<number, HistoricoPedidosNotifier>();

  constructor(private readonly store: JotaiStore) {}

  of(codigoCliente: number): HistoricoPedidosNotifier {
    let n = this.members.get(codigoCliente);
    if (n === undefined) {
      n = new HistoricoPedidosNotifier(this.store, codigoCliente);
      this.members.set(codigoCliente, n);
    }
    return n;
  }

  /** Reloads the client's history when a member holds it; without one, the first use loads it fresh. */
  async recarregar(codigoCliente: number): Promise<void> {
    await this.members.get(codigoCliente)?.carregarHistoricoPedidos(codigoCliente);
  }

  /** Every history held reads its client's orders again. */
  async recarregarTodos(): Promise<void> {
    await Promise.all([...this.members].map(([codigo, n]) => n.carregarHistoricoPedidos(codigo)));
  }

  disposeAll(): void {
    this.members.clear();
  }
}

export const historicoPedidosProvider = new NotifierProvider(
  'historicoPedidosProvider',
  (store) => new HistoricoPedidosFamily(store),
);
registerTenantDataProvider('HistoricoPedidosNotifier', (store) => historicoPedidosProvider.of(store).disposeAll());

/**
 * An order of the client was finished, saved or transmitted: its status, value and item count in the
 * history are read again, so the next order's "Histórico" shows what is stored.
 */
export function recarregarHistoricoDoCliente(store: JotaiStore, codigoCliente: number | null): Promise<void> {
  if (codigoCliente === null) return Promise.resolve();
  return historicoPedidosProvider.of(store).recarregar(codigoCliente);
}

/**
 * An order's state changed where a client cannot be told (a package carries other clients' waiting
 * orders, a deletion, a reopening, a copy): every history held reads what is stored again.
 */
export function recarregarHistoricos(store: JotaiStore): Promise<void> {
  return historicoPedidosProvider.of(store).recarregarTodos();
}
