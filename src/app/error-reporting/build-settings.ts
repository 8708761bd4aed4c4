/**
 * The error-reporting DSN is a setting of the build, never a literal of the
 * code: `VITE_ERROR_REPORTING_DSN` in the build's environment. Without it the
 * app runs with reporting off.
 */
export function errorReportingDsnFromBuild(): string | null {
  const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env;
  const dsn = env?.VITE_ERROR_REPORTING_DSN?.trim() ?? '';
  return dsn === '' ? null : dsn;
}
