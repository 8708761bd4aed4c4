/** The DAV's services and states in the provider container. */
import { atom } from 'jotai/vanilla';
import { atomWithRefresh } from 'jotai/vanilla/utils';

import { pedidoRepositoryProvider, sqliteDatabaseWrapperProvider } from '@/core/database/pedidos/order-data-providers';
import { gatewayApiClientProvider } from '@/features/accounts';
import type { EnvKey } from '@/kernel/config/env';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesFrom, servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { registerTenantDataProvider } from '@/kernel/state/tenant-data-invalidation';

import { DavLocalDatasource } from '../data/dav-local-datasource';
import { DavPrintService } from '../data/dav-print-service';
import { DavRepository } from '../data/dav-repository';
import { ImpressoraRemoteDatasource } from '../data/impressora-remote-datasource';
import { ImpressoraRepository, ListarImpressorasUseCase } from '../data/impressora-repository';
import { NetworkPrinterClient } from '../data/network-printer-client';
import { DavPrintLayout } from '../domain/dav-print-layout';
import type { Impressora } from '../domain/impressora';
import { DavNotifier } from './dav-notifier';

/** The optional `.env` key of the footer's social-media handle; without it the line is left out. */
export const DAV_REDE_SOCIAL_KEY: EnvKey = 'KORVAN_DAV_REDE_SOCIAL';

export const davRedeSocialProvider = atom((get) => (servicesFrom(get).env.get(DAV_REDE_SOCIAL_KEY) ?? '').trim());

export const davLocalDatasourceProvider = atom((get) => new DavLocalDatasource(get(sqliteDatabaseWrapperProvider)));

export const davRepositoryProvider = atom(
  (get) => new DavRepository(get(pedidoRepositoryProvider), get(davLocalDatasourceProvider)),
);

export const davPrintLayoutProvider = atom((get) => new DavPrintLayout({ redeSocial: get(davRedeSocialProvider) }));

export const networkPrinterClientProvider = atom((get) => {
  const { platform } = servicesFrom(get);
  return new NetworkPrinterClient({ socket: platform.rawSocket, clock: platform.clock });
});

export const davPrintServiceProvider = atom(
  (get) => new DavPrintService(get(davPrintLayoutProvider), get(networkPrinterClientProvider)),
);

export const impressoraRemoteDatasourceProvider = new NotifierProvider(
  'impressoraRemoteDatasourceProvider',
  (store) => new ImpressoraRemoteDatasource(gatewayApiClientProvider.of(store)),
);

export const listarImpressorasUseCaseProvider = new NotifierProvider(
  'listarImpressorasUseCaseProvider',
  (store) => new ListarImpressorasUseCase(new ImpressoraRepository(impressoraRemoteDatasourceProvider.of(store))),
);

/** The printer list of a store, fetched on first watch and again on each refresh ("Atualizar lista"). */
export const impressorasProvider = new NotifierProvider('impressorasProvider', (store) => {
  const useCase = listarImpressorasUseCaseProvider.of(store);
  return atomWithRefresh(async (): Promise<Impressora[]> => {
    const result = await useCase.call();
    if (result.kind === 'error') throw result.error;
    return result.value;
  });
});

/** One `DavNotifier` per local order id; created on first use, which starts its load. */
export class DavNotifierFamily {
  private readonly members = new Map<number, DavNotifier>();
  /** Raised when every member is dropped, so a screen still open takes a fresh one. */
  readonly geracaoAtom = atom(0);

  constructor(private readonly store: JotaiStore) {}

  of(pedidoId: number): DavNotifier {
    let n = this.members.get(pedidoId);
    if (n === undefined) {
      n = new DavNotifier(
        this.store,
        pedidoId,
        this.store.get(davRepositoryProvider),
        this.store.get(davPrintServiceProvider),
      );
      this.members.set(pedidoId, n);
      void n.carregar();
    }
    return n;
  }

  /** The preview closed: its order is read again when it opens next. */
  remove(notifier: DavNotifier): void {
    if (this.members.get(notifier.pedidoId) === notifier) this.members.delete(notifier.pedidoId);
  }

  removeAll(): void {
    this.members.clear();
    this.store.set(this.geracaoAtom, (g) => g + 1);
  }
}

export const davNotifierProvider = new NotifierProvider('davNotifierProvider', (store) => {
  // Touching the services first makes a missing composition root fail here, not inside a load.
  servicesOf(store);
  return new DavNotifierFamily(store);
});
registerTenantDataProvider('davNotifierProvider', (store) => davNotifierProvider.of(store).removeAll());
// The printers are the account's: another account asks its own back office again.
registerTenantDataProvider('impressorasProvider', (store) => store.set(impressorasProvider.of(store)));
