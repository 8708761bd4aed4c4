/**
 * The core's services in the app's container, and the store-bound pieces
 * built from them.
 */
import { AppOperationalStateNotifier } from '@/core/database/app-operational-state';
import type { AppDatabase } from '@/core/database/app-database';
import type { AppSyncMetadataRepository } from '@/core/database/app-sync-metadata-repository';
import { Bootstrap } from '@/core/database/bootstrap';
import type { CheckedDadosFiles } from '@/core/database/dados-preparation';
import type { DatabaseErrorReporter } from '@/core/database/database-error-reporter';
import type { DerivedTablesRunner } from '@/core/database/derived-tables-runner';
import type { SqliteDatabaseWrapper, SqliteDatabaseWrapperRegistry } from '@/core/database/sqlite-database-wrapper';
import type { DeviceIdentitySource } from '@/core/network/back-office-credentials';
import type { FcmTokenRegistration } from '@/core/network/fcm-token-registration';
import type { SoapClient } from '@/core/network/soap-client';
import type { SyncDownloadRunner } from '@/core/sync/sync-download-event';
import { processSyncFolderGate } from '@/core/sync/sync-folder-gate';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesOf } from '@/kernel/state/services';

declare module '@/kernel/state/services' {
  interface Services {
    /** The active account's local.sqlite. */
    readonly appDatabase: AppDatabase;
    /** Every synced-database holder, closed together when the active account changes. */
    readonly dadosWrappers: SqliteDatabaseWrapperRegistry;
    /** The active account's dados.sqlite. */
    readonly dados: SqliteDatabaseWrapper;
    readonly syncMetadata: AppSyncMetadataRepository;
    readonly derivedTablesRunner: DerivedTablesRunner;
    /** Synced files the synchronisation checked whole, so the opening after it does not. */
    readonly checkedDados: CheckedDadosFiles;
    readonly databaseErrorReporter: DatabaseErrorReporter;
    /** The full path of a file in the active account's database folder, creating the folder. */
    readonly resolveDatabasePath: (fileName: string) => Promise<string>;
    readonly soapClient: SoapClient;
    readonly deviceIdentity: DeviceIdentitySource;
    /** Null while push messaging is not configured: the login then registers no push token. */
    readonly fcmTokenRegistration: FcmTokenRegistration | null;
    /** The full synchronisation's download and swap. */
    readonly syncDownload: SyncDownloadRunner;
  }
}

/** The opening of the account's databases; it sets the store's operational state, so there is one per store. */
export const dadosBootstrapProvider = new NotifierProvider('dadosBootstrapProvider', (store) => {
  const s = servicesOf(store);
  return new Bootstrap({
    fs: s.platform.fs,
    sql: s.platform.sql,
    clock: s.platform.clock,
    wrapper: s.dados,
    derivedTablesRunner: s.derivedTablesRunner,
    reporter: s.databaseErrorReporter,
    operationalState: new AppOperationalStateNotifier(store),
    syncMetadata: s.syncMetadata,
    openLocalDatabase: () => s.appDatabase.database,
    resolveDatabasePath: s.resolveDatabasePath,
    folderBusy: (dir) => processSyncFolderGate.isBusy(dir),
    checkedFiles: s.checkedDados,
  });
});

/** The open dados.sqlite, or null before the opening and during a swap. */
export function openDadosOrNull(wrapper: SqliteDatabaseWrapper) {
  return wrapper.isOpen ? wrapper.database : null;
}
