import { Decimal } from 'decimal.js';

import type { PedidoItem } from '@/core/database/pedido-item';
import { valorTabelaDaLinha } from '@/core/database/pedido-item-figuras';
import { formatarMoeda } from '@/kernel/format/money';
import { chaveTabelaDaLinha } from '@/features/pricing';
import { formatarNumero, formatarPercentual, formatarQuantidadeCurta } from '@/kernel/format/numeros';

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
const fatorDoCabecalho = (percentual: number): Decimal => new Decimal(100).minus(String(percentual)).dividedBy(100);

const semPercentual = (percentual: number) => !Number.isFinite(percentual) || Math.abs(percentual) <= 0.0001;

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
  tabela: number | null | undefined,
): LinhaContraTabela {
  const proprio = item.percentualDesconto ?? 0;
  const comoGuardada: LinhaContraTabela = { linha: item, reprecificada: false, percentual: proprio };
  const combo = (item.codigoDesconto3306 ?? '').trim() !== '';
  const original = new Decimal(String(item.precoVendaOriginal ?? 0));
  if (combo || semPercentual(percentualCabecalho) || !original.greaterThan(0)) return comoGuardada;
  const fator = fatorDoCabecalho(percentualCabecalho);
  const perto = (a: Decimal, b: Decimal) => a.minus(b).abs().lessThan(0.005);
  if (tabela !== null && tabela !== undefined && tabela > 0) {
    const t = new Decimal(String(tabela));
    if (!perto(original, t) && perto(original, t.times(fator))) {
      // Both percentages multiply: 3 % off a price 5 % under the table is 7,85 % off the table.
      const percentual = new Decimal(100)
        .minus(new Decimal(100).minus(String(proprio)).times(fator))
        .toDecimalPlaces(4, Decimal.ROUND_HALF_UP)
        .toNumber();
      return { linha: item.copyWith({ precoVendaOriginal: tabela }), reprecificada: true, percentual };
    }
  }
  const venda = new Decimal(String(item.precoVenda ?? 0));
  if (semPercentual(proprio) && perto(venda, original.times(fator))) {
    return { linha: item, reprecificada: false, percentual: percentualCabecalho };
  }
  return comoGuardada;
}

/**
 * "Valor Tabela": the order's lines at their packagings' table prices where
 * those are known, the header state's sum of the stored originals otherwise.
 */
export function valorTabelaDoPainel(s: CabecalhoPedidoState, tabela: TabelaDasLinhas): number {
  if (tabela.size === 0) return s.valorTabela;
  const acrescimo = s.itens.reduce((soma, item) => {
    const { linha, reprecificada } = linhaContraTabela(
      item,
      s.percentualDescontoAcrescimo,
      tabela.get(chaveTabelaDaLinha(item)),
    );
    return reprecificada ? soma.plus(valorTabelaDaLinha(linha)).minus(valorTabelaDaLinha(item)) : soma;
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

const SEM_TABELA: TabelaDasLinhas = new Map();

/** Every figure of the totals panel, as the header state holds it, the lines measured from `tabela`. */
export function painelTotais(s: CabecalhoPedidoState, tabela: TabelaDasLinhas = SEM_TABELA): PainelTotais {
  const saldo = textoSaldoPedido(s.saldoPedido);
  const qtd = formatarQuantidadeCurta(s.quantidadeItens);
  const desconto = textoDescontoCabecalho(s.percentualDescontoAcrescimo);
  return {
    valorPedido: formatarMoeda(s.valorTotal),
    linha: [
      celula('Valor Tabela', formatarMoeda(valorTabelaDoPainel(s, tabela))),
      celula('Qtd. Itens', qtd),
      celula('Mix Ideal', `${formatarNumero(s.mixIdealAdicionados, 0)}/${formatarNumero(s.mixIdealTotal, 0)}`),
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
      [celula('Peso Bruto', textoPesoBruto(s.pesoBruto)), null, celula('Volumes', formatarQuantidadeCurta(s.volumes))],
    ],
  };
}
