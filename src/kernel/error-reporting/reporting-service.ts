/**
 * The error-reporting service as the facade sees it. The browser uses the
 * hosted service's SDK (sentry-reporting-service.ts); tests use a recorder.
 * Nothing but the facade in error-reporter.ts calls a service.
 */

export type ReportLevel = 'debug' | 'info' | 'warning' | 'error' | 'fatal';

export interface ReportBreadcrumb {
  readonly message: string;
  readonly category: string;
  readonly data?: Record<string, unknown>;
  readonly level: ReportLevel;
  /** Wall-clock milliseconds when it was made. */
  readonly timestampMs: number;
}

/** What one report carries besides the error or message. */
export interface ReportScope {
  readonly level: ReportLevel;
  readonly tags: Readonly<Record<string, string>>;
  readonly extra?: Readonly<Record<string, unknown>>;
}

export interface ReportUser {
  readonly id: string | null;
  readonly username: string | null;
  readonly data?: Readonly<Record<string, string>>;
}

/** An outgoing event as the before-send rules read it (the hosted SDK's events have this shape). */
export interface OutgoingEvent {
  message?: string;
  logentry?: { formatted?: string; message?: string };
  exception?: { values?: Array<{ type?: string; value?: string }> };
  tags?: Record<string, unknown>;
}

export interface OutgoingEventHint {
  originalException?: unknown;
}

/** The options the app starts the service with; see `configureErrorReporting`. */
export interface ErrorReportingOptions {
  readonly dsn: string;
  readonly environment: string;
  /** Automatic collection of user data, cookies, headers, bodies and query strings. */
  readonly sendDefaultPersonalData: boolean;
  readonly tracesSampleRate: number;
  readonly profilesSampleRate: number;
  readonly structuredLogs: boolean;
  readonly replaySessionSampleRate: number;
  readonly replayOnErrorSampleRate: number;
  readonly replayMaskAllText: boolean;
  readonly replayMaskAllInputs: boolean;
  /** CSS selectors masked on top of the text and input masking (the sales charts). */
  readonly replayMaskSelectors: readonly string[];
  readonly beforeSend: <E extends OutgoingEvent>(event: E, hint?: OutgoingEventHint) => E | null;
  /** Applied to every breadcrumb message the service records on its own (console lines, navigation). */
  readonly sanitizeBreadcrumbMessage: (message: string) => string;
}

export interface ErrorReportingService {
  start(options: ErrorReportingOptions): void;
  captureException(error: unknown, scope: ReportScope): void;
  captureMessage(message: string, scope: ReportScope): void;
  addBreadcrumb(breadcrumb: ReportBreadcrumb): void;
  /** null removes the tag. */
  setTag(name: string, value: string | null): void;
  /** null clears the user. */
  setUser(user: ReportUser | null): void;
}

/** Used until start-up installs the real service: reports go nowhere. */
export const silentReportingService: ErrorReportingService = {
  start: () => undefined,
  captureException: () => undefined,
  captureMessage: () => undefined,
  addBreadcrumb: () => undefined,
  setTag: () => undefined,
  setUser: () => undefined,
};
