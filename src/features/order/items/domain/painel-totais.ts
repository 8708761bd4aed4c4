import { formatarMoeda } from '@/kernel/format/money';
import { type TabelaDasLinhas, semPercentual, totaisContraTabela } from '@/features/pricing';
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

/**
 * "Valor Tabela": the order's products, its lines measured against their
 * packagings' table prices where those are known, the header state's sum of
 * what the lines store otherwise.
 */
export function valorTabelaDoPainel(s: CabecalhoPedidoState, tabela: TabelaDasLinhas): number {
  if (tabela.size === 0) return s.valorTabela;
  return totaisContraTabela(s.itens, s.percentualDescontoAcrescimo, tabela).produtos;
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
