/*
 * Registers a vitest suite that a runtime runs by passing its name and a storage factory. One
 * opened instance is compared with another over the same storage, so an id made up at open time
 * would fail.
 */
import { describe, expect, it } from 'vitest';

import type { DeviceInfo } from '../ports/device-info';

/** `open` must read the same installation's stored identity each time. */
export function describeDeviceInfoContract(
  name: string,
  makeStorage: () => Promise<{ open: () => Promise<DeviceInfo> }>,
): void {
  describe(`DeviceInfo contract: ${name}`, () => {
    it('keeps one device id across openings and names the OS and app version', async () => {
      const storage = await makeStorage();
      const a = await storage.open();
      const b = await storage.open();
      expect(a.deviceId).toMatch(/^[0-9a-f-]{36}$/);
      expect(b.deviceId).toBe(a.deviceId);
      expect(a.osName.length).toBeGreaterThan(0);
      // The pattern has no end anchor, so a suffix passes: 1.2.3+45 is accepted, 1.2 is not.
      expect(a.appVersion).toMatch(/^\d+\.\d+\.\d+/);
    });

    it('makes a new version-4 UUID on each call', async () => {
      const info = await (await makeStorage()).open();
      const ids = new Set(Array.from({ length: 20 }, () => info.randomUuid()));
      expect(ids.size).toBe(20);
      for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    });
  });
}
