/**
 * The header's charge and plan lists over the synced database: one reviewed
 * statement each, every value bound.
 */
import { MSG_BANCO_NAO_ABERTO, type SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { consolePrint } from '@/kernel/logging/module-logger';
import { type Result, errorText, failure, success } from '@/kernel/result';
import type { SqlRow, SqlValue } from '@/platform/ports/sql-driver';

import type { HeaderOption } from '../domain/cabecalho-pedido-state';
import { PLANOS_PAGAMENTO_SQL, TIPOS_COBRANCA_SQL } from './header-options-sql';
import { planoPagamentoOption, tipoCobrancaOption } from './order-option-rows';

/** What the charge list depends on, read from the header at the moment of the load. */
export interface ContextoCobranca {
  readonly ativ: number | null;
  readonly cli: number;
  readonly praca: number | null;
  readonly sup: number | null;
  readonly uni: number | null;
  readonly usr: SqlValue;
  readonly cv: string | null;
  readonly frete: SqlValue;
  readonly origem: string | null;
  readonly tipoCli: SqlValue;
}

/** The charge context plus the charge itself. */
export interface ContextoPlano extends ContextoCobranca {
  readonly cobranca: string;
}

export class OrderOptionsDataSource {
  constructor(readonly wrapper: SqliteDatabaseWrapper) {}

  async getTiposCobranca(c: ContextoCobranca): Promise<Result<HeaderOption[]>> {
    consolePrint(
      `[BNF-SQL] getTiposCobranca binds · cli=${c.cli} uni=${c.uni} cv=${c.cv} ativ=${c.ativ} praca=${c.praca} ` +
        `sup=${c.sup} usr=${c.usr} frete=${c.frete} origem=${c.origem} tipoCli=${c.tipoCli}`,
    );
    // Values are bound by position, so this list must keep the order of the placeholders in
    // TIPOS_COBRANCA_SQL. A value used in several places is repeated: 16 binds, with `cli` four
    // times, `cv` three times and `uni` twice.
    const binds: SqlValue[] = [
      c.cli,
      c.uni,
      c.cv,
      c.cv,
      c.cli,
      c.cli,
      c.ativ,
      c.cli,
      c.praca,
      c.sup,
      c.uni,
      c.usr,
      c.cv,
      c.frete,
      c.origem,
      c.tipoCli,
    ];
    // `ativo` comes after the spread, so it is true whatever the row mapping returned.
    return this.options(TIPOS_COBRANCA_SQL, binds, (row) => ({ ...tipoCobrancaOption(row), ativo: true }));
  }

  getPlanosPagamento(c: ContextoPlano): Promise<Result<HeaderOption[]>> {
    // Same positional rule as the charge list, with another order and 25 binds: `cobranca` appears
    // six times and `cli` five. Moving one entry shifts values into the wrong conditions without
    // any error, since SQLite does not check their meaning.
    const binds: SqlValue[] = [
      c.cli,
      c.cobranca,
      c.cv,
      c.cv,
      c.uni,
      c.cobranca,
      c.cobranca,
      c.cli,
      c.cobranca,
      c.cli,
      c.cobranca,
      c.ativ,
      c.cli,
      c.praca,
      c.sup,
      c.uni,
      c.usr,
      c.cv,
      c.frete,
      c.origem,
      c.tipoCli,
      c.cli,
      c.ativ,
      c.origem,
      c.cobranca,
    ];
    return this.options(PLANOS_PAGAMENTO_SQL, binds, planoPagamentoOption);
  }

  /**
   * Common path of both lists. A closed database, a failed statement and a row that `toOption`
   * cannot map all come back as a failure result, so callers test the result's kind instead of
   * catching.
   */
  private async options(
    sql: string,
    binds: SqlValue[],
    toOption: (row: SqlRow) => HeaderOption,
  ): Promise<Result<HeaderOption[]>> {
    if (!this.wrapper.isOpen) return failure(MSG_BANCO_NAO_ABERTO);
    try {
      const rows = await this.wrapper.database.select<SqlRow>(sql, binds);
      // The mapping stays inside the try so that an exception in `toOption` is turned into a
      // failure too.
      return success(rows.map(toOption));
    } catch (error) {
      return failure(errorText(error), error);
    }
  }
}
