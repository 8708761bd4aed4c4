import { consolePrint } from '@/kernel/logging/module-logger';
import type { CheckedDadosFiles } from '@/core/database/dados-preparation';
import type { DatabaseErrorReporter } from '@/core/database/database-error-reporter';
import { DADOS_SUFFIXES, bakPathOf, newPathOf, removeFolderLeftovers } from '@/core/database/dados-swap-repair';
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { motivoTamanhoPeloCabecalho, validarArquivoDados } from '@/core/database/validar-arquivo-dados';
import {
  MENSAGEM_SEM_RESPOSTA,
  MENSAGEM_TEMPO_ESGOTADO,
  mensagemFalha,
  textoTipoFalha,
} from '@/core/network/mensagem-falha';
import { AppException, errorText } from '@/kernel/result';
import type { Clock, TimerHandle } from '@/platform/ports/clock';
import type { FileSystem, FileWriteStream } from '@/platform/ports/file-system';
import type { RawInflate } from '@/platform/ports/inflate';
import type { SqlDriver } from '@/platform/ports/sql-driver';

import {
  SyncDownloadEvent,
  type SyncDownloadListener,
  type SyncDownloadRunInfo,
  type SyncDownloadRunner,
  SyncDownloadStage,
  type SyncDownloadSubscription,
} from './sync-download-event';
import { type SyncFolderGate, processSyncFolderGate } from './sync-folder-gate';
import { ZipStreamExtractor } from './zip-stream-extractor';

export const DADOS_FILE = 'dados.sqlite';

export const MSG_TEMPO_ESPERA_ARQUIVO = 'Tempo limite de espera pelo arquivo no servidor excedido (8 minutos).';
export const MSG_ZIP_SEM_DADOS = 'O arquivo recebido do servidor não contém os dados.';
export const MSG_VALIDACAO_FALHOU =
  'Não conseguimos aplicar a atualização agora. Seu banco de dados atual continua funcionando — tente sincronizar novamente mais tarde.';
export const MSG_BACKUP_FALHOU =
  'Falha ao proteger banco atual antes da atualização. Seus dados continuam intactos. Tente novamente.';
export const MSG_NEW_SUMIU =
  'Arquivo baixado desapareceu durante a instalação. Seu banco atual foi restaurado. Tente novamente.';
export const MSG_RENAME_FALHOU =
  'Não conseguimos concluir a atualização. Seu banco atual foi restaurado — o app continua funcionando. Tente novamente mais tarde.';
export const MSG_CONTA_MUDOU =
  'A conta ativa mudou durante a sincronização. O arquivo baixado foi descartado e os dados das contas continuam intactos.';
export const MSG_SEM_CONTA_ATIVA = 'Nenhuma conta ativa para sincronizar.';
export const MSG_ARQUIVO_CORROMPIDO = 'O arquivo de dados recebido está corrompido. Sincronize novamente.';
export const MSG_FALHA_LOCAL_SYNC = 'Não foi possível gravar os dados recebidos neste aparelho.';
export const MSG_FALHA_SYNC = 'Não foi possível concluir a sincronização. Tente novamente.';

/** The transfer itself failed: no answer, a dropped connection, or one of its time-outs. */
class TransferError extends Error {
  constructor(
    readonly porTempo: boolean,
    cause: unknown,
  ) {
    super(`transferência falhou: ${errorText(cause)}`, { cause });
  }
}

/** The archive that arrived does not extract: cut, damaged or not a ZIP. */
class CorruptArchiveError extends Error {
  constructor(cause: unknown) {
    super(`arquivo corrompido: ${errorText(cause)}`, { cause });
  }
}

/** The sentence of a download's failure, by where it failed: the wire, the archive or this device. */
function mensagemFalhaDownload(error: unknown, seInterna: string): string {
  if (error instanceof TransferError) return error.porTempo ? MENSAGEM_TEMPO_ESGOTADO : MENSAGEM_SEM_RESPOSTA;
  if (error instanceof CorruptArchiveError) return MSG_ARQUIVO_CORROMPIDO;
  return mensagemFalha(error, seInterna);
}

/** The 16 bytes every SQLite database file begins with. */
const SQLITE_MAGIC = new TextEncoder().encode('SQLite format 3\u0000');

