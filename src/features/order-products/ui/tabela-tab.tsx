/** The "Tabela" tab: the order's priced products, with the products already in the order marked. */
import { useAtomValue } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { useMemo, useRef } from 'react';

import type { PedidoItem } from '@/core/database/pedido-item';
import { type Loadable, loadable } from '@/kernel/state/loadable';

import { type EditarPedidoParams, itensPorProdutoProvider } from '@/features/order';
import type { Produto, ProdutosPedidoParams } from '@/features/catalogue';
import { ProdutosDoPedidoList } from './produtos-do-pedido-list';

const SEM_ITENS: ReadonlyMap<string, readonly PedidoItem[]> = new Map();
const semPedido = atom<Loadable<ReadonlyMap<string, readonly PedidoItem[]>>>({ state: 'hasData', data: SEM_ITENS });

export interface ItensDaTabela {
  readonly itensPorProduto: ReadonlyMap<string, readonly PedidoItem[]>;
  readonly itensCarregados: boolean;
}

/**
 * Until the order's items are read the list gets none and is told so; a failed read counts as none. Read
 * again (after each add or removal), they stay as `anteriores` were until the new ones arrive: the rows
 * would otherwise drop their lines and take them back, laid out twice for nothing.
 */
export function itensDaTabela(
  itens: Loadable<ReadonlyMap<string, readonly PedidoItem[]>>,
  anteriores: ItensDaTabela | null = null,
): ItensDaTabela {
  if (itens.state === 'hasData') return { itensPorProduto: itens.data, itensCarregados: true };
  if (itens.state === 'hasError') return { itensPorProduto: new Map(), itensCarregados: true };
  return anteriores ?? { itensPorProduto: SEM_ITENS, itensCarregados: false };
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
  const anteriores = useRef<{ fonte: typeof fonte; itens: ItensDaTabela } | null>(null);
  const itens = itensDaTabela(
    useAtomValue(fonte),
    anteriores.current?.fonte === fonte ? anteriores.current.itens : null,
  );
  if (itens.itensCarregados) anteriores.current = { fonte, itens };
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
