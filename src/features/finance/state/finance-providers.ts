import { atom } from 'jotai/vanilla';

import { servicesFrom } from '@/kernel/state/services';

import { FinanceQueryDataSource } from '../data/finance-query-data-source';
import { TituloLocalDatasource } from '../data/titulo-local-datasource';
import { TituloRepository } from '../data/titulo-repository';

export const tituloLocalDatasourceProvider = atom(
  (get) => new TituloLocalDatasource(servicesFrom(get).dados, servicesFrom(get).platform.clock),
);

export const tituloRepositoryProvider = atom((get) => new TituloRepository(get(tituloLocalDatasourceProvider)));

export const financeQueryDataSourceProvider = atom((get) => new FinanceQueryDataSource(servicesFrom(get).dados));
