/** The registration's draft, queue, send and sender in the app's container, one of each per store. */
import {
  tenantCredentialsReaderProvider,
  tenantScopedKey,
  unidadeSelecionadaProvider,
  usuarioRepositoryProvider,
} from '@/features/accounts';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';

import { CadastroClienteRascunhoStore, slotNasPreferencias } from '../state/cadastro-cliente-rascunho-store';
import { chaveDocumento, documentosEquivalentes } from '../state/documentos';
import { CadastroClienteOfflineStore } from './cadastro-cliente-offline-store';
import { CadastroClienteRemoteDatasource } from './cadastro-cliente-remote-datasource';
import { CadastroNovoClienteOfflineSync } from './cadastro-novo-cliente-offline-sync';
import { EnviarCadastroFlow } from './enviar-cadastro';

const RASCUNHO_PENDENTE_NAME = 'cadastroClienteRascunhoPendente';

export const cadastroClienteRascunhoStoreProvider = new NotifierProvider(
  'cadastroClienteRascunhoStoreProvider',
  (store) => {
    const s = servicesOf(store);
    // The key is passed as a function, not as a ready string, so it is worked out from the tenants
    // when the slot asks for it and is not fixed while this provider is being built.
    const pendente = slotNasPreferencias(s.platform.preferences, () =>
      tenantScopedKey(s.tenants, RASCUNHO_PENDENTE_NAME),
    );
    return new CadastroClienteRascunhoStore(() => s.appDatabase.database, s.platform.clock, pendente);
  },
);

export const cadastroClienteOfflineStoreProvider = new NotifierProvider(
  'cadastroClienteOfflineStoreProvider',
  (store) => {
    const s = servicesOf(store);
    // The database goes in as a getter, so this queue is not tied to the handle that was open at
    // construction. The background sync below needs the opposite and builds its own queue.
    return new CadastroClienteOfflineStore(() => s.appDatabase.database, s.platform.clock);
  },
);

export const cadastroClienteRemoteDatasourceProvider = new NotifierProvider(
  'cadastroClienteRemoteDatasourceProvider',
  (store) => {
    const s = servicesOf(store);
    return new CadastroClienteRemoteDatasource({
      soap: s.soapClient,
      getCurrentUser: () => store.get(usuarioRepositoryProvider).getCurrentUser(),
      device: s.deviceIdentity,
    });
  },
);

/**
 * Shared by the direct send and the background sync, so both read the account's credentials
 * through the same reader.
 */
function lerConta(store: JotaiStore) {
  return tenantCredentialsReaderProvider.of(store).lerContaParaSoap();
}

export const enviarCadastroFlowProvider = new NotifierProvider('enviarCadastroFlowProvider', (store) => {
  const s = servicesOf(store);
  const remote = cadastroClienteRemoteDatasourceProvider.of(store);
  return new EnviarCadastroFlow({
    lerConta: () => lerConta(store),
    unidadeSelecionada: async () => {
      const unidade = unidadeSelecionadaProvider.of(store);
      // The state is read after the load has finished; read earlier, it could still be the value
      // from before the selection was loaded.
      await unidade.carregar();
      return unidade.state;
    },
    codigoRcaUsuario: async () => {
      const user = (await store.get(usuarioRepositoryProvider).getCurrentUser()).valueOrNull;
      // Null means that no user could be read, while an empty text means a user without an RCA
      // code. The two must stay distinct for the flow.
      return user === null ? null : (user.codigoRCAUsuario ?? '');
    },
    temInternet: () => s.connectivityService.temInternet(),
    // The arrow keeps `remote` as the receiver; passing the bare method would lose its `this`.
    processaCliente: (...args) => remote.processaCliente(...args),
    inserirOffline: (campos, unidade, contatos, referencias, options) =>
      cadastroClienteOfflineStoreProvider.of(store).inserir(campos, unidade, contatos, referencias, options),
  });
});

/** Whether the active account's synced clients hold this document (null while its file is closed). */
async function clienteSincronizado(store: JotaiStore, documento: string): Promise<boolean | null> {
  // Three answers come out: null when the synced file is closed and nothing can be said, false
  // when no row matches, true when one does.
  const { dados } = servicesOf(store);
  if (!dados.isOpen) return null;
  const digits = chaveDocumento(documento);
  // Without this return an empty key would make the pattern "%", which selects each client that
  // has a document.
  if (digits === '') return false;
  // The check digits narrow the rows; equivalence (CPF written as 14 digits) is decided on the digits.
  const rows = await dados.database.select<{ CNPJCliente: string | null }>(
    'SELECT CNPJCliente FROM tabcliente WHERE CNPJCliente LIKE ?',
    [`%${digits.slice(-2)}`],
  );
  // For 12345678909 the pattern is "%09", which brings both the plain form and 00012345678909,
  // along with unrelated documents ending in 09. The comparison here drops the unrelated ones.
  return rows.some((r) => r.CNPJCliente !== null && documentosEquivalentes(String(r.CNPJCliente), digits));
}

export const cadastroNovoClienteOfflineSyncProvider = new NotifierProvider(
  'cadastroNovoClienteOfflineSyncProvider',
  (store) => {
    const s = servicesOf(store);
    const remote = cadastroClienteRemoteDatasourceProvider.of(store);
    return new CadastroNovoClienteOfflineSync({
      clock: s.platform.clock,
      // Read at each call, because the active account can change while a run is waiting on the
      // network.
      activeChave: () => s.tenants.activeChaveOrNull,
      temInternet: () => s.connectivityService.temInternet(),
      lerConta: () => lerConta(store),
      abrirFila: async () => {
        // Bound to this account's handle: after a switch it is closed, so no write reaches another account.
        const db = await s.appDatabase.database;
        // The handle is awaited once and wrapped in a resolved promise, so each later operation of
        // this queue gets the same handle even if the app has opened another database since.
        return new CadastroClienteOfflineStore(() => Promise.resolve(db), s.platform.clock);
      },
      processaCliente: (...args) => remote.processaCliente(...args),
      // Gives null both when the account is no longer in the list and when it has no recorded sync
      // date.
      ultimaSincronizacao: (chave) =>
        s.tenants.tenants.find((t) => t.chave === chave)?.dataPedidoUltimaSincronizacao ?? null,
      clienteSincronizado: (documento) => clienteSincronizado(store, documento),
      mostrarCadastroEnviado: (nome) => s.notificationService.mostrarCadastroEnviado(nome),
      mostrarCadastroRecusado: (nome, mensagem) => s.notificationService.mostrarCadastroRecusado(nome, mensagem),
    });
  },
);
