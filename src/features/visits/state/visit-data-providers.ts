/*
 * Wires the visit's data access into jotai atoms: the repository is built on the local datasource
 * atom, so both reach the database through the same instance within a store.
 */
import { atom } from 'jotai/vanilla';

import { usuarioRepositoryProvider } from '@/features/accounts';
import { servicesFrom } from '@/kernel/state/services';

import { ClienteAtendimentoSource, type ClientesDoAtendimento } from '../data/cliente-atendimento-source';
import { VisitaLocalDatasource } from '../data/visita-local-datasource';
import { VisitaRepository } from '../data/visita-repository';

export const visitaLocalDatasourceProvider = atom((get) => {
  const { appDatabase } = servicesFrom(get);
  // A getter is passed, not the database, so it is looked up when the datasource needs it and not
  // when this atom is built.
  return new VisitaLocalDatasource(() => appDatabase.database);
});

export const visitaRepositoryProvider = atom((get) => {
  const { platform } = servicesFrom(get);
  return new VisitaRepository({
    datasource: get(visitaLocalDatasourceProvider),
    usuarios: get(usuarioRepositoryProvider),
    clock: platform.clock,
    location: platform.location,
  });
});

/** The client reads of a visit. */
export const atendimentoClientesProvider = atom<ClientesDoAtendimento>(
  (get) => new ClienteAtendimentoSource(servicesFrom(get).dados),
);
