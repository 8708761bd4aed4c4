import { atom } from 'jotai/vanilla';
import { loadable } from '@/kernel/state/loadable';

import { consolePrint } from '@/kernel/logging/module-logger';
import { AppOperationalStateNotifier } from '@/core/database/app-operational-state';
import { AppOperationalState } from '@/kernel/enums/catalog';
import { type Result, errorText } from '@/kernel/result';
import {
  type TenantCredentials,
  type Unidade,
  authRepositoryProvider,
  getUnidades,
  sessionProvider,
  syncFlowResetAtom,
  tenantCredentialsProvider,
  unidadeLocalDatasourceProvider,
  unidadeSelecionadaProvider,
} from '@/features/accounts';
import { dadosBootstrapProvider } from '@/core/services';
import { ResultSuccess } from '@/kernel/result';
import { servicesOf } from '@/kernel/state/services';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import type { JotaiStore } from '@/kernel/state/store';
import { invalidateTenantDataProviders } from '@/kernel/state/tenant-data-invalidation';
import type { Clock, TimerHandle } from '@/platform/ports/clock';

import type { SyncDownloadEvent, SyncDownloadRunner, SyncDownloadSubscription } from '@/core/sync/sync-download-event';
import { SyncDownloadStage } from '@/core/sync/sync-download-event';
import {
  type SyncProgressSource,
  type SyncProgressView,
  type SyncReauthenticator,
  isSyncProgressNotFound,
  syncStatusMember,
} from './sync-flow-ports';
import { mensagemFalha } from '@/core/network/mensagem-falha';

export const POLL_INTERVAL_MS = 500;
export const GLOBAL_TIMEOUT_MS = 45 * 60_000;

export const MSG_SEM_SYNC_URL = 'URL de sync não fornecida';
export const MSG_SEM_URL_ARQUIVO = 'URL do arquivo gerado não foi recebida';
export const MSG_ERRO_GERACAO = 'Erro durante a geração de dados.';
export const MSG_SOAP_SEM_URL = 'SOAP não retornou URL de sync';
export const MSG_REGISTRO_INCOMPLETO =
  'Os dados de conexão desta conta estão incompletos (usuário ou licença ausente). Tente novamente; se persistir, ative a conta de novo.';
export const FALHA_ABRIR = 'Não foi possível abrir os dados sincronizados.';
export const FALHA_REDISPARAR = 'Não foi possível pedir uma nova geração dos dados.';
export const FALHA_REGISTRAR = 'Não foi possível registrar a sincronização concluída.';
export const FALHA_SINCRONIZAR = 'Não foi possível concluir a sincronização. Tente novamente.';
export const MSG_CONTA_TROCADA =
  'A conta ativa mudou durante a sincronização. Sincronize novamente a conta que deseja usar.';

const TAG = '[sync_flow_notifier]';

/** What the synchronisation screen shows. */
export class SyncFlowState<P extends SyncProgressView = SyncProgressView> {
  constructor(
    readonly progress: P | null = null,
    readonly downloadEvent: SyncDownloadEvent | null = null,
    readonly completed = false,
    readonly error: string | null = null,
    readonly sessionExpired = false,
    readonly timedOut = false,
    readonly legacyMode = false,
  ) {}

  /** A flow is over once it completed, its generation expired or its time ran out. */
  get finished(): boolean {
    return this.completed || this.sessionExpired || this.timedOut;
  }

  copyWith(
    changes: {
      progress?: P | null;
      downloadEvent?: SyncDownloadEvent | null;
      completed?: boolean;
      error?: string | null;
      sessionExpired?: boolean;
      timedOut?: boolean;
      legacyMode?: boolean;
      clearError?: boolean;
    } = {},
  ): SyncFlowState<P> {
    const has = (key: keyof typeof changes) => Object.prototype.hasOwnProperty.call(changes, key);
    return new SyncFlowState<P>(
      has('progress') ? (changes.progress ?? null) : this.progress,
      has('downloadEvent') ? (changes.downloadEvent ?? null) : this.downloadEvent,
      changes.completed ?? this.completed,
      changes.clearError === true ? null : has('error') ? (changes.error ?? null) : this.error,
      changes.sessionExpired ?? this.sessionExpired,
      changes.timedOut ?? this.timedOut,
      changes.legacyMode ?? this.legacyMode,
    );
  }
}

export const syncFlowStateAtom = atom<SyncFlowState>(new SyncFlowState());

