/**
 * Whether an order reaches the back office's minimum values: the
 * representative's, the payment plan's and the unit's. Only reads. Sums and
 * comparisons are decimal, so 90 + 10 reaches a minimum of 100 exactly.
 */
import { Decimal } from 'decimal.js';

import type { Pedido } from '@/core/database/pedido';
import type { QueryDataSource } from '@/core/database/query-data-source';
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { formatarMoeda } from '@/kernel/format/money';
import type { ModuleLogger } from '@/kernel/logging/module-logger';
import { type Result, failure, success } from '@/kernel/result';
import type { SqlRow, SqlValue } from '@/platform/ports/sql-driver';

/**
 * Slack added to the total before it is compared: against a minimum of 100, a total of
 * 99.9999999995 passes, while 99.99 is still refused.
 */
const TOLERANCIA = new Decimal('0.000000001');

/** A parameter's text as a number: blank or unreadable is 0, a comma is the decimal point. */
export function parseValorParametro(text: string | null | undefined): number {
  if (text === null || text === undefined || text.trim() === '') return 0;
  const normalized = text.trim().replaceAll(',', '.');
  // The whole text must match, since Number alone would read "0x10" as 16 and "Infinity" as an
  // infinite minimum; here both give 0.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(normalized)) return 0;
  return Number(normalized);
}

/** The value under the first name the row holds exactly, else under a name matched without case. */
export function lerColuna(row: Readonly<Record<string, unknown>>, nomes: readonly string[]): unknown {
  // An exact name wins even when its value is null: the search ends there and the null is
  // returned.
  for (const nome of nomes) if (Object.hasOwn(row, nome)) return row[nome];
  const lower = new Set(nomes.map((n) => n.toLowerCase()));
  // This pass goes in the row's key order, not in the order of the names asked for.
  for (const key of Object.keys(row)) if (lower.has(key.toLowerCase())) return row[key];
  return undefined;
}

/**
 * Null, NaN and infinities become 0, and text goes through the parameter reader, so "150,5" is
 * 150.5. As a minimum, 0 switches its check off.
 */
function numero(value: unknown): Decimal {
  if (value === null || value === undefined) return new Decimal(0);
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : new Decimal(0);
  return new Decimal(parseValorParametro(String(value)));
}

/**
 * Text that is not a whole number gives 0, which is neither a checked condition nor a usable unit;
 * " 7 " gives 7.
 */
function inteiro(text: string | null): number {
  const t = (text ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

/**
 * A minimum of zero or less refuses nothing, and a total equal to the minimum passes.
 */
function abaixo(minimo: Decimal, total: Decimal): boolean {
  return minimo.gt(0) && minimo.gt(total.plus(TOLERANCIA));
}

export class ValidarValorMinimoPedidoUsecase {
  constructor(
    private readonly dados: SqliteDatabaseWrapper,
    private readonly query: QueryDataSource,
    private readonly log: ModuleLogger,
  ) {}

  /**
   * The order is representative, plan, unit, and only the first refusal is reported. A refusal
   * comes back as a failure result, but an error thrown by a read is not caught here and rejects
   * the promise.
   */
  async validar(pedido: Pedido): Promise<Result<void>> {
    const condicao = inteiro(pedido.condicaoVendaPedido);
    if (![1, 5, 7].includes(condicao)) {
      this.log.debug(`[validar_valor_minimo] Condição de venda ${condicao} não requer validação de valor mínimo`);
      return success(undefined);
    }
    const totalPedido = numero(pedido.totalPedido);
    const frete = numero(pedido.valorFretePedido);
    const total = totalPedido.plus(frete);
    this.log.info(
      `[validar_valor_minimo] Pedido ${pedido.codigoPedidoRCA} - totalPedido: ${totalPedido}, valorFrete: ${frete}, totalComFrete: ${total}, condicaoVenda: ${condicao}`,
    );
    const mensagem = (await this.validarMinimoUsuario(total)) ?? (await this.validarMinimoPlano(pedido, total));
    if (mensagem !== null) return failure(mensagem);
    // Condition 5 is held to the first two minimums but not to the unit's.
    if (condicao !== 5) {
      const unidade = await this.validarMinimoUnidade(pedido, total);
      if (unidade !== null) return failure(unidade);
    }
    return success(undefined);
  }

  private texto(rotulo: string, minimo: Decimal, total: Decimal): string {
    return `${rotulo}${formatarMoeda(minimo.toNumber())}. Total do pedido: ${formatarMoeda(total.toNumber())}.`;
  }

  private async validarMinimoUsuario(total: Decimal): Promise<string | null> {
    if (!this.dados.isOpen) return null;
    // All columns are read so that lerColuna can find the name in any letter case; a missing
    // column then counts as 0 instead of raising an SQL error.
    const row = await this.dados.database.get<SqlRow>('SELECT * FROM tabusuario LIMIT 1');
    if (row === undefined) return null;
    const minimo = numero(lerColuna(row, ['valorMinimoPedidoRCA', 'valorminimopedidorca']));
    return abaixo(minimo, total) ? this.texto('Valor mínimo de pedido para o usuário: ', minimo, total) : null;
  }

  private async validarMinimoPlano(pedido: Pedido, total: Decimal): Promise<string | null> {
    const plano = pedido.codigoPlanoPagamentoPedido;
    // Without a plan code or an open database there is nothing to compare, and null lets the order
    // go on to the next check.
    if (plano === null || plano.trim() === '' || !this.dados.isOpen) return null;
    const row = await this.dados.database.get<SqlRow>(
      'SELECT valorMinimoPlanoPagamento FROM tabplanopagamento WHERE codigoPlanoPagamento = ? LIMIT 1',
      [plano as SqlValue],
    );
    if (row === undefined) return null;
    const minimo = numero(
      lerColuna(row, ['valorMinimoPlanoPagamento', 'ValorMinimoPlanoPagamento', 'valorminimoplanopagamento']),
    );
    return abaixo(minimo, total) ? this.texto('Valor mínimo do plano de pagamento: ', minimo, total) : null;
  }

  private async validarMinimoUnidade(pedido: Pedido, total: Decimal): Promise<string | null> {
    const unidade = inteiro(pedido.codigoUnidadePedido);
    if (unidade <= 0) return null;
    // A blank, unreadable, zero or negative VLMINVENDAFV gives way to VLMINVENDA: with "-1" and
    // "150,5" the minimum is 150.5, which refuses a total of 150.
    let minimo = new Decimal(parseValorParametro(await this.query.getParametro('VLMINVENDAFV', unidade)));
    if (minimo.lte(0)) minimo = new Decimal(parseValorParametro(await this.query.getParametro('VLMINVENDA', unidade)));
    return abaixo(minimo, total) ? this.texto('Valor mínimo de venda para a filial: ', minimo, total) : null;
  }
}
