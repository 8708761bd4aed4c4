/** The new prices of one order line from its product's packaging prices. */
import { sameConcreteType } from '@/core/database/value-equality';
import { Decimal } from 'decimal.js';

import type { PedidoItem } from '@/core/database/pedido-item';
import { unidadesPorEmbalagemDaLinha } from '@/core/database/pedido-item-figuras';

import { arredondar2Casas, valorTotalDaLinha, valoresEquivalentes } from './arredondar';
import type { PrecoEmbalagem, PrecoSkuEmbalagens } from './pricing-v4-records';

export interface PrecoItemRecalculado {
  readonly precoVenda: number;
  readonly precoVendaOriginal: number;
  readonly valorTotal: number;
}

/** A line is re-priced only when it is not part of a combo and has a product. */
export function itemRecalculavel(item: PedidoItem): boolean {
  return (item.codigoDesconto3306 ?? '') === '' && (item.codigoProduto ?? '') !== '';
}

/** A line's product and packaging, as the table price of its packaging is kept. */
export const chaveTabelaDaLinha = (item: Pick<PedidoItem, 'codigoProduto' | 'codigoAuxiliarEmbalagem'>): string =>
  `${(item.codigoProduto ?? '').trim()}|${(item.codigoAuxiliarEmbalagem ?? '').trim()}`;

/** The line's packaging by its code, exactly; the default packaging when it has none or it is not found. */
export function embalagemDoItem(
  item: { readonly codigoAuxiliarEmbalagem: string | null },
  precos: PrecoSkuEmbalagens,
): PrecoEmbalagem {
  const aux = (item.codigoAuxiliarEmbalagem ?? '').trim();
  if (aux === '') return precos.embalagemPadrao;
  return precos.embalagens.find((e) => (e.codigoAuxiliar ?? '').trim() === aux) ?? precos.embalagemPadrao;
}

/** The packaging's sale price when positive, else its table price. */
export function baseDaEmbalagem(e: PrecoEmbalagem): number {
  return e.precoCalculado > 0 ? e.precoCalculado : e.precoTabela;
}

export function reprecificarItem(item: PedidoItem, precos: PrecoSkuEmbalagens): PrecoItemRecalculado | null {
  const base = baseDaEmbalagem(embalagemDoItem(item, precos));
  if (!(base > 0)) return null;
  const pct = item.percentualDesconto ?? 0;
  const precoVenda = pct === 0 ? base : arredondar2Casas(base * (1 - pct / 100));
  // The price is per unit: a line of boxes totals every unit in them, as the editor priced it.
  const unidades = (item.quantidade ?? 1) * unidadesPorEmbalagemDaLinha(item);
  return { precoVenda, precoVendaOriginal: base, valorTotal: valorTotalDaLinha(unidades, precoVenda) };
}

/** A line's new price: what it sells for, its base and percentage, and its total. */
export interface NovoPrecoLinha {
  readonly precoVendaOriginal: number;
  readonly precoVenda: number;
  readonly percentualDesconto: number;
  readonly valorTotal: number;
}

/**
 * Every field a line's price drives, as a new line of that price stores it:
 * the prices, the total, the commission, the balance debit and the tax
 * figures. The debit grows with the base and the percentage it covers, so it
 * is carried over in that proportion; the tax figures are the synced order's
 * and no line priced here has them, so a new total drops them.
 */
export function camposDoNovoPreco(item: PedidoItem, novo: NovoPrecoLinha): Partial<PedidoItem> {
  const comissaoOriginal = item.comissaoOriginalProduto;
  const comissao =
    comissaoOriginal !== null && comissaoOriginal > 0
      ? arredondar2Casas((novo.valorTotal * comissaoOriginal) / 100)
      : (item.comissao ?? 0);
  const antes = new Decimal(String(item.precoVendaOriginal ?? 0)).times(String(item.percentualDesconto ?? 0));
  const depois = new Decimal(String(novo.precoVendaOriginal)).times(String(novo.percentualDesconto));
  const saldoVerba =
    (item.saldoVerba ?? 0) === 0
      ? item.saldoVerba
      : antes.gt(0) && depois.gt(0)
        ? arredondar2Casas(new Decimal(String(item.saldoVerba)).times(depois).div(antes).toNumber())
        : 0;
  const totalMudou = !valoresEquivalentes(item.valorTotal, novo.valorTotal);
  return {
    precoVendaOriginal: novo.precoVendaOriginal,
    precoVenda: novo.precoVenda,
    precoVendaDesconto: novo.precoVenda,
    percentualDesconto: novo.percentualDesconto,
    valorTotal: novo.valorTotal,
    comissao,
    saldoVerba,
    ...(totalMudou
      ? { valorTotalComImposto: null, valorST: null, precoComST: null, valorTotalComST: null, diferencaPreco: null }
      : {}),
  };
}

export function resumoItemParaLog(item: PedidoItem): string {
  return (
    `precoVenda=${item.precoVenda ?? 0} precoVendaOriginal=${item.precoVendaOriginal ?? 0} ` +
    `valorTotal=${item.valorTotal ?? 0} %desc=${(item.percentualDesconto ?? 0).toFixed(2)}%`
  );
}

/** What decides how a plan prices. */
export class PlanoPricingFingerprint {
  constructor(
    readonly codigoTabelaPreco: number,
    readonly acrescimoDescontoMaximo: number,
  ) {
    Object.freeze(this);
  }

  equals(o: unknown): boolean {
    return (
      sameConcreteType(this, o) &&
      o.codigoTabelaPreco === this.codigoTabelaPreco &&
      o.acrescimoDescontoMaximo === this.acrescimoDescontoMaximo
    );
  }

  hashCode(): number {
    return (Math.imul(31, this.codigoTabelaPreco) + Math.round(this.acrescimoDescontoMaximo * 1e6)) | 0;
  }

  toString(): string {
    return `PlanoPricingFingerprint(tabela=${this.codigoTabelaPreco}, %=${this.acrescimoDescontoMaximo})`;
  }
}

export interface RecalcResultado {
  readonly itensRecalculados: readonly PedidoItem[];
  readonly produtosSemPreco: readonly string[];
  readonly falhaParcial: boolean;
  /** Set when the prices could not be read or written at all, beside products without a price. */
  readonly falha?: string;
}

export const RECALC_VAZIO: RecalcResultado = { itensRecalculados: [], produtosSemPreco: [], falhaParcial: false };
