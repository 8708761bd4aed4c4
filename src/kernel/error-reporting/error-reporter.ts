import type { AppEnv } from '@/kernel/config/env';
import { setLogReportingSink, withoutHiddenValues } from '@/kernel/logging/module-logger';
import type { Clock } from '@/platform/ports/clock';

import { sanitizeBreadcrumbMessage, scrubPersonalData } from './personal-data';
import {
  type ErrorReportingOptions,
  type ErrorReportingService,
  type OutgoingEvent,
  type OutgoingEventHint,
  type ReportLevel,
  type ReportScope,
  silentReportingService,
} from './reporting-service';

/**
 * The only way code reaches error reporting. On top of the service it adds
 * the off switch (`TELEMETRY_DISABLED`), one report per type/event/text per
 * 30 s, the account tags on every report, and the before-send rules that drop
 * network noise and reports of databases not open yet.
 */

export const DEDUP_WINDOW_MS = 30_000;
const IDENTITY_TAGS = ['licenca', 'rca', 'login'] as const;
const UNKNOWN = 'unknown';

export interface CaptureOptions {
  level?: ReportLevel;
  extra?: Record<string, unknown>;
}

export interface ErrorReporterOptions {
  readonly service: ErrorReportingService;
  readonly env: AppEnv;
  readonly clock: Clock;
}

export class ErrorReporter {
  private readonly service: ErrorReportingService;
  private readonly env: AppEnv | null;
  private readonly clock: Clock | null;
  private readonly storedTags = new Map<string, string>();
  private readonly lastSent = new Map<string, number>();

  constructor(options: ErrorReporterOptions | null) {
    this.service = options?.service ?? silentReportingService;
    this.env = options?.env ?? null;
    this.clock = options?.clock ?? null;
  }

  /** Reports nothing and stores only tags: for code that runs without a configured reporter. */
  static silent(): ErrorReporter {
    return new ErrorReporter(null);
  }

  /** Routes module-log breadcrumbs and errors here (the console is the process's own, so one reporter at a time). */
  install(): void {
    setLogReportingSink({
      addBreadcrumb: (c) => this.addBreadcrumb(c.category, c.message, { level: c.level }),
      captureMessage: (message, where, level) => {
        void this.captureMessage(scrubPersonalData(message), where, { level });
      },
    });
  }

  /** Stops routing module logs here. */
  uninstall(): void {
    setLogReportingSink(null);
  }

  /**
   * "true" or "1" (any case, spaces around) in `TELEMETRY_DISABLED` switches
   * reporting off for the life of the process; without a configuration it is off.
   */
  get telemetryDisabled(): boolean {
    return this.env === null || this.env.telemetryDisabled;
  }

  /** JavaScript errors carry their own stack; `stackTrace` is kept for callers that hold one apart. */
  async captureException(
    error: unknown,
    where: string,
    options: CaptureOptions & { stackTrace?: string } = {},
  ): Promise<void> {
    if (this.telemetryDisabled) return;
    if (this.isRepeat(`exception\u0000${typeName(error)}\u0000${where}\u0000${textForm(error)}`)) return;
    this.service.captureException(error, this.scopeFor(where, options.level ?? 'error', options.extra));
  }

  /**
   * Straight to the service, without the 30 s de-duplication: the SOAP
   * client reports every failed exchange (each is a distinct call).
   */
  async captureExceptionDirect(error: unknown, where: string, options: CaptureOptions = {}): Promise<void> {
    if (this.telemetryDisabled) return;
    this.service.captureException(error, this.scopeFor(where, options.level ?? 'error', options.extra));
  }

  async captureMessage(message: string, where: string, options: CaptureOptions = {}): Promise<void> {
    if (this.telemetryDisabled) return;
    if (this.isRepeat(`message\u0000${message}\u0000${where}`)) return;
    this.service.captureMessage(
      withoutHiddenValues(message),
      this.scopeFor(where, options.level ?? 'warning', options.extra),
    );
  }

