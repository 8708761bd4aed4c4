/**
 * The sale orders a bonus order may refer to: the client's and the
 * representative's transmitted type-1 orders of a period, from the synced
 * sales history and, with local.sqlite attached, from the device.
 */
import { MSG_PEDIDOS_DO_APARELHO_NAO_LIDOS, withLocalDbIfAttachable } from '@/core/database/query-with-local-db';
import { MSG_DADOS_NAO_ABERTO, type SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { type Result, errorText, failure, success } from '@/kernel/result';
import type { SqlRow } from '@/platform/ports/sql-driver';

import { pedidoVivo } from '@/core/database/pedidos/pedido-sql';

export const DIAS_PADRAO_PEDIDO_TV1 = 30;

const DIAS_SQL =
  "SELECT valorParametro FROM tabparametro WHERE nomeParametro = 'MAXIMO_DIAS_FILTRA_PEDIDO_TV1' AND codigoUnidade = '99' LIMIT 1";

const POSICOES = "('L', 'B', 'M', 'F', 'P')";

const SINCRONIZADOS = `SELECT codigoPedidoRCA, numeroPedido, dataHoraPedido, valorAtendido, posicaoPedido
FROM tabhistoricopedido
WHERE codigoCliente = ? AND codigoRCA = ? AND tipoVenda = '1' AND posicaoPedido IN ${POSICOES}
  AND date(dataHoraPedido) >= date(?) AND date(dataHoraPedido) <= date(?)`;

const POSICAO_LOCAL =
  "CASE WHEN TRIM(COALESCE(p.posicaoAtualPedido, '')) = '' THEN 'L' ELSE TRIM(p.posicaoAtualPedido) END";

// A device order the synced history also holds is offered once, by its synced row; one whose
// live edit copy exists was replaced (the back office cancels it when the edit is sent).
const LOCAIS = `SELECT p.codigoPedidoRCA AS codigoPedidoRCA,
  COALESCE(p.retornoNumeroPedidoERP, p.codigoPedido, p.codigoPedidoRCA) AS numeroPedido,
  p.dataHoraAberturaPedido AS dataHoraPedido,
  COALESCE(p.retornoValorAtendido, p.totalPedido, 0) AS valorAtendido,
  ${POSICAO_LOCAL} AS posicaoPedido
FROM local_db.tabpedido p
WHERE p.codigoCliente = ? AND p.codigoRCA = ? AND p.condicaoVendaPedido = '1' AND p.statusPedido = 'T'
  AND ${pedidoVivo('p')} AND ${POSICAO_LOCAL} IN ${POSICOES}
  AND date(p.dataHoraAberturaPedido) >= date(?) AND date(p.dataHoraAberturaPedido) <= date(?)
  AND NOT EXISTS (SELECT 1 FROM tabhistoricopedido h
    WHERE h.codigoPedidoRCA = p.codigoPedidoRCA AND h.codigoCliente = p.codigoCliente)
  AND NOT EXISTS (SELECT 1 FROM local_db.tabpedido e
    WHERE ${pedidoVivo('e')} AND e.pedidoEditado = 1 AND e.codigoPedidoRCACopiaOriginal = p.codigoPedidoRCA)`;

// By the moment's value: as text a synced '…T08:00' sorts above a device '… 13:00' of the same day.
const MAIS_NOVOS_PRIMEIRO = 'ORDER BY julianday(dataHoraPedido) IS NULL, julianday(dataHoraPedido) DESC';

/** The period's orders, and the notice shown when the device's own could not be read. */
export interface PedidosVendaPeriodo {
  readonly linhas: readonly SqlRow[];
  readonly aviso: string | null;
}

const LOCAL_TABPEDIDO_PROBE_SQL =
  "SELECT 1 FROM local_db.sqlite_master WHERE type='table' AND name='tabpedido' LIMIT 1";

export interface PedidosVendaPeriodoDeps {
  readonly dados: SqliteDatabaseWrapper;
  readonly localDbPath: () => Promise<string>;
  /** Settles once local.sqlite exists and is migrated: the ATTACH never creates it. */
  readonly localPronto: () => Promise<unknown>;
}

export class PedidosVendaPeriodoSource {
  constructor(private readonly deps: PedidosVendaPeriodoDeps) {}

  /** The global row's whole number of days (0 and negatives included); 30 when absent or unreadable. */
  async getMaximoDiasFiltraPedidoTv1(): Promise<Result<number>> {
    try {
      if (!this.deps.dados.isOpen) throw new Error(MSG_DADOS_NAO_ABERTO);
      const row = await this.deps.dados.database.get<SqlRow>(DIAS_SQL);
      const texto = row?.valorParametro === null || row?.valorParametro === undefined ? '' : String(row.valorParametro);
      const t = texto.trim();
      return success(/^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : DIAS_PADRAO_PEDIDO_TV1);
    } catch {
      return success(DIAS_PADRAO_PEDIDO_TV1);
    }
  }

  /**
   * `inicio` and `fim` as yyyy-MM-dd, both days included; newest first by the moment each holds, whether
   * written with a 'T' (synced) or a space (the device). Without local.sqlite the synced orders come alone,
   * with the notice that says so.
   */
  async buscarPedidosVendaTv1(
    codigoCliente: number,
    codigoRCA: number,
    inicio: string,
    fim: string,
  ): Promise<Result<PedidosVendaPeriodo>> {
    if (!this.deps.dados.isOpen) return failure(MSG_DADOS_NAO_ABERTO);
    const dados = this.deps.dados.database;
    const params = [codigoCliente, codigoRCA, inicio, fim];
    try {
      const path = await this.deps.localDbPath();
      await this.deps.localPronto().catch(() => undefined);
      const { valor, localLido } = await withLocalDbIfAttachable(dados, path, async (conn, attached) => {
        const comLocal =
          attached &&
          (await conn.get(LOCAL_TABPEDIDO_PROBE_SQL).then(
            (r) => r !== undefined,
            () => false,
          ));
        return comLocal
          ? conn.select<SqlRow>(`SELECT * FROM (${SINCRONIZADOS}\nUNION ALL\n${LOCAIS})\n${MAIS_NOVOS_PRIMEIRO}`, [
              ...params,
              ...params,
            ])
          : conn.select<SqlRow>(`${SINCRONIZADOS}\n${MAIS_NOVOS_PRIMEIRO}`, params);
      });
      return success({ linhas: valor, aviso: localLido ? null : MSG_PEDIDOS_DO_APARELHO_NAO_LIDOS });
    } catch (error) {
      return failure(errorText(error), error);
    }
  }
}
