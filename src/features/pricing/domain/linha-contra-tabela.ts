/**
 * An order line measured against its packaging's table price, as the order's
 * summary, its detail and its PDF read it: one rule, so every view of the
 * order gives the same products, discounts and table prices.
 */
import { Decimal } from 'decimal.js';

import type { PedidoItem } from '@/core/database/pedido-item';
import { totaisDasLinhas } from '@/core/database/pedido-item-figuras';

import { chaveTabelaDaLinha } from './reprecificar-item';

/** The table price of each line's packaging, by `chaveTabelaDaLinha`. */
export type TabelaDasLinhas = ReadonlyMap<string, number>;

export interface LinhaContraTabela {
  /** The line with the price it is measured from as its original price. */
  readonly linha: PedidoItem;
  /** Whether that price is its packaging's table price instead of the one the line stores. */
  readonly reprecificada: boolean;
  /** The line's whole percentage against that price: the header's and its own. */
  readonly percentual: number;
}

/** The price factor of the header's "Desconto/Acréscimo": 5 is 0,95, -5 is 1,05. */
const fatorDoCabecalho = (percentual: number): Decimal => new Decimal(100).minus(String(percentual)).dividedBy(100);

export const semPercentual = (percentual: number): boolean =>
  !Number.isFinite(percentual) || Math.abs(percentual) <= 0.0001;

/**
 * The line against its packaging's table price. The item editor stores the
 * price under the header's percentage as the line's original, so a line given
 * only the header's 5 % would read no discount: when its original is the
 * table price less the header's percentage, it is measured from the table
 * price and reads both percentages. The batch add and the suggested mix store
 * the table price and sell at the header's price: such a line without a
 * percentage of its own reads the header's. Every other line, a combo line
 * and a line whose table price is not known stay as stored.
 */
export function linhaContraTabela(
  item: PedidoItem,
  percentualCabecalho: number,
  tabela: TabelaDasLinhas,
): LinhaContraTabela {
  const proprio = item.percentualDesconto ?? 0;
  const comoGuardada: LinhaContraTabela = { linha: item, reprecificada: false, percentual: proprio };
  const combo = (item.codigoDesconto3306 ?? '').trim() !== '';
  const original = new Decimal(String(item.precoVendaOriginal ?? 0));
  if (combo || semPercentual(percentualCabecalho) || !original.greaterThan(0)) return comoGuardada;
  const fator = fatorDoCabecalho(percentualCabecalho);
  const perto = (a: Decimal, b: Decimal) => a.minus(b).abs().lessThan(0.005);
  const preco = tabela.get(chaveTabelaDaLinha(item));
  if (preco !== undefined && preco > 0) {
    const t = new Decimal(String(preco));
    if (!perto(original, t) && perto(original, t.times(fator))) {
      // Both percentages multiply: 3 % off a price 5 % under the table is 7,85 % off the table.
      const percentual = new Decimal(100)
        .minus(new Decimal(100).minus(String(proprio)).times(fator))
        .toDecimalPlaces(4, Decimal.ROUND_HALF_UP)
        .toNumber();
      return { linha: item.copyWith({ precoVendaOriginal: preco }), reprecificada: true, percentual };
    }
  }
  const venda = new Decimal(String(item.precoVenda ?? 0));
  if (semPercentual(proprio) && perto(venda, original.times(fator))) {
    return { linha: item, reprecificada: false, percentual: percentualCabecalho };
  }
  return comoGuardada;
}

/**
 * The order's products and discounts with each line measured against its
 * packaging's table price ("Valor Tabela", "TOTAL PRODUTOS", "TOTAL
 * DESCONTOS"); with no table prices known, what the lines store.
 */
export function totaisContraTabela(
  itens: readonly PedidoItem[],
  percentualCabecalho: number,
  tabela: TabelaDasLinhas,
): { readonly produtos: number; readonly descontos: number } {
  return totaisDasLinhas(itens.map((i) => linhaContraTabela(i, percentualCabecalho, tabela).linha));
}
