/*
 * Runs the reporter and the Sentry service together against the real SDK, with a transport that
 * keeps events in an array. Each test gets that array from startWith, which also sets the shared
 * reporter so the hook after the test can take it down. Captures are flushed before the array is
 * read, because the SDK hands events to the transport asynchronously.
 */
import * as Sentry from '@sentry/react';
import { afterEach, describe, expect, it } from 'vitest';

import { AppEnv } from '@/kernel/config/env';
import { ManualClock } from '@/platform/common/manual-clock';

import { ErrorReporter } from '@/kernel/error-reporting/error-reporter';
import { SentryReportingService } from './sentry-reporting-service';

/** A transport that keeps the events instead of sending them. */
function recordingTransport(events: Array<Record<string, unknown>>): Sentry.BrowserOptions['transport'] {
  return () => ({
    send: async (envelope) => {
      // An envelope is a pair of headers and items, and each item is again a header with its
      // payload. Only items of type event are kept, so other telemetry does not change the counts
      // the tests check.
      const [, items] = envelope as unknown as [unknown, Array<[{ type: string }, unknown]>];
      for (const [header, payload] of items) {
        if (header.type === 'event') events.push(payload as Record<string, unknown>);
      }
      return {};
    },
    flush: async () => true,
  });
}

let reporter: ErrorReporter;

afterEach(async () => {
  // The SDK's client is global to the module: without closing it, one test's client would still be
  // current when the next begins.
  await Sentry.close();
  reporter.uninstall();
});

async function startWith(env: string): Promise<Array<Record<string, unknown>>> {
  const events: Array<Record<string, unknown>> = [];
  reporter = new ErrorReporter({
    service: new SentryReportingService({ transport: recordingTransport(events), browserIntegrations: false }),
    env: AppEnv.parse(`KORVAN_PULSE_API=http://x\n${env}`),
    clock: new ManualClock(),
  });
  reporter.install();
  await reporter.init({
    dsn: 'https://0123456789abcdef0123456789abcdef@ingest.example/1',
    runner: () => undefined,
  });
  return events;
}

describe('SentryReportingService', () => {
  it('sends reports with the identity tags, user and breadcrumbs, and drops noise', async () => {
    const events = await startWith('');
    await reporter.setErrorReportUserContext('LIC1', 'joao', '42');
    reporter.addBreadcrumb('sync', 'tick reason=startup');
    await reporter.captureException(new Error('falhou'), 'sync.failed', { extra: { tentativa: 2 } });
    // This error has to be dropped on the way out: two captures go in and the length check below
    // expects one event.
    await reporter.captureException(new Error('Banco de dados não está aberto.'), 'db.read');
    await Sentry.flush(2000);
    expect(events).toHaveLength(1);
    const event = events[0] as {
      tags: Record<string, string>;
      user: Record<string, unknown>;
      level: string;
      contexts: Record<string, unknown>;
      breadcrumbs: Array<{ message: string; category: string }>;
    };
    expect(event.tags).toMatchObject({ where: 'sync.failed', licenca: 'LIC1', rca: '42', login: 'joao' });
    expect(event.user).toEqual({ id: '42', username: 'joao', data: { licenca: 'LIC1' } });
    expect(event.level).toBe('error');
    expect(event.contexts.extra).toEqual({ tentativa: 2 });
    expect(event.breadcrumbs.map((b) => [b.category, b.message])).toContainEqual(['sync', 'tick reason=startup']);
  });

  it('sends nothing with TELEMETRY_DISABLED=1', async () => {
    const events = await startWith('TELEMETRY_DISABLED=1');
    await reporter.captureException(new Error('falhou'), 'sync.failed');
    // Calls the SDK directly, past the reporter, so the test also covers errors that do not come
    // through the facade.
    Sentry.captureException(new Error('não tratado'));
    await Sentry.flush(500);
    expect(events).toHaveLength(0);
  });
});