  /** Drops events while reporting is off and network noise; fills in the identity tags. */
  beforeSend<E extends OutgoingEvent>(event: E, hint?: OutgoingEventHint): E | null {
    if (this.telemetryDisabled) return null;
    if (isNetworkNoise(event, hint)) return null;
    // An exception's text may quote a path, and so an account key.
    if (event.message !== undefined) event.message = withoutHiddenValues(event.message);
    if (event.logentry?.formatted !== undefined)
      event.logentry.formatted = withoutHiddenValues(event.logentry.formatted);
    if (event.logentry?.message !== undefined) event.logentry.message = withoutHiddenValues(event.logentry.message);
    for (const value of event.exception?.values ?? []) {
      if (value.value !== undefined) value.value = withoutHiddenValues(value.value);
    }
    const tags: Record<string, unknown> = { ...(event.tags ?? {}) };
    for (const name of IDENTITY_TAGS) {
      const current = tags[name];
      if (current === undefined || current === null || current === '') {
        const stored = this.storedTags.get(name);
        tags[name] = stored === undefined || stored === '' ? UNKNOWN : stored;
      }
    }
    event.tags = tags;
    return event;
  }

  addBreadcrumb(
    category: string,
    message: string,
    options: { data?: Record<string, unknown>; level?: ReportLevel } = {},
  ): void {
    if (this.telemetryDisabled || this.clock === null) return;
    this.service.addBreadcrumb({
      message: sanitizeBreadcrumbMessage(message),
      category,
      ...(options.data ? { data: { ...options.data } } : {}),
      level: options.level ?? 'info',
      timestampMs: this.clock.nowMs(),
    });
  }

  /** Tags are stored even while reporting is off, so they are right if it is ever on. */
  async setErrorReportTag(name: string, value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined) {
      this.storedTags.delete(name);
      this.service.setTag(name, null);
    } else {
      this.storedTags.set(name, value);
      this.service.setTag(name, value);
    }
  }

  async setErrorReportUserContext(
    licenca: string | null | undefined,
    login: string | null | undefined,
    rca: string | null | undefined,
  ): Promise<void> {
    await this.setErrorReportTag('licenca', licenca);
    await this.setErrorReportTag('rca', rca);
    await this.setErrorReportTag('login', login);
    if (this.telemetryDisabled) return;
    const absent = (v: string | null | undefined) => v === null || v === undefined;
    if (absent(rca) && absent(login)) {
      this.service.setUser(null);
      return;
    }
    this.service.setUser({
      id: rca ?? null,
      username: login ?? null,
      ...(absent(licenca) ? {} : { data: { licenca: licenca! } }),
    });
  }

  /** The stored tags, for tests and diagnostics. */
  storedErrorReportTags(): ReadonlyMap<string, string> {
    return new Map(this.storedTags);
  }

  /**
   * Starts the service (unless reporting is off or there is no DSN) and then
   * runs the app. The app runs either way; only reporting is skipped.
   */
  async init(options: { dsn: string | null | undefined; runner: () => void | Promise<void> }): Promise<void> {
    const dsn = options.dsn?.trim() ?? '';
    if (!this.telemetryDisabled && dsn !== '') this.service.start(configureErrorReporting(dsn, this));
    await options.runner();
  }

  /** Checks and stores in one step, so two reports of one key in the same turn send once. */
  private isRepeat(key: string): boolean {
    const now = this.clock?.monotonicMs() ?? 0;
    const last = this.lastSent.get(key);
    if (last !== undefined && now - last < DEDUP_WINDOW_MS) return true;
    this.lastSent.set(key, now);
    return false;
  }

  private scopeFor(where: string, level: ReportLevel, extra?: Record<string, unknown>): ReportScope {
    const tags: Record<string, string> = { where };
    for (const name of IDENTITY_TAGS) {
      const v = this.storedTags.get(name);
      tags[name] = v === undefined || v === '' ? UNKNOWN : v;
    }
    for (const [name, value] of this.storedTags) tags[name] = value;
    const hasExtra = extra !== undefined && Object.keys(extra).length > 0;
    return hasExtra ? { level, tags, extra } : { level, tags };
  }
}

