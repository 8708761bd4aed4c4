import type { ErrorReporter } from '@/kernel/error-reporting/error-reporter';
import type { BackgroundSyncService } from '@/features/background';
import type { Clock } from '@/platform/ports/clock';

/**
 * What starts and stops with a login: the `licenca` tag of error reports and
 * the background refresh. The root view runs the hooks when the session's
 * authenticated flag changes, each on a later turn of the event loop.
 */

export interface SessionHooksDeps {
  /** The active account's stored connection record, or null. */
  readonly getCredentials: () => Promise<{ readonly licenca?: string | null } | null>;
  /** The background refresh: only its start-once and stop-once guard is driven from here. */
  readonly backgroundSync: Pick<BackgroundSyncService, 'started' | 'start' | 'stop'>;
  readonly errorReporter: ErrorReporter;
}

export interface SessionHooks {
  onLoginStartup(): Promise<void>;
  onLogoutShutdown(): Promise<void>;
}

export function createSessionHooks(deps: SessionHooksDeps): SessionHooks {
  return {
    async onLoginStartup() {
      try {
        const credentials = await deps.getCredentials();
        await deps.errorReporter.setErrorReportTag('licenca', credentials?.licenca ?? null);
      } catch {
        // The tag is a nicety; the login goes on.
      }
      try {
        deps.backgroundSync.start();
      } catch {
        // The refresh guards itself; a failure here must not undo the login.
      }
    },
    async onLogoutShutdown() {
      try {
        deps.backgroundSync.stop();
      } catch {
        // ignored on purpose
      }
    },
  };
}

export interface AuthenticatedFlag {
  readonly authenticated: boolean;
}

/** Which hook a change of session calls for: login when it becomes authenticated, logout when it stops being. */
export function sessionTransition(
  previous: AuthenticatedFlag | null | undefined,
  next: AuthenticatedFlag | null | undefined,
): 'login' | 'logout' | null {
  const was = previous?.authenticated === true;
  const is = next?.authenticated === true;
  if (!was && is) return 'login';
  if (was && !is) return 'logout';
  return null;
}

/** Schedules the hook a session change calls for on a later turn, through the clock. */
export function scheduleSessionHooks(
  clock: Clock,
  hooks: SessionHooks,
  previous: AuthenticatedFlag | null | undefined,
  next: AuthenticatedFlag | null | undefined,
): void {
  const transition = sessionTransition(previous, next);
  if (transition === 'login') clock.setTimeout(() => void hooks.onLoginStartup(), 0);
  else if (transition === 'logout') clock.setTimeout(() => void hooks.onLogoutShutdown(), 0);
}
