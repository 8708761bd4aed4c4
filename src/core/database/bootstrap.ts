import { AppOperationalState, AppOperationalStateInfo } from '@/kernel/enums/catalog';
import { StateError } from '@/kernel/errors';
import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import { AsyncQueue } from '@/platform/common/async-queue';
import type { Clock } from '@/platform/ports/clock';
import type { FileSystem } from '@/platform/ports/file-system';
import type { SqlDatabase, SqlDriver } from '@/platform/ports/sql-driver';

import type { AppOperationalStateNotifier } from './app-operational-state';
import type { SyncFlagReader } from './app-sync-metadata-repository';
import { criarIndicesPerformance } from './criar-indices-performance';
import { DADOS_SUFFIXES, DadosSwapRepair, removeFolderLeftovers } from './dados-swap-repair';
import type { CheckedDadosFiles } from './dados-preparation';
import type { DatabaseErrorReporter } from './database-error-reporter';
import type { DerivedTablesRunner } from './derived-tables-runner';
import type { SqliteDatabaseWrapper } from './sqlite-database-wrapper';

export const DADOS_FILE_NAME = 'dados.sqlite';
export const LOCAL_FILE_NAME = 'local.sqlite';
export const MSG_DADOS_OBRIGATORIO = 'dados.sqlite obrigatório (estado operational) mas arquivo não existe.';

const FURTHER_PRAGMAS = [
  'PRAGMA synchronous = NORMAL;',
  'PRAGMA temp_store = MEMORY;',
  'PRAGMA foreign_keys = OFF;',
  'PRAGMA cache_size = -50000;',
  'PRAGMA mmap_size = 268435456;',
] as const;

export interface BootstrapDeps {
  readonly fs: FileSystem;
  readonly sql: SqlDriver;
  readonly clock: Clock;
  readonly wrapper: SqliteDatabaseWrapper;
  readonly derivedTablesRunner: DerivedTablesRunner;
  readonly reporter: DatabaseErrorReporter;
  readonly operationalState: AppOperationalStateNotifier;
  readonly syncMetadata: SyncFlagReader;
  /** Awaits the open `local.sqlite` of the active account (path, pragmas, schema, migrations). */
  readonly openLocalDatabase: () => Promise<unknown>;
  /** The full path of a file in the active account's database folder, creating the folder. */
  readonly resolveDatabasePath: (fileName: string) => Promise<string>;
  /** Whether a synchronisation is writing in that folder (its leftovers are then left to it). */
  readonly folderBusy?: (dir: string) => boolean;
  /** Files the synchronisation has just checked whole; their opening skips the quick check. */
  readonly checkedFiles?: CheckedDadosFiles;
}

/**
 * Brings the active account's two databases into use once per app start, and
 * reopens `dados.sqlite` alone after a synchronisation or an account change.
 */
export class Bootstrap {
  private built: Promise<void> | null = null;
  // Two openings at once would close each other's handle and repair a folder the
  // other is reading; they run one after another instead.
  private readonly openings = new AsyncQueue();
  private readonly repair: DadosSwapRepair;

  constructor(private readonly deps: BootstrapDeps) {
    this.repair = new DadosSwapRepair(deps.fs, deps.sql);
  }

  /** Runs the start-up sequence once; later calls share its outcome. */
  build(): Promise<void> {
    this.built ??= this.initializeDatabases().catch(async (error: unknown) => {
      // The root view still shows the app (the guard decides), but a failed start must not go unseen.
      consolePrint(`[Bootstrap] _initializeDatabases falhou: ${errorText(error)}`);
      await Promise.resolve(
        this.deps.reporter.captureException(error, { event: 'bootstrap.failed', level: 'error' }),
      ).catch(() => undefined);
      throw error;
    });
    return this.built;
  }

  /**
   * The start-up's decision again, for the account that is active now (after a
   * switch): its own flag sets the operational state, and its `dados.sqlite` is
   * opened only when it is operational. Another account's state must never
   * decide how this one logs in.
   */
  openActiveAccount(): Promise<AppOperationalState> {
    return this.decideAndOpen();
  }

