/*
 * Synchronises a list of accounts one after another and publishes the progress as an immutable
 * state in an atom. `run` owns the batch: it creates an entry per account, calls `syncTenant` for
 * one at a time, turns what that throws into the entry's error, and finally restores the account
 * that was active. `syncTenant` switches to the account, logs in, waits for the server's
 * generation if the login did not name a finished file, downloads, opens the database and only
 * then records the success. State is read again from the store for each change, because awaits lie
 * between them.
 */
import { atom } from 'jotai/vanilla';

import { dadosBootstrapProvider } from '@/core/services';
import { SyncDownloadStage } from '@/core/sync/sync-download-event';
import { SyncStatus } from '@/kernel/enums/catalog';
import { consolePrint } from '@/kernel/logging/module-logger';
import { StateError } from '@/kernel/errors';
import { errorText } from '@/kernel/result';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';

import { NOT_INITIALIZED_MESSAGE } from '../data/tenant-manager';
import { TenantMetadataRepository } from '../data/tenant-metadata-repository';
import { decryptAccountPassword } from '../domain/account-password';
import type { Tenant } from '../domain/tenant';
import { switchActiveAccount } from './account-switch';
import { authRepositoryProvider } from './login-providers';
import { contagem } from '@/kernel/format/numeros';
import { ExplainedException, mensagemFalha } from '@/core/network/mensagem-falha';

/**
 * An entry starts as `aguardando`, becomes `sincronizando` when its account's turn comes, and ends
 * as `concluido` or `erro`.
 */
export type BatchTenantStatus = 'aguardando' | 'sincronizando' | 'concluido' | 'erro';

export const POLL_INTERVAL_MS = 500;
/**
 * Eight minutes. With a pause of 500 ms before each poll, at most 960 polls fit in it.
 */
export const GENERATION_LIMIT_MS = 480_000;
export const DOWNLOAD_LIMIT_MS = 600_000;

const TAG = '[BatchSync]';

/** One account's line in a batch; a value once set stays for the rest of the batch. */
export class BatchSyncContaStatus {
  constructor(
    readonly chave: string,
    readonly status: BatchTenantStatus,
    readonly progress: number | null = null,
    readonly message: string | null = null,
    readonly error: string | null = null,
  ) {}

  /**
   * `??` treats null like an absent field, so passing null cannot clear a value: an entry at 40
   * stays at 40 after `progress: null`, while `progress: 0` does replace it.
   */
  copyWith(
    changes: {
      status?: BatchTenantStatus;
      message?: string | null;
      progress?: number | null;
      error?: string | null;
    } = {},
  ): BatchSyncContaStatus {
    return new BatchSyncContaStatus(
      this.chave,
      changes.status ?? this.status,
      changes.progress ?? this.progress,
      changes.message ?? this.message,
      changes.error ?? this.error,
    );
  }
}

export class BatchSyncState {
  constructor(
    readonly running = false,
    readonly entries: ReadonlyMap<string, BatchSyncContaStatus> = new Map(),
    readonly message: string | null = null,
  ) {}

  /**
   * Unlike an entry's, this message can be cleared. The `in` test tells an absent `message`, which
   * keeps the old text, from one given as null, which removes it.
   */
  copyWith(
    changes: { running?: boolean; entries?: ReadonlyMap<string, BatchSyncContaStatus>; message?: string | null } = {},
  ): BatchSyncState {
    return new BatchSyncState(
      changes.running ?? this.running,
      changes.entries ?? this.entries,
      'message' in changes ? (changes.message ?? null) : this.message,
    );
  }
}

/** An account's failure in the batch, told in a sentence for its card. */
export class BatchSyncException extends ExplainedException {
  constructor(message: string) {
    super(message);
    this.name = 'BatchSyncException';
  }

  /**
   * Leaves out the class name that Error puts in front, so the text form is the bare sentence.
   */
  override toString(): string {
    return this.message;
  }
}

/** A URL that names the generated file itself rather than a generation in progress. */
export function isSyncFileUrl(url: string): boolean {
  // The comparison ignores case: `/x/dados.GZ` and `/Sync_Files/abc` both count as files. The
  // ending is tested on the whole URL, query included.
  const lower = url.toLowerCase();
  return lower.endsWith('.gz') || lower.includes('/sync_files/');
}

