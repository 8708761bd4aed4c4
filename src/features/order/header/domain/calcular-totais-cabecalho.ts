/**
 * The header's running totals and whether the order may go on to
 * finalisation, in exact decimal arithmetic: each real enters through its
 * shortest text and leaves as a real only at the end.
 */
import { Decimal } from 'decimal.js';

import type { PedidoItem } from '@/core/database/pedido-item';
import {
  quantidadeEmUnidadesDaLinha,
  totaisDasLinhas,
  valorTabelaDaLinha,
  volumesDasLinhas,
} from '@/core/database/pedido-item-figuras';
import { valorIpiItem } from '@/core/database/pedidos/ipi-item';

import type { CabecalhoPedidoState } from './cabecalho-pedido-state';
import type { HeaderOption } from '@/core/database/pedidos/header-option';

const dec = (value: number | null | undefined): Decimal =>
  value === null || value === undefined || !Number.isFinite(value) ? new Decimal(0) : new Decimal(String(value));

export enum Politica561RcaMode {
  imediato = 'imediato',
  neutro = 'neutro',
  politicaCompleta = 'politicaCompleta',
}

export interface RegraVerba561 {
  readonly debito: Politica561RcaMode;
  readonly credito: Politica561RcaMode;
}

export function modoVerbaPorLetra(letra: string): Politica561RcaMode {
  const c = letra.toUpperCase();
  if (c === 'S') return Politica561RcaMode.imediato;
  if (c === 'P') return Politica561RcaMode.politicaCompleta;
  return Politica561RcaMode.neutro;
}

export function modoVerbaLetter(modo: Politica561RcaMode): string {
  return modo === Politica561RcaMode.imediato ? 'S' : modo === Politica561RcaMode.politicaCompleta ? 'P' : 'N';
}

export function lerRegraVerba561(text: string | null): RegraVerba561 {
  const t = [...(text ?? '').trim()];
  if (t.length === 0) return { debito: Politica561RcaMode.neutro, credito: Politica561RcaMode.neutro };
  return {
    debito: modoVerbaPorLetra(t[0]!),
    credito: t.length >= 2 ? modoVerbaPorLetra(t[1]!) : Politica561RcaMode.neutro,
  };
}

const PRICE_EPSILON = new Decimal('0.000000001');
const DIFFERENCE_EPSILON = new Decimal('0.000001');
const POLICY_TOLERANCE = new Decimal('0.05');