/** The collaborators the composition root gives the flow. */
export interface SyncFlowDeps {
  readonly clock: Clock;
  /** The management API's generation progress. */
  readonly progress: SyncProgressSource;
  /** Tells the progress source's "generation no longer known" (HTTP 404) apart. */
  readonly isProgressNotFound?: (error: unknown) => boolean;
  readonly download: SyncDownloadRunner;
  /** Reopens the active account's dados.sqlite (`Bootstrap.initDatabase`). */
  readonly reopenDados: () => Promise<void>;
  /** Writes the completed-sync flag into local.sqlite (`AppSyncMetadataRepository.markCompletedSync`). */
  readonly markCompletedSync: () => Promise<void>;
  /** The account registry's record of the sync (`TenantManager.markSyncCompleted`). */
  readonly markTenantSyncCompleted: (chave: string) => Promise<void>;
  /** The active account's key now, or null. */
  readonly activeTenantKey: () => string | null;
  /** The remote login that asks for a new generation (`AuthRepository.authenticate`). */
  readonly reauthenticator: SyncReauthenticator;
  /** The user's units; the synced database's list by default. */
  readonly getUnidades?: () => Promise<Result<readonly Unidade[]>>;
}

declare module '@/kernel/state/services' {
  interface Services {
    /** The management API's generation progress. */
    readonly syncProgress: SyncProgressSource;
  }
}

/** The flow's collaborators from the store's services. */
export function syncFlowDepsOf(store: JotaiStore): SyncFlowDeps {
  const s = servicesOf(store);
  return {
    clock: s.platform.clock,
    progress: s.syncProgress,
    download: s.syncDownload,
    reopenDados: () => dadosBootstrapProvider.of(store).initDatabase(),
    markCompletedSync: () => s.syncMetadata.markCompletedSync(),
    markTenantSyncCompleted: (chave) => s.tenants.markSyncCompleted(chave),
    activeTenantKey: () => s.tenants.activeChaveOrNull,
    reauthenticator: {
      async authenticate(login, password) {
        const result = await authRepositoryProvider.of(store).authenticate(login, password);
        return result.kind === 'error' ? result : new ResultSuccess({ syncUrl: result.value.syncUrl });
      },
    },
  };
}

/**
 * Drives the full synchronisation of the active account: follows the server's
 * generation (or, for legacy accounts, goes straight to the file), hands the
 * download and swap to the download service, then reopens the database and
 * records the sync. The flow is bound to the account active at its start: a
 * result that arrives after another account became active is discarded.
 */
export class SyncFlowNotifier {
  private started = false;
  private completing = false;
  private downloadStarted = false;
  private pollTimer: TimerHandle | null = null;
  private globalTimer: TimerHandle | null = null;
  private subscription: SyncDownloadSubscription | null = null;
  /** Changes on every reset, so work of an earlier flow finds itself stale. */
  private generation = 0;
  private runId: number | null = null;
  private chave: string | null = null;

  constructor(
    private readonly store: JotaiStore,
    private readonly deps: SyncFlowDeps,
  ) {
    // A new account set-up starts this flow over (the accounts feature cannot import it).
    store.set(syncFlowResetAtom, () => () => this.reset());
  }

  get state(): SyncFlowState {
    return this.store.get(syncFlowStateAtom);
  }

  private setState(next: SyncFlowState): void {
    this.store.set(syncFlowStateAtom, next);
  }

  private update(changes: Parameters<SyncFlowState['copyWith']>[0]): void {
    this.setState(this.state.copyWith(changes));
  }

  private get session() {
    return sessionProvider.of(this.store);
  }

  private setOperational(state: AppOperationalState): void {
    new AppOperationalStateNotifier(this.store).set(state);
  }

  start(): void {
    // A completed flow stays as it ended (the screen shows "Concluído!" until the router moves on);
    // a later request (another login, another account) must not find it "already started".
    const requested = this.session.state.syncUrl;
    if (this.started && this.state.finished && this.session.state.needsSync && requested !== null && requested !== '') {
      consolePrint(`${TAG} start após fluxo encerrado — novo pedido de sincronização`);
      this.reset();
    }
    if (this.started) {
      consolePrint(`${TAG} start ignorado — já iniciado`);
      return;
    }
    this.started = true;
    const syncUrl = this.session.state.syncUrl;
    if (syncUrl === null || syncUrl === '') {
      consolePrint(`${TAG} start sem syncUrl — abortando`);
      this.started = false;
      this.update({ error: MSG_SEM_SYNC_URL });
      return;
    }
    this.chave = this.deps.activeTenantKey();
    const legacy = this.isLegacyAccount();
    this.setOperational(AppOperationalState.syncing);
    this.cancelGlobalTimeout();
    this.globalTimer = this.deps.clock.setTimeout(() => this.onGlobalTimeout(), GLOBAL_TIMEOUT_MS);
    if (legacy) {
      consolePrint(`${TAG} modo LEGADO · pulando polling REST, indo direto pro bucket`);
      this.update({ legacyMode: true });
      this.startDownload(syncUrl);
    } else {
      consolePrint(`${TAG} modo MODERNO · iniciando polling 2Hz /api/gerar-dados/progresso`);
      this.update({ legacyMode: false });
      void this.poll();
      this.pollTimer = this.deps.clock.setInterval(() => void this.poll(), POLL_INTERVAL_MS);
    }
  }

