/**
 * One product of the client's mix: picture, title and menu, badges, six facts with the order's price,
 * the six months bought and, once the product is in the order, the order's line.
 */
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import { Box, ButtonBase, Skeleton, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { type ReactNode, useMemo } from 'react';

import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import { ProdutoImagemWidget } from '@/features/background';
import type { AppDateTime } from '@/kernel/format/app-date-time';

import { pedidoDetalheProvider } from '@/features/order';
import {
  type MixClienteItem,
  fatosDoMix,
  figurasMeses,
  linhaDoPedidoMix,
  nomeImagemDoMix,
} from '../domain/mix-cliente';
import { type ProdutoBadge, ProdutoBadgeChip } from '@/features/catalogue';
import type { OpcaoKebab } from '../state/produtos-pedido-actions';
import { KebabMenu } from './kebab-menu';
import { LinhaDoPedidoStrip } from './linha-do-pedido-strip';
import { VendasMiniTabela } from './mix-meses-strip';

/**
 * The caller supplies everything the card shows except the order itself, which the menu reads by
 * pedidoId.
 */
export interface MixClienteCardProps {
  item: MixClienteItem;
  badges: readonly ProdutoBadge[];
  onTap: () => void;
  /**
   * The order's line for this product, or null when the order does not hold it. It alone decides
   * the card's background, the tone of the months table, the strip at the bottom and whether the
   * menu may offer removal.
   */
  itemPedido: PedidoItem | null;
  /**
   * While true, the card ignores taps, shows the icon in place of the picture, leaves out the menu
   * and covers its texts with skeletons.
   */
  placeholder: boolean;
  /**
   * Null leaves the menu without an order: removal is not offered and onKebab receives a null
   * order.
   */
  pedidoId: number | null;
  /**
   * Label and text of the price arrive ready for display; fatosDoMix places them among the other
   * facts.
   */
  rotuloPreco: string;
  textoPreco: string;
  /**
   * The reference date for the months table, passed in so that the card does not read a clock
   * itself.
   */
  agora: AppDateTime;
  /** A menu entry chosen, with whether the order is read yet. */
  onKebab: (valor: OpcaoKebab, pedido: Pedido | null) => void;
}

/**
 * One shared atom for cards without an order id. It lives at module level so its identity is the
 * same on each render, and it lets the menu call useAtomValue unconditionally, as hooks require.
 */
const SEM_PEDIDO = atom<Pedido | null>(null);

/** Skeleton shapes over the texts while the card is a placeholder. */
function Forma(props: { placeholder: boolean; children: ReactNode }) {
  // A Skeleton with children takes its size from them and hides them, so the card keeps nearly the
  // same layout when the real content replaces the placeholder.
  return props.placeholder ? <Skeleton variant="rounded">{props.children}</Skeleton> : <>{props.children}</>;
}

/**
 * The tappable area is a ButtonBase rendered as a div, because the menu inside it is a real button
 * and HTML does not allow one button within another. The menu sits in a box that stops click
 * propagation; without it, choosing an entry would also fire onTap.
 */
export function MixClienteCard(props: MixClienteCardProps) {
  const { item, itemPedido, placeholder } = props;
  const produto = item.produto;
  const noPedido = itemPedido !== null;
  // An empty name shows the icon in a box of the same 62 by 62 pixels, so titles stay aligned
  // between cards with and without a picture.
  const nomeImagem = nomeImagemDoMix(produto);
  // Worked out on each render from the item's statistics and agora, for the 'seisMeses' period.
  const figuras = figurasMeses(item.estatistica, props.agora, 'seisMeses');
  // Null when the product is not in the order, which leaves out the strip. The product's sale unit
  // is passed along with the order's line to build the strip's texts.
  const linha = itemPedido === null ? null : linhaDoPedidoMix(itemPedido, produto.unidadeVenda);
  return (
    <Box role="listitem" data-produto={produto.codigoProduto} data-estado={noPedido ? 'no-pedido' : 'fora'}>
      <ButtonBase
        component="div"
        aria-label={`${produto.codigoProduto} - ${produto.descricaoProduto ?? ''}`}
        onClick={props.onTap}
        disabled={placeholder}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          textAlign: 'left',
          gap: 1,
          px: 1.5,
          py: 1.5,
          width: '100%',
          bgcolor: noPedido ? 'mixCard.inOrder' : 'mixCard.paper',
        }}
      >
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Forma placeholder={placeholder}>
            {nomeImagem === '' || placeholder ? (
              <Box
                sx={{
                  width: 62,
                  height: 62,
                  flexShrink: 0,
                  display: 'grid',
                  placeItems: 'center',
                  color: 'ink.inactive',
                }}
              >
                <ImageNotSupportedOutlined />
              </Box>
            ) : (
              <Box sx={{ width: 62, height: 62, flexShrink: 0 }}>
                <ProdutoImagemWidget nome={nomeImagem} width={62} height={62} fit="scale-down" blendMode="multiply" />
              </Box>
            )}
          </Forma>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
              <Forma placeholder={placeholder}>
                <Typography
                  variant="bodyMedium"
                  data-testid="titulo-produto"
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    fontWeight: 600,
                    lineHeight: 1.3,
                    display: '-webkit-box',
                    WebkitLineClamp: 4,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {produto.codigoProduto} - {produto.descricaoProduto ?? ''}
                </Typography>
              </Forma>
              {!placeholder && (
                <Box sx={{ mt: -0.5, mr: -1 }} onClick={(e) => e.stopPropagation()}>
                  <MenuDoCartao pedidoId={props.pedidoId} temItem={noPedido} onKebab={props.onKebab} />
                </Box>
              )}
            </Box>
            {props.badges.length > 0 && (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
                {props.badges.map((b) => (
                  <ProdutoBadgeChip key={b.key + b.label} badge={b} />
                ))}
              </Box>
            )}
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', columnGap: 1, rowGap: 0.75 }}>
              {fatosDoMix(produto, props.rotuloPreco, props.textoPreco).map(([rotulo, valor]) => (
                <Box key={rotulo} sx={{ minWidth: 0 }} data-fato={rotulo}>
                  <Typography variant="labelSmall" component="p" noWrap sx={{ m: 0, color: 'ink.muted' }}>
                    {rotulo}
                  </Typography>
                  <Forma placeholder={placeholder}>
                    <Typography variant="labelMedium" component="p" noWrap sx={{ m: 0, fontWeight: 700 }}>
                      {valor === '' ? '\u00a0' : valor}
                    </Typography>
                  </Forma>
                </Box>
              ))}
            </Box>
          </Box>
        </Box>
        <Forma placeholder={placeholder}>
          <VendasMiniTabela figuras={figuras} tom={noPedido ? 'noPedido' : 'fora'} />
        </Forma>
        {linha !== null && (
          <LinhaDoPedidoStrip
            testId="linha-do-pedido"
            valorUnitario={linha.valorUnitario}
            quantidade={linha.quantidade}
            vendaTotal={linha.vendaTotal}
            sx={{ bgcolor: 'mixCard.stripInOrder', py: 0.75 }}
            meio={
              <Box sx={{ minWidth: 0 }}>
                <Typography variant="labelSmall" component="p" noWrap sx={{ m: 0 }}>
                  {linha.desconto}
                </Typography>
                <Typography variant="labelMedium" component="p" noWrap sx={{ m: 0, fontWeight: 700 }}>
                  {linha.diferenca}
                </Typography>
              </Box>
            }
          />
        )}
      </ButtonBase>
    </Box>
  );
}

