/** The month's action plan: the gateway's GET and POST, and its row of tab_plano_acao in local.sqlite. */
import type { AppDatabase } from '@/core/database/app-database';
import type { AppHttpClient } from '@/core/network/app-http-client';
import type { Result } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';
import type { SqlRow } from '@/platform/ports/sql-driver';

import {
  type PlanoAcao,
  type PlanoAcaoResposta,
  parsePlanoAcaoResposta,
  planoAcaoFromJson,
} from '../domain/plano-acao';

const PATH = '/sync/plano-acao';

export class PlanoAcaoRemoteDatasource {
  constructor(private readonly client: Pick<AppHttpClient, 'get' | 'post'>) {}

  buscar(): Promise<Result<PlanoAcaoResposta>> {
    return this.client.get(PATH, parsePlanoAcaoResposta);
  }

  solicitarGeracao(): Promise<Result<PlanoAcaoResposta>> {
    return this.client.post(PATH, {}, parsePlanoAcaoResposta);
  }
}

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

const real = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const texto = (v: unknown): string => JSON.stringify(v ?? null);

export class PlanoAcaoLocalDatasource {
  constructor(
    private readonly appDatabase: AppDatabase,
    private readonly clock: Clock,
  ) {}

  async salvarPlanoAcao(plano: PlanoAcao): Promise<void> {
    const db = await this.appDatabase.database;
    const agora = Math.floor(this.clock.nowMs());
    const j = plano.json;
    await db.writeTransaction((tx) =>
      tx.execute(UPSERT, [
        plano.anoMes,
        real(j.meta_mes),
        real(j.total_realizado),
        real(j.perc_meta_atingido),
        real(j.probabilidade_meta),
        real(j.projecao_mes),
        real(j.ritmo_diario_atual),
        real(j.ritmo_necessario),
        texto(j.distribuicao_semanal ?? {}),
        texto(j.dias ?? []),
        texto(j.clientes_foco ?? []),
        texto(j.insights ?? []),
        agora,
        agora,
        JSON.stringify(j),
      ]),
    );
  }

  /** The stored plan of the month: from its JSON copy, else from its columns; none without a row. */
  async lerPlanoAcaoLocal(anoMes: string): Promise<PlanoAcao | null> {
    const db = await this.appDatabase.database;
    const row = await db.get<SqlRow>('SELECT * FROM tab_plano_acao WHERE anoMes = ? LIMIT 1', [anoMes]);
    if (row === undefined) return null;
    if (typeof row.jsonBruto === 'string' && row.jsonBruto !== '') {
      try {
        const json = JSON.parse(row.jsonBruto) as unknown;
        if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
          const o = json as Record<string, unknown>;
          const plano = o.plano;
          const alvo = typeof plano === 'object' && plano !== null && !Array.isArray(plano) ? plano : o;
          return planoAcaoFromJson(alvo as Record<string, unknown>);
        }
      } catch {
        // Read from the columns instead.
      }
    }
    let dias: unknown;
    try {
      dias = typeof row.diasJson === 'string' && row.diasJson !== '' ? JSON.parse(row.diasJson) : [];
    } catch {
      dias = [];
    }
    return planoAcaoFromJson({ ano_mes: String(row.anoMes ?? ''), meta_mes: row.metaMes ?? null, dias });
  }
}
