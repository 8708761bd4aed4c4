/**
 * The month's action plan: the gateway's GET and POST, its row of
 * tab_plano_acao in local.sqlite, and the realised sales per day of dados.sqlite.
 */
import type { AppDatabase } from '@/core/database/app-database';
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import type { AppHttpClient } from '@/core/network/app-http-client';
import { pad } from '@/kernel/format/app-date-time';
import { toDoubleOrNull, toIntOrNull } from '@/kernel/format/converters';
import type { Result } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';
import type { SqlRow } from '@/platform/ports/sql-driver';

import {
  PlanoAcao,
  PlanoAcaoClienteFoco,
  PlanoAcaoDia,
  PlanoAcaoInsight,
  type PlanoAcaoResposta,
  type PlanoAcaoSemana,
  isJsonObject,
  lerObjetos,
  lerSemanas,
  parsePlanoAcaoResposta,
} from '../domain/plano-acao';

/**
 * The GET and the POST share this path; the verb alone decides between reading the plan and asking
 * for one.
 */
const PATH = '/sync/plano-acao';

/**
 * Thin wrapper over the gateway: both requests parse the body with the same function, so a caller
 * handles one response shape whichever it used. Nothing is stored here; the repository saves a
 * finished plan after the call returns.
 */
export class PlanoAcaoRemoteDatasource {
  constructor(private readonly client: Pick<AppHttpClient, 'get' | 'post'>) {}

  buscar(): Promise<Result<PlanoAcaoResposta>> {
    return this.client.get(PATH, parsePlanoAcaoResposta);
  }

  /**
   * Asks for a plan with an empty JSON body, so no month is sent from here. The answer carries a
   * status, and the repository saves the plan only when that status says it is finished.
   */
  gerar(): Promise<Result<PlanoAcaoResposta>> {
    return this.client.post(PATH, {}, parsePlanoAcaoResposta);
  }

  solicitarGeracao(): Promise<Result<PlanoAcaoResposta>> {
    return this.gerar();
  }
}

/**
 * The fifteen placeholders are positional, so a new column must be added here and in the array of
 * salvarPlanoAcao at the same place. The conflict target needs anoMes to be unique in the table,
 * which also keeps one row per month. The update list omits geradoEm, so only the first insert
 * sets it.
 */
const UPSERT = `INSERT INTO tab_plano_acao (anoMes, metaMes, totalRealizado, percMetaAtingido, probabilidadeMeta,
  projecaoMes, ritmoDiarioAtual, ritmoNecessario, distribuicaoSemanalJson, diasJson, clientesFocoJson, insightsJson,
  geradoEm, atualizadoEm, jsonBruto)
VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
ON CONFLICT(anoMes) DO UPDATE SET metaMes = excluded.metaMes, totalRealizado = excluded.totalRealizado,
  percMetaAtingido = excluded.percMetaAtingido, probabilidadeMeta = excluded.probabilidadeMeta,
  projecaoMes = excluded.projecaoMes, ritmoDiarioAtual = excluded.ritmoDiarioAtual,
  ritmoNecessario = excluded.ritmoNecessario, distribuicaoSemanalJson = excluded.distribuicaoSemanalJson,
  diasJson = excluded.diasJson, clientesFocoJson = excluded.clientesFocoJson, insightsJson = excluded.insightsJson,
  atualizadoEm = excluded.atualizadoEm, jsonBruto = excluded.jsonBruto`;

/** A stored JSON column decoded; a null, empty or broken text gives `undefined`. */
function decodificar(texto: unknown): unknown {
  if (typeof texto !== 'string' || texto === '') return undefined;
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    return undefined;
  }
}

/** A stored part read whole or not at all: a member of the wrong type empties that part, not the plan. */
function ouVazio<T>(ler: () => T, vazio: T): T {
  try {
    return ler();
  } catch {
    return vazio;
  }
}

/**
 * Two layers of tolerance work here and in the three readers below: decodificar absorbs text that
 * is not JSON, and ouVazio absorbs a throw from the domain reader on JSON of the wrong shape. The
 * empty value is a new object at each call, so callers never share one.
 */
export const decodificarSemanas = (texto: unknown): Record<string, PlanoAcaoSemana> =>
  ouVazio(() => lerSemanas(decodificar(texto)), {});
export const decodificarDias = (texto: unknown): PlanoAcaoDia[] =>
  ouVazio(() => lerObjetos(decodificar(texto), PlanoAcaoDia.fromJson), []);
export const decodificarClientesFoco = (texto: unknown): PlanoAcaoClienteFoco[] =>
  ouVazio(() => lerObjetos(decodificar(texto), PlanoAcaoClienteFoco.fromJson), []);
export const decodificarInsights = (texto: unknown): PlanoAcaoInsight[] =>
  ouVazio(() => lerObjetos(decodificar(texto), PlanoAcaoInsight.fromJson), []);

/**
 * Keeps each month twice in one row, as the full JSON text and as separate columns, so a plan can
 * still be rebuilt when the JSON copy cannot be read.
 */
export class PlanoAcaoLocalDatasource {
  constructor(
    private readonly appDatabase: AppDatabase,
    private readonly clock: Clock,
  ) {}