export interface SyncDownloadSettings {
  /** How long the file may take to appear on the server. */
  readonly fileWaitMs: number;
  /** Pause between two checks for the file. */
  readonly checkEveryMs: number;
  /** Limit of one check (HEAD). */
  readonly checkTimeoutMs: number;
  /** Limit for the download's reply headers to arrive. */
  readonly downloadResponseTimeoutMs: number;
  /**
   * Limit of a silence in the middle of the transfer. The transfer as a whole
   * has none (a large file on a slow line takes what it takes), but a
   * connection that stopped sending would otherwise hold the folder forever.
   */
  readonly downloadIdleTimeoutMs: number;
  /** Pauses around closing the synced database before its files are moved. */
  readonly closePauseMs: number;
}

export const DEFAULT_SYNC_DOWNLOAD_SETTINGS: SyncDownloadSettings = {
  fileWaitMs: 8 * 60_000,
  checkEveryMs: 5_000,
  checkTimeoutMs: 50_000,
  downloadResponseTimeoutMs: 60_000,
  downloadIdleTimeoutMs: 5 * 60_000,
  closePauseMs: 300,
};

export interface SyncDownloadDeps {
  readonly fs: FileSystem;
  readonly sql: SqlDriver;
  readonly clock: Clock;
  readonly reporter: DatabaseErrorReporter;
  /** The synced database's holder at the moment of the swap (null when none was made yet). */
  readonly currentWrapper: () => SqliteDatabaseWrapper | null;
  /** The active account's key now, or null. */
  readonly activeTenantKey: () => string | null;
  /** The `database` folder of an account, created when missing. */
  readonly databaseDirOf: (chave: string) => Promise<string>;
  readonly fetch?: typeof fetch;
  /** The platform's native inflate; without it the archive is inflated in JavaScript. */
  readonly inflate?: RawInflate;
  readonly settings?: Partial<SyncDownloadSettings>;
  readonly gate?: SyncFolderGate;
  /**
   * Work done on the validated `dados.sqlite.new` before the swap, while the
   * current file still serves (its indexes and derived tables); never fails.
   */
  readonly prepareNew?: (newPath: string, dir: string) => Promise<void>;
  /** Told of each file this service checked and put in place, so its opening need not check it again. */
  readonly checkedFiles?: CheckedDadosFiles;
}

interface ValidacaoDownload {
  readonly ok: boolean;
  readonly motivo: string;
}

/**
 * Turns the URL of a generated synced database into the account's new
 * `dados.sqlite`: waits for the file, streams the ZIP to the account's folder
 * while extracting its database to `dados.sqlite.new`, checks it, moves the
 * current files aside as `.bak`, renames the new file in and removes the
 * backup. Every failure after the backup puts the previous files back, so the
 * previous database survives every failed run. Each run stays bound to the
 * account that was active when it started: if another account became active
 * meanwhile, its result is discarded instead of landing in the wrong folder.
 */
export class SyncDownloadService implements SyncDownloadRunner {
  private readonly listeners = new Set<SyncDownloadListener>();
  private readonly settings: SyncDownloadSettings;
  private readonly gate: SyncFolderGate;
  private readonly fetchFn: typeof fetch;
  private nextRunId = 1;

  readonly progressStream = {
    listen: (listener: SyncDownloadListener): SyncDownloadSubscription => {
      this.listeners.add(listener);
      return { cancel: () => this.listeners.delete(listener) };
    },
  };

  constructor(private readonly deps: SyncDownloadDeps) {
    this.settings = { ...DEFAULT_SYNC_DOWNLOAD_SETTINGS, ...deps.settings };
    this.gate = deps.gate ?? processSyncFolderGate;
    this.fetchFn = deps.fetch ?? ((input, init) => fetch(input, init));
  }

