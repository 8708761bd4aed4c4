import { atom } from 'jotai/vanilla';

/**
 * The app's version and build number as the composition root knows them
 * (least form until the accounts' package information reads them).
 */
export const appPackageInfoAtom = atom<{ version: string; buildNumber: string } | null>(null);

/** "1.2.3 +45", or the version alone when there is no build number; "0.0.0" while unknown. */
export const appVersionProvider = atom((get): string => {
  const info = get(appPackageInfoAtom);
  if (info === null || info.version === '') return '0.0.0';
  return info.buildNumber === '' ? info.version : `${info.version} +${info.buildNumber}`;
});