  /** Legacy only for a loaded record without a user name; a record still loading counts as modern. */
  private isLegacyAccount(): boolean {
    try {
      const current = this.store.get(loadable(tenantCredentialsProvider));
      if (current.state !== 'hasData' || current.data === null) return false;
      const usuario = current.data.usuario;
      return usuario === null || usuario === '';
    } catch {
      return false;
    }
  }

  private isStale(generation: number): boolean {
    return generation !== this.generation || this.state.finished;
  }

  async poll(): Promise<void> {
    const generation = this.generation;
    if (this.isStale(generation)) return;
    let record: TenantCredentials | null;
    try {
      record = await this.store.get(tenantCredentialsProvider);
    } catch (error) {
      if (!this.isStale(generation)) this.onPollError(error);
      return;
    }
    if (this.isStale(generation)) return;
    if (record === null || record.idusuario === null || record.licenca === null || record.licenca === '') {
      // No later tick can mend the record: waiting would only show "Aguardando…" for 45 minutes.
      consolePrint(`${TAG} registro de conexão sem idusuario ou licenca — encerrando`);
      this.stopPolling();
      this.cancelGlobalTimeout();
      this.setOperational(AppOperationalState.freshInstall);
      this.update({ error: MSG_REGISTRO_INCOMPLETO });
      return;
    }
    const result = await this.deps.progress.getProgresso(record.idusuario, record.licenca);
    if (this.isStale(generation)) return;
    if (result.kind === 'success') this.onProgress(result.value);
    else this.onPollError(result.error);
  }

  onProgress(progress: SyncProgressView): void {
    // Replies that overlap the one that started the download have nothing left to start.
    if (this.state.finished || this.downloadStarted) return;
    const status = syncStatusMember(progress.status);
    if (status === null) {
      this.onPollError(new Error(`status desconhecido: ${String(progress.status)}`));
      return;
    }
    this.update({ progress });
    consolePrint(`${TAG} tick status=SyncStatus.${status} percentual=${progress.percentual}`);
    if (status === 'concluido') {
      this.stopPolling();
      const url = progress.urlArquivo ?? this.session.state.syncUrl ?? '';
      if (url !== '') {
        this.startDownload(url);
      } else {
        this.cancelGlobalTimeout();
        this.update({ error: MSG_SEM_URL_ARQUIVO });
      }
    } else if (status === 'erro') {
      this.stopPolling();
      this.cancelGlobalTimeout();
      this.setOperational(AppOperationalState.freshInstall);
      this.update({ error: progress.erro !== null && progress.erro.trim() !== '' ? progress.erro : MSG_ERRO_GERACAO });
    }
  }

  onPollError(error: unknown): void {
    if (this.state.finished) return;
    const notFound = (this.deps.isProgressNotFound ?? isSyncProgressNotFound)(error);
    if (!notFound) {
      consolePrint(`${TAG} erro transitório no polling: ${errorText(error)} — continuando`);
      return;
    }
    consolePrint(`${TAG} 404 — chave Redis expirou, marcando sessionExpired`);
    this.stopPolling();
    this.cancelGlobalTimeout();
    this.dropSubscription();
    this.started = false;
    this.setOperational(AppOperationalState.freshInstall);
    this.update({ sessionExpired: true });
  }

  startDownload(url: string): void {
    // One download per flow, however many replies said the file is ready.
    if (this.downloadStarted) return;
    this.downloadStarted = true;
    consolePrint(`${TAG} iniciando download · ${url}`);
    this.dropSubscription();
    this.subscription = this.deps.download.progressStream.listen((event, run) => {
      if (run.runId === this.runId) this.onDownloadEvent(event);
    });
    void this.deps.download.run(url, { chave: this.chave, onStart: (id) => (this.runId = id) });
  }

  onDownloadEvent(event: SyncDownloadEvent): void {
    const state = this.state;
    if (this.completing || state.sessionExpired || state.timedOut) return;
    this.update({ downloadEvent: event });
    if (event.stage === SyncDownloadStage.completed) {
      this.completing = true;
      this.dropSubscription();
      void this.complete();
    } else if (event.stage === SyncDownloadStage.error) {
      this.dropSubscription();
      this.cancelGlobalTimeout();
      this.setOperational(AppOperationalState.freshInstall);
      this.update({ error: event.error ?? event.message });
    }
  }

