/**
 * One order with its client and whether it has items, for the item screens;
 * one notifier per order id, loading at once and writing nothing once disposed.
 */
import { type PrimitiveAtom, atom } from 'jotai/vanilla';

import type { Pedido } from '@/core/database/pedido';

import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { registerTenantDataProvider } from '@/kernel/state/tenant-data-invalidation';
import type { JotaiStore } from '@/kernel/state/store';

import type { PedidoRepository } from '@/core/database/pedidos/pedido-repository';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import type { ClienteDoPedido, PedidoClientReader } from '../data/pedido-neighbours-source';
import type { PedidoService } from './pedido-service';
import { pedidoServiceProvider } from './pedido-service-providers';
import { pedidoClientReaderProvider } from './pedido-neighbours-providers';
import { mensagemFalha } from '@/core/network/mensagem-falha';

export interface PedidoDetalheStateInit {
  /**
   * Null until a full load succeeds. `recarregar` and the items read take the order's id from
   * here, so both depend on a load having filled it.
   */
  readonly pedido: Pedido | null;
  readonly cliente: ClienteDoPedido | null;
  readonly carregando: boolean;
  readonly erro: string | null;
  readonly temItens: boolean;
}

export class PedidoDetalheState implements PedidoDetalheStateInit {
  constructor(
    readonly pedido: Pedido | null = null,
    readonly cliente: ClienteDoPedido | null = null,
    readonly carregando = false,
    readonly erro: string | null = null,
    readonly temItens = false,
  ) {}

  /** A value not given, or given as null, keeps the old one; `limparErro` empties `erro`. */
  copyWith(c: Partial<PedidoDetalheStateInit> & { readonly limparErro?: boolean }): PedidoDetalheState {
    // `??` falls through on null and undefined only, so `carregando: false` and `temItens: false`
    // do take effect. Passing `erro: null` would keep the old message, which is why emptying it
    // needs `limparErro`.
    return new PedidoDetalheState(
      c.pedido ?? this.pedido,
      c.cliente ?? this.cliente,
      c.carregando ?? this.carregando,
      c.limparErro === true ? null : (c.erro ?? this.erro),
      c.temItens ?? this.temItens,
    );
  }
}

export class PedidoDetalheNotifier {
  readonly stateAtom: PrimitiveAtom<PedidoDetalheState> = atom(new PedidoDetalheState());
  /**
   * Goes from false to true once and never back. The loads test it after their awaits, because a
   * release can happen while a read is pending.
   */
  descartado = false;

  constructor(
    private readonly store: JotaiStore,
    readonly pedidoId: number,
    private readonly service: PedidoService,
    private readonly pedidoRepository: PedidoRepository,
    private readonly clienteRepository: PedidoClientReader,
  ) {}

  get state(): PedidoDetalheState {
    return this.store.get(this.stateAtom);
  }

  /** Sets the state unless the notifier was disposed. */
  setStateSeAtivo(next: PedidoDetalheState): void {
    if (this.descartado) return;
    this.store.set(this.stateAtom, next);
  }

  /**
   * Takes the state at the moment of the call, not from before an await, so a field changed
   * meanwhile by another load is kept.
   */
  private update(change: (s: PedidoDetalheState) => PedidoDetalheState): void {
    this.setStateSeAtivo(change(this.state));
  }

  /**
   * Reads the order, then the client its `codigoCliente` names, and stores both only when both
   * reads succeeded. A failure at either step sets `erro` and leaves `pedido` and `cliente` as
   * they were, so after a failed first load the order stays null even if its own read worked.
   */
  async carregarPedido(id: number): Promise<void> {
    // An earlier `erro` stays in the state while this load runs; only a successful end clears it.
    this.update((s) => s.copyWith({ carregando: true }));
    const pedido = await this.service.getPedido(id);
    if (this.descartado) return;
    if (pedido.kind === 'error') {
      this.update((s) =>
        s.copyWith({ erro: mensagemFalha(pedido.error, 'Não foi possível carregar pedido.'), carregando: false }),
      );
      return;
    }
    const codigoCliente = pedido.value.codigoCliente;
    if (codigoCliente === null) {
      this.update((s) => s.copyWith({ erro: 'Pedido sem código de cliente', carregando: false }));
      return;
    }
    const cliente = await this.clienteRepository.getCliente(codigoCliente);
    if (this.descartado) return;
    if (cliente.kind === 'error') {
      this.update((s) =>
        s.copyWith({ erro: mensagemFalha(cliente.error, 'Não foi possível carregar cliente.'), carregando: false }),
      );
      return;
    }
    // Order and client go in with one write, so a first load never shows an order without its
    // client.
    this.update((s) =>
      s.copyWith({ pedido: pedido.value, cliente: cliente.value, carregando: false, limparErro: true }),
    );
    // Must follow the write above, since it takes the id from the state. `carregando` is already
    // false here, so a reader can briefly see the old `temItens` beside the new order.
    if (!this.descartado) await this.carregarItensPedidoDetalhe();
  }