/** A status given as member name or JSON value. */
function statusOf(status: unknown): SyncStatus | null {
  // `SyncStatus.concluido` loses its prefix and matches the member name; a JSON value matches
  // directly. Anything else, null included, gives null, which the polling loop takes as not
  // finished.
  const text = String(status).replace(/^SyncStatus\./, '');
  for (const [member, json] of Object.entries(SyncStatus)) if (text === member || text === json) return json;
  return null;
}

/**
 * The state lives in the store rather than in the notifier, so subscribers of the atom see each
 * published step.
 */
export const batchSyncStateAtom = atom(new BatchSyncState());

const FALHA_CONTA = 'Não foi possível sincronizar a conta.';
const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? '') : '');

/**
 * Refreshes the synced database of every given account, one after the other,
 * without the synchronisation screen. One account's failure is its entry's
 * error; the batch goes on, and at the end the account active before it is
 * active (and open) again.
 */
export class BatchSyncNotifier {
  constructor(private readonly store: JotaiStore) {}

  get state(): BatchSyncState {
    return this.store.get(batchSyncStateAtom);
  }

  private publish(next: BatchSyncState): void {
    this.store.set(batchSyncStateAtom, next);
  }

  private get services() {
    return servicesOf(this.store);
  }

  /**
   * Refused during a run: clearing `running` would let a second batch start beside the first, and
   * without entries the first one's updates would be dropped.
   */
  reset(): void {
    if (this.state.running) return;
    this.publish(new BatchSyncState());
  }

  /**
   * An unknown key is ignored, so a late update cannot create an entry. The map is copied before
   * the change, because a state already published must stay as its readers saw it.
   */
  updateConta(
    chave: string,
    changes: { status?: BatchTenantStatus; message?: string | null; progress?: number | null },
  ): void {
    const entry = this.state.entries.get(chave);
    if (entry === undefined) return;
    const entries = new Map(this.state.entries);
    entries.set(chave, entry.copyWith(changes));
    this.publish(this.state.copyWith({ entries }));
  }

  /**
   * Sets the `error` field, which `updateConta` does not accept. The progress is kept: an account
   * that fails at 30 still shows 30.
   */
  markError(chave: string, text: string): void {
    const entry = this.state.entries.get(chave);
    if (entry === undefined) return;
    const entries = new Map(this.state.entries);
    entries.set(chave, entry.copyWith({ message: 'Erro', status: 'erro', error: text }));
    this.publish(this.state.copyWith({ entries }));
  }

  /**
   * A failing account does not make this reject; its error goes to its entry. The uninitialised
   * registry does, and that is tested before anything is published, so `running` stays false.
   */
  async run(accounts: readonly Tenant[]): Promise<void> {
    // No `await` lies between this test and the publication of `running`, so two calls in a row
    // cannot both pass.
    if (this.state.running) {
      consolePrint(`${TAG} já rodando — ignorando chamada duplicada`);
      return;
    }
    if (accounts.length === 0) return;
    const { tenants } = this.services;
    if (!tenants.isInitialized) throw new StateError(NOT_INITIALIZED_MESSAGE);
    // Remembered now because `syncTenant` changes the active account. Null means there is none to
    // go back to.
    const previous = tenants.activeChaveOrNull;
    const n = accounts.length;
    // Entries are keyed by `chave`, so an account listed twice shares one entry, though the loop
    // visits it twice and `n` counts both.
    const entries = new Map(accounts.map((t) => [t.chave, new BatchSyncContaStatus(t.chave, 'aguardando')]));
    this.publish(new BatchSyncState(true, entries, `Iniciando sincronização (${contagem(n, 'conta', 'contas')})...`));
    let ok = 0;
    let failed = 0;
    // The accounts cannot run in parallel: login and opening the database work on the active
    // account, and there is one of those at a time.
    for (const [index, tenant] of accounts.entries()) {
      const nome = tenant.descricao !== '' ? tenant.descricao : tenant.chave;
      this.publish(this.state.copyWith({ message: `Sincronizando ${index + 1}/${n} — ${nome}` }));
      try {
        await this.syncTenant(tenant);
        ok++;
      } catch (error) {
        consolePrint(`${TAG} tenant ${tenant.chave} ERRO: ${errorText(error)}\n${stackOf(error)}`);
        // The entry gets a sentence for the user; the technical text and the stack go to the log
        // above.
        this.markError(tenant.chave, mensagemFalha(error, FALHA_CONTA));
        failed++;
      }
    }
    // Skipped when the last account processed is the one that was active. An error here is only
    // logged, because the state below must still be published: with `running` left true, later
    // runs and resets would be refused.
    if (previous !== null && tenants.activeChaveOrNull !== previous) {
      try {
        // The account in use before the batch comes back open, as a switch from the screen leaves it.
        await switchActiveAccount(this.store, previous);
      } catch (error) {
        consolePrint(`${TAG} falha ao restaurar tenant ativo: ${errorText(error)}`);
      }
    }
    this.publish(
      this.state.copyWith({
        running: false,
        message: `Concluído: ${contagem(ok, 'sucesso', 'sucessos')}, ${contagem(failed, 'falha', 'falhas')}.`,
      }),
    );
    consolePrint(`${TAG} batch finalizado — ${ok} ok, ${failed} falhas`);
  }

