/*
 * Runs the whole start-up in Node with real services over a test platform, while stubs for the
 * outside steps write their names to a shared list. The tests read that list to see the order and
 * how far a failing start got. Printed lines and a recording reporter show what was logged and
 * sent.
 */
import { readFile } from 'node:fs/promises';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createServices } from '@/app/services/create-services';
import { type AppEnv } from '@/kernel/config/env';
import type { Services } from '@/kernel/state/services';
import { ENV_ASSET_SOURCE } from '@/app/config/env-asset';
import {
  enableLogModules,
  isLogModuleEnabled,
  LogModule,
  ModuleLogger,
  setConsolePrintHook,
  setLogReportingSink,
} from '@/kernel/logging/module-logger';
import { TENANT_CREDENTIALS_DATA_KEY } from '@/kernel/preference-keys';
import { accountConfiguredProvider, sharedPreferencesProvider } from '@/kernel/state/shared-providers';
import { createTestPlatform, type TestPlatform } from '../../../test/support/node-platform';
import { RecordingReportingService } from '../../../test/support/recording-reporting-service';

import { type PushStartup, type RootContext, startApp, type StartAppOptions } from './start-app';

/**
 * Holds the keys the required check asks for. The URLs are loopback ones, so a stray call does not
 * leave the machine.
 */
const FULL_ENV = [
  'KORVAN_PULSE_API=http://127.0.0.1:1/api',
  'KORVAN_GESTAO_API=http://127.0.0.1:1/gestao',
  'KORVAN_CATALOGO_API=http://127.0.0.1:1/catalogo',
  'SOAP_BASE_URL=http://127.0.0.1:1/soap',
  'SOAP_NAMESPACE=http://tempuri.org/',
].join('\n');

let platform: TestPlatform;
/**
 * The stubs in options() append here as they are called, so beforeEach must give each test an
 * empty list.
 */
let steps: string[];
let lines: string[];
let reporting: RecordingReportingService;

beforeEach(async () => {
  platform = await createTestPlatform();
  steps = [];
  lines = [];
  reporting = new RecordingReportingService();
  // Console lines are collected instead of printed; the push failure test reads them by position.
  setConsolePrintHook((l) => lines.push(l));
});

afterEach(async () => {
  setConsolePrintHook(null);
  enableLogModules([]);
  // Start-up routes module logs to its reporter; the next test starts without one.
  setLogReportingSink(null);
  await platform.dispose();
});

function testServices(env: AppEnv): Services {
  return createServices(platform, env, { reportingService: reporting });
}

/**
 * Overrides are spread last and replace a collaborator whole. A test that passes its own push or
 * loadEnvText also loses the stub that recorded that step.
 */
function options(overrides: Partial<StartAppOptions> = {}): StartAppOptions {
  return {
    platform,
    loadEnvText: async () => {
      steps.push('env');
      return FULL_ENV;
    },
    setThemeColor: (c) => steps.push(`theme ${c}`),
    push: {
      initializeCore: async () => void steps.push('push core'),
      registerBackgroundHandler: () => void steps.push('push background'),
      init: async () => void steps.push('push init'),
    },
    createServices: (env) => {
      steps.push('services');
      const services = testServices(env);
      // The real init is taken before it is replaced, and bound because it would otherwise lose
      // its this. The wrapper notes the step and then runs it.
      const init = services.tenants.init.bind(services.tenants);
      services.tenants.init = async () => {
        steps.push('tenants init');
        await init();
      };
      return services;
    },
    connectivity: { start: async () => void steps.push('connectivity') },
    errorReportingDsn: 'https://0123@ingest.example/1',
    render: () => void steps.push('render'),
    ...overrides,
  };
}