function typeName(error: unknown): string {
  if (error === null || error === undefined) return '';
  if (typeof error === 'object') {
    const ctor = (error as { constructor?: { name?: unknown } }).constructor;
    if (ctor && typeof ctor.name === 'string' && ctor.name !== '') return ctor.name;
  }
  return typeof error;
}

function textForm(error: unknown): string {
  try {
    return String(error);
  } catch {
    return '';
  }
}

const NOISE_TYPES = new Set([
  'SocketException',
  'HandshakeException',
  'TlsException',
  'TimeoutException',
  'HttpException',
  'ClientException',
  'OSError',
  'SignalException',
  'CertificateException',
  // The browser's own names for a timed-out or failed request.
  'TimeoutError',
  'NetworkError',
]);

const NOISE_FRAGMENTS = [
  'socketexception:',
  'handshakeexception:',
  'httpexception:',
  'tlsexception:',
  'timeoutexception:',
  'clientexception:',
  'oserror:',
  'signalexception:',
  'certificateexception:',
  'failed host lookup',
  'connection refused',
  'connection reset',
  'connection closed',
  'connection timed out',
  'connection aborted',
  'connection terminated',
  'connection closed before full header',
  'network is unreachable',
  'no address associated with hostname',
  'sslhandshakeexception',
  'broken pipe',
  'software caused connection abort',
  'unable to resolve host',
  'no route to host',
  'operation timed out',
  'trust anchor for certification path not found',
  'handshake failed',
  'soap error 5',
  'http error 5',
  'error code: 5',
  'errno = 7',
  'errno = 101',
  'errno = 110',
  'errno = 111',
  'errno = 113',
  'banco não está aberto',
  'banco de dados não está aberto',
  'aguarde bootstrap',
  'chame open() antes de usar',
  'tempo limite de espera pelo arquivo no servidor',
  'foregroundservicedidnotstopintimeexception',
  'a foreground service of type datasync did not stop',
  // What the browser's fetch says when the network is down.
  'failed to fetch',
  'networkerror when attempting to fetch resource',
];

/** Unwraps the service's mechanism wrapper, when the thrown value came inside one. */
function unwrap(error: unknown): unknown {
  if (error !== null && typeof error === 'object' && 'throwable' in error) {
    return (error as { throwable: unknown }).throwable;
  }
  return error;
}

export function isNetworkNoise(event: OutgoingEvent, hint?: OutgoingEventHint): boolean {
  const thrown = unwrap(hint?.originalException);
  const first = event.exception?.values?.[0];
  const names: string[] = [];
  if (thrown !== null && thrown !== undefined) {
    names.push(typeName(thrown));
    const ownName = (thrown as { name?: unknown }).name;
    if (typeof ownName === 'string') names.push(ownName);
  } else if (first?.type) {
    names.push(first.type);
  }
  if (names.some((n) => NOISE_TYPES.has(n))) return true;
  const text = [
    thrown === null || thrown === undefined ? '' : textForm(thrown),
    first?.value ?? '',
    event.logentry?.formatted ?? event.message ?? '',
  ]
    .join(' ')
    .toLowerCase();
  return NOISE_FRAGMENTS.some((f) => text.includes(f));
}

/** Marks a view whose content session replay must hide (the sales charts). */
export const REPLAY_MASK_ATTRIBUTE = 'data-replay-mask';

/**
 * The service's options. Personal data is off by default: no automatic user,
 * cookie, header or body collection, and replays mask every text and input.
 */
export function configureErrorReporting(dsn: string, reporter: ErrorReporter): ErrorReportingOptions {
  return {
    dsn,
    environment: 'production',
    sendDefaultPersonalData: false,
    tracesSampleRate: 1.0,
    profilesSampleRate: 1.0,
    structuredLogs: true,
    replaySessionSampleRate: 0.1,
    replayOnErrorSampleRate: 1.0,
    replayMaskAllText: true,
    replayMaskAllInputs: true,
    replayMaskSelectors: [`[${REPLAY_MASK_ATTRIBUTE}]`],
    beforeSend: (event, hint) => reporter.beforeSend(event, hint),
    sanitizeBreadcrumbMessage,
  };
}
