/** The dashboard's refresh from the gateway: the month row and the balance written in place. */
import { type SqliteDatabaseWrapper, requireBancoAberto } from '@/core/database/sqlite-database-wrapper';
import type { AppHttpClient } from '@/core/network/app-http-client';
import { RecusaServidorException } from '@/core/network/mensagem-falha';
import type { ErrorReporter } from '@/kernel/error-reporting/error-reporter';
import { AppException, type Result, ResultError, errorText, success } from '@/kernel/result';
import type { SqlValue } from '@/platform/ports/sql-driver';

import {
  type DashboardResposta,
  type DashboardSyncResultado,
  RESULTADO_MES_COLUNAS,
  parseDashboardResposta,
} from '../domain/dashboard-resposta';

export const DASHBOARD_PATH = '/sync/dashboard';

export class DashboardRemoteDatasource {
  constructor(private readonly client: Pick<AppHttpClient, 'get'>) {}

  buscarDashboard(): Promise<Result<DashboardResposta>> {
    return this.client.get(DASHBOARD_PATH, parseDashboardResposta);
  }

  buscar(): Promise<Result<DashboardResposta>> {
    return this.buscarDashboard();
  }
}

export const EVENTO_FETCH_FAILED = 'sync_dashboard.fetch_failed';
export const EVENTO_SERVER_ERROR = 'sync_dashboard.server_error';
export const EVENTO_APPLY_FAILED = 'sync_dashboard.apply_failed';

export class DashboardSyncService {
  constructor(
    private readonly remote: DashboardRemoteDatasource,
    private readonly dados: SqliteDatabaseWrapper,
    private readonly reporter: Pick<ErrorReporter, 'captureException' | 'captureMessage'>,
  ) {}

  /** Never throws: each failure is reported once and returned. */
  async sincronizar(): Promise<Result<DashboardSyncResultado>> {
    const r = await this.remote.buscarDashboard();
    if (r.kind === 'error') {
      void this.reporter.captureException(r.error, EVENTO_FETCH_FAILED);
      return r;
    }
    const resposta = r.value;
    if (!resposta.sucesso) {
      const texto = resposta.erro ?? 'Falha na sincronização do dashboard';
      void this.reporter.captureMessage(texto, EVENTO_SERVER_ERROR);
      return new ResultError(new RecusaServidorException(texto));
    }
    if (resposta.usuario === null && resposta.resultadoMes === null) {
      return success({ usuarioAtualizado: false, resultadoMesAtualizado: false });
    }
    try {
      await this.aplicarDashboard(resposta);
    } catch (error) {
      void this.reporter.captureException(error, EVENTO_APPLY_FAILED);
      return new ResultError(
        new AppException(`Falha ao gravar dados do dashboard: ${errorText(error)}`, { cause: error }),
      );
    }
    return success({
      usuarioAtualizado: resposta.usuario !== null,
      resultadoMesAtualizado: resposta.resultadoMes !== null,
    });
  }

  /** The fetch and the write of one refresh, under the name the refresh's callers know it by. */
  buscarDashboard(): Promise<Result<DashboardSyncResultado>> {
    return this.sincronizar();
  }

  /**
   * Both tables hold the logged representative's one row, and every reader
   * takes the first: the statements set every row; the month's row is
   * inserted when the file has none.
   */
  private async aplicarDashboard(resposta: DashboardResposta): Promise<void> {
    const db = requireBancoAberto(this.dados);
    await db.writeTransaction(async (tx) => {
      const saldo = resposta.usuario?.saldoVerbaDisponivelUsuario ?? null;
      if (saldo !== null) await tx.execute('UPDATE tabusuario SET saldoVerbaDisponivelUsuario = ?', [saldo]);
      const mes = resposta.resultadoMes;
      if (mes === null) return;
      const atribuicoes: string[] = [];
      const valores: SqlValue[] = [];
      for (const coluna of RESULTADO_MES_COLUNAS) {
        const valor = mes[coluna];
        if (valor === null) continue;
        atribuicoes.push(`${coluna} = ?`);
        valores.push(valor);
      }
      if (atribuicoes.length === 0) return;
      const r = await tx.execute(`UPDATE tabresultadomes SET ${atribuicoes.join(', ')}`, valores);
      if (r.changes > 0) return;
      // A synced file without the month's row yet: the reply's figures are the row, or they would be lost.
      const colunas = atribuicoes.map((a) => a.slice(0, -' = ?'.length));
      await tx.execute(
        `INSERT INTO tabresultadomes (${colunas.join(', ')}) VALUES (${colunas.map(() => '?').join(', ')})`,
        valores,
      );
    });
  }
}
