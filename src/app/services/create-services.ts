/**
 * The one place every service is built, once per app (and once per test): the
 * browser's entry point and the Node test support both call it with their
 * own platform and configuration.
 */
import { AppDatabase, closeDatabasesOnTenantChange } from '@/core/database/app-database';
import { AppSyncMetadataRepository } from '@/core/database/app-sync-metadata-repository';
import { LOCAL_FILE_NAME } from '@/core/database/bootstrap';
import { CheckedDadosFiles, prepararDadosNovo } from '@/core/database/dados-preparation';
import { databaseErrorReporterFor } from '@/core/database/database-error-reporter';
import { DerivedTablesRunner, createDerivedTableBuilders } from '@/core/database/derived-tables-runner';
import { SqliteDatabaseWrapper, SqliteDatabaseWrapperRegistry } from '@/core/database/sqlite-database-wrapper';
import { GestaoApiClient } from '@/core/network/app-http-client';
import { DispositivoRemoteDatasource, FcmTokenRegistration } from '@/core/network/fcm-token-registration';
import { ConnectivityService, gatewayReachability } from '@/core/notifications/connectivity-service';
import { FcmService } from '@/core/notifications/fcm-service';
import { NotificationService } from '@/core/notifications/notification-service';
import '@/core/notifications/notification-services';
import { SoapClient } from '@/core/network/soap-client';
import { SyncProgressRepository } from '@/core/network/sync-progress';
import { SyncDownloadService, type SyncDownloadSettings } from '@/core/sync/sync-download-service';
import { TenantManager } from '@/features/accounts';
import { createCatalogueServices } from '@/features/catalogue';
import { comboDoPedido, descontoDoCabecalho } from '@/features/order';
import { atendimentoDoPedido, inicioAtendimentoUi, iniciarAtendimento, navegarAtendimento } from '@/features/visits';
import { ErrorReporter } from '@/kernel/error-reporting/error-reporter';
import type { ErrorReportingService } from '@/kernel/error-reporting/reporting-service';
import type { AppEnv } from '@/kernel/config/env';
import type { Services } from '@/kernel/state/services';
import type { Platform } from '@/platform/ports/platform';

/**
 * For `fcmTokenRegistration`, leaving it out and passing null differ: undefined builds the default
 * registration, while null is kept and means none. For the two picture hooks both end up as null
 * in the services.
 */
export interface ServiceOptions {
  /** The runtime's reporting service (the browser's SDK, or a recording one in tests). */
  readonly reportingService: ErrorReportingService;
  /** Replaces the registration built over the push service (null: none). */
  readonly fcmTokenRegistration?: FcmTokenRegistration | null;
  readonly afterLoginImageDownload?: Services['afterLoginImageDownload'];
  readonly imageFileFetcher?: Services['imageFileFetcher'];
  /**
   * Only the settings to change; when left out, the key is not passed to SyncDownloadService at
   * all.
   */
  readonly syncDownloadSettings?: Partial<SyncDownloadSettings>;
}

/**
 * Builds the services in order of need: error reporting first, then the tenant manager, then the
 * databases whose paths depend on it. The objects that several services share are made once as
 * constants above the return, so that all of them work on the same instance; the rest are built in
 * place.
 */
