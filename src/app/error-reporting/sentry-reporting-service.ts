/*
 * Puts the reporting facade's calls through to the Sentry browser SDK. The start method configures
 * the SDK's global client, and the facade's own callbacks then filter events and clean breadcrumb
 * messages. Captures carry their tags in a temporary scope, while the user and tags set separately
 * stay for later events. Nothing is sent until start has run.
 */
import * as Sentry from '@sentry/react';

import type {
  ErrorReportingOptions,
  ErrorReportingService,
  ReportBreadcrumb,
  ReportScope,
  ReportUser,
} from '@/kernel/error-reporting/reporting-service';

export interface SentryReportingServiceOptions {
  /** Replaces the network transport (tests read the envelopes instead of sending them). */
  readonly transport?: Sentry.BrowserOptions['transport'];
  /** Tracing, profiling and replay need a page; Node tests leave them out. */
  readonly browserIntegrations?: boolean;
}

/** The hosted error-reporting SDK behind the facade. */
export class SentryReportingService implements ErrorReportingService {
  constructor(private readonly settings: SentryReportingServiceOptions = {}) {}

  start(options: ErrorReportingOptions): void {
    // Only an explicit false leaves the browser integrations out. An empty integrations list alone
    // would still keep the SDK's defaults, hence defaultIntegrations: false further down.
    const browser = this.settings.browserIntegrations ?? true;
    // Without consent to personal data each category is switched off by name; otherwise the empty
    // object leaves the SDK's own defaults.
    const off = !options.sendDefaultPersonalData;
    Sentry.init({
      dsn: options.dsn,
      environment: options.environment,
      dataCollection: off
        ? {
            userInfo: false,
            cookies: false,
            httpHeaders: false,
            httpBodies: [],
            urlQueryParams: false,
            stackFrameVariables: false,
            databaseQueryData: false,
          }
        : {},
      tracesSampleRate: options.tracesSampleRate,
      profileSessionSampleRate: options.profilesSampleRate,
      replaysSessionSampleRate: options.replaySessionSampleRate,
      replaysOnErrorSampleRate: options.replayOnErrorSampleRate,
      integrations: browser
        ? [
            Sentry.browserTracingIntegration(),
            Sentry.browserProfilingIntegration(),
            Sentry.replayIntegration({
              maskAllText: options.replayMaskAllText,
              maskAllInputs: options.replayMaskAllInputs,
              blockAllMedia: true,
              mask: [...options.replayMaskSelectors],
            }),
          ]
        : [],
      ...(browser ? {} : { defaultIntegrations: false as const }),
      ...(this.settings.transport ? { transport: this.settings.transport } : {}),
      // Also runs for errors the SDK captures by itself; a null result drops the event.
      beforeSend: (event, hint) => options.beforeSend(event, hint),
      beforeBreadcrumb: (crumb) =>
        typeof crumb.message === 'string'
          ? { ...crumb, message: options.sanitizeBreadcrumbMessage(crumb.message) }
          : crumb,
    });
  }

  captureException(error: unknown, scope: ReportScope): void {
    // The scope lasts for this callback only, so one report's level, tags and extra do not leak
    // into the next.
    Sentry.withScope((s) => {
      applyScope(s, scope);
      Sentry.captureException(error);
    });
  }

  captureMessage(message: string, scope: ReportScope): void {
    Sentry.withScope((s) => {
      applyScope(s, scope);
      Sentry.captureMessage(message, scope.level);
    });
  }

  addBreadcrumb(b: ReportBreadcrumb): void {
    Sentry.addBreadcrumb({
      message: b.message,
      category: b.category,
      level: b.level,
      timestamp: b.timestampMs / 1000,
      ...(b.data ? { data: b.data } : {}),
    });
  }

  setTag(name: string, value: string | null): void {
    // Undefined is how the SDK clears a tag.
    Sentry.setTag(name, value ?? undefined);
  }

  setUser(user: ReportUser | null): void {
    if (user === null) {
      Sentry.setUser(null);
      return;
    }
    // Replaces the whole previous user. Null fields are left out, so a null id with username joao
    // gives just the username.
    Sentry.setUser({
      ...(user.id === null ? {} : { id: user.id }),
      ...(user.username === null ? {} : { username: user.username }),
      ...(user.data ? { data: { ...user.data } } : {}),
    });
  }
}

function applyScope(s: Sentry.Scope, scope: ReportScope): void {
  s.setLevel(scope.level);
  s.setTags({ ...scope.tags });
  // Stored as a context named extra, so it arrives under contexts.extra in the event.
  if (scope.extra) s.setContext('extra', { ...scope.extra });
}
