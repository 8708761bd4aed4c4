/** The period search behind "Buscar pedido" of a bonus order. */
import { atom } from 'jotai/vanilla';

import { localDbPath } from '@/features/clients';
import { toDoubleOrNull, toStringOrNull } from '@/kernel/format/converters';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { servicesFrom, servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import type { SqlRow } from '@/platform/ports/sql-driver';

import { DIAS_PADRAO_PEDIDO_TV1, PedidosVendaPeriodoSource } from '../data/pedidos-venda-periodo-source';

/** One sale order offered to a bonus order. */
export interface PedidoVendaResumo {
  readonly codigoPedidoRCA: string;
  readonly numeroPedido: string;
  /**
   * Null when the row's text does not start with a date `dataDe` can read.
   */
  readonly dataHoraPedido: AppDateTime | null;
  readonly valorAtendido: number;
  readonly posicaoPedido: string;
}

export { DIAS_PADRAO_PEDIDO_TV1 };

export const pedidosVendaPeriodoProvider = atom((get) => {
  const services = servicesFrom(get);
  return new PedidosVendaPeriodoSource({
    dados: services.dados,
    // Handed over as functions, so the path and the database are looked up when the source calls
    // them, not when this atom is built.
    localDbPath: () => localDbPath(services),
    localPronto: () => services.appDatabase.database,
  });
});

function dataDe(texto: string | null): AppDateTime | null {
  // Anchored at the start only, so anything after the seconds, such as a fraction or a zone, is
  // ignored. `2025-03-07 14:30` gives 14:30:00, a bare date gives midnight, and `07/03/2025` gives
  // null.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec((texto ?? '').trim());
  if (m === null) return null;
  const [, y, mo, d, h, mi, se] = m;
  return AppDateTime.local(Number(y), Number(mo), Number(d), Number(h ?? 0), Number(mi ?? 0), Number(se ?? 0));
}

/**
 * Absent columns become an empty text or 0, so one incomplete row does not stop the list; only the
 * date can be null.
 */
export function pedidoVendaResumoDe(r: SqlRow): PedidoVendaResumo {
  return {
    codigoPedidoRCA: toStringOrNull(r.codigoPedidoRCA) ?? '',
    numeroPedido: toStringOrNull(r.numeroPedido) ?? '',
    dataHoraPedido: dataDe(toStringOrNull(r.dataHoraPedido)),
    valorAtendido: toDoubleOrNull(r.valorAtendido) ?? 0,
    posicaoPedido: toStringOrNull(r.posicaoPedido) ?? '',
  };
}

/**
 * Month and day are padded to two digits: 7 March 2025 becomes `2025-03-07`.
 */
export const isoDia = (d: AppDateTime): string =>
  `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

/** The period the picker opens with: the parameter's days back from today (at 00:00) to today. */
export async function periodoInicialTv1(store: JotaiStore): Promise<{ inicio: AppDateTime; fim: AppDateTime }> {
  const dias = await store.get(pedidosVendaPeriodoProvider).getMaximoDiasFiltraPedidoTv1();
  // A failed read of the parameter falls back to the default number of days, so the picker still
  // opens.
  const n = dias.kind === 'success' ? dias.value : DIAS_PADRAO_PEDIDO_TV1;
  const agora = AppDateTime.now(servicesOf(store).platform.clock);
  const hoje = AppDateTime.local(agora.year, agora.month, agora.day);
  // The day may fall below 1, and the code relies on `AppDateTime.local` to roll it into the month
  // before: 10 days back from 7 March 2025 asks for day -3, which is 25 February.
  return { inicio: AppDateTime.local(hoje.year, hoje.month, hoje.day - n), fim: hoje };
}

/** The period's orders of the client and representative; a failure is raised for the picker to show. */
export async function buscarPedidosVendaTv1(
  store: JotaiStore,
  codigoCliente: number,
  codigoRCA: number,
  inicio: AppDateTime,
  fim: AppDateTime,
): Promise<{ readonly registros: readonly PedidoVendaResumo[]; readonly aviso: string | null }> {
  // Only the calendar days are passed on; a time of day in `inicio` or `fim` has no effect.
  const r = await store
    .get(pedidosVendaPeriodoProvider)
    .buscarPedidosVendaTv1(codigoCliente, codigoRCA, isoDia(inicio), isoDia(fim));
  if (r.kind === 'error') throw r.error;
  return { registros: r.value.linhas.map(pedidoVendaResumoDe), aviso: r.value.aviso };
}
