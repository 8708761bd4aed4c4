/**
 * The names the visit's sales card shows for an order's charge and plan, read
 * from the synced tables: the order stores codes only.
 */
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import type { SqlRow } from '@/platform/ports/sql-driver';

import { COBRANCAS_DA_UNIDADE_SQL } from '@/core/database/pedidos/header-options-sql';

import { type NomesCobrancaPlano, chaveCobranca } from '../domain/vendas-tab';

/** Charges (by sale unit and code) and plan codes (trimmed) to their names as the back office writes them. */
export type NomesDaVenda = NomesCobrancaPlano;

export const NOMES_DA_VENDA_VAZIOS: NomesDaVenda = { cobrancas: new Map(), planos: new Map() };

const texto = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

// Each unit's charges as the order's header listed them: the unit's own row, else unit 99's.
const COBRANCAS_DA_UNIDADE = `WITH cobrancas AS (${COBRANCAS_DA_UNIDADE_SQL})
SELECT codigoCobranca, nomeCobranca FROM cobrancas`;

/**
 * The charges of each given sale unit and every plan; a repeated plan code
 * keeps its first name. Nothing while the file is closed.
 */
export async function lerNomesDaVenda(
  dados: SqliteDatabaseWrapper,
  unidades: readonly (number | null)[],
): Promise<NomesDaVenda> {
  if (!dados.isOpen) return NOMES_DA_VENDA_VAZIOS;
  const db = dados.database;
  const cobrancas = new Map<string, string>();
  for (const unidade of new Set(unidades)) {
    for (const r of await db.select<SqlRow>(COBRANCAS_DA_UNIDADE, [unidade])) {
      const codigo = texto(r.codigoCobranca);
      const nome = texto(r.nomeCobranca);
      if (codigo !== '' && nome !== '') cobrancas.set(chaveCobranca(unidade, codigo), nome);
    }
  }
  const planos = new Map<string, string>();
  for (const r of await db.select<SqlRow>(
    'SELECT codigoPlanoPagamento, descricaoPlanoPagamento FROM tabplanopagamento',
  )) {
    const codigo = texto(r.codigoPlanoPagamento);
    const nome = texto(r.descricaoPlanoPagamento);
    if (codigo !== '' && nome !== '' && !planos.has(codigo)) planos.set(codigo, nome);
  }
  return { cobrancas, planos };
}
