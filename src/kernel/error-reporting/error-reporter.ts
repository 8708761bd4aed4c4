import { getEnv } from '@/kernel/config/env';
import { setLogReportingSink } from '@/kernel/logging/module-logger';
import { SystemClock } from '@/platform/common/system-clock';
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

let service: ErrorReportingService = silentReportingService;
let clock: Clock = new SystemClock();
const storedTags = new Map<string, string>();
const lastSent = new Map<string, number>();
let telemetryDisabled: boolean | null = null;

/** Plugs the service and the clock in, and routes module-log breadcrumbs and errors here. */
export function installErrorReporting(options: { service: ErrorReportingService; clock?: Clock }): void {
  service = options.service;
  if (options.clock) clock = options.clock;
  setLogReportingSink({
    addBreadcrumb: (c) => addBreadcrumb(c.category, c.message, { level: c.level }),
    captureMessage: (message, where, level) => {
      void ErrorReporter.captureMessage(scrubPersonalData(message), where, { level });
    },
  });
}

/** Forgets which events went out recently, so one that recurs after a logout is reported again. */
export function forgetRecentReports(): void {
  lastSent.clear();
}

/** Back to nothing installed, nothing stored (each test starts clean). */
export function resetErrorReportingForTests(): void {
  service = silentReportingService;
  clock = new SystemClock();
  storedTags.clear();
  lastSent.clear();
  telemetryDisabled = null;
  setLogReportingSink(null);
}

/**
 * "true" or "1" (any case, spaces around) in `TELEMETRY_DISABLED` switches
 * reporting off for the life of the process. Before the configuration is
 * loaded reporting counts as off, but that answer is not kept: a report made
 * that early must not switch telemetry off for good.
 */
export function isTelemetryDisabled(): boolean {
  if (telemetryDisabled !== null) return telemetryDisabled;
  let raw: string | null;
  try {
    raw = getEnv('TELEMETRY_DISABLED');
  } catch {
    return true;
  }
  const v = (raw ?? '').trim().toLowerCase();
  telemetryDisabled = v === 'true' || v === '1';
  return telemetryDisabled;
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

/** Checks and stores in one step, so two reports of one key in the same turn send once. */
function isRepeat(key: string): boolean {
  const now = clock.monotonicMs();
  const last = lastSent.get(key);
  if (last !== undefined && now - last < DEDUP_WINDOW_MS) return true;
  lastSent.set(key, now);
  return false;
}

function scopeFor(where: string, level: ReportLevel, extra?: Record<string, unknown>): ReportScope {
  const tags: Record<string, string> = { where };
  for (const name of IDENTITY_TAGS) {
    const v = storedTags.get(name);
    tags[name] = v === undefined || v === '' ? UNKNOWN : v;
  }
  for (const [name, value] of storedTags) tags[name] = value;
  const hasExtra = extra !== undefined && Object.keys(extra).length > 0;
  return hasExtra ? { level, tags, extra } : { level, tags };
}

export interface CaptureOptions {
  level?: ReportLevel;
  extra?: Record<string, unknown>;
}

export const ErrorReporter = {
  /** JavaScript errors carry their own stack; `stackTrace` is kept for callers that hold one apart. */
  async captureException(
    error: unknown,
    where: string,
    options: CaptureOptions & { stackTrace?: string } = {},
  ): Promise<void> {
    if (isTelemetryDisabled()) return;
    if (isRepeat(`exception\u0000${typeName(error)}\u0000${where}\u0000${textForm(error)}`)) return;
    service.captureException(error, scopeFor(where, options.level ?? 'error', options.extra));
  },

  /**
   * Straight to the service, without the 30 s de-duplication: the SOAP
   * client reports every failed exchange (each is a distinct call).
   */
  async captureExceptionDirect(error: unknown, where: string, options: CaptureOptions = {}): Promise<void> {
    if (isTelemetryDisabled()) return;
    service.captureException(error, scopeFor(where, options.level ?? 'error', options.extra));
  },

  async captureMessage(message: string, where: string, options: CaptureOptions = {}): Promise<void> {
    if (isTelemetryDisabled()) return;
    if (isRepeat(`message\u0000${message}\u0000${where}`)) return;
    service.captureMessage(message, scopeFor(where, options.level ?? 'warning', options.extra));
  },

  /** Drops events while reporting is off and network noise; fills in the identity tags. */
  beforeSend<E extends OutgoingEvent>(event: E, hint?: OutgoingEventHint): E | null {
    if (isTelemetryDisabled()) return null;
    if (isNetworkNoise(event, hint)) return null;
    const tags: Record<string, unknown> = { ...(event.tags ?? {}) };
    for (const name of IDENTITY_TAGS) {
      const current = tags[name];
      if (current === undefined || current === null || current === '') {
        const stored = storedTags.get(name);
        tags[name] = stored === undefined || stored === '' ? UNKNOWN : stored;
      }
    }
    event.tags = tags;
    return event;
  },
};

export function addBreadcrumb(
  category: string,
  message: string,
  options: { data?: Record<string, unknown>; level?: ReportLevel } = {},
): void {
  if (isTelemetryDisabled()) return;
  service.addBreadcrumb({
    message: sanitizeBreadcrumbMessage(message),
    category,
    ...(options.data ? { data: { ...options.data } } : {}),
    level: options.level ?? 'info',
    timestampMs: clock.nowMs(),
  });
}

/** Tags are stored even while reporting is off, so they are right if it is ever on. */
export async function setErrorReportTag(name: string, value: string | null | undefined): Promise<void> {
  if (value === null || value === undefined) {
    storedTags.delete(name);
    service.setTag(name, null);
  } else {
    storedTags.set(name, value);
    service.setTag(name, value);
  }
}

export async function setErrorReportUserContext(
  licenca: string | null | undefined,
  login: string | null | undefined,
  rca: string | null | undefined,
): Promise<void> {
  await setErrorReportTag('licenca', licenca);
  await setErrorReportTag('rca', rca);
  await setErrorReportTag('login', login);
  if (isTelemetryDisabled()) return;
  const absent = (v: string | null | undefined) => v === null || v === undefined;
  if (absent(rca) && absent(login)) {
    service.setUser(null);
    return;
  }
  service.setUser({
    id: rca ?? null,
    username: login ?? null,
    ...(absent(licenca) ? {} : { data: { licenca: licenca! } }),
  });
}

/** The stored tags, for tests and diagnostics. */
export function storedErrorReportTags(): ReadonlyMap<string, string> {
  return new Map(storedTags);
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
export function configureErrorReporting(dsn: string): ErrorReportingOptions {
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
    beforeSend: (event, hint) => ErrorReporter.beforeSend(event, hint),
    sanitizeBreadcrumbMessage,
  };
}

/**
 * Starts the service (unless reporting is off or there is no DSN) and then
 * runs the app. The app runs either way; only reporting is skipped.
 */
export async function initErrorReporting(options: {
  dsn: string | null | undefined;
  runner: () => void | Promise<void>;
}): Promise<void> {
  const dsn = options.dsn?.trim() ?? '';
  if (!isTelemetryDisabled() && dsn !== '') service.start(configureErrorReporting(dsn));
  await options.runner();
}
