// The browser composition root: builds the platform ports, runs start-up and draws the root view.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { fetchEnvAsset } from '@/app/config/env-asset';
import { appPackageInfoAtom } from '@/app/drawer/app-version-provider';
import { errorReportingDsnFromBuild } from '@/app/error-reporting/build-settings';
import {
  forgetRecentReports,
  setErrorReportTag,
  setErrorReportUserContext,
} from '@/kernel/error-reporting/error-reporter';
import { databaseErrorReporter } from '@/app/error-reporting/database-reporter';
import { SentryReportingService } from '@/app/error-reporting/sentry-reporting-service';
import { consolePrint } from '@/kernel/logging/module-logger';
import { StartFailureView } from '@/app/root/start-failure-view';
import { AppRoot } from '@/app/root/app-root';
import { bootstrapInstanceAtom } from '@/app/root/bootstrap-provider';
import { createAppRouter } from '@/app/router/app-router';
import { databaseRouteRecordCheck } from '@/app/router/route-records';
import { RootScope } from '@/app/startup/root-scope';
import { provideSyncFlow } from '@/app/services/sync-flow-wiring';
import { createSessionHooks } from '@/app/startup/session-hooks';
import { startApp, type RootContext } from '@/app/startup/start-app';
import { setThemeColorMeta } from '@/app/startup/theme-color';
import { AppDatabase, closeDatabasesOnTenantChange } from '@/core/database/app-database';
import { AppOperationalStateNotifier } from '@/core/database/app-operational-state';
import { AppSyncMetadataRepository } from '@/core/database/app-sync-metadata-repository';
import { Bootstrap } from '@/core/database/bootstrap';
import { DerivedTablesRunner, createDerivedTableBuilders } from '@/core/database/derived-tables-runner';
import { sqliteDatabaseWrapperProvider } from '@/features/orders/state/order-data-providers';
import { requireEnv } from '@/kernel/config/env';
import { ConnectivityService } from '@/core/network/connectivity-service';
import { SoapClient } from '@/core/network/soap-client';
import { NoopBackgroundSyncService } from '@/core/sync/noop-background-sync-service';
import { resolveTenantDatabasePath, TenantManager } from '@/features/accounts/data/tenant-manager';
import { tenantCredentialsProvider } from '@/features/accounts/state/account-data-providers';
import { provideAccountsEnvironment } from '@/features/accounts/state/accounts-environment';
import { provideLoginEnvironment } from '@/features/accounts/state/login-providers';
import { dadosBootstrapAtom } from '@/features/accounts/state/login-screen-providers';
import { onboardingEnvironmentProvider } from '@/features/accounts/state/onboarding-notifier';
import type { Platform } from '@/platform/ports/platform';
import { createWebPlatform, requestPersistentStorage } from '@/platform/web/web-platform';

function askPersistentStorage(): void {
  // The databases live in the origin's storage: ask that it not be evicted. Refusal only gets logged.
  void requestPersistentStorage().then(
    (answer) => {
      if (answer !== 'granted') consolePrint(`[Storage] Armazenamento persistente não concedido (${answer}).`);
    },
    (error: unknown) => consolePrint(`[Storage] Falha ao pedir armazenamento persistente: ${String(error)}`),
  );
}

function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/sw.js', { scope: '/' })
    .catch((error: unknown) => consolePrint(`[PWA] Service worker não registrado: ${String(error)}`));
}

/** Everything the root view needs, made once on the root's store. */
function composeRoot(platform: Platform, root: RootContext) {
  const { store } = root;
  const appDatabase = AppDatabase.instance;
  const wrapper = store.get(sqliteDatabaseWrapperProvider);
  provideAccountsEnvironment(store, {
    preferences: platform.preferences,
    secureStore: platform.secureStore,
    localDatabase: () => appDatabase.database,
    dadosDatabase: () => (wrapper.isOpen ? wrapper.database : null),
    errorReporting: { setErrorReportTag, setErrorReportUserContext, forgetRecentReports },
  });
  provideLoginEnvironment(store, {
    soapClient: new SoapClient({
      baseUrl: requireEnv('SOAP_BASE_URL'),
      namespace: requireEnv('SOAP_NAMESPACE'),
      clock: platform.clock,
    }),
    deviceIdentity: {
      lerIdentificadorDispositivo: () => Promise.resolve(platform.device.deviceId),
      clock: platform.clock,
    },
    biometrics: platform.biometrics,
  });
  store.set(onboardingEnvironmentProvider, {
    permissions: platform.permissions,
    osVersion: `${platform.device.osName} ${platform.device.osVersion}`.trim(),
    clock: platform.clock,
  });
  store.set(appPackageInfoAtom, { version: platform.device.appVersion, buildNumber: '' });
  const bootstrap = new Bootstrap({
    fs: platform.fs,
    sql: platform.sql,
    clock: platform.clock,
    wrapper,
    derivedTablesRunner: new DerivedTablesRunner(createDerivedTableBuilders(platform.clock), platform.clock),
    reporter: databaseErrorReporter,
    operationalState: new AppOperationalStateNotifier(store),
    syncMetadata: new AppSyncMetadataRepository(() => appDatabase.database),
    openLocalDatabase: () => appDatabase.database,
    resolveDatabasePath: resolveTenantDatabasePath,
  });
  store.set(bootstrapInstanceAtom, bootstrap);
  store.set(dadosBootstrapAtom, bootstrap);
  provideSyncFlow(store, { platform, wrapper, appDatabase, reopenDados: () => bootstrap.initDatabase() });
  const router = createAppRouter({
    store,
    records: databaseRouteRecordCheck({
      local: () => appDatabase.database,
      dados: () => (wrapper.isOpen ? wrapper.database : null),
    }),
  });
  const sessionHooks = createSessionHooks({
    getCredentials: () => store.get(tenantCredentialsProvider),
    backgroundSync: new NoopBackgroundSyncService(),
  });
  if (__E2E_HOOKS__) {
    // Only in the end-to-end build: journeys set the session the way a login would.
    void import('@/app/e2e-hooks').then((m) => m.installE2eHooks(store, router));
  }
  return { router, sessionHooks };
}

const view = createRoot(document.getElementById('root')!);
registerServiceWorker();

async function boot(): Promise<void> {
  const platform = await createWebPlatform(__APP_VERSION__);
  askPersistentStorage();
  AppDatabase.configure({ sql: platform.sql, fs: platform.fs });
  await startApp({
    platform,
    // Against the app's base, not the page: a deep link's page URL is not where the assets are.
    loadEnvText: () => fetchEnvAsset(new URL(import.meta.env.BASE_URL, location.origin).href),
    tenantManager: {
      init: () => TenantManager.init(platform),
      addOnActiveChangedListener: (listener) => {
        TenantManager.instance.onActiveChanged.push(listener);
      },
    },
    closeDatabasesOnTenantChange,
    connectivity: new ConnectivityService(),
    errorReporting: { service: new SentryReportingService(), dsn: errorReportingDsnFromBuild() },
    setThemeColor: (color) => setThemeColorMeta(document, color),
    render: (root) => {
      const { router, sessionHooks } = composeRoot(platform, root);
      view.render(
        <StrictMode>
          <RootScope root={root}>
            <AppRoot
              router={router}
              connectivity={root.connectivity}
              sessionHooks={sessionHooks}
              clock={platform.clock}
            />
          </RootScope>
        </StrictMode>,
      );
    },
  });
}

boot().catch((error: unknown) => {
  consolePrint(`[Start] ${String(error)}`);
  view.render(<StartFailureView message={error instanceof Error ? error.message : String(error)} />);
});
