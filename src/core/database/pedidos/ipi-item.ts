/**
 * The IPI an order line was priced with, the one figure the order screen, its
 * summary and the order's detail show: what its value with taxes holds above
 * its value and its ST. A line priced without IPI holds nothing above them.
 */
import { Decimal } from 'decimal.js';

import type { PedidoItem } from '../pedido-item';

type LinhaComImposto = Pick<PedidoItem, 'valorTotalComImposto' | 'valorTotal' | 'valorST'>;

const dec = (value: number | null | undefined): Decimal =>
  value === null || value === undefined || !Number.isFinite(value) ? new Decimal(0) : new Decimal(String(value));

/** The line's IPI, exact; 0 when its value with taxes is not above its value and ST. */
export function valorIpiItem(item: LinhaComImposto): Decimal {
  const ipi = dec(item.valorTotalComImposto).minus(dec(item.valorTotal)).minus(dec(item.valorST));
  return ipi.gt(0) ? ipi : new Decimal(0);
}

/** The lines' IPI summed exactly. */
export function valorIpiItens(itens: readonly LinhaComImposto[]): number {
  return itens.reduce((soma, item) => soma.plus(valorIpiItem(item)), new Decimal(0)).toNumber();
}
