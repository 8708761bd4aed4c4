/**
 * Runtime permissions the app asks for in the field.
 * Node: a scripted device (tests set what each request answers).
 * Browser: the Permissions API for reading, and each feature's own prompt for asking
 * (geolocation, camera, notifications); storage needs no permission on the web, so it is
 * granted whenever the origin's private file system is there. The browser has no page of
 * the app in the system settings: `openAppSettings` answers false, and the caller tells the
 * user how to allow the site instead.
 */
export type PlatformPermission =
  'manageExternalStorage' | 'storage' | 'photos' | 'location' | 'locationWhenInUse' | 'camera' | 'notification';

export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export interface Permissions {
  status(permission: PlatformPermission): Promise<PermissionStatus>;
  /** Asks for each permission in turn; the map holds the status of each one asked. */
  request(permissions: readonly PlatformPermission[]): Promise<Map<PlatformPermission, PermissionStatus>>;
  /** Opens the app's page in the system settings; false when the platform has no such page. */
  openAppSettings(): Promise<boolean>;
}
