/*
 * Builds a full platform from Node implementations, with its files kept under one root folder. The
 * general builder takes a root and an optional clock; the test builder makes a temporary folder
 * and a manual clock, hands both to the general builder and adds the means to remove the folder.
 * The concrete device classes stay visible in the types, so a test can reach members that the
 * ports do not declare. Databases opened on the platform belong to the caller, who closes them
 * before disposing of the folder, as the login support does.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';

import { ChainedLocks } from '@/platform/common/chained-locks';
import { ManualClock } from '@/platform/common/manual-clock';
import { SystemClock } from '@/platform/common/system-clock';
import { NodeBiometrics } from '@/platform/node/node-biometrics';
import { NodeImageCodec } from '@/platform/node/node-image-codec';
import { NodeImagePicker } from '@/platform/node/node-image-picker';
import { NodeLocation } from '@/platform/node/node-location';
import { NodeConnectivity } from '@/platform/node/node-connectivity';
import { NodeLocalNotifications } from '@/platform/node/node-local-notifications';
import { NodePushMessaging } from '@/platform/node/node-push-messaging';
import { NodePermissions } from '@/platform/node/node-permissions';
import { openNodeDeviceInfo } from '@/platform/node/node-device-info';
import { NodeFileSystem } from '@/platform/node/node-file-system';
import { NodeRawInflate } from '@/platform/node/node-inflate';
import { openNodePreferenceStore } from '@/platform/node/node-preference-store';
import { NodeSecureStore } from '@/platform/node/node-secure-store';
import { NodeShare } from '@/platform/node/node-share';
import { NodeUrlLauncher } from '@/platform/node/node-url-launcher';
import { NodeHaptics } from '@/platform/node/node-haptics';
import { NodeClipboard } from '@/platform/node/node-clipboard';
import { NodePdfPrinting } from '@/platform/node/node-pdf-printing';
import { NodePdfWriter } from '@/platform/node/node-pdf-writer';
import { NodeRawSocket } from '@/platform/node/node-raw-socket';
import { NodeSqlDriver } from '@/platform/node/node-sql-driver';
import type { Clock } from '@/platform/ports/clock';
import type { Platform } from '@/platform/ports/platform';

export const TEST_APP_VERSION = '0.1.0';

export interface NodePlatformOptions {
  /** Folder that holds every file of this platform. */
  readonly root: string;
  /**
   * Real system time applies when this is omitted.
   */
  readonly clock?: Clock;
  readonly appVersion?: string;
}

/** The Node platform with its scripted devices visible to tests. */
export interface NodeScriptedPlatform extends Platform {
  /**
   * From here on the port types are narrowed to the Node classes. Disposal relies on this for the
   * secure store, since it calls `settled()` on it.
   */
  readonly secureStore: NodeSecureStore;
  readonly biometrics: NodeBiometrics;
  readonly permissions: NodePermissions;
  readonly notifications: NodeLocalNotifications;
  readonly push: NodePushMessaging;
  readonly connectivity: NodeConnectivity;
  readonly imagePicker: NodeImagePicker;
  readonly location: NodeLocation;
  readonly share: NodeShare;
  readonly urlLauncher: NodeUrlLauncher;
  readonly haptics: NodeHaptics;
  readonly clipboard: NodeClipboard;
  readonly pdfPrinting: NodePdfPrinting;
}

/** The Node composition root: the same ports the browser builds, over real files under `root`. */
export async function createNodePlatform(options: NodePlatformOptions): Promise<NodeScriptedPlatform> {
  const fs = new NodeFileSystem(options.root);
  // One instance serves the platform, its location and its connectivity, so moving a manual clock
  // moves all three together.
  const clock = options.clock ?? new SystemClock();
  // Preferences, the secure store with its key file and the device id live in this subfolder,
  // while `fs` is given the root itself. Removing the root therefore removes both.
  const state = nodePath.join(options.root, 'platform');
  return {
    sql: new NodeSqlDriver(),
    fs,
    preferences: await openNodePreferenceStore(nodePath.join(state, 'preferences.json')),
    secureStore: await NodeSecureStore.open(nodePath.join(state, 'secure.bin'), nodePath.join(state, 'secure.key')),
    clock,
    device: await openNodeDeviceInfo(nodePath.join(state, 'device-id'), options.appVersion ?? TEST_APP_VERSION),
    biometrics: new NodeBiometrics(),
    permissions: new NodePermissions(),
    imagePicker: new NodeImagePicker(),
    location: new NodeLocation(clock),
    locks: new ChainedLocks(),
    notifications: new NodeLocalNotifications(),
    push: new NodePushMessaging(),
    connectivity: new NodeConnectivity(clock),
    inflate: new NodeRawInflate(),
    share: new NodeShare(fs),
    urlLauncher: new NodeUrlLauncher(),
    haptics: new NodeHaptics(),
    clipboard: new NodeClipboard(),
    imageCodec: new NodeImageCodec(),
    pdfWriter: new NodePdfWriter(),
    pdfPrinting: new NodePdfPrinting(),
    rawSocket: new NodeRawSocket(),
  };
}

export interface TestPlatform extends NodeScriptedPlatform {
  readonly root: string;
  readonly clock: ManualClock;
  /** Removes every file of the platform. */
  dispose(): Promise<void>;
}

/** A platform in a fresh temporary folder with a manual clock. */
export async function createTestPlatform(): Promise<TestPlatform> {
  const root = await makeTempDir();
  const clock = new ManualClock();
  const platform = await createNodePlatform({ root, clock });
  // The closure keeps the original secure store, so disposal still works when a caller spreads the
  // platform and wraps that store, as the login context does.
  const dispose = async (): Promise<void> => {
    // A write the code under test did not wait for would otherwise race the folder's removal.
    await platform.secureStore.settled();
    // `force` makes an already missing folder acceptable, so a second removal does not fail here.
    await rm(root, { recursive: true, force: true });
  };
  // `clock` is listed again after the spread for its type: the spread offers a plain `Clock`,
  // while tests need `ManualClock`. It is the same object.
  return { ...platform, root, clock, dispose };
}

/**
 * Each call creates a new folder, because `mkdtemp` appends random characters to the prefix:
 * `korvan-` becomes something like `korvan-a1B2c3`. The caller has to remove it.
 */
export function makeTempDir(prefix = 'korvan-'): Promise<string> {
  return mkdtemp(nodePath.join(tmpdir(), prefix));
}
