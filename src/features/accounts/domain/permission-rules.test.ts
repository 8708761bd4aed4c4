/*
 * Checks the permission rules against a device double whose statuses and throwing reads each case
 * sets up. The first table runs the whole required check for several system versions, and the
 * second feeds version texts to the parser that picks the storage rule. The last two tests watch
 * the reads themselves, by wrapping the status call and by capturing printed lines, to tell the
 * tolerant status map from the strict check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setConsolePrintHook } from '@/kernel/logging/module-logger';
import { NodePermissions } from '@/platform/node/node-permissions';
import type { PermissionStatus, PlatformPermission } from '@/platform/ports/permissions';

import { androidMajorVersion, checkRequiredPermissions, readPermissionStatuses } from './permission-rules';

type Statuses = Partial<Record<PlatformPermission, PermissionStatus>>;

/**
 * Permissions listed in `failing` make their status read throw; a permission in neither argument
 * keeps the double's own default.
 */
const device = (statuses: Statuses, failing: PlatformPermission[] = []) => {
  const p = new NodePermissions();
  for (const [k, v] of Object.entries(statuses)) p.statuses.set(k as PlatformPermission, v);
  for (const f of failing) p.failing.add(f);
  return p;
};

/**
 * Grants all groups but storage, so a row that spreads it is decided by its storage values. Keys
 * written after the spread win, which is how the location, notification and camera rows override
 * one grant.
 */
const rest: Statuses = { location: 'granted', camera: 'granted', notification: 'granted' };

let lines: string[] = [];
// The hook reads the variable `lines` at each call, so replacing the array gives every test an
// empty capture.
beforeEach(() => {
  lines = [];
  setConsolePrintHook((l) => lines.push(l));
});
afterEach(() => setConsolePrintHook(null));

describe('permission groups', () => {
  it.each([
    [
      'Android 12, all-files denied but external storage granted',
      'Android 12',
      { manageExternalStorage: 'denied', storage: 'granted', ...rest },
      true,
    ],
    ['Android 13, media limited', 'Android 13', { photos: 'limited', ...rest }, true],
    ['Android 13, media denied', 'Android 13', { photos: 'denied', storage: 'granted', ...rest }, false],
    [
      'precise location denied, while in use granted',
      'Android 14',
      { photos: 'granted', ...rest, location: 'denied', locationWhenInUse: 'granted' },
      true,
    ],
    ['notifications provisional', 'Android 14', { photos: 'granted', ...rest, notification: 'provisional' }, true],
    ['camera limited', 'Android 14', { photos: 'granted', ...rest, camera: 'limited' }, false],
    // A browser's version text names no Android version: the older storage rule, granted by OPFS.
    [
      'a browser, storage granted',
      'Mozilla/5.0 (X11; Linux x86_64)',
      { manageExternalStorage: 'granted', storage: 'granted', ...rest },
      true,
    ],
  ] as const)('%s', async (_name, os, statuses, expected) => {
    // "Android 13, media denied" also grants `storage` and still expects false, because from 13 on
    // only `photos` decides. `limited` passes for photos but not for camera.
    expect(await checkRequiredPermissions(device(statuses), os)).toBe(expected);
  });

  it.each([
    ['Android 13', 13],
    ['Linux; Android   9; Pixel', 9],
    ['Android', null],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156', null],
  ] as const)('the major version of %j is %j', (text, major) => {
    // Digits count only after "Android" and white space: three spaces still give 9, while the 156
    // in "Chrome/156" gives null.
    expect(androidMajorVersion(text)).toBe(major);
  });

  it('reads media images once, and without a version the two older storage permissions instead', async () => {
    const reads: PlatformPermission[] = [];
    const p = device({});
    const status = p.status.bind(p);
    // `status` was bound beforehand, so the wrapper can record the name and still call the
    // original with its own `this`.
    p.status = (x) => (reads.push(x), status(x));
    await readPermissionStatuses(p, 'Android 14');
    expect(reads).toEqual(['photos', 'location', 'locationWhenInUse', 'camera', 'notification']);
    const older = await readPermissionStatuses(p, 'iOS 17');
    // A Map keeps insertion order, so the keys also prove the read order.
    expect([...older.keys()]).toEqual([
      'manageExternalStorage',
      'storage',
      'location',
      'locationWhenInUse',
      'camera',
      'notification',
    ]);
  });

  it('a camera read that throws is printed and left out of the map, but fails the required check', async () => {
    const p = device({ photos: 'granted', ...rest }, ['camera']);
    // The same device serves both halves: photos and location are granted, so the strict check
    // gets as far as the camera read and rejects there.
    const map = await readPermissionStatuses(p, 'Android 13');
    expect(map.has('camera')).toBe(false);
    expect(lines.filter((l) => l.startsWith('Erro ao obter status de CAMERA: '))).toHaveLength(1);
    await expect(checkRequiredPermissions(p, 'Android 13')).rejects.toThrow('camera');
    // A group that already failed stops the check before the throwing read.
    await expect(checkRequiredPermissions(device({ photos: 'denied' }, ['camera']), 'Android 13')).resolves.toBe(false);
  });
});
