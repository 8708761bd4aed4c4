/*
 * Shows the items of one order for reading, with a search field and a switch between list and
 * grid. A PedidoDetalheItensState, kept for as long as the tab is mounted, holds the items, their
 * products, the search text and the chosen mode, and the tab renders from its snapshot. Typing and
 * switching go to the state's setters and come back as a new snapshot, so the tab keeps no copy of
 * its own. The cards are plain functions of an item, its product, which may be null, and a table
 * price worked out by the tab.
 */
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Box, ButtonBase, InputAdornment, TextField, Typography } from '@mui/material';
import { useStore } from 'jotai/react';
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import { ProdutoImagemWidget } from '@/features/background';
import { TintedSvgIcon } from '@/ui/components/shared-rows';

import type { Produto } from '@/features/catalogue';
import {
  chaveItem,
  imagemItem,
  itensVisiveis,
  marcaItem,
  precoTabelaItem,
  precoVendaItem,
  produtoDe,
  quantidadeTexto,
  rotuloItem,
  totalItem,
  unidadeItem,
} from '../domain/itens-detalhe';
import { PedidoDetalheItensState, pedidoDetalheDeps } from '../state/pedido-detalhe-states';
import { Carregando } from './detalhe-parts';

/**
 * Photo box of fixed height. The width is a number of pixels, or '100%' to fill the parent;
 * flexShrink 0 keeps a long label beside it from squeezing the box.
 */
function Foto(props: { nome: string; width: number | '100%'; height: number }) {
  // An empty name means there is no picture to ask for, so a neutral box of the same size is drawn
  // and the card keeps its shape.
  if (props.nome === '') {
    return (
      <Box
        data-testid="item-sem-foto"
        sx={{
          width: props.width,
          height: props.height,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: 'orderDetail.page',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'orderDetail.label',
        }}
      >
        <ImageNotSupportedOutlined />
      </Box>
    );
  }
  // The image widget is given a number in both cases: 80 stays 80, while '100%' becomes 160. The
  // outer box still sets the visible width and cuts off what goes past its rounded corners.
  return (
    <Box
      sx={{
        width: props.width,
        height: props.height,
        flexShrink: 0,
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: 'orderDetail.page',
      }}
    >
      <ProdutoImagemWidget
        nome={props.nome}
        width={typeof props.width === 'number' ? props.width : 160}
        height={props.height}
      />
    </Box>
  );
}

/**
 * Shared by both cards: negrito marks labels and figures, fino the brand and unit beside them.
 */
const negrito = { fontWeight: 700, color: 'orderDetail.value' } as const;
const fino = { color: 'orderDetail.label' } as const;

/**
 * Both cards use the table icon for the table price and the cart icon for the sale price. No
 * caption goes with them, so the icon alone tells the two apart.
 */
function Preco(props: { icon: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
      <TintedSvgIcon path={`assets/icons/${props.icon}.svg`} size={14} color="orderDetail.brand" />
      <Typography variant="bodySmall" component="span" sx={negrito}>
        {props.value}
      </Typography>
    </Box>
  );
}

/**
 * Cuts the label off after four lines. WebkitLineClamp works only together with the -webkit-box
 * display and the vertical orientation, and the hidden overflow is what hides the remaining lines.
 */
function Rotulo(props: { text: string }) {
  return (
    <Typography
      variant="bodySmall"
      component="p"
      sx={{
        m: 0,
        ...negrito,
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 4,
        overflow: 'hidden',
      }}
    >
      {props.text}
    </Typography>
  );
}

/**
 * The table price arrives ready-made because it depends on the order's percentage and on the
 * loaded table, neither of which the card receives. The other texts are derived here from the item
 * and its product.
 */
function ItemListaCard(props: { item: PedidoItem; produto: Produto | null; precoTabela: string }) {
  const { item, produto } = props;
  return (
    <Box data-testid="item-detalhe-card" sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Foto nome={imagemItem(item, produto)} width={80} height={80} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Rotulo text={rotuloItem(item, produto)} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, alignItems: 'center' }}>
          <Preco icon="table" value={props.precoTabela} />
          <Typography
            variant="bodySmall"
            component="span"
            sx={{ ...fino, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {marcaItem(produto)}
          </Typography>
          <Typography variant="bodySmall" component="span" sx={negrito}>
            {quantidadeTexto(item, 'Item', 'Itens')}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, alignItems: 'center' }}>
          <Preco icon="cart" value={precoVendaItem(item)} />
          <Typography variant="bodySmall" component="span" sx={{ ...fino, flex: 1 }}>
            {unidadeItem(item, produto)}
          </Typography>
          <Typography variant="bodySmall" component="span" sx={negrito}>
            {totalItem(item)}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Same data as ItemListaCard, stacked to fit a square tile. The quantity is asked for without the
 * singular and plural words that the list passes.
 */
