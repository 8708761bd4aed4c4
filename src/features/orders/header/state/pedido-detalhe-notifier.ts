/**
 * One order with its client and whether it has items, for the item screens;
 * one notifier per order id, loading at once and writing nothing once disposed.
 */
import { type PrimitiveAtom, atom } from 'jotai/vanilla';

import type { Pedido } from '@/core/database/pedido';
import { userMessage } from '@/kernel/result';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import type { JotaiStore } from '@/kernel/state/store';

import type { PedidoRepository } from '../../data/pedido-repository';
import { pedidoRepositoryProvider } from '../../state/order-data-providers';
import type { ClienteDoPedido, PedidoClientReader } from '../data/pedido-neighbours-source';
import { PedidoService } from './pedido-service';
import { pedidoClientReaderProvider } from './pedido-neighbours-providers';

export class PedidoDetalheState {
  constructor(
    readonly pedido: Pedido | null = null,
    readonly cliente: ClienteDoPedido | null = null,
    readonly isLoading = false,
    readonly erro: string | null = null,
    readonly temItens = false,
  ) {}

  /** A value not given keeps the old one (so `erro` is never cleared by a copy). */
  copyWith(c: Partial<{ [K in keyof PedidoDetalheState]: PedidoDetalheState[K] }>): PedidoDetalheState {
    return new PedidoDetalheState(
      c.pedido ?? this.pedido,
      c.cliente ?? this.cliente,
      c.isLoading ?? this.isLoading,
      c.erro ?? this.erro,
      c.temItens ?? this.temItens,
    );
  }
}

export class PedidoDetalheNotifier {
  readonly stateAtom: PrimitiveAtom<PedidoDetalheState> = atom(new PedidoDetalheState());
  descartado = false;

  constructor(
    private readonly store: JotaiStore,
    readonly pedidoId: number,
    private readonly service: PedidoService,
    private readonly pedidoRepository: PedidoRepository,
    private readonly clienteRepository: PedidoClientReader,
  ) {
    void this.carregarPedido(pedidoId);
  }

  get state(): PedidoDetalheState {
    return this.store.get(this.stateAtom);
  }

  private update(change: (s: PedidoDetalheState) => PedidoDetalheState): void {
    if (this.descartado) return;
    this.store.set(this.stateAtom, change(this.state));
  }

  async carregarPedido(id: number): Promise<void> {
    this.update((s) => s.copyWith({ isLoading: true }));
    const pedido = await this.service.getPedido(id);
    if (this.descartado) return;
    if (pedido.kind === 'error') {
      this.update((s) =>
        s.copyWith({ erro: `Erro ao carregar pedido: ${userMessage(pedido.error)}`, isLoading: false }),
      );
      return;
    }
    const codigoCliente = pedido.value.codigoCliente;
    if (codigoCliente === null) {
      this.update((s) => s.copyWith({ erro: 'Pedido sem código de cliente', isLoading: false }));
      return;
    }
    const cliente = await this.clienteRepository.getCliente(codigoCliente);
    if (this.descartado) return;
    if (cliente.kind === 'error') {
      this.update((s) =>
        s.copyWith({ erro: `Erro ao carregar cliente: ${userMessage(cliente.error)}`, isLoading: false }),
      );
      return;
    }
    this.update((s) => s.copyWith({ pedido: pedido.value, cliente: cliente.value, isLoading: false }));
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
      this.update((s) => s.copyWith({ temItens: itens.length > 0 }));
    } catch {
      // A failed read leaves the flag as it was: it is not evidence of an empty order.
    }
  }

  dispose(): void {
    this.descartado = true;
  }
}

class PedidoDetalheFamily {
  private readonly members = new Map<number, PedidoDetalheNotifier>();

  constructor(private readonly store: JotaiStore) {}

  of(pedidoId: number): PedidoDetalheNotifier {
    let member = this.members.get(pedidoId);
    if (member === undefined) {
      const repo = this.store.get(pedidoRepositoryProvider);
      // A second service over the same repository, as the item screens read it.
      member = new PedidoDetalheNotifier(
        this.store,
        pedidoId,
        new PedidoService(repo),
        repo,
        this.store.get(pedidoClientReaderProvider),
      );
      this.members.set(pedidoId, member);
    }
    return member;
  }

  /** Releases the entry: the notifier stops writing and the next use builds and loads a fresh one. */
  release(pedidoId: number): void {
    this.members.get(pedidoId)?.dispose();
    this.members.delete(pedidoId);
  }
}

export const pedidoDetalheProvider = new NotifierProvider(
  'pedidoDetalheProvider',
  (store) => new PedidoDetalheFamily(store),
);
