/**
 * The names the visit's sales card shows for an order's charge and plan, read
 * from the synced tables: the order stores codes only.
 */
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import type { SqlRow } from '@/platform/ports/sql-driver';

import type { NomesCobrancaPlano } from '../domain/vendas-tab';

/** Charge codes (trimmed, upper case) and plan codes (trimmed) to their names as the back office writes them. */
export type NomesDaVenda = NomesCobrancaPlano;

export const NOMES_DA_VENDA_VAZIOS: NomesDaVenda = { cobrancas: new Map(), planos: new Map() };

const texto = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

/** Both small tables whole; a unit's repeated code keeps its first name. Nothing while the file is closed. */
export async function lerNomesDaVenda(dados: SqliteDatabaseWrapper): Promise<NomesDaVenda> {
  if (!dados.isOpen) return NOMES_DA_VENDA_VAZIOS;
  const db = dados.database;
  const cobrancas = new Map<string, string>();
  for (const r of await db.select<SqlRow>('SELECT codigoCobranca, nomeCobranca FROM tabcobranca')) {
    const codigo = texto(r.codigoCobranca).toUpperCase();
    const nome = texto(r.nomeCobranca);
    if (codigo !== '' && nome !== '' && !cobrancas.has(codigo)) cobrancas.set(codigo, nome);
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
