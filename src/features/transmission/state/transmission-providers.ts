/**
 * The transmission's services in the provider container, over the store's
 * databases, files, preferences and SOAP client.
 */
import { atom } from 'jotai/vanilla';

import { LOCAL_DATABASE_FILE } from '@/core/database/app-database';
import { QueryDataSource } from '@/core/database/query-data-source';
import { soapCredentialSourcesOf } from '@/features/accounts';
import { LogModule, ModuleLogger } from '@/kernel/logging/module-logger';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesFrom, servicesOf } from '@/kernel/state/services';

import {
  itemCamposDataSourceProvider,
  appDatabaseProvider,
  sqliteDatabaseWrapperProvider,
} from '@/core/database/pedidos/order-data-providers';
import { LimitesFinalizacaoDataSource } from '../data/limites-finalizacao-data-source';
import { AtualizarItensRemessaUsecase, PedidoEnvioService } from '../data/pedido-envio-service';
import { RemessaService } from '../data/remessa-service';
import { ValidarValorMinimoPedidoUsecase } from '../data/validar-valor-minimo-pedido-usecase';

/**
 * The atom keeps one service per store, so whoever asks the same store for it, the sending service
 * included, shares that instance.
 */
export const remessaServiceProvider = atom((get) => {
  const { platform, tenants } = servicesFrom(get);
  return new RemessaService({
    appDatabase: get(appDatabaseProvider),
    fs: platform.fs,
    preferences: platform.preferences,
    clock: platform.clock,
    // Passed as a function, so the folder is asked for when a package needs it and not when the
    // service is built.
    resolveRemessasDir: () => tenants.remessasDir(),
  });
});

export const atualizarItensRemessaUsecaseProvider = atom(
  (get) => new AtualizarItensRemessaUsecase(get(appDatabaseProvider), get(itemCamposDataSourceProvider)),
);

/** Needs the store for the credential sources, so it is a notifier provider. */
export const pedidoEnvioServiceProvider = new NotifierProvider('pedidoEnvioServiceProvider', (store) => {
  // soapClient is the store's own client, and the credential sources are bound to the same store,
  // so a request and its credentials belong together.
  const { platform, soapClient } = servicesOf(store);
  return new PedidoEnvioService({
    remessa: store.get(remessaServiceProvider),
    soapClient,
    sources: soapCredentialSourcesOf(store),
    atualizarItens: store.get(atualizarItensRemessaUsecaseProvider),
    fs: platform.fs,
    log: ModuleLogger.forModule(LogModule.pedidosFinalizados),
  });
});

/**
 * The rule and its parameter lookup are built over the same database wrapper, so the minimum value
 * and the data it is checked against come from one place.
 */
export const validarValorMinimoPedidoUsecaseProvider = atom((get) => {
  const dados = get(sqliteDatabaseWrapperProvider);
  return new ValidarValorMinimoPedidoUsecase(
    dados,
    new QueryDataSource(dados),
    ModuleLogger.forModule(LogModule.pedidosFinalizados),
  );
});

/**
 * Reads two databases: the wrapper it is given and the local file, whose path is resolved only
 * when the function is called. Building the provider therefore needs no path yet.
 */
export const limitesFinalizacaoDataSourceProvider = atom((get) => {
  const { resolveDatabasePath } = servicesFrom(get);
  return new LimitesFinalizacaoDataSource(get(sqliteDatabaseWrapperProvider), () =>
    resolveDatabasePath(LOCAL_DATABASE_FILE),
  );
});
