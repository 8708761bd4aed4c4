/**
 * The managerial stock between full synchronisations: the gateway's rows
 * changed since a date, written into tabprodutounidade of dados.sqlite.
 */
import { type AppHttpClient, RestResponse } from '@/core/network/app-http-client';
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { LogModule, ModuleLogger } from '@/kernel/logging/module-logger';
import { type Result, ResultError, errorText, failure, success } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';
import type { PreferenceStore } from '@/platform/ports/preference-store';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

import { AccountDateStore, ESTOQUE_DATE_NAME, formatIsoLocal } from '../domain/account-dates';
import { SincronizacaoEstoque } from '../domain/sincronizacao-estoque';

export interface EstoqueFiltro {
  readonly unidade: string;
  readonly produtos?: readonly string[];
}

const TIPO_ESTOQUE = 'List<SincronizacaoEstoque>';

/** The gateway's stock answer: its envelope, or a bare list of rows taken as a successful one. */
export function respostaEstoque(json: unknown): RestResponse<SincronizacaoEstoque[]> {
  if (Array.isArray(json)) return new RestResponse(true, json.map(SincronizacaoEstoque.fromJson), null, TIPO_ESTOQUE);
  return RestResponse.fromJson(
    json,
    (data) => {
      if (!Array.isArray(data)) throw new TypeError('data deve ser uma lista');
      return data.map(SincronizacaoEstoque.fromJson);
    },
    TIPO_ESTOQUE,
  );
}

export class EstoqueRemoteDatasource {
  constructor(private readonly client: Pick<AppHttpClient, 'get'>) {}

  async buscarEstoque(desde: Date, filtro?: EstoqueFiltro): Promise<Result<SincronizacaoEstoque[]>> {
    // Values go into the query encoded: a product code is outside input.
    let path = `/Sincronizacao/estoque?DtUltAtualizacao=${formatIsoLocal(desde)}`;
    if (filtro !== undefined) {
      path += `&unidade=${encodeURIComponent(filtro.unidade)}`;
      for (const produto of filtro.produtos ?? []) path += `&produtos=${encodeURIComponent(produto)}`;
    }
    const result = await this.client.get(path, respostaEstoque);
    if (result.kind === 'error') return result;
    const answer = result.value;
    if (!answer.success) return new ResultError(new Error(answer.message ?? 'Falha ao buscar estoque'));
    return success(answer.data ?? []);
  }
}

export interface EstoqueSyncDeps {
  readonly prefs: PreferenceStore;
  readonly remote: EstoqueRemoteDatasource;
  readonly dados: Pick<SqliteDatabaseWrapper, 'isOpen' | 'database'>;
  readonly clock: Clock;
  /** The active account's key; null when there is none. */
  readonly activeChave: () => string | null;
  /** When the account's data was last synchronised, the first refresh's starting point. */
  readonly lastFullSyncMs: (chave: string) => number | null;
  readonly report: (error: unknown) => void;
}

export const MSG_FALHA_PERSISTIR = 'Falha ao persistir itens no banco';
export const MSG_CONTA_TROCADA = 'Conta trocada durante a sincronização';

/** Where a run may write: the account it began with and that account's open file. */
interface Alvo {
  readonly chave: string;
  readonly db: SqlDatabase | null;
}

export class EstoqueSyncService {
  private readonly log = ModuleLogger.forModule(LogModule.syncData);
  private readonly dates: AccountDateStore;
  /** Individual refreshes of one product in one unit, for the life of the service. */
  private readonly individual = new Map<string, Date>();

  constructor(private readonly deps: EstoqueSyncDeps) {
    this.dates = new AccountDateStore(deps.prefs, ESTOQUE_DATE_NAME);
  }

  /** The account's last general refresh; none when never stored or unreadable. */
  lastGeneral(chave: string): Date | null {
    const text = this.dates.read(chave);
    if (text === null) return null;
    const date = new Date(text);
    return Number.isNaN(date.getTime()) ? null : date;
  }

  async syncEstoque(codigoProduto?: string | null, unidade?: number | null): Promise<Result<SincronizacaoEstoque[]>> {
    this.log.info('Iniciando syncEstoque...');
    try {
      const chave = this.deps.activeChave();
      if (chave === null) return failure('Nenhuma conta ativa');
      const alvo: Alvo = { chave, db: this.deps.dados.isOpen ? this.deps.dados.database : null };
      const produto = codigoProduto ?? null;
      const unit = unidade ?? null;
      if (produto !== null && unit !== null) return await this.individualRefresh(alvo, produto, unit);
      return await this.generalRefresh(alvo, produto, unit);
    } catch (error) {
      this.log.error(` Exceção: ${errorText(error)}`);
      this.deps.report(error);
      return failure(`Erro durante sincronização: ${errorText(error)}`, error);
    }
  }

