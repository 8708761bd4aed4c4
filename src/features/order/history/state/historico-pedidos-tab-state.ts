/**
 * The state of the order screen's "Histórico" tab: the client's past orders,
 * one of them open with its lines and what would be skipped today, and the
 * copies into the order being edited. Every answer that arrives after the tab
 * is gone, or after another order was opened (or the open one closed), is
 * dropped: the latest opening wins.
 */
import { type PrimitiveAtom, atom } from 'jotai/vanilla';

import type { Pedido } from '@/core/database/pedido';
import type { HistoricoPedidoLinha } from '@/features/clients';

import type { JotaiStore } from '@/kernel/state/store';

import type { EditarPedidoParams } from '../../header/domain/editar-pedido-params';
import { editarPedidoProvider, isPedidoCancelado } from '../../header/state/editar-pedido-notifier';
import { type HistoricoPedidosNotifier, historicoPedidosProvider } from '@/features/order-list';
import {
  type LinhaPedidoHistorico,
  type Tom,
  codigosDistintos,
  mensagemCopiaPedido,
} from '../domain/linha-pedido-historico';
import { type CopiarHistoricoController, copiarHistoricoControllerProvider } from './copiar-historico-controller';
import { mensagemFalha } from '@/core/network/mensagem-falha';

export interface HistoricoTabView {
  readonly copiandoTodos: boolean;
  readonly pedidoSelecionado: HistoricoPedidoLinha | null;
  readonly itensPedidoSelecionado: readonly LinhaPedidoHistorico[] | null;
  readonly carregandoItens: boolean;
  readonly codigosCopiados: ReadonlySet<string>;
  readonly codigosEmCopia: ReadonlySet<string>;
  readonly codigosSemPreco: ReadonlySet<string>;
  readonly codigosSemEstoque: ReadonlySet<string>;
}

export const HISTORICO_TAB_INICIAL: HistoricoTabView = {
  copiandoTodos: false,
  pedidoSelecionado: null,
  itensPedidoSelecionado: null,
  carregandoItens: false,
  codigosCopiados: new Set(),
  codigosEmCopia: new Set(),
  codigosSemPreco: new Set(),
  codigosSemEstoque: new Set(),
};

/** What the tab asks of its screen. */
export interface HistoricoTabUi {
  /** Whether the tab is still shown. */
  shown(): boolean;
  mensagem(texto: string, tom: Tom): void;
  /** The "Copiar pedido?" question; true only for "Copiar". */
  confirmarCopia(codigo: number): Promise<boolean>;
}

/** What the tab reads and calls: the client's history, the edited order and the copy. */
export interface HistoricoTabDeps {
  readonly historico: Pick<HistoricoPedidosNotifier, 'stateAtom' | 'carregarHistoricoPedidos' | 'limparErro'>;
  /** The edited order as the header holds it now (read without subscribing). */
  readonly pedidoAtual: () => Pedido | null;
  readonly recarregarItensPedido: () => Promise<void>;
  readonly controller: Pick<
    CopiarHistoricoController,
    'getItensPedidoHistorico' | 'avaliarDisponibilidade' | 'copiarItensPedido' | 'copiarItem'
  >;
}

export type HistoricoTabDepsFactory = (
  store: JotaiStore,
  codigoCliente: number,
  params: EditarPedidoParams,
) => HistoricoTabDeps;

export function historicoTabDepsOf(
  store: JotaiStore,
  codigoCliente: number,
  params: EditarPedidoParams,
): HistoricoTabDeps {
  const editar = () => editarPedidoProvider.of(store).of(params);
  return {
    historico: historicoPedidosProvider.of(store).of(codigoCliente),
    pedidoAtual: () => editar().state.pedido,
    recarregarItensPedido: () => editar().recarregarItensPedido(),
    controller: store.get(copiarHistoricoControllerProvider),
  };
}

/** How the tab gets its collaborators; a test's store may set another factory. */
export const historicoTabDepsProvider = atom<{ readonly of: HistoricoTabDepsFactory }>({ of: historicoTabDepsOf });

export class HistoricoPedidosTabState {
  readonly stateAtom: PrimitiveAtom<HistoricoTabView> = atom(HISTORICO_TAB_INICIAL);
  /** Raised by every opening and closing: an answer of an earlier one is stale. */
  private abertura = 0;
  private readonly deps: HistoricoTabDeps;

  constructor(
    private readonly store: JotaiStore,
    readonly codigoCliente: number,
    params: EditarPedidoParams,
    private readonly ui: HistoricoTabUi,
  ) {
    this.deps = store.get(historicoTabDepsProvider).of(store, codigoCliente, params);
  }

  get state(): HistoricoTabView {
    return this.store.get(this.stateAtom);
  }

  private set(change: (s: HistoricoTabView) => Partial<HistoricoTabView>): void {
    this.store.set(this.stateAtom, (s) => ({ ...s, ...change(s) }));
  }

  private get controller() {
    return this.deps.controller;
  }

  /** The client's past orders without the order being edited: it is no past order of its own. */
  pedidosDoHistorico(pedidos: readonly HistoricoPedidoLinha[]): readonly HistoricoPedidoLinha[] {
    const numero = this.deps.pedidoAtual()?.codigoPedidoRCA ?? null;
    if (numero === null) return pedidos;
    return pedidos.filter((linha) => !(linha.local && Number(linha.codigoPedido) === numero));
  }

