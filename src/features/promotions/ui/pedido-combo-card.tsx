/*
 * Draws an order line as a card whose body is one large button, with a separate control laid over
 * its top right corner. The domain helpers decide the texts, the image key, the discount and
 * whether the line belongs to a combo; the component turns those answers into layout and colour.
 * Its only state is the element the menu hangs from. Tapping the body and choosing "Editar" both
 * end in `aoEditar`, while removal is reachable only through the menu, so a caller that passes
 * `acaoLateral` has to offer removal itself.
 */
import HideImageOutlined from '@mui/icons-material/HideImageOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { Box, ButtonBase, IconButton, ListItemIcon, Menu, MenuItem, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';

import type { PedidoItem } from '@/core/database/pedido-item';
import { precoVendaDaLinhaTexto } from '@/core/database/pedido-item-figuras';
import { formatarMoeda } from '@/kernel/format/money';

import { ProdutoImagemWidget } from '@/features/background';
import type { Produto } from '@/features/catalogue';

import {
  chaveImagemProduto,
  itemEhDeCombo,
  linhaDesconto,
  marcaDoProduto,
  rotuloComboDoItem,
  textoQuantidadeCard,
  unidadeDoProduto,
} from '../domain/pedido-combo-card-textos';
import { assetUrl } from '@/ui/components/shared-rows';

export const DISCOUNT_ICON_SRC = assetUrl('assets/icons/discount.svg');
/**
 * Takes the bare file name, without folder or extension: 'trash' becomes assets/icons/trash.svg.
 */
const iconeMenu = (nome: string) => assetUrl(`assets/icons/${nome}.svg`);

export interface PedidoComboCardProps {
  readonly produto: Produto;
  readonly item: PedidoItem;
  /**
   * Supplies the badge's label only. Whether the badge appears depends on the item, so passing a
   * combo for a plain line shows nothing.
   */
  readonly combo?: { readonly descricao: string | null } | null;
  /** A tap on the card and the menu's "Editar". */
  readonly aoEditar?: (() => void) | null;
  /**
   * "Remover" stays in the menu even without this callback; choosing it then just closes the menu.
   */
  readonly aoRemover?: (() => void) | null;
  /** Takes the menu's place. */
  readonly acaoLateral?: ReactNode;
  /** The discount line above the total. */
  readonly mostrarDetalhesPreco?: boolean;
}

