// The background feature's door: other features and the app import only what is here.
export { ImageDownloadService } from './data/image-download';
export type { BackgroundJob, BackgroundSyncService, LifecycleSource } from './domain/background-sync-service';
export { ProdutoImageUrlBuilder, urlImagemDoItem } from './domain/produto-image-url-builder';
export type { SincronizacaoEstoque } from './domain/sincronizacao-estoque';
export {
  clientesSyncNotifierProvider,
  createBackgroundSyncService,
  estoqueSyncServiceProvider,
  syncGateProvider,
} from './state/background-providers';
export { ClientesSyncStatus } from './state/clientes-sync-notifier';
export { baixarImagensAposLogin, resyncDados, resyncMidias } from './ui/resync';
export type { DrawerView } from './ui/resync';
export { ProdutoImagemWidget } from './ui/produto-imagem-widget';
