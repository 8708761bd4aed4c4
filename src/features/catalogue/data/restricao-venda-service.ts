/**
 * Whether the distributor allows a product in the order's context: the
 * payment plan's list and the sales restrictions, read together. A check that
 * fails never blocks a sale.
 */
import { MSG_WRAPPER_FECHADO, type SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { StateError } from '@/kernel/errors';
import { consolePrint } from '@/kernel/logging/module-logger';
import type { SqlDatabase, SqlValue } from '@/platform/ports/sql-driver';

import {
  type ContextoVenda,
  PERMITIDO,
  type ProdutoRestricao,
  RECUSADO_PLANO,
  RECUSADO_VENDA,
  type RestricaoResultado,
  valorRestricaoDoProduto,
} from '../domain/restricao-venda';
import { COLUNAS_CABECALHO_RESTRICAO, COLUNAS_ITEM_RESTRICAO, RESTRICAO_VENDA_SQL } from './restricao-venda-sql';

/** Plan kinds that restrict no product (they restrict the header's plan list). */
const TIPOS_SEM_RESTRICAO = new Set(['', 'NR', 'CL', 'RA']);

/** A value bound as its text; absent or empty as NULL. */
function texto(value: number | string | null | undefined): SqlValue {
  if (value === null || value === undefined) return null;
  // Zero is kept as a value: 0 becomes '0' and is compared like any other code.
  const t = String(value);
  return t === '' ? null : t;
}

/**
 * The two checks let their errors out; `avaliarRestricao` is where a failure becomes a permission.
 */
export class RestricaoVendaService {
  constructor(readonly wrapper: SqliteDatabaseWrapper) {}

  /**
   * Read at each use, so a closed database is noticed at call time.
   */
  private get db(): SqlDatabase {
    if (!this.wrapper.isOpen) throw new StateError(MSG_WRAPPER_FECHADO);
    return this.wrapper.database;
  }

  async avaliarRestricao(contexto: ContextoVenda, produto: ProdutoRestricao): Promise<RestricaoResultado> {
    if (!this.wrapper.isOpen) return PERMITIDO;
    try {
      // Both checks must finish: if either rejects, the other's answer is dropped and the catch
      // permits the product, even when that answer was a refusal.
      const [plano, venda] = await Promise.all([
        this.restricaoPlano(contexto, produto),
        this.restricaoVenda(contexto, produto),
      ]);
      // The plan is tested first, so its reason is the one reported when both refuse.
      if (plano) return RECUSADO_PLANO;
      if (venda) return RECUSADO_VENDA;
      return PERMITIDO;
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      consolePrint(`[RESTRICAO] erro avaliando ${produto.codigoProduto}: ${String(error)}\n${stack}`);
      return PERMITIDO;
    }
  }

  async restricaoVenda(contexto: ContextoVenda, produto: ProdutoRestricao): Promise<boolean> {
    const db = this.db;
    // The order must follow the placeholders in `RESTRICAO_VENDA_SQL`: six item values, then nine
    // header values. The first half reads the product field of each pair, so `classeProduto` is
    // compared with `classeVenda`.
    const params = [
      ...COLUNAS_ITEM_RESTRICAO.map(([, campo]) => texto(produto[campo])),
      ...COLUNAS_CABECALHO_RESTRICAO.map((coluna) => texto(contexto[coluna])),
    ];
    return (await db.get(RESTRICAO_VENDA_SQL, params)) !== undefined;
  }

  async restricaoPlano(contexto: ContextoVenda, produto: ProdutoRestricao): Promise<boolean> {
    const db = this.db;
    const plano = await db.get<{ tipoRestricaoPlanoPagamento: SqlValue }>(
      'SELECT tipoRestricaoPlanoPagamento FROM tabplanopagamento WHERE codigoPlanoPagamento = ? LIMIT 1',
      [contexto.codigoPlanoPagamento],
    );
    // A plan that is not stored restricts nothing.
    if (plano === undefined) return false;
    // ' nr ' becomes 'NR' and NULL becomes '', both of which are in `TIPOS_SEM_RESTRICAO`.
    const tipo = String(plano.tipoRestricaoPlanoPagamento ?? '')
      .trim()
      .toUpperCase();
    if (TIPOS_SEM_RESTRICAO.has(tipo)) return false;
    const valor = valorRestricaoDoProduto(produto, tipo);
    // With no value to look up, the product cannot be on the list, so it is refused without a
    // query.
    if (valor === null || valor === '') return true;
    const listado = await db.get(
      `SELECT 1 FROM tabrestricaoplanopagamento WHERE codigoPlanoPagamento = ?
        AND tipoRestricaoPlanoPagamento = ? AND valorRestricao = ? LIMIT 1`,
      [contexto.codigoPlanoPagamento, tipo, valor],
    );
    // The list names what the plan accepts, so a missing row means refusal: with only supplier '7'
    // listed under 'FO', supplier '8' gives true.
    return listado === undefined;
  }
}
