/**
 * The client's mix: what the client of the order bought, from the invoiced sales history, with the
 * quantities of the last six calendar months, the value over a period and the share of that period's
 * orders that held each product.
 */
import { AppDateTime, pad } from '@/kernel/format/app-date-time';
import { formatarMoeda } from '@/kernel/format/money';
import { formatarNumero, formatarPercentual, formatarQuantidadeCurta } from '@/kernel/format/numeros';

import type { PedidoItem } from '@/core/database/pedido-item';
import { hashFields, sameConcreteType } from '@/core/database/value-equality';

import {
  type ProdutoCatalogoDatasource,
  type Produto,
  type ProdutoBadge,
  badgesAplicaveis,
  badgesCompletos,
} from '@/features/catalogue';
import type { PrecoSkuEmbalagens } from '@/features/pricing';
import { textoDecimal } from './produto-card-regras';

/** The key of one mix load and of its prices. */
export class MixClienteParams {
  readonly codigoCliente: string;
  readonly codigoUnidade: string;
  /** Null reads plan 1 for the products, and prices nothing. */
  readonly codigoPlanoPagamento: string | null;
  readonly catalogo: ProdutoCatalogoDatasource;
  readonly codigoCobranca: string;
  readonly condicaoVenda: number;
  readonly percentualDescontoAcrescimo: number;
  /** Days of history; null is the whole history. */
  readonly periodo: number | null;

  constructor(init: {
    codigoCliente: string;
    codigoUnidade: string;
    codigoPlanoPagamento: string | null;
    catalogo: ProdutoCatalogoDatasource;
    codigoCobranca?: string;
    condicaoVenda?: number;
    percentualDescontoAcrescimo?: number;
    periodo?: number | null;
  }) {
    this.codigoCliente = init.codigoCliente;
    this.codigoUnidade = init.codigoUnidade;
    this.codigoPlanoPagamento = init.codigoPlanoPagamento;
    this.catalogo = init.catalogo;
    this.codigoCobranca = init.codigoCobranca ?? '';
    this.condicaoVenda = init.condicaoVenda ?? 0;
    this.percentualDescontoAcrescimo = init.percentualDescontoAcrescimo ?? 0;
    this.periodo = init.periodo ?? null;
    Object.freeze(this);
  }

  private fields(): unknown[] {
    return [
      this.codigoCliente,
      this.codigoUnidade,
      this.codigoPlanoPagamento,
      this.codigoCobranca,
      this.condicaoVenda,
      this.percentualDescontoAcrescimo,
      this.periodo,
    ];
  }

  equals(o: unknown): boolean {
    if (this === o) return true;
    return (
      sameConcreteType(this, o) &&
      this.codigoCliente === o.codigoCliente &&
      this.codigoUnidade === o.codigoUnidade &&
      this.codigoPlanoPagamento === o.codigoPlanoPagamento &&
      this.catalogo === o.catalogo &&
      this.codigoCobranca === o.codigoCobranca &&
      this.condicaoVenda === o.condicaoVenda &&
      this.percentualDescontoAcrescimo === o.percentualDescontoAcrescimo &&
      this.periodo === o.periodo
    );
  }

  /** The data source compares by identity, so it takes no part in the hash. */
  hashCode(): number {
    return hashFields('MixClienteParams', this.fields());
  }
}

/**
 * The header's count of the mix tab: the order's mix over the whole history, without the header's
 * percentage (which only changes prices).
 */
export function chaveDoContadorMix(init: {
  codigoCliente: number;
  codigoUnidade: number;
  codigoPlanoPagamento: string;
  codigoCobranca: string;
  condicaoVenda: number;
  catalogo: ProdutoCatalogoDatasource;
}): MixClienteParams {
  return new MixClienteParams({
    ...init,
    codigoCliente: String(init.codigoCliente),
    codigoUnidade: String(init.codigoUnidade),
    periodo: null,
    percentualDescontoAcrescimo: 0,
  });
}

/** The key of one product's entry in the client's whole-history mix. */
export interface MixClienteProdutoParams {
  readonly codigoCliente: string;
  readonly codigoProduto: string;
  readonly codigoUnidade: number;
  readonly catalogo: ProdutoCatalogoDatasource;
}

