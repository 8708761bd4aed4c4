import type { PermissionStatus, Permissions, PlatformPermission } from '../ports/permissions';

type QueryName = 'geolocation' | 'camera' | 'notifications';

const QUERY_NAME: Partial<Record<PlatformPermission, QueryName>> = {
  location: 'geolocation',
  locationWhenInUse: 'geolocation',
  camera: 'camera',
  notification: 'notifications',
};

/** "denied" in a browser is final: the site is not asked again until the user allows it by hand. */
function fromState(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

const GEO_TIMEOUT_MS = 15_000;

/** The browser's permissions: read through the Permissions API, asked through each feature's prompt. */
export class WebPermissions implements Permissions {
  async status(permission: PlatformPermission): Promise<PermissionStatus> {
    const name = QUERY_NAME[permission];
    // Data and images live in the origin's private file system, which needs no permission.
    if (name === undefined) return typeof navigator.storage?.getDirectory === 'function' ? 'granted' : 'restricted';
    if (name === 'notifications' && typeof Notification === 'undefined') return 'restricted';
    if (name === 'camera' && navigator.mediaDevices?.getUserMedia === undefined) return 'restricted';
    if (name === 'geolocation' && !('geolocation' in navigator)) return 'restricted';
    const result = await navigator.permissions.query({ name: name as PermissionName });
    return fromState(result.state);
  }

  async request(permissions: readonly PlatformPermission[]): Promise<Map<PlatformPermission, PermissionStatus>> {
    const out = new Map<PlatformPermission, PermissionStatus>();
    for (const p of permissions) {
      const before = await this.status(p);
      if (before === 'denied') await this.prompt(p);
      out.set(p, await this.status(p));
    }
    return out;
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  private async prompt(permission: PlatformPermission): Promise<void> {
    const name = QUERY_NAME[permission];
    if (name === 'notifications') {
      await Notification.requestPermission();
    } else if (name === 'camera') {
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true });
        for (const track of stream.getTracks()) track.stop();
      } catch {
        // Refused, or no camera: the status read next says which.
      }
    } else if (name === 'geolocation') {
      await new Promise<void>((resolve) => {
        navigator.geolocation.getCurrentPosition(
          () => resolve(),
          () => resolve(),
          { timeout: GEO_TIMEOUT_MS, maximumAge: Infinity },
        );
      });
    } else if (navigator.storage?.persist) {
      // Best effort: keeping the data from eviction is asked, never required.
      await navigator.storage.persist().catch(() => false);
    }
  }
}