export function createServices(platform: Platform, env: AppEnv, options: ServiceOptions): Services {
  const { fs, sql, clock } = platform;
  const errorReporter = new ErrorReporter({ service: options.reportingService, env, clock });
  const databaseErrorReporter = databaseErrorReporterFor(errorReporter);
  const tenants = new TenantManager({ fs, clock });
  // The tenant manager is asked at each call, so the same function gives another path once another
  // account is active. Keeping its result across an account change would point at the former
  // account's file.
  const resolveDatabasePath = (fileName: string) => tenants.tenantDatabasePath(fileName);
  const appDatabase = new AppDatabase({ sql, fs, resolvePath: resolveDatabasePath });
  // The registry is shared by the wrapper made on the next line and the account-change listener
  // below, which is how the listener reaches the wrappers it has to close.
  const dadosWrappers = new SqliteDatabaseWrapperRegistry();
  // This one wrapper serves the catalogue, the returned services and the sync download, so a file
  // swapped by the download concerns the same object the screens read from.
  const dados = SqliteDatabaseWrapper.create(sql, dadosWrappers);
  // The next read after an account change opens the new account's files.
  tenants.onActiveChanged.push(() => closeDatabasesOnTenantChange(appDatabase, dadosWrappers));
  // A function rather than a value, because the active account can change after the services are
  // built; null when there is none.
  const activeTenantKey = () => tenants.activeChaveOrNull;
  const notificationService = new NotificationService(platform.notifications, clock);
  const fcmService = new FcmService(platform.notifications, platform.push);
  // Used both by the returned services and by `prepareNew`, which hands it to the preparation of a
  // newly downloaded file.
  const derivedTablesRunner = new DerivedTablesRunner(createDerivedTableBuilders(clock), clock);
  // The same instance goes to the returned services and to the sync download, so both consult one
  // record of checked files.
  const checkedDados = new CheckedDadosFiles(fs);
  return {
    platform,
    env,
    errorReporter,
    tenants,
    appDatabase,
    dadosWrappers,
    dados,
    ...createCatalogueServices({
      dados,
      clock,
      // Gives the path of the local file, not an open connection. It runs when the catalogue asks,
      // so the path belongs to the account active at that moment.
      localDb: async () => {
        // The attach reads the favourites of a file its own holder created and migrated.
        await appDatabase.database;
        // Resolved after the await above. Returning the path first could let the attach meet a
        // file that does not exist yet or lacks its migrated tables.
        return resolveDatabasePath(LOCAL_FILE_NAME);
      },
    }),
    descontoDoCabecalho,
    comboPedido: comboDoPedido,
    atendimentoDoPedido,
    inicioAtendimento: { iniciar: iniciarAtendimento, navegar: navegarAtendimento, ui: inicioAtendimentoUi },
    resolveDatabasePath,
    syncMetadata: new AppSyncMetadataRepository(() => appDatabase.database),
    derivedTablesRunner,
    checkedDados,
    databaseErrorReporter,
    soapClient: new SoapClient({
      baseUrl: env.require('SOAP_BASE_URL'),
      namespace: env.require('SOAP_NAMESPACE'),
      clock,
      reporter: errorReporter,
    }),
    deviceIdentity: { lerIdentificadorDispositivo: () => Promise.resolve(platform.device.deviceId), clock },
    notificationService,
    fcmService,
    connectivityService: new ConnectivityService(
      notificationService,
      platform.connectivity,
      gatewayReachability(env, clock),
    ),
    // Without push the service has no token, and each registration says so and stops there.
    fcmTokenRegistration:
      options.fcmTokenRegistration !== undefined
        ? options.fcmTokenRegistration
        : new FcmTokenRegistration(new DispositivoRemoteDatasource(env, clock), fcmService),
    afterLoginImageDownload: options.afterLoginImageDownload ?? null,
    imageFileFetcher: options.imageFileFetcher ?? null,
    syncProgress: new SyncProgressRepository(new GestaoApiClient({ env, clock })),
    syncDownload: new SyncDownloadService({
      fs,
      sql,
      clock,
      reporter: databaseErrorReporter,
      // The download always gets the shared wrapper, since `dados` is never reassigned here.
      currentWrapper: () => dados,
      activeTenantKey,
      // Takes the account's key as an argument instead of reading the active one, so the folder
      // stays that of the account the download names.
      databaseDirOf: async (chave) => {
        const dir = fs.join(tenants.tenantDir(chave), 'database');
        // The folder is created before its path is returned, so the caller can write into it
        // straight away, even on an account's first download.
        await fs.mkdirs(dir);
        return dir;
      },
      // The local file's path is built from the same folder as the new file, not through
      // `resolveDatabasePath`, which follows the active account. With `dir` ending in `database`,
      // the new file is thus prepared against its own account's local file.
      prepareNew: (newPath, dir) =>
        prepararDadosNovo({ fs, sql, derivedTablesRunner }, newPath, fs.join(dir, LOCAL_FILE_NAME)),
      checkedFiles: checkedDados,
      inflate: platform.inflate,
      ...(options.syncDownloadSettings ? { settings: options.syncDownloadSettings } : {}),
    }),
  };
}