/** One order line with its product, its price and, for a combo's line, the combo's badge. */
export function PedidoComboCard(props: PedidoComboCardProps) {
  const { produto, item } = props;
  // One value serves as both anchor and open flag: null means closed, and an element means the
  // menu is open and positioned against it.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // An empty key means there is no picture to look up, and the card draws the placeholder icon
  // instead.
  const chave = chaveImagemProduto(produto, item);
  // Null hides the discount line, either because the caller did not ask for price details or
  // because the item has no discount to show.
  const desconto = props.mostrarDetalhesPreco === true ? linhaDesconto(item) : null;
  // The sign picks the colour: '-' gives red, an empty sign the neutral ink, and any other sign
  // green. The same sign prefixes both amount and percentage, so 2.5 units sold at 9 instead of 10
  // read "-R$ 2,50 -10,00%" in red.
  const corDesconto =
    desconto === null || desconto.sinal === ''
      ? 'ink.strong'
      : desconto.sinal === '-'
        ? 'editor.vermelho'
        : 'editor.verde';
  // Closes the menu before running the action, so it does not stay open over whatever the action
  // shows. A missing callback is skipped.
  const escolher = (acao: (() => void) | null | undefined) => {
    setMenu(null);
    acao?.();
  };
  // The corner control and the menu are siblings of the card's button, not children. A button
  // inside a button is invalid HTML, and React passes clicks up the component tree even from a
  // portal, so nesting them would make each menu click trigger `aoEditar` too. The outer box is
  // `position: relative` because the control is placed absolutely against it. `acaoLateral` is
  // compared with undefined, so passing null also removes the menu and leaves the corner empty.
  // The text keeps right padding only while the menu button is there to be avoided.
  return (
    <Box
      data-testid="pedido-combo-card"
      sx={{
        position: 'relative',
        borderRadius: '12px',
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
      }}
    >
      <ButtonBase
        onClick={() => props.aoEditar?.()}
        sx={{ width: '100%', display: 'flex', alignItems: 'stretch', gap: 1.5, p: 1.5, textAlign: 'left' }}
      >
        <Box
          sx={{
            width: 72,
            flexShrink: 0,
            borderRadius: '8px',
            bgcolor: 'editor.fundo',
            display: 'grid',
            placeItems: 'center',
            minHeight: 72,
          }}
        >
          {chave !== '' ? (
            <ProdutoImagemWidget nome={chave} width={62} height={62} fit="scale-down" />
          ) : (
            <HideImageOutlined data-testid="sem-imagem" sx={{ color: 'field.label' }} />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, pr: props.acaoLateral === undefined ? 4 : 0 }}>
          <Typography
            sx={{
              fontSize: 13,
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {`${produto.codigoProduto} - ${produto.descricaoProduto ?? ''}`}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, mt: 0.5 }}>
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <Typography noWrap sx={{ fontSize: 11, color: 'field.label' }}>
                {marcaDoProduto(produto)}
              </Typography>
              <Typography noWrap sx={{ fontSize: 11, fontWeight: 700 }}>
                {unidadeDoProduto(produto)}
              </Typography>
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography data-testid="item-quantidade" noWrap sx={{ fontSize: 12 }}>
                {textoQuantidadeCard(item.quantidade)}
              </Typography>
              <Typography noWrap sx={{ fontSize: 12, fontWeight: 700 }}>
                {precoVendaDaLinhaTexto(item)}
              </Typography>
            </Box>
            <Box sx={{ textAlign: 'end', minWidth: 0 }}>
              {desconto !== null && (
                <Typography data-testid="item-desconto" noWrap sx={{ fontSize: 11, color: corDesconto }}>
                  {`${desconto.sinal}${formatarMoeda(desconto.valor)} ${desconto.sinal}${desconto.percentual}`}
                </Typography>
              )}
              <Typography data-testid="item-total" noWrap sx={{ fontSize: 13, fontWeight: 700 }}>
                {formatarMoeda(item.valorTotal ?? 0)}
              </Typography>
            </Box>
          </Box>
          {itemEhDeCombo(item) && (
            <Box
              data-testid="combo-badge"
              sx={{
                mt: 0.75,
                px: 0.75,
                py: 0.25,
                borderRadius: 1,
                bgcolor: 'editor.fundo',
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
                minWidth: 0,
              }}
            >
              <img src={DISCOUNT_ICON_SRC} alt="" width={14} height={14} />
              <Typography sx={{ fontSize: 11, fontWeight: 700 }}>Combo</Typography>
              <Typography noWrap sx={{ fontSize: 11, minWidth: 0 }}>
                {rotuloComboDoItem(props.combo ?? null, item)}
              </Typography>
            </Box>
          )}
        </Box>
      </ButtonBase>
      {props.acaoLateral !== undefined ? (
        <Box sx={{ position: 'absolute', top: 6, right: 4 }}>{props.acaoLateral}</Box>
      ) : (
        <>
          <IconButton
            aria-label={`Ações do item ${item.codigoProduto ?? ''}`}
            size="small"
            onClick={(e) => setMenu(e.currentTarget)}
            sx={{ position: 'absolute', top: 6, right: 4 }}
          >
            <MoreVertRounded fontSize="small" />
          </IconButton>
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
            <MenuItem onClick={() => escolher(props.aoEditar)}>
              <ListItemIcon>
                <img src={iconeMenu('pen2')} alt="" width={18} height={18} />
              </ListItemIcon>
              Editar
            </MenuItem>
            <MenuItem onClick={() => escolher(props.aoRemover)}>
              <ListItemIcon>
                <img src={iconeMenu('trash')} alt="" width={18} height={18} />
              </ListItemIcon>
              Remover
            </MenuItem>
          </Menu>
        </>
      )}
    </Box>
  );
}