  get historico() {
    return this.deps.historico;
  }

  /** The edited order as the header holds it now. */
  pedidoDoCabecalho(): Pedido | null {
    return this.deps.pedidoAtual();
  }

  private mostrarMensagem(texto: string, tom: Tom = 'success'): void {
    if (this.ui.shown()) this.ui.mensagem(texto, tom);
  }

  async carregarItensHistorico(codigo: number, local: boolean, linha: HistoricoPedidoLinha): Promise<void> {
    const abertura = ++this.abertura;
    this.set(() => ({
      pedidoSelecionado: linha,
      itensPedidoSelecionado: null,
      codigosCopiados: new Set(),
      codigosEmCopia: new Set(),
      codigosSemPreco: new Set(),
      codigosSemEstoque: new Set(),
      carregandoItens: true,
    }));
    const lido = await this.controller.getItensPedidoHistorico(codigo, local);
    if (!this.ui.shown() || abertura !== this.abertura) return;
    if (lido.kind === 'error') {
      this.set(() => ({ itensPedidoSelecionado: [], carregandoItens: false }));
      this.mostrarMensagem(mensagemFalha(lido.error, 'Não foi possível carregar itens.'), 'error');
      return;
    }
    this.set(() => ({ itensPedidoSelecionado: lido.value, carregandoItens: false }));
    const pedido = this.pedidoDoCabecalho();
    if (pedido === null || pedido.id === null) return;
    const codigos = codigosDistintos(lido.value.map((l) => l.codigoProduto));
    if (codigos.length === 0) return;
    const disp = await this.controller.avaliarDisponibilidade(codigos, pedido).catch(() => null);
    if (disp === null || disp.kind === 'error' || !this.ui.shown() || abertura !== this.abertura) return;
    this.set(() => ({ codigosSemPreco: disp.value.semPreco, codigosSemEstoque: disp.value.semEstoque }));
  }

  voltarParaLista(): void {
    this.abertura++;
    this.set(() => ({
      pedidoSelecionado: null,
      itensPedidoSelecionado: null,
      codigosCopiados: new Set(),
      codigosEmCopia: new Set(),
      carregandoItens: false,
    }));
  }

  /** The order to copy into, or nothing after the refusal's message. */
  private pedidoParaCopia(): Pedido | null {
    const pedido = this.pedidoDoCabecalho();
    if (pedido === null || pedido.id === null) {
      this.mostrarMensagem('Pedido atual ainda não disponível.', 'warning');
      return null;
    }
    if (isPedidoCancelado(pedido)) {
      this.mostrarMensagem('Pedido cancelado — não é possível adicionar itens.', 'warning');
      return null;
    }
    return pedido;
  }

  async copiarItensDoHistorico(codigo: number, local: boolean): Promise<void> {
    const pedido = this.pedidoParaCopia();
    if (pedido === null) return;
    if (!(await this.ui.confirmarCopia(codigo))) return;
    this.set(() => ({ copiandoTodos: true }));
    try {
      const r = await this.controller.copiarItensPedido(codigo, local, pedido);
      if (r.kind === 'success') {
        await this.deps.recarregarItensPedido();
        const m = mensagemCopiaPedido(r.value);
        this.mostrarMensagem(m.texto, m.tom);
      } else {
        this.mostrarMensagem(mensagemFalha(r.error, 'Não foi possível copiar pedido.'), 'error');
      }
    } finally {
      if (this.ui.shown()) this.set(() => ({ copiandoTodos: false }));
    }
  }

  async copiarItemDoHistorico(codigo: string, descricao: string, quantidade: number): Promise<void> {
    const pedido = this.pedidoParaCopia();
    if (pedido === null) return;
    const abertura = this.abertura;
    this.set((s) => ({ codigosEmCopia: new Set([...s.codigosEmCopia, codigo]) }));
    try {
      const r = await this.controller.copiarItem(codigo, descricao, quantidade, pedido);
      if (!this.ui.shown()) return;
      if (r.kind === 'error') {
        this.mostrarMensagem(mensagemFalha(r.error, 'Não foi possível copiar item.'), 'error');
      } else if (r.value.kind === 'copiado' || r.value.kind === 'somado') {
        await this.deps.recarregarItensPedido();
        // The mark belongs to the order it was copied from, not to one opened meanwhile.
        if (abertura === this.abertura) this.set((s) => ({ codigosCopiados: new Set([...s.codigosCopiados, codigo]) }));
        this.mostrarMensagem(
          r.value.kind === 'copiado'
            ? `Item ${codigo} copiado!`
            : `Item ${codigo} copiado: quantidade somada ao item já no pedido.`,
        );
      } else if (r.value.kind === 'recusado') {
        this.mostrarMensagem(`Item ${codigo} não copiado: ${r.value.motivo}`, 'error');
      } else {
        this.mostrarMensagem(`Produto ${codigo} não tem preço pra esse cliente.`, 'warning');
      }
    } finally {
      if (this.ui.shown() && abertura === this.abertura) {
        this.set((s) => ({ codigosEmCopia: new Set([...s.codigosEmCopia].filter((c) => c !== codigo)) }));
      }
    }
  }

  recarregarHistoricoPedidos(): Promise<void> {
    return this.historico.carregarHistoricoPedidos(this.codigoCliente);
  }
}
