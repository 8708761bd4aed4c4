/**
 * The figures of one order line, each computed once from the stored values:
 * the units it sells, its table value, its discount, and the decimals its
 * unit prices are written with. The item editor, the cards, the summary, the
 * DAV, the PDF and the combo screens format what these give, so every view
 * of a line reads the figures the line sells.
 *
 * A line's price is per unit of the product and its quantity counts sale
 * packagings: a line of 2 boxes of 12 at 10,00 sells 24 units, R$ 240,00 at
 * table. Every figure below multiplies by the packaging's units for that.
 */
import { Decimal } from 'decimal.js';

import { formatarMoeda } from '@/kernel/format/money';

import type { PedidoItem } from './pedido-item';

export type LinhaFiguras = Pick<
  PedidoItem,
  'quantidade' | 'quantidadeUnitariaEmbalagem' | 'precoVendaOriginal' | 'precoVenda' | 'valorTotal'
>;

/** The most decimals a unit price is ever written with. */
export const CASAS_MAXIMAS_PRECO = 6;

/** Halves away from zero on the double, as every stored line value is rounded. */
function arredondarCasas(casas: number, x: number): number {
  if (!Number.isFinite(x)) return 0;
  const potencia = 10 ** casas;
  const inteiro = Math.round(Math.abs(x * potencia));
  return inteiro === 0 ? 0 : (Math.sign(x) * inteiro) / potencia;
}

/** In cents, as a line's total is stored. */
export const centavos = (x: number): number => arredondarCasas(2, x);

/** Figures in cents added as whole cents, so a sum of lines reads as the lines do. */
export const somaEmCentavos = (valores: readonly number[]): number =>
  valores.reduce((s, v) => s + Math.round(v * 100), 0) / 100;

/** Units in one of the line's packagings: 1 without a packaging or with an empty or 0 unit quantity. */
export function unidadesPorEmbalagemDaLinha(l: Pick<LinhaFiguras, 'quantidadeUnitariaEmbalagem'>): number {
  const u = l.quantidadeUnitariaEmbalagem;
  return u !== null && u > 0 ? u : 1;
}

/**
 * The order's volumes: the sale packagings its lines count, whole (2 boxes of 12 are 2 volumes, not
 * 24 units nor 0,17 of anything). The summary, the order's totals and its detail show this one figure.
 */
export function volumesDasLinhas(linhas: readonly Pick<LinhaFiguras, 'quantidade'>[]): number {
  return linhas.reduce((s, l) => s + Math.trunc(l.quantidade ?? 0), 0);
}

/** What the line sells in units of the product (0.1 × 3 read to 9 places, not 0.30000000000000004). */
export function quantidadeEmUnidadesDaLinha(
  l: Pick<LinhaFiguras, 'quantidade' | 'quantidadeUnitariaEmbalagem'>,
): number {
  return arredondarCasas(9, (l.quantidade ?? 0) * unidadesPorEmbalagemDaLinha(l));
}

/** The unit price before any discount: the line's table price, else its sale price. */
export function precoTabelaDaLinha(l: Pick<LinhaFiguras, 'precoVendaOriginal' | 'precoVenda'>): number {
  const original = l.precoVendaOriginal ?? 0;
  return original > 0 ? original : (l.precoVenda ?? 0);
}

/** The line at its table price, in cents (a line sold above it adds its sale value to the order's products). */
export function valorTabelaDaLinha(l: LinhaFiguras): number {
  return centavos(quantidadeEmUnidadesDaLinha(l) * precoTabelaDaLinha(l));
}

/** Whether the line sells above its table price (an increase, not a discount). */
export function acimaDaTabela(l: Pick<LinhaFiguras, 'precoVendaOriginal' | 'precoVenda'>): boolean {
  return (l.precoVenda ?? 0) > precoTabelaDaLinha(l);
}

/**
 * The line as a document's "products" adds it, in cents: its table value, or what it sells for when
 * that is more. A line above its table price adds nothing to the discounts, so the products less the
 * discounts read as the lines' totals.
 */
export function valorProdutosDaLinha(l: LinhaFiguras): number {
  return acimaDaTabela(l)
    ? centavos(l.valorTotal ?? quantidadeEmUnidadesDaLinha(l) * (l.precoVenda ?? 0))
    : valorTabelaDaLinha(l);
}

/** The discount the line was given, in reais: 0 for a line at or above its table price. */
export function descontoConcedidoDaLinha(l: LinhaFiguras): number {
  return Math.max(0, descontoDaLinha(l));
}

