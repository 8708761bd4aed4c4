import type { JotaiStore } from '@/kernel/state/store';
import { YesNoDialog } from '@/ui/components/app-dialog';
import { showDialog } from '@/ui/components/dialog-host';

/** Leaving an order without items deletes it; a tap outside does not close it. */
export function PedidoVazioDialog(props: { close: (v?: boolean) => void }) {
  return (
    <YesNoDialog
      message={[{ text: 'Seu pedido está vazio.\nAo sair, o pedido será excluído.' }]}
      accept="Sair do Pedido"
      decline="Voltar Para o Pedido"
      primary="decline"
      acceptOnLeft
      close={props.close}
    />
  );
}

export const showPedidoVazioDialog = (store: JotaiStore) =>
  showDialog<boolean>(store, (close) => <PedidoVazioDialog close={close} />);
