/*
 * Runs the shared contract suites against the Node implementations. Each call hands a suite a
 * label and a factory, so the suite decides when an instance is built. Factories for stores that
 * live on disk take a temporary directory from one helper, and its path stays in a module-level
 * list until the final hook removes it. Factories for scripted or recording implementations also
 * return small hooks, through which the suite steers or inspects the instance that the same call
 * created.
 */
import { readFile } from 'node:fs/promises';
import * as nodePath from 'node:path';

import { afterAll } from 'vitest';

import { makeTempDir } from '../../../test/support/node-platform';
import { ManualClock } from '../common/manual-clock';
import { SystemClock } from '../common/system-clock';
import { describeBiometricsContract } from '../contract/biometrics-contract';
import { describeClipboardContract } from '../contract/clipboard-contract';
import { describeClockContract } from '../contract/clock-contract';
import { describeDeviceInfoContract } from '../contract/device-info-contract';
import { describeFileSystemContract } from '../contract/file-system-contract';
import { describeHapticsContract } from '../contract/haptics-contract';
import { describeLocationContract } from '../contract/location-contract';
import { describeLocalNotificationsContract } from '../contract/local-notifications-contract';
import { describeRawInflateContract } from '../contract/inflate-contract';
import { describePermissionsContract } from '../contract/permissions-contract';
import { describePreferenceStoreContract } from '../contract/preference-store-contract';
import { describeSecureStoreContract } from '../contract/secure-store-contract';
import { describeSqlDriverContract } from '../contract/sql-driver-contract';
import { describeSqlSharedFileContract } from '../contract/sql-shared-file-contract';
import { LocationError } from '../ports/location';
import { NodeBiometrics } from './node-biometrics';
import { NodeClipboard } from './node-clipboard';
import { openNodeDeviceInfo } from './node-device-info';
import { NodeFileSystem } from './node-file-system';
import { NodeHaptics } from './node-haptics';
import { NodeLocation } from './node-location';
import { NodeLocalNotifications } from './node-local-notifications';
import { NodeRawInflate } from './node-inflate';
import { NodePermissions } from './node-permissions';
import { openNodePreferenceStore } from './node-preference-store';
import { NodeSecureStore } from './node-secure-store';
import { NodeSqlDriver } from './node-sql-driver';
import { ChainedLocks } from '@/platform/common/chained-locks';
import { describeNamedLocksContract } from '@/platform/contract/named-locks-contract';

const roots: string[] = [];
/**
 * Gives the caller a directory of its own and remembers it for the cleanup. Two calls share no
 * files, so a factory can use fixed names such as device-id inside it.
 */
async function root(): Promise<string> {
  const dir = await makeTempDir();
  roots.push(dir);
  return dir;
}
afterAll(async () => {
  const { rm } = await import('node:fs/promises');
  // With `force`, a directory that is already gone does not count as a failure, so a test may
  // delete its own root.
  await Promise.all(roots.map((r) => rm(r, { recursive: true, force: true })));
});

// A new directory per call also matters for the driver, because its file gates and folder locks
// are shared by the whole process and keyed by path.
describeSqlDriverContract('node', async () => ({ driver: new NodeSqlDriver(), fs: new NodeFileSystem(await root()) }));
describeSqlSharedFileContract('node', async () => ({
  driver: new NodeSqlDriver(),
  fs: new NodeFileSystem(await root()),
  refusesWritesThroughAttachment: false,
}));
describeFileSystemContract('node', async () => new NodeFileSystem(await root()));
describeRawInflateContract('node (zlib)', () => new NodeRawInflate());
describePreferenceStoreContract('node', async () => {
  const file = nodePath.join(await root(), 'prefs', 'preferences.json');
  // The path is fixed outside `open`, so opening a second time reads the file the first store
  // saved and not a new one.
  return { open: () => openNodePreferenceStore(file) };
});
describeSecureStoreContract('node', async () => {
  const dir = await root();
  const data = nodePath.join(dir, 'secure.bin');
  return {
    // Data and key paths both stay the same between calls, since a reopened store can decrypt its
    // file only with the key saved beside it.
    open: () => NodeSecureStore.open(data, nodePath.join(dir, 'secure.key')),
    // Latin1 turns each byte into exactly one character, so encrypted bytes survive the
    // conversion. UTF-8 would replace invalid sequences. The read rejects while nothing has been
    // written, because opening a store creates the key file but no data file.
    rawAtRest: async () => (await readFile(data)).toString('latin1'),
  };
});
describeBiometricsContract('node', async () => {
  const biometrics = new NodeBiometrics();
  return {
    biometrics,
    // The `void` drops the value of the assignment, so the hook resolves to undefined.
    setUserVerifies: async (pass) => void (biometrics.defaultAnswer = pass ? 'pass' : 'cancel'),
    reopen: async () => biometrics,
  };
});
describePermissionsContract('node', async () => {
  const permissions = new NodePermissions();
  // With no scripted answer, a request falls back to 'granted'. A permission already
  // 'permanentlyDenied' keeps that status even then.
  return { permissions, allowNextPrompts: async () => permissions.answers.clear() };
});
describeClockContract('system', () => new SystemClock());
describeHapticsContract('node (recorded)', () => new NodeHaptics());
describeClipboardContract('node (recorded)', async () => {
  const clipboard = new NodeClipboard();
  return { clipboard, read: async () => clipboard.current ?? '' };
});
// The flag is set on the new instance itself, and `Object.assign` returns that same object, so the
// suite still receives a NodeHaptics.
describeHapticsContract('node (no vibrator)', () => Object.assign(new NodeHaptics(), { vibrator: false }));
describeDeviceInfoContract('node', async () => {
  const file = nodePath.join(await root(), 'device-id');
  return { open: () => openNodeDeviceInfo(file, '1.2.3') };
});
describeLocationContract('node (scripted)', async () => {
  // The implementation and the `elapse` hook share this clock, so a test moves time forward by
  // hand instead of waiting for it.
  const clock = new ManualClock();
  const location = new NodeLocation(clock);
  return {
    location,
    answerNext: async (latitude, longitude) => void location.answers.push({ latitude, longitude }),
    refuseNext: async () => void location.answers.push(new LocationError('permissionDenied', 'negada')),
    silenceNext: async () => void location.answers.push('silent'),
    elapse: (ms) => clock.advance(ms),
  };
});

describeLocalNotificationsContract('node (recording)', () => {
  const notifications = new NodeLocalNotifications();
  return Promise.resolve({
    notifications,
    setPermission: (p) => Promise.resolve(void (notifications.permissionState = p)),
  });
});
describeNamedLocksContract('node (chains)', () => new ChainedLocks());