  /** Opens `dados.sqlite` alone; neither reads the flag nor changes the operational state. */
  reopenDados(): Promise<void> {
    return this.initDatabase();
  }

  private async initializeDatabases(): Promise<void> {
    const { clock } = this.deps;
    const start = clock.monotonicMs();
    consolePrint('[Bootstrap] _initializeDatabases start');

    await this.decideAndOpen();
    consolePrint(`[Bootstrap] done in ${Math.trunc(clock.monotonicMs() - start)}ms`);
  }

  private async decideAndOpen(): Promise<AppOperationalState> {
    consolePrint('[Bootstrap] step 1: opening local.sqlite');
    await this.deps.openLocalDatabase();
    consolePrint('[Bootstrap] step 1: local.sqlite OK');

    consolePrint('[Bootstrap] step 2: reading hasCompletedSyncAtLeastOnce');
    const synced = await this.deps.syncMetadata.hasCompletedSyncAtLeastOnce();
    consolePrint(`[Bootstrap] step 2: hasCompletedSyncAtLeastOnce=${synced}`);

    const state = synced ? AppOperationalState.operational : AppOperationalState.freshInstall;
    this.deps.operationalState.set(state);
    consolePrint(`[Bootstrap] step 3: appState=${AppOperationalStateInfo.text(state)}`);

    if (state === AppOperationalState.operational) {
      consolePrint('[Bootstrap] step 4: opening dados.sqlite');
      await this.initDatabase();
      consolePrint('[Bootstrap] step 4: dados.sqlite OK');
    } else {
      consolePrint('[Bootstrap] step 4: freshInstall, skipping dados.sqlite');
      // A first synchronisation that was killed leaves its partial files here too.
      await this.removeLeftovers(await this.deps.resolveDatabasePath(DADOS_FILE_NAME));
    }
    return state;
  }

  /** Repair, required file, reopen, pragmas, integrity check, indexes, derived tables, full-text probe. */
  initDatabase(): Promise<void> {
    return this.openings.run(() => this.openDados());
  }

  autoHeal(path: string): Promise<void> {
    return this.repair.autoHeal(path);
  }

  private async openDados(): Promise<void> {
    const { fs, wrapper, reporter } = this.deps;
    const path = await this.deps.resolveDatabasePath(DADOS_FILE_NAME);
    // Only the very file the synchronisation checked: a repair may put another one in place.
    const checked = (await this.deps.checkedFiles?.take(path)) === true && (await fs.exists(path));
    await this.autoHeal(path);
    await this.removeLeftovers(path);
    if (!(await fs.exists(path))) throw new StateError(MSG_DADOS_OBRIGATORIO);

    await wrapper.close().catch(() => undefined);
    await this.listFiles(path);

    await wrapper.open(path);
    const db = wrapper.database;

    try {
      // SQLite answers with the mode it keeps, which may not be the one asked for (OPFS keeps DELETE).
      consolePrint(`[Bootstrap] journal_mode = ${await journalMode(db, 'WAL')} ✓`);
    } catch (walError) {
      consolePrint(`[Bootstrap] WAL falhou (${errorText(walError)}) — fallback pra DELETE`);
      await report(() =>
        reporter.captureException(walError, { event: 'bootstrap.pragma_wal_failed', level: 'warning' }),
      );
      try {
        consolePrint(`[Bootstrap] journal_mode = ${await journalMode(db, 'DELETE')} ✓`);
      } catch (deleteError) {
        consolePrint(`[Bootstrap] DELETE também falhou: ${errorText(deleteError)} — rethrow`);
        await report(() => reporter.captureException(deleteError, { event: 'bootstrap.pragma_delete_failed' }));
        throw deleteError;
      }
    }
    for (const pragma of FURTHER_PRAGMAS) await db.execute(pragma);

    if (checked) consolePrint('[Bootstrap] quick_check pulado: arquivo verificado pela sincronização');
    else await this.checkIntegrity(db);
    await criarIndicesPerformance(db);

    try {
      const localPath = await this.deps.resolveDatabasePath(LOCAL_FILE_NAME);
      const summary = await this.deps.derivedTablesRunner.run(db, localPath);
      consolePrint(`[Bootstrap] derived tables: ${summary.toString()}`);
    } catch (error) {
      consolePrint(`[Bootstrap] derived tables FALHA (seguindo): ${errorText(error)}\n${stackOf(error)}`);
      await report(() =>
        reporter.captureException(error, { event: 'bootstrap.derived_tables_failed', level: 'warning' }),
      );
    }

    // Touches the full-text index once so its pages are warm; the answer does not matter.
    await db
      .select('SELECT codigoProduto FROM tabproduto_fts WHERE tabproduto_fts MATCH ? LIMIT 1', ['a*'])
      .catch(() => undefined);
  }

