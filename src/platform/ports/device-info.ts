/**
 * The device as the back office sees it.
 * Node: an id kept in a file under the root, the OS from `node:os`.
 * Browser: a random UUID kept in IndexedDB, the OS from the user agent.
 */
export interface DeviceInfo {
  /** Stable across restarts of the same installation. */
  readonly deviceId: string;
  readonly osName: string;
  readonly osVersion: string;
  readonly appVersion: string;
  readonly model: string;
  /** A new random version-4 UUID on each call (the temporary key of a record not yet stored). */
  randomUuid(): string;
}
