/*
 * Wires the receivables and statement data sources, their repositories and the statement's loaded
 * data as jotai atoms. An atom builds its object when first read, and the store hands the same one
 * to later readers until a dependency changes. The statement runs from data source to repository
 * to movements, and the grouped entries are derived from those.
 */
import { atom } from 'jotai/vanilla';

import { servicesFrom } from '@/kernel/state/services';
import { tenantDataAtom } from '@/kernel/state/tenant-data-invalidation';

import {
  type ExtratoSaldoDatasource,
  ExtratoSaldoLocalDatasource,
  type ExtratoSaldoRepository,
  ExtratoSaldoRepositoryImpl,
} from '../data/extrato-saldo-datasource';
import { FinanceQueryDataSource } from '../data/finance-query-data-source';
import { TituloLocalDatasource } from '../data/titulo-local-datasource';
import { TituloRepository } from '../data/titulo-repository';
import { type MovimentacaoContaCorrente, agruparExtrato } from '../domain/extrato-saldo';

export const tituloLocalDatasourceProvider = atom(
  (get) => new TituloLocalDatasource(servicesFrom(get).dados, servicesFrom(get).platform.clock),
);

export const tituloRepositoryProvider = atom((get) => new TituloRepository(get(tituloLocalDatasourceProvider)));

export const financeQueryDataSourceProvider = atom((get) => new FinanceQueryDataSource(servicesFrom(get).dados));

// Created once and kept: they hold no account data, the wrapper reaches the open account's file.
export const extratoSaldoDatasourceProvider = atom<ExtratoSaldoDatasource>(
  (get) => new ExtratoSaldoLocalDatasource(servicesFrom(get).dados),
);

export const extratoSaldoRepositoryProvider = atom<ExtratoSaldoRepository>(
  (get) => new ExtratoSaldoRepositoryImpl(get(extratoSaldoDatasourceProvider)),
);

/** The account's movements; discarded with the account data (a sync is when they change). */
export const movimentacoesExtratoProvider = tenantDataAtom(
  'extratoSaldoProvider',
  async (get): Promise<MovimentacaoContaCorrente[]> => {
    const result = await get(extratoSaldoRepositoryProvider).buscarMovimentacoes();
    // The repository returns a failure as a value; throwing it rejects this atom's promise, and
    // `extratoSaldoAgrupado`, which awaits it, rejects too.
    if (result.kind === 'error') throw result.error;
    return result.value;
  },
);
/**
 * A second name for the same atom, not a copy: readers of either share one load and one discard.
 */
export const movimentacoesSaldo = movimentacoesExtratoProvider;

/** The statement's entries, following the movements. */
export const extratoSaldoAgrupado = atom(async (get) => agruparExtrato(await get(movimentacoesExtratoProvider)));
