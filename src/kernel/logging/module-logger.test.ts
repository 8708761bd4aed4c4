/*
 * Checks which log lines are printed, which are reported, and how long or secret texts are cut or
 * masked. The print hook, the sink and the enabled modules are state shared by the whole logging
 * module, so the tests replace them and reset them afterwards. Values given to hideInLogs have no
 * reset and stay hidden for the tests that follow.
 */
import { afterEach, describe, expect, it } from 'vitest';

import {
  consolePrint,
  enableLogModules,
  hideInLogs,
  LogModule,
  maskSecret,
  mascararToken,
  ModuleLogger,
  setConsolePrintHook,
  setLogReportingSink,
  truncateForLog,
  withoutHiddenValues,
} from './module-logger';

describe('ModuleLogger', () => {
  afterEach(() => {
    setConsolePrintHook(null);
    setLogReportingSink(null);
    enableLogModules([]);
  });

  it('prints only enabled modules but always reports breadcrumbs and errors', () => {
    const lines: string[] = [];
    const reported: string[] = [];
    setConsolePrintHook((l) => lines.push(l));
    setLogReportingSink({
      addBreadcrumb: (c) => reported.push(`crumb ${c.level} ${c.category}: ${c.message}`),
      captureMessage: (m, where) => reported.push(`capture ${where}: ${m}`),
    });
    // Only login prints. The pricingEngine calls still reach the sink, debug is printed without
    // being reported, and once the list is emptied the warning is reported but not printed.
    enableLogModules([LogModule.login]);
    ModuleLogger.forModule(LogModule.login).info('entrou');
    ModuleLogger.forModule(LogModule.pricingEngine).info('preço');
    ModuleLogger.forModule(LogModule.pricingEngine).error('falhou');
    ModuleLogger.forModule(LogModule.login).debug('detalhe');
    enableLogModules([]);
    ModuleLogger.forModule(LogModule.login).warn('calado');
    expect(lines).toEqual(['[INFO][login] entrou', '[DEBUG][login] detalhe']);
    expect(reported).toEqual([
      'crumb info login: entrou',
      'crumb info pricingEngine: preço',
      'capture logger.pricingEngine: falhou',
      'crumb warning login: calado',
    ]);
  });

  it('cuts long texts with the count left out', () => {
    const long = 'x'.repeat(1500);
    expect(truncateForLog(long, 1200)).toBe(`${'x'.repeat(1200)}... [+300 chars]`);
    expect(truncateForLog('y'.repeat(1200), 1200)).toBe('y'.repeat(1200));
  });

  // The cases sit on the limits: up to 6 characters show nothing, 7 to 11 show two and the length,
  // 12 show three at each end.
  it.each([
    ['', '***'],
    ['abcdef', '***'],
    ['abcdefg', 'ab***[len=7]'],
    ['abcdefghijk', 'ab***[len=11]'],
    ['abcdefghijkl', 'abc***jkl'],
  ])('masks %j as %j', (value, masked) => {
    expect(maskSecret(value)).toBe(masked);
  });

  it.each([
    ['ab', 'ab...'],
    ['abcdefghijk', 'abcd...'],
    ['abcdefghijkl', 'abcdefgh...ijkl'],
    ['0123456789abcdefXYZW', '01234567...XYZW'],
  ])('mascararToken(%j) is %j', (token, esperado) => {
    expect(mascararToken(token)).toBe(esperado);
  });
});

describe('hidden values', () => {
  afterEach(() => setConsolePrintHook(null));

  // XML, JSON and URL escaping each change this key, so its escaped forms differ from the plain
  // one and from each other. Its mask is KEY***-ÁÉ, so finding KEY- in a line means that a form
  // was missed.
  const key = 'KEY-<&>"9000-ÁÉ';
  hideInLogs(key);
  // Under the four-character minimum, so this call registers nothing and abc stays readable in the
  // last test.
  hideInLogs('abc');

  it.each([
    ['as held', `/contas/${key}/database/local.sqlite`],
    [
      'XML-escaped',
      `<chave>${key.replace('&', '&amp;').replace('<', '&lt;').replace('>', '&gt;').replace('"', '&quot;')}</chave>`,
    ],
    ['JSON-escaped', JSON.stringify({ chave: key })],
    ['URL-encoded', `https://h/p?chave=${encodeURIComponent(key)}`],
  ])('leave no line %s, printed or reported', (_, text) => {
    const lines: string[] = [];
    setConsolePrintHook((l) => lines.push(l));
    consolePrint(`[Teste] ${text}`);
    for (const out of [lines[0]!, withoutHiddenValues(text)]) {
      expect(out).not.toContain('KEY-');
      expect(out).toContain(maskSecret(key));
    }
  });

  it.each([
    ['a lone high surrogate', 'LIC-\uD800-777'],
    ['a lone low surrogate', 'LIC-\uDC00-777'],
    ['a pair reversed', 'LIC-\uDC00\uD800-777'],
    ['one at the end', 'LIC-0000-777\uD83D'],
  ])('hide a value with %s without throwing, in every form', (_, value) => {
    // JSON.stringify writes a lone surrogate as an escape and URLSearchParams writes it as U+FFFD,
    // so each needs its own registered form. The masks of these values do not contain -777, so it
    // shows up only when a form was not matched.
    expect(() => hideInLogs(value)).not.toThrow();
    const url = new URLSearchParams({ chave: value }).toString();
    for (const text of [`/contas/${value}/x`, JSON.stringify({ chave: value }), `https://h/p?${url}`]) {
      expect(withoutHiddenValues(text), text).not.toContain('-777');
    }
  });

  it('leaves values too short to hide, and other text, as they are', () => {
    expect(withoutHiddenValues('abc abcd')).toBe('abc abcd');
  });
});