  /** The first request of an account starts from its last full synchronisation, else from now. */
  private startingPoint(chave: string): Date {
    const general = this.lastGeneral(chave);
    if (general !== null) return general;
    const synced = this.deps.lastFullSyncMs(chave);
    return synced === null ? this.deps.clock.now() : new Date(synced);
  }

  /**
   * An answer that arrives after a logout or a switch belongs to the account the
   * run began with: another account's file may be open by then.
   */
  private trocada(alvo: Alvo): boolean {
    const { dados } = this.deps;
    if (this.deps.activeChave() !== alvo.chave) return true;
    return alvo.db !== null && (!dados.isOpen || dados.database !== alvo.db);
  }

  private async individualRefresh(alvo: Alvo, produto: string, unit: number) {
    const { chave } = alvo;
    this.log.info(`Sync individual - Produto: ${produto}, Unidade: ${unit}`);
    const key = `${chave}\u0000${unit}_${produto}`;
    const known = this.individual.get(key);
    let desde: Date;
    if (known !== undefined) {
      this.log.info(`Último sync individual: ${known.toISOString()}`);
      desde = known;
    } else {
      desde = this.startingPoint(chave);
      this.log.info(`Primeiro sync individual, usando data global: ${desde.toISOString()}`);
    }
    const sentAt = this.deps.clock.now();
    const result = await this.deps.remote.buscarEstoque(desde, { unidade: String(unit), produtos: [produto] });
    if (result.kind === 'error') {
      this.log.error(`❌ Erro na API individual: ${errorText(result.error)}`);
      this.deps.report(result.error);
      return result;
    }
    this.log.info(`✅ Sucesso sync individual: ${result.value.length} itens`);
    if (this.trocada(alvo)) return failure(MSG_CONTA_TROCADA);
    if (!(await this.persistirItens(result.value, alvo.db))) return failure(MSG_FALHA_PERSISTIR);
    this.individual.set(key, sentAt);
    this.log.info(`✅ Data individual atualizada: ${sentAt.toISOString()}`);
    return result;
  }

  private async generalRefresh(alvo: Alvo, produto: string | null, unit: number | null) {
    const { chave } = alvo;
    this.log.info('Sync geral de estoque');
    const stored = this.lastGeneral(chave);
    this.log.info(`Última sincronização global: ${stored?.toISOString() ?? 'null'}`);
    const filtro: EstoqueFiltro | undefined =
      unit === null ? undefined : { unidade: String(unit), ...(produto === null ? {} : { produtos: [produto] }) };
    const desde = this.startingPoint(chave);
    // Taken before the request: a change made while it travels is asked for again next time.
    const sentAt = this.deps.clock.now();
    const result = await this.deps.remote.buscarEstoque(desde, filtro);
    if (result.kind === 'error') {
      this.log.error(`❌ Erro na API: ${errorText(result.error)}`);
      this.deps.report(result.error);
      return result;
    }
    this.log.info(`✅ Sucesso: ${result.value.length} itens recebidos`);
    if (this.trocada(alvo)) return failure(MSG_CONTA_TROCADA);
    if (!(await this.persistirItens(result.value, alvo.db))) return failure(MSG_FALHA_PERSISTIR);
    // A refresh of one unit saw only that unit's changes: it must not move the whole account's date.
    if (filtro === undefined && !this.trocada(alvo)) {
      await this.dates.write(chave, sentAt.toISOString());
      this.log.info(`✅ Data de sincronização global atualizada: ${sentAt.toISOString()}`);
    }
    return result;
  }

  /** Into `db`, the file the run began with; nothing when that file was not open. */
  async persistirItens(itens: readonly SincronizacaoEstoque[], db: SqlDatabase | null): Promise<boolean> {
    if (db === null || !this.deps.dados.isOpen || this.deps.dados.database !== db) {
      this.log.info('sync_data._persistItens ignorado — db fechado');
      return false;
    }
    try {
      this.log.info(`💾 Salvando ${itens.length} itens no banco...`);
      let count = 0;
      await db.writeTransaction(async (tx) => {
        for (const item of itens) {
          await tx.execute(
            'UPDATE tabprodutounidade SET estoqueGerencial = ? WHERE codigoProduto = ? AND codigoUnidade = ?',
            [Math.trunc(item.estoqueGerencial), item.codigoProduto, item.codigoUnidade],
          );
          count++;
        }
      });
      this.log.info(`✅ ${count} itens atualizados no tabprodutounidade`);
      return true;
    } catch (error) {
      this.log.error(`❌ Erro ao salvar no banco: ${errorText(error)}`);
      this.deps.report(error);
      return false;
    }
  }
}
