/*
 * Runs two aggregate queries over the order history and turns their rows into maps keyed by client
 * code. Both readers parse the code the same way and skip a row they cannot read instead of
 * failing, so a client missing from a map has no usable value.
 */
import type { SqlDatabase, SqlRow } from '@/platform/ports/sql-driver';
import { type AppDateTime, parseIsoDateTime } from '@/kernel/format/app-date-time';

import { FATURAMENTO_DESDE_SQL, ULTIMA_COMPRA_POR_CLIENTE_SQL } from './clientes-sql';

const WHOLE = /^[+-]?\d+$/;
/**
 * Tested before Number() because Number('') is 0. '1.234,56' does not match, while '2.5' and '1e3'
 * do.
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * ' 12 ' gives 12; '12.0', the number 1.5 and an empty text give null.
 */
function codigoDe(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  const text = String(value).trim();
  return WHOLE.test(text) ? Number(text) : null;
}

/** Each client's newest order that is not cancelled; rows without a readable code or date are skipped. */
export async function lerUltimaCompraPorCliente(db: SqlDatabase): Promise<Map<number, AppDateTime>> {
  const rows = await db.select<SqlRow>(ULTIMA_COMPRA_POR_CLIENTE_SQL);
  const result = new Map<number, AppDateTime>();
  for (const row of rows) {
    if (row.codigoCliente === null || row.codigoCliente === undefined) continue;
    if (row.ultima === null || row.ultima === undefined) continue;
    const texto = String(row.ultima);
    if (texto.length === 0) continue;
    const codigo = codigoDe(row.codigoCliente);
    if (codigo === null) continue;
    const data = parseIsoDateTime(texto);
    if (data === null) continue;
    result.set(codigo, data);
  }
  return result;
}

/** Revenue per client of the orders since `desde` (yyyy-MM-dd); only positive revenues. */
export async function lerFaturamentoDesde(db: SqlDatabase, desde: string): Promise<Map<number, number>> {
  const rows = await db.select<SqlRow>(FATURAMENTO_DESDE_SQL, [desde]);
  const result = new Map<number, number>();
  for (const row of rows) {
    if (row.codigoCliente === null || row.faturamento === null) continue;
    const codigo = codigoDe(row.codigoCliente);
    if (codigo === null) continue;
    const raw = row.faturamento;
    const texto = typeof raw === 'string' ? raw.trim() : '';
    const valor = typeof raw === 'number' ? raw : DECIMAL.test(texto) ? Number(texto) : NaN;
    // Written as a negation so that NaN, the mark of an unreadable amount, is skipped too: valor
    // <= 0 is false for NaN and would let it through.
    if (!(valor > 0)) continue;
    result.set(codigo, valor);
  }
  return result;
}