describe('startApp', () => {
  it('runs the steps in order and renders the root with its store', async () => {
    let rendered: RootContext | undefined;
    // This replaces the default render stub, so it has to record the render step itself as well as
    // keep the root.
    const root = await startApp(options({ render: (r) => void ((rendered = r), steps.push('render')) }));
    await Promise.resolve();
    // Push comes before the account registry is read, and connectivity starts only after the
    // render. The SQL warm-up runs ahead of the theme colour but leaves no entry.
    expect(steps).toEqual([
      'theme #F8F8FC',
      'env',
      'services',
      'push core',
      'push background',
      'push init',
      'tenants init',
      'render',
      'connectivity',
    ]);
    expect(rendered).toBe(root);
    expect(root.accountConfigured).toBe(false);
    expect(root.store.get(sharedPreferencesProvider)).toBe(platform.preferences);
    expect(root.store.get(accountConfiguredProvider)).toBe(false);
    expect(isLogModuleEnabled(LogModule.login)).toBe(true);
    expect(isLogModuleEnabled(LogModule.pricingEngine)).toBe(false);
    expect(reporting.starts).toHaveLength(1);
    // Module errors reach the installed reporter once start-up is done.
    ModuleLogger.forModule(LogModule.combo).error('falha no combo');
    expect(reporting.messages.map((m) => m.scope.tags.where)).toEqual(['logger.combo']);
  });

  it.each([
    [
      'missing and blank keys',
      FULL_ENV.replace('SOAP_BASE_URL=http://127.0.0.1:1/soap', 'SOAP_BASE_URL=   ').replace(
        /^KORVAN_GESTAO_API=.*$/m,
        '',
      ),
    ],
    ['same keys, other file order', 'SOAP_BASE_URL=\nSOAP_NAMESPACE=x\nKORVAN_CATALOGO_API=x\nKORVAN_PULSE_API=x'],
  ])('stops with the required-keys message (%s) before anything else', async (_name, env) => {
    // Three spaces count as empty. The second case has SOAP_BASE_URL first in the file and
    // KORVAN_GESTAO_API absent, yet the message names them the other way round: its order does not
    // follow the file.
    await expect(startApp(options({ loadEnvText: async () => env }))).rejects.toThrow(
      'Variáveis de ambiente obrigatórias ausentes ou vazias: KORVAN_GESTAO_API, SOAP_BASE_URL. Verifique o arquivo .env.',
    );
    // The colour is set before the configuration is read, so it is the one step left. The
    // overriding loader records no env step.
    expect(steps).toEqual(['theme #F8F8FC']);
    expect(reporting.starts).toHaveLength(0);
    // Start-up ended before the reporter was installed, so a module error logged now has nowhere
    // to be sent.
    ModuleLogger.forModule(LogModule.login).error('depois');
    expect(reporting.sentCount).toBe(0);
  });

  it.each([
    ['a missing asset', async () => Promise.reject(new Error('Arquivo .env não encontrado'))],
    ['an empty asset', async () => ''],
  ])('stops on %s', async (_name, loadEnvText) => {
    // An empty text holds none of the required keys, so it stops start-up just as a rejected load
    // does.
    await expect(startApp(options({ loadEnvText }))).rejects.toThrow();
    expect(steps).not.toContain('render');
  });

  it.each<[string, Partial<PushStartup>]>([
    ['core', { initializeCore: async () => Promise.reject(new Error('sem configuração de push')) }],
    [
      'handler',
      {
        // This one throws synchronously where the other two reject. Start-up calls it inside its
        // try block, so both kinds of failure end the same way.
        registerBackgroundHandler: () => {
          throw new Error('sem service worker');
        },
      },
    ],
    ['init', { init: async () => Promise.reject(new Error('permissão negada')) }],
  ])('starts without push when its %s step fails', async (_name, failing) => {
    // Two steps succeed and the spread replaces the third, so each case fails at exactly one
    // point.
    const push: PushStartup = {
      initializeCore: async () => undefined,
      registerBackgroundHandler: () => undefined,
      init: async () => undefined,
      ...failing,
    };
    await startApp(options({ push }));
    expect(steps).toContain('render');
    // The failure prints two lines, the headline and then the stack. Matching index 0 also shows
    // that nothing was printed earlier in start-up.
    expect(lines[0]).toMatch(/^\[main\] Firebase init falhou \(app segue sem push\): Error: /);
    expect(lines[1]).toContain('Error: ');
  });

  it('stops when the account registry cannot load', async () => {
    const createServices = (env: AppEnv) => {
      const services = testServices(env);
      // Unlike a push failure this rejection is not caught, so it leaves startApp with its own
      // message and no root is rendered.
      services.tenants.init = async () => Promise.reject(new Error('disco cheio'));
      return services;
    };
    await expect(startApp(options({ createServices }))).rejects.toThrow('disco cheio');
    expect(steps).not.toContain('render');
  });

  it('closes the account databases when the active account changes', async () => {
    const root = await startApp(options());
    const { tenants, appDatabase, dados } = root.services;
    // Both databases are opened first, since isOpen would be false at the end anyway if they had
    // never been opened.
    await appDatabase.database;
    await dados.open(await tenants.tenantDatabasePath('dados.sqlite'));
    await tenants.add('outra', 'Outra');
    await tenants.setActive('outra');
    expect(appDatabase.isOpen).toBe(false);
    expect(dados.isOpen).toBe(false);
  });

  it('starts with the shipped asset, which switches reporting off', async () => {
    const shipped = await readFile(ENV_ASSET_SOURCE, 'utf8');
    // Start-up reads the flag from the preferences once, so the record must be stored before
    // startApp is called.
    await platform.preferences.setString(
      TENANT_CREDENTIALS_DATA_KEY,
      JSON.stringify({ iddispositivo: 1, configured: true }),
    );
    const root = await startApp(options({ loadEnvText: async () => shipped }));
    expect(root.store.get(accountConfiguredProvider)).toBe(true);
    // The options still pass a DSN, so it is the shipped configuration that keeps the reporter
    // from starting. The capture below then sends nothing.
    expect(reporting.starts).toHaveLength(0);
    await root.services.errorReporter.captureException(new Error('x'), 'y');
    expect(reporting.sentCount).toBe(0);
  });
});
