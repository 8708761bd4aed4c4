/*
 * Sends the same print and module log calls through a release and a development configuration and
 * compares three outlets: console lines, breadcrumbs and reports. Only the console lines may
 * differ between the two cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  LogModule,
  ModuleLogger,
  consolePrint,
  enableLogModules,
  setLogReportingSink,
} from '@/kernel/logging/module-logger';

import { applyBuildLogging } from './build-logging';

afterEach(() => {
  // The print hook, the sink and the enabled modules are module state that outlives a test.
  // Passing false puts the hook back to null, so the release case cannot silence what runs later.
  applyBuildLogging(false);
  setLogReportingSink(null);
  enableLogModules([]);
  vi.restoreAllMocks();
});

describe('logging by kind of build', () => {
  it.each([
    ['a release build', true, []],
    [
      'a development build',
      false,
      [
        '[OFERTA/auto] desconto 10% APLICADO',
        '[DEBUG][ofertas] vencedora 7',
        '[INFO][ofertas] aplicada',
        '[WARN][ofertas] sem estoque',
        '[ERROR][ofertas] falhou',
      ],
    ],
  ])('%s prints what it gives the console; breadcrumbs and reports go on', (_, release, printed) => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const crumbs: string[] = [];
    const reports: string[] = [];
    setLogReportingSink({
      addBreadcrumb: (c) => crumbs.push(`${c.level}:${c.message}`),
      captureMessage: (message, where) => reports.push(`${where}:${message}`),
    });
    enableLogModules([LogModule.ofertas]);
    applyBuildLogging(release);

    const log = ModuleLogger.forModule(LogModule.ofertas);
    consolePrint('[OFERTA/auto] desconto 10% APLICADO');
    log.debug('vencedora 7');
    log.info('aplicada');
    log.warn('sem estoque');
    log.error('falhou');

    expect(lines).toEqual(printed);
    // Five calls give two breadcrumbs: the plain print and the debug line leave none, and the
    // error goes to captureMessage instead.
    expect(crumbs).toEqual(['info:aplicada', 'warning:sem estoque']);
    expect(reports).toEqual(['logger.ofertas:falhou']);
  });
});
