import { randomUUID } from 'node:crypto';
import * as os from 'node:os';

import type { DeviceInfo } from '../ports/device-info';
import { readFileIfExists, writeFileAtomic } from './atomic-file';

export async function openNodeDeviceInfo(idFile: string, appVersion: string): Promise<DeviceInfo> {
  const saved = (await readFileIfExists(idFile))?.toString('utf8').trim();
  let deviceId = saved ?? '';
  if (!/^[0-9a-f-]{36}$/.test(deviceId)) {
    deviceId = randomUUID();
    await writeFileAtomic(idFile, deviceId);
  }
  return {
    deviceId,
    osName: os.type(),
    osVersion: os.release(),
    appVersion,
    model: os.arch(),
    randomUuid: () => randomUUID(),
  };
}
