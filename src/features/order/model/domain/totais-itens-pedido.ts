import { Decimal } from 'decimal.js';

import type { PedidoItem } from '@/core/database/pedido-item';

/** The live totals of an order, from its lines. */
export interface TotaisItensPedido {
  /** Each line's quantity cut toward zero, summed. */
  readonly quantidadeItens: number;
  readonly comissao: number;
  readonly valorTotal: number;
}

export const TOTAIS_ZERADOS: TotaisItensPedido = { quantidadeItens: 0, comissao: 0, valorTotal: 0 };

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
  return { quantidadeItens: quantidade + 0, comissao: comissao.toNumber(), valorTotal: total.toNumber() };
}
