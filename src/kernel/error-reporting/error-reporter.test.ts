/*
 * Exercises the reporter against a recording service and a hand-driven clock, so what would be
 * sent can be inspected and the de-duplication window passes without waiting. Each case starts
 * with a fresh, installed reporter with reporting on; cases about the off switch build another
 * through `setUp`. Calls go in through the reporter itself or through a module logger, whose lines
 * reach it by way of the installed sink. The sink is shared by the whole process, so it is removed
 * after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppEnv } from '@/kernel/config/env';
import { enableLogModules, LogModule, ModuleLogger } from '@/kernel/logging/module-logger';
import { ManualClock } from '@/platform/common/manual-clock';
import { RecordingReportingService } from '../../../test/support/recording-reporting-service';

import { ErrorReporter, isNetworkNoise } from './error-reporter';
import { scrubPersonalData } from './personal-data';

/**
 * Gives `AppEnv.parse` text that is never blank, which it would refuse, and ends in a line break
 * so the extra setting starts its own line.
 */
const BASE_ENV = 'KORVAN_PULSE_API=http://x\n';

let service: RecordingReportingService;
let clock: ManualClock;
let reporter: ErrorReporter;

function setUp(extraEnv = ''): void {
  // The reporter is undefined on the very first run, hence the `?.`. Later runs detach the
  // previous one before the new one takes over the single log sink.
  reporter?.uninstall();
  service = new RecordingReportingService();
  clock = new ManualClock();
  reporter = new ErrorReporter({ service, env: AppEnv.parse(BASE_ENV + extraEnv), clock });
  reporter.install();
}

beforeEach(() => setUp());

afterEach(() => {
  reporter.uninstall();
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
    setUp(line);
    expect(reporter.telemetryDisabled).toBe(disabled);
  });

  it('sends nothing while off, but still stores tags and runs the app', async () => {
    setUp('TELEMETRY_DISABLED= TRUE \n');
    let ran = false;
    // The DSN is usable, so only the switch can keep `starts` empty, while the runner must still
    // be called.
    await reporter.init({ dsn: 'https://k@ingest.example/1', runner: () => void (ran = true) });
    await reporter.captureException(new Error('x'), 'a.b');
    await reporter.captureMessage('m', 'a.b');
    reporter.addBreadcrumb('cat', 'msg');
    ModuleLogger.forModule(LogModule.login).error('falha');
    await reporter.setErrorReportUserContext('LIC1', 'joao', '42');
    expect(ran).toBe(true);
    expect(service.starts).toHaveLength(0);
    expect(service.sentCount).toBe(0);
    // The arguments above are licence, login, rca in that order, so `42` is stored under `rca`.
    expect(Object.fromEntries(reporter.storedErrorReportTags())).toEqual({ licenca: 'LIC1', rca: '42', login: 'joao' });
    expect(reporter.beforeSend({ message: 'x' })).toBeNull();
  });

  it('counts as off without a configuration', async () => {
    // A silent reporter has neither configuration nor clock, yet tags are stored before any check
    // of the switch.
    const silent = ErrorReporter.silent();
    expect(silent.telemetryDisabled).toBe(true);
    await silent.captureException(new Error('x'), 'a.b');
    await silent.setErrorReportTag('rca', '7');
    expect(Object.fromEntries(silent.storedErrorReportTags())).toEqual({ rca: '7' });
  });

  it('does not start the service without a DSN', async () => {
    await reporter.init({ dsn: '  ', runner: () => undefined });
    expect(service.starts).toHaveLength(0);
    // The same reporter starts once given a real DSN, which shows the blank one was skipped rather
    // than remembered.
    await reporter.init({ dsn: 'https://k@ingest.example/1', runner: () => undefined });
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
  // The first report is sent at 0 s; the repeats at 0 s and 10 s are dropped, while another type
  // and another event each count as new, making three. At 30 s the gap is no longer below the
  // window, so a fourth goes out. A dropped repeat does not restart the window; otherwise the one
  // at 10 s would still block this.
  it('sends the same type, event and text once per 30 s', async () => {
    const report = () => reporter.captureException(new TypeError('boom'), 'sync.failed');
    await report();
    await report();
    await clock.advance(10_000);
    await report();
    await reporter.captureException(new RangeError('boom'), 'sync.failed');
    await reporter.captureException(new TypeError('boom'), 'sync.other');
    expect(service.exceptions).toHaveLength(3);
    await clock.advance(20_000);
    await report();
    expect(service.exceptions).toHaveLength(4);
  });

  it('keys messages by text and event', async () => {
    await reporter.captureMessage('lento', 'bootstrap.slow');
    await reporter.captureMessage('lento', 'bootstrap.slow');
    await reporter.captureMessage('lento', 'bootstrap.other');
    expect(service.messages.map((m) => [m.message, m.scope.tags.where, m.scope.level])).toEqual([
      ['lento', 'bootstrap.slow', 'warning'],
      ['lento', 'bootstrap.other', 'warning'],
    ]);
  });
});