function ItemGradeCard(props: { item: PedidoItem; produto: Produto | null; precoTabela: string }) {
  const { item, produto } = props;
  return (
    <Box
      data-testid="item-detalhe-grade"
      sx={{
        aspectRatio: '1 / 1',
        p: 1,
        borderRadius: '16px',
        bgcolor: 'background.paper',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      <Foto nome={imagemItem(item, produto)} width="100%" height={64} />
      <Rotulo text={rotuloItem(item, produto)} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography variant="labelSmall" component="span" sx={fino}>
          {marcaItem(produto)}
        </Typography>
        <Typography variant="labelSmall" component="span" sx={fino}>
          {unidadeItem(item, produto)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 0.5 }}>
        <Preco icon="table" value={props.precoTabela} />
        <Typography variant="labelSmall" component="span" sx={negrito}>
          {quantidadeTexto(item)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 0.5 }}>
        <Preco icon="cart" value={precoVendaItem(item)} />
        <Typography variant="labelSmall" component="span" sx={negrito}>
          {totalItem(item)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Has no state of its own: grade is the current mode, and a tap just reports the wanted one
 * through onChange. Tapping the active button reports the same mode again.
 */
function Alternar(props: { grade: boolean; onChange: (grade: boolean) => void }) {
  const botao = (grade: boolean, icon: string, label: string) => {
    // Each button stands for one value, false for the list and true for the grid, so exactly one
    // is pressed. With props.grade true, the list button compares true with false and stays
    // transparent.
    const ativo = props.grade === grade;
    return (
      <ButtonBase
        aria-label={label}
        aria-pressed={ativo}
        onClick={() => props.onChange(grade)}
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          bgcolor: ativo ? 'orderDetail.brand' : 'transparent',
          transition: 'background-color 200ms ease-in-out',
        }}
      >
        <TintedSvgIcon
          path={`assets/icons/${icon}.svg`}
          size={18}
          color={ativo ? 'orderDetail.onBrand' : 'orderDetail.brand'}
        />
      </ButtonBase>
    );
  };
  return (
    <Box sx={{ display: 'flex', gap: 0.5, p: 0.5, borderRadius: '16px', bgcolor: 'orderDetail.toggleIdle' }}>
      {botao(false, 'list', 'Lista')}
      {botao(true, 'grid', 'Grade')}
    </Box>
  );
}

/**
 * Ties one state object to the life of the tab. The order given at mount is the one it works with,
 * so showing another order takes a new mount, for example through a different key.
 */
function useItensState(pedido: Pedido): PedidoDetalheItensState {
  const store = useStore();
  // The function form makes useState construct the object for the first render and keep it. A
  // plain new in the body would build another state on each render.
  const [state] = useState(() => new PedidoDetalheItensState(pedido, pedidoDetalheDeps(store)));
  // The state keeps its identity, so this cleanup runs when the tab unmounts and not between
  // renders.
  useEffect(() => () => state.dispose(), [state]);
  return state;
}

/** "Itens": the order's items, read-only, searched and shown as a list or a grid. */
export function PedidoDetalheItensTab(props: { pedido: Pedido }) {
  const state = useItensState(props.pedido);
  // Both methods are passed without their object, so they have to work without a this from the
  // caller. getSnapshot must also return the same reference until something changes, or React
  // would keep rendering.
  const s = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // Loading is tested before the list, so the notice that no item was found can't appear while the
  // items are still being read.
  if (s.carregando) return <Carregando />;
  // The message replaces the search field and the switch as well as the list.
  if (s.mensagemErro !== null) {
    return (
      <Box
        data-testid="pedido-detalhe-itens"
        role="alert"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          py: 6,
          px: 2,
          color: 'orderDetail.error',
        }}
      >
        <ErrorOutlineRounded />
        <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: 'orderDetail.error', textAlign: 'center' }}>
          {s.mensagemErro}
        </Typography>
      </Box>
    );
  }
  // The filter starts from the full s.itens on each render and not from the last result, so
  // shortening the search can bring items back. An order without items and a search without hits
  // both give length 0 and show the same notice.
  const itens = itensVisiveis(s.itens, s.produtosPorItem, s.textoBusca);
  // List and grid compute the table price alike, and a missing percentualDescontoAcrescimo counts
  // as 0 in both. chaveItem has to differ between the items on display, or React would mix up
  // their cards.
  return (
    <Box
      data-testid="pedido-detalhe-itens"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, bgcolor: 'orderDetail.page', minHeight: '100%' }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Procurar Item"
          value={s.textoBusca}
          onChange={(e) => state.setTextoBusca(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Procurar Item' },
            input: {
              sx: { borderRadius: '16px', bgcolor: 'background.paper' },
              startAdornment: (
                <InputAdornment position="start">
                  <TintedSvgIcon path="assets/icons/search.svg" size={18} color="orderDetail.label" />
                </InputAdornment>
              ),
            },
          }}
        />
        <Alternar grade={s.modoGrade} onChange={(g) => state.setModoGrade(g)} />
      </Box>
      {itens.length === 0 ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 6 }}>
          <TintedSvgIcon path="assets/icons/search_off.svg" size={32} color="orderDetail.label" />
          <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: 'orderDetail.label' }}>
            Nenhum item encontrado
          </Typography>
        </Box>
      ) : s.modoGrade ? (
        <Box
          data-testid="itens-grade"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1 }}
        >
          {itens.map((item) => (
            <ItemGradeCard
              key={chaveItem(item)}
              item={item}
              produto={produtoDe(item, s.produtosPorItem)}
              precoTabela={precoTabelaItem(item, s.pedido.percentualDescontoAcrescimo ?? 0, s.tabela)}
            />
          ))}
        </Box>
      ) : (
        <Box
          data-testid="itens-lista"
          sx={{
            p: 1.5,
            borderRadius: '20px',
            bgcolor: 'background.paper',
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {itens.map((item) => (
            <ItemListaCard
              key={chaveItem(item)}
              item={item}
              produto={produtoDe(item, s.produtosPorItem)}
              precoTabela={precoTabelaItem(item, s.pedido.percentualDescontoAcrescimo ?? 0, s.tabela)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
