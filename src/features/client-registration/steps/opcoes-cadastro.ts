/** The coded choices of the wizard's pickers, built from the lookup rows (a missing value is empty). */

import type { Getter } from 'jotai/vanilla';

import { servicesFrom } from '@/kernel/state/services';
import { type RefreshableAtom, tenantDataAtom, tenantDataFamily } from '@/kernel/state/tenant-data-invalidation';

import {
  type LinhaLookup,
  listarAtividades,
  listarCidades,
  listarPracas,
  listarTiposContato,
  listarUfs,
  registrarReleitura,
} from '../data/cadastro-lookups';

export interface TipoContatoOpcao {
  readonly codigo: string;
}
export interface PracaOpcao {
  readonly codigo: string;
  readonly descricao: string;
}
export interface AtividadeOpcao {
  readonly codigo: string;
  readonly ramo: string;
}
export interface CidadeOpcao {
  readonly codigoIbge: string;
  readonly nome: string;
}
export interface UfOpcao {
  readonly uf: string;
  /** Always empty: the city table names no state. */
  readonly nome: string;
}

const campo = (row: LinhaLookup, key: string) => row[key] ?? '';

export const pracaOpcao = (r: LinhaLookup): PracaOpcao =>
  Object.freeze({ codigo: campo(r, 'codigoPraca'), descricao: campo(r, 'descricaoPraca') });
export const atividadeOpcao = (r: LinhaLookup): AtividadeOpcao =>
  Object.freeze({ codigo: campo(r, 'codigoAtividade'), ramo: campo(r, 'ramoAtividade') });
export const cidadeOpcao = (r: LinhaLookup): CidadeOpcao =>
  Object.freeze({ codigoIbge: campo(r, 'codIBGE'), nome: campo(r, 'nomeCidade') });
export const ufOpcao = (r: LinhaLookup): UfOpcao => Object.freeze({ uf: campo(r, 'uf'), nome: '' });

/** Read again with the account's data and at every new registration (`lerListasDeNovo`). */
function lista<T>(read: (get: Getter) => Promise<T>): RefreshableAtom<Promise<T>> {
  const a = tenantDataAtom('cadastroLookupsProviders', read);
  registrarReleitura((store) => store.set(a));
  return a;
}

/** The synced file changes with the account: every list is read again after an account's data are discarded. */
export const tiposContatoProvider = lista(async (get) =>
  (await listarTiposContato(servicesFrom(get).dados)).map((codigo): TipoContatoOpcao => Object.freeze({ codigo })),
);

export const pracasProvider = lista(async (get) => (await listarPracas(servicesFrom(get).dados)).map(pracaOpcao));

export const atividadesProvider = lista(async (get) =>
  (await listarAtividades(servicesFrom(get).dados)).map(atividadeOpcao),
);

export const ufsProvider = lista(async (get) => (await listarUfs(servicesFrom(get).dados)).map(ufOpcao));

/** One list per UF text asked for. */
export const cidadesPorUfProvider = tenantDataFamily(
  'cadastroLookupsProviders',
  (uf: string) => async (get) => (await listarCidades(servicesFrom(get).dados, uf)).map(cidadeOpcao),
);
registrarReleitura((store) => {
  for (const uf of cidadesPorUfProvider.getParams()) store.set(cidadesPorUfProvider(uf));
});
