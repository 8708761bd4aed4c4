/** Where the order screens hand an order to the ideal mix: its questions, its sheet and the lines chosen. */
import type { Pedido } from '@/core/database/pedido';
import type { JotaiStore } from '@/kernel/state/store';

import type { CallbacksDoMix } from './adicionar-item-mix';

export interface MixIdealDoPedido extends CallbacksDoMix {
  /** The product codes already in the order. */
  readonly codigos: ReadonlySet<string>;
  readonly pedido: Pedido;
}

/** Offers the ideal mix of the order's client and adds what is chosen; never fails. */
export type ExecutarMixIdeal = (store: JotaiStore, mix: MixIdealDoPedido) => Promise<void>;
