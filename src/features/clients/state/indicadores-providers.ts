/**
 * The activity and revenue indicators of every client, computed once from the
 * order history and kept until the account's data change.
 */
import { localCalendarAt } from '@/core/database/derived/action-plan/local-calendar';
import type { AppDateTime } from '@/kernel/format/app-date-time';
import { servicesFrom } from '@/kernel/state/services';
import { tenantDataAtom } from '@/kernel/state/tenant-data-invalidation';

import { lerFaturamentoDesde, lerUltimaCompraPorCliente } from '../data/indicadores-data-source';
import {
  type ClienteAbcClasse,
  DIAS_CLIENTE_INATIVO_PADRAO,
  classificarClientesPorFaturamento,
} from '../domain/indicadores-cliente';
import { queryDataSourceProvider } from './clientes-providers';

export const PARAMETRO_DIAS_CLIENTE_INATIVO = 'QTD_DIAS_CONSIDERA_CLIENTE_INATIVO';

const WHOLE = /^[+-]?\d+$/;

export const ultimaCompraPorClienteProvider = tenantDataAtom(
  'ultimaCompraPorClienteProvider',
  async (get): Promise<Map<number, AppDateTime>> => {
    const { dados } = servicesFrom(get);
    if (!dados.isOpen) return new Map();
    return lerUltimaCompraPorCliente(dados.database);
  },
);

/** The global parameter; missing, unreadable or below 1 is 90. */
export function diasClienteInativo(valor: string | null): number {
  const texto = (valor ?? '').trim();
  if (!WHOLE.test(texto)) return DIAS_CLIENTE_INATIVO_PADRAO;
  const dias = Number(texto);
  return dias < 1 ? DIAS_CLIENTE_INATIVO_PADRAO : dias;
}

export const diasClienteInativoProvider = tenantDataAtom('diasClienteInativoProvider', async (get): Promise<number> =>
  diasClienteInativo(await get(queryDataSourceProvider).getParametro(PARAMETRO_DIAS_CLIENTE_INATIVO, 99)),
);

export const faturamento90DiasProvider = tenantDataAtom(
  'faturamento90DiasProvider',
  async (get): Promise<Map<number, ClienteAbcClasse>> => {
    const { dados, platform } = servicesFrom(get);
    if (!dados.isOpen) return new Map();
    const now = platform.clock.now();
    // The representative's local calendar, 90 days back: the window must not turn at UTC midnight.
    const desde = localCalendarAt(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 90)).hoje;
    return classificarClientesPorFaturamento(await lerFaturamentoDesde(dados.database, desde));
  },
);
