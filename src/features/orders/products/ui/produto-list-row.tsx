/**
 * A product of the order's list: picture, code and description, badges, price and stock. Its
 * height is fixed so the list can lay rows out without measuring them.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { type ReactNode, useRef } from 'react';

import type { PedidoItem } from '@/core/database/pedido-item';
import { formatarMoeda } from '@/kernel/format/money';

import type { Produto } from '../../catalogue/domain/produto';
import { precoEfetivo } from '../../catalogue/domain/lista-produtos-regras';
import type { Combo } from '../../combos/domain/combo';
import type { PrecoSkuEmbalagens } from '../../pricing/domain/pricing-v4-records';
import type { ProdutoBadge } from '../domain/produto-badge';
import { ProdutoBadgeChip } from './produto-badge-chip';

/**
 * In pixels, and used by the row itself below, so the list's layout and the drawn height agree as
 * long as both take it from here. The description is held to two lines and the badges to 44 pixels
 * to stay within it; taller content would not push the next row down.
 */
export const ALTURA_LINHA_PRODUTO = 165;
/**
 * In milliseconds, from pointer down to the long press.
 */
const PRESSAO_LONGA_MS = 500;

export interface ProdutoListRowProps {
  produto: Produto;
  item: PedidoItem | null;
  /**
   * Undefined is accepted for a product without a price yet; when no effective price comes out,
   * the row shows "Calculando preço…" in its place.
   */
  preco: PrecoSkuEmbalagens | undefined;
  exibePrecoComAcrescimo: boolean;
  /** The order header's discount (positive) or increase (negative), which the shown price follows. */
  percentualDescontoAcrescimo: number;
  /** The combo the order's line of this product belongs to. */
  combo: Combo | null;
  selecionado: boolean;
  multiSelect: boolean;
  searchQuery: string | null;
  /**
   * Chooses where the search text is marked: in the code when true, in the description when false.
   */
  exactCodeSearch: boolean;
  badges: readonly ProdutoBadge[];
  onTap: () => void;
  /**
   * When left out, holding the row starts no timer, and the release counts as a plain tap.
   */
  onLongPress?: () => void;
  /**
   * The delete button needs both this and an item, so null hides it even for a product already in
   * the order.
   */
  onRemoverItem: (() => void) | null;
}

/** The searched text in bold inside `texto`, accents and case set aside; the text as is otherwise. */
function marcar(texto: string, busca: string | null): ReactNode {
  const termo = busca?.trim() ?? '';
  if (termo === '') return texto;
  // NFD splits an accented letter into its base and a mark, and the marks are then dropped, so
  // "feijao" finds "FEIJÃO 1 KG" at index 0 and six characters go bold. The index is found in the
  // plain text but cuts the original, so it relies on both having the same length up to the match.
  const plano = (s: string) => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  const i = plano(texto).indexOf(plano(termo));
  if (i < 0) return texto;
  return (
    <>
      {texto.slice(0, i)}
      <b>{texto.slice(i, i + termo.length)}</b>
      {texto.slice(i + termo.length)}
    </>
  );
}

/**
 * One button serves both tap and long press, told apart by a timer started on pointer down. The
 * delete button is its sibling and not its child, so pressing it neither opens nor selects the
 * product.
 */
export function ProdutoListRow(props: ProdutoListRowProps) {
  const { produto, item, preco } = props;
  // A ref, because the timer must survive renders between press and release, and changing it needs
  // no new render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from the moment the long press fires until the click that follows it, or until the next
  // press.
  const longa = useRef(false);
  // The header's percentage goes into the shown price here, so a change to it alters the row
  // without a new price record.
  const valor = precoEfetivo(preco, props.exibePrecoComAcrescimo, props.percentualDescontoAcrescimo);
  // Runs on release and when the pointer leaves the button, so a press shorter than 500 ms, or one
  // that slides off the row, starts no long press.
  const cancelar = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const codigo = props.exactCodeSearch ? marcar(produto.codigoProduto, props.searchQuery) : produto.codigoProduto;
  const descricao = props.exactCodeSearch
    ? (produto.descricaoProduto ?? '')
    : marcar(produto.descricaoProduto ?? '', props.searchQuery);
  return (
    <Box
      data-produto={produto.codigoProduto}
      sx={{
        height: ALTURA_LINHA_PRODUTO,
        borderBottom: 1,
        borderColor: 'divider',
        bgcolor: props.selecionado ? 'action.selected' : 'background.paper',
        display: 'flex',
      }}
    >
      <ButtonBase
        onClick={() => {
          // The browser sends a click on release even after a long press. Swallowing that one
          // click keeps the row just selected from being tapped as well, which could undo the
          // selection.
          if (longa.current) longa.current = false;
          else props.onTap();
        }}
        onPointerDown={() => {
          // Cleared on each press, because a long press released outside the button may bring no
          // click to clear it, and the flag left behind would swallow the next real tap.
          longa.current = false;
          if (props.onLongPress === undefined) return;
          timer.current = setTimeout(() => {
            // Set before the callback, so the flag already stands when the release arrives.
            longa.current = true;
            props.onLongPress?.();
          }, PRESSAO_LONGA_MS);
        }}
        onPointerUp={cancelar}
        onPointerLeave={cancelar}
        onContextMenu={(e) => e.preventDefault()}
        aria-pressed={props.multiSelect ? props.selecionado : undefined}
        sx={{
          flex: 1,
          minWidth: 0,
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
          textAlign: 'left',
          p: 1.5,
          gap: 1.5,
        }}
      >
        <Box
          sx={{
            width: 72,
            height: 72,
            flexShrink: 0,
            borderRadius: 2,
            bgcolor: 'fill.field',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'ink.inactive',
          }}
        >
          <Inventory2OutlinedIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography variant="labelMedium" sx={{ color: 'ink.muted' }}>
            {codigo}
          </Typography>
          <Typography
            variant="bodyMedium"
            sx={{
              fontWeight: 600,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {descricao}
          </Typography>
          {props.badges.length > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, maxHeight: 44, overflow: 'hidden' }}>
              {props.badges.map((b) => (
                <ProdutoBadgeChip key={b.label} badge={b} />
              ))}
            </Box>
          )}
          <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', mt: 'auto', gap: 1 }}>
            <Typography variant="titleSmall" sx={{ color: valor === null ? 'ink.inactive' : 'ink.navy' }}>
              {valor === null ? 'Calculando preço…' : formatarMoeda(valor)}
            </Typography>
            <Typography variant="labelMedium" sx={{ color: 'ink.muted', whiteSpace: 'nowrap' }}>
              {`Estoque: ${produto.estoqueGerencial ?? 0}`}
            </Typography>
          </Box>
          {item !== null && (
            <Typography variant="labelMedium" noWrap sx={{ color: 'ink.navy' }}>
              {`No pedido: ${item.quantidade ?? 0}`}
              {props.combo !== null && ` · Combo ${props.combo.descricao ?? props.combo.codigo}`}
            </Typography>
          )}
        </Box>
      </ButtonBase>
      {item !== null && props.onRemoverItem !== null && (
        <IconButton aria-label="Remover item" onClick={props.onRemoverItem} sx={{ alignSelf: 'center', mr: 0.5 }}>
          <DeleteOutlineIcon />
        </IconButton>
      )}
    </Box>
  );
}
