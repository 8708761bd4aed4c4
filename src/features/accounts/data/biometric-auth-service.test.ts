/*
 * Checks the biometric login service against the test platform's biometric device, secure store
 * and preferences. Each test builds its own set through one helper, then changes the device's
 * state, its queued answers or the store's write switch and looks at what the service returns and
 * what is left stored. Two accounts are registered so that the tests can show that a kept password
 * belongs to one of them.
 */
import { describe, expect, it } from 'vitest';

import { accountsContext } from '../../../../test/support/accounts';
import { CountingSecureStore } from '../../../../test/support/login';
import { TenantSecureStorage } from './tenant-scoped-storage';
import { BIOMETRIC_LOGIN_ENABLED_KEY } from './preference-keys';
import {
  BIOMETRIC_PASSWORD_KEY,
  BiometricAuthService,
  BiometricAvailability,
  biometricAvailabilityText,
} from './biometric-auth-service';

/**
 * Leaves account "a" active and "b" registered beside it. The same device and stores are returned
 * with the service, so a test can alter them after it is built.
 */
async function service() {
  const { platform, services, lines } = await accountsContext();
  const tenants = services.tenants;
  await tenants.add('a', 'A');
  await tenants.add('b', 'B');
  await tenants.setActive('a');
  // Wraps the platform's store to count reads and to fail writes on demand; `platform.secureStore`
  // still reaches the entries directly by their full keys.
  const secure = new CountingSecureStore(platform.secureStore);
  const s = new BiometricAuthService(
    platform.biometrics,
    new TenantSecureStorage(secure, tenants),
    platform.preferences,
  );
  return { s, device: platform.biometrics, secure, platform, tenants, lines };
}

describe('BiometricAuthService', () => {
  it.each([
    ['no hardware', { supported: false }, BiometricAvailability.unsupported],
    ['hardware without enrolment', { enrolled: [] }, BiometricAvailability.noneEnrolled],
    ['an enrolled fingerprint', {}, BiometricAvailability.available],
  ] as const)('%s gives %s', async (_case, device, expected) => {
    const { s, device: d } = await service();
    // Overwrites only the fields given. The last case passes an empty object, so the device's
    // defaults stand for a supported device with a fingerprint.
    Object.assign(d, device);
    expect(await s.checkAvailability()).toBe(expected);
  });

  it('answers unknown when the platform fails, and names its values', async () => {
    const { s, device, lines } = await service();
    // Fails the first of the three platform questions; the service must catch it, print it and
    // answer `unknown`.
    device.isDeviceSupported = () => Promise.reject(new Error('sensor travado'));
    expect(await s.checkAvailability()).toBe(BiometricAvailability.unknown);
    expect(lines.at(-1)).toMatch(/^BiometricAuthService\.checkAvailability falhou: Error: sensor travado\n/);
    expect(biometricAvailabilityText(BiometricAvailability.noneEnrolled)).toBe('BiometricAvailability.noneEnrolled');
  });

  it('prompts with the reason and options, and reads the kept password of the active account only', async () => {
    const { s, device, secure, tenants } = await service();
    await s.savePassword('senha-a');
    expect(await s.readPassword()).toBe('senha-a');
    // One prompt for one save and one read: saving the password asks for nothing.
    expect(device.prompts).toEqual([
      {
        reason: 'Use sua biometria para entrar',
        options: { useErrorDialogs: true, stickyAuth: true, sensitiveTransaction: true, biometricOnly: false },
      },
    ]);
    // The count is taken before the two failing prompts; finding it unchanged afterwards proves
    // that the store is not touched unless the prompt was passed.
    const reads = secure.reads;
    // Queued answers for the next two prompts, in order: the user cancels, then the prompt itself
    // fails.
    device.answers.push('cancel', new Error('prompt quebrou'));
    expect(await s.readPassword()).toBeNull();
    expect(await s.readPassword()).toBeNull();
    expect(secure.reads).toBe(reads);
    await tenants.setActive('b');
    // The password saved under "a" is still there, but the lookup now uses the key of "b", which
    // holds nothing.
    expect(await s.readPassword()).toBeNull();
  });

  it('lets a failed save reach the caller and clears the password and the flag, keeping other accounts', async () => {
    const { s, secure, platform } = await service();
    secure.failWrites = true;
    await expect(s.savePassword('x')).rejects.toThrow('store indisponível');
    secure.failWrites = false;
    await s.savePassword('senha-a');
    await platform.preferences.setBool(BIOMETRIC_LOGIN_ENABLED_KEY, true);
    // This choice and the password of "b" are neighbours of what gets cleared, and both must
    // survive.
    await platform.preferences.setBool('a__auto_prefill_enabled', true);
    await platform.secureStore.write(`b__${BIOMETRIC_PASSWORD_KEY}`, 'senha-b');
    await s.clearBiometricLogin();
    expect(await platform.secureStore.read(`a__${BIOMETRIC_PASSWORD_KEY}`)).toBeNull();
    expect(await platform.secureStore.read(`b__${BIOMETRIC_PASSWORD_KEY}`)).toBe('senha-b');
    expect(platform.preferences.containsKey(BIOMETRIC_LOGIN_ENABLED_KEY)).toBe(false);
    expect(platform.preferences.getBool('a__auto_prefill_enabled')).toBe(true);
  });
});
