// The first run on a fresh device, from the activation code to the dashboard's login, with
// every module logging and reporting on: no console line, breadcrumb or report carries the
// account key, the licence or the password, in any form.
import { afterEach, expect, it } from 'vitest';

import { SyncStatus } from '@/kernel/enums/catalog';
import { LogModule, enableLogModules, setConsolePrintHook } from '@/kernel/logging/module-logger';
import { createRootStore } from '@/kernel/state/shared-providers';
import { decodeActivationCode } from '@/features/accounts/domain/account-setup';
import { onboardingProvider } from '@/features/accounts/state/onboarding-notifier';
import { loginNotifierProvider, loginStateAtom } from '@/features/accounts/state/login-notifier';
import { sessionProvider } from '@/features/accounts';
import { syncFlowProvider, syncFlowStateAtom } from '@/features/sync';

import { DEMO_ACCOUNTS, type SimulatorHandle, activationCode } from '../../sim';
import { createTestPlatform } from '../support/node-platform';
import { RecordingReportingService } from '../support/recording-reporting-service';
import { createTestServices, disposeServices } from '../support/services';
import { useSimulator } from '../support/simulator';

let sim: SimulatorHandle;
useSimulator({ port: 0, generationStepMs: 5 }, (started) => (sim = started));
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  enableLogModules([]);
  setConsolePrintHook(null);
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/** Every form a value may take in a line: as held, XML-, JSON- and URL-escaped. */
function forms(value: string): string[] {
  const xml = value
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&apos;');
  return [...new Set([value, xml, JSON.stringify(value).slice(1, -1), encodeURIComponent(value)])];
}

it('the first run logs and reports neither the account key, nor the licence, nor the password', async () => {
  const demo = DEMO_ACCOUNTS[0]!;
  const user = demo.users[0]!;
  const platform = await createTestPlatform();
  const lines: string[] = [];
  setConsolePrintHook((line) => lines.push(line));
  const reports = new RecordingReportingService();
  const services = await createTestServices(platform, { env: sim.env, reportingService: reports });
  cleanups.push(async () => {
    services.errorReporter.uninstall();
    await disposeServices(services);
    await platform.dispose();
  });
  services.errorReporter.install();
  enableLogModules(Object.values(LogModule));
  const store = createRootStore({ services, accountConfigured: false });

  // Activation: the account is prepared and its user logged in at the back office.
  const setup = await decodeActivationCode(activationCode(sim.activation(demo.chaveativacao, user.loginUsuario)));
  expect(await onboardingProvider.of(store).concluir(setup)).toBe(true);
  // The login runs over loopback HTTP: on a loaded machine it takes longer than the default second.
  await expect.poll(() => onboardingProvider.of(store).pendingAccountSetup, { timeout: 15_000 }).toBeNull();
  expect(sessionProvider.of(store).state.syncUrl).toMatch(/dados\.zip$/);

  // The first synchronisation, to its end.
  syncFlowProvider.of(store).start();
  for (let i = 0; i < 600 && !store.get(syncFlowStateAtom).finished; i++) {
    await platform.clock.advance(500);
    await new Promise((r) => setTimeout(r, 3));
  }
  expect(store.get(syncFlowStateAtom).completed).toBe(true);
  expect(store.get(syncFlowStateAtom).progress?.status).toBe(SyncStatus.concluido);

  // The local login on the data just received; a wrong password on the way.
  await loginNotifierProvider.of(store).login(user.loginUsuario.toUpperCase(), 'errada');
  await loginNotifierProvider.of(store).login(user.loginUsuario.toUpperCase(), user.senhaUsuario);
  expect(store.get(loginStateAtom).success).toBe(true);

  const exceptions = reports.exceptions.map(({ error }) => {
    const event = { exception: { values: [{ value: error instanceof Error ? error.message : String(error) }] } };
    return JSON.stringify(services.errorReporter.beforeSend(event));
  });
  const captured = [
    ...lines,
    ...reports.breadcrumbs.map((b) => `${b.message} ${JSON.stringify(b.data ?? {})}`),
    ...reports.messages.map((m) => `${m.message} ${JSON.stringify(m.scope.extra ?? {})}`),
    ...exceptions,
  ];
  expect(lines.some((l) => l.startsWith('[prepararConta]'))).toBe(true);
  expect(lines.some((l) => l.includes('dados.sqlite'))).toBe(true);
  for (const [what, value] of [
    ['account key', demo.chaveativacao],
    ['licence', demo.licenca],
    ['password', user.senhaUsuario],
  ] as const) {
    for (const form of forms(value)) {
      expect(
        captured.filter((line) => line.includes(form)),
        `${what} as ${form}`,
      ).toEqual([]);
    }
  }
});
