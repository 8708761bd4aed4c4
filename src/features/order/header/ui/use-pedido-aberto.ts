import { useStore } from 'jotai/react';
import { useLayoutEffect } from 'react';

import type { EditarPedidoParams } from '../domain/editar-pedido-params';
import { chaveDoPedidoAberto, manterPedidoAberto } from '../state/pedido-aberto';

/**
 * Holds the order's header while the calling route is shown. A layout effect: it takes hold in the
 * commit that draws the route, before the page it replaces lets go of the header.
 */
export function usePedidoAberto(params: EditarPedidoParams | null): void {
  const store = useStore();
  const chave = params === null ? null : chaveDoPedidoAberto(params);
  useLayoutEffect(() => {
    if (params === null) return undefined;
    return manterPedidoAberto(store, params);
    // The key's text stands for the params: equal params, one hold.
  }, [store, chave]);
}