describe('tags and user', () => {
  it('tags reports before login with "unknown", after it with the stored values', async () => {
    await reporter.captureMessage('antes', 'x', { extra: { n: 1 } });
    await reporter.setErrorReportUserContext('LIC1', 'joao', '42');
    await reporter.setErrorReportTag('filial', '3');
    // The empty `extra` is left out of the scope altogether, and `filial`, though not an identity
    // tag, is added because every stored tag goes on a report.
    await reporter.captureException(new Error('depois'), 'y', { level: 'fatal', extra: {} });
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
    await reporter.setErrorReportUserContext('LIC1', 'joao', '42');
    // Null removes a stored tag instead of keeping an empty one, and without both rca and login
    // the service's user is reset.
    await reporter.setErrorReportUserContext('LIC2', null, null);
    expect(service.users.at(-1)).toBeNull();
    expect(Object.fromEntries(service.tags)).toEqual({ licenca: 'LIC2' });
  });

  it('fills missing identity tags of an outgoing event', async () => {
    await reporter.setErrorReportTag('rca', '7');
    // A tag the event already carries wins over the stored one, so `L9` stays. An empty `login`
    // counts as missing and, with nothing stored, becomes `unknown`; `rca` comes from the store.
    const event = reporter.beforeSend({ message: 'x', tags: { licenca: 'L9', login: '' } });
    expect(event?.tags).toEqual({ licenca: 'L9', login: 'unknown', rca: '7' });
  });
});

describe('before-send noise rules', () => {
  // The rule compares the constructor's name with a list of type names, so this class must keep
  // its name for the first row to hold.
  class SocketException extends Error {}

  // A `DOMException` is recognised by its own `name`, not its constructor. `TypeError` is no noise
  // type, so the offline fetch matches by its text alone, and `HTTP error 503` by the fragment
  // `http error 5`. The entry's type is consulted only when there is no thrown value.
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
    // Reporting is on here, so a null result can come only from the noise rule.
    expect(reporter.beforeSend(event, { originalException: thrown }) === null).toBe(noise);
  });
});

describe('breadcrumbs and module logs', () => {
  it('keeps breadcrumb data as given and stamps the clock time', () => {
    reporter.addBreadcrumb('sync', 'tick', { data: { n: 3, ok: true }, level: 'warning' });
    expect(service.breadcrumbs).toEqual([
      { message: 'tick', category: 'sync', data: { n: 3, ok: true }, level: 'warning', timestampMs: clock.nowMs() },
    ]);
  });

  it('turns module lines into scrubbed, cut breadcrumbs and error reports', async () => {
    const log = ModuleLogger.forModule(LogModule.pricingEngine);
    log.info(`cliente 123.456.789-01 senha=abc123 ${'x'.repeat(600)}`);
    log.error('falhou para 12.345.678/0001-99');
    // Repeats the line above in the same instant; the two give one report, since both scrub to the
    // same text under the same event name.
    log.error('falhou para 12.345.678/0001-99');
    const crumb = service.breadcrumbs[0]!;
    expect(crumb.category).toBe('pricingEngine');
    expect(crumb.message.startsWith('cliente [cpf] senha=*** x')).toBe(true);
    // The 600 filler characters push the line past the length limit, and the suffix tells how many
    // were cut.
    expect(crumb.message).toMatch(/\.\.\. \[\+\d+ chars\]$/);
    expect(service.messages.map((m) => [m.message, m.scope.tags.where, m.scope.level])).toEqual([
      ['falhou para [cnpj]', 'logger.pricingEngine', 'error'],
    ]);
  });

  // The rows cover headers, XML, JSON, query strings and bare numbers. An XML password is replaced
  // by its length, 7 for `segredo`, while the login next to it stays. The last row guards against
  // scrubbing too much: a six-digit order number and a price pass unchanged.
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
