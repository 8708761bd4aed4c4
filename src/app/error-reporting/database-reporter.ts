import type { DatabaseErrorReporter } from '@/core/database/database-error-reporter';

import { ErrorReporter } from '@/kernel/error-reporting/error-reporter';

/** The core's database and sync code reports through the app's one error reporter. */
export const databaseErrorReporter: DatabaseErrorReporter = {
  captureException: (error, o) =>
    ErrorReporter.captureException(error, o.event, {
      level: o.level ?? 'error',
      ...(o.extra ? { extra: o.extra } : {}),
    }),
  captureMessage: (message, o) =>
    ErrorReporter.captureMessage(message, o.event, {
      level: o.level ?? 'error',
      ...(o.extra ? { extra: o.extra } : {}),
    }),
};