  /** Writes the month's row; a later save of the month keeps the first save's `geradoEm`. */
  async salvarPlanoAcao(plano: PlanoAcao, objeto: Readonly<Record<string, unknown>>): Promise<void> {
    const db = await this.appDatabase.database;
    // Read once, so the first save gives geradoEm and atualizadoEm the same instant in whole
    // milliseconds.
    const agora = Math.floor(this.clock.nowMs());
    // The four JSON columns come from the raw object by its snake_case keys, not from the parsed
    // plan. A part of the wrong type is stored as an empty object or list, so these columns hold
    // valid JSON.
    const semanas = isJsonObject(objeto.distribuicao_semanal) ? objeto.distribuicao_semanal : {};
    const lista = (v: unknown) => JSON.stringify(Array.isArray(v) ? v : []);
    await db.writeTransaction((tx) =>
      tx.execute(UPSERT, [
        plano.anoMes,
        plano.metaMes,
        plano.totalRealizado,
        plano.percMetaAtingido,
        plano.probabilidadeMeta,
        plano.projecaoMes,
        plano.ritmoDiarioAtual,
        plano.ritmoNecessario,
        JSON.stringify(semanas),
        lista(objeto.dias),
        lista(objeto.clientes_foco),
        lista(objeto.insights),
        agora,
        agora,
        JSON.stringify(objeto),
      ]),
    );
  }

  /** The stored plan of the month: from its JSON copy, else from its columns; none without a row. */
  async lerPlanoAcaoLocal(anoMes: string): Promise<PlanoAcao | null> {
    const db = await this.appDatabase.database;
    const row = await db.get<SqlRow>('SELECT * FROM tab_plano_acao WHERE anoMes = ? LIMIT 1', [anoMes]);
    if (row === undefined) return null;
    const bruto = decodificar(row.jsonBruto);
    if (isJsonObject(bruto)) {
      try {
        // The copy may hold the plan itself or wrap it under "plano"; both are accepted.
        return PlanoAcao.fromJson(isJsonObject(bruto.plano) ? bruto.plano : bruto);
      } catch {
        // Rebuilt from the columns below.
      }
    }
    // Reached when the JSON copy is absent, is not an object or is rejected by fromJson. Figures
    // that do not convert become null, and each JSON part falls back to empty by itself, so one
    // bad part does not lose the rest.
    return {
      anoMes: String(row.anoMes ?? ''),
      metaMes: toDoubleOrNull(row.metaMes),
      totalRealizado: toDoubleOrNull(row.totalRealizado),
      percMetaAtingido: toDoubleOrNull(row.percMetaAtingido),
      probabilidadeMeta: toDoubleOrNull(row.probabilidadeMeta),
      projecaoMes: toDoubleOrNull(row.projecaoMes),
      ritmoDiarioAtual: toDoubleOrNull(row.ritmoDiarioAtual),
      ritmoNecessario: toDoubleOrNull(row.ritmoNecessario),
      distribuicaoSemanal: decodificarSemanas(row.distribuicaoSemanalJson),
      dias: decodificarDias(row.diasJson),
      clientesFoco: decodificarClientesFoco(row.clientesFocoJson),
      insights: decodificarInsights(row.insightsJson),
    };
  }
}

/**
 * Asks SQLite's own catalogue whether the table exists, because selecting from a missing table
 * raises an error.
 */
const PROBE_REALIZADO =
  "SELECT name FROM sqlite_master WHERE type='table' AND name='tabagg_plano_realizado_dia' LIMIT 1";

export class PlanoAcaoRealizadoDatasource {
  constructor(private readonly dados: SqliteDatabaseWrapper) {}

  /** Day → sales of the month's days; empty for a month text not shaped "year-month", or before a sync. */
  async lerRealizadoDia(anoMes: string): Promise<Map<string, number>> {
    const realizado = new Map<string, number>();
    const partes = anoMes.split('-');
    // The open check comes before any use of the database handle. "2024-03" gives two parts and
    // goes on; "2024-03-01" gives three and returns the empty map.
    if (partes.length !== 2 || !this.dados.isOpen) return realizado;
    const [anoTexto = '', mesTexto = ''] = partes;
    // The numbers serve only to find the month's last day; the range below keeps the original
    // texts. For "2024-02" the date is built from 2024, 2 and 0, which is 29 February, so the
    // range ends at "2024-02-29".
    const ano = toIntOrNull(anoTexto) ?? 2000;
    const mes = toIntOrNull(mesTexto) ?? 1;
    // Day 0 of the next month is the last day of this one.
    const ultimoDia = new Date(ano, mes, 0).getDate();
    // Days are compared as text and BETWEEN includes both ends, so the month must come
    // zero-padded, as in "2024-03", to match days stored as yyyy-MM-dd.
    const inicio = `${anoTexto}-${mesTexto}-01`;
    const fim = `${anoTexto}-${mesTexto}-${pad(ultimoDia)}`;
    if ((await this.dados.database.get(PROBE_REALIZADO)) === undefined) return realizado;
    const rows = await this.dados.database.select<SqlRow>(
      'SELECT dia, valorRealizado FROM tabagg_plano_realizado_dia WHERE dia BETWEEN ? AND ?',
      [inicio, fim],
    );
    for (const row of rows) {
      if (row.dia === null || row.dia === undefined) continue;
      // A missing or unreadable amount counts as 0 but still gets an entry, so the map is not
      // empty for that month. If a day came twice, the later row would replace the earlier one.
      realizado.set(String(row.dia), toDoubleOrNull(row.valorRealizado) ?? 0);
    }
    return realizado;
  }
}