  /**
   * Failures leave as exceptions, which `run` turns into the entry's error. The steps build on
   * each other, so their order must stay.
   */
  async syncTenant(tenant: Tenant): Promise<void> {
    const k = tenant.chave;
    const { tenants, syncMetadata } = this.services;
    this.updateConta(k, { status: 'sincronizando', message: 'Lendo credenciais...' });
    // The metadata is read by key, without making the account active. An account lacking user,
    // licence or password thus fails before any switch or network call.
    const metadata = await new TenantMetadataRepository(tenants).read(k);
    if (metadata === null) throw new BatchSyncException('Metadata não encontrado.');
    const usuario = metadata.usuario ?? '';
    if (usuario === '') throw new BatchSyncException('Conta sem usuário.');
    const licenca = metadata.licenca ?? '';
    const cifrada = metadata.senhaCifrada ?? '';
    if (cifrada === '' || licenca === '') throw new BatchSyncException('Senha indisponível offline.');
    let senha: string;
    try {
      // The key and the licence both take part in the decryption, which is why an empty licence
      // was refused above along with an empty password.
      senha = await decryptAccountPassword(k, licenca, cifrada);
    } catch {
      throw new BatchSyncException('Falha ao decriptar senha.');
    }
    // Must come before the login and the opening of the database, which use the active account.
    // The repository below is fetched after the switch, which drops the previous account's data
    // providers.
    if (tenants.activeChaveOrNull !== k) await switchActiveAccount(this.store, k);
    this.updateConta(k, { message: 'Conectando ao servidor...' });
    const result = await authRepositoryProvider.of(this.store).authenticate(usuario, senha, true);
    consolePrint(`${TAG} SOAP authenticate retornou para "${k}"`);
    // A refused login comes back as a value, not as an exception, so it is turned into one here to
    // end this account's turn.
    if (result.kind === 'error') {
      consolePrint(`${TAG} login de "${k}" recusado: ${errorText(result.error)}`);
      throw new BatchSyncException(mensagemFalha(result.error, FALHA_CONTA));
    }
    let url = result.value.syncUrl ?? '';
    if (url === '') throw new BatchSyncException('Servidor não retornou URL de sync.');
    // Three cases: an empty URL has already failed, a file URL is downloaded directly, and any
    // other means the server is still generating.
    if (!isSyncFileUrl(url)) {
      this.updateConta(k, { message: 'Aguardando geração no servidor...' });
      const done = await this.waitForGeneration(k, metadata.idusuario ?? 0, licenca);
      // A finished generation may come without a file URL; the one from the login is then used for
      // the download.
      if (done.urlArquivo !== null && done.urlArquivo !== '') url = done.urlArquivo;
    }
    this.updateConta(k, { message: 'Baixando arquivo...' });
    await this.downloadSyncFile(url, k);
    this.updateConta(k, { message: 'Finalizando...' });
    try {
      // Opening comes before the completion records, so a file that cannot be opened never counts
      // as a finished synchronisation.
      await dadosBootstrapProvider.of(this.store).initDatabase();
    } catch (error) {
      consolePrint(`${TAG} abrir banco após download de "${k}" falhou: ${errorText(error)}`);
      throw new BatchSyncException('Não foi possível abrir os dados baixados.');
    }
    // The same record the full flow leaves: without it the account would start as never synchronised.
    await syncMetadata.markCompletedSync();
    // This call names its account, while the one above writes for the active account; here both
    // are `k`.
    await tenants.markSyncCompleted(k);
    // The 100 is set explicitly because an account that skipped the generation has had no progress
    // reported until now.
    this.updateConta(k, { status: 'concluido', message: 'Concluído', progress: 100 });
  }