  private async removeLeftovers(dadosPath: string): Promise<void> {
    const dir = dadosPath.slice(0, Math.max(0, dadosPath.lastIndexOf('/')));
    if (this.deps.folderBusy?.(dir) === true) return;
    await removeFolderLeftovers(this.deps.fs, dir);
  }

  private async checkIntegrity(db: SqlDatabase): Promise<void> {
    const { reporter } = this.deps;
    try {
      const rows = await db.select('PRAGMA quick_check;');
      const first = rows[0];
      let status = 'unknown';
      if (first !== undefined) {
        const columns = Object.values(first);
        if (columns.length === 0) throw new Error('quick_check sem colunas');
        if (columns[0] !== null && columns[0] !== undefined) status = String(columns[0]);
      }
      consolePrint(`[Bootstrap] quick_check: ${status}`);
      if (status !== 'ok') {
        consolePrint('[Bootstrap] ⚠️ banco INVÁLIDO segundo PRAGMA quick_check');
        await report(() =>
          reporter.captureMessage(`PRAGMA quick_check status=${status}`, {
            event: 'bootstrap.database_integrity_failed',
            level: 'error',
            extra: { status },
          }),
        );
      }
    } catch (error) {
      consolePrint(`[Bootstrap] quick_check falhou: ${errorText(error)}`);
      await report(() => reporter.captureException(error, { event: 'bootstrap.quick_check_failed', level: 'warning' }));
    }
  }

  private async listFiles(path: string): Promise<void> {
    const { fs } = this.deps;
    try {
      for (const suffix of DADOS_SUFFIXES) {
        const file = path + suffix;
        const stat = await fs.stat(file);
        if (stat !== null) {
          consolePrint(
            `[Bootstrap] arquivo presente: ${file} · ${stat.size} bytes · modificado ${localDateTimeText(stat.modifiedMs)}`,
          );
        } else {
          consolePrint(`[Bootstrap] arquivo ausente: ${file}`);
        }
      }
      consolePrint(`[Bootstrap] dir=${path.slice(0, Math.max(0, path.lastIndexOf('/')))}`);
    } catch (error) {
      consolePrint(`[Bootstrap] falha ao listar arquivos: ${errorText(error)}`);
    }
  }
}

/** A report that fails must not change the opening's course. */
async function report(send: () => void | Promise<void>): Promise<void> {
  try {
    await send();
  } catch {
    // Error reporting is best effort.
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack !== undefined ? error.stack : '';
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local date and time as "yyyy-MM-dd HH:mm:ss.SSS". */
function localDateTimeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** Sets the journal mode and returns, upper-cased, the mode SQLite reports it now keeps. */
async function journalMode(db: SqlDatabase, mode: 'WAL' | 'DELETE'): Promise<string> {
  const row = await db.get<{ journal_mode?: unknown }>(`PRAGMA journal_mode = ${mode};`);
  return String(row?.journal_mode ?? mode).toUpperCase();
}
