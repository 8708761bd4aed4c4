/*
 * Describes the device from a stored id and the browser's user agent. The id survives reopening,
 * while randomUuid gives a new value per call.
 */
import type { DeviceInfo } from '../ports/device-info';
import { IdbKeyValue } from './idb-key-value';

const DEVICE_ID_ENTRY = 'device-id';

/** A random UUID made on first use and kept in IndexedDB; the OS read from the user agent. */
export async function openWebDeviceInfo(appVersion: string, kv: IdbKeyValue = new IdbKeyValue()): Promise<DeviceInfo> {
  const deviceId = await kv.getOrSet<string>(DEVICE_ID_ENTRY, () => crypto.randomUUID());
  const { osName, osVersion, model } = parseUserAgent(navigator.userAgent);
  return { deviceId, osName, osVersion, appVersion, model, randomUuid: () => crypto.randomUUID() };
}

/**
 * The first match wins: Android agents also contain "Linux", so that pattern comes last.
 */
const OS_PATTERNS: readonly [RegExp, string][] = [
  [/Android[ /]([\d.]+)/, 'Android'],
  [/(?:iPhone|iPad|iPod).*? OS ([\d_]+)/, 'iOS'],
  [/Windows NT ([\d.]+)/, 'Windows'],
  [/Mac OS X ([\d_.]+)/, 'macOS'],
  [/CrOS \S+ ([\d.]+)/, 'ChromeOS'],
  [/Linux/, 'Linux'],
];

export function parseUserAgent(ua: string): { osName: string; osVersion: string; model: string } {
  // "Android 13; Pixel 7)" gives "Pixel 7"; without an Android or Apple device name the model is
  // "web".
  const model =
    /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/|\))/.exec(ua)?.[1]?.trim() ?? /(iPhone|iPad|iPod)/.exec(ua)?.[1] ?? 'web';
  for (const [pattern, osName] of OS_PATTERNS) {
    const m = pattern.exec(ua);
    // "Mac OS X 10_15_7" gives "10.15.7"; the Linux pattern captures nothing, so its version is
    // empty.
    if (m !== null) return { osName, osVersion: (m[1] ?? '').replaceAll('_', '.'), model };
  }
  return { osName: 'Web', osVersion: '', model };
}