/** The whole-history mix an entry of one product is read from: plan, charge, condition and percentage left out. */
export function mixDoProdutoParams(p: Omit<MixClienteProdutoParams, 'codigoProduto'>): MixClienteParams {
  return new MixClienteParams({
    codigoCliente: p.codigoCliente,
    codigoUnidade: String(p.codigoUnidade),
    codigoPlanoPagamento: null,
    catalogo: p.catalogo,
  });
}

export interface MixClienteEstatistica {
  readonly codigoProduto: string;
  /** Quantity invoiced in the current calendar month; mes2 the month before, back to mes6. */
  readonly mes1: number;
  readonly mes2: number;
  readonly mes3: number;
  readonly mes4: number;
  readonly mes5: number;
  readonly mes6: number;
  readonly valorTotal: number;
  /** Share, 0 to 100, of the period's invoiced orders that held the product. */
  readonly percentualPedidos: number;
}

export interface MixClienteItem {
  readonly estatistica: MixClienteEstatistica;
  readonly produto: Produto;
}

export interface MixClientePrecos {
  readonly precos: ReadonlyMap<string, PrecoSkuEmbalagens>;
  readonly exibePrecoComAcrescimo: boolean;
}

export const MIX_PRECOS_VAZIO: MixClientePrecos = { precos: new Map(), exibePrecoComAcrescimo: false };

/** The six year-month keys (year × 100 + month) from the current local month back five months. */
export function mesesGrade(agora: AppDateTime): number[] {
  const local = agora.toLocal();
  const out: number[] = [];
  for (let k = 0; k < 6; k++) {
    const total = local.year * 12 + (local.month - 1) - k;
    out.push(Math.floor(total / 12) * 100 + (total % 12) + 1);
  }
  return out;
}

/**
 * The first local day a period keeps, as the history's dates begin ("2026-03-01"): the local date
 * `periodo` days before today. Compared as text with the stored date-times, as the back office
 * writes them year first.
 */
