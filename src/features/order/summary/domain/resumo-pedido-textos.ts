/**
 * What the order summary and its totals panel write: the read-only header
 * fields, the item cards' texts and the signed figures. Pure, so every rule is
 * tested without a screen.
 */
import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import {
  casasDoPrecoVenda,
  descontoUnitarioDaLinha,
  quantidadeEmUnidadesDaLinha,
  valorComCasas,
} from '@/core/database/pedido-item-figuras';
import type { AppDateTime } from '@/kernel/format/app-date-time';
import { toStringOrNull } from '@/kernel/format/converters';
import { formatarMoeda } from '@/kernel/format/money';

import type { Produto } from '@/features/catalogue';
import type { Combo } from '@/features/promotions';
import { type TabelaDasLinhas, linhaContraTabela } from '@/features/pricing';
import type { HeaderOption } from '@/core/database/pedidos/header-option';
import type { CabecalhoPedidoState } from '../../header/domain/cabecalho-pedido-state';
import {
  type CelulaTotais,
  type PainelTotais,
  type TomValor,
  painelTotais,
  textoPesoBruto,
  textoSaldoPedido,
} from '../../items/domain/painel-totais';
import { formatarPercentual, textoCodigo } from '@/kernel/format/numeros';

export {
  type CelulaTotais,
  type PainelTotais,
  type TabelaDasLinhas,
  type TomValor,
  painelTotais,
  textoPesoBruto,
  textoSaldoPedido,
};

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A read-only header field's text: "Carregando..." while its list is empty,
 * else the description of the order's code, else the code, "-" without one.
 */
export function textoOpcaoResumo(opcoes: readonly HeaderOption[], codigo: string | number | null): string {
  if (opcoes.length === 0) return 'Carregando...';
  const code = codigo === null ? '' : String(codigo).trim();
  if (code === '') return '-';
  const opcao = opcoes.find((o) => (toStringOrNull(o.codigo) ?? '').trim() === code);
  const descricao = opcao === undefined ? null : toStringOrNull(opcao.descricao);
  return descricao !== null && descricao.trim() !== '' ? descricao : code;
}

export interface CampoResumo {
  readonly label: string;
  readonly texto: string;
}

/**
 * The address the header shows: its selection, else the order's code. A
 * stored 0 is the record's "no address" unless the client's list offers an
 * address of code 0 (its own), which the header then shows.
 */
function enderecoDoResumo(s: CabecalhoPedidoState, endereco: number | null): string | number | null {
  const selecionado = (s.selectedEnderecoEntrega ?? '').trim();
  if (selecionado !== '') return selecionado;
  if (endereco !== 0) return endereco;
  return s.enderecosEntrega.some((o) => (toStringOrNull(o.codigo) ?? '').trim() === '0') ? 0 : null;
}

/** The header card's seven fields, in the order the summary lays them out. */
export function camposCabecalhoResumo(s: CabecalhoPedidoState): CampoResumo[] {
  const p = s.pedido;
  const endereco = p?.codigoEnderecoEntregaPedido ?? null;
  return [
    { label: 'Filial Venda', texto: textoOpcaoResumo(s.filiaisVenda, p?.codigoUnidadePedido ?? null) },
    { label: 'Filial NF', texto: textoOpcaoResumo(s.filiaisNF, p?.codigoUnidadeNFPedido ?? null) },
    { label: 'Endereço de Entrega', texto: textoOpcaoResumo(s.enderecosEntrega, enderecoDoResumo(s, endereco)) },
    { label: 'Tipo de Venda', texto: textoOpcaoResumo(s.tiposVenda, p?.condicaoVendaPedido ?? null) },
    { label: 'Origem da Venda', texto: textoOpcaoResumo(s.origens, p?.origemPedido ?? null) },
    { label: 'Cobrança', texto: textoOpcaoResumo(s.tiposCobranca, p?.codigoCobrancaPedido ?? null) },
    { label: 'Plano de Pagamento', texto: textoOpcaoResumo(s.planosPagamento, p?.codigoPlanoPagamentoPedido ?? null) },
  ];
}

/** "07/03/2025", or "N/A" without a date. */
export const textoDataResumo = (d: AppDateTime | null): string =>
  d === null ? 'N/A' : `${two(d.day)}/${two(d.month)}/${textoCodigo(d.year)}`;

