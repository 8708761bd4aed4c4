/*
 * Builds the choices of the client filter from database rows and reads the number of days typed as
 * text. One pass over the rows collects cities by IBGE code, business lines and regions, removing
 * duplicates; the sorted lists are made from those collections at the end. Column spellings are
 * resolved by `pickFirstNonEmpty`, which returns '' when nothing is found, so the length tests
 * decide what is kept.
 */
import type { SqlRow } from '@/platform/ports/sql-driver';

import { pickFirstNonEmpty } from './pick-first-non-empty';

export interface CidadeOpcao {
  readonly codigoIbge: string;
  readonly nome: string;
}

export interface OpcoesFiltro {
  readonly nomesCidades: ReadonlyMap<string, string>;
  readonly cidades: readonly CidadeOpcao[];
  readonly ramos: readonly string[];
  readonly pracas: readonly string[];
}

export const OPCOES_VAZIAS: OpcoesFiltro = { nomesCidades: new Map(), cidades: [], ramos: [], pracas: [] };

/**
 * Compares UTF-16 code units, not by locale: an accented initial such as "Á" sorts after "Z".
 */
const plainOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The sheet's option lists from the filter rows of the synced clients. */
export function opcoesDosFiltros(rows: readonly SqlRow[]): OpcoesFiltro {
  const nomes = new Map<string, string>();
  const ramos = new Set<string>();
  const pracas = new Map<string, string>();
  for (const row of rows) {
    const nome = pickFirstNonEmpty(row, ['nomecidade', 'NOMECIDADE', 'nomeCidade']).trim();
    const ibge = pickFirstNonEmpty(row, ['codigoIbgeCidade', 'codIBGE']).trim();
    const descricaoPraca = pickFirstNonEmpty(row, ['descricaoPraca', 'DESCRICAOPRACA']).trim();
    const codigoPraca = pickFirstNonEmpty(row, ['codigoPracaCliente', 'CODIGOPRACACLIENTE']).trim();
    const ramo = pickFirstNonEmpty(row, ['RAMOATIVIDADE', 'ramoAtividade', 'ramoatividade']);
    if (ibge.length > 0 && nome.length > 0) {
      const known = nomes.get(ibge);
      // Among several spellings for one code the longest wins, so "São Paulo" replaces "S. Paulo";
      // at equal length the first one stays.
      if (known === undefined || known.length < nome.length) nomes.set(ibge, nome);
    }
    if (ramo.length > 0) ramos.add(ramo);
    // A region needs both description and code to be listed, though only the description is
    // returned.
    if (descricaoPraca.length > 0 && codigoPraca.length > 0) pracas.set(descricaoPraca, codigoPraca);
  }
  const cidades = [...nomes]
    .map(([codigoIbge, nome]) => ({ codigoIbge, nome }))
    .sort((a, b) => plainOrder(a.nome.toLowerCase(), b.nome.toLowerCase()));
  return {
    nomesCidades: nomes,
    cidades,
    ramos: [...ramos].sort(plainOrder),
    pracas: [...pracas.keys()].sort(plainOrder),
  };
}

/** "12" → 12; anything that is not a whole number gives no days. */
export function diasDoTexto(texto: string): number | null {
  const t = texto.trim();
  // Signs and decimals are refused, so "-3" and "1.5" give null, as does an empty text; "0" gives
  // 0.
  return /^\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}
