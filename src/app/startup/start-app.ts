import { AppEnv } from '@/kernel/config/env';
import { consolePrint, enableLogModules, LogModule } from '@/kernel/logging/module-logger';
import type { Services } from '@/kernel/state/services';
import { createRootStore, readAccountConfiguredFlag } from '@/kernel/state/shared-providers';
import type { JotaiStore } from '@/kernel/state/store';
import type { Platform } from '@/platform/ports/platform';
import type { PreferenceStore } from '@/platform/ports/preference-store';
import { APP_COLORS } from '@/ui/theme/app-theme';

/**
 * The app's start-up, in a fixed order, with every collaborator passed in so
 * the browser entry point and Node tests run the same sequence. A failure of
 * any step but push ends start-up before the root exists (error reporting
 * starts last, so it is reported nowhere); the caller decides what to show.
 */

export const STARTUP_LOG_MODULES: readonly LogModule[] = [
  LogModule.combo,
  LogModule.listaProdutos,
  LogModule.login,
  LogModule.pedidosFinalizados,
  LogModule.syncData,
  LogModule.onboarding,
  LogModule.soapDeviceIdentity,
  LogModule.ofertas,
];

/** The page's theme colour, the browser's status bar: opaque RGB (248, 248, 252). */
export const STATUS_BAR_COLOR = APP_COLORS.scaffold;

/** Push messaging as start-up brings it up; any failure leaves the app without push. */
export interface PushStartup {
  /** The push service itself, from the deployment's configuration. */
  initializeCore(env: AppEnv): Promise<void>;
  registerBackgroundHandler(): void | Promise<void>;
  /** The push service's own initialisation (permission, channels, token). */
  init(services: Services): Promise<void>;
}

/** The push start of every runtime: the platform's service configured, then the app's push service. */
export function pushStartup(configure: (env: AppEnv) => Promise<void>): PushStartup {
  return {
    initializeCore: configure,
    // The service worker is the background entry point; the page registers it as it loads.
    registerBackgroundHandler: () => undefined,
    init: (services) => services.fcmService.init(),
  };
}

export interface StartupConnectivity {
  start(): Promise<void>;
}

/** Everything the root view is built from. */
export interface RootContext {
  readonly preferences: PreferenceStore;
  readonly connectivity: StartupConnectivity;
  readonly accountConfigured: boolean;
  readonly services: Services;
  /** The app's store, with the services and the account-configured flag set. */
  readonly store: JotaiStore;
}

export interface StartAppOptions {
  readonly platform: Platform;
  /** The text of the `.env` asset; rejects when the asset is missing. */
  readonly loadEnvText: () => Promise<string>;
  readonly push?: PushStartup;
  /** Builds every service once the configuration is read (`createServices`). */
  readonly createServices: (env: AppEnv) => Services;
  /** The services' own connectivity start unless given. */
  readonly connectivity?: StartupConnectivity;
  /** The error-reporting DSN of the build; without it nothing is reported. */
  readonly errorReportingDsn: string | null | undefined;
  /** Browser: sets `<meta name="theme-color">`. */
  readonly setThemeColor?: (color: string) => void;
  /** Builds the root view (the browser wraps it in the error-reporting boundary, see root-scope.tsx). */
  readonly render: (root: RootContext) => void | Promise<void>;
}

/** Runs start-up; resolves once the root has been rendered. */
export async function startApp(options: StartAppOptions): Promise<RootContext> {
  const { platform } = options;

  // Warms the SQL engine (in the browser, its worker) before anything waits on it.
  const warmUp = await platform.sql.open(':memory:');
  await warmUp.close();

  options.setThemeColor?.(STATUS_BAR_COLOR);

  const env = AppEnv.parse(await options.loadEnvText());
  env.checkRequired();

  enableLogModules(STARTUP_LOG_MODULES);

  // Only built here; the registry is read after push, as before.
  const services = options.createServices(env);

  await startPush(options.push, env, services);

  await services.tenants.init();

  const preferences = platform.preferences;
  const connectivity = options.connectivity ?? services.connectivityService;
  const accountConfigured = readAccountConfiguredFlag(preferences);

  services.errorReporter.install();
  let root: RootContext | undefined;
  await services.errorReporter.init({
    dsn: options.errorReportingDsn,
    runner: async () => {
      root = await runAppRoot({ preferences, connectivity, accountConfigured, services }, options.render);
    },
  });
  return root!;
}

async function startPush(push: PushStartup | undefined, env: AppEnv, services: Services): Promise<void> {
  if (push === undefined) return;
  try {
    await push.initializeCore(env);
    await push.registerBackgroundHandler();
    await push.init(services);
  } catch (error) {
    consolePrint(`[main] Firebase init falhou (app segue sem push): ${String(error)}`);
    consolePrint(error instanceof Error && error.stack ? error.stack : String(error));
  }
}

async function runAppRoot(
  context: Omit<RootContext, 'store'>,
  render: StartAppOptions['render'],
): Promise<RootContext> {
  const store = createRootStore({ services: context.services, accountConfigured: context.accountConfigured });
  const root: RootContext = { ...context, store };
  await render(root);
  // Not awaited: the root view starts it again once ready; only the first completed call acts.
  context.connectivity.start().catch(() => undefined);
  return root;
}
