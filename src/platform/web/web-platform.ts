/*
 * Assembles the browser implementations of the ports into one platform object. The isolation check
 * comes first, then the two stores that open asynchronously, and the rest is built once those are
 * ready. Objects needed by several ports are created once and passed on, so they share state.
 * Asking for persistent storage is a separate step that creation doesn't take.
 */
import { SystemClock } from '../common/system-clock';
import type { Platform } from '../ports/platform';
import { IdbKeyValue } from './idb-key-value';
import { WebBiometrics } from './web-biometrics';
import { WebLocation } from './web-location';
import { WebNamedLocks } from './web-named-locks';
import { WebConnectivity } from './web-connectivity';
import { WebLocalNotifications } from './web-local-notifications';
import { WebPushMessaging } from './web-push-messaging';
import { WebPermissions } from './web-permissions';
import { WebFileSystem } from './web-file-system';
import { WebShare } from './web-share';
import { WebUrlLauncher } from './web-url-launcher';
import { WebHaptics } from './web-haptics';
import { WebClipboard } from './web-clipboard';
import { WebImageCodec } from './web-image-codec';
import { WebImagePicker } from './web-image-picker';
import { WebPdfPrinting } from './web-pdf-printing';
import { WebPdfWriter } from './web-pdf-writer';
import { WebRawInflate } from './web-inflate';
import { WebRawSocket } from './web-raw-socket';
import { openWebDeviceInfo } from './web-device-info';
import { openWebPreferenceStore } from './web-preference-store';
import { WebSecureStore } from './web-secure-store';
import { assertCrossOriginIsolated, WebSqlDriver } from './web-sql-driver';

/**
 * Narrows two ports to their web classes, so that web code can reach members the general ports may
 * not declare.
 */
export interface WebPlatform extends Platform {
  readonly sql: WebSqlDriver;
  readonly push: WebPushMessaging;
}

/** The browser's ports; fails at once on a page without cross-origin isolation. */
export async function createWebPlatform(appVersion: string): Promise<WebPlatform> {
  // Without isolation SQLite would have no OPFS; fail now rather than keep data in memory.
  assertCrossOriginIsolated();
  // One key-value database serves both the secure store and the device information.
  const kv = new IdbKeyValue();
  // Neither opening needs the other, so they run together; if either fails, no platform is
  // returned.
  const [secureStore, device] = await Promise.all([WebSecureStore.open(kv), openWebDeviceInfo(appVersion, kv)]);
  // Biometrics receives this same instance. Saving writes the whole set, so a second store with
  // its own cached values could overwrite changes made through the first.
  const preferences = openWebPreferenceStore();
  const fs = new WebFileSystem();
  const clipboard = new WebClipboard();
  const clock = new SystemClock();
  return {
    sql: new WebSqlDriver(),
    fs,
    preferences,
    secureStore,
    clock,
    device,
    biometrics: new WebBiometrics(preferences),
    permissions: new WebPermissions(),
    imagePicker: new WebImagePicker(),
    location: new WebLocation(),
    locks: new WebNamedLocks(),
    notifications: new WebLocalNotifications(),
    push: new WebPushMessaging(),
    connectivity: new WebConnectivity(clock),
    inflate: new WebRawInflate(),
    share: new WebShare(fs, clipboard),
    urlLauncher: new WebUrlLauncher(),
    haptics: new WebHaptics(),
    clipboard,
    imageCodec: new WebImageCodec(),
    pdfWriter: new WebPdfWriter(),
    pdfPrinting: new WebPdfPrinting(),
    rawSocket: new WebRawSocket(),
  };
}

/**
 * Asks once that the origin's storage not be evicted under pressure; the
 * databases live there. A refusal changes nothing but is worth knowing.
 */
export async function requestPersistentStorage(): Promise<'granted' | 'refused' | 'unavailable'> {
  if (!navigator.storage?.persist) return 'unavailable';
  // Storage that is already persistent is reported as granted without asking again.
  if (await navigator.storage.persisted()) return 'granted';
  return (await navigator.storage.persist()) ? 'granted' : 'refused';
}
