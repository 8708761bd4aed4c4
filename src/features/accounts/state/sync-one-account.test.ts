/*
 * Runs disparaSyncTenant against the simulator on a device that holds two accounts, once to
 * success and three times into a refusal. Every test builds its own device and targets account a.
 * The call answers a pair of message and success flag, and the active account then shows whether
 * the switch held: a after success, b after a failure.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { type SimulatorHandle } from '../../../../sim';
import { type AccountsDevice, deviceWithTwoAccounts } from '../../../../test/support/account-devices';
import { useSimulator } from '../../../../test/support/simulator';
import { TenantMetadataRepository } from '../data/tenant-metadata-repository';
import { TenantMetadata } from '../domain/tenant-metadata';
import {
  MSG_CONTA_SEM_USUARIO,
  MSG_FALHA_INICIAR_SYNC_LOGIN,
  MSG_SENHA_OFFLINE,
  onboardingProvider,
} from './onboarding-notifier';
import { sessionProvider } from './session-notifier';

let sim: SimulatorHandle;
useSimulator({ port: 0, generationStepMs: 5 }, (started) => (sim = started));
// Takes back the SOAP fault that the last case sets, so it cannot leak into a test that runs
// later.
afterEach(() => sim.faults.clear());

/**
 * Rewrites the stored metadata of account a through its JSON form, so a must already have some.
 * The changes are spread last and win: { usuario: '' } replaces that one field and keeps the
 * others.
 */
async function editMetadata(d: AccountsDevice, changes: Record<string, unknown>) {
  const repo = new TenantMetadataRepository(d.services.tenants);
  await repo.save(TenantMetadata.fromJson({ ...(await repo.read(d.a))!.toJson(), ...changes }));
}

describe('disparaSyncTenant', () => {
  it('makes the account active and leaves the session asking for its synchronisation', async () => {
    const d = await deviceWithTwoAccounts(sim);
    expect(await onboardingProvider.of(d.store).disparaSyncTenant(d.a)).toEqual([null, true]);
    expect(d.services.tenants.activeChave).toBe(d.a);
    expect(sessionProvider.of(d.store).state.needsSync).toBe(true);
    expect(d.lines.join('\n')).not.toContain(d.passwords.get(d.a)!);
  });

  it.each([
    ['no usuario', (d: AccountsDevice) => editMetadata(d, { usuario: '' }), MSG_CONTA_SEM_USUARIO],
    ['no kept password', (d: AccountsDevice) => editMetadata(d, { senhaCifrada: null }), MSG_SENHA_OFFLINE],
    [
      'a refused SOAP login',
      async () => sim.faults.set('soap:GerarDadosUsuarioV2', { action: { kind: 'soapFault' } }),
      MSG_FALHA_INICIAR_SYNC_LOGIN,
    ],
  ])('%s: fails with its message and the previous account active', async (_, arrange, message) => {
    const d = await deviceWithTwoAccounts(sim);
    await arrange(d);
    expect(await onboardingProvider.of(d.store).disparaSyncTenant(d.a)).toEqual([message, false]);
    // Checked besides the message because a failed start must not leave the device on the account
    // that could not sync.
    expect(d.services.tenants.activeChave).toBe(d.b);
  });
});
