/** The back-office client search and import of the store's active account. */
import { tenantCredentialsReaderProvider, usuarioRepositoryProvider } from '@/features/accounts';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesOf } from '@/kernel/state/services';

import { ClienteImportLocalDatasource, ClienteImporter } from '../data/cliente-import';
import { BuscarClientesRemotosUseCase, ClientesRemotoDatasource } from '../data/clientes-remoto-datasource';

/**
 * The search and the importer below both take their remote datasource from this provider, so the
 * connection settings are put together in one place.
 */
export const clientesRemotoDatasourceProvider = new NotifierProvider('clientesRemotoDatasourceProvider', (store) => {
  const s = servicesOf(store);
  const reader = tenantCredentialsReaderProvider.of(store);
  return new ClientesRemotoDatasource({
    soap: s.soapClient,
    // A function, not a value: the account record is read when the datasource asks for it, not
    // when this provider builds it.
    record: () => reader.lerContaParaSoap(),
    device: s.deviceIdentity,
    // Looked up at the call too, so the repository and its current user are not fixed at
    // construction.
    currentUser: () => store.get(usuarioRepositoryProvider).getCurrentUser(),
  });
});

export const clienteImportLocalDatasourceProvider = new NotifierProvider(
  'clienteImportLocalDatasourceProvider',
  (store) => new ClienteImportLocalDatasource(servicesOf(store).dados),
);

/**
 * Joins the remote side, which fetches, to the local side built over `dados`; both are taken from
 * the same store.
 */
export const clienteImporterProvider = new NotifierProvider(
  'clienteImporterProvider',
  (store) =>
    new ClienteImporter(clientesRemotoDatasourceProvider.of(store), clienteImportLocalDatasourceProvider.of(store)),
);

export const buscarClientesRemotosUseCaseProvider = new NotifierProvider(
  'buscarClientesRemotosUseCaseProvider',
  (store) => new BuscarClientesRemotosUseCase(clientesRemotoDatasourceProvider.of(store)),
);