  async run(
    uri: string,
    target: { readonly chave?: string | null; readonly onStart?: (runId: number) => void } = {},
  ): Promise<void> {
    const run: SyncDownloadRunInfo = {
      runId: this.nextRunId++,
      chave: target.chave !== undefined ? target.chave : this.deps.activeTenantKey(),
    };
    target.onStart?.(run.runId);
    this.emitir(run, SyncDownloadStage.waitingForServer, 'Aguardando geração de dados...');
    const zipName = `dados_${this.deps.clock.nowMs()}.zip`;
    try {
      await this.aguardarArquivo(run, new URL(uri), zipName);
    } catch (error) {
      await this.falhar(
        run,
        new AppException(`Erro ao sincronizar: ${errorText(error)}`, { cause: error }),
        MSG_FALHA_SYNC,
      );
    }
  }

  private emitir(run: SyncDownloadRunInfo, stage: SyncDownloadStage, message: string, error: string | null = null) {
    const event = new SyncDownloadEvent(stage, message, error);
    const listeners = [...this.listeners];
    // Delivered in a later turn, as a broadcast stream does; a listener gone by then hears nothing.
    queueMicrotask(() => {
      for (const listener of listeners) {
        if (!this.listeners.has(listener)) continue;
        try {
          listener(event, run);
        } catch (e) {
          consolePrint(`[SYNC] listener falhou: ${errorText(e)}`);
        }
      }
    });
  }

  /** The user reads one sentence of the failure's kind; the log and the report keep its text. */
  private async falhar(run: SyncDownloadRunInfo, error: AppException, seInterna = MSG_FALHA_SYNC): Promise<void> {
    const text = mensagemFalhaDownload(error.cause ?? error, seInterna);
    consolePrint(`[SYNC] ❌ ${errorText(error)}`);
    this.emitir(run, SyncDownloadStage.error, text, text);
    await report(() => this.deps.reporter.captureException(error, { event: 'sync.failed', level: 'error' }));
  }

  textoAguardando(deadlineMs: number): string {
    const left = deadlineMs - this.deps.clock.monotonicMs();
    if (left <= 0) return 'Verificando disponibilidade do arquivo…';
    const minutes = Math.floor(left / 60_000);
    const seconds = Math.floor((left % 60_000) / 1000);
    const restam = minutes === 0 ? `${seconds}s` : `${minutes}m ${seconds}s`;
    const limite = Math.round(this.settings.fileWaitMs / 60_000);
    const porCheck = Math.round(this.settings.checkTimeoutMs / 1000);
    return (
      `Verificando disponibilidade do arquivo… Tempo limite do aguardo: ${limite} min (restam ~${restam}). ` +
      `Cada verificação no bucket: até ${porCheck}s.`
    );
  }

  private async aguardarArquivo(run: SyncDownloadRunInfo, url: URL, zipName: string): Promise<void> {
    const { clock } = this.deps;
    const deadline = clock.monotonicMs() + this.settings.fileWaitMs;
    while (clock.monotonicMs() < deadline) {
      this.emitir(run, SyncDownloadStage.waitingForServer, this.textoAguardando(deadline));
      const status = await this.verificarArquivoNoBucket(url).catch(() => null);
      if (status === 200) {
        this.emitir(run, SyncDownloadStage.fileReady, 'Arquivo pronto. Iniciando download...');
        await this.baixarNaPasta(run, url, zipName);
        return;
      }
      const left = deadline - clock.monotonicMs();
      if (left <= 0) break;
      await clock.sleep(Math.min(left, this.settings.checkEveryMs));
    }
    await this.falhar(run, new AppException(MSG_TEMPO_ESPERA_ARQUIVO));
  }

  /** The file's HTTP status; a check that fails or passes its limit rejects. */
  async verificarArquivoNoBucket(url: URL): Promise<number> {
    const controller = new AbortController();
    const timer = this.deps.clock.setTimeout(
      () => controller.abort(new Error('verificação excedeu o limite')),
      this.settings.checkTimeoutMs,
    );
    try {
      const response = await this.fetchFn(url, { method: 'HEAD', signal: controller.signal, cache: 'no-store' });
      // Read to its (empty) end: a cancelled body shows the check as aborted in the network log.
      await response.arrayBuffer().catch(() => undefined);
      return response.status;
    } finally {
      this.deps.clock.clearTimer(timer);
      controller.abort();
    }
  }

  private async baixarNaPasta(run: SyncDownloadRunInfo, url: URL, zipName: string): Promise<void> {
    if (run.chave === null) throw new AppException(MSG_SEM_CONTA_ATIVA);
    const dir = await this.deps.databaseDirOf(run.chave);
    await this.gate.run(dir, () => this.baixarEAplicar(run, url, zipName, dir));
  }

