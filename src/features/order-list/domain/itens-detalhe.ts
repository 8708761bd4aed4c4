/** What the detail's items tab shows of each item: label, unit, brand, picture, prices and the search. */
import type { PedidoItem } from '@/core/database/pedido-item';
import {
  casasDoPrecoTabela,
  moedaUnitaria,
  precoTabelaDaLinha,
  precoVendaDaLinhaTexto,
} from '@/core/database/pedido-item-figuras';
import { formatarMoeda } from '@/kernel/format/money';

import type { Produto } from '@/features/catalogue';
import { type TabelaDasLinhas, linhaContraTabela } from '@/features/pricing';
import type { ProdutosPorItem } from './pedido-detalhe-campos';
import { contagem } from '@/kernel/format/numeros';

const aparado = (t: string | null | undefined): string => (t ?? '').trim();

function produtoDe(item: PedidoItem, produtos: ProdutosPorItem): Produto | null {
  return item.id === null ? null : (produtos.get(item.id) ?? null);
}

/** "code - description", or whichever of the two the item has; "-" with neither. */
export function rotuloItem(item: PedidoItem, produto: Produto | null): string {
  const codigo = aparado(item.codigoProduto);
  const descricao = [aparado(item.descricaoProduto), aparado(produto?.descricaoProduto)].find((t) => t !== '') ?? null;
  if (codigo === '') return descricao ?? '-';
  if (descricao === null) return codigo;
  return `${codigo} - ${descricao}`;
}

export function unidadeItem(item: PedidoItem, produto: Produto | null): string {
  return [item.unidadeVenda, produto?.unidadeVenda].find((t) => t !== null && t !== undefined && t !== '') ?? 'UN';
}

export const marcaItem = (produto: Produto | null): string => produto?.nomeMarca ?? '-';

/** The picture's key: the product's media name, else the item's code, without its extension. */
export function imagemItem(item: PedidoItem, produto: Produto | null): string {
  const nome = [produto?.nomeMidiaProduto, item.codigoProduto].find((t) => t !== null && t !== undefined) ?? '';
  const ponto = nome.indexOf('.');
  return ponto >= 0 ? nome.slice(0, ponto) : nome;
}

/**
 * The unit prices with the decimals that make the line's units times them read as its table value and its total;
 * the table price measured from the packaging's table price, as the summary and the PDF measure it.
 */
export function precoTabelaItem(
  item: PedidoItem,
  percentualCabecalho = 0,
  tabela: TabelaDasLinhas = new Map(),
): string {
  const { linha } = linhaContraTabela(item, percentualCabecalho, tabela);
  return moedaUnitaria(precoTabelaDaLinha(linha), casasDoPrecoTabela(linha));
}
export const precoVendaItem = (item: PedidoItem): string => precoVendaDaLinhaTexto(item);
export const totalItem = (item: PedidoItem): string => formatarMoeda(item.valorTotal ?? 0);
export const quantidadeTexto = (item: PedidoItem, singular = 'item', plural = 'itens'): string =>
  contagem(Math.round(item.quantidade ?? 0), singular, plural);

/** A row's key: the editor's transient id, else the stored id. */
export const chaveItem = (item: PedidoItem): string => item.clientTempId ?? `db_${item.id}`;

/** The search: the label, the code or the product's brand key holding the text, in lower case. */
export function filtrarItens(itens: readonly PedidoItem[], produtos: ProdutosPorItem, busca: string): PedidoItem[] {
  if (busca === '') return [...itens];
  const t = busca.toLowerCase();
  return itens.filter((item) => {
    const produto = produtoDe(item, produtos);
    const marca = produto?.codigoMarca ?? produto?.nomeMarca ?? '';
    return (
      rotuloItem(item, produto).toLowerCase().includes(t) ||
      (item.codigoProduto ?? '').toLowerCase().includes(t) ||
      marca.toLowerCase().includes(t)
    );
  });
}

/**
 * Each line once: a product's repeated lines show its first. Two packagings of
 * one product are two lines of the order and stay two cards; lines without a
 * packaging (the synced history's) keep one card per product.
 */
export function itensSemRepeticao(itens: readonly PedidoItem[]): PedidoItem[] {
  const vistos = new Set<string>();
  const out: PedidoItem[] = [];
  for (const item of itens) {
    const codigo = aparado(item.codigoProduto).toLowerCase();
    const embalagem = aparado(item.codigoAuxiliarEmbalagem ?? item.embalagem).toLowerCase();
    const chave =
      codigo !== ''
        ? `code_${codigo}${embalagem === '' ? '' : `|${embalagem}`}`
        : item.id !== null
          ? `id_${item.id}`
          : `temp_${out.length}`;
    if (vistos.has(chave)) continue;
    vistos.add(chave);
    out.push(item);
  }
  return out;
}

/** The items the tab shows for a search. */
export function itensVisiveis(itens: readonly PedidoItem[], produtos: ProdutosPorItem, busca: string): PedidoItem[] {
  return itensSemRepeticao(filtrarItens(itens, produtos, busca));
}

export { produtoDe };
