import { Decimal } from 'decimal.js';

import type { PedidoItem } from '@/core/database/pedido-item';
import { valorTabelaDaLinha } from '@/core/database/pedido-item-figuras';
import { formatarMoeda } from '@/kernel/format/money';
import { formatarPercentual } from '@/kernel/format/numeros';

import type { CabecalhoPedidoState } from '../../header/domain/cabecalho-pedido-state';

/** How a signed figure is painted: a discount (red), a surcharge (green) or neither. */
export type TomValor = 'negativo' | 'positivo' | 'neutro';

/**
 * "Saldo Pedido": a minus for an order that takes from the representative's
 * balance (red), a plus for one that adds to it (green), no sign within a
 * ten-thousandth of zero.
 */
export function textoSaldoPedido(v: number): { texto: string; tom: TomValor } {
  if (v > 0.0001) return { texto: `- ${formatarMoeda(v)}`, tom: 'negativo' };
  if (v < -0.0001) return { texto: `+ ${formatarMoeda(-v)}`, tom: 'positivo' };
  return { texto: formatarMoeda(v), tom: 'neutro' };
}

const PESO = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 3 });

/** "1.234,5": Brazilian separators, at most three decimals, no unit. */
export const textoPesoBruto = (v: number): string => PESO.format(Number.isFinite(v) ? v : 0);

export interface CelulaTotais {
  readonly label: string;
  readonly texto: string;
  readonly tom: TomValor;
}

export interface PainelTotais {
  readonly valorPedido: string;
  /** "Valor Tabela", "Qtd. Itens", "Mix Ideal", "Ticket Médio". */
  readonly linha: readonly CelulaTotais[];
  /** Five rows of three cells; none is an empty cell. */
  readonly grade: readonly (readonly (CelulaTotais | null)[])[];
}

/** The price factor of the header's "Desconto/Acréscimo": 5 is 0,95, -5 is 1,05. */
function fatorDoCabecalho(percentual: number): Decimal {
  return new Decimal(100).minus(String(percentual)).dividedBy(100);
}

const semPercentual = (percentual: number) => !Number.isFinite(percentual) || Math.abs(percentual) <= 0.0001;

export interface LinhaContraTabela {
  /** The line with the table price before the header's percentage as its original price. */
  readonly linha: PedidoItem;
  /** Whether the header's percentage was put back into the line's original price. */
  readonly comCabecalho: boolean;
  /** The line's whole percentage against that price: the header's and its own. */
  readonly percentual: number;
}

/**
 * The line against the table price the representative negotiates from. The
 * item editor and the re-pricing store the price under the header's
 * percentage as the line's original, so a line given only the header's 5 %
 * shows no discount of its own; that original is divided back by the
 * header's factor. A line that already sells at its original less the
 * header's factor (the batch add and the suggested mix store the table
 * price) and a combo line, which the header does not price, stay as stored.
 */
export function linhaContraTabela(item: PedidoItem, percentualCabecalho: number): LinhaContraTabela {
  const proprio = item.percentualDesconto ?? 0;
  const original = item.precoVendaOriginal ?? 0;
  const venda = item.precoVenda ?? 0;
  const combo = (item.codigoDesconto3306 ?? '').trim() !== '';
  if (semPercentual(percentualCabecalho) || combo || !(original > 0) || percentualCabecalho >= 100) {
    return { linha: item, comCabecalho: false, percentual: proprio };
  }
  const fator = fatorDoCabecalho(percentualCabecalho);
  if (new Decimal(String(original)).times(fator).minus(String(venda)).abs().lessThan(0.005)) {
    // The header's percentage is in the sale price; a line without a percentage of its own reads the header's.
    return { linha: item, comCabecalho: false, percentual: semPercentual(proprio) ? percentualCabecalho : proprio };
  }
  const casas = Math.max(2, new Decimal(String(original)).decimalPlaces());
  const tabela = new Decimal(String(original)).dividedBy(fator).toDecimalPlaces(casas, Decimal.ROUND_HALF_UP);
  // Both percentages multiply: 3 % off a price 5 % under the table is 7,85 % off the table.
  const percentual = new Decimal(100)
    .minus(new Decimal(100).minus(String(proprio)).times(fator))
    .toDecimalPlaces(4, Decimal.ROUND_HALF_UP)
    .toNumber();
  return { linha: item.copyWith({ precoVendaOriginal: tabela.toNumber() }), comCabecalho: true, percentual };
}

/**
 * "Valor Tabela": the order's lines at the table price before the header's
 * percentage, which the header state's sum of originals already holds when
 * there is none.
 */
export function valorTabelaDoPainel(s: CabecalhoPedidoState): number {
  const pct = s.percentualDescontoAcrescimo;
  if (semPercentual(pct)) return s.valorTabela;
  const acrescimo = s.itens.reduce((soma, item) => {
    const { linha, comCabecalho } = linhaContraTabela(item, pct);
    return comCabecalho ? soma.plus(valorTabelaDaLinha(linha)).minus(valorTabelaDaLinha(item)) : soma;
  }, new Decimal(0));
  return acrescimo.plus(String(s.valorTabela)).toNumber();
}

/** "Desconto": the header's percentage, a minus for a discount (red), a plus for an increase (green). */
export function textoDescontoCabecalho(percentual: number): { texto: string; tom: TomValor } {
  if (semPercentual(percentual)) return { texto: '-', tom: 'neutro' };
  const texto = formatarPercentual(Math.abs(percentual), 2);
  return percentual > 0 ? { texto: `-${texto}`, tom: 'negativo' } : { texto: `+${texto}`, tom: 'positivo' };
}

const celula = (label: string, texto: string, tom: TomValor = 'neutro'): CelulaTotais => ({ label, texto, tom });

/** Every figure of the totals panel, as the header state holds it. */
export function painelTotais(s: CabecalhoPedidoState): PainelTotais {
  const saldo = textoSaldoPedido(s.saldoPedido);
  const qtd = String(s.quantidadeItens);
  const desconto = textoDescontoCabecalho(s.percentualDescontoAcrescimo);
  return {
    valorPedido: formatarMoeda(s.valorTotal),
    linha: [
      celula('Valor Tabela', formatarMoeda(valorTabelaDoPainel(s))),
      celula('Qtd. Itens', qtd),
      celula('Mix Ideal', `${s.mixIdealAdicionados}/${s.mixIdealTotal}`),
      celula('Ticket Médio', formatarMoeda(s.ticketMedio)),
    ],
    grade: [
      [
        celula('Saldo RCA', formatarMoeda(s.saldoVerba ?? 0)),
        celula('Saldo Pedido', saldo.texto, saldo.tom),
        celula('Comissão', formatarMoeda(s.comissao)),
      ],
      [
        celula('Limite Cliente', formatarMoeda(s.detalhesFinanceiros?.limiteCredito ?? 0)),
        celula('Desconto', desconto.texto, desconto.tom),
        celula('QTD. Itens', qtd),
      ],
      [
        celula('Valor ST', formatarMoeda(s.valorST)),
        celula('Valor FECP', formatarMoeda(s.valorFECP)),
        celula('Valor IPI', formatarMoeda(s.valorIPI)),
      ],
      [
        celula('Valor Frete', formatarMoeda(s.valorFrete)),
        null,
        celula('Outras Despesas', formatarMoeda(s.outrasDespesas)),
      ],
      [celula('Peso Bruto', textoPesoBruto(s.pesoBruto)), null, celula('Volumes', String(s.volumes))],
    ],
  };
}