  private async baixarEAplicar(run: SyncDownloadRunInfo, url: URL, zipName: string, dir: string): Promise<void> {
    const { fs, clock } = this.deps;
    const controller = new AbortController();
    const dadosPath = fs.join(dir, DADOS_FILE);
    const newPath = newPathOf(dadosPath);
    const zipPath = fs.join(dir, zipName);
    let zipStream: FileWriteStream | null = null;
    let zipStarted = false;
    let extractor: ZipStreamExtractor | null = null;
    let timer: TimerHandle | null = null;
    const arm = (ms: number, why: string): void => {
      if (timer !== null) clock.clearTimer(timer);
      timer = clock.setTimeout(() => controller.abort(new Error(why)), ms);
    };
    try {
      this.emitir(run, SyncDownloadStage.downloading, 'Baixando arquivo...');
      arm(this.settings.downloadResponseTimeoutMs, 'o servidor não respondeu a tempo');
      const pela = (e: unknown) => new TransferError(controller.signal.aborted, e);
      const response = await this.fetchFn(url, { method: 'GET', signal: controller.signal, cache: 'no-store' }).catch(
        (e: unknown) => {
          throw pela(e);
        },
      );
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => undefined);
        await this.falhar(run, new AppException(textoTipoFalha({ tipo: 'http', status: response.status })));
        return;
      }
      if (response.body === null) throw new Error('resposta sem corpo');

      // The archive is extracted as it arrives; what earlier runs left (a killed run's partial
      // files and archives, a stale `.new`) goes first, so nothing piles up beside the database.
      consolePrint(`[SYNC] Passo 1: extraindo ZIP pra ${newPath}`);
      await removeFolderLeftovers(fs, dir);
      for (const suffix of DADOS_SUFFIXES) await fs.delete(newPath + suffix).catch(() => undefined);
      zipStarted = true;
      zipStream = await fs.openWriteStream(zipPath);
      extractor = new ZipStreamExtractor(
        fs,
        newPath,
        (name, size) => consolePrint(`[SYNC] arquivo no zip: ${name} (${size ?? 'tamanho desconhecido'} bytes)`),
        this.deps.inflate,
      );
      const reader = response.body.getReader();
      // The next bytes are read while the last ones are written to the ZIP and extracted, and those
      // two run side by side: the transfer, the inflate and the disk each wait less on the others.
      let inFlight: Promise<unknown> = Promise.resolve();
      const zip = zipStream;
      const unzip = extractor;
      for (;;) {
        arm(this.settings.downloadIdleTimeoutMs, 'a transferência parou de receber dados');
        const { done, value } = await reader.read().catch((e: unknown) => {
          throw pela(e);
        });
        await inFlight;
        if (done) break;
        inFlight = Promise.all([
          zip.write(value),
          unzip.push(value).catch((e: unknown) => {
            throw new CorruptArchiveError(e);
          }),
        ]);
        // Awaited at the next turn of the loop; a failure meanwhile must not go unhandled.
        inFlight.catch(() => undefined);
      }
      if (timer !== null) clock.clearTimer(timer);
      timer = null;
      await zipStream.close();
      zipStream = null;

      this.emitir(run, SyncDownloadStage.updatingLocalData, 'Atualizando dados locais...');
      const extraction = await extractor.finish().catch((e: unknown) => {
        throw new CorruptArchiveError(e);
      });
      extractor = null;
      if (extraction.fileEntries === 0) {
        await this.falhar(run, new AppException(MSG_ZIP_SEM_DADOS));
        return;
      }
      const tamanho = (await fs.stat(newPath))?.size ?? 0;
      consolePrint(`[SYNC] .new gravado: ${tamanho} bytes`);

