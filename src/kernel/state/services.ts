import { type Getter, atom } from 'jotai/vanilla';

import { StateError } from '@/kernel/errors';
import type { AppEnv } from '@/kernel/config/env';
import type { ErrorReporter } from '@/kernel/error-reporting/error-reporter';
import type { Platform } from '@/platform/ports/platform';

import type { JotaiStore } from './store';

/**
 * Every service of the app, built once per runtime by `createServices` and set
 * on the store before anything reads account data. Each layer adds the services
 * it owns by augmenting this interface (`declare module '@/kernel/state/services'`),
 * so the container stays typed while the kernel knows nothing above it.
 */
export interface Services {
  readonly platform: Platform;
  readonly env: AppEnv;
  /** The only way code reaches error reporting. */
  readonly errorReporter: ErrorReporter;
}

const servicesAtom = atom<Services | null>(null);

export function provideServices(store: JotaiStore, services: Services): void {
  store.set(servicesAtom, services);
}

export function servicesOrNull(get: Getter): Services | null {
  return get(servicesAtom);
}

/** The container, inside a derived atom; reading it before the root provided it is a programming error. */
export function servicesFrom(get: Getter): Services {
  const services = get(servicesAtom);
  if (services === null) throw new StateError('Os serviços não foram fornecidos pela raiz do aplicativo.');
  return services;
}

export function servicesOf(store: JotaiStore): Services {
  return servicesFrom(store.get.bind(store));
}
