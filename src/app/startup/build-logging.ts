import { setConsolePrintHook } from '@/kernel/logging/module-logger';

/**
 * Console lines (bracket-tagged prints and module lines alike) are for the debug
 * console, which a release build does not have: there they would only fill the
 * user's browser console. Breadcrumbs and error reports do not depend on the
 * console and go on as in every build.
 */
export function applyBuildLogging(release: boolean): void {
  setConsolePrintHook(release ? () => undefined : null);
}
