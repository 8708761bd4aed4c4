/** The client's purchase-cycle categories, one map per client, discarded with the account data. */
import { servicesFrom } from '@/kernel/state/services';
import { tenantDataFamily } from '@/kernel/state/tenant-data-invalidation';

import { type CategoriaSugestao, statusPorCliente } from '../domain/status-por-cliente';
import { mixIdealRepositoryProvider } from './mix-ideal-analise';

export const statusPorClienteProvider = tenantDataFamily(
  'statusPorClienteProvider',
  (codigoCliente: number) =>
    (get): Promise<Map<string, CategoriaSugestao>> =>
      statusPorCliente(get(mixIdealRepositoryProvider), codigoCliente, servicesFrom(get).platform.clock.now()),
);
