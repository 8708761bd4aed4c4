import type { JotaiStore } from '@/kernel/state/store';
import { YesNoDialog } from '@/ui/components/app-dialog';
import { showDialog } from '@/ui/components/dialog-host';

/** Said when the order never loaded: there is nothing to delete, and leaving deletes nothing. */
export const MSG_PEDIDO_NAO_CARREGADO = 'O pedido não foi carregado.\nAo sair, nada será excluído.';

/**
 * Leaving an order without items deletes it; leaving one that never loaded
 * deletes nothing, and says so. A tap outside does not close it.
 */
export function PedidoVazioDialog(props: { close: (v?: boolean) => void; carregado?: boolean }) {
  return (
    <YesNoDialog
      message={[
        {
          text:
            props.carregado === false
              ? MSG_PEDIDO_NAO_CARREGADO
              : 'Seu pedido está vazio.\nAo sair, o pedido será excluído.',
        },
      ]}
      accept="Sair do Pedido"
      decline="Voltar Para o Pedido"
      primary="decline"
      acceptOnLeft
      close={props.close}
    />
  );
}

export const showPedidoVazioDialog = (store: JotaiStore, carregado = true) =>
  showDialog<boolean>(store, (close) => <PedidoVazioDialog close={close} carregado={carregado} />);
