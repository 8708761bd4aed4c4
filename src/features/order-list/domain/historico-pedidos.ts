/** The rules of a client's order history as the representative sees it. */
import type { HistoricoPedidoLinha } from '@/features/clients';
import { AppDateTime, parseIsoDateTime } from '@/kernel/format/app-date-time';

const WHOLE = /^[+-]?\d+$/;

/** A value as a whole number: a number truncated, a text parsed in base 10; nothing otherwise. */
export function lerInteiro(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'bigint') return Number(value);
  const t = String(value).trim();
  return t !== '' && WHOLE.test(t) ? Number.parseInt(t, 10) : null;
}

/**
 * The date of a history row: yyyy-MM-dd… by the app's ISO parser (a date alone
 * is that local day), dd/MM/yyyy as that local day; 1 January of year 0 otherwise.
 */
export function lerDataHistorico(texto: string | null | undefined): AppDateTime {
  const t = (texto ?? '').trim();
  if (t.length >= 10 && t[4] === '-' && t[7] === '-') {
    const iso = parseIsoDateTime(t);
    if (iso !== null) return iso;
  }
  if (t.length >= 10 && t[2] === '/' && t[5] === '/') {
    const d = lerInteiro(t.slice(0, 2));
    const m = lerInteiro(t.slice(3, 5));
    const y = lerInteiro(t.slice(6, 10));
    if (d !== null && m !== null && y !== null) return AppDateTime.local(y, m, d);
  }
  return AppDateTime.local(0, 1, 1);
}

/** Quotes (2) and bonus orders (5) are not sales of the history. */
export function semOrcamentosEBonificacoes(rows: readonly HistoricoPedidoLinha[]): HistoricoPedidoLinha[] {
  return rows.filter((r) => {
    const tipo = lerInteiro(r.tipoVenda);
    return tipo !== 2 && tipo !== 5;
  });
}

/** Most recent first; rows of one day keep their order. */
export function ordenarPorData(rows: readonly HistoricoPedidoLinha[]): HistoricoPedidoLinha[] {
  return rows
    .map((row, i) => ({ row, i, ms: lerDataHistorico(row.dataHoraPedido).epochMs }))
    .sort((a, b) => b.ms - a.ms || a.i - b.i)
    .map((e) => e.row);
}

/** Only the representative's own rows, when the code is known. */
export function doRepresentante(
  rows: readonly HistoricoPedidoLinha[],
  codigoRCA: number | null,
): HistoricoPedidoLinha[] {
  return codigoRCA === null ? [...rows] : rows.filter((r) => lerInteiro(r.codigoRCA) === codigoRCA);
}
