/**
 * The reads of the finalisation limits: the charge's credit flag, the
 * client's remaining credit and the value of the sale order a bonus order
 * hangs on (the back office's history first, then a transmitted local order).
 */
import { LOCAL_DB_ALIAS, queryWithLocalDb } from '@/core/database/query-with-local-db';
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { toDoubleOrNull } from '@/kernel/format/converters';
import { type Result, errorText, failure, success } from '@/kernel/result';
import type { SqlDatabase, SqlRow } from '@/platform/ports/sql-driver';

import { COBRANCAS_DA_UNIDADE_SQL } from '@/core/database/pedidos/header-options-sql';
import { pedidoVivo } from '@/core/database/pedidos/pedido-sql';

const DADOS_FECHADO = 'Banco de dados sincronizado não está aberto. Aguarde o bootstrap.';

/**
 * The placeholders bind in text order: the unit goes to the one inside the shared charge list, the
 * code to the outer filter. Swapping them would look up a unit number as a charge code.
 */
const COBRANCA_DA_UNIDADE = `WITH cobrancas AS (${COBRANCAS_DA_UNIDADE_SQL})
  SELECT validaLimiteCredito FROM cobrancas WHERE codigoCobranca = ? LIMIT 1`;

const TV1_HISTORICO = `SELECT valorAtendido FROM tabhistoricopedido
  WHERE numeroPedido = ? AND codigoCliente = ? AND codigoRCA = ? AND tipoVenda = '1' LIMIT 1`;

/**
 * The number is typed text and may be any of three identifiers, so it is bound three times and
 * each column is cast to text. The match is textual: '007' does not find a stored integer 7.
 */
const TV1_LOCAL = `SELECT retornoValorAtendido, totalPedido FROM ${LOCAL_DB_ALIAS}.tabpedido
  WHERE codigoCliente = ? AND codigoRCA = ? AND condicaoVendaPedido = '1' AND statusPedido = 'T'
    AND ${pedidoVivo()}
    AND (CAST(retornoNumeroPedidoERP AS TEXT) = ? OR CAST(codigoPedido AS TEXT) = ? OR CAST(codigoPedidoRCA AS TEXT) = ?)
  LIMIT 1`;

export class LimitesFinalizacaoDataSource {
  constructor(
    private readonly dados: SqliteDatabaseWrapper,
    private readonly localDbPath: () => Promise<string>,
  ) {}

  /**
   * Asked again on each call, so a database opened or closed between two reads is noticed; null
   * means there is nothing to query yet.
   */
  private aberto(): SqlDatabase | null {
    return this.dados.isOpen ? this.dados.database : null;
  }

  /**
   * A closed database or a failing query is a failure, while an unknown charge is a plain false,
   * so the caller can tell "no credit check" from "could not find out".
   */
  async cobrancaValidaLimiteCredito(codigoCobranca: string, codigoUnidade?: number | null): Promise<Result<boolean>> {
    const db = this.aberto();
    if (db === null) return failure(DADOS_FECHADO);
    try {
      const codigo = codigoCobranca.trim();
      // An order without a charge has no flag to look up, so a blank code answers false without a
      // query.
      if (codigo === '') return success(false);
      // The charge as the header listed it: the unit's own row, else unit 99's; without a unit, unit 99's.
      const row = await db.get<SqlRow>(COBRANCA_DA_UNIDADE, [codigoUnidade ?? null, codigo]);
      // A missing row or a null flag becomes an empty string and reads as false; ' s ' is trimmed
      // and upper-cased to 'S' and reads as true.
      return success(
        String(row?.validaLimiteCredito ?? '')
          .trim()
          .toUpperCase() === 'S',
      );
    } catch (error) {
      return failure(errorText(error), error);
    }
  }

  /** The client's remaining credit; 0 without a row or a value. */
  async saldoLimiteCliente(codigoCliente: number): Promise<number> {
    // Unlike the other two reads, this one has no failure result: a closed database and a query
    // error both come back as 0, the same as a client with no credit left.
    const db = this.aberto();
    if (db === null) return 0;
    try {
      const row = await db.get<SqlRow>(
        'SELECT saldoLimiteCliente FROM tabclientecomplemento WHERE codigoCliente = ? LIMIT 1',
        [codigoCliente],
      );
      return toDoubleOrNull(row?.saldoLimiteCliente ?? null) ?? 0;
    } catch {
      return 0;
    }
  }

  /**
   * Tries the history, then the transmitted local orders. The local path is resolved first,
   * outside the inner try blocks, so a failure there fails the whole call even if the history
   * holds the order.
   */
  async getValorPedidoTv1(codigoCliente: number, codigoRCA: string, numero: string): Promise<Result<number>> {
    const db = this.aberto();
    if (db === null) return failure(DADOS_FECHADO);
    try {
      const path = await this.localDbPath();
      try {
        const row = await db.get<SqlRow>(TV1_HISTORICO, [numero, codigoCliente, codigoRCA]);
        // A history row ends the search even when its value is null, which counts as 0; the local
        // order is then not consulted.
        if (row !== undefined) return success(toDoubleOrNull(row.valorAtendido ?? null) ?? 0);
      } catch {
        // The local orders may still know it.
      }
      try {
        const [row] = await queryWithLocalDb<SqlRow>(db, path, TV1_LOCAL, [
          codigoCliente,
          codigoRCA,
          numero,
          numero,
          numero,
        ]);
        if (row === undefined) return success(0);
        // The value returned by the back office wins over the order's own total. With a returned
        // value of 80 and a total of 100 the answer is 80; with null and 100 it is 100. A returned
        // 0 is kept, since ?? only skips null.
        return success(
          toDoubleOrNull(row.retornoValorAtendido ?? null) ?? toDoubleOrNull(row.totalPedido ?? null) ?? 0,
        );
      } catch {
        return success(0);
      }
    } catch (error) {
      return failure(errorText(error), error);
    }
  }
}
