import { describe, expect, it } from 'vitest';

import type { Biometrics } from '../ports/biometrics';

export interface BiometricsRig {
  readonly biometrics: Biometrics;
  /** Whether the user at the next prompts passes the verification (false: fails or cancels). */
  setUserVerifies(pass: boolean): Promise<void>;
  /** A second instance over what the first kept (the app opened again). */
  reopen(): Promise<Biometrics>;
}

/** A device with a user-verifying authenticator set up; each implementation builds its own. */
export function describeBiometricsContract(name: string, makeRig: () => Promise<BiometricsRig>): void {
  describe(`Biometrics contract: ${name}`, () => {
    it('reports an enrolled device and answers each prompt with the verification result', async () => {
      const rig = await makeRig();
      const b = rig.biometrics;
      expect(await b.isDeviceSupported()).toBe(true);
      expect(await b.canCheckBiometrics()).toBe(true);
      expect((await b.getAvailableBiometrics()).length).toBeGreaterThan(0);
      const reason = 'Use sua biometria para entrar';
      expect(await b.authenticate(reason)).toBe(true);
      expect(await b.authenticate(reason, { stickyAuth: true, biometricOnly: false })).toBe(true);
      expect(await (await rig.reopen()).authenticate(reason)).toBe(true);
      await rig.setUserVerifies(false);
      expect(await b.authenticate(reason)).toBe(false);
      await rig.setUserVerifies(true);
      expect(await b.authenticate(reason)).toBe(true);
    });
  });
}
