import { atom } from 'jotai/vanilla';

import { servicesOrNull } from '@/kernel/state/services';

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** The build number the build was given (`BUILD_NUMBER`); empty when none. */
const buildNumber = (): string => (typeof __APP_BUILD_NUMBER__ === 'string' ? __APP_BUILD_NUMBER__ : '');

/** "1.2.3 +45", or the version alone when there is no build number; "0.0.0" when it cannot be read. */
export function appVersionLabel(read: () => PackageInfo): string {
  try {
    const info = read();
    if (info.version === '') return '0.0.0';
    return info.buildNumber === '' ? info.version : `${info.version} +${info.buildNumber}`;
  } catch {
    return '0.0.0';
  }
}

/** The app's version label, read from the platform once per container. */
export const appVersionProvider = atom((get): string =>
  appVersionLabel(() => {
    const services = servicesOrNull(get);
    if (services === null) throw new Error('sem plataforma');
    return { version: services.platform.device.appVersion, buildNumber: buildNumber() };
  }),
);