/**
 * An order's products and discounts, in cents, as its summary ("Valor Tabela"), its detail and its PDF
 * ("TOTAL PRODUTOS", "TOTAL DESCONTOS") show them: the products less the discounts are the lines' totals.
 */
export function totaisDasLinhas(linhas: readonly LinhaFiguras[]): {
  readonly produtos: number;
  readonly descontos: number;
} {
  return {
    produtos: somaEmCentavos(linhas.map(valorProdutosDaLinha)),
    descontos: somaEmCentavos(linhas.map(descontoConcedidoDaLinha)),
  };
}

/**
 * The line's discount in reais: its table value less what it sells for; a
 * negative figure is an increase. The summary's, the PDF's and the cards'
 * discounts are this one figure.
 */
export function descontoDaLinha(l: LinhaFiguras): number {
  const unidades = quantidadeEmUnidadesDaLinha(l);
  if (!(unidades > 0)) return 0;
  const total = l.valorTotal ?? centavos(unidades * (l.precoVenda ?? 0));
  return new Decimal(String(valorTabelaDaLinha(l))).minus(String(total)).toNumber();
}

/** The decimals of a value as it is stored, up to the maximum (75.6465 has 4; 10 has 0). */
function casasGuardadas(x: number): number {
  const texto = new Decimal(String(x)).toDecimalPlaces(CASAS_MAXIMAS_PRECO, Decimal.ROUND_HALF_UP);
  return texto.decimalPlaces();
}

/**
 * How many decimals a unit figure of the line is written with, so that the
 * units times the figure as written read as the line's figure in cents: the
 * fewest from `minimo` (the unit's sale decimals) up, else the decimals the
 * figure is stored with. 18 × 75,6465 is 1.361,64: written 75,65 it would read
 * 1.361,70, so it is written with its four decimals.
 */
export function casasDoPrecoUnitario(unitario: number, unidades: number, total: number, minimo = 2): number {
  const alvo = centavos(total);
  const guardadas = Math.max(minimo, casasGuardadas(unitario));
  for (let casas = minimo; casas < guardadas; casas++) {
    if (centavos(unidades * arredondarCasas(casas, unitario)) === alvo) return casas;
  }
  return guardadas;
}

/** A unit figure rounded as it is written with `casas` decimals. */
export const valorComCasas = (valor: number, casas: number): number => arredondarCasas(casas, valor);

/** The decimals of the line's sale price: its units times the price as written read as its total. */
export function casasDoPrecoVenda(l: LinhaFiguras, minimo = 2): number {
  return casasDoPrecoUnitario(l.precoVenda ?? 0, quantidadeEmUnidadesDaLinha(l), l.valorTotal ?? 0, minimo);
}

/** The decimals of the line's table price: its units times it as written read as its table value. */
export function casasDoPrecoTabela(l: LinhaFiguras, minimo = 2): number {
  return casasDoPrecoUnitario(precoTabelaDaLinha(l), quantidadeEmUnidadesDaLinha(l), valorTabelaDaLinha(l), minimo);
}

/** The line's discount per unit, and the decimals that make its units times it read as the line's discount. */
export function descontoUnitarioDaLinha(
  l: LinhaFiguras,
  minimo = 2,
): { readonly valor: number; readonly casas: number } {
  const unidades = quantidadeEmUnidadesDaLinha(l);
  const total = descontoDaLinha(l);
  const valor = unidades > 0 ? total / unidades : 0;
  const exato = new Decimal(String(precoTabelaDaLinha(l))).minus(String(l.precoVenda ?? 0)).toNumber();
  // The stored prices' own gap when it multiplies out; the line's discount over its units otherwise.
  if (centavos(unidades * exato) === centavos(total)) {
    return { valor: exato, casas: casasDoPrecoUnitario(exato, unidades, total, minimo) };
  }
  return { valor, casas: casasDoPrecoUnitario(valor, unidades, total, minimo) };
}

/** A unit figure as money with its decimals: "R$ 75,6465", "R$ 9,50". */
export const moedaUnitaria = (valor: number, casas: number): string =>
  formatarMoeda(arredondarCasas(casas, valor), casas);

/** The line's sale price as every view writes it: its units times it read as the line's total. */
export const precoVendaDaLinhaTexto = (l: LinhaFiguras, minimo = 2): string =>
  moedaUnitaria(l.precoVenda ?? 0, casasDoPrecoVenda(l, minimo));
