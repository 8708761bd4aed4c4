/*
 * Draws suggested products as cards, and marks those the order already has. The list pairs each
 * draft with the order's line of the same product code and hands both to the card, which colours
 * itself by whether that line exists and adds a summary row when it does. Titles, badges, cells
 * and line texts come ready from the mix helpers, so the components only lay them out and keep no
 * state.
 */
import ShoppingBasketOutlined from '@mui/icons-material/ShoppingBasketOutlined';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { Fragment } from 'react';

import type { PedidoItem } from '@/core/database/pedido-item';
import { ProdutoImagemWidget } from '@/features/background';

import { type ProdutoBadge, ProdutoBadgeChip } from '@/features/catalogue';
import { badgesDoMix, celulasDoMix, linhaDoMix, linhaDoProduto, tituloDoMix } from '../domain/mix-sugerido';
import type { PedidoItemDraft } from '../domain/pedido-item-draft';

/**
 * The card requires an `onTap`, and the cards of this list have nothing to do on a tap.
 */
const nada = () => {};

/** The suggested products, one card each in the given order, with the order's line of each when it has one. */
export function ProdutosSugeridosList(props: {
  /**
   * Product codes must not repeat here, since each one is the React key of its card; two drafts
   * with one code would clash.
   */
  itens: readonly PedidoItemDraft[];
  /**
   * The order's own lines, searched by code for every draft; they decide the colour and the
   * summary row but never add a card.
   */
  itensPedido: readonly PedidoItem[];
  exibePrecoVenda: boolean;
}) {
  // The divider goes before each card except the first, so 3 products get 2 dividers and an empty
  // list draws just the empty box.
  return (
    <Box data-testid="produtos-sugeridos" sx={{ display: 'flex', flexDirection: 'column' }}>
      {props.itens.map((item, i) => (
        <Fragment key={item.codigoProduto}>
          {i > 0 && <Divider sx={{ borderColor: 'orders.separator' }} />}
          <ProdutoMixCard
            item={item}
            itemPedido={linhaDoProduto(props.itensPedido, item.codigoProduto)}
            badges={badgesDoMix(item)}
            exibePrecoVenda={props.exibePrecoVenda}
            onTap={nada}
          />
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * Rendered as a div because a heading, paragraphs and boxes are not valid content of a button
 * element; ButtonBase still gives it the button role and keyboard handling.
 */
export function ProdutoMixCard(props: {
  item: PedidoItemDraft;
  /**
   * Null when the product is not in the order.
   */
  itemPedido: PedidoItem | null;
  /**
   * Labels serve as keys, so they must differ within a card; with no badges the row is left out
   * and takes no gap.
   */
  badges: readonly ProdutoBadge[];
  /**
   * Passed on to `celulasDoMix`, which builds the cells of the grid.
   */
  exibePrecoVenda: boolean;
  onTap: () => void;
}) {
  const { item, itemPedido } = props;
  const noPedido = itemPedido !== null;
  // The image's box uses the same colour as the card because the picture is blended with multiply:
  // its white areas take on the colour behind them, so no white square shows on a card already in
  // the order.
  const fundo = noPedido ? 'productCard.inOrder' : 'background.default';
  // Without an order line this is null and the basket row at the foot is not drawn.
  const linha = itemPedido === null ? null : linhaDoMix(itemPedido);
  // The zero minimum widths let long texts shrink within flex and grid, so a value ends in an
  // ellipsis and does not widen its column. The minimum height of a value keeps rows level when
  // its text is empty.
  return (
    <ButtonBase
      component="div"
      data-testid="produto-mix-card"
      data-codigo={item.codigoProduto}
      data-no-pedido={noPedido}
      onClick={props.onTap}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        gap: 1,
        p: 1.5,
        bgcolor: fundo,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.25, minWidth: 0 }}>
        <Box sx={{ width: 62, height: 62, flexShrink: 0, bgcolor: fundo, borderRadius: '8px', overflow: 'hidden' }}>
          <ProdutoImagemWidget nome={item.codigoProduto} width={62} height={62} fit="scale-down" blendMode="multiply" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Typography
            component="h3"
            data-testid="produto-mix-titulo"
            sx={{
              m: 0,
              fontSize: 14,
              fontWeight: 700,
              color: 'ink.body',
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {tituloDoMix(item)}
          </Typography>
          {props.badges.length > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
              {props.badges.map((b) => (
                <ProdutoBadgeChip key={b.label} badge={b} />
              ))}
            </Box>
          )}
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', rowGap: 0.75, columnGap: 1 }}>
            {celulasDoMix(item, props.exibePrecoVenda).map((c) => (
              <Box key={c.rotulo} data-rotulo={c.rotulo} sx={{ minWidth: 0 }}>
                <Typography component="p" sx={{ m: 0, fontSize: 11, color: 'field.label' }}>
                  {c.rotulo}
                </Typography>
                <Typography
                  component="p"
                  data-testid="produto-mix-valor"
                  sx={{
                    m: 0,
                    fontSize: 12,
                    fontWeight: 700,
                    color: 'field.value',
                    minHeight: '1.4em',
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {c.valor}
                </Typography>
              </Box>
            ))}
          </Box>
        </Box>
      </Box>
      {linha !== null && (
        <Box
          data-testid="produto-mix-linha"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1,
            borderRadius: '10px',
            bgcolor: 'productCard.summary',
          }}
        >
          <ShoppingBasketOutlined sx={{ fontSize: 20, color: 'productCard.highlight' }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="p" sx={{ m: 0, fontSize: 13, fontWeight: 700, color: 'field.value' }}>
              {linha.unitario}
            </Typography>
            <Typography component="p" sx={{ m: 0, fontSize: 12, color: 'field.label' }}>
              {linha.quantidade}
            </Typography>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Typography component="p" sx={{ m: 0, fontSize: 12, color: 'field.label' }}>
              Total
            </Typography>
            <Typography component="p" sx={{ m: 0, fontSize: 13, fontWeight: 700, color: 'field.value' }}>
              {linha.total}
            </Typography>
          </Box>
        </Box>
      )}
    </ButtonBase>
  );
}
