/*
 * Provides the client info datasource and decides whether a new client may be registered. The
 * datasource receives a function instead of an open database, so the database is asked for only
 * when the datasource calls it.
 */
import { atom } from 'jotai/vanilla';

import { unidadeSelecionadaProvider } from '@/features/accounts';
import { servicesFrom } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';

import { ClienteInfoDatasource } from '../data/cliente-info-datasource';
import { FavoritosDatasource, FavoritoTipo } from '../data/favoritos-datasource';
import { parseParametroSN } from '../domain/parametro-sn';
import { queryDataSourceProvider } from './clientes-providers';

export { ClienteInfoDatasource, FavoritosDatasource, FavoritoTipo };

export const clienteInfoDatasourceProvider = atom((get) => {
  const { appDatabase } = servicesFrom(get);
  return new ClienteInfoDatasource(() => appDatabase.database);
});

/**
 * Whether "Novo Cliente" is offered: the selected unit's PERMITE_CADASTRAR_CLIENTE,
 * allowed when absent or unreadable. Never fails.
 */
export async function permiteCadastrarCliente(store: JotaiStore): Promise<boolean> {
  try {
    const unidades = unidadeSelecionadaProvider.of(store);
    // The selected unit must be loaded before its state is read below; with none selected, the
    // parameter is looked up for unit 0.
    await unidades.carregar();
    const valor = await store
      .get(queryDataSourceProvider)
      .getParametro('PERMITE_CADASTRAR_CLIENTE', unidades.state ?? 0);
    return parseParametroSN(valor, true);
  } catch {
    return true;
  }
}
