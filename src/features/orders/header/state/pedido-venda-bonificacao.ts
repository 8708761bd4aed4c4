/** The period search behind "Buscar pedido" of a bonification order. */
import { atom } from 'jotai/vanilla';

import { queryDataSourceProvider } from '@/features/clients';
import { toDoubleOrNull, toStringOrNull } from '@/kernel/format/converters';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { type Result, success } from '@/kernel/result';
import { servicesFrom } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';

import { PedidosVendaPeriodoSource } from '../data/pedidos-venda-periodo-source';

/**
 * Rows reach the list already normalised: a missing text becomes an empty string and a missing
 * amount 0, while a date that cannot be read stays null.
 */
export interface PedidoVendaOpcao {
  readonly codigoPedidoRCA: string;
  readonly numeroPedido: string;
  readonly dataHoraPedido: AppDateTime | null;
  readonly valorAtendido: number;
  readonly posicaoPedido: string;
}

export const DIAS_PADRAO_PEDIDO_TV1 = 30;

const pedidosVendaPeriodoProvider = atom((get) => new PedidosVendaPeriodoSource(servicesFrom(get).dados));

/**
 * Reads the leading date and an optional time; the pattern has no end anchor, so a fraction or
 * zone suffix is ignored and the digits count as local time. "2024-03-05" gives midnight,
 * "2024-03-05 14:30" gives 14:30:00, and null or other text gives null.
 */
function dataDe(texto: string | null): AppDateTime | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(texto ?? '');
  if (m === null) return null;
  const [, y, mo, d, h, mi, se] = m;
  return AppDateTime.local(Number(y), Number(mo), Number(d), Number(h ?? 0), Number(mi ?? 0), Number(se ?? 0));
}

/**
 * Zero padding gives the yyyy-mm-dd form that date inputs need, so 5 March 2024 is "2024-03-05".
 */
export const isoDia = (d: AppDateTime): string =>
  `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

/** How many days back the search starts: the global parameter, 30 when it cannot be read. */
export async function diasPedidoTv1(store: JotaiStore): Promise<number> {
  try {
    const v = await store.get(queryDataSourceProvider).getParametro('MAXIMO_DIAS_FILTRA_PEDIDO_TV1', 99);
    const n = Number((v ?? '').trim());
    // The blank check is needed because Number('') is 0, which would pass as a valid count. A real
    // "0" is accepted and starts the search today; "-1", "2.5" and "abc" fall back to 30.
    return v !== null && (v ?? '').trim() !== '' && Number.isInteger(n) && n >= 0 ? n : DIAS_PADRAO_PEDIDO_TV1;
  } catch {
    return DIAS_PADRAO_PEDIDO_TV1;
  }
}

export async function buscarPedidosVendaPeriodo(
  store: JotaiStore,
  codigoCliente: number,
  codigoRCA: number,
  inicio: string,
  fim: string,
): Promise<Result<PedidoVendaOpcao[]>> {
  const rows = await store.get(pedidosVendaPeriodoProvider).buscar(codigoCliente, codigoRCA, inicio, fim);
  // A failed read goes back unchanged, so the caller can tell it from a period without orders.
  if (rows.kind === 'error') return rows;
  return success(
    rows.value.map((r) => ({
      codigoPedidoRCA: toStringOrNull(r.codigoPedidoRCA) ?? '',
      numeroPedido: toStringOrNull(r.numeroPedido) ?? '',
      dataHoraPedido: dataDe(toStringOrNull(r.dataHoraPedido)),
      valorAtendido: toDoubleOrNull(r.valorAtendido) ?? 0,
      posicaoPedido: toStringOrNull(r.posicaoPedido) ?? '',
    })),
  );
}
