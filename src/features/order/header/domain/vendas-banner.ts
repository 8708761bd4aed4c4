/** The figures of the visit's sales banner and the client's legend marks. */
import { Decimal } from 'decimal.js';

import type { Pedido } from '@/core/database/pedido';

/**
 * A sent or waiting order shows its stored total when it has one; an open
 * order its live items' value, else its total.
 */
export function valorExibicaoPedido(pedido: Pedido): number {
  const status = pedido.statusPedido;
  const total = pedido.totalPedido;
  if ((status === 'V' || status === 'T') && total !== null && total > 0) return total;
  return pedido.valorTotalExibicao ?? total ?? 0;
}

/** Value and commission of the visit's orders, summed exactly. */
export function totaisDaVisita(pedidos: readonly Pedido[]): { valor: number; comissao: number } {
  let valor = new Decimal(0);
  let comissao = new Decimal(0);
  for (const p of pedidos) {
    valor = valor.plus(valorExibicaoPedido(p));
    comissao = comissao.plus(p.comissao ?? 0);
  }
  return { valor: valor.toNumber(), comissao: comissao.toNumber() };
}

export type LegendaClienteKey = 'positivado' | 'debito' | 'bloqueado' | 'bloqueado_sefaz' | 'rota';

/** What the legend reads of a client (the clients' `Cliente` fits). */
export interface ClienteLegenda {
  readonly isClientePositivadoEsteMes?: boolean | null;
  readonly isClienteEmDebito?: boolean | null;
  readonly bloqueioCliente?: string | null;
  readonly bloqueadoSEFAZCliente?: string | null;
  readonly isRotaDoDia?: boolean | null;
}

/** The five legend marks in their fixed order. */
export function statusLegendaCliente(cliente: ClienteLegenda): ReadonlyMap<LegendaClienteKey, boolean> {
  return new Map<LegendaClienteKey, boolean>([
    ['positivado', cliente.isClientePositivadoEsteMes === true],
    ['debito', cliente.isClienteEmDebito === true],
    ['bloqueado', (cliente.bloqueioCliente ?? '').toUpperCase() === 'S'],
    ['bloqueado_sefaz', (cliente.bloqueadoSEFAZCliente ?? '').toUpperCase() === 'S'],
    ['rota', cliente.isRotaDoDia === true],
  ]);
}
