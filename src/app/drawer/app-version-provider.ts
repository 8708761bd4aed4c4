import { atom } from 'jotai/vanilla';

import { servicesOrNull } from '@/kernel/state/services';

/** The app's version and build number as the device reports them. */
export const appPackageInfoAtom = atom((get): { version: string; buildNumber: string } | null => {
  const services = servicesOrNull(get);
  return services === null ? null : { version: services.platform.device.appVersion, buildNumber: '' };
});

/** "1.2.3 +45", or the version alone when there is no build number; "0.0.0" while unknown. */
export const appVersionProvider = atom((get): string => {
  const info = get(appPackageInfoAtom);
  if (info === null || info.version === '') return '0.0.0';
  return info.buildNumber === '' ? info.version : `${info.version} +${info.buildNumber}`;
});
