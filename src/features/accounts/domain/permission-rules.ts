import { consolePrint } from '@/kernel/logging/module-logger';
import type { PermissionStatus, Permissions, PlatformPermission } from '@/platform/ports/permissions';

export type PermissionStatuses = ReadonlyMap<PlatformPermission, PermissionStatus>;

export enum PermissionCategory {
  storage = 'storage',
  location = 'location',
  camera = 'camera',
  notification = 'notification',
}

export function permissionCategoryText(category: PermissionCategory): string {
  return `PermissionCategory.${category}`;
}

/** The major version of "Android N" in the system's version text; null when it does not say. */
export function androidMajorVersion(osVersionText: string): number | null {
  const match = /Android\s+(\d+)/.exec(osVersionText);
  return match === null ? null : Number.parseInt(match[1]!, 10);
}

/** An unknown version counts as older. */
export function isAndroid13OrLater(osVersionText: string): boolean {
  const v = androidMajorVersion(osVersionText);
  return v !== null && v >= 13;
}

const isGranted = (s: PermissionStatus | undefined) => s === 'granted';

/** Whether one category holds, from the statuses read; a missing status never counts. */
export function categoryGranted(
  category: PermissionCategory,
  statuses: PermissionStatuses,
  android13: boolean,
): boolean {
  switch (category) {
    case PermissionCategory.storage: {
      if (android13) {
        const photos = statuses.get('photos');
        return photos === 'granted' || photos === 'limited';
      }
      return isGranted(statuses.get('manageExternalStorage')) || isGranted(statuses.get('storage'));
    }
    case PermissionCategory.location:
      return isGranted(statuses.get('location')) || isGranted(statuses.get('locationWhenInUse'));
    case PermissionCategory.camera:
      return isGranted(statuses.get('camera'));
    case PermissionCategory.notification: {
      const s = statuses.get('notification');
      return s === 'granted' || s === 'limited' || s === 'provisional';
    }
  }
}

const READ_FAILURES: ReadonlyArray<readonly [PlatformPermission, string]> = [
  ['photos', 'Erro ao obter status de fotos/mídia: '],
  ['manageExternalStorage', 'Erro ao obter status de MANAGE_EXTERNAL_STORAGE: '],
  ['storage', 'Erro ao obter status de WRITE_EXTERNAL_STORAGE: '],
  ['location', 'Erro ao obter status de ACCESS_FINE_LOCATION: '],
  ['locationWhenInUse', 'Erro ao obter status de ACCESS_FINE_LOCATION (whenInUse): '],
  ['camera', 'Erro ao obter status de CAMERA: '],
  ['notification', 'Erro ao obter status de notificações: '],
];
const READ_FAILURE = new Map(READ_FAILURES);

/** A fresh map of the statuses the onboarding needs; a permission whose read fails is printed and left out. */
export async function readPermissionStatuses(
  permissions: Permissions,
  osVersionText: string,
): Promise<Map<PlatformPermission, PermissionStatus>> {
  const android13 = isAndroid13OrLater(osVersionText);
  const order: PlatformPermission[] = [
    ...(android13 ? (['photos'] as const) : (['manageExternalStorage', 'storage'] as const)),
    'location',
    'locationWhenInUse',
    'camera',
    'notification',
  ];
  const out = new Map<PlatformPermission, PermissionStatus>();
  for (const p of order) {
    try {
      out.set(p, await permissions.status(p));
    } catch (error) {
      consolePrint(`${READ_FAILURE.get(p)!}${String(error)}`);
    }
  }
  return out;
}

/** Media images granted or limited (the storage rule from Android 13). */
export async function hasMediaPermission(permissions: Permissions): Promise<boolean> {
  const s = await permissions.status('photos');
  return s === 'granted' || s === 'limited';
}

/** All-files access granted, else external storage granted (the storage rule before Android 13). */
export async function hasStoragePermission(permissions: Permissions): Promise<boolean> {
  if ((await permissions.status('manageExternalStorage')) === 'granted') return true;
  return (await permissions.status('storage')) === 'granted';
}

/** Precise location granted, else location while in use granted. */
export async function hasLocationPermission(permissions: Permissions): Promise<boolean> {
  if ((await permissions.status('location')) === 'granted') return true;
  return (await permissions.status('locationWhenInUse')) === 'granted';
}

/**
 * Every required group holds, each group read afresh and in order, stopping at
 * the first that fails. The reads are not guarded: a read that throws fails the
 * whole check, and the caller says so, rather than a missing status passing as
 * merely "not granted".
 */
export async function checkRequiredPermissions(permissions: Permissions, osVersionText: string): Promise<boolean> {
  const storage = isAndroid13OrLater(osVersionText)
    ? await hasMediaPermission(permissions)
    : await hasStoragePermission(permissions);
  if (!storage) return false;
  if (!(await hasLocationPermission(permissions))) return false;
  if ((await permissions.status('camera')) !== 'granted') return false;
  const n = await permissions.status('notification');
  return n === 'granted' || n === 'limited' || n === 'provisional';
}

export interface PermissaoItem {
  readonly category: PermissionCategory;
  readonly key: string;
  readonly title: string;
  readonly description: string;
  readonly granted: boolean;
  readonly primary: PlatformPermission;
  readonly fallback: PlatformPermission | null;
}

/** The four rows of the permissions page, in order, built from the statuses. */
export function permissaoItens(statuses: PermissionStatuses, osVersionText: string): PermissaoItem[] {
  const android13 = isAndroid13OrLater(osVersionText);
  const row = (
    category: PermissionCategory,
    title: string,
    description: string,
    primary: PlatformPermission,
    fallback: PlatformPermission | null,
  ): PermissaoItem => ({
    category,
    key: category,
    title,
    description,
    granted: categoryGranted(category, statuses, android13),
    primary,
    fallback,
  });
  return [
    row(
      PermissionCategory.storage,
      'Armazenamento',
      'Necessário para armazenar dados e imagens do aplicativo',
      android13 ? 'photos' : 'manageExternalStorage',
      android13 ? null : 'storage',
    ),
    row(
      PermissionCategory.location,
      'Localização',
      'Necessário para registrar a localização das visitas',
      'location',
      'locationWhenInUse',
    ),
    row(PermissionCategory.camera, 'Câmera', 'Necessário para tirar fotos durante as visitas', 'camera', null),
    row(
      PermissionCategory.notification,
      'Notificações',
      'Necessário para enviar notificações importantes',
      'notification',
      null,
    ),
  ];
}

/** The row's status: its primary's, or, when that is missing or not granted, its fallback's. */
export function itemStatus(item: PermissaoItem, statuses: PermissionStatuses): PermissionStatus | undefined {
  const primary = statuses.get(item.primary);
  if ((primary === undefined || primary !== 'granted') && item.fallback !== null) return statuses.get(item.fallback);
  return primary;
}

export function statusLabel(status: PermissionStatus): string {
  if (status === 'granted') return 'Concedida';
  if (status === 'permanentlyDenied') return 'Negada';
  return 'Pendente';
}
