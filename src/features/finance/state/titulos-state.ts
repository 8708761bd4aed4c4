import { recordText } from '@/core/database/value-record';

import {
  TITULOS_FILTRO_PADRAO,
  type Titulo,
  type TituloResumo,
  type TitulosFiltro,
  type TitulosTotais,
  dataFiltroTexto,
  ordenarPorTituloText,
  statusTituloText,
} from '../domain/titulo';

/** The receivables of the selected unit by client, page by page, with the unit's totals. */
export interface TitulosState {
  readonly allTitulos: readonly TituloResumo[];
  readonly filteredTitulos: readonly TituloResumo[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly searchQuery: string;
  readonly apenasMeusTitulos: boolean;
  readonly totais: TitulosTotais | null;
  readonly filtros: TitulosFiltro;
  /** Why the last load failed ("Erro ao carregar títulos: " and the cause); null once one works. */
  readonly erro: string | null;
}

export const TITULOS_STATE_INICIAL: TitulosState = Object.freeze({
  allTitulos: [],
  filteredTitulos: [],
  isLoading: false,
  isLoadingMore: false,
  hasMore: true,
  searchQuery: '',
  apenasMeusTitulos: false,
  totais: null,
  filtros: TITULOS_FILTRO_PADRAO,
  erro: null,
});

/** Every título of one client in the selected unit. */
export interface TitulosClienteState {
  readonly allTitulos: readonly Titulo[];
  readonly filteredTitulos: readonly Titulo[];
  readonly isLoading: boolean;
  readonly searchQuery: string;
  readonly filtros: TitulosFiltro;
  /** As in `TitulosState`. */
  readonly erro: string | null;
}

export const TITULOS_CLIENTE_STATE_INICIAL: TitulosClienteState = Object.freeze({
  allTitulos: [],
  filteredTitulos: [],
  isLoading: false,
  searchQuery: '',
  filtros: TITULOS_FILTRO_PADRAO,
  erro: null,
});

export const ERRO_CARREGAR_TITULOS = 'Erro ao carregar títulos: ';

const lista = (items: readonly unknown[]) => `[${items.map(String).join(', ')}]`;

export function titulosFiltroText(f: TitulosFiltro): string {
  return recordText('TitulosFiltro', [
    ['status', `{${[...f.status].map(statusTituloText).join(', ')}}`],
    ['codigoCobranca', f.codigoCobranca],
    ['ordenarPor', ordenarPorTituloText(f.ordenarPor)],
    ['dataInicio', f.dataInicio === null ? null : dataFiltroTexto(f.dataInicio)],
    ['dataFim', f.dataFim === null ? null : dataFiltroTexto(f.dataFim)],
  ]);
}

export function titulosStateText(s: TitulosState): string {
  return recordText('TitulosState', [
    ['allTitulos', lista(s.allTitulos)],
    ['filteredTitulos', lista(s.filteredTitulos)],
    ['isLoading', s.isLoading],
    ['isLoadingMore', s.isLoadingMore],
    ['hasMore', s.hasMore],
    ['searchQuery', s.searchQuery],
    ['apenasMeusTitulos', s.apenasMeusTitulos],
    ['totais', s.totais],
    ['filtros', titulosFiltroText(s.filtros)],
    ['erro', s.erro],
  ]);
}

export function titulosClienteStateText(s: TitulosClienteState): string {
  return recordText('TitulosClienteState', [
    ['allTitulos', lista(s.allTitulos)],
    ['filteredTitulos', lista(s.filteredTitulos)],
    ['isLoading', s.isLoading],
    ['searchQuery', s.searchQuery],
    ['filtros', titulosFiltroText(s.filtros)],
    ['erro', s.erro],
  ]);
}
