import type { AppDateTime } from '@/kernel/format/app-date-time';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import type { ContextoCobranca, ContextoPlano } from '@/core/database/pedidos/order-options-data-source';
import type { PedidoColumnValue } from '@/core/database/pedidos/pedido-header-sql';
import type { HeaderOption } from './header-option';
import type { Result } from '@/kernel/result';

export interface InsertPedidoOptions {
  /** Inserted with deleted = 1: no list shows it until its writer shows it. */
  readonly oculto?: boolean;
}

/**
 * The order repository over `tabpedido` and `tabpedidoitem`. The base holds
 * the handle getters and the orders of a visit; the order subsystems add the
 * operations they call.
 */
export interface PedidoRepository {
  /** The local.sqlite handle, asked for on every operation. */
  readonly database: Promise<SqlDatabase>;
  /** The synced database, or a state error while it is closed. */
  requireDadosDatabase(): SqlDatabase;
  /** The visit's orders that have items and are not deleted, newest first. */
  getPedidosDaVisita(idVisita: number): Promise<Pedido[]>;

  /** Updates the row when `pedido.id` is stored, else inserts it under the insert lock. */
  upsertPedido(pedido: Pedido): Promise<Pedido>;
  /** `insertPedido` under the insert lock, once more with the next number on a UNIQUE clash of the number. */
  inserirPedido(pedido: Pedido, options?: InsertPedidoOptions): Promise<Pedido>;
  /** The insert itself (deleted = 0 unless hidden); a copy carrying the new id. */
  insertPedido(pedido: Pedido, options?: InsertPedidoOptions): Promise<Pedido>;
  /** Every column of the map; the four totals are left alone when absent. A whole-record status move, unguarded. */
  updatePedido(pedido: Pedido): Promise<Pedido>;
  /**
   * An edit: sets the given columns of an open order's row and reads it back;
   * refused with the read-only notice otherwise, "Pedido não encontrado" when it is gone.
   */
  updateCamposPedido(id: number, campos: Readonly<Record<string, PedidoColumnValue>>): Promise<Pedido>;
  /**
   * A status move (finalising, transmitting, the position refresh, reopening):
   * sets the columns whatever the order's status and reads the row back.
   */
  atualizarSituacaoPedido(id: number, campos: Readonly<Record<string, PedidoColumnValue>>): Promise<Pedido>;
  /** The highest stored number plus 1 (1 on an empty table). */
  proximoCodigoPedidoRCA(): Promise<number>;
  /** Whether `tabpedido` holds no row at all, deleted ones counted. */
  semPedidos(): Promise<boolean>;
  /** The row count plus 1. */
  proximaSequenciaPorContagem(): Promise<number>;
  getPedidoPorId(id: number): Promise<Pedido | null>;
  /** The order's items and the order, in one transaction. */
  deletePedidoComItens(id: number): Promise<void>;
  /** Deletes the order only when, inside the same transaction, it has no item; whether it was deleted. */
  deletePedidoIfEmpty(id: number): Promise<boolean>;
  /** The positive item balances of open, not deleted orders outside sale condition 2. */
  somarSaldoVerbaPedidosAbertos(): Promise<number>;
  itensDoPedido(id: number): Promise<PedidoItem[]>;
  /** The order's quote token and link, with when they were made. */
  updateOrcamentoLink(pedidoId: number, dataGeracao: AppDateTime, link: string, token: string): Promise<void>;
  /** Count, value and commission of the order's row, from its items. */
  atualizarTotaisPedido(id: number): Promise<void>;

  // ---- the lines of an order

  // Every write of lines below is refused, nothing stored, unless the line's order is open.

  /** The single save (by the line's own row id, else by order and product); the stored line. */
  upsertPedidoItem(item: PedidoItem): Promise<PedidoItem>;
  /** A batch of one order's lines, all or nothing (by row id, else by product and packaging). */
  salvarItensPedido(itens: readonly PedidoItem[], pedidoId: number): Promise<void>;
  marcarPedidoExcluido(pedidoId: number): Promise<void>;
  restaurarPedido(pedidoId: number): Promise<void>;
  /** Deletes one line ("Item não encontrado" when there is none); its order's id. No totals. */
  removerItemPorId(itemId: number): Promise<number | null>;
  /** The order's lines of one combo. */
  itensDoCombo(pedidoId: number, codigoDesconto3306: string): Promise<PedidoItem[]>;
  /**
   * One write transaction: the single save, the order restored when this is its
   * only line, its stored totals recomputed. The stored line.
   */
  saveItemWithTotals(item: PedidoItem): Promise<PedidoItem>;
  /**
   * One write transaction: every line deleted, each emptied order marked
   * deleted, the stored totals of each order recomputed. Nothing is removed
   * when one of them fails.
   */
  removeItemsWithTotals(itemIds: readonly number[]): Promise<void>;
  /**
   * One write transaction: the order's lines of one combo deleted, the given
   * lines inserted as rows of their own (never merged with another line of
   * the same product), the order restored when they are all it holds, its
   * stored totals recomputed. The stored lines; nothing changes on a failure.
   */
  substituirLinhasDoCombo(
    pedidoId: number,
    codigoDesconto3306: string,
    linhas: readonly PedidoItem[],
  ): Promise<PedidoItem[]>;

  // ---- the header's choice lists

  /** The charges the order may use, the client's own first. */
  getTiposCobranca(contexto: ContextoCobranca): Promise<Result<HeaderOption[]>>;
  /** The plans the order may use under its charge, the client's own first. */
  getPlanosPagamento(contexto: ContextoPlano): Promise<Result<HeaderOption[]>>;
  /** The origins the user's profile allows. */
  getOrigensPedido(): Promise<Result<HeaderOption[]>>;
  /** The units of the synced database's first user, by company name (both unit lists). */
  getUnidadesUsuario(): Promise<Result<HeaderOption[]>>;
  /** The client's own delivery address (code 0), then its extra addresses. */
  getEnderecosEntrega(codigoCliente: number): Promise<Result<HeaderOption[]>>;
}
