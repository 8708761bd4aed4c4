import { requireBancoAberto, type SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { type Result, failure, errorText, success } from '@/kernel/result';
import type { SqlRow } from '@/platform/ports/sql-driver';

import { MovimentacaoContaCorrente } from '../domain/extrato-saldo';

/** Reads the verba account's movements of the synced database. */
export interface ExtratoSaldoDatasource {
  /** Every movement, newest first; fails when the database is not open. */
  listarMovimentacoes(): Promise<MovimentacaoContaCorrente[]>;
}

export class ExtratoSaldoLocalDatasource implements ExtratoSaldoDatasource {
  constructor(private readonly dados: SqliteDatabaseWrapper) {}

  async listarMovimentacoes(): Promise<MovimentacaoContaCorrente[]> {
    const db = requireBancoAberto(this.dados);
    const rows = await db.select<SqlRow>(
      `SELECT e.idExtrato AS id, e.pedido AS codigoPedido, e.data, e.codigoCliente, e.cliente,
         e.codigoProduto, e.descricaoProduto, e.saldoAnterior, e.valorDebitoCredito, e.saldoAtual
       FROM tabextratosaldorca e
       ORDER BY e.idExtrato DESC`,
    );
    return rows.map((r) => MovimentacaoContaCorrente.fromMap(r));
  }
}

export const ERRO_BUSCAR_MOVIMENTACOES = 'Erro ao buscar movimentações: ';

/** The movements as a `Result`; it never throws. */
export interface ExtratoSaldoRepository {
  listarMovimentacoes(): Promise<Result<MovimentacaoContaCorrente[]>>;
  /** The same read, under the name the statement's list provider calls. */
  buscarMovimentacoes(): Promise<Result<MovimentacaoContaCorrente[]>>;
}

export class ExtratoSaldoRepositoryImpl implements ExtratoSaldoRepository {
  constructor(private readonly datasource: ExtratoSaldoDatasource) {}

  async listarMovimentacoes(): Promise<Result<MovimentacaoContaCorrente[]>> {
    try {
      return success(await this.datasource.listarMovimentacoes());
    } catch (error) {
      return failure(`${ERRO_BUSCAR_MOVIMENTACOES}${errorText(error)}`, error);
    }
  }

  buscarMovimentacoes(): Promise<Result<MovimentacaoContaCorrente[]>> {
    return this.listarMovimentacoes();
  }
}
