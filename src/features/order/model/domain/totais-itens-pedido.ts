import { Decimal } from 'decimal.js';

import type { PedidoItem } from '@/core/database/pedido-item';

/** The live totals of an order, from its lines. */
export interface TotaisItensPedido {
  /** Each line's quantity cut toward zero, summed. */
  readonly quantidade: number;
  readonly comissao: number;
  readonly total: number;
}

export const TOTAIS_ZERADOS: TotaisItensPedido = { quantidade: 0, comissao: 0, total: 0 };

/** Exact sums from each value's shortest text; absent values count 0. */
export function somarTotaisItens(itens: readonly PedidoItem[]): TotaisItensPedido {
  let quantidade = 0;
  let comissao = new Decimal(0);
  let total = new Decimal(0);
  for (const item of itens) {
    quantidade += Math.trunc(item.quantidade ?? 0);
    comissao = comissao.plus(String(item.comissao ?? 0));
    total = total.plus(String(item.valorTotal ?? 0));
  }
  return { quantidade: quantidade + 0, comissao: comissao.toNumber(), total: total.toNumber() };
}
