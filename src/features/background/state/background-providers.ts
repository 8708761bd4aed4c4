/** The background refresh's pieces in the app's container, one of each per store. */
import { gatewayApiClientProvider, tenantCredentialsReaderProvider } from '@/features/accounts';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';

import {
  ClientesComplementoService,
  type ClienteImporter,
  ClientesSyncService,
  unavailableClienteImporter,
} from '../data/clientes-sync-service';
import { EstoqueRemoteDatasource, EstoqueSyncService } from '../data/estoque-sync-service';
import {
  type BackgroundJob,
  BackgroundSyncService,
  type LifecycleSource,
  SyncGateState,
} from '../domain/background-sync-service';
import { ClientesSyncNotifier } from './clientes-sync-notifier';

export const syncGateProvider = new NotifierProvider('syncGateProvider', () => new SyncGateState());

export const estoqueSyncServiceProvider = new NotifierProvider('estoqueSyncServiceProvider', (store) => {
  const s = servicesOf(store);
  return new EstoqueSyncService({
    prefs: s.platform.preferences,
    remote: new EstoqueRemoteDatasource(gatewayApiClientProvider.of(store)),
    dados: s.dados,
    clock: s.platform.clock,
    activeChave: () => s.tenants.activeChaveOrNull,
    lastFullSyncMs: (chave) => s.tenants.tenants.find((t) => t.chave === chave)?.dataUltimaSincronizacao ?? null,
    // Straight to the service: each failed refresh is its own event.
    report: (error) => void s.errorReporter.captureExceptionDirect(error, 'bg_sync.estoque'),
  });
});

/** The client import; replaced by the clients' own importer when it exists. */
export const clienteImporterProvider = new NotifierProvider<ClienteImporter>(
  'clienteImporterProvider',
  () => unavailableClienteImporter,
);

export const clientesSyncServiceProvider = new NotifierProvider('clientesSyncServiceProvider', (store) => {
  const s = servicesOf(store);
  const reader = tenantCredentialsReaderProvider.of(store);
  return new ClientesSyncService({
    complemento: new ClientesComplementoService(s.soapClient, () => reader.lerContaParaSoap(), s.deviceIdentity),
    dados: s.dados,
    prefs: s.platform.preferences,
    importer: clienteImporterProvider.of(store),
    clock: s.platform.clock,
    activeChave: () => s.tenants.activeChaveOrNull,
    reporter: s.errorReporter,
  });
});

export const clientesSyncNotifierProvider = new NotifierProvider(
  'clientesSyncNotifierProvider',
  (store) => new ClientesSyncNotifier(store, () => clientesSyncServiceProvider.of(store)),
);

export interface BackgroundSyncSetup {
  readonly lifecycle: LifecycleSource;
  /** The refreshes of a tick, read at each tick. */
  readonly jobs: (store: JotaiStore) => readonly BackgroundJob[];
  readonly currentRoute: () => string | null;
}

/** The store's refresh; the composition root gives it the jobs, the lifecycle and the route. */
export function createBackgroundSyncService(store: JotaiStore, setup: BackgroundSyncSetup): BackgroundSyncService {
  const s = servicesOf(store);
  return new BackgroundSyncService({
    clock: s.platform.clock,
    reporter: s.errorReporter,
    gate: syncGateProvider.of(store),
    isDadosOpen: () => s.dados.isOpen,
    currentRoute: setup.currentRoute,
    jobs: () => setup.jobs(store),
    lifecycle: setup.lifecycle,
  });
}
