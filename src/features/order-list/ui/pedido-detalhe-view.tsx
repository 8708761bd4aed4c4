/*
 * Lays out one order as a full-height page with a header, two tabs and two pages side by side. A
 * swipe is read from the scroll position, and a tap on a tab sets that position, so both ways end
 * in the same two numbers: visible, which marks the tab, and index, which follows once scrolling
 * has settled. A second component wraps the same page in a full-screen dialog.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, ButtonBase, Dialog, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';

import type { Pedido } from '@/core/database/pedido';
import { SwipePages } from '@/ui/components/swipe-pages';

import { numeroPedidoFv } from '../domain/pedido-detalhe-campos';
import { PedidoDetalheItensTab } from './pedido-detalhe-itens-tab';
import { PedidoDetalheResumoTab } from './pedido-detalhe-resumo-tab';

/**
 * The position is the page number, so it has to match the order of the pages given to SwipePages
 * and the upper bound of 1 in onScroll.
 */
const ABAS = ['Resumo', 'Itens'] as const;

/** One order, read-only: the blue bar with its FV number and the "Resumo" and "Itens" tabs, swiped or tapped. */
export function PedidoDetalheView(props: { pedido: Pedido; onBack?: (() => void) | null }) {
  const pages = useRef<HTMLDivElement | null>(null);
  // Page nearest to the scroll position; it can change in the middle of a swipe.
  const [visible, setVisible] = useState(0);
  // Page on which scrolling came to rest, or the one just tapped.
  const [index, setIndex] = useState(0);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Keeps the settle timer from firing after the view is gone.
  useEffect(() => () => void (settle.current !== null && clearTimeout(settle.current)), []);

  const onScroll = () => {
    const el = pages.current;
    // A container without layout has width 0, and dividing by it would give no usable page number.
    if (el === null || el.clientWidth === 0) return;
    // Nearest page, held between 0 and 1. With a width of 400, a scrollLeft of 150 gives 0.375 and
    // page 0, and 250 gives 0.625 and page 1; a bounce to -30 stays on 0.
    const at = () => Math.min(1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    setVisible(at());
    if (settle.current !== null) clearTimeout(settle.current);
    // Each scroll event restarts the 120 ms wait, and at() reads the position anew when it ends,
    // so index takes the resting place and not a point on the way.
    settle.current = setTimeout(() => setIndex(at()), 120);
  };

  const irPara = (i: number) => {
    // The target of a tap is known, so both numbers are set without waiting for the scroll to
    // settle.
    setIndex(i);
    setVisible(i);
    const el = pages.current;
    el?.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };

  return (
    <Box
      data-testid="pedido-detalhe-view"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'orderDetail.page' }}
    >
      <Box
        component="header"
        sx={{
          bgcolor: 'orderDetail.brand',
          color: 'orderDetail.onBrand',
          pt: 'calc(env(safe-area-inset-top) + 8px)',
          pb: 1.5,
          px: 1,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {props.onBack !== null && props.onBack !== undefined && (
            <IconButton aria-label="Voltar" onClick={props.onBack} sx={{ color: 'orderDetail.onBrand' }}>
              <ArrowBackRounded />
            </IconButton>
          )}
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="titleLarge" component="h1" sx={{ m: 0, color: 'orderDetail.onBrand' }}>
              Pedido
            </Typography>
            <Typography
              data-testid="pedido-detalhe-numero"
              variant="bodyMedium"
              component="p"
              sx={{ m: 0, color: 'orderDetail.onBrand' }}
            >
              {numeroPedidoFv(props.pedido)}
            </Typography>
          </Box>
        </Box>
        <Box role="tablist" sx={{ display: 'flex', gap: 1, px: 0.5, justifyContent: 'center' }}>
          {ABAS.map((label, i) => {
            const selected = visible === i;
            return (
              <ButtonBase
                key={label}
                role="tab"
                aria-selected={selected}
                onClick={() => irPara(i)}
                sx={{
                  width: 'calc(50% - 8px)',
                  height: 40,
                  borderRadius: '20px',
                  bgcolor: selected ? 'orderDetail.onBrand' : 'transparent',
                  color: selected ? 'orderDetail.brand' : 'orderDetail.onBrand',
                  fontWeight: 700,
                  fontSize: 14,
                }}
              >
                {label}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
      <SwipePages
        pagesRef={pages}
        onScroll={onScroll}
        testId="pedido-detalhe-pages"
        labels={ABAS}
        pages={[
          <PedidoDetalheResumoTab key="r" pedido={props.pedido} />,
          <PedidoDetalheItensTab key="i" pedido={props.pedido} />,
        ]}
        visible={visible}
        index={index}
      />
    </Box>
  );
}

/** The detail pushed over the screen that opened it, as a full page. */
export function PedidoDetalheDialog(props: { pedido: Pedido; onClose: () => void }) {
  // Dismissing the dialog and tapping the back arrow take the same path. open is fixed, so the
  // parent closes the page by no longer rendering it.
  return (
    <Dialog
      fullScreen
      open
      onClose={props.onClose}
      slotProps={{ paper: { sx: { bgcolor: 'orderDetail.page', m: 0, width: '100%', maxWidth: 'none' } } }}
    >
      <PedidoDetalheView pedido={props.pedido} onBack={props.onClose} />
    </Dialog>
  );
}