function intOf(text: string | null): number {
  const t = (text ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/**
 * The line's effect on the representative's balance, exact: positive debits,
 * negative credits. Its prices are per unit, so the gap counts every unit the
 * line sells, as its total does.
 */
function exactSaldoVerbaItem(item: PedidoItem): Decimal {
  const base = dec(item.precoVendaOriginal);
  const venda = dec(item.precoVenda);
  const qtd = dec(quantidadeEmUnidadesDaLinha(item));
  if (base.lte(0) || qtd.lte(0)) return new Decimal(0);
  const stored = dec(item.saldoVerba);
  if (stored.gt(0)) return stored;
  // A combo's band discount is the combo's, not the representative's: its table price never debits.
  if ((item.codigoDesconto3306 ?? '').trim() !== '') return new Decimal(0);
  const regra = lerRegraVerba561(item.baseCredDebRcaDesconto561);
  if (venda.lt(base.minus(PRICE_EPSILON))) {
    const difference = base.minus(venda).times(qtd);
    if (intOf(item.codigoDesconto561) < 1) return difference;
    const percentage = dec(item.percentualDesconto);
    if (percentage.lte(0) || difference.lte(DIFFERENCE_EPSILON)) return new Decimal(0);
    switch (regra.debito) {
      case Politica561RcaMode.imediato:
        return difference;
      case Politica561RcaMode.neutro:
        return new Decimal(0);
      case Politica561RcaMode.politicaCompleta: {
        const p561 = dec(item.percentualDesconto561);
        return p561.gt(0) && p561.lte(percentage.plus(POLICY_TOLERANCE)) ? difference : new Decimal(0);
      }
    }
  }
  if (venda.gt(base.plus(PRICE_EPSILON))) {
    const difference = venda.minus(base).times(qtd);
    const automatic = dec(item.descontoAcrescimoAutomatico);
    if (automatic.lte(0)) return difference.neg();
    if (difference.lte(DIFFERENCE_EPSILON)) return new Decimal(0);
    switch (regra.credito) {
      case Politica561RcaMode.imediato:
        return difference.neg();
      case Politica561RcaMode.neutro:
        return new Decimal(0);
      case Politica561RcaMode.politicaCompleta: {
        const limit = venda.minus(base).div(base).times(100).plus(POLICY_TOLERANCE);
        return automatic.lte(limit) ? difference.neg() : new Decimal(0);
      }
    }
  }
  return new Decimal(0);
}

export function saldoVerbaItem(item: PedidoItem): number {
  return exactSaldoVerbaItem(item).toNumber();
}

/**
 * The line's balance as the editor, the product card and the summary show it:
 * negative when the line takes from the representative's balance, positive
 * when it adds to it, with its share of the line's table value. It is the
 * figure the order's "Saldo Pedido" adds up, with the opposite sign.
 */
export function saldoDaLinha(item: PedidoItem): { readonly valor: number; readonly percentual: number } {
  const valor = exactSaldoVerbaItem(item).neg();
  const tabela = valorTabelaDaLinha(item);
  const percentual = tabela > 0 ? valor.div(String(tabela)).times(100).toDecimalPlaces(2).toNumber() : 0;
  // No balance is 0, never -0.
  return { valor: valor.toDecimalPlaces(2).toNumber() || 0, percentual: percentual || 0 };
}

export function calcularSaldoPedido(itens: readonly PedidoItem[]): number {
  return itens.reduce((sum, item) => sum.plus(exactSaldoVerbaItem(item)), new Decimal(0)).toNumber();
}

function minimumOf(selected: string | null, opcoes: readonly HeaderOption[]): Decimal {
  const codigo = (selected ?? '').trim();
  if (codigo === '') return new Decimal(0);
  const option = opcoes.find((o) => String(o.codigo ?? '') === codigo);
  const minimum = option?.valorMinimo;
  return typeof minimum === 'number' ? dec(minimum) : new Decimal(0);
}

/** A copy of `state` with every total computed from `itens`; writes nothing. */
export function calcularTotaisCabecalho(
  state: CabecalhoPedidoState,
  itens: readonly PedidoItem[],
): CabecalhoPedidoState {
  let itemsSum = new Decimal(0);
  let comissao = new Decimal(0);
  let valorST = new Decimal(0);
  let valorIPI = new Decimal(0);
  let pesoBruto = new Decimal(0);
  for (const item of itens) {
    const qtd = dec(item.quantidade);
    const total = dec(item.valorTotal);
    const st = dec(item.valorST);
    itemsSum = itemsSum.plus(total);
    comissao = comissao.plus(dec(item.comissao));
    valorST = valorST.plus(st);
    valorIPI = valorIPI.plus(valorIpiItem(item));
    pesoBruto = pesoBruto.plus(dec(item.peso).times(qtd));
  }
  const volumes = volumesDasLinhas(itens);
  const valorTotal = itemsSum.plus(dec(state.valorFrete)).plus(dec(state.outrasDespesas));
  let ticketMedio = new Decimal(0);
  if (volumes !== 0) {
    const exact = itemsSum.div(volumes);
    // decimal.js divides to 20 significant digits: a longer quotient has no finite expansion here.
    ticketMedio = exact.times(volumes).eq(itemsSum)
      ? exact
      : itemsSum.div(volumes).toDecimalPlaces(6, Decimal.ROUND_DOWN);
  }
  const canFinalize =
    itens.length > 0 &&
    valorTotal.gt(0) &&
    valorTotal.gte(minimumOf(state.selectedPlanoPagamento, state.planosPagamento)) &&
    valorTotal.gte(minimumOf(state.selectedTipoCobranca, state.tiposCobranca));
  return state.copyWith({
    valorTotal: valorTotal.toNumber(),
    // The products figure the order's PDF prints: a line sold above its table price counts at its sale value.
    valorTabela: totaisDasLinhas(itens).produtos,
    quantidadeItens: itens.length,
    volumes,
    ticketMedio: ticketMedio.toNumber(),
    comissao: comissao.toNumber(),
    valorST: valorST.toNumber(),
    valorFECP: 0,
    valorIPI: valorIPI.toNumber(),
    saldoPedido: calcularSaldoPedido(itens),
    pesoBruto: pesoBruto.toNumber(),
    temItens: itens.length > 0,
    canFinalize,
    pedido: state.pedido?.copyWith({ totalPedido: valorTotal.toNumber() }) ?? null,
  });
}