  async complete(): Promise<void> {
    const generation = this.generation;
    const chave = this.chave;
    if (chave === null || this.deps.activeTenantKey() !== chave) {
      consolePrint(`${TAG} conta ativa mudou durante a sync (${chave} → ${this.deps.activeTenantKey()}) — descartando`);
      this.cancelGlobalTimeout();
      this.update({ error: MSG_CONTA_TROCADA });
      return;
    }
    try {
      await this.deps.reopenDados();
    } catch (error) {
      if (generation === this.generation) this.update({ error: mensagemFalha(error, FALHA_ABRIR) });
      return;
    }
    if (generation !== this.generation) return;

    try {
      const unidades = await (
        this.deps.getUnidades ?? (() => getUnidades(this.store.get(unidadeLocalDatasourceProvider)))
      )();
      const first = unidades.kind === 'success' ? unidades.value[0] : undefined;
      if (first !== undefined) await unidadeSelecionadaProvider.of(this.store).selecionar(first.codigoUnidade);
    } catch {
      // Without a unit the selection stays as it was; the sync itself is done.
    }
    if (generation !== this.generation) return;

    // Only a recorded sync is a completed one: without the flag the next start would treat the
    // account as never synced, so a failed write ends the flow as a failure the user can retry.
    try {
      await this.deps.markCompletedSync();
    } catch (error) {
      if (generation === this.generation) {
        consolePrint(`${TAG} falha ao gravar app_sync_metadata: ${errorText(error)}`);
        this.cancelGlobalTimeout();
        this.update({ error: mensagemFalha(error, FALHA_REGISTRAR) });
      }
      return;
    }
    if (generation !== this.generation) return;
    this.setOperational(AppOperationalState.operational);

    try {
      this.session.clearNeedsSync();
      try {
        await this.deps.markTenantSyncCompleted(chave);
      } catch {
        // The registry's date is informative; the sync stands without it.
      }
      if (generation !== this.generation) return;
      invalidateTenantDataProviders(this.store);
      this.cancelGlobalTimeout();
      this.update({ completed: true });
    } catch (error) {
      this.update({ error: mensagemFalha(error, FALHA_SINCRONIZAR) });
    }
  }

  onGlobalTimeout(): void {
    const state = this.state;
    if (this.completing || state.finished) return;
    consolePrint(`${TAG} timeout global (45 min)`);
    this.stopPolling();
    this.cancelGlobalTimeout();
    this.dropSubscription();
    this.setOperational(AppOperationalState.freshInstall);
    this.session.clearNeedsSync();
    this.update({ timedOut: true, clearError: true });
  }

  stopPolling(): void {
    if (this.pollTimer !== null) this.deps.clock.clearTimer(this.pollTimer);
    this.pollTimer = null;
  }

  cancelGlobalTimeout(): void {
    if (this.globalTimer !== null) this.deps.clock.clearTimer(this.globalTimer);
    this.globalTimer = null;
  }

  private dropSubscription(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  cancelTimers(): void {
    this.stopPolling();
    this.cancelGlobalTimeout();
    this.dropSubscription();
  }

  reset(): void {
    this.cancelTimers();
    this.started = false;
    this.completing = false;
    this.downloadStarted = false;
    this.runId = null;
    this.chave = null;
    this.generation++;
    this.setState(new SyncFlowState());
  }

  async retry(): Promise<void> {
    consolePrint(`${TAG} retry · re-disparando SOAP`);
    this.reset();
    const generation = this.generation;
    const credentials = this.session.pendingCredentials;
    if (credentials === null) {
      consolePrint(`${TAG} retry sem credenciais — redirecionando para /login`);
      this.session.clearNeedsSync();
      this.update({ sessionExpired: true });
      return;
    }
    const result = await this.deps.reauthenticator.authenticate(credentials.login, credentials.password);
    if (generation !== this.generation) return;
    if (result.kind === 'success') {
      const url = result.value.syncUrl;
      if (url !== null && url !== '') {
        this.session.markNeedsSync(credentials.login, credentials.password, url);
        this.start();
      } else {
        this.update({ error: MSG_SOAP_SEM_URL });
      }
    } else {
      consolePrint(`${TAG} retry SOAP falhou: ${errorText(result.error)}`);
      this.update({ error: mensagemFalha(result.error, FALHA_REDISPARAR) });
    }
  }

  /** The container dropped the notifier. */
  dispose(): void {
    this.cancelTimers();
  }
}

export const syncFlowProvider = new NotifierProvider(
  'syncFlowProvider',
  (store) => new SyncFlowNotifier(store, syncFlowDepsOf(store)),
);
