import { describe, expect, it } from 'vitest';

import { type Location, LocationError, type LocationRequest } from '../ports/location';

export interface LocationRig {
  readonly location: Location;
  /** The device answers the next request with this position. */
  answerNext(latitude: number, longitude: number): Promise<void>;
  /** The device refuses the next request (no permission). */
  refuseNext(): Promise<void>;
  /** The device gives no fix for the next request; `elapse` lets its time limit pass. */
  silenceNext(): Promise<void>;
  elapse(ms: number): Promise<void>;
}

const REQUEST: LocationRequest = { accuracy: 'high', distanceFilterM: 100, timeLimitMs: 10_000 };

/** A fix, a refusal and a time-out look alike on every platform. */
export function describeLocationContract(name: string, makeRig: () => Promise<LocationRig>): void {
  describe(`Location contract: ${name}`, () => {
    it('gives the position, and fails with a reason without permission or without a fix in time', async () => {
      const rig = await makeRig();
      await rig.answerNext(-23.5505199, -46.6333094);
      expect(await rig.location.getCurrentPosition(REQUEST)).toEqual({ latitude: -23.5505199, longitude: -46.6333094 });

      await rig.refuseNext();
      await expect(rig.location.getCurrentPosition(REQUEST)).rejects.toMatchObject({ reason: 'permissionDenied' });

      await rig.silenceNext();
      const pending = rig.location.getCurrentPosition(REQUEST);
      const outcome = pending.then(
        () => 'fix',
        (e: unknown) => (e instanceof LocationError ? e.reason : 'other'),
      );
      await rig.elapse(REQUEST.timeLimitMs);
      expect(await outcome).toBe('timeout');
    });
  });
}