  /** Reads the order again, keeping the one shown when the read fails. */
  async recarregar(): Promise<void> {
    // Before a first successful load there is no id and the call does nothing. Only the order and
    // its item flag are read again; `cliente` stays the one from the full load.
    const id = this.state.pedido?.id ?? null;
    if (id === null || this.descartado) return;
    this.update((s) => s.copyWith({ carregando: true }));
    const pedido = await this.service.getPedido(id);
    if (this.descartado) return;
    if (pedido.kind === 'error') {
      this.update((s) =>
        s.copyWith({ erro: mensagemFalha(pedido.error, 'Não foi possível recarregar pedido.'), carregando: false }),
      );
      return;
    }
    this.update((s) => s.copyWith({ pedido: pedido.value, carregando: false, limparErro: true }));
    if (!this.descartado) await this.carregarItensPedidoDetalhe();
  }

  async carregarItensPedidoDetalhe(): Promise<void> {
    const id = this.state.pedido?.id ?? null;
    if (id === null) {
      this.update((s) => s.copyWith({ temItens: false }));
      return;
    }
    try {
      const itens = await this.pedidoRepository.itensDoPedido(id);
      // If the notifier was disposed during the read, this write is dropped by `setStateSeAtivo`.
      this.update((s) => s.copyWith({ temItens: itens.length > 0 }));
    } catch {
      // A failed read leaves the flag as it was: it is not evidence of an empty order.
    }
  }

  dispose(): void {
    this.descartado = true;
  }
}

/**
 * Keeps one notifier per order id for a store, so the screens of one order share its state and its
 * load. An entry stays until `release` or `disposeAll` removes it.
 */
class PedidoDetalheFamily {
  private readonly members = new Map<number, PedidoDetalheNotifier>();

  constructor(private readonly store: JotaiStore) {}

  /** The order's notifier; a new one starts loading its order at once. */
  of(pedidoId: number): PedidoDetalheNotifier {
    let member = this.members.get(pedidoId);
    if (member === undefined) {
      member = new PedidoDetalheNotifier(
        this.store,
        pedidoId,
        this.store.get(pedidoServiceProvider),
        this.store.get(pedidoRepositoryProvider),
        this.store.get(pedidoClientReaderProvider),
      );
      // Stored before the load starts, so a call to `of` with the same id during the load gets
      // this notifier and starts no second one.
      this.members.set(pedidoId, member);
      void member.carregarPedido(pedidoId);
    }
    return member;
  }

  /** The order's notifier when one was built, without building one. */
  existente(pedidoId: number): PedidoDetalheNotifier | null {
    return this.members.get(pedidoId) ?? null;
  }

  /** Releases the entry: the notifier stops writing and the next use builds and loads a fresh one. */
  release(pedidoId: number): void {
    // Whoever still holds the old notifier can go on reading its last state, but it receives no
    // more writes.
    this.members.get(pedidoId)?.dispose();
    this.members.delete(pedidoId);
  }

  disposeAll(): void {
    // The ids are copied first because `release` removes entries from the same map.
    for (const id of [...this.members.keys()]) this.release(id);
  }
}

export const pedidoDetalheProvider = new NotifierProvider(
  'pedidoDetalheProvider',
  (store) => new PedidoDetalheFamily(store),
);

// Runs when the module is loaded. The callback empties the family of the store it is given, so a
// later `of` builds notifiers that read again.
registerTenantDataProvider('pedidoDetalheProvider', (store) => pedidoDetalheProvider.of(store).disposeAll());
