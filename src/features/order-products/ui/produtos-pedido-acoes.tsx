/** The order product screen's actions over the app's navigation, snack bar and dialogs. */
import { resultNavigatorProvider } from '@/ui/navigation/route-navigation';
import type { JotaiStore } from '@/kernel/state/store';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';

import { ProdutosPedidoParams } from '@/features/catalogue';
import { mostrarAviso, perguntarQuantidadeLote } from '@/features/order';
import { mostrarOfertasProduto } from './ofertas-produto-dialog';
import type { TelaProdutosPedido } from '../domain/produtos-pedido-tela';
import {
  type ProductScreenContext,
  type ProductScreenNavigation,
  abrirDetalheProduto,
  abrirOfertasProduto,
  abrirPedidoDaLista,
  adicionarVarios,
  finalizarDoCatalogo,
  removerItemDoCatalogo,
  sairDaSelecaoProdutos,
  tratarKebab,
} from '../state/produtos-pedido-actions';
import { perguntarComboDisponivel } from './combo-disponivel-dialog';
import type { ProdutosPedidoAcoes } from './produtos-pedido-screen';
import { type ItemPulado, ResumoInclusaoLote } from './selecao-produtos-bar';

/** What the screen needs of the router beyond the app's navigator. */
export interface NavegacaoProdutos {
  /** Pops the screen when something lies under it; false when nothing does. */
  voltar(): boolean;
}

/** The batch add's outcome in the notice; completes when it is closed. */
export function mostrarResumoLote(
  store: JotaiStore,
  titulo: string,
  adicionados: number,
  pulados: readonly ItemPulado[],
): Promise<void> {
  return mostrarAviso(store, titulo, null, () => <ResumoInclusaoLote adicionados={adicionados} pulados={pulados} />);
}

const CORES = { sucesso: SNACK_COLORS.success, erro: SNACK_COLORS.error, info: undefined } as const;

export function acoesDoCatalogo(
  store: JotaiStore,
  tela: TelaProdutosPedido,
  params: ProdutosPedidoParams | null,
  montada: () => boolean,
  voltar: NavegacaoProdutos,
): ProdutosPedidoAcoes {
  const navigator = resultNavigatorProvider.of(store);
  const contexto: ProductScreenContext = {
    ...tela,
    codigoCliente: tela.codigoCliente ?? 0,
    codigoUnidade: tela.codigoUnidade ?? 0,
    // Without a list (no plan, or no client or unit to price for) only leaving and finishing are
    // reachable, and neither reads the list.
    params:
      params ??
      new ProdutosPedidoParams({ codigoUnidade: tela.codigoUnidade ?? 0, codigoCliente: tela.codigoCliente ?? 0 }),
  };
  const nav: ProductScreenNavigation = {
    mounted: montada,
    push: (location) => navigator.pushForResult(location),
    go: (location) => navigator.go(location),
    pop: () => voltar.voltar(),
    snack: (message, kind) => {
      const cor = CORES[kind];
      showAppSnackBar(store, message, cor === undefined ? {} : { backgroundColor: cor });
    },
    alert: (title, message) => mostrarAviso(store, title, message),
    batchSummary: (title, adicionados, pulados) => mostrarResumoLote(store, title, adicionados, pulados),
    offers: (oferta, produto, preco) => mostrarOfertasProduto(store, oferta, produto, preco),
    comboDisponivel: (descricao, entrada) => perguntarComboDisponivel(store, descricao, entrada),
  };
  return {
    abrirDetalheProduto: (produto) => {
      // The search gives up its focus first, so the keyboard does not stay over the product's screen.
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      void abrirDetalheProduto(store, contexto, nav, produto);
    },
    abrirOfertasProduto: (produto) => void abrirOfertasProduto(store, contexto, nav, produto),
    removerItemDoCatalogo: (item) => void removerItemDoCatalogo(store, contexto, nav, item),
    abrirPedidoDaLista: () => void abrirPedidoDaLista(store, contexto, nav),
    finalizarDoCatalogo: () => void finalizarDoCatalogo(store, contexto, nav),
    adicionarVarios: () => void adicionarVarios(store, contexto, nav, perguntarQuantidadeLote(store)),
    sairDaSelecaoProdutos: () => {
      if (params !== null) sairDaSelecaoProdutos(store, params);
    },
    tratarKebab: (valor, k) => void tratarKebab(store, contexto, nav, valor, k),
  };
}
