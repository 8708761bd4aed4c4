import type { Pedido } from '@/core/database/pedido';
import type { JotaiStore } from '@/kernel/state/store';

import type { PedidosNotifier } from '../state/pedidos-notifier';

/** What an action on an order card works with; the actions and the transmitted order's edit share it. */
export interface AcaoPedidoContexto {
  readonly store: JotaiStore;
  readonly pedido: Pedido;
  readonly notifier: PedidosNotifier;
  /** Whether the card is still on screen: after each wait, nothing is shown for a card that left. */
  readonly ativo: () => boolean;
}
