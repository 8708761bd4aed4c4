import type { Atom, Getter, WritableAtom } from 'jotai/vanilla';
import { RESET, atomWithRefresh } from 'jotai/vanilla/utils';
import { type AtomFamily, atomFamily } from 'jotai-family';

import { consolePrint } from '@/kernel/logging/module-logger';

import type { JotaiStore } from './store';

/**
 * Every provider that holds data of the active account, in the order they are
 * discarded. A provider registers under its slot when its module is loaded;
 * slots not built yet simply have nobody registered.
 */
export const TENANT_DATA_SLOTS = [
  'tenantCredentialsProvider',
  'usuarioLocalDatasourceProvider',
  'dashboardDataSourceProvider',
  'dashboardIndicadoresProvider',
  'dashboardSyncStatusProvider',
  'ClientesNotifier',
  'ClientesRemotoSearchNotifier',
  'ultimaCompraPorClienteProvider',
  'diasClienteInativoProvider',
  'faturamento90DiasProvider',
  'NewProductsNotifier',
  'catalogoCacheProvider',
  'PlanoAcaoNotifier',
  'planoAcaoInsightsProviders.0',
  'planoAcaoInsightsProviders.1',
  'planoAcaoInsightsProviders.2',
  'AttendanceCatalog',
  'PedidosNotifier',
  'UnidadeSelecionadaNotifier',
  'pedidoCarregadoProvider',
  'pedidoDetalheProvider',
  'itensPedidoProvider',
  'HistoricoPedidosNotifier',
  'totaisItensPedidoProvider',
  'EditarPedidoNotifier',
  'AtendimentoNotifier',
  'AtendimentosListNotifier',
  'controlaAtendimentoProvider',
  'permiteTrocarClienteProvider',
  'permiteCancelarPedidoProvider',
  'titulosProvider',
  'titulosClienteProvider',
  'usaContaCorrenteRcaProvider',
  'extratoSaldoProvider',
  'comboServiceProvider',
  'OfertasNotifier',
  'itensPedidoViewProvider',
  'mixClienteProviders.0',
  'mixClienteProviders.1',
  'mixClienteProviders.2',
  'davNotifierProvider',
  'impressorasProvider',
  'DrawerHeaderNotifier',
  'clienteFocoDetalheProvider',
  'fornecedorFocoDetalheProvider',
  'produtoFocoDetalheProvider',
  'statusPorClienteProvider',
  'cadastroLookupsProviders',
  'cadastroClienteNotifierProvider',
] as const;

export type TenantDataSlot = (typeof TENANT_DATA_SLOTS)[number];

/** Discards one provider's value in `store` so its next reader builds it again. */
export type TenantDataInvalidator = (store: JotaiStore) => void;

const registered = new Map<TenantDataSlot, TenantDataInvalidator[]>();

/** Returns a function that takes the registration back (tests). */
export function registerTenantDataProvider(slot: TenantDataSlot, invalidate: TenantDataInvalidator): () => void {
  const list = registered.get(slot) ?? [];
  list.push(invalidate);
  registered.set(slot, list);
  return () => {
    const at = list.indexOf(invalidate);
    if (at >= 0) list.splice(at, 1);
  };
}

/** The slots nobody registered with, in list order: each is account data no switch discards. */
export function tenantDataSlotsWithoutProvider(): TenantDataSlot[] {
  return TENANT_DATA_SLOTS.filter((slot) => (registered.get(slot)?.length ?? 0) === 0);
}

/**
 * Discards all account data held in `store`: after an account switch, a
 * removal, a logout and a completed synchronisation. Nothing is rebuilt here;
 * callers that switch accounts or reopen databases do that first.
 */
export function invalidateTenantDataProviders(store: JotaiStore): void {
  for (const slot of TENANT_DATA_SLOTS) {
    for (const invalidate of registered.get(slot) ?? []) {
      try {
        invalidate(store);
      } catch (error) {
        // One provider that cannot be discarded must not keep the others alive.
        consolePrint(`[invalidateTenantDataProviders] falha ao invalidar ${slot}: ${String(error)}`);
      }
    }
  }
  consolePrint('[invalidateTenantDataProviders] providers invalidados');
}

export type RefreshableAtom<T> = WritableAtom<T, [], void>;

/** A provider of account data (plain or asynchronous) that the invalidation point refreshes. */
export function tenantDataAtom<T>(slot: TenantDataSlot, read: (get: Getter) => T): RefreshableAtom<T> {
  const a = atomWithRefresh(read);
  registerTenantDataProvider(slot, (store) => store.set(a));
  return a;
}

/** A keyed family of account data; invalidation refreshes every member at once. */
export function tenantDataFamily<P, T>(
  slot: TenantDataSlot,
  read: (param: P) => (get: Getter) => T,
  areEqual?: (a: P, b: P) => boolean,
): AtomFamily<P, RefreshableAtom<T>> {
  const family = atomFamily((param: P) => atomWithRefresh(read(param)), areEqual);
  registerTenantDataProvider(slot, (store) => {
    for (const param of family.getParams()) store.set(family(param));
  });
  return family;
}

/** A notifier's state atom, put back to its initial value by the invalidation point. */
export function registerTenantDataState(
  slot: TenantDataSlot,
  stateAtom: WritableAtom<unknown, [typeof RESET], void>,
): void {
  registerTenantDataProvider(slot, (store) => store.set(stateAtom, RESET));
}

/** Reads an atom once outside a component (`ref.read`). */
export function readOnce<T>(store: JotaiStore, a: Atom<T>): T {
  return store.get(a);
}
