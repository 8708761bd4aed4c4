/*
 * Builds a simulated device with two accounts for tests, and moves its manual clock while
 * asynchronous work is pending. Each device registers its own disposal in a list shared by the
 * module, which an `afterEach` hook empties, so callers clean up nothing themselves.
 */
import { afterEach, expect } from 'vitest';

import { onboardingProvider } from '@/features/accounts/state/onboarding-notifier';
import { decodeActivationCode } from '@/features/accounts/domain/account-setup';
import { setConsolePrintHook } from '@/kernel/logging/module-logger';
import { createRootStore } from '@/kernel/state/shared-providers';

import { DEMO_ACCOUNTS, type SimulatorHandle, activationCode } from '../../sim';
import { type TestPlatform, createTestPlatform } from './node-platform';
import { createTestServices, disposeServices } from './services';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // The print hook is global, so it is removed before the next test can write into this one's
  // lines.
  setConsolePrintHook(null);
  // `splice(0)` empties the list as it hands it over, so no cleanup runs again after a later test.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/**
 * A device with both demo accounts set up through the add-account operation,
 * the second one active, none synchronised yet; every printed line kept.
 */
export async function deviceWithTwoAccounts(sim: SimulatorHandle, options: { readonly fileWaitMs?: number } = {}) {
  const platform = await createTestPlatform();
  const lines: string[] = [];
  setConsolePrintHook((line) => lines.push(line));
  const services = await createTestServices(platform, {
    env: sim.env,
    fcmTokenRegistration: null,
    ...(options.fileWaitMs === undefined ? {} : { syncDownloadSettings: { fileWaitMs: options.fileWaitMs } }),
  });
  // Registered before the accounts are added, so a failed expectation below still releases
  // everything. Services go first, then the platform they were created on.
  cleanups.push(async () => {
    await disposeServices(services);
    await platform.dispose();
  });
  const store = createRootStore({ services, accountConfigured: false });
  const onboarding = onboardingProvider.of(store);
  for (const account of DEMO_ACCOUNTS.slice(0, 2)) {
    const setup = await decodeActivationCode(activationCode(sim.activation(account.chaveativacao)));
    expect(await onboarding.adicionarConta(setup)).toEqual([null, true]);
  }
  const [a, b] = DEMO_ACCOUNTS.map((d) => d.chaveativacao) as [string, string];
  const passwords = new Map(DEMO_ACCOUNTS.map((d) => [d.chaveativacao, d.users[0]!.senhaUsuario]));
  return { platform, services, store, lines, a, b, passwords };
}

export type AccountsDevice = Awaited<ReturnType<typeof deviceWithTwoAccounts>>;

/** Runs `work` while moving the manual clock on, a step at a time, between real turns for the network. */
export async function drive<T>(platform: TestPlatform, work: Promise<T>, stepMs = 500): Promise<T> {
  let done = false;
  // `finally` ends the loop on success and failure alike, and passes the result or the rejection
  // on to the caller.
  const settled = work.finally(() => (done = true));
  while (!done) {
    await platform.clock.advance(stepMs);
    // Real time lets actual I/O progress, which the manual clock cannot do.
    await new Promise((r) => setTimeout(r, 3));
  }
  return settled;
}
