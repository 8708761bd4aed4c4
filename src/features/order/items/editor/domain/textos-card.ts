/**
 * The texts of values that come straight from database rows (any type,
 * possibly absent) on the product card and the purchase history cards.
 */
import { pad, parseIsoDateTime } from '@/kernel/format/app-date-time';
import { formatarMoeda, formatarReais } from '@/kernel/format/money';
import { toDoubleOrNull } from '@/kernel/format/converters';
import { formatarQuantidade, formatarQuantidadeCurta, textoCodigo } from '@/kernel/format/numeros';
import { nomeDeArquivoSeguro } from '@/kernel/format/nome-arquivo';

import type { Produto } from '@/features/catalogue';

const ausente = (v: unknown): v is null | undefined => v === null || v === undefined;

/** A value's own text, as the row gives it: a number as JavaScript writes it, anything else by String. */
function textoDe(v: unknown): string {
  return typeof v === 'string' ? v : String(v);
}

function valor(v: unknown, moeda: boolean, vazio: string): string {
  if (ausente(v)) return vazio;
  if (!moeda) return textoDe(v);
  const t = textoDe(v).trim();
  const n = typeof v === 'number' ? v : t === '' ? Number.NaN : Number(t);
  return Number.isFinite(n) ? formatarReais(n) : textoDe(v);
}

/** A quantity of a row (a number or its text) in its shortest pt-BR form; any other text as it is. */
function quantidade(v: unknown, vazio: string): string {
  if (ausente(v)) return vazio;
  const n = typeof v === 'number' ? v : toDoubleOrNull(v);
  return n === null || !Number.isFinite(n) ? textoDe(v) : formatarQuantidadeCurta(n);
}

function data(v: unknown, vazio: string): string {
  if (ausente(v)) return vazio;
  if (typeof v !== 'string') return textoDe(v);
  const d = parseIsoDateTime(v);
  return d === null ? v : `${pad(d.day)}/${pad(d.month)}/${textoCodigo(d.year)}`;
}

/** The product card: "-" for an absent value. */
export const valorTexto = (v: unknown, opcoes: { moeda?: boolean } = {}) => valor(v, opcoes.moeda ?? false, '-');
export const ultimaCompraTexto = (v: unknown) => data(v, '-');
export const quantidadeTexto = (v: unknown) => quantidade(v, '-');
/** The purchase history card: "N/A" for an absent value. */
export const precoTexto = (v: unknown, opcoes: { moeda?: boolean } = {}) => valor(v, opcoes.moeda ?? false, 'N/A');
export const dataTexto = (v: unknown) => data(v, 'N/A');
export const quantidadeCompraTexto = (v: unknown) => quantidade(v, 'N/A');

/** A text, or "-" when it is absent, empty or "N/A". */
export function textoOuTraco(t: string | null | undefined): string {
  return t === null || t === undefined || t === '' || t === 'N/A' ? '-' : t;
}

/** A price present and above 0 as money, else "-". */
export function textoPreco(p: number | null | undefined): string {
  return p !== null && p !== undefined && p > 0 ? formatarMoeda(p) : '-';
}

/**
 * The card's table price under the order's header percentage: the base less
 * the percentage (a negative one adds), when there is a base and a percentage
 * beyond a ten-thousandth; the base as it is otherwise.
 */
export function precoTabelaDoCard(precoBase: number | null, percentualCabecalho: number): number | null {
  if (precoBase === null || !(precoBase > 0) || Math.abs(percentualCabecalho) <= 0.0001) return precoBase;
  return precoBase * (1 - percentualCabecalho / 100);
}

/** The table price shown: the price with the plan's increase when asked for and known, else the table price. */
export function precoTabelaEscolhido(
  precoTabela: number | null,
  precoComAcrescimo: number | null,
  exibePrecoComAcrescimo: boolean,
): number | null {
  return exibePrecoComAcrescimo && precoComAcrescimo !== null ? precoComAcrescimo : precoTabela;
}

/** The price of one unit: a sale packaging larger than the purchase one divides the table price. */
export function precoUnitario(
  t: number | null,
  produto: Pick<Produto, 'qtEmbalagemVenda' | 'qtEmbalagemCompra'>,
): number | null {
  if (t === null || !(t > 0)) return null;
  const m = produto.qtEmbalagemVenda ?? 0;
  const c = produto.qtEmbalagemCompra ?? 0;
  return m > c && m > 0 ? t / m : t;
}

export { nomeDeArquivoSeguro };

/**
 * The product's picture name: its media name, else its code, cut before the
 * first ".". Names come from synced data, so one that is not a plain file name
 * is no picture at all.
 */
export function nomeImagemProduto(produto: Pick<Produto, 'nomeMidiaProduto' | 'codigoProduto'>): string {
  const nome = produto.nomeMidiaProduto ?? produto.codigoProduto;
  if (!nomeDeArquivoSeguro(nome)) return '';
  const ponto = nome.indexOf('.');
  return ponto >= 0 ? nome.slice(0, ponto) : nome;
}

/** The master packaging's quantity as people read it: 12 shows "12", 2.5 "2,50". */
export function textoNumeroSimples(n: number | null | undefined): string | null {
  if (n === null || n === undefined) return null;
  return formatarQuantidade(n);
}
