import { readFile } from 'node:fs/promises';
import * as nodePath from 'node:path';

import { afterAll } from 'vitest';

import { makeTempDir } from '../../../test/support/node-platform';
import { SystemClock } from '../common/system-clock';
import { describeBiometricsContract } from '../contract/biometrics-contract';
import { describeClockContract } from '../contract/clock-contract';
import { describeDeviceInfoContract } from '../contract/device-info-contract';
import { describeFileSystemContract } from '../contract/file-system-contract';
import { describeRawInflateContract } from '../contract/inflate-contract';
import { describePermissionsContract } from '../contract/permissions-contract';
import { describePreferenceStoreContract } from '../contract/preference-store-contract';
import { describeSecureStoreContract } from '../contract/secure-store-contract';
import { describeSqlDriverContract } from '../contract/sql-driver-contract';
import { NodeBiometrics } from './node-biometrics';
import { openNodeDeviceInfo } from './node-device-info';
import { NodeFileSystem } from './node-file-system';
import { NodeRawInflate } from './node-inflate';
import { NodePermissions } from './node-permissions';
import { openNodePreferenceStore } from './node-preference-store';
import { NodeSecureStore } from './node-secure-store';
import { NodeSqlDriver } from './node-sql-driver';

const roots: string[] = [];
async function root(): Promise<string> {
  const dir = await makeTempDir();
  roots.push(dir);
  return dir;
}
afterAll(async () => {
  const { rm } = await import('node:fs/promises');
  await Promise.all(roots.map((r) => rm(r, { recursive: true, force: true })));
});

describeSqlDriverContract('node', async () => ({ driver: new NodeSqlDriver(), fs: new NodeFileSystem(await root()) }));
describeFileSystemContract('node', async () => new NodeFileSystem(await root()));
describeRawInflateContract('node (zlib)', () => new NodeRawInflate());
describePreferenceStoreContract('node', async () => {
  const file = nodePath.join(await root(), 'prefs', 'preferences.json');
  return { open: () => openNodePreferenceStore(file) };
});
describeSecureStoreContract('node', async () => {
  const dir = await root();
  const data = nodePath.join(dir, 'secure.bin');
  return {
    open: () => NodeSecureStore.open(data, nodePath.join(dir, 'secure.key')),
    rawAtRest: async () => (await readFile(data)).toString('latin1'),
  };
});
describeBiometricsContract('node', async () => {
  const biometrics = new NodeBiometrics();
  return {
    biometrics,
    setUserVerifies: async (pass) => void (biometrics.defaultAnswer = pass ? 'pass' : 'cancel'),
    reopen: async () => biometrics,
  };
});
describePermissionsContract('node', async () => {
  const permissions = new NodePermissions();
  return { permissions, allowNextPrompts: async () => permissions.answers.clear() };
});
describeClockContract('system', () => new SystemClock());
describeDeviceInfoContract('node', async () => {
  const file = nodePath.join(await root(), 'device-id');
  return { open: () => openNodeDeviceInfo(file, '1.2.3') };
});
