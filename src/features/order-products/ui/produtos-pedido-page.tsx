/** The order product screen with its actions, as `/produtos` shows it (and `/produtos-lista`, with no order). */
import { useStore } from 'jotai/react';
import { useCallback } from 'react';

import type { EditarPedidoParams } from '@/features/order';
import { type NavegacaoProdutos, acoesDoCatalogo } from './produtos-pedido-acoes';
import { ProdutosPedidoScreen, type ProdutosPedidoScreenProps } from './produtos-pedido-screen';

/**
 * Binds the screen's actions to the store and the router's `nav`; the screen supplies the rest
 * when it calls `acoes`. The callback keeps its identity only while `nav` is the same object, so a
 * caller that builds a new one on each render also gives the screen a new `acoes`.
 */
export function ProdutosPedidoPage(props: {
  pedidoId: number | null;
  novoPedidoKey: EditarPedidoParams | null;
  nav: NavegacaoProdutos;
  backHandler?: { current: (() => void) | null };
}) {
  const store = useStore();
  const { nav } = props;
  const acoes = useCallback<ProdutosPedidoScreenProps['acoes']>(
    (tela, params, montada) => acoesDoCatalogo(store, tela, params, montada, nav),
    [store, nav],
  );
  return (
    <ProdutosPedidoScreen
      pedidoId={props.pedidoId}
      novoPedidoKey={props.novoPedidoKey}
      backHandler={props.backHandler}
      acoes={acoes}
    />
  );
}
