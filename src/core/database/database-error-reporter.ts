import type { ErrorReporter } from '@/kernel/error-reporting/error-reporter';

export type ReportLevel = 'debug' | 'info' | 'warning' | 'error' | 'fatal';

export interface ReportOptions {
  /** The event name the report is filed under ("bootstrap.pragma_wal_failed"). */
  readonly event: string;
  /** The reporter's default is error. */
  readonly level?: ReportLevel;
  readonly extra?: Readonly<Record<string, string | number | boolean | null>>;
}

/**
 * What the database opening needs of error reporting: the two calls of the
 * app's `ErrorReporter`, which satisfies this shape.
 */
export interface DatabaseErrorReporter {
  captureException(error: unknown, options: ReportOptions): void | Promise<void>;
  captureMessage(message: string, options: ReportOptions): void | Promise<void>;
}

/** For callers that run without reporting (benchmarks, tools). */
export const silentDatabaseErrorReporter: DatabaseErrorReporter = {
  captureException: () => undefined,
  captureMessage: () => undefined,
};

/** The database opening and the sync report through the app's one error reporter. */
export function databaseErrorReporterFor(reporter: ErrorReporter): DatabaseErrorReporter {
  return {
    captureException: (error, o) =>
      reporter.captureException(error, o.event, {
        level: o.level ?? 'error',
        ...(o.extra ? { extra: o.extra } : {}),
      }),
    captureMessage: (message, o) =>
      reporter.captureMessage(message, o.event, {
        level: o.level ?? 'error',
        ...(o.extra ? { extra: o.extra } : {}),
      }),
  };
}