/** "#1234", "#N/A" without a number. */
export const textoNumeroPedido = (p: Pedido | null): string =>
  `#${p?.codigoPedidoRCA == null ? 'N/A' : textoCodigo(p.codigoPedidoRCA)}`;

/** The items two by two: one column per pair, a last odd item alone. */
export function colunasDeDois<T>(itens: readonly T[]): T[][] {
  const colunas: T[][] = [];
  for (let i = 0; i < itens.length; i += 2) colunas.push(itens.slice(i, i + 2));
  return colunas;
}

/** The picture's name: the product's, else the item's code, cut before its first "."; none when empty. */
export function nomeImagemItem(item: PedidoItem, produto: Produto | undefined): string | null {
  const nome = produto?.nomeMidiaProduto ?? item.codigoProduto ?? '';
  const base = nome.split('.')[0] ?? '';
  return base === '' ? null : base;
}

/** "123 - Arroz 5kg": the item's description, else the product's; the code alone without one; "-" with neither. */
export function nomeItemResumo(item: PedidoItem, produto: Produto | undefined): string {
  const codigo = item.codigoProduto ?? '';
  const propria = item.descricaoProduto ?? '';
  const descricao = propria !== '' ? propria : (produto?.descricaoProduto ?? '');
  if (descricao === '') return codigo === '' ? '-' : codigo;
  return codigo === '' ? descricao : `${codigo} - ${descricao}`;
}

const percentual = (v: number) => formatarPercentual(Math.abs(v), 2);

export interface DescontoItemTexto {
  readonly valor: string;
  readonly percentual: string;
  readonly tom: TomValor;
}

/**
 * The unit discount of a line and its percentage: the line's discount over
 * the units it sells (written with the decimals that multiply out to it),
 * else the line's own percentage of its unit value; a minus for a discount
 * (red), a plus for a surcharge (green). Both are measured from the table
 * price of the line's packaging when it is known, so a line the header
 * alone priced 5 % under the table reads its 5 %.
 */
export function descontoItem(
  item: PedidoItem,
  percentualCabecalho = 0,
  tabela: TabelaDasLinhas = new Map(),
): DescontoItemTexto {
  const contra = linhaContraTabela(item, percentualCabecalho, tabela);
  const pct = contra.percentual;
  let { valor: desconto, casas } = descontoUnitarioDaLinha(contra.linha);
  if (desconto === 0 && pct !== 0) {
    const q = quantidadeEmUnidadesDaLinha(item);
    desconto = ((q === 0 ? 0 : (item.valorTotal ?? 0) / q) * pct) / 100;
    casas = 2;
  }
  if (Math.abs(desconto) < 0.005 && Math.abs(pct) < 0.05) desconto = 0;
  const mostrado = desconto === 0 ? 0 : pct;
  const texto = (v: number) => formatarMoeda(valorComCasas(v, casas), casas);
  if (desconto > 0) {
    return { valor: `-${texto(desconto)}`, percentual: `-${percentual(mostrado)}`, tom: 'negativo' };
  }
  if (desconto < 0) {
    return { valor: `+${texto(-desconto)}`, percentual: `+${percentual(mostrado)}`, tom: 'positivo' };
  }
  return { valor: formatarMoeda(0), percentual: percentual(0), tom: 'neutro' };
}

/** The line's unit sale price with the decimals that make its units times it read as its total. */
export function precoVendaItemTexto(item: PedidoItem): string {
  const casas = casasDoPrecoVenda(item);
  return formatarMoeda(valorComCasas(item.precoVenda ?? 0, casas), casas);
}

const aparado = (t: string | null | undefined): string | null => {
  const v = (t ?? '').trim();
  return v === '' ? null : v;
};

/** The combo a line belongs to: the combo's name, else the line's, else its code; none outside a combo. */
export function nomeComboItem(item: PedidoItem, combos: ReadonlyMap<string, Combo>): string | null {
  const codigo = aparado(item.codigoDesconto3306);
  if (codigo === null) return null;
  return aparado(combos.get(codigo)?.descricao) ?? aparado(item.descricaoDesconto3306) ?? codigo;
}
