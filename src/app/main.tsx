// The browser composition root: builds the platform ports, runs start-up and draws the root view.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { fetchEnvAsset } from '@/app/config/env-asset';
import { errorReportingDsnFromBuild } from '@/app/error-reporting/build-settings';
import { SentryReportingService } from '@/app/error-reporting/sentry-reporting-service';
import { AppRoot } from '@/app/root/app-root';
import { OtherTabView } from '@/app/root/other-tab-view';
import { StartFailureView, textoFalhaInicio } from '@/app/root/start-failure-view';
import { createAppRouter } from '@/app/router/app-router';
import { databaseRouteRecordCheck } from '@/app/router/route-records';
import { createServices } from '@/app/services/create-services';
import { RootScope } from '@/app/startup/root-scope';
import {
  type TabStorage,
  anotherTabHasApp,
  leaveHolderForNextPage,
  takeLeavingHolder,
  waitForAppTabLock,
} from '@/app/startup/app-tab-lock';
import { backgroundJobs, startReadyAppJobs } from '@/app/startup/background-jobs';
import { applyBuildLogging } from '@/app/startup/build-logging';
import { pageLifecycle } from '@/app/startup/page-lifecycle';
import { createSessionHooks } from '@/app/startup/session-hooks';
import { WorkerImageFetcher } from '@/app/services/worker-image-fetcher';
import { currentLocationProvider } from '@/app/router/current-location';
import { pushStartup, type RootContext, startApp } from '@/app/startup/start-app';
import { setThemeColorMeta } from '@/app/startup/theme-color';
import { readPushConfig } from '@/core/notifications/push-config';
import { tenantCredentialsProvider } from '@/features/accounts';
import { baixarImagensAposLogin, createBackgroundSyncService } from '@/features/background';
import { consolePrint } from '@/kernel/logging/module-logger';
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

/** What the root view needs beyond the services: the router and the session hooks. */
function composeRoot(root: RootContext) {
  const { store, services } = root;
  const { appDatabase, dados } = services;
  const router = createAppRouter({
    store,
    records: databaseRouteRecordCheck({
      local: () => appDatabase.database,
      dados: () => (dados.isOpen ? dados.database : null),
    }),
  });
  const backgroundSync = createBackgroundSyncService(store, {
    lifecycle: pageLifecycle(document),
    jobs: backgroundJobs,
    currentRoute: () => store.get(currentLocationProvider),
  });
  const sessionHooks = createSessionHooks({
    getCredentials: () => store.get(tenantCredentialsProvider),
    backgroundSync,
    errorReporter: services.errorReporter,
  });
  if (__E2E_HOOKS__) {
    // Only in the end-to-end build: journeys set the session the way a login would.
    void import('@/app/e2e-hooks').then((m) => m.installE2eHooks(store, router, backgroundSync));
  }
  return { router, sessionHooks };
}

// The end-to-end build is a production build whose journeys read the console.
applyBuildLogging(import.meta.env.PROD && !__E2E_HOOKS__);

const view = createRoot(document.getElementById('root')!);
registerServiceWorker();

async function boot(): Promise<void> {
  const platform = await createWebPlatform(__APP_VERSION__);
  const imageFetcher = new WorkerImageFetcher();
  askPersistentStorage();
  await startApp({
    platform,
    // Against the app's base, not the page: a deep link's page URL is not where the assets are.
    loadEnvText: () => fetchEnvAsset(new URL(import.meta.env.BASE_URL, location.origin).href),
    push: pushStartup((env) => platform.push.configure(readPushConfig(env))),
    createServices: (env) =>
      createServices(platform, env, {
        reportingService: new SentryReportingService(),
        afterLoginImageDownload: baixarImagensAposLogin,
        imageFileFetcher: (settings) => imageFetcher.forSettings(settings),
      }),
    errorReportingDsn: errorReportingDsnFromBuild(),
    setThemeColor: (color) => setThemeColorMeta(document, color),
    render: (root) => {
      const { router, sessionHooks } = composeRoot(root);
      view.render(
        <StrictMode>
          <RootScope root={root}>
            <AppRoot
              router={router}
              connectivity={root.connectivity}
              sessionHooks={sessionHooks}
              clock={platform.clock}
              onReady={() => startReadyAppJobs(root.store)}
            />
          </RootScope>
        </StrictMode>,
      );
    },
  });
}

// Without it (storage refused to the page) a previous page of this tab counts as another tab.
function tabStorage(): TabStorage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/** Starts only in the one tab that holds the app's lock; another tab waits for it to close. */
async function bootInOneTab(): Promise<void> {
  const locks = typeof navigator.locks === 'undefined' ? null : navigator.locks;
  if (locks !== null) {
    const tab = tabStorage();
    const hold = async () => {
      const clientId = await waitForAppTabLock(locks);
      if (tab !== null && clientId !== null) leaveHolderForNextPage(window, tab, clientId);
    };
    if (await anotherTabHasApp(locks, tab === null ? null : takeLeavingHolder(tab))) {
      await new Promise<void>((tookOver) => {
        view.render(
          <OtherTabView
            takeOver={async () => {
              await hold();
              tookOver();
            }}
          />,
        );
      });
    } else {
      await hold();
    }
  }
  await boot();
}

bootInOneTab().catch((error: unknown) => {
  consolePrint(`[Start] ${String(error)}`);
  view.render(<StartFailureView message={textoFalhaInicio(error)} />);
});