      this.emitir(run, SyncDownloadStage.updatingLocalData, 'Validando dados baixados...');
      consolePrint('[SYNC] Passo 2: validando integridade do .new');
      const validacao = await this.validarArquivo(newPath, extraction.header);
      if (!validacao.ok) {
        consolePrint(`[SYNC] ❌ .new invalido: ${validacao.motivo}`);
        await fs.delete(newPath).catch(() => undefined);
        await report(() =>
          this.deps.reporter.captureException(
            new AppException(`Sync abortada: arquivo baixado invalido — ${validacao.motivo}`),
            {
              event: 'sync.validacao_falhou',
              level: 'error',
              extra: { motivo: validacao.motivo, tamanhoBytes: tamanho },
            },
          ),
        );
        await this.falhar(run, new AppException(MSG_VALIDACAO_FALHOU));
        return;
      }
      consolePrint('[SYNC] .new validado ✓');
      this.emitir(run, SyncDownloadStage.updatingLocalData, 'Aplicando dados...');
      await this.deps.prepareNew?.(newPath, dir);

      if (!(await this.aindaDaConta(run, newPath))) return;
      await this.fecharWrapper();
      const swapped = await this.deps.sql.withExclusiveFolder(dir, async () => {
        // The account may have changed during the pauses: its folder is then left alone.
        if (!(await this.aindaDaConta(run, newPath))) return false;
        return this.trocarArquivos(run, dadosPath, newPath);
      });
      if (!swapped) return;
      await this.deps.checkedFiles?.mark(dadosPath).catch(() => undefined);

