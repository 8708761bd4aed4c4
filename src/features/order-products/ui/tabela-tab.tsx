/** The "Tabela" tab: the order's priced products, with the products already in the order marked. */
import { useAtomValue } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { useMemo } from 'react';

import type { PedidoItem } from '@/core/database/pedido-item';
import { type Loadable, loadable } from '@/kernel/state/loadable';

import { type EditarPedidoParams, itensPorProdutoProvider } from '@/features/order';
import type { Produto, ProdutosPedidoParams } from '@/features/catalogue';
import { ProdutosDoPedidoList } from './produtos-do-pedido-list';

const SEM_ITENS: ReadonlyMap<string, readonly PedidoItem[]> = new Map();
const semPedido = atom<Loadable<ReadonlyMap<string, readonly PedidoItem[]>>>({ state: 'hasData', data: SEM_ITENS });

/** Until the order's items are read the list gets none and is told so; a failed read counts as none. */
export function itensDaTabela(itens: Loadable<ReadonlyMap<string, readonly PedidoItem[]>>): {
  itensPorProduto: ReadonlyMap<string, readonly PedidoItem[]>;
  itensCarregados: boolean;
} {
  if (itens.state === 'hasData') return { itensPorProduto: itens.data, itensCarregados: true };
  if (itens.state === 'hasError') return { itensPorProduto: new Map(), itensCarregados: true };
  return { itensPorProduto: SEM_ITENS, itensCarregados: false };
}

export function TabelaTab(props: {
  params: ProdutosPedidoParams;
  novoPedidoKey: EditarPedidoParams | null;
  onProdutoTap: (produto: Produto) => void;
  onOfertas: (produto: Produto) => void;
  pedidoId: number | null;
  onRemoverItem: ((item: PedidoItem) => void) | null;
}) {
  const fonte = useMemo(
    () => (props.pedidoId === null ? semPedido : loadable(itensPorProdutoProvider(props.pedidoId))),
    [props.pedidoId],
  );
  const itens = itensDaTabela(useAtomValue(fonte));
  return (
    <ProdutosDoPedidoList
      params={props.params}
      novoPedidoKey={props.novoPedidoKey}
      onProdutoTap={props.onProdutoTap}
      onOfertas={props.onOfertas}
      itensPorProduto={itens.itensPorProduto}
      itensCarregados={itens.itensCarregados}
      onRemoverItem={props.pedidoId === null ? null : props.onRemoverItem}
    />
  );
}
