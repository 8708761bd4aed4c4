/*
 * Runs the shared biometrics contract and one web-only test against WebBiometrics, with real
 * WebAuthn calls answered by a virtual authenticator driven over the DevTools protocol. The
 * authenticator is added before the tests, and its id addresses the later commands. It is shared
 * by both suites, while their preference stores use random prefixes, so stored credential ids
 * don't mix.
 */
import { cdp } from 'vitest/browser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { describeBiometricsContract } from '../contract/biometrics-contract';
import { WEBAUTHN_CREDENTIAL_KEY, WebBiometrics } from './web-biometrics';
import { openWebPreferenceStore } from './web-preference-store';

// A virtual platform authenticator stands in for the fingerprint reader.
let authenticatorId = '';
const session = () => cdp() as unknown as { send(method: string, params?: object): Promise<Record<string, unknown>> };

beforeAll(async () => {
  await session().send('WebAuthn.enable', { enableUI: false });
  const added = await session().send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  authenticatorId = String(added.authenticatorId);
});
afterAll(async () => {
  await session().send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
});

const setUserVerified = (isUserVerified: boolean) =>
  session().send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified });

describeBiometricsContract('web (WebAuthn platform authenticator)', async () => {
  const prefix = `korvan.test.${Math.random().toString(36).slice(2)}`;
  const prefs = openWebPreferenceStore(localStorage, prefix);
  return {
    biometrics: new WebBiometrics(prefs, { timeoutMs: 5_000 }),
    // The setting stays on the shared authenticator until the next call changes it.
    setUserVerifies: async (pass) => void (await setUserVerified(pass)),
    // Reuses the prefix, so the new instance finds the credential id the first one stored.
    reopen: async () => new WebBiometrics(openWebPreferenceStore(localStorage, prefix), { timeoutMs: 5_000 }),
  };
});

describe('web biometrics', () => {
  it('keeps one credential for the device and refuses a credential the authenticator no longer holds', async () => {
    const prefs = openWebPreferenceStore(localStorage, `korvan.test.${Math.random().toString(36).slice(2)}`);
    const b = new WebBiometrics(prefs, { timeoutMs: 2_000 });
    expect(await b.authenticate('x')).toBe(true);
    const id = prefs.getString(WEBAUTHN_CREDENTIAL_KEY);
    expect(id).not.toBeNull();
    // With an id stored, this call asks for an assertion; the unchanged id below shows that no
    // second credential was enrolled.
    expect(await b.authenticate('x')).toBe(true);
    expect(prefs.getString(WEBAUTHN_CREDENTIAL_KEY)).toBe(id);
    // Empties the authenticator but leaves the id in the preferences, so the next call asks for a
    // credential that is gone.
    await session().send('WebAuthn.clearCredentials', { authenticatorId });
    expect(await b.authenticate('x')).toBe(false);
  });
});
