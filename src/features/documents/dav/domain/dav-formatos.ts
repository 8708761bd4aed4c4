/** The DAV's own texts: money, quantities, dates, documents, the sale-type and origin names, accent folding. */
import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import {
  casasDoPrecoVenda,
  centavos,
  quantidadeEmUnidadesDaLinha,
  somaEmCentavos,
  valorComCasas,
} from '@/core/database/pedido-item-figuras';
import { type AppDateTime, pad } from '@/kernel/format/app-date-time';
import { formatarCpfCnpj, lerDocumento } from '@/kernel/format/documento';
import { formatarReais } from '@/kernel/format/money';
import { formatarDecimalVirgula } from '@/kernel/format/textos-decimais';

/**
 * The pt-BR currency text with an empty symbol: the no-break space the
 * pattern puts after the symbol stays in front of the digits (U+00A0 1.234,50).
 */
export function formatarMoedaDav(valor: number, casas = 2): string {
  return formatarReais(valor, casas).replace('R$', '');
}

/** A whole value as an integer (3), any other with three decimals after a comma (2,500). */
export function formatarQuantidadeDav(valor: number): string {
  if (Number.isInteger(valor)) return String(valor);
  return formatarDecimalVirgula(valor, 3);
}

export function formatarDataHoraDav(momento: AppDateTime | null): string {
  if (momento === null) return '-';
  const l = momento.toLocal();
  return `${formatarDataDav(l)} ${pad(l.hour)}:${pad(l.minute)}`;
}

export function formatarDataDav(momento: AppDateTime): string {
  const l = momento.toLocal();
  return `${pad(l.day)}/${pad(l.month)}/${pad(l.year, 4)}`;
}

const cnpj = (d: string) => `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5, 8)}/${d.slice(8, 12)}-${d.slice(12)}`;

/**
 * The client's document as every screen shows it: a CNPJ (with or without
 * letters) or a CPF in its layout, anything else as stored. Its digits alone
 * would print a CNPJ with letters as some CPF.
 */
export function formatarDocumentoDav(texto: string): string {
  return formatarCpfCnpj(texto);
}

/** The client document with its label: a CPF says so; any other document is a CNPJ. */
export function documentoClienteDav(texto: string): string {
  const { forma, caracteres } = lerDocumento(texto);
  const rotulo = forma === 'numerico' && caracteres.length === 11 ? 'CPF' : 'CNPJ';
  return `${rotulo} ${formatarDocumentoDav(texto)}`;
}

/** The unit's CNPJ: 14 digits in the CNPJ pattern, anything else as stored. */
export function formatarCnpjDav(texto: string): string {
  const d = texto.replace(/\D/g, '');
  return d.length === 14 ? cnpj(d) : texto;
}

export const TIPOS_VENDA: Readonly<Record<string, string>> = {
  '1': 'Venda Normal',
  '2': 'Orcamento',
  '5': 'Bonificacao',
  '7': 'Venda Assistida',
  '10': 'Transferencia',
  '11': 'Troca',
  '14': 'Pronta Entrega',
  '20': 'Venda Consignada',
  '99': 'Indenizacao/Troca',
};

export const ORIGENS: Readonly<Record<string, string>> = {
  F: 'Forca de Venda',
  B: 'Balcao',
  R: 'Balcao Reserva',
};

/** The printed form of a code: "-" when blank, the code and its name when the table has it, else the code. */
export function codigoComNome(codigo: string | null, tabela: Readonly<Record<string, string>>): string {
  const c = (codigo ?? '').trim();
  if (c === '') return '-';
  const nome = Object.hasOwn(tabela, c) ? tabela[c] : undefined;
  return nome === undefined ? c : `${c} - ${nome}`;
}

const COM_ACENTO = [...'áàâãäéèêëíìîïóòôõöúùûüçÁÀÂÃÄÉÈÊËÍÌÎÏÓÒÔÕÖÚÙÛÜÇñÑ'];
const SEM_ACENTO = [...'aaaaaeeeeiiiiooooouuuucAAAAAEEEEIIIIOOOOOUUUUCnN'];
const DOBRA = new Map(COM_ACENTO.map((c, i) => [c, SEM_ACENTO[i]!]));

