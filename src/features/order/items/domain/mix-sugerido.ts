/** What the suggested mix screen and its cards compute from the order, its lines and the priced suggestions. */
import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import { formatarMoeda } from '@/kernel/format/money';
import { formatarNumero, formatarQuantidade } from '@/kernel/format/numeros';

import { type ProdutoBadge, badgesAplicaveis, badgesCurtos } from '@/features/catalogue';
import type { PedidoItemDraft } from './pedido-item-draft';

/** The header fields the product list needs, in the order the message names them. */
export function faltandoNoCabecalhoMix(pedido: Pedido): string[] {
  const faltam: string[] = [];
  if ((pedido.codigoCobrancaPedido ?? '') === '') faltam.push('Cobrança');
  if ((pedido.codigoPlanoPagamentoPedido ?? '') === '') faltam.push('Plano de Pagamento');
  return faltam;
}

export const mensagemFaltandoMix = (faltam: readonly string[]): string =>
  `Por favor, selecione ${faltam.join(' e ')} no cabeçalho do pedido antes de visualizar produtos.`;

export const MSG_MIX_SEM_PEDIDO = 'Salve o pedido no cabeçalho antes de visualizar produtos.';

const decimal = formatarQuantidade;

/** The stock as the unit has it: "0" when unknown. */
const textoEstoque = (v: number | null | undefined): string =>
  v === null || v === undefined ? '0' : formatarQuantidade(v);

/** "Sem Estoque" only when the order's unit has less than one unit of it. */
export function badgesDoMix(item: PedidoItemDraft): ProdutoBadge[] {
  return badgesAplicaveis(badgesCurtos(), { 'Sem Estoque': (item.estoque ?? 0) < 1 });
}

export interface CelulaMix {
  readonly rotulo: string;
  readonly valor: string;
}

/** The card's six cells; the price's label says which price it is. */
export function celulasDoMix(item: PedidoItemDraft, exibePrecoVenda: boolean): CelulaMix[] {
  const marca = (item.nomeMarca ?? '').trim();
  return [
    { rotulo: 'Referência', valor: item.referencia ?? '' },
    { rotulo: 'Unidade Venda', valor: item.unidadeVenda ?? '' },
    { rotulo: 'Marca', valor: marca === '' ? 'N/A' : marca },
    { rotulo: 'Embalagem', valor: item.embalagemProduto ?? '' },
    { rotulo: 'Estoque', valor: textoEstoque(item.estoque) },
    { rotulo: exibePrecoVenda ? 'Preço Venda' : 'Preço Tabela', valor: formatarMoeda(item.valorTotal) },
  ];
}

export const tituloDoMix = (item: PedidoItemDraft): string => `${item.codigoProduto} - ${item.descricaoProduto ?? ''}`;

/** The order's line of a suggested product: its unit price, quantity and total. */
export function linhaDoMix(itemPedido: PedidoItem): { unitario: string; quantidade: string; total: string } {
  const total = itemPedido.valorTotal;
  return {
    unitario: formatarMoeda((total ?? 1) / (itemPedido.quantidade ?? 1)),
    quantidade: `${itemPedido.quantidade === null ? '' : decimal(itemPedido.quantidade)} un`,
    total: total === null ? 'R$ 0,00' : formatarMoeda(total),
  };
}

/** The first line of the order holding the product, or none. */
export const linhaDoProduto = (itens: readonly PedidoItem[], codigoProduto: string): PedidoItem | null =>
  itens.find((i) => i.codigoProduto === codigoProduto) ?? null;

export function totaisDoMix(itens: readonly PedidoItem[]): { itens: string; comissao: string; total: string } {
  let comissao = 0;
  let total = 0;
  for (const i of itens) {
    comissao += i.comissao ?? 0;
    total += i.valorTotal ?? 0;
  }
  return { itens: formatarNumero(itens.length, 0), comissao: formatarMoeda(comissao), total: formatarMoeda(total) };
}
