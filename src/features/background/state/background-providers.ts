/** The background refresh's pieces in the app's container, one of each per store. */
import { gatewayApiClientProvider, tenantCredentialsReaderProvider } from '@/features/accounts';
import { clienteImporterProvider as clientesImporterProvider } from '@/features/clients';
import { failure, success } from '@/kernel/result';
import { atom } from 'jotai/vanilla';

import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';

import { ClientesComplementoService, type ClienteImporter, ClientesSyncService } from '../data/clientes-sync-service';
import { EstoqueRemoteDatasource, EstoqueSyncService } from '../data/estoque-sync-service';
import {
  DEFAULT_IMAGE_SETTINGS,
  ImageDownloadService,
  type ImageDownloadSettings,
  type ImageFileFetcher,
} from '../data/image-download';
import {
  type BackgroundJob,
  BackgroundSyncService,
  type LifecycleSource,
  SyncGateState,
} from '../domain/background-sync-service';
import { ClientesSyncNotifier } from './clientes-sync-notifier';

declare module '@/kernel/state/services' {
  interface Services {
    /** Where the product pictures are fetched and written, for a run's settings; null: on the page's own thread. */
    readonly imageFileFetcher: ((settings: ImageDownloadSettings) => ImageFileFetcher) | null;
  }
}

/** What the drawer says when asked for the pictures while a run is already downloading them. */
export { MSG_EM_ANDAMENTO } from '../data/image-download';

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

/** The clients' own import, its outcome as a result: a refusal carries the user's message. */
export const clienteImporterProvider = new NotifierProvider<ClienteImporter>('clienteImporterProvider', (store) => ({
  importar: async (codigoCliente) => {
    const r = await clientesImporterProvider.of(store).importar(codigoCliente);
    return r.sucesso ? success(r) : failure(r.mensagem ?? '');
  },
}));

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

/** The image flows of the app, one run at a time. */
/** Counts the image runs that ended: a picture missing when its view opened is looked for again after each. */
export const imageRunsEndedAtom = atom(0);

export const imageDownloadServiceProvider = new NotifierProvider('imageDownloadServiceProvider', (store) => {
  const s = servicesOf(store);
  const settings = { ...DEFAULT_IMAGE_SETTINGS, ...imageSettingsOf(store) };
  return new ImageDownloadService({
    fs: s.platform.fs,
    clock: s.platform.clock,
    fetch: (url, init) => globalThis.fetch(url, init),
    settings,
    ...(s.imageFileFetcher === null ? {} : { fetcher: s.imageFileFetcher(settings) }),
    soap: s.soapClient,
    prefs: s.platform.preferences,
    notifications: s.notificationService,
    device: s.deviceIdentity,
    activeChave: () => s.tenants.activeChaveOrNull,
    imagesDirectory: () => s.tenants.imagesDirectory(),
    onRunEnded: () => store.set(imageRunsEndedAtom, (n) => n + 1),
  });
});

const imageSettings = new WeakMap<JotaiStore, Partial<ImageDownloadSettings>>();

/** A store's own image settings (tests and benchmarks set the pause). */
export function setImageDownloadSettings(store: JotaiStore, settings: Partial<ImageDownloadSettings>): void {
  imageSettings.set(store, settings);
}

function imageSettingsOf(store: JotaiStore): Partial<ImageDownloadSettings> {
  return imageSettings.get(store) ?? {};
}
