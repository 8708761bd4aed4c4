/** The order product screen's actions, over the app's navigation. */
import { PedidoRoute, PedidoRouteOrigin, irParaPedido, resultNavigatorProvider } from '@/features/visits';
import type { JotaiStore } from '@/kernel/state/store';

import type { NewProductsNotifier } from '../../catalogue/state/new-products-notifier';
import type { ProdutosPedidoParams } from '../../catalogue/domain/produtos-pedido-params';
import { newProductsProvider } from '../../catalogue/state/new-products-provider';
import { montarRota } from '../../header/state/editar-pedido-screen-flows';
import type { TelaProdutosPedido } from '../domain/produtos-pedido-tela';
import type { ProdutosPedidoAcoes } from './produtos-pedido-screen';

/** What the screen needs of the router beyond the app's navigator. */
export interface NavegacaoProdutos {
  /** Pops the screen when something lies under it; false when nothing does. */
  voltar(): boolean;
}

/**
 * Turns the screen's state into navigation. Without an order id the product detail and the summary
 * do nothing, since both routes carry it.
 */
export function acoesDoCatalogo(
  store: JotaiStore,
  tela: TelaProdutosPedido,
  params: ProdutosPedidoParams | null,
  nav: NavegacaoProdutos,
): ProdutosPedidoAcoes {
  const navigator = resultNavigatorProvider.of(store);
  // Looked up at each call and not held, so the notifier is the one the store gives at that
  // moment. Without params there is no list, and leaving the selection does nothing.
  const lista = (): NewProductsNotifier | null => (params === null ? null : newProductsProvider.of(store).of(params));
  const pedidoId = tela.pedidoId;
  return {
    abrirDetalheProduto: (produto) => {
      if (pedidoId === null) return;
      navigator.push(
        montarRota('/produto', {
          'pedido-id': String(pedidoId),
          'codigo-produto': produto.codigoProduto,
          'initial-tab-index': '0',
        }),
      );
    },
    abrirOfertasProduto: () => undefined,
    removerItemDoCatalogo: () => undefined,
    abrirPedidoDaLista: () => {
      // Going back is tried first, even without an order id, so an order screen already underneath
      // is not opened a second time. Only when nothing lies under this one is the order opened by
      // its route, which needs the id.
      if (nav.voltar() || pedidoId === null) return;
      irParaPedido(
        navigator,
        new PedidoRoute({
          pedidoId,
          origin: PedidoRouteOrigin.newPedido,
          codigoCliente: tela.codigoCliente,
          codigoUnidade: tela.codigoUnidade,
          codigoPlanoPagamento: tela.codigoPlanoPagamento,
          atendimentoId: tela.atendimentoId,
        }),
      );
    },
    finalizarDoCatalogo: () => {
      if (pedidoId === null) return;
      // The new order's key wins over the screen's state, field by field: a null client in the key
      // still falls back to the screen's client.
      const contexto = tela.novoPedidoKey ?? null;
      const visita = contexto?.atendimentoId ?? tela.atendimentoId;
      // Client and unit go as "0" when neither source has them, while a missing visit leaves its
      // parameter out altogether.
      navigator.push(
        montarRota('/resumo-pedido', {
          'codigo-cliente': String(contexto?.codigoCliente ?? tela.codigoCliente ?? 0),
          'codigo-unidade': String(contexto?.codigoUnidade ?? tela.codigoUnidade ?? 0),
          'codigo-plano-pagamento': contexto?.codigoPlanoPagamento ?? tela.codigoPlanoPagamento,
          'pedido-id': String(pedidoId),
          ...(visita === null ? {} : { 'atendimento-id': String(visita) }),
        }),
      );
    },
    adicionarVarios: () => undefined,
    // Both fields change in one update, so no chosen products stay behind once the mode is off.
    sairDaSelecaoProdutos: () => lista()?.update({ multiSelect: false, selectedSkus: new Set() }),
  };
}
