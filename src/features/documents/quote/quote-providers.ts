/** The online quote's services in the provider container. */
import { atom } from 'jotai/vanilla';

import { pedidoRepositoryProvider, sqliteDatabaseWrapperProvider } from '@/core/database/pedidos/order-data-providers';
import { tenantCredentialsLocalDatasourceProvider, usuarioRepositoryProvider } from '@/features/accounts';
import { ProdutoImageUrlBuilder } from '@/features/background';
import { servicesFrom } from '@/kernel/state/services';

import { OrcamentoLinkGuardadoDatasource, OrcamentoLinkService } from './orcamento-link-service';
import { OrcamentoRemoteDatasource } from './orcamento-remote-datasource';

/**
 * Builds the service from the other providers. Jotai keeps the result of a derived atom until
 * something it read changes, so readers of one store share the instance.
 */
export const orcamentoLinkServiceProvider = atom((get) => {
  const { env, platform } = servicesFrom(get);
  // Held in a constant because it serves twice: as the order repository, and as the source of the
  // database for the kept link data, read through a function at each use.
  const pedidos = get(pedidoRepositoryProvider);
  return new OrcamentoLinkService({
    pedidos,
    usuarios: get(usuarioRepositoryProvider),
    credenciais: get(tenantCredentialsLocalDatasourceProvider),
    dados: get(sqliteDatabaseWrapperProvider),
    remote: new OrcamentoRemoteDatasource(env, platform.clock),
    imagens: new ProdutoImageUrlBuilder(env),
    guardados: new OrcamentoLinkGuardadoDatasource(() => pedidos.database),
    clock: platform.clock,
  });
});
