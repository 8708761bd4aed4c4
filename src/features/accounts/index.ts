// The accounts feature's door: other features and the app import only what is here.
export { prepararConta } from './data/account-preparation';
export { CodigoRcaDataSource } from './data/codigo-rca-data-source';
export { writeTenantCredentialsData } from './data/tenant-credentials-local-datasource';
export { TenantManager } from './data/tenant-manager';
export { tenantScopedKey } from './data/tenant-scoped-storage';
export { getUnidades } from './data/unidade-local-datasource';
export { requireOpenDados } from './data/usuario-local-datasource';
export { GerarDadosUsuarioException } from './domain/login';
export { TenantCredentials } from './domain/tenant-credentials';
export { NO_TERMS_SHOWN, TenantMetadata } from './domain/tenant-metadata';
export type { Unidade } from './domain/unidade';
export { Usuario } from './domain/usuario';
export { accountsRouteScreens } from './routes';
export {
  esquecerUsuario,
  tenantCredentialsLocalDatasourceProvider,
  tenantCredentialsProvider,
  unidadeLocalDatasourceProvider,
  usaContaCorrenteRcaProvider,
  usuarioLocalDatasourceProvider,
  usuarioRepositoryProvider,
} from './state/account-data-providers';
export { dadosDatabaseOf } from './state/accounts-environment';
export {
  catalogoApiClientProvider,
  gatewayApiClientProvider,
  soapCredentialSourcesOf,
  tenantCredentialsReaderProvider,
} from './state/back-office-providers';
export { authRemoteDatasourceProvider, authRepositoryProvider, authStorageProvider } from './state/login-providers';
export { syncFlowResetAtom } from './state/login-screen-providers';
export { performLogout } from './state/logout';
export { sessionProvider, sessionStateAtom } from './state/session-notifier';
export {
  drawerHeaderProvider,
  drawerHeaderStateAtom,
  loadUnidadesSaudacao,
  selecionarUnidadeSaudacao,
  unidadeSelecionadaAtom,
  unidadeSelecionadaProvider,
} from './state/unidade-providers';
export { LogoAppBar } from './ui/logo-app-bar';
export { ChangelogCheck, type ChangelogGuard } from './ui/notas-atualizacao';
export { UnidadeSelectorSheet } from './ui/unidade-selector-sheet';
