import type { ProdutosPedidoParams } from '@/features/catalogue';

import type { CabecalhoPedidoState } from '../domain/cabecalho-pedido-state';
import type { EditarPedidoParams } from '../domain/editar-pedido-params';

/**
 * The header loads, in the groups `carregarCabecalho` runs: the independent
 * ones together, then those that read what the first group published, one
 * after the other. The option and flag loads add themselves here.
 */
export interface HeaderLoads {
  readonly deliveryAddresses: ((codigoCliente: number | null) => Promise<void>) | null;
  readonly parallel: readonly (() => Promise<void>)[];
  readonly sequential: readonly (() => Promise<void>)[];
}

/**
 * What the header's flows use of the order screen's notifier. The notifier builds the flows and hands itself
 * over as this, so the flows know the header's state and steps without knowing the notifier.
 */
export interface CabecalhoPedidoHost {
  readonly params: EditarPedidoParams;
  readonly state: CabecalhoPedidoState;
  /** False once the screen's notifier is disposed: a flow that awaited stops there. */
  readonly alive: boolean;
  /** True while the header's first loads run: the charges and plans are loaded by the header's loads after them. */
  readonly cobrancasNaSequencia: boolean;
  /** True while an opening's loads run: nothing but they writes the order's lines meanwhile. */
  readonly abrindoPedido: boolean;
  /** Set when the next plan change must not price the order again. */
  pularProximoRecalculo: boolean;
  publish(change: (s: CabecalhoPedidoState) => CabecalhoPedidoState): void;
  isReadOnly(): boolean;
  pedidoEstaCancelado(): boolean;
  invalidarProvidersItens(pedidoId: number): void;
  lerCliente(codigoCliente: number): Promise<CabecalhoPedidoState['cliente']>;
  loadTiposCobranca(): Promise<void>;
  loadRegiaoCliente(): Promise<void>;
  updateTipoCobranca(codigoCobranca: string, options?: { fromUser?: boolean }): Promise<void>;
  updatePlanoPagamento(codigo: string): Promise<boolean>;
  origemEfetiva(): string | null;
  condicaoVendaParaConsulta(): string | null;
  montarCatalogoQueryParams(): ProdutosPedidoParams;
  publicarContextoCatalogo(): void;
  atualizarContextoCatalogo(): void;
}
