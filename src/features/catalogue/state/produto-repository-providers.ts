/** The product reads by code and the favourites, apart so the order header can read products too. */
import { atom } from 'jotai/vanilla';

import { localDbPath } from '@/features/clients';
import { servicesFrom } from '@/kernel/state/services';

import { EditorDataRepository, ProdutoRepository } from '../data/editor-data-repository';
import { FavoritosDatasource } from '../data/favoritos-datasource';

/** One per container: it remembers whether the optional tables exist. */
export const editorDataRepositoryProvider = atom((get) => {
  const services = servicesFrom(get);
  return new EditorDataRepository({
    dados: services.dados,
    local: services.appDatabase,
    localDbPath: () => localDbPath(services),
    clock: services.platform.clock,
  });
});

export const produtoRepositoryProvider = atom((get) => new ProdutoRepository(get(editorDataRepositoryProvider)));

export const favoritosDatasourceProvider = atom((get) => new FavoritosDatasource(servicesFrom(get).appDatabase));
