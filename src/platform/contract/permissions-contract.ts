/*
 * Checks reading, requesting and the settings call of a runtime's permissions. The rig stands in
 * for the user, and its answer must be arranged before the request is made.
 */
import { describe, expect, it } from 'vitest';

import type { PlatformPermission, Permissions } from '../ports/permissions';

export interface PermissionsRig {
  readonly permissions: Permissions;
  /** The user answers the next prompts by allowing. */
  allowNextPrompts(): Promise<void>;
}

/**
 * Reading any of these must give a string, even on a platform that lacks the permission; which
 * string is left open.
 */
const ALL: PlatformPermission[] = [
  'manageExternalStorage',
  'storage',
  'photos',
  'location',
  'locationWhenInUse',
  'camera',
  'notification',
];

/** Reading, asking and the settings page behave alike on every platform. */
export function describePermissionsContract(name: string, makeRig: () => Promise<PermissionsRig>): void {
  describe(`Permissions contract: ${name}`, () => {
    it('reads every permission, answers a request for each one asked and tells whether settings opened', async () => {
      const rig = await makeRig();
      for (const p of ALL) expect(typeof (await rig.permissions.status(p))).toBe('string');
      await rig.allowNextPrompts();
      const answer = await rig.permissions.request(['camera', 'notification']);
      // The answer is a map whose keys are the requested permissions, in the order asked.
      expect([...answer.keys()]).toEqual(['camera', 'notification']);
      expect(answer.get('camera')).toBe('granted');
      // A later status call must agree with the answer just given.
      expect(await rig.permissions.status('camera')).toBe('granted');
      expect(typeof (await rig.permissions.openAppSettings())).toBe('boolean');
    });
  });
}