export function corteDoPeriodo(agora: AppDateTime, periodo: number): string {
  const hoje = agora.toLocal();
  const d = AppDateTime.local(hoje.year, hoje.month, hoje.day - periodo);
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`;
}

const MESES = ['JAN', 'FEV', 'MAR', 'ABR', 'MAI', 'JUN', 'JUL', 'AGO', 'SET', 'OUT', 'NOV', 'DEZ'] as const;

/** The six month labels, oldest first: "OUT/25" … "MAR/26" in March 2026. */
export function rotulosMeses(agora: AppDateTime): string[] {
  return mesesGrade(agora)
    .reverse()
    .map((ym) => `${MESES[(ym % 100) - 1]}/${String(Math.floor(ym / 100) % 100).padStart(2, '0')}`);
}

/** The six quantities, oldest first (mes6 … mes1). */
export function quantidadesMeses(e: MixClienteEstatistica): number[] {
  return [e.mes6, e.mes5, e.mes4, e.mes3, e.mes2, e.mes1];
}

/** A month's quantity as the strips write it: the whole number, grouped like "Qtd. Vendida" beside it. */
export function textoQuantidade(v: number): string {
  return formatarNumero(Math.round(v), 0);
}

export interface FigurasMeses {
  readonly rotulos: readonly string[];
  readonly quantidades: readonly string[];
  readonly qtdVendida: string;
  readonly media: string;
}

/**
 * The figures of a six-month strip. The card's mean is over all six months; the product list's
 * strip averages only the months the client bought in.
 */
export function figurasMeses(
  e: MixClienteEstatistica,
  agora: AppDateTime,
  media: 'seisMeses' | 'mesesComCompra',
): FigurasMeses {
  const q = quantidadesMeses(e);
  const positivos = q.filter((v) => v > 0);
  const soma = positivos.reduce((t, v) => t + v, 0);
  const divisor = media === 'seisMeses' ? 6 : positivos.length;
  const todos = q.reduce((t, v) => t + v, 0);
  const m = media === 'seisMeses' ? todos / 6 : divisor === 0 ? 0 : soma / divisor;
  return {
    rotulos: rotulosMeses(agora),
    quantidades: q.map(textoQuantidade),
    qtdVendida: formatarNumero(Math.round(soma), 0),
    media: formatarNumero(m, 2),
  };
}

/** Whether the product list's strip shows for the entry: some month above 0. */
export function temCompraNosMeses(e: MixClienteEstatistica | null | undefined): boolean {
  return e !== null && e !== undefined && quantidadesMeses(e).some((v) => v > 0);
}

/** Highest share of orders first, then highest value. */
export function ordenarMix(itens: MixClienteItem[]): MixClienteItem[] {
  return itens.sort(
    (a, b) =>
      b.estatistica.percentualPedidos - a.estatistica.percentualPedidos ||
      b.estatistica.valorTotal - a.estatistica.valorTotal,
  );
}

/** The price cell of a mix card: the adjusted price when sold with the percentage, else the table's; no fall-back. */
export function precoDoMix(
  precos: MixClientePrecos,
  codigoProduto: string,
  percentual: number,
): { rotulo: 'Preço Venda' | 'Preço Tabela'; texto: string } {
  const venda = precos.exibePrecoComAcrescimo || percentual !== 0;
  const entry = precos.precos.get(codigoProduto);
  const valor =
    entry === undefined ? null : venda ? entry.embalagemPadrao.precoCalculado : entry.embalagemPadrao.precoTabela;
  return {
    rotulo: venda ? 'Preço Venda' : 'Preço Tabela',
    texto: valor !== null && valor > 0 ? formatarMoeda(valor) : '—',
  };
}

/** A mix card's badges: the full table, "Sem Estoque" by a stock below 1 (none counts as 0). */
export function badgesDoMix(produto: Produto): ProdutoBadge[] {
  return badgesAplicaveis(badgesCompletos(), {
    Novo: produto.isProdutoNovo,
    Promoção: produto.isProdutoDesconto561,
    Desconto: produto.isProdutoDesconto,
    'Sem Estoque': (produto.estoqueGerencial ?? 0) < 1,
    Oferta: produto.isProdutoOferta,
    Positivado: produto.isProdutoPositivado,
  });
}

/** The six cells of a mix card, in reading order. */
export function fatosDoMix(produto: Produto, rotuloPreco: string, textoPreco: string): [string, string][] {
  const marca =
    (produto.nomeMarca ?? '') !== ''
      ? produto.nomeMarca!
      : (produto.codigoMarca ?? '') !== ''
        ? produto.codigoMarca!
        : 'N/A';
  return [
    ['Referência', produto.referencia ?? ''],
    ['Unidade Venda', produto.unidadeVenda ?? ''],
    ['Marca', marca],
    ['Embalagem', produto.embalagemProduto ?? ''],
    [
      'Estoque',
      produto.estoqueGerencial === null || produto.estoqueGerencial === undefined
        ? ''
        : formatarQuantidadeCurta(produto.estoqueGerencial),
    ],
    [rotuloPreco, textoPreco],
  ];
}

export interface LinhaDoPedidoMix {
  readonly valorUnitario: string;
  readonly quantidade: string;
  readonly desconto: string;
  readonly diferenca: string;
  readonly vendaTotal: string;
}

/** The order's line under a mix card: unit price, quantity, discount and its value, the line's total. */
export function linhaDoPedidoMix(item: PedidoItem, unidadeVenda: string | null): LinhaDoPedidoMix {
  const quantidade = item.quantidade ?? 1;
  return {
    valorUnitario: formatarMoeda((item.valorTotal ?? 1) / quantidade),
    quantidade: `${textoDecimal(quantidade)} ${unidadeVenda ?? ''}`,
    desconto: formatarPercentual(item.percentualDesconto ?? 0),
    diferenca: formatarMoeda(((item.precoVenda ?? 0) - (item.precoVendaOriginal ?? 0)) * quantidade),
    vendaTotal: formatarMoeda(item.valorTotal ?? 0),
  };
}

/** The picture's name: the media name (else the code) before its first "."; empty for none. */
export function nomeImagemDoMix(produto: Produto): string {
  const nome = (produto.nomeMidiaProduto ?? '') !== '' ? produto.nomeMidiaProduto! : produto.codigoProduto;
  return nome.split('.')[0] ?? '';
}
