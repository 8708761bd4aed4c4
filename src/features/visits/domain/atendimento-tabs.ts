/** The attendance screen's tab rules: which tab, the sale-type and status labels, the money and count texts. */
import type { Pedido } from '@/core/database/pedido';
import { StatusPedido } from '@/core/database/status-pedido';
import { formatarMoeda } from '@/kernel/format/money';
import { contagem } from '@/kernel/format/numeros';

export const ABAS_ATENDIMENTO = [
  { label: 'Resumo', icon: 'assets/icons/doc.svg' },
  { label: 'Detalhes', icon: 'assets/icons/id2.svg' },
  { label: 'Vendas', icon: 'assets/icons/cart.svg' },
  { label: 'Histórico', icon: 'assets/icons/history.svg' },
] as const;

/** A tab index within the four tabs. */
export const clampAba = (index: number): number =>
  Number.isFinite(index) ? Math.min(ABAS_ATENDIMENTO.length - 1, Math.max(0, Math.trunc(index))) : 0;

/** The text scale every view of the screen lays out for at most. */
export const MAX_TEXT_SCALE_ATENDIMENTO = 1.35;

export const tabelaTiposVenda: readonly { readonly num: number; readonly desc: string }[] = [
  { num: 1, desc: 'Venda Normal' },
  { num: 2, desc: 'Orçamento' },
  { num: 5, desc: 'Bonificação' },
  { num: 7, desc: 'Venda Assistida' },
  { num: 10, desc: 'Transferência' },
  { num: 11, desc: 'Troca' },
  { num: 14, desc: 'Pronta Entrega' },
  { num: 99, desc: 'Indenização / Troca' },
  { num: 20, desc: 'Venda Consignada' },
];

export function rotuloTipoVenda(pedido: Pick<Pedido, 'condicaoVendaPedido'>): string {
  const text =
    pedido.condicaoVendaPedido === null || pedido.condicaoVendaPedido === '' ? '0' : pedido.condicaoVendaPedido;
  if (!/^[+-]?\d+$/.test(text)) return 'N/A';
  const num = Number.parseInt(text, 10);
  return tabelaTiposVenda.find((t) => t.num === num)?.desc ?? 'N/A';
}

export function rotuloStatusPedido(pedido: Pick<Pedido, 'status'>): string {
  return pedido.status?.label ?? 'N/A';
}

/** The value shown for an order: its stored total once it is waiting or sent, else the items' sum. */
export function valorExibicaoPedido(pedido: Pick<Pedido, 'status' | 'totalPedido' | 'valorTotalExibicao'>): number {
  const status = pedido.status;
  const total = pedido.totalPedido;
  if ((status === StatusPedido.aguardandoEnvio || status === StatusPedido.transmitido) && total !== null && total > 0) {
    return total;
  }
  return pedido.valorTotalExibicao ?? total ?? 0;
}

/** "1 Produto", "0 Produtos". */
export function produtosTexto(quantidade: number | null | undefined): string {
  return contagem(quantidade ?? 0, 'Produto', 'Produtos');
}

/** The money of a figure, 0 when it has none. */
export const formatarMoedaOuZero = (value: number | null | undefined): string =>
  formatarMoeda(value === null || value === undefined || !Number.isFinite(value) ? 0 : value);

/** The share of the credit limit in use, within 0..100. */
export const percentualLimite = (value: number): number =>
  Math.min(100, Math.max(0, Number.isFinite(value) ? value : 0));

/** The height of the horizontal row of order cards: 150 times the text scale, within 150..260. */
export const alturaLinhaVendas = (scale: number): number => Math.min(260, Math.max(150, 150 * scale));

/** The unit of an order as a number: 1 when empty or not an integer. */
export function unidadeDoPedido(codigoUnidadePedido: string | null): number {
  const t = (codigoUnidadePedido ?? '1').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 1;
}

/** "Sim"/"Não" of an exact "S". */
export const simNao = (value: string | null | undefined): string => (value === 'S' ? 'Sim' : 'Não');

/** The non-empty texts joined by line breaks, "-" when none is left. */
export function juntarObservacoes(values: readonly (string | null | undefined)[]): string {
  const kept = values.filter((v): v is string => typeof v === 'string' && v.trim().length > 0);
  return kept.length === 0 ? '-' : kept.join('\n');
}

/** Large text: the base size grown by 30% or more. */
export const textoGrande = (scale: number, baseSize: number): boolean => (scale * baseSize) / baseSize >= 1.3;

/** How the three adaptive cards lay out at a text scale. */
export function layoutCartoes(scale: number) {
  const financeiro = textoGrande(scale, 14);
  const vendas = textoGrande(scale, 13);
  return {
    colunasFinanceiro: financeiro ? 2 : 3,
    colunasAtendimentos: financeiro ? 2 : 4,
    vendas: vendas ? ('column' as const) : ('row' as const),
    novaVendaSemPedidos: vendas,
  };
}