/** The accented letters of the folding table replaced; every other character copied. */
export function removerAcentos(texto: string): string {
  let out = '';
  for (const c of texto) out += DOBRA.get(c) ?? c;
  return out;
}

const ASCII_TIPOGRAFICO: ReadonlyMap<string, string> = new Map([
  ['\u2018', "'"],
  ['\u2019', "'"],
  ['\u201A', "'"],
  ['\u201B', "'"],
  ['\u201C', '"'],
  ['\u201D', '"'],
  ['\u201E', '"'],
  ['\u201F', '"'],
  ['\u2010', '-'],
  ['\u2011', '-'],
  ['\u2012', '-'],
  ['\u2013', '-'],
  ['\u2014', '-'],
  ['\u2015', '-'],
  ['\u2026', '...'],
]);

/**
 * What the printer's character table can hold: typographic quotes, dashes and
 * the ellipsis as their ASCII forms, any other character above U+00FF as "?".
 * Texts typed on a phone carry such characters, and one of them would
 * otherwise stop the whole print. A control character (C0, DEL, C1) is a
 * space: the printer would take it, or the bytes after it, as a command of its
 * own (open the drawer, cut, reset), and only the layout may send commands.
 */
export function textoLatin1(texto: string): string {
  let out = '';
  for (const c of texto) {
    const code = c.codePointAt(0)!;
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) out += ' ';
    else if (code <= 0xff) out += c;
    else out += ASCII_TIPOGRAFICO.get(c) ?? '?';
  }
  return out;
}

/** A text that is neither null nor empty (no trimming). */
export const presente = (t: string | null | undefined): t is string => t !== null && t !== undefined && t !== '';
/** A text still not empty after trimming. */
export const naoVazio = (t: string | null | undefined): t is string => t !== null && t !== undefined && t.trim() !== '';

export const numeroDav = (p: Pedido): string =>
  p.codigoPedidoRCA !== null ? String(p.codigoPedidoRCA) : p.codigoPedido !== null ? String(p.codigoPedido) : '-';

export interface ValoresItem {
  /** In the product's unit, the one the price is given in. */
  readonly quantidade: number;
  readonly preco: number;
  /** The price's decimals: the quantity times the price as written reads as the total. */
  readonly casasPreco: number;
  readonly total: number;
}

export function valoresItem(i: PedidoItem): ValoresItem {
  const quantidade = quantidadeEmUnidadesDaLinha(i);
  const preco = i.precoVenda ?? 0;
  const total = i.valorTotal ?? centavos(quantidade * preco);
  const casasPreco = casasDoPrecoVenda({ ...i, valorTotal: total });
  return { quantidade, preco: valorComCasas(preco, casasPreco), casasPreco, total };
}

/** "24 x 9,50": the line's units times its price as the receipt writes them. */
export const textoQuantidadePrecoDav = (v: ValoresItem): string =>
  `${formatarQuantidadeDav(v.quantidade)} x ${formatarMoedaDav(v.preco, v.casasPreco)}`;

/**
 * The "Produtos" line: the printed lines' totals added in cents, so the
 * receipt's items add up to it (the order's `totalItensPedido` counts its rows).
 */
export const totalProdutosDav = (itens: readonly PedidoItem[]): number =>
  somaEmCentavos(itens.map((i) => valoresItem(i).total));

export const volumeItens = (itens: readonly PedidoItem[]): number => itens.reduce((s, i) => s + (i.quantidade ?? 0), 0);

/** The position from 1, with a leading zero up to two digits (01, 09, 10, 100). */
export const numeroItem = (posicao: number): string => String(posicao).padStart(2, '0');

/** "codigo descricao" of the plan, trimmed; empty when both are missing. */
export function linhaPlano(p: Pedido, descricao: string | null): string {
  return `${p.codigoPlanoPagamentoPedido ?? ''} ${descricao ?? ''}`.trim();
}

export function linhaCobranca(p: Pedido, nome: string | null): string {
  return `${p.codigoCobrancaPedido ?? ''} ${nome ?? ''}`.trim();
}
