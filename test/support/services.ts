import { createServices, type ServiceOptions } from '@/app/services/create-services';
import { AppEnv } from '@/kernel/config/env';
import { silentReportingService } from '@/kernel/error-reporting/reporting-service';
import type { Services } from '@/kernel/state/services';
import type { Platform } from '@/platform/ports/platform';

/** Endpoints nobody listens on: a test that talks to a peer passes the simulator's values. */
export const UNREACHABLE_ENV: Readonly<Record<string, string>> = {
  KORVAN_PULSE_API: 'http://127.0.0.1:1/api',
  KORVAN_GESTAO_API: 'http://127.0.0.1:1/gestao',
  KORVAN_CATALOGO_API: 'http://127.0.0.1:1/catalogo',
  SOAP_BASE_URL: 'http://127.0.0.1:1/soap',
  SOAP_NAMESPACE: 'http://tempuri.org/',
};

/** The Node side's container: the app's own services over a test platform, the registry loaded. */
export async function createTestServices(
  platform: Platform,
  options: Partial<ServiceOptions> & { readonly env?: object; readonly init?: boolean } = {},
): Promise<Services> {
  const env = AppEnv.fromRecord(options.env ?? UNREACHABLE_ENV);
  const services = createServices(platform, env, { reportingService: silentReportingService, ...options });
  if (options.init !== false) await services.tenants.init();
  return services;
}

/** Closes what a test's container opened, before its files are removed. */
export async function disposeServices(services: Services): Promise<void> {
  services.errorReporter.uninstall();
  await services.appDatabase.closeSingleton();
  for (const wrapper of services.dadosWrappers.wrappers) await wrapper.close();
}
