/**
 * What every back-office caller reads the account's credentials from, and the
 * REST clients built on them: the connection record as SOAP callers read it
 * (`lerContaParaSoap`, which the gateway's headers wait on too).
 */
import { atom } from 'jotai/vanilla';
import { loadable } from '@/kernel/state/loadable';

import { CatalogoApiClient, GatewayApiClient } from '@/core/network/app-http-client';
import type { GatewayCredentialSources, SoapCredentialSources } from '@/core/network/back-office-credentials';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesFrom, servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';

import type { TenantCredentials } from '../domain/tenant-credentials';
import { tenantCredentialsProvider, usuarioRepositoryProvider } from './account-data-providers';
import { tenantSecureStorageProvider } from './login-providers';

/**
 * Reads the connection record through its provider. A value already held is
 * returned at once, also while the provider reloads; an error without a value
 * is raised again; during the first load the call waits for it. A value is only
 * held for the account it was read for, so a reload after an account switch
 * never hands out the previous account's record.
 */
export class TenantCredentialsReader {
  private held: { readonly chave: string | null; readonly record: TenantCredentials | null } | null = null;

  constructor(private readonly store: JotaiStore) {}

  private get chave(): string | null {
    return servicesOf(this.store).tenants.activeChaveOrNull;
  }

  /** The value held for the active account now, or `undefined` when none is. */
  private current(): TenantCredentials | null | undefined {
    const chave = this.chave;
    const state = this.store.get(loadable(tenantCredentialsProvider));
    if (state.state === 'hasData') {
      this.held = { chave, record: state.data };
      return state.data;
    }
    const held = this.held !== null && this.held.chave === chave ? this.held.record : undefined;
    if (state.state === 'hasError' && held === undefined) throw state.error;
    return held;
  }

  async lerContaParaSoap(): Promise<TenantCredentials | null> {
    const held = this.current();
    if (held !== undefined) return held;
    const chave = this.chave;
    const record = await this.store.get(tenantCredentialsProvider);
    if (this.chave === chave) this.held = { chave, record };
    return record;
  }

  /** Without waiting: null while the first load runs. */
  contaAtual(): TenantCredentials | null {
    return this.current() ?? null;
  }
}

export const tenantCredentialsReaderProvider = new NotifierProvider(
  'tenantCredentialsReaderProvider',
  (store) => new TenantCredentialsReader(store),
);

/** The five values' sources for every SOAP operation outside the login. */
export function soapCredentialSourcesOf(store: JotaiStore): SoapCredentialSources & GatewayCredentialSources {
  const reader = tenantCredentialsReaderProvider.of(store);
  const { deviceIdentity } = servicesOf(store);
  return {
    clock: deviceIdentity.clock,
    lerIdentificadorDispositivo: () => deviceIdentity.lerIdentificadorDispositivo(),
    lerContaParaSoap: () => reader.lerContaParaSoap(),
    lerContaParaGateway: () => reader.lerContaParaSoap(),
    getCurrentUser: () => store.get(usuarioRepositoryProvider).getCurrentUser(),
  };
}

/** The gateway API with the account's bearer token and credential headers. */
export const gatewayApiClientProvider = new NotifierProvider('gatewayApiClientProvider', (store) => {
  const { env, platform } = servicesOf(store);
  return new GatewayApiClient({
    env,
    clock: platform.clock,
    secureStorage: store.get(tenantSecureStorageProvider),
    credentials: soapCredentialSourcesOf(store),
  });
});

/** The digital catalogue API: no token, no credential headers. */
export const catalogoApiClientProvider = atom((get) => {
  const { env, platform } = servicesFrom(get);
  return new CatalogoApiClient({ env, clock: platform.clock });
});
