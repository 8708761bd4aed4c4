/**
 * The names the visit's sales card shows for an order's charge and plan, read
 * from the synced tables: the order stores codes only.
 */
import type { Pedido } from '@/core/database/pedido';
import { lerNomesCobranca } from '@/core/database/pedidos/nomes-cobranca';
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import type { SqlRow } from '@/platform/ports/sql-driver';

import type { NomesCobrancaPlano } from '../domain/vendas-tab';

/** Charges (by sale unit and code) and plan codes (trimmed) to their names as the back office writes them. */
export type NomesDaVenda = NomesCobrancaPlano;

export const NOMES_DA_VENDA_VAZIOS: NomesDaVenda = { cobrancas: new Map(), planos: new Map() };

const texto = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

/**
 * The charges of each given order's sale unit and every plan; a repeated plan
 * code keeps its first name. Nothing while the file is closed.
 */
export async function lerNomesDaVenda(
  dados: SqliteDatabaseWrapper,
  pedidos: readonly Pick<Pedido, 'codigoUnidadePedido'>[],
): Promise<NomesDaVenda> {
  if (!dados.isOpen) return NOMES_DA_VENDA_VAZIOS;
  const cobrancas = await lerNomesCobranca(dados, pedidos);
  const planos = new Map<string, string>();
  for (const r of await dados.database.select<SqlRow>(
    'SELECT codigoPlanoPagamento, descricaoPlanoPagamento FROM tabplanopagamento',
  )) {
    const codigo = texto(r.codigoPlanoPagamento);
    const nome = texto(r.descricaoPlanoPagamento);
    if (codigo !== '' && nome !== '' && !planos.has(codigo)) planos.set(codigo, nome);
  }
  return { cobrancas, planos };
}
