/**
 * What the combo screens need of the order: saving a combo or a slot into it,
 * taking a combo out, and its lines by product. The order owns these and the
 * composition root sets them.
 */
import type { Atom } from 'jotai/vanilla';

import type { PedidoItem } from '@/core/database/pedido-item';
import type { JotaiStore } from '@/kernel/state/store';

export type TipoAvisoCombo = 'sucesso' | 'erro' | 'aviso';

/** The screen a combo flow runs on. */
export interface TelaCombo {
  readonly mounted: () => boolean;
  /** `forDestination`: the message comes with the screen's close and is read on the screen it returns to. */
  readonly avisar: (texto: string, tipo: TipoAvisoCombo, opcoes?: { readonly forDestination?: boolean }) => void;
  readonly fechar: (resultado?: boolean) => void;
}

export interface FlagsSalvarCombo {
  readonly setSalvando: (salvando: boolean) => void;
  readonly reset: () => void;
}

export interface EstadoSlot {
  readonly codigoSlot: string;
  readonly persistir: boolean;
  readonly setResultado: (resultado: boolean) => void;
  readonly zerarAlteracoes: () => void;
}

/** One combo of one order, with the edited order's key values. */
export interface ComboNoPedido {
  readonly codigoCombo: string;
  readonly pedidoId: number | null;
  readonly codigoCliente: number;
  readonly codigoUnidade: number;
  readonly codigoPlanoPagamento: string;
}

export interface ComboPedidoPort {
  salvarCombo(store: JotaiStore, combo: ComboNoPedido, tela: TelaCombo, flags: FlagsSalvarCombo): Promise<void>;
  confirmarSlot(store: JotaiStore, combo: ComboNoPedido, slot: EstadoSlot, tela: TelaCombo): Promise<void>;
  removerComboDoPedido(store: JotaiStore, combo: ComboNoPedido, tela: TelaCombo): Promise<void>;
  /** The order's lines by product code, as its item views read them. */
  itensPorProduto(pedidoId: number): Atom<Promise<ReadonlyMap<string, readonly PedidoItem[]>>>;
}

declare module '@/kernel/state/services' {
  interface Services {
    readonly comboPedido: ComboPedidoPort;
  }
}
