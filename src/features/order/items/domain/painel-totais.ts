import { formatarMoeda } from '@/kernel/format/money';

import type { CabecalhoPedidoState } from '../../header/domain/cabecalho-pedido-state';
import { formatarNumero, formatarQuantidadeCurta } from '@/kernel/format/numeros';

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

const celula = (label: string, texto: string, tom: TomValor = 'neutro'): CelulaTotais => ({ label, texto, tom });

/** Every figure of the totals panel, as the header state holds it. */
export function painelTotais(s: CabecalhoPedidoState): PainelTotais {
  const saldo = textoSaldoPedido(s.saldoPedido);
  const qtd = formatarQuantidadeCurta(s.quantidadeItens);
  return {
    valorPedido: formatarMoeda(s.valorTotal),
    linha: [
      celula('Valor Tabela', formatarMoeda(s.valorTabela)),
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
        celula('Desconto', '-'),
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
