import { localCalendar } from '@/core/database/derived/action-plan/local-calendar';
import { requireBancoAberto, type SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { dobrar, dobrarSql } from '@/kernel/format/dobrar';
import type { Clock } from '@/platform/ports/clock';
import type { SqlRow, SqlValue } from '@/platform/ports/sql-driver';

import {
  HOJE_CTE,
  HOJE_DIA_CTE,
  type OrdenarPorTitulo,
  TITULO_ROW_ID,
  Titulo,
  type TituloChave,
  TituloResumo,
  type TitulosFiltro,
  TitulosTotais,
  atrasoBrutoSql,
  dataFiltroTexto,
  vencidoCalculadoSql,
} from '../domain/titulo';

// The sort keys are the only text of a statement that varies besides its optional conditions.
// The summary's keys name its page's own columns, so the page is cut and then read in one order.
const ORDEM_RESUMO: Record<OrdenarPorTitulo, string> = {
  dataEmissao: 'chave DESC',
  dataVencimento: 'chave ASC',
  valorMaior: 'valorTotal DESC',
  valorMenor: 'valorTotal ASC',
  nomeCliente: 'nomeFantasia ASC',
};
/**
 * How a client's passing títulos give its sort key: the latest issue date, the earliest due date,
 * or only the mark that one passed. A missing date counts as the empty text, as low as NULL sorts.
 */
const ESCOLHA_RESUMO: Record<OrdenarPorTitulo, { readonly agregado: 'MIN' | 'MAX'; readonly chave: string }> = {
  dataEmissao: { agregado: 'MAX', chave: "COALESCE(y.dataEmissao, '')" },
  dataVencimento: { agregado: 'MIN', chave: "COALESCE(y.dataVencimento, '')" },
  valorMaior: { agregado: 'MAX', chave: '1' },
  valorMenor: { agregado: 'MAX', chave: '1' },
  nomeCliente: { agregado: 'MAX', chave: '1' },
};
const ORDEM_TITULOS: Record<OrdenarPorTitulo, string> = {
  dataEmissao: 't.dataEmissao DESC',
  dataVencimento: 't.dataVencimento ASC',
  valorMaior: 't.valor DESC',
  valorMenor: 't.valor ASC',
  nomeCliente: 'c.fantasiaCliente ASC',
};

const RCA_USUARIO = '(SELECT CAST(codigoRCAUsuario AS TEXT) FROM tabusuario LIMIT 1)';

/** A substring pattern for LIKE … ESCAPE '\': the user's %, _ and \ are characters to find. */
const contendo = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Characters of a search text that reach the pattern. */
const MAX_BUSCA = 1000;

/**
 * The user's search as it reaches a pattern. A NUL is a blank: SQLite's LIKE would end the
 * pattern at it. No field is near the bound, and SQLite refuses a LIKE pattern past 50,000 bytes.
 */
const termoDeBusca = (busca: string | null | undefined): string =>
  (busca ?? '').replaceAll('\0', ' ').trim().slice(0, MAX_BUSCA);

interface Condicoes {
  readonly sql: string[];
  readonly params: SqlValue[];
}

/** The optional conditions on the título rows `t`, in their fixed order. */
function condicoes(
  filtros: TitulosFiltro,
  busca: string | null | undefined,
  buscaSql: string,
  apenasMeusTitulos: boolean,
): Condicoes {
  const sql: string[] = [];
  const params: SqlValue[] = [];
  const termo = termoDeBusca(busca);
  if (termo !== '') {
    sql.push(buscaSql);
    params.push(contendo(dobrar(termo)), contendo(dobrar(termo)));
  }
  if (filtros.status.size === 1) {
    sql.push(`${vencidoCalculadoSql('t.')} = ?`);
    params.push(filtros.status.has('vencidos') ? 'S' : 'N');
  }
  const cobranca = filtros.codigoCobranca?.trim() ?? '';
  if (cobranca !== '') {
    sql.push('t.codigoCobranca = ?');
    params.push(cobranca);
  }
  // The day is compared, not the text: an issue date with a time on the last day is in range.
  if (filtros.dataInicio !== null) {
    sql.push('substr(t.dataEmissao, 1, 10) >= ?');
    params.push(dataFiltroTexto(filtros.dataInicio));
  }
  if (filtros.dataFim !== null) {
    sql.push('substr(t.dataEmissao, 1, 10) <= ?');
    params.push(dataFiltroTexto(filtros.dataFim));
  }
  if (apenasMeusTitulos) sql.push(`t.codigoRepresentante = ${RCA_USUARIO}`);
  return { sql, params };
}

/**
 * The unit's títulos, each read once with its lateness computed once (`atraso`); LIMIT -1 keeps
 * SQLite from folding it into the outer query, which would compute the dates again for every use.
 * Its one parameter is the unit.
 */
function linhasDaUnidade(apenasMeusTitulos: boolean, extra: string): string {
  return `SELECT t.codigoCliente AS codigoCliente, ${atrasoBrutoSql('t.')} AS atraso,
      t.saldo AS saldo, t.valorJuros AS valorJuros, t.valorMulta AS valorMulta, t.valorDesc AS valorDesc, ${extra}
    FROM tabtitulo t
    WHERE t.codigoUnidade = ?${apenasMeusTitulos ? ` AND t.codigoRepresentante = ${RCA_USUARIO}` : ''}
    LIMIT -1`;
}

/** The updated balance of one row of `linhasDaUnidade`, term by term as `saldoAtualizadoSql`. */
const SALDO_DA_LINHA =
  '(COALESCE(y.saldo, 0) + (COALESCE(y.valorJuros, 0) * MAX(0, CAST(y.atraso AS INTEGER)))' +
  ' + COALESCE(y.valorMulta, 0) - COALESCE(y.valorDesc, 0))';

// LIKE folds ASCII letters only, and SQLite's LOWER too: the name and the term are both folded
// as the product search folds them, so case and accents never decide a match.
const BUSCA_CLIENTE =
  `(${dobrarSql('c.fantasiaCliente')} LIKE ? ESCAPE '\\'` + " OR CAST(c.codigoCliente AS TEXT) LIKE ? ESCAPE '\\')";

const and = (parts: readonly string[]) => parts.map((p) => ` AND ${p}`).join('');

/** The statements over the receivables of the synced database; nothing here writes. */
export class TituloLocalDatasource {
  constructor(
    private readonly dados: SqliteDatabaseWrapper,
    private readonly clock: Clock,
  ) {}

  private hoje(): string {
    return localCalendar(this.clock).hoje;
  }

  /**
   * One page of 20 clients of the unit with their sums of the unit's títulos. Given `aoLerTotais`, the
   * unit's totals (as `obterTotaisTitulos` gives them) come from the same read: they are the sums of
   * every client's sums, so the títulos are read and their lateness computed once for both. The unit is
   * read bare beside the one MIN or MAX: every título of the group holds the same.
   */
  async listarResumoPorCliente(
    codigoUnidade: number,
    apenasMeusTitulos: boolean,
    filtros: TitulosFiltro,
    offset: number,
    busca?: string | null,
    aoLerTotais?: (totais: TitulosTotais | null) => void,
  ): Promise<TituloResumo[]> {
    const db = requireBancoAberto(this.dados);
    // The search looks at the client alone, so it is judged once per client after the sums.
    const termo = termoDeBusca(busca);
    const buscaParams = termo === '' ? [] : [contendo(dobrar(termo)), contendo(termo)];
    const linha = condicoes(filtros, null, '', false);
    // A client is listed when one of its títulos passes the conditions; its sums still take every
    // título of the unit. The one MIN or MAX below picks the sort key among the passing títulos,
    // and SQLite then reads the representative from that same título.
    const passa = linha.sql.length === 0 ? '1' : linha.sql.join(' AND ');
    const escolha = ESCOLHA_RESUMO[filtros.ordenarPor];
    const comTotais = aoLerTotais !== undefined;
    const pagina = `SELECT r.codigoRepresentante AS codigoRepresentante, r.nomeRepresentante AS nomeRepresentante,
         p.codigoCliente AS codigoCliente, p.nomeFantasia AS nomeFantasia,
         p.valorAberto AS valorAberto, p.valorVencido AS valorVencido, p.valorTotal AS valorTotal,
         p.chave AS chave
       FROM (
         SELECT g.id AS id, c.codigoCliente AS codigoCliente, c.fantasiaCliente AS nomeFantasia, g.chave AS chave,
           COALESCE(g.valorAberto, 0) AS valorAberto, COALESCE(g.valorVencido, 0) AS valorVencido,
           COALESCE(g.valorAberto, 0) + COALESCE(g.valorVencido, 0) AS valorTotal
         FROM por_cliente g
         JOIN tabcliente c ON c.codigoCliente = g.codigoCliente
         WHERE g.chave IS NOT NULL${termo === '' ? '' : ` AND ${BUSCA_CLIENTE}`}
         ORDER BY ${ORDEM_RESUMO[filtros.ordenarPor]}, codigoCliente ASC
         LIMIT 20 OFFSET ?
       ) p
       -- The representative is read for the page's 20 títulos only, not carried through the sort.
       JOIN tabtitulo r ON r.rowid = p.id`;
    const rows = await db.select<SqlRow>(
      `WITH ${HOJE_CTE}, ${HOJE_DIA_CTE},
       por_cliente AS${comTotais ? ' MATERIALIZED' : ''} (
         SELECT y.codigoCliente AS codigoCliente, y.id AS id,
           ${escolha.agregado}(CASE WHEN y.passa THEN ${escolha.chave} END) AS chave,
           SUM(CASE WHEN y.atraso > 0 THEN NULL ELSE ${SALDO_DA_LINHA} END) AS valorAberto,
           SUM(CASE WHEN y.atraso > 0 THEN ${SALDO_DA_LINHA} END) AS valorVencido${
             comTotais ? ', y.codigoUnidade AS codigoUnidade' : ''
           }
         FROM (${linhasDaUnidade(
           apenasMeusTitulos,
           `${passa} AS passa, t.rowid AS id, t.dataEmissao AS dataEmissao, t.dataVencimento AS dataVencimento${
             comTotais ? ', t.codigoUnidade AS codigoUnidade' : ''
           }`,
         )}) y
         GROUP BY y.codigoCliente
       )${
         comTotais
           ? `,
       totais AS (
         SELECT COUNT(*) AS grupos, MIN(codigoUnidade) AS totaisUnidade,
           COALESCE(SUM(valorAberto), 0) AS totaisAberto, COALESCE(SUM(valorVencido), 0) AS totaisVencido,
           COUNT(codigoCliente) AS totaisCadastrados
         FROM por_cliente
       )
       -- The totals' one row stays when the page is empty.
       SELECT q.*, totais.*, totaisAberto + totaisVencido AS totaisTotal FROM totais LEFT JOIN (${pagina}) q ON 1`
           : pagina
       }
       ORDER BY ${ORDEM_RESUMO[filtros.ordenarPor]}, codigoCliente ASC`,
      // The client code breaks ties, so that pages never share or skip a client.
      [this.hoje(), ...linha.params, codigoUnidade, ...buscaParams, offset],
    );
    if (!comTotais) return rows.map((r) => TituloResumo.fromMap(r));
    const t = rows[0];
    aoLerTotais(
      t === undefined || t.grupos === 0
        ? null
        : TitulosTotais.fromMap({
            codigoUnidade: t.totaisUnidade,
            valorAberto: t.totaisAberto,
            valorVencido: t.totaisVencido,
            valorTotal: t.totaisTotal,
            totalCadastrados: t.totaisCadastrados,
          }),
    );
    return rows.filter((r) => r.codigoCliente !== null).map((r) => TituloResumo.fromMap(r));
  }

  /** The unit's sums and its number of clients with títulos; none when it has no título. */
  async obterTotaisTitulos(codigoUnidade: number, apenasMeusTitulos: boolean): Promise<TitulosTotais | null> {
    const db = requireBancoAberto(this.dados);
    const rows = await db.select<SqlRow>(
      `WITH ${HOJE_CTE}, ${HOJE_DIA_CTE}
       SELECT codigoUnidade, valorAberto, valorVencido, valorAberto + valorVencido AS valorTotal, totalCadastrados
       FROM (
         SELECT y.codigoUnidade AS codigoUnidade,
           COALESCE(SUM(CASE WHEN y.atraso > 0 THEN NULL ELSE ${SALDO_DA_LINHA} END), 0) AS valorAberto,
           COALESCE(SUM(CASE WHEN y.atraso > 0 THEN ${SALDO_DA_LINHA} END), 0) AS valorVencido,
           COUNT(DISTINCT y.codigoCliente) AS totalCadastrados
         FROM (${linhasDaUnidade(apenasMeusTitulos, 't.codigoUnidade AS codigoUnidade')}) y
         GROUP BY y.codigoUnidade
       )`,
      [this.hoje(), codigoUnidade],
    );
    const first = rows[0];
    return first === undefined ? null : TitulosTotais.fromMap(first);
  }

  /** Every título of one client in the unit, with the computed overdue mark as `vencido`. */
  async listarTitulos(
    codigoUnidade: number,
    codigoCliente: number,
    filtros: TitulosFiltro,
    busca?: string | null,
  ): Promise<Titulo[]> {
    const db = requireBancoAberto(this.dados);
    const c = condicoes(
      filtros,
      busca,
      `(${dobrarSql('t.numeroNota')} LIKE ? ESCAPE '\\' OR ${dobrarSql('t.codigoCobranca')} LIKE ? ESCAPE '\\')`,
      false,
    );
    const rows = await db.select<SqlRow>(
      `WITH ${HOJE_CTE}
       SELECT t.rowid AS ${TITULO_ROW_ID}, t.*, c.fantasiaCliente AS nomeFantasia, c.razaoSocialCliente AS razaoSocial,
         ${vencidoCalculadoSql('t.')} AS vencido
       FROM tabtitulo t
       LEFT JOIN tabcliente c ON c.codigoCliente = t.codigoCliente
       WHERE t.codigoUnidade = ? AND t.codigoCliente = ?${and(c.sql)}
       ORDER BY ${ORDEM_TITULOS[filtros.ordenarPor]}`,
      [this.hoje(), codigoUnidade, codigoCliente, ...c.params],
    );
    return rows.map((r) => Titulo.fromMap(r));
  }

  /**
   * One título by its row, with the computed overdue mark as `vencido`; none when it is not
   * there. The keys must match the row as well, so a link kept across a new synced file never
   * opens another título that took the same rowid.
   */
  async obterTitulo(chave: TituloChave): Promise<Titulo | null> {
    const db = requireBancoAberto(this.dados);
    const rows = await db.select<SqlRow>(
      `WITH ${HOJE_CTE}
       SELECT t.rowid AS ${TITULO_ROW_ID}, t.*, c.fantasiaCliente AS nomeFantasia, c.razaoSocialCliente AS razaoSocial,
         ${vencidoCalculadoSql('t.')} AS vencido
       FROM tabtitulo t
       LEFT JOIN tabcliente c ON c.codigoCliente = t.codigoCliente
       -- A row read with a null invoice or instalment carries it as the empty text, and so does its link.
       WHERE t.rowid = ? AND t.codigoUnidade = ? AND t.codigoCliente = ? AND COALESCE(t.numeroNota, '') = ?
         AND COALESCE(t.parcela, '') = ?`,
      [this.hoje(), chave.id, chave.codigoUnidade, chave.codigoCliente, chave.numeroNota, chave.parcela],
    );
    const first = rows[0];
    return first === undefined ? null : Titulo.fromMap(first);
  }

  /** The unit's charge codes, each once, ascending. */
  async listarCodigosCobranca(codigoUnidade: number): Promise<string[]> {
    const db = requireBancoAberto(this.dados);
    const rows = await db.select<{ codigoCobranca: unknown }>(
      `SELECT DISTINCT codigoCobranca FROM tabtitulo
       WHERE codigoUnidade = ? AND codigoCobranca IS NOT NULL AND codigoCobranca <> ''
       ORDER BY codigoCobranca ASC`,
      [codigoUnidade],
    );
    return rows.map((r) => (r.codigoCobranca === null ? '' : String(r.codigoCobranca))).filter((c) => c !== '');
  }
}
