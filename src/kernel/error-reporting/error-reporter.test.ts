import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { loadEnv, resetEnvForTests } from '@/kernel/config/env';
import { enableLogModules, LogModule, ModuleLogger } from '@/kernel/logging/module-logger';
import { ManualClock } from '@/platform/common/manual-clock';
import { RecordingReportingService } from '../../../test/support/recording-reporting-service';

import {
  addBreadcrumb,
  ErrorReporter,
  initErrorReporting,
  forgetRecentReports,
  installErrorReporting,
  isNetworkNoise,
  isTelemetryDisabled,
  resetErrorReportingForTests,
  setErrorReportTag,
  setErrorReportUserContext,
  storedErrorReportTags,
} from './error-reporter';
import { scrubPersonalData } from './personal-data';

const BASE_ENV = 'KORVAN_PULSE_API=http://x\n';

let service: RecordingReportingService;
let clock: ManualClock;

function setUp(extraEnv = ''): void {
  loadEnv(BASE_ENV + extraEnv);
  service = new RecordingReportingService();
  clock = new ManualClock();
  installErrorReporting({ service, clock });
}

beforeEach(() => setUp());

afterEach(() => {
  resetErrorReportingForTests();
  resetEnvForTests();
  enableLogModules([]);
});

describe('telemetry switch', () => {
  it.each([
    ['TELEMETRY_DISABLED= TRUE ', true],
    ['TELEMETRY_DISABLED=1', true],
    ['TELEMETRY_DISABLED=0', false],
    ['TELEMETRY_DISABLED=yes', false],
    ['', false],
  ])('%j → disabled %s', (line, disabled) => {
    resetErrorReportingForTests();
    setUp(line);
    expect(isTelemetryDisabled()).toBe(disabled);
  });

  it('sends nothing while off, but still stores tags and runs the app', async () => {
    resetErrorReportingForTests();
    setUp('TELEMETRY_DISABLED= TRUE \n');
    let ran = false;
    await initErrorReporting({ dsn: 'https://k@ingest.example/1', runner: () => void (ran = true) });
    await ErrorReporter.captureException(new Error('x'), 'a.b');
    await ErrorReporter.captureMessage('m', 'a.b');
    addBreadcrumb('cat', 'msg');
    ModuleLogger.forModule(LogModule.login).error('falha');
    await setErrorReportUserContext('LIC1', 'joao', '42');
    expect(ran).toBe(true);
    expect(service.starts).toHaveLength(0);
    expect(service.sentCount).toBe(0);
    expect(Object.fromEntries(storedErrorReportTags())).toEqual({ licenca: 'LIC1', rca: '42', login: 'joao' });
    expect(ErrorReporter.beforeSend({ message: 'x' })).toBeNull();
  });

  it('counts as off before the configuration is loaded, without keeping that answer', () => {
    resetEnvForTests();
    resetErrorReportingForTests();
    expect(isTelemetryDisabled()).toBe(true);
    loadEnv(BASE_ENV);
    expect(isTelemetryDisabled()).toBe(false);
  });

  it('does not start the service without a DSN', async () => {
    await initErrorReporting({ dsn: '  ', runner: () => undefined });
    expect(service.starts).toHaveLength(0);
    await initErrorReporting({ dsn: 'https://k@ingest.example/1', runner: () => undefined });
    expect(service.starts).toHaveLength(1);
    expect(service.starts[0]).toMatchObject({
      dsn: 'https://k@ingest.example/1',
      sendDefaultPersonalData: false,
      replayMaskAllText: true,
      replayMaskAllInputs: true,
      replaySessionSampleRate: 0.1,
      replayOnErrorSampleRate: 1,
      environment: 'production',
    });
  });
});

describe('de-duplication', () => {
  it('sends the same type, event and text once per 30 s', async () => {
    const report = () => ErrorReporter.captureException(new TypeError('boom'), 'sync.failed');
    await report();
    await report();
    await clock.advance(10_000);
    await report();
    await ErrorReporter.captureException(new RangeError('boom'), 'sync.failed');
    await ErrorReporter.captureException(new TypeError('boom'), 'sync.other');
    expect(service.exceptions).toHaveLength(3);
    await clock.advance(20_000);
    await report();
    expect(service.exceptions).toHaveLength(4);
    // A logout forgets what went out, so the same failure right after it is reported again.
    forgetRecentReports();
    await report();
    expect(service.exceptions).toHaveLength(5);
  });

  it('keys messages by text and event', async () => {
    await ErrorReporter.captureMessage('lento', 'bootstrap.slow');
    await ErrorReporter.captureMessage('lento', 'bootstrap.slow');
    await ErrorReporter.captureMessage('lento', 'bootstrap.other');
    expect(service.messages.map((m) => [m.message, m.scope.tags.where, m.scope.level])).toEqual([
      ['lento', 'bootstrap.slow', 'warning'],
      ['lento', 'bootstrap.other', 'warning'],
    ]);
  });
});

