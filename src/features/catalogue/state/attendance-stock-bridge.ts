import { atom } from 'jotai/vanilla';

import { AttendanceCatalog, attendanceCatalogRegistry } from './attendance-catalog';
import { isCatalogLoaded } from '../memory/attendance-catalog-state';
import { type Produto, calcularSemEstoque } from '../domain/produto';
import { consolePrint } from '@/kernel/logging/module-logger';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import type { SincronizacaoEstoque } from '@/features/background';
import { registerTenantDataProvider } from '@/kernel/state/tenant-data-invalidation';
import { favoritosDatasourceProvider } from './produto-repository-providers';

/**
 * Moves with every batch of fresh stock figures written (`marcarEstoqueGravado`): a product read before
 * the last move may no longer be what the same read gives now.
 */
export const revisaoEstoqueProvider = atom(0);

/**
 * What a product's read by code depends on besides the synced file (whose replacement starts every
 * account provider again): a read made under one value gives the same product while the value stays.
 */
export function revisaoLeituraProduto(store: JotaiStore): string {
  return `${store.get(revisaoEstoqueProvider)}:${store.get(favoritosDatasourceProvider).revisao}`;
}

/** The client code of the visit whose catalogue is warm; null when none. */
export const clienteAtendimentoAtivoProvider = atom<number | null>(null);

/**
 * One catalogue per client, kept while the account's data lives, so a warm catalogue outlives the screen.
 * The catalogues live in the one registry, where each catalogue enters itself when made.
 */
class AttendanceCatalogFamily {
  constructor(private readonly store: JotaiStore) {}

  of(codigoCliente: number): AttendanceCatalog {
    const existente = attendanceCatalogRegistry.of(this.store).get(codigoCliente);
    if (existente !== undefined) return existente;
    const services = servicesOf(this.store);
    return new AttendanceCatalog(this.store, codigoCliente, {
      dados: services.dados,
      clock: services.platform.clock,
    });
  }

  clear(): void {
    attendanceCatalogRegistry.of(this.store).clear();
  }
}

export const attendanceCatalogProvider = new NotifierProvider(
  'attendanceCatalogProvider',
  (store) => new AttendanceCatalogFamily(store),
);
registerTenantDataProvider('AttendanceCatalog', (store) => {
  attendanceCatalogProvider.of(store).clear();
  store.set(clienteAtendimentoAtivoProvider, null);
});

/** What the bridge reads of a row of the stock refresh. */
type LinhaEstoque = Pick<SincronizacaoEstoque, 'codigoUnidade' | 'codigoProduto' | 'estoqueGerencial'>;

/** Patches the stock of the products the catalogue holds; how many changed. */
export function patchEstoqueBatch(catalog: AttendanceCatalog, estoques: ReadonlyMap<string, number>): number {
  const state = catalog.state;
  if (!isCatalogLoaded(state)) return 0;
  const changed = new Map<string, Produto>();
  for (const [codigo, estoque] of estoques) {
    const produto = state.produtos.get(codigo);
    if (produto === undefined || produto.estoqueGerencial === estoque) continue;
    const semEstoque = calcularSemEstoque(
      produto.aceitaVendaFracao,
      state.sistemaUsaVendaEmb,
      state.embalagens.get(codigo) ?? [],
      produto.multiploProduto,
      estoque,
    );
    changed.set(codigo, produto.copyWith({ estoqueGerencial: estoque, isProdutoSemEstoque: semEstoque }));
  }
  if (changed.size === 0) return 0;
  const produtos = new Map(state.produtos);
  for (const [codigo, produto] of changed) produtos.set(codigo, produto);
  catalog.state = state.copyWithProdutos(produtos);
  consolePrint(
    `[ATTEND] patchEstoqueBatch cli=${catalog.codigoCliente} · ${changed.size}/${estoques.size} SKUs atualizados`,
  );
  return changed.size;
}

/** A unit code as rows carry it ("  7", "07") against the catalogue's number. */
function sameUnit(text: string, codigoUnidade: number): boolean {
  const t = text.trim();
  return /^\d+$/.test(t) && Number.parseInt(t, 10) === codigoUnidade;
}

/**
 * Fresh stock figures into the warm visit's catalogue. Only rows of the catalogue's own
 * unit apply: another unit's stock is not what this visit's orders sell from.
 */
/** Stock figures were written (`rows` of them): what a product read gave before may differ now. */
export function marcarEstoqueGravado(store: JotaiStore, rows: readonly unknown[]): void {
  if (rows.length > 0) store.set(revisaoEstoqueProvider, (n) => n + 1);
}

export function propagarEstoqueAtendimento(store: JotaiStore, rows: readonly LinhaEstoque[]): number {
  marcarEstoqueGravado(store, rows);
  const codigoCliente = store.get(clienteAtendimentoAtivoProvider);
  if (codigoCliente === null || rows.length === 0) return 0;
  const catalog = attendanceCatalogProvider.of(store).of(codigoCliente);
  const state = catalog.state;
  if (!isCatalogLoaded(state)) return 0;
  const estoques = new Map<string, number>();
  for (const row of rows) {
    if (!sameUnit(row.codigoUnidade, state.codigoUnidade)) continue;
    estoques.set(row.codigoProduto, Math.trunc(row.estoqueGerencial));
  }
  const changed = patchEstoqueBatch(catalog, estoques);
  if (changed > 0) {
    consolePrint(
      `[ATTEND-BRIDGE] propagou estoque · cli=${codigoCliente} · ${changed}/${estoques.size} SKUs atualizados em memoria`,
    );
  }
  return changed;
}
