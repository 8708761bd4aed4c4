import type { PermissionStatus, Permissions, PlatformPermission } from '../ports/permissions';

/**
 * Node has no permission prompts: this device is scripted. Every permission
 * starts denied; `answers` says what a request of a permission turns it into
 * (granted when not scripted), `failing` makes reads or requests of a
 * permission throw, and `settingsChanges` is applied when the settings page
 * is "opened", as a user granting there would.
 */
export class NodePermissions implements Permissions {
  readonly statuses = new Map<PlatformPermission, PermissionStatus>();
  readonly answers = new Map<PlatformPermission, PermissionStatus>();
  readonly failing = new Set<PlatformPermission>();
  settingsChanges = new Map<PlatformPermission, PermissionStatus>();
  /** Every request, oldest first. */
  readonly requests: PlatformPermission[][] = [];
  settingsOpened = 0;
  hasSettingsPage = true;

  status(permission: PlatformPermission): Promise<PermissionStatus> {
    if (this.failing.has(permission)) return Promise.reject(new Error(`status de ${permission} indisponível`));
    return Promise.resolve(this.statuses.get(permission) ?? 'denied');
  }

  request(permissions: readonly PlatformPermission[]): Promise<Map<PlatformPermission, PermissionStatus>> {
    this.requests.push([...permissions]);
    const out = new Map<PlatformPermission, PermissionStatus>();
    for (const p of permissions) {
      if (this.failing.has(p)) return Promise.reject(new Error(`pedido de ${p} falhou`));
      const current = this.statuses.get(p) ?? 'denied';
      const next = current === 'permanentlyDenied' ? current : (this.answers.get(p) ?? 'granted');
      this.statuses.set(p, next);
      out.set(p, next);
    }
    return Promise.resolve(out);
  }

  openAppSettings(): Promise<boolean> {
    if (!this.hasSettingsPage) return Promise.resolve(false);
    this.settingsOpened++;
    for (const [p, s] of this.settingsChanges) this.statuses.set(p, s);
    return Promise.resolve(true);
  }
}
