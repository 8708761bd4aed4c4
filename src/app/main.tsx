// The browser composition root: builds the platform ports, runs start-up and draws the root view.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { fetchEnvAsset } from '@/app/config/env-asset';
import { errorReportingDsnFromBuild } from '@/app/error-reporting/build-settings';
import { SentryReportingService } from '@/app/error-reporting/sentry-reporting-service';
import { consolePrint } from '@/app/logging/module-logger';
import { PlaceholderRootView, StartFailureView } from '@/app/placeholder-root-view';
import { RootScope } from '@/app/startup/root-scope';
import { startApp } from '@/app/startup/start-app';
import { setThemeColorMeta } from '@/app/startup/theme-color';
import { AppDatabase, closeDatabasesOnTenantChange } from '@/core/database/app-database';
import { ConnectivityService } from '@/core/network/connectivity-service';
import { TenantManager } from '@/features/accounts/data/tenant-manager';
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

const view = createRoot(document.getElementById('root')!);
registerServiceWorker();

async function boot(): Promise<void> {
  const platform = await createWebPlatform(__APP_VERSION__);
  askPersistentStorage();
  AppDatabase.configure({ sql: platform.sql, fs: platform.fs });
  await startApp({
    platform,
    loadEnvText: () => fetchEnvAsset(document.baseURI),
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
    render: (root) =>
      view.render(
        <StrictMode>
          <RootScope root={root}>
            <PlaceholderRootView platform={platform} />
          </RootScope>
        </StrictMode>,
      ),
  });
}

boot().catch((error: unknown) => {
  consolePrint(`[Start] ${String(error)}`);
  view.render(<StartFailureView message={error instanceof Error ? error.message : String(error)} />);
});
