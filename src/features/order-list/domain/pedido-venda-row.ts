/** The texts of one sale order offered to a bonus order. */
import { type AppDateTime, pad } from '@/kernel/format/app-date-time';

const POSICOES: Readonly<Record<string, string>> = {
  L: 'Liberado',
  B: 'Bloqueado',
  M: 'Montado',
  F: 'Faturado',
  P: 'Pendente',
};

/** The position's name; an unknown code as it came. */
export const nomePosicaoVenda = (codigo: string): string => POSICOES[codigo.toUpperCase()] ?? codigo;

/** dd/MM/yyyy of the order's date, "—" without one. */
export const dataPedidoVenda = (data: AppDateTime | null): string =>
  data === null ? '—' : `${pad(data.day)}/${pad(data.month)}/${pad(data.year, 4)}`;

/** The period list dialog's state: nothing set until the dialog opens. */
export interface PeriodoPedidosVendaState {
  readonly inicio: AppDateTime | null;
  readonly fim: AppDateTime | null;
  readonly carregamento: Promise<unknown> | null;
}

export const PERIODO_PEDIDOS_VENDA_INICIAL: PeriodoPedidosVendaState = { inicio: null, fim: null, carregamento: null };
