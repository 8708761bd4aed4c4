import type { SqlDatabase } from '@/platform/ports/sql-driver';

import type { Pedido } from '@/core/database/pedido';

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
}
