/** The order product screen with its actions, as the `/produtos` route shows it. */
import { useStore } from 'jotai/react';

import type { EditarPedidoParams } from '../../header/domain/editar-pedido-params';
import { type NavegacaoProdutos, acoesDoCatalogo } from './produtos-pedido-acoes';
import { ProdutosPedidoScreen } from './produtos-pedido-screen';

/**
 * Ties the screen to the store of the surrounding provider. The actions go down as a function
 * because the screen state and list params they need are known only inside the screen, which
 * passes them in when it asks for the actions.
 */
export function ProdutosPedidoPage(props: {
  pedidoId: number;
  novoPedidoKey: EditarPedidoParams | null;
  nav: NavegacaoProdutos;
  backHandler?: { current: (() => void) | null };
}) {
  const store = useStore();
  return (
    <ProdutosPedidoScreen
      pedidoId={props.pedidoId}
      novoPedidoKey={props.novoPedidoKey}
      backHandler={props.backHandler}
      acoes={(tela, params) => acoesDoCatalogo(store, tela, params, props.nav)}
    />
  );
}
