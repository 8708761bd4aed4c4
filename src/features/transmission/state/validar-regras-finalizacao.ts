/**
 * The two back-office rules that may stop a finalisation: a sale may not pass
 * the client's remaining credit, and a bonus order may not pass its share of
 * the linked sale order. They only read; parameters and reads fail open.
 */
import { Decimal } from 'decimal.js';

import type { Pedido } from '@/core/database/pedido';
import { BoolConverter } from '@/kernel/format/converters';
import { formatarMoeda } from '@/kernel/format/money';
import { consolePrint } from '@/kernel/logging/module-logger';

import type { LimitesFinalizacaoDataSource } from '../data/limites-finalizacao-data-source';
import { parseValorParametro } from '../data/validar-valor-minimo-pedido-usecase';
import { formatarPercentual } from '@/kernel/format/numeros';

/**
 * Slack added to a limit before comparing, so rounding noise in a JavaScript number does not block
 * an order. A total of 0.1 + 0.2 arrives as 0.30000000000000004 and still passes a limit of 0.3.
 */
const TOLERANCIA = new Decimal('0.000000001');

export interface RegrasFinalizacaoInput {
  readonly pedido: Pedido | null;
  readonly valorTotal: number;
  /** The header's client, when it has one. */
  readonly codigoCliente: number | null;
  /**
   * Null falls back to the order's own charge. An empty string does not: it counts as no charge,
   * and the credit rule is skipped.
   */
  readonly codigoCobrancaSelecionada: string | null;
  readonly numeroPedidoVendaSelecionado: string | null;
}

export interface RegrasFinalizacaoDeps {
  readonly limites: LimitesFinalizacaoDataSource;
  readonly getParametro: (nome: string, unidade: number) => Promise<string | null>;
}

/** The screen side: whether it is still shown, and the blocking dialog. */
export interface BloqueioScreen {
  /**
   * Read after the awaited lookups, at the moment a rule blocks, so it must tell the state of the
   * screen then and not when the check began.
   */
  readonly mounted: boolean;
  mostrarBloqueioFinalizacao(mensagem: string, titulo: string): Promise<void>;
}

export async function lerValidaLimiteCreditoCliente(deps: RegrasFinalizacaoDeps): Promise<boolean> {
  return BoolConverter.fromJson(await deps.getParametro('VALIDA_LIMITE_CREDITO_CLIENTE', 99)) === true;
}

/**
 * In whole points, since the limit divides by 100: 5 means 5%.
 */
export async function lerPercentualLimiteBnf(deps: RegrasFinalizacaoDeps): Promise<number> {
  return parseValorParametro(await deps.getParametro('PERCENTUAL_LIMITE_BNF', 99));
}

/**
 * Null for anything but digits with an optional sign. Without the pattern an empty code would
 * become unit 0, because Number('') is 0.
 */
function unidadeDe(p: Pedido): number | null {
  const t = (p.codigoUnidadePedido ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** True when the order is blocked (after the dialog said why). */
export async function validarRegrasFinalizacao(
  screen: BloqueioScreen,
  input: RegrasFinalizacaoInput,
  deps: RegrasFinalizacaoDeps,
): Promise<boolean> {
  const p = input.pedido;
  if (p === null) return false;
  const condicao = (p.condicaoVendaPedido ?? '').trim();
  const valor = new Decimal(input.valorTotal);
  const cobranca = (input.codigoCobrancaSelecionada ?? p.codigoCobrancaPedido ?? '').trim();
  // Answers true even when the screen is gone: the dialog is skipped, the block is not.
  const bloquear = async (mensagem: string, titulo: string) => {
    if (screen.mounted) await screen.mostrarBloqueioFinalizacao(mensagem, titulo);
    return true;
  };

  // Conditions "2" and "5" skip the credit rule; "5" has its own rule below, and "2" passes both.
  if (condicao !== '2' && condicao !== '5' && cobranca !== '') {
    if (!(await lerValidaLimiteCreditoCliente(deps))) return false;
    const flag = await deps.limites.cobrancaValidaLimiteCredito(cobranca, unidadeDe(p));
    // A null flag counts like false, so the order goes on.
    if (flag.valueOrNull !== true) return false;
    const cliente = input.codigoCliente ?? p.codigoCliente ?? 0;
    const saldo = new Decimal(await deps.limites.saldoLimiteCliente(cliente));
    consolePrint(`[FINALIZAR/limite] valorPedido=${valor} saldoLimite=${saldo}`);
    // Reaching the balance exactly is allowed: with a balance of 1000, an order of 1000 passes and
    // one of 1000.01 is blocked.
    if (valor.gt(saldo.plus(TOLERANCIA))) {
      return bloquear(
        `O valor do pedido (${formatarMoeda(valor.toNumber())}) excede o Limite de Crédito do Cliente (${formatarMoeda(saldo.toNumber())}).\n\nNão é possível finalizar.`,
        'Limite de crédito',
      );
    }
    return false;
  }

  if (condicao === '5') {
    const pct = await lerPercentualLimiteBnf(deps);
    // Zero or less switches the rule off; it does not mean that no bonus is allowed.
    if (pct <= 0) return false;
    const numero = (input.numeroPedidoVendaSelecionado ?? p.numeroPedidoVenda ?? '').trim();
    if (numero === '') return false;
    const cliente = input.codigoCliente ?? p.codigoCliente ?? 0;
    const rca = String(p.codigoRCA ?? 0);
    const tv1 = new Decimal((await deps.limites.getValorPedidoTv1(cliente, rca, numero)).valueOrNull ?? 0);
    // A linked order of 2000 at 5% gives a limit of 100, so a bonus of 100 passes and 100.01 is
    // blocked.
    const limite = tv1.times(pct).dividedBy(100);
    consolePrint(`[FINALIZAR/bnf] valorPedido=${valor} valorTv1=${tv1} pct=${pct} limite=${limite}`);
    // A linked value of 0, also the fallback when its read gives null, would make the limit 0 and
    // block any positive bonus; the first test lets such orders through.
    if (tv1.gt(0) && valor.gt(limite.plus(TOLERANCIA))) {
      return bloquear(
        `O valor da bonificação (${formatarMoeda(valor.toNumber())}) excede o percentual limite (${formatarPercentual(pct, 0)}) sobre o pedido TV1 vinculado #${numero} (${formatarMoeda(tv1.toNumber())} → máx ${formatarMoeda(limite.toNumber())}).\n\nNão é possível finalizar.`,
        'Limite de Bonificação',
      );
    }
  }
  return false;
}
