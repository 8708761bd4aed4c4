/**
 * The names the back office gives an order's charge: the order stores the
 * code only, and a charge's name depends on the order's sale unit. The
 * orders list and the visit's sales card name an order's charge through it.
 */
import type { Pedido } from '@/core/database/pedido';
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { toIntOrNull } from '@/kernel/format/converters';
import type { SqlRow } from '@/platform/ports/sql-driver';

import { COBRANCAS_DA_UNIDADE_SQL } from './header-options-sql';

/** Charges by `chaveCobranca` to their names as the back office writes them. */
export type NomesCobranca = ReadonlyMap<string, string>;

export const NOMES_COBRANCA_VAZIOS: NomesCobranca = new Map();

/** The order's sale unit as the header binds it: a whole number, else none. */
export const unidadeDaVenda = (p: Pick<Pedido, 'codigoUnidadePedido'>): number | null =>
  toIntOrNull(p.codigoUnidadePedido);

/** A charge's name key: the sale unit (none for an order without one) and the trimmed, upper-case code. */
export const chaveCobranca = (unidade: number | null, codigo: string): string =>
  `${unidade ?? ''}|${codigo.trim().toUpperCase()}`;

const texto = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

// Each unit's charges as the order's header listed them: the unit's own row, else unit 99's.
const COBRANCAS_DA_UNIDADE = `WITH cobrancas AS (${COBRANCAS_DA_UNIDADE_SQL})
SELECT codigoCobranca, nomeCobranca FROM cobrancas`;

/**
 * The charges of the given orders' sale units, one read per distinct unit however many orders there
 * are. Nothing while the file is closed; failures propagate.
 */
export async function lerNomesCobranca(
  dados: SqliteDatabaseWrapper,
  pedidos: readonly Pick<Pedido, 'codigoUnidadePedido'>[],
): Promise<NomesCobranca> {
  if (!dados.isOpen) return NOMES_COBRANCA_VAZIOS;
  const db = dados.database;
  const nomes = new Map<string, string>();
  for (const unidade of new Set(pedidos.map(unidadeDaVenda))) {
    for (const r of await db.select<SqlRow>(COBRANCAS_DA_UNIDADE, [unidade])) {
      const codigo = texto(r.codigoCobranca);
      const nome = texto(r.nomeCobranca);
      if (codigo !== '' && nome !== '') nomes.set(chaveCobranca(unidade, codigo), nome);
    }
  }
  return nomes;
}

/** The back office's name of the order's charge, for its sale unit; none when it has none. */
export function nomeCobrancaDoPedido(
  p: Pick<Pedido, 'codigoCobrancaPedido' | 'codigoUnidadePedido'>,
  nomes: NomesCobranca,
): string | null {
  const codigo = (p.codigoCobrancaPedido ?? '').trim();
  if (codigo === '') return null;
  return nomes.get(chaveCobranca(unidadeDaVenda(p), codigo)) ?? null;
}
