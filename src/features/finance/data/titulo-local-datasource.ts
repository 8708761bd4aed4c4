import { localCalendar } from '@/core/database/derived/action-plan/local-calendar';
import { requireBancoAberto, type SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import type { Clock } from '@/platform/ports/clock';
import type { SqlRow, SqlValue } from '@/platform/ports/sql-driver';

import {
  HOJE_CTE,
  type OrdenarPorTitulo,
  Titulo,
  TituloResumo,
  type TitulosFiltro,
  TitulosTotais,
  dataFiltroTexto,
  saldoAtualizadoSql,
  vencidoCalculadoSql,
} from '../domain/titulo';

// The sort keys are the only text of a statement that varies besides its optional conditions.
const ORDEM_RESUMO: Record<OrdenarPorTitulo, string> = {
  dataEmissao: 't.dataEmissao DESC',
  dataVencimento: 't.dataVencimento ASC',
  valorMaior: 'valorTotal DESC',
  valorMenor: 'valorTotal ASC',
  nomeCliente: 'c.fantasiaCliente ASC',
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
  const termo = busca?.trim() ?? '';
  if (termo !== '') {
    sql.push(buscaSql);
    params.push(contendo(termo.toLowerCase()), contendo(termo.toLowerCase()));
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

  /** One page of 20 clients of the unit with their sums of the unit's títulos. */
  async listarResumoPorCliente(
    codigoUnidade: number,
    apenasMeusTitulos: boolean,
    filtros: TitulosFiltro,
    offset: number,
    busca?: string | null,
  ): Promise<TituloResumo[]> {
    const db = requireBancoAberto(this.dados);
    const c = condicoes(
      filtros,
      busca,
      "(LOWER(c.fantasiaCliente) LIKE ? ESCAPE '\\' OR CAST(c.codigoCliente AS TEXT) LIKE ? ESCAPE '\\')",
      apenasMeusTitulos,
    );
    const rows = await db.select<SqlRow>(
      `WITH ${HOJE_CTE},
       titulos_calculados AS (
         SELECT tabtitulo.*, ${vencidoCalculadoSql('tabtitulo.')} AS vencidoCalculado,
           ${saldoAtualizadoSql('tabtitulo.')} AS valorAtualizadoTitulo
         FROM tabtitulo
         WHERE tabtitulo.codigoUnidade = ?${apenasMeusTitulos ? ` AND tabtitulo.codigoRepresentante = ${RCA_USUARIO}` : ''}
       ),
       titulos_abertos AS (
         SELECT codigoCliente, SUM(valorAtualizadoTitulo) AS valorAberto FROM titulos_calculados
         WHERE vencidoCalculado = 'N' GROUP BY codigoCliente
       ),
       titulos_vencidos AS (
         SELECT codigoCliente, SUM(valorAtualizadoTitulo) AS valorVencido FROM titulos_calculados
         WHERE vencidoCalculado = 'S' GROUP BY codigoCliente
       )
       SELECT t.codigoRepresentante AS codigoRepresentante, t.nomeRepresentante AS nomeRepresentante,
         c.codigoCliente AS codigoCliente, c.fantasiaCliente AS nomeFantasia,
         COALESCE(a.valorAberto, 0) AS valorAberto, COALESCE(v.valorVencido, 0) AS valorVencido,
         COALESCE(a.valorAberto, 0) + COALESCE(v.valorVencido, 0) AS valorTotal
       FROM tabcliente c
       JOIN tabtitulo t ON t.codigoCliente = c.codigoCliente
       LEFT JOIN titulos_abertos a ON a.codigoCliente = t.codigoCliente
       LEFT JOIN titulos_vencidos v ON v.codigoCliente = t.codigoCliente
       WHERE t.codigoUnidade = ?${and(c.sql)}
       GROUP BY t.codigoCliente
       ORDER BY ${ORDEM_RESUMO[filtros.ordenarPor]}, c.codigoCliente ASC
       LIMIT 20 OFFSET ?`,
      // The client code breaks ties, so that pages never share or skip a client.
      [this.hoje(), codigoUnidade, codigoUnidade, ...c.params, offset],
    );
    return rows.map((r) => TituloResumo.fromMap(r));
  }

  /** The unit's sums and its number of clients with títulos; none when it has no título. */
  async obterTotaisTitulos(codigoUnidade: number, apenasMeusTitulos: boolean): Promise<TitulosTotais | null> {
    const db = requireBancoAberto(this.dados);
    const meus = apenasMeusTitulos ? ` AND tabtitulo.codigoRepresentante = ${RCA_USUARIO}` : '';
    const rows = await db.select<SqlRow>(
      `WITH ${HOJE_CTE},
       titulos_calculados AS (
         SELECT tabtitulo.codigoUnidade AS codigoUnidade, ${vencidoCalculadoSql('tabtitulo.')} AS vencidoCalculado,
           ${saldoAtualizadoSql('tabtitulo.')} AS valorAtualizadoTitulo
         FROM tabtitulo WHERE tabtitulo.codigoUnidade = ?${meus}
       ),
       titulos_abertos AS (
         SELECT codigoUnidade, SUM(valorAtualizadoTitulo) AS valorAberto FROM titulos_calculados
         WHERE vencidoCalculado = 'N' GROUP BY codigoUnidade
       ),
       titulos_vencidos AS (
         SELECT codigoUnidade, SUM(valorAtualizadoTitulo) AS valorVencido FROM titulos_calculados
         WHERE vencidoCalculado = 'S' GROUP BY codigoUnidade
       )
       SELECT t.codigoUnidade AS codigoUnidade,
         COALESCE(a.valorAberto, 0) AS valorAberto, COALESCE(v.valorVencido, 0) AS valorVencido,
         COALESCE(a.valorAberto, 0) + COALESCE(v.valorVencido, 0) AS valorTotal,
         COUNT(DISTINCT t.codigoCliente) AS totalCadastrados
       FROM tabtitulo t
       LEFT JOIN titulos_abertos a ON a.codigoUnidade = t.codigoUnidade
       LEFT JOIN titulos_vencidos v ON v.codigoUnidade = t.codigoUnidade
       WHERE t.codigoUnidade = ?${apenasMeusTitulos ? ` AND t.codigoRepresentante = ${RCA_USUARIO}` : ''}
       GROUP BY t.codigoUnidade`,
      [this.hoje(), codigoUnidade, codigoUnidade],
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
      "(LOWER(t.numeroNota) LIKE ? ESCAPE '\\' OR LOWER(t.codigoCobranca) LIKE ? ESCAPE '\\')",
      false,
    );
    const rows = await db.select<SqlRow>(
      `WITH ${HOJE_CTE}
       SELECT t.*, c.fantasiaCliente AS nomeFantasia, c.razaoSocialCliente AS razaoSocial,
         ${vencidoCalculadoSql('t.')} AS vencido
       FROM tabtitulo t
       LEFT JOIN tabcliente c ON c.codigoCliente = t.codigoCliente
       WHERE t.codigoUnidade = ? AND t.codigoCliente = ?${and(c.sql)}
       ORDER BY ${ORDEM_TITULOS[filtros.ordenarPor]}`,
      [this.hoje(), codigoUnidade, codigoCliente, ...c.params],
    );
    return rows.map((r) => Titulo.fromMap(r));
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
