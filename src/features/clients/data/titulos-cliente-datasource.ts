/*
 * Reads receivables from the local SQLite database and turns each row into a `Titulo`.
 * `listarTitulos` grows a list of WHERE conditions and a list of bound values side by side, runs
 * them as one statement and maps the rows with `tituloFromRow`; `listarCodigosCobranca` supplies
 * the charge codes to filter by. The placeholders are positional, so a condition and its values
 * have to be pushed together and in the same order. Both methods throw `StateError` unless the
 * database is already open.
 */
import type { SqlRow, SqlValue } from '@/platform/ports/sql-driver';
import { MSG_BANCO_NAO_ABERTO, type SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { localCalendar } from '@/core/database/derived/action-plan/local-calendar';
import { StateError } from '@/kernel/errors';
import type { Clock } from '@/platform/ports/clock';
import { toDoubleOrNull, toIntOrNull } from '@/kernel/format/converters';

import { type OrdenarPorTitulo, type Titulo, type TitulosFiltro } from '../domain/titulos-cliente';

// The sort keys are the statement's only variable text, and come from this table alone.
const ORDEM: Record<OrdenarPorTitulo, string> = {
  dataEmissao: 't.dataEmissao DESC',
  dataVencimento: 't.dataVencimento ASC',
  valorMaior: 't.valor DESC',
  valorMenor: 't.valor ASC',
  nomeCliente: 'c.fantasiaCliente ASC',
};

// Today is the device's local date, bound: SQLite's 'now' is UTC, a day ahead in Brazil from 21:00.
const VENCIDO_SQL =
  "CASE WHEN date(t.dataVencimento, '+' || COALESCE(t.numDiasFluxo, 0) || ' days') < (SELECT d FROM hoje) THEN 'S' ELSE 'N' END";

/**
 * Puts a backslash before `\`, `%` and `_` so they match themselves: `10%_A` becomes `%10\%\_a%`.
 * The escapes count only in a LIKE that carries the matching ESCAPE clause.
 */
const likeLiteral = (text: string) => `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * Only null and undefined count as missing, so a numeric 0 becomes "0" and not an empty string.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const textOrNull = (v: unknown) => (v === null || v === undefined ? null : String(v));

/**
 * `vencido`, `nomeFantasia` and `razaoSocial` are aliases set in the SELECT of `listarTitulos`;
 * rename one there and here together.
 */
function tituloFromRow(row: SqlRow): Titulo {
  return {
    codigoUnidade: text(row.codigoUnidade),
    codigoCliente: text(row.codigoCliente),
    numeroNota: text(row.numeroNota),
    parcela: text(row.parcela),
    numTransVenda: toIntOrNull(row.numTransVenda),
    dataEmissao: textOrNull(row.dataEmissao),
    dataVencimento: textOrNull(row.dataVencimento),
    codigoCobranca: textOrNull(row.codigoCobranca),
    valor: toDoubleOrNull(row.valor),
    saldo: toDoubleOrNull(row.saldo),
    vencido: text(row.vencido),
    nomeFantasia: text(row.nomeFantasia),
    razaoSocial: text(row.razaoSocial),
  };
}

/** One client's receivables of one unit, read from the synced database. */
export class TitulosClienteDataSource {
  constructor(
    private readonly dados: SqliteDatabaseWrapper,
    private readonly clock: Clock,
  ) {}

  async listarTitulos(
    codigoUnidade: number,
    codigoCliente: number,
    filtros: TitulosFiltro,
    busca: string | null,
  ): Promise<Titulo[]> {
    if (!this.dados.isOpen) throw new StateError(MSG_BANCO_NAO_ABERTO);
    const where = ['CAST(t.codigoUnidade AS INTEGER) = ?', 'CAST(t.codigoCliente AS INTEGER) = ?'];
    // Today comes first because the `?` of the `hoje` CTE is the first in the statement's text;
    // the unit and the client follow.
    const params: SqlValue[] = [localCalendar(this.clock).hoje, codigoUnidade, codigoCliente];
    const termo = busca?.trim() ?? '';
    if (termo !== '') {
      where.push("(LOWER(t.numeroNota) LIKE ? ESCAPE '\\' OR LOWER(t.codigoCobranca) LIKE ? ESCAPE '\\')");
      params.push(likeLiteral(termo), likeLiteral(termo));
    }
    // Both statuses or neither means no condition. A due date of 2024-03-10 with 5 flow days
    // counts as overdue from 2024-03-16; a title without a due date yields 'N'.
    if (filtros.status.size === 1) {
      where.push(`${VENCIDO_SQL} = ?`);
      params.push(filtros.status.has('vencidos') ? 'S' : 'N');
    }
    const cobranca = filtros.codigoCobranca?.trim() ?? '';
    if (cobranca !== '') {
      where.push('t.codigoCobranca = ?');
      params.push(cobranca);
    }
    // Only the day is compared, so a bound's own day is in range whatever time the issue date carries.
    if (filtros.dataInicio !== null) {
      where.push('substr(t.dataEmissao, 1, 10) >= ?');
      params.push(filtros.dataInicio);
    }
    // Either bound may stand alone. The comparison is between texts, so it follows the calendar
    // only for yyyy-MM-dd on both sides, and a title without an issue date drops out once a bound
    // is set.
    if (filtros.dataFim !== null) {
      where.push('substr(t.dataEmissao, 1, 10) <= ?');
      params.push(filtros.dataFim);
    }
    // The LEFT JOIN keeps a title whose client row is absent, with both names as ''.
    const rows = await this.dados.database.select<SqlRow>(
      `WITH hoje AS (SELECT ? AS d)
       SELECT t.*, COALESCE(c.fantasiaCliente, '') AS nomeFantasia, COALESCE(c.razaoSocialCliente, '') AS razaoSocial,
         ${VENCIDO_SQL} AS vencido
       FROM tabtitulo t
       LEFT JOIN tabcliente c ON c.codigoCliente = CAST(t.codigoCliente AS INTEGER)
       WHERE ${where.join(' AND ')}
       ORDER BY ${ORDEM[filtros.ordenarPor]}`,
      params,
    );
    return rows.map(tituloFromRow);
  }

  /** The unit's distinct charge codes, for the filter sheet. */
  async listarCodigosCobranca(codigoUnidade: number): Promise<string[]> {
    if (!this.dados.isOpen) throw new StateError(MSG_BANCO_NAO_ABERTO);
    // Null and blank codes are left out; TRIM serves that test only, and the code is returned as
    // stored.
    const rows = await this.dados.database.select<{ codigoCobranca: string }>(
      `SELECT DISTINCT t.codigoCobranca AS codigoCobranca FROM tabtitulo t
       WHERE CAST(t.codigoUnidade AS INTEGER) = ? AND COALESCE(TRIM(t.codigoCobranca), '') <> ''
       ORDER BY t.codigoCobranca`,
      [codigoUnidade],
    );
    return rows.map((r) => String(r.codigoCobranca));
  }
}
