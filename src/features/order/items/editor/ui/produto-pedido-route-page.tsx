/*
 * Reads an order, a product and optionally one of the order's lines from the ids the route gives,
 * then hands them to the item editor. One effect does the reads in sequence and stores the outcome
 * as a single object, so the render sees either nothing or a complete set. Until that set exists
 * the page shows a spinner, or the failure's message in its place. The header key picks the
 * catalogue listing the price is taken from and then goes on to the editor.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useStore } from 'jotai/react';
import { useEffect, useState } from 'react';

import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';

import { type Produto, newProductsProvider, produtoRepositoryProvider } from '@/features/catalogue';
import type { PrecificacaoContext, PrecoSkuEmbalagens } from '@/features/pricing';
import { catalogoParamsDoPedido } from '../../../header/state/editar-pedido-notifier';
import { EditarPedidoParams } from '../../../header/domain/editar-pedido-params';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { ProdutoPedidoScreen } from './produto-pedido-screen';
import { mensagemFalha } from '@/core/network/mensagem-falha';

export interface ProdutoPedidoRoutePageProps {
  readonly pedidoId: number;
  readonly codigoProduto: string;
  readonly pedidoItemId?: number;
  readonly abaInicial: number;
  /** The header of the screen the editor opens from; without one, the stored order's. */
  readonly chaveCabecalho?: EditarPedidoParams;
}

interface Registros {
  readonly pedido: Pedido;
  readonly produto: Produto;
  readonly pedidoItem: PedidoItem | null;
  /** What the order's open product list priced the product at: the editor opens priced. */
  readonly precoSku: PrecoSkuEmbalagens | null;
  readonly contextoPrecificacao: PrecificacaoContext | null;
}

/**
 * Accepts digits only, after trimming: " 12 " gives 12, while null, "-3" and "2A" give 0, so
 * callers never have to handle NaN.
 */
const inteiroOuZero = (t: string | null) => {
  const s = (t ?? '').trim();
  return /^\d+$/.test(s) ? Number.parseInt(s, 10) : 0;
};

/** The header's key of a stored order: its client, unit, id and visit. */
export function chaveCabecalhoDoPedido(pedido: Pedido): EditarPedidoParams {
  return EditarPedidoParams.forStoredOrder(
    pedido.codigoCliente ?? 0,
    inteiroOuZero(pedido.codigoUnidadePedido),
    pedido.id,
    pedido.idVisita,
  );
}

/** `/produto`: the order, the product and the line read again from the route's ids, then the item editor. */
export function ProdutoPedidoRoutePage(props: ProdutoPedidoRoutePageProps) {
  const store = useStore();
  const [registros, setRegistros] = useState<Registros | null>(null);
  const [erro, setErro] = useState<string | null>(null);
  const { pedidoId, codigoProduto, pedidoItemId } = props;

  useEffect(() => {
    // Cleared by the cleanup, so reads that end after the page is gone or its ids have changed set
    // no state.
    let vivo = true;
    void (async () => {
      try {
        const repo = store.get(pedidoRepositoryProvider);
        const pedido = await repo.getPedidoPorId(pedidoId);
        if (pedido === null) throw new Error('Pedido não encontrado');
        // A line id the order doesn't hold gives null, the same value as no id at all.
        const pedidoItem =
          pedidoItemId === undefined
            ? null
            : ((await repo.itensDoPedido(pedidoId)).find((i) => i.id === pedidoItemId) ?? null);
        // A unit of 0 is turned into null by the `||`, so the repository is asked without a unit
        // and not for a unit numbered 0.
        const lido = await store
          .get(produtoRepositoryProvider)
          .obterProduto(codigoProduto, inteiroOuZero(pedido.codigoUnidadePedido) || null);
        if (lido.kind === 'error') throw lido.error;
        if (lido.value === null) throw new Error('Produto não encontrado');
        const chave = props.chaveCabecalho ?? chaveCabecalhoDoPedido(pedido);
        // A product the listing doesn't have leaves both pricing fields null; the editor still
        // opens.
        const listado = newProductsProvider
          .of(store)
          .precoListado(catalogoParamsDoPedido(pedido, chave), lido.value.codigoProduto);
        if (vivo)
          setRegistros({
            pedido,
            produto: lido.value,
            pedidoItem,
            precoSku: listado?.precoSku ?? null,
            contextoPrecificacao: listado?.contexto ?? null,
          });
      } catch (error) {
        // Missing records, the repository's error result and thrown exceptions all end here, so
        // the page has one way to show a failure.
        if (vivo) setErro(mensagemFalha(error));
      }
    })();
    return () => {
      vivo = false;
    };
  }, [store, pedidoId, codigoProduto, pedidoItemId, props.chaveCabecalho]);

  if (registros === null) {
    return (
      <Box data-testid="page-produto-carregando" sx={{ height: '100dvh', display: 'grid', placeItems: 'center' }}>
        {erro === null ? <CircularProgress /> : <Typography sx={{ p: 3, textAlign: 'center' }}>{erro}</Typography>}
      </Box>
    );
  }
  return (
    <ProdutoPedidoScreen
      pedido={registros.pedido}
      produto={registros.produto}
      pedidoItem={registros.pedidoItem}
      precoSku={registros.precoSku}
      contextoPrecificacao={registros.contextoPrecificacao}
      abaInicial={props.abaInicial}
      chaveCabecalho={props.chaveCabecalho ?? chaveCabecalhoDoPedido(registros.pedido)}
    />
  );
}