describe('tags and user', () => {
  it('tags reports before login with "unknown", after it with the stored values', async () => {
    await ErrorReporter.captureMessage('antes', 'x', { extra: { n: 1 } });
    await setErrorReportUserContext('LIC1', 'joao', '42');
    await setErrorReportTag('filial', '3');
    await ErrorReporter.captureException(new Error('depois'), 'y', { level: 'fatal', extra: {} });
    expect(service.messages[0]!.scope).toEqual({
      level: 'warning',
      tags: { where: 'x', licenca: 'unknown', rca: 'unknown', login: 'unknown' },
      extra: { n: 1 },
    });
    expect(service.exceptions[0]!.scope).toEqual({
      level: 'fatal',
      tags: { where: 'y', licenca: 'LIC1', rca: '42', login: 'joao', filial: '3' },
    });
    expect(service.users).toEqual([{ id: '42', username: 'joao', data: { licenca: 'LIC1' } }]);
  });

  it('clears the user without rca and login but keeps the licence tag', async () => {
    await setErrorReportUserContext('LIC1', 'joao', '42');
    await setErrorReportUserContext('LIC2', null, null);
    expect(service.users.at(-1)).toBeNull();
    expect(Object.fromEntries(service.tags)).toEqual({ licenca: 'LIC2' });
  });

  it('fills missing identity tags of an outgoing event', async () => {
    await setErrorReportTag('rca', '7');
    const event = ErrorReporter.beforeSend({ message: 'x', tags: { licenca: 'L9', login: '' } });
    expect(event?.tags).toEqual({ licenca: 'L9', login: 'unknown', rca: '7' });
  });
});

describe('before-send noise rules', () => {
  class SocketException extends Error {}

  it.each<[string, Parameters<typeof isNetworkNoise>[0], unknown, boolean]>([
    ['socket error type', {}, new SocketException('x'), true],
    ['fetch timeout', {}, new DOMException('t', 'TimeoutError'), true],
    ['entry type without thrown value', { exception: { values: [{ type: 'HttpException' }] } }, undefined, true],
    ['closed database in any case', {}, new Error('Estado: BANCO DE DADOS NÃO ESTÁ ABERTO'), true],
    ['entry value', { exception: { values: [{ type: 'Error', value: 'Connection refused (os)' }] } }, undefined, true],
    ['formatted message', { logentry: { formatted: 'HTTP error 503' } }, undefined, true],
    ['offline fetch', {}, new TypeError('Failed to fetch'), true],
    ['a real fault', { message: 'Cannot read properties of undefined' }, new TypeError('x is undefined'), false],
  ])('%s → noise %s', (_name, event, thrown, noise) => {
    expect(isNetworkNoise(event, { originalException: thrown })).toBe(noise);
    expect(ErrorReporter.beforeSend(event, { originalException: thrown }) === null).toBe(noise);
  });
});

describe('breadcrumbs and module logs', () => {
  it('keeps breadcrumb data as given and stamps the clock time', () => {
    addBreadcrumb('sync', 'tick', { data: { n: 3, ok: true }, level: 'warning' });
    expect(service.breadcrumbs).toEqual([
      { message: 'tick', category: 'sync', data: { n: 3, ok: true }, level: 'warning', timestampMs: clock.nowMs() },
    ]);
  });

  it('turns module lines into scrubbed, cut breadcrumbs and error reports', async () => {
    const log = ModuleLogger.forModule(LogModule.pricingEngine);
    log.info(`cliente 123.456.789-01 senha=abc123 ${'x'.repeat(600)}`);
    log.error('falhou para 12.345.678/0001-99');
    log.error('falhou para 12.345.678/0001-99');
    const crumb = service.breadcrumbs[0]!;
    expect(crumb.category).toBe('pricingEngine');
    expect(crumb.message.startsWith('cliente [cpf] senha=*** x')).toBe(true);
    expect(crumb.message).toMatch(/\.\.\. \[\+\d+ chars\]$/);
    expect(service.messages.map((m) => [m.message, m.scope.tags.where, m.scope.level])).toEqual([
      ['falhou para [cnpj]', 'logger.pricingEngine', 'error'],
    ]);
  });

  it.each([
    ['Authorization: Bearer abc.def-123', 'Authorization: *** ***'],
    ['token Bearer abc.def-123', 'token Bearer ***'],
    ['<senha>segredo</senha><login>joao</login>', '<senha>[len=7]</senha><login>joao</login>'],
    ['{"password":"p@ss","user":"u"}', '{"password":***,"user":"u"}'],
    ['x-api-key=ABCDEF&page=2', 'x-api-key=***&page=2'],
    ['jwt eyJhbGciOi.eyJzdWIi.sig', 'jwt ***'],
    ['CPF 12345678901 e CNPJ 12345678000199', 'CPF [cpf] e CNPJ [cnpj]'],
    ['pedido 123456 de R$ 10,00', 'pedido 123456 de R$ 10,00'],
  ])('scrubs %j', (input, output) => {
    expect(scrubPersonalData(input)).toBe(output);
  });
});
