/*
 * Wraps PedidoComboCard with press-and-hold handling and a selection mark. A pointer press arms a
 * timer; letting go or leaving the card cancels it, and if it fires first the hold is reported and
 * remembered. The card's edit callback then consults that memory to tell a plain tap from the end
 * of a hold. Both the timer and the memory are refs, so they survive the render that a new
 * selection causes between press and release.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { Box } from '@mui/material';
import { type ReactNode, useRef } from 'react';

import type { PedidoItem } from '@/core/database/pedido-item';

import type { Produto } from '@/features/catalogue';
import { PedidoComboCard } from '@/features/promotions';

const PRESSAO_LONGA_MS = 500;

export interface PedidoItemCardProps {
  readonly produto: Produto;
  readonly item: PedidoItem;
  readonly combo: { readonly codigo: string; readonly descricao?: string | null } | null;
  readonly onTap: () => void;
  readonly onRemover: () => void;
  readonly onPressaoLonga?: () => void;
  readonly selecionado?: boolean;
  /** Takes the menu's place (the history's copy button). */
  readonly acao?: ReactNode;
  readonly mostrarDetalhesPreco?: boolean;
}

/**
 * One line of the order as the line card draws it, with the tab's own
 * additions: a held press starts the selection (the tap that ends it opens
 * nothing) and a selected line is marked.
 */
export function PedidoItemCard(props: PedidoItemCardProps) {
  const { item } = props;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longa = useRef(false);
  // Harmless after the timer has fired, and when pointer up and pointer leave both arrive for one
  // press.
  const soltar = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // A selected line shows its check mark at the side even when `acao` is given.
  const selecionado = props.selecionado === true;
  // The line's description stands in only when the product has none: '' with a line saying "Arroz"
  // gives "Arroz". If both are empty the product is passed on as it is.
  const produto =
    (props.produto.descricaoProduto ?? '') === '' && (item.descricaoProduto ?? '') !== ''
      ? props.produto.copyWith({ descricaoProduto: item.descricaoProduto })
      : props.produto;
  return (
    <Box
      data-testid="pedido-item-card"
      data-selecionado={selecionado ? 'true' : undefined}
      onPointerDown={() => {
        // Cleared on each press, before anything else, so a hold that ended off the card cannot
        // swallow the next tap.
        longa.current = false;
        if (props.onPressaoLonga === undefined) return;
        timer.current = setTimeout(() => {
          longa.current = true;
          props.onPressaoLonga?.();
        }, PRESSAO_LONGA_MS);
      }}
      onPointerUp={soltar}
      onPointerLeave={soltar}
      onContextMenu={(e) => e.preventDefault()}
      sx={{
        borderRadius: '12px',
        ...(selecionado && {
          outline: 4,
          outlineColor: 'editor.selecaoBorda',
          outlineOffset: -1,
          '& > [data-testid="pedido-combo-card"]': { bgcolor: 'editor.selecaoFundo' },
        }),
      }}
    >
      <PedidoComboCard
        produto={produto}
        item={item}
        combo={props.combo === null ? null : { descricao: props.combo.descricao ?? null }}
        aoEditar={() => {
          // Used up by the first tap after a hold, so the one after that opens the line again.
          if (longa.current) {
            longa.current = false;
            return;
          }
          props.onTap();
        }}
        aoRemover={props.onRemover}
        mostrarDetalhesPreco={props.mostrarDetalhesPreco === true}
        {...(selecionado
          ? { acaoLateral: <CheckCircleRounded sx={{ color: 'editor.selecaoBorda', fontSize: 20, m: 0.5 }} /> }
          : props.acao !== undefined
            ? { acaoLateral: props.acao }
            : {})}
      />
    </Box>
  );
}