      await this.apagarZip(zipPath);
      this.emitir(run, SyncDownloadStage.completed, 'Sincronização concluída!');
    } catch (error) {
      await zipStream
        ?.abort()
        .catch((left: unknown) => consolePrint(`[SYNC] ZIP incompleto não removido ${zipPath}: ${errorText(left)}`));
      await extractor?.abort();
      await this.falhar(
        run,
        new AppException(`Erro ao baixar/extrair arquivo: ${errorText(error)}`, { cause: error }),
        MSG_FALHA_LOCAL_SYNC,
      );
    } finally {
      if (timer !== null) clock.clearTimer(timer);
      // Forces the connection closed whatever state the transfer was left in.
      controller.abort();
      // A run that failed keeps nothing of its archive: the next run downloads a new one.
      if (zipStarted) await this.apagarZip(zipPath);
    }
  }

  /**
   * The archive is only a by-product once extracted: failing to delete it is logged and
   * never fails the run (after a swap the new data is already in use); the next run's or
   * the next opening's clean-up removes it.
   */
  private async apagarZip(zipPath: string): Promise<void> {
    try {
      if (await this.deps.fs.exists(zipPath)) await this.deps.fs.delete(zipPath);
    } catch (error) {
      consolePrint(`[SYNC] ⚠️ falhou apagar ZIP ${zipPath}: ${errorText(error)} (ignorando)`);
    }
  }

  /** False, with the downloaded file discarded and the failure published, when another account became active. */
  private async aindaDaConta(run: SyncDownloadRunInfo, newPath: string): Promise<boolean> {
    const active = this.deps.activeTenantKey();
    if (active === run.chave) return true;
    consolePrint(`[SYNC] conta ativa mudou (${run.chave} → ${active}) — descartando .new`);
    await this.deps.fs.delete(newPath).catch(() => undefined);
    await this.falhar(run, new AppException(MSG_CONTA_MUDOU));
    return false;
  }

  private async fecharWrapper(): Promise<void> {
    const { clock } = this.deps;
    consolePrint('[SYNC] Passo 3: fechando wrapper do banco atual');
    try {
      const wrapper = this.deps.currentWrapper();
      consolePrint(`[SYNC] wrapper=${wrapper !== null} isOpen=${wrapper?.isOpen === true}`);
      if (wrapper?.isOpen === true) {
        await clock.sleep(this.settings.closePauseMs);
        await wrapper.close();
        await clock.sleep(this.settings.closePauseMs);
        consolePrint('[SYNC] wrapper fechado ✓');
      }
    } catch (error) {
      consolePrint(`[SYNC] wrapper.close() falhou: ${errorText(error)} (seguindo)`);
    }
  }

  /** Steps 4 to 6 of the swap; true once the new file is in place. */
  private async trocarArquivos(run: SyncDownloadRunInfo, dadosPath: string, newPath: string): Promise<boolean> {
    const { fs } = this.deps;
    const bakPath = bakPathOf(dadosPath);
    consolePrint('[SYNC] Passo 4: fazendo backup do banco atual → .bak');
    for (const suffix of DADOS_SUFFIXES) {
      try {
        if (await fs.exists(bakPath + suffix)) await fs.delete(bakPath + suffix);
      } catch {
        // A stale backup that cannot go now is replaced by the rename below.
      }
    }
    const remembered: string[] = [];
    for (const suffix of DADOS_SUFFIXES) {
      if (!(await fs.exists(dadosPath + suffix))) continue;
      try {
        await fs.rename(dadosPath + suffix, bakPath + suffix);
        remembered.push(suffix);
        consolePrint(`[SYNC]   backup: dados.sqlite${suffix} → .bak${suffix}`);
      } catch (error) {
        consolePrint(`[SYNC]   ⚠️ backup falhou pra ${suffix}: ${errorText(error)}`);
        await this.restaurar(dadosPath, remembered);
        await this.falhar(run, new AppException(MSG_BACKUP_FALHOU));
        return false;
      }
    }

    consolePrint('[SYNC] Passo 5: renomeando .new → dados.sqlite');
    if (!(await fs.exists(newPath))) {
      consolePrint('[SYNC] ❌ .new sumiu — restaurando backup');
      await this.restaurar(dadosPath, remembered);
      await this.falhar(run, new AppException(MSG_NEW_SUMIU));
      return false;
    }
    try {
      await fs.rename(newPath, dadosPath);
      consolePrint(`[SYNC] dados.sqlite final: ${(await fs.stat(dadosPath))?.size ?? 0} bytes ✓`);
    } catch (error) {
      consolePrint(`[SYNC] ❌ rename falhou: ${errorText(error)} — restaurando backup`);
      await this.restaurar(dadosPath, remembered);
      await report(() =>
        this.deps.reporter.captureException(
          new AppException(`Rename .new → dados.sqlite falhou: ${errorText(error)}`, { cause: error }),
          { event: 'sync.rename_falhou', level: 'error' },
        ),
      );
      await this.falhar(run, new AppException(MSG_RENAME_FALHOU));
      return false;
    }

    consolePrint('[SYNC] Passo 6: apagando backup');
    for (const suffix of remembered) {
      try {
        await fs.delete(bakPath + suffix);
      } catch (error) {
        consolePrint(`[SYNC]   ⚠️ falhou apagar backup${suffix}: ${errorText(error)} (ignorando)`);
      }
    }
    return true;
  }

  private async restaurar(dadosPath: string, remembered: readonly string[]): Promise<void> {
    const bakPath = bakPathOf(dadosPath);
    for (const suffix of remembered) {
      try {
        await this.deps.fs.rename(bakPath + suffix, dadosPath + suffix);
      } catch {
        // The next suffix is still worth restoring; the opening's repair sees the rest.
      }
    }
  }

  /**
   * Size, header, quick check and the critical tables. The header was read as
   * the file was extracted, so the database is never read whole for it.
   */
  async validarArquivo(path: string, header: Uint8Array): Promise<ValidacaoDownload> {
    let size: number;
    try {
      const stat = await this.deps.fs.stat(path);
      if (stat === null) return { ok: false, motivo: 'nao foi possivel ler tamanho: arquivo não existe' };
      size = stat.size;
    } catch (error) {
      return { ok: false, motivo: `nao foi possivel ler tamanho: ${errorText(error)}` };
    }
    if (size <= 100) return { ok: false, motivo: `arquivo muito pequeno (${size} bytes) — download truncado` };
    if (header.length < SQLITE_MAGIC.length) return { ok: false, motivo: 'nao foi possivel ler magic bytes' };
    if (SQLITE_MAGIC.some((b, i) => header[i] !== b)) {
      return { ok: false, motivo: 'magic bytes invalidos — arquivo nao e SQLite valido' };
    }
    const paginas = motivoTamanhoPeloCabecalho(header, size);
    if (paginas !== null) return { ok: false, motivo: paginas };
    return validarArquivoDados(this.deps.fs, this.deps.sql, path);
  }
}

async function report(send: () => void | Promise<void>): Promise<void> {
  try {
    await send();
  } catch {
    // Error reporting is best effort.
  }
}
