/** The orders screen's summary figures over the visible orders. */
import type { Pedido } from '@/core/database/pedido';
import { StatusPedido } from '@/core/database/status-pedido';

export interface ResumoPedidos {
  /** Every visible order's served value. */
  readonly valorAtendido: number;
  /** The totals of transmitted orders. */
  readonly transmitidos: number;
  /** The totals of open orders; waiting and unknown statuses count in neither. */
  readonly abertos: number;
}

export function resumoPedidos(pedidos: readonly Pedido[]): ResumoPedidos {
  let valorAtendido = 0;
  let transmitidos = 0;
  let abertos = 0;
  for (const p of pedidos) {
    valorAtendido += p.retornoValorAtendido ?? 0;
    const status = p.status;
    if (status === StatusPedido.transmitido) transmitidos += p.totalPedido ?? 0;
    else if (status === StatusPedido.aberto) abertos += p.totalPedido ?? 0;
  }
  return { valorAtendido, transmitidos, abertos };
}
