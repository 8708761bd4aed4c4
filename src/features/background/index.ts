// The background refresh's door: other features and the app import only what is here.
export {
  BackgroundSyncService,
  type BackgroundJob,
  type LifecycleSource,
  type LifecycleState,
  type TickReason,
  PERIODIC_INTERVAL_MS,
  RESUME_MIN_AWAY_MS,
  SyncGateState,
  rotaBloqueiaSync,
} from './domain/background-sync-service';
export { SincronizacaoEstoque } from './domain/sincronizacao-estoque';
export {
  type BackgroundSyncSetup,
  clienteImporterProvider,
  clientesSyncNotifierProvider,
  clientesSyncServiceProvider,
  createBackgroundSyncService,
  estoqueSyncServiceProvider,
  syncGateProvider,
} from './state/background-providers';
export {
  ClientesSyncNotifier,
  ClientesSyncState,
  ClientesSyncStatus,
  clientesSyncStateAtom,
} from './state/clientes-sync-notifier';
export {
  type DownloadNotifications,
  type ImageDownloadSettings,
  ImageDownloadService,
  MSG_EM_ANDAMENTO,
  MSG_NOME_INVALIDO,
  imageFileName,
} from './data/image-download';
export { imageDownloadServiceProvider, setImageDownloadSettings } from './state/background-providers';
export { type DrawerView, baixarImagensAposLogin, resyncDados, resyncMidias } from './state/resync';