/** The card's menu, given the order once it is read: the sales history needs it. */
function MenuDoCartao(props: {
  /**
   * Also decides temPedido: having the id is enough to offer removal of a line, even while the
   * order itself is still null.
   */
  pedidoId: number | null;
  temItem: boolean;
  onKebab: (valor: OpcaoKebab, pedido: Pedido | null) => void;
}) {
  const store = useStore();
  const { pedidoId } = props;
  // Memoised because useAtomValue needs the same atom between renders; a new one each time would
  // subscribe again on every render and could loop. It is rebuilt only when the store or the order
  // id changes.
  const carregado = useMemo(() => {
    if (pedidoId === null) return SEM_PEDIDO;
    const notifier = pedidoDetalheProvider.of(store).of(pedidoId);
    // Picks just the order out of the notifier's state, so a change elsewhere in that state does
    // not render the menu again while the order stays the same object.
    return atom((get) => get(notifier.stateAtom).pedido);
  }, [store, pedidoId]);
  // The subscription lives in this small component rather than in the card, so a newly read order
  // renders only the menu again, and placeholder cards, which have no menu, do not subscribe at
  // all.
  const pedido = useAtomValue(carregado);
  return (
    <KebabMenu
      temItem={props.temItem}
      temPedido={pedidoId !== null}
      onEscolha={(valor) => props.onKebab(valor, pedido)}
    />
  );
}