  /**
   * Resolves with the finished reply and throws on a reported error or at the limit. A status that
   * is not recognised just leads to another poll.
   */
  async waitForGeneration(
    k: string,
    idUsuario: number,
    licenca: string,
  ): Promise<{ urlArquivo: string | null; percentual: number }> {
    const { clock } = this.services.platform;
    // A monotonic clock keeps the limit independent of changes to the device's time. Started at
    // 1,000, the deadline is 481,000. It is tested before the pause, so a round begun at 480,999
    // still polls at about 481,499.
    const deadline = clock.monotonicMs() + GENERATION_LIMIT_MS;
    while (clock.monotonicMs() < deadline) {
      // Pausing at the top means that the `continue` after a failed poll also waits, instead of
      // calling the server again at once.
      await clock.sleep(POLL_INTERVAL_MS);
      const reply = await this.services.syncProgress.getProgresso(idUsuario, licenca);
      if (reply.kind === 'error') {
        consolePrint(`${TAG} polling ${k} erro transitório: ${errorText(reply.error)}`);
        continue;
      }
      const p = reply.value;
      // Published before the status is judged, so a failed generation keeps the last percentage
      // the server gave.
      this.updateConta(k, { progress: p.percentual });
      const status = statusOf(p.status);
      if (status === SyncStatus.concluido) return p;
      if (status === SyncStatus.erro) {
        throw new BatchSyncException(p.erro !== null && p.erro !== '' ? p.erro : 'Erro reportado pelo servidor.');
      }
    }
    throw new BatchSyncException('Tempo esgotado aguardando o servidor.');
  }

  /** The download runs for the account `chave`: a late swap after the time-out lands in its own folder only. */
  downloadSyncFile(url: string, chave: string): Promise<void> {
    const { syncDownload, platform } = this.services;
    return new Promise<void>((resolve, reject) => {
      // Null until `onStart` hands over the id; `runId` then ties this promise to its own
      // download.
      let runId: number | null = null;
      let settled = false;
      // The first outcome wins; a completion arriving after the time-out finds `settled` true and
      // does nothing. `subscription` and `timer` are declared further down, so `finish` must not
      // be called before both exist.
      const finish = (error?: Error) => {
        if (settled) return;
        settled = true;
        subscription.cancel();
        platform.clock.clearTimer(timer);
        if (error === undefined) resolve();
        else reject(error);
      };
      const subscription = syncDownload.progressStream.listen((event, run) => {
        // The stream is shared by downloads. One that timed out for an earlier account may still
        // report, and its end must not settle this account's wait.
        if (runId !== null && run.runId !== runId) return;
        if (event.stage === SyncDownloadStage.completed) finish();
        else if (event.stage === SyncDownloadStage.error) finish(new BatchSyncException(event.error ?? event.message));
      });
      // Ends the waiting, not the download, which runs on to its own end.
      const timer = platform.clock.setTimeout(
        () => finish(new BatchSyncException('Tempo esgotado no download.')),
        DOWNLOAD_LIMIT_MS,
      );
      // Started last, when listener and timer are in place, so that no event is missed. Its
      // promise is not awaited because the result is taken from the stream.
      void syncDownload.run(url, { chave, onStart: (id) => (runId = id) });
    });
  }
}

export const batchSyncProvider = new NotifierProvider('batchSyncProvider', (store) => new BatchSyncNotifier(store));
