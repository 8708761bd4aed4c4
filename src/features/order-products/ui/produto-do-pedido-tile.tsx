/**
 * A row of the order's "Tabela": it picks the price and its label, wires the card's tap and long
 * press to the opening and the multi-selection, and asks before a removal.
 */
import { Box, Divider } from '@mui/material';
import { useStore } from 'jotai/react';
import { memo } from 'react';

import type { PedidoItem } from '@/core/database/pedido-item';
import { showAppSnackBar } from '@/ui/components/app-snack-bar';

import { precoEfetivo, type Produto, type ProdutoBadge, ProdutoSugestaoBadge } from '@/features/catalogue';
import type { Combo } from '@/features/promotions';
import type { PrecoSkuEmbalagens } from '@/features/pricing';
import { PedidoProdutoCard } from './pedido-produto-card';
import { MixMesesStrip } from './mix-meses-strip';
import { confirmarRemocaoItem } from '@/features/order';

export interface ProdutoDoPedidoTileProps {
  produto: Produto;
  /** The product's lines in the order, one per packaging; the first is the one the menu removes. */
  itens: readonly PedidoItem[];
  preco: PrecoSkuEmbalagens | undefined;
  exibePrecoComAcrescimo: boolean;
  percentualDescontoAcrescimo: number;
  multiSelect: boolean;
  selecionado: boolean;
  searchQuery: string | null;
  exactCodeSearch: boolean;
  combo: Combo | null;
  badges: readonly ProdutoBadge[];
  onAbrir: (produto: Produto) => void;
  onOfertas: (produto: Produto) => void;
  onCompartilhar: (produto: Produto, textoPreco: string) => void;
  /** Absent when the list offers no removal. */
  onRemoverItem: ((item: PedidoItem) => void) | null;
  onIniciarSelecao: (sku: string) => void;
  onAlternarSelecao: (sku: string) => void;
  /** The list's client and unit, for the client's purchases of the product. */
  codigoCliente: number;
  codigoUnidade: number;
  /** The client bought the product in the last six months: its strip goes under the card. */
  comVendas: boolean;
}

/** A heavy pulse where the device can vibrate; nothing elsewhere. */
function pulsoForte(): void {
  try {
    navigator.vibrate?.(40);
  } catch {
    // A browser without a vibrator, or one that refuses it outside a gesture.
  }
}

export const ProdutoDoPedidoTile = memo(function ProdutoDoPedidoTile(props: ProdutoDoPedidoTileProps) {
  const store = useStore();
  const { produto, itens } = props;
  const item = itens[0] ?? null;
  const sku = produto.codigoProduto;
  const exibePrecoVenda = props.exibePrecoComAcrescimo || props.percentualDescontoAcrescimo !== 0;
  const remover = props.onRemoverItem;
  return (
    <Box sx={{ contain: 'paint' }}>
      <PedidoProdutoCard
        produto={produto}
        badges={props.badges}
        onTap={() => (props.multiSelect ? props.onAlternarSelecao(sku) : props.onAbrir(produto))}
        itens={itens}
        noPedido={item !== null}
        onRemover={item === null || remover === null ? null : () => remover(item)}
        confirmarRemocao={(deCombo) => confirmarRemocaoItem(store, deCombo, sku, produto.descricaoProduto ?? '')}
        onEmBreve={() => showAppSnackBar(store, 'Em breve')}
        onOfertas={() => props.onOfertas(produto)}
        onCompartilhar={(texto) => props.onCompartilhar(produto, texto)}
        busca={props.searchQuery}
        buscaExataCodigo={props.exactCodeSearch}
        combo={props.combo}
        exibePrecoVenda={exibePrecoVenda}
        preco={precoEfetivo(props.preco, props.exibePrecoComAcrescimo, props.percentualDescontoAcrescimo)}
        selecionado={props.selecionado}
        onLongPress={() => {
          pulsoForte();
          if (props.multiSelect) props.onAlternarSelecao(sku);
          else props.onIniciarSelecao(sku);
        }}
        // One chip for the product's purchase rhythm: the card's reason and its suggestion badge are the same
        // category of the same query.
        motivo={<ProdutoSugestaoBadge codigoCliente={props.codigoCliente} codigoProduto={sku} />}
      />
      {props.comVendas && (
        <MixMesesStrip
          codigoProduto={sku}
          codigoCliente={props.codigoCliente}
          codigoUnidade={props.codigoUnidade}
          noPedido={item !== null}
          selecionado={props.selecionado}
        />
      )}
      <Divider />
    </Box>
  );
});
