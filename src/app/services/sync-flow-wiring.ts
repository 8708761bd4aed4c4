// The synchronisation flow's collaborators, made from the app's real clients.
import { databaseErrorReporter } from '@/app/error-reporting/database-reporter';
import { type AppDatabase } from '@/core/database/app-database';
import { AppSyncMetadataRepository } from '@/core/database/app-sync-metadata-repository';
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { GestaoApiClient } from '@/core/network/app-http-client';
import { SyncProgressRepository } from '@/core/network/sync-progress';
import { ResultSuccess } from '@/kernel/result';
import { SyncDownloadService } from '@/core/sync/sync-download-service';
import { type SyncFlowDeps, syncFlowDepsProvider } from '@/features/sync/state/sync-flow-notifier';
import { TenantManager, resolveTenantDir } from '@/features/accounts/data/tenant-manager';
import { authRepositoryProvider } from '@/features/accounts/state/login-providers';
import type { JotaiStore } from '@/kernel/state/tenant-data-invalidation';
import type { Platform } from '@/platform/ports/platform';

/**
 * What the caller must already have: the platform, the open wrapper, the app database and a way to
 * reopen the dados file.
 */
export interface SyncFlowWiring {
  readonly platform: Platform;
  readonly wrapper: SqliteDatabaseWrapper;
  readonly appDatabase: AppDatabase;
  /** `Bootstrap.initDatabase`. */
  readonly reopenDados: () => Promise<void>;
}

/**
 * The instance is touched only once the manager is initialised. Before that the answer is null,
 * the same as when no account is active, so callers have one empty case to handle.
 */
const activeTenantKey = (): string | null =>
  TenantManager.isInitialized ? TenantManager.instance.activeChaveOrNull : null;

/**
 * Builds the collaborators and puts them in the given store under `syncFlowDepsProvider`. Nothing
 * is downloaded or signed in here; the functions run when the flow calls them.
 */
export function provideSyncFlow(store: JotaiStore, w: SyncFlowWiring): void {
  const { platform } = w;
  const download = new SyncDownloadService({
    fs: platform.fs,
    sql: platform.sql,
    clock: platform.clock,
    reporter: databaseErrorReporter,
    // Read from `w` at each call rather than captured once.
    currentWrapper: () => w.wrapper,
    activeTenantKey,
    databaseDirOf: async (chave) => {
      const dir = platform.fs.join(await resolveTenantDir(chave), 'database');
      await platform.fs.mkdirs(dir);
      return dir;
    },
  });
  // Takes a getter, so the database is asked for when the metadata is used and not while wiring.
  const metadata = new AppSyncMetadataRepository(() => w.appDatabase.database);
  const deps: SyncFlowDeps = {
    clock: platform.clock,
    progress: new SyncProgressRepository(new GestaoApiClient({ clock: platform.clock })),
    download,
    reopenDados: w.reopenDados,
    markCompletedSync: () => metadata.markCompletedSync(),
    markTenantSyncCompleted: (chave) => TenantManager.instance.markSyncCompleted(chave),
    activeTenantKey,
    reauthenticator: {
      async authenticate(login, password) {
        // The repository is looked up in the store at each sign-in, so the one provided at that
        // moment is used.
        const result = await authRepositoryProvider.of(store).authenticate(login, password);
        // An error result passes through unchanged; a success is reduced to its `syncUrl`, the
        // only part of the login the flow receives.
        return result.kind === 'error' ? result : new ResultSuccess({ syncUrl: result.value.syncUrl });
      },
    },
  };
  store.set(syncFlowDepsProvider, deps);
}
