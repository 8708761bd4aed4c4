/*
 * Loads one client by its code and shows it as a header, a strip of tab pills and a row of pages
 * that scroll sideways. The screen component owns the read, the retry and the way back, and hands
 * the loaded client to the view. In the view, the scroll position of the pages drives two states:
 * the pill nearest to the current position, updated during the scroll, and the settled tab,
 * updated once the scroll rests or at once on a tap. The visits and the receivables come in as
 * render functions, so this code does not depend on the features that draw them.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Box, Button, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import { useRouter } from '@tanstack/react-router';
import { useStore } from 'jotai/react';
import { Fragment, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { toTitleCasePtBr } from '@/kernel/format/text';

import { TintedSvgIcon } from '@/ui/components/shared-rows';
import { SwipePages } from '@/ui/components/swipe-pages';
import { usePromiseState } from '@/ui/hooks/promise-state';

import type { Cliente } from '../domain/cliente';
import { clienteRepositoryProvider } from '../state/clientes-providers';
import { clienteHeaderHeights } from '@/ui/hooks/screen-metrics';
import { useTextScale } from '@/ui/hooks/text-scale';

import { ClienteAcoesMenu } from './cliente-acoes-menu';
import { ClienteDadosGeraisTab } from './cliente-dados-gerais-tab';
import { ClienteDetalheContatos } from './cliente-detalhe-contatos';
import { ClienteResumoTab } from './cliente-resumo-tab';
import { mensagemFalha } from '@/core/network/mensagem-falha';
import { textoCodigo } from '@/kernel/format/numeros';

/**
 * The position in this list is the tab's number everywhere below: pills, page labels and the
 * contents array are matched by index. Adding or moving an entry means doing the same in contents.
 */
export const ABAS_CLIENTE_DETALHE = [
  { label: 'Resumo', icon: 'assets/icons/doc.svg' },
  { label: 'Contato', icon: 'assets/icons/phone.svg' },
  { label: 'Financeiro', icon: 'assets/icons/money_alt.svg' },
  { label: 'Títulos', icon: 'assets/icons/doc_money.svg' },
  { label: 'Histórico', icon: 'assets/icons/history.svg' },
] as const;

/**
 * Keeps a computed page number inside the list: with five tabs, -1 becomes 0 and 7 becomes 4.
 * Browsers that let a scroll bounce past its ends can report such positions.
 */
const clampAba = (i: number) => Math.min(Math.max(i, 0), ABAS_CLIENTE_DETALHE.length - 1);

function Pill(props: { icon: string; label: string; selected: boolean }) {
  // One ink serves both the icon and the text, so the two change together when the pill is
  // selected.
  const ink = props.selected ? 'attendance.chipSelectedInk' : 'attendance.chipIdleInk';
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        py: 0.75,
        borderRadius: '20px',
        bgcolor: props.selected ? 'attendance.chipSelected' : 'attendance.chipIdle',
        transition: 'background-color 150ms',
      }}
    >
      <TintedSvgIcon path={props.icon} size={16} color={ink} />
      <Typography variant="labelLarge" component="span" sx={{ color: ink, fontWeight: 700, whiteSpace: 'nowrap' }}>
        {props.label}
      </Typography>
    </Box>
  );
}

/**
 * Fills the whole viewport height and centres its children; the loading and error states stand in
 * for the entire view, header included.
 */
function Centro(props: { testId: string; children: ReactNode }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      {props.children}
    </Box>
  );
}

/** The visits' history of the client, drawn by the visits: the route page passes it in. */
export type HistoricoAtendimentosSlot = (cliente: Cliente) => ReactNode;
/** The client's receivables, drawn by the receivables feature: the route page passes it in. */
export type TitulosClienteSlot = (cliente: Cliente) => ReactNode;

/** The client's detail: the header, the strip of five pills and the tabs, swiped or tapped. */
export function ClienteDetalheView(props: {
  cliente: Cliente;
  onBack: () => void;
  historicoAtendimentos: HistoricoAtendimentosSlot;
  titulos: TitulosClienteSlot;
}) {
  const { cliente } = props;
  const pages = useRef<HTMLDivElement | null>(null);
  // The highlighted pill follows the nearest page, so it moves half-way through a swipe.
  const [visible, setVisible] = useState(0);
  // The tab the pages have come to rest on, as opposed to visible, which changes in mid-swipe. A
  // tap sets it before the scroll has even begun.
  const [index, setIndex] = useState(0);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears the pending timer on unmount. The ref is read when the cleanup runs, so it is the
  // latest timer that gets cancelled and no state is set after the view is gone.
  useEffect(() => () => void (settle.current !== null && clearTimeout(settle.current)), []);

  const onScroll = () => {
    const el = pages.current;
    // Before layout, or while hidden, the width is 0 and the division below would give NaN or
    // Infinity instead of a page number.
    if (el === null || el.clientWidth === 0) return;
    // With pages 390 wide, a scroll of 190 gives 0.49 and stays on page 0, while 200 gives 0.51
    // and moves the pill to page 1.
    setVisible(clampAba(Math.round(el.scrollLeft / el.clientWidth)));
    // Each scroll event restarts the wait, so the callback runs once the events have paused for
    // 120 ms.
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const at = clampAba(Math.round(el.scrollLeft / el.clientWidth));
      // The position is read afresh when the timer fires and counts as settled within 2 pixels of
      // a page edge, which absorbs fractional scroll positions. At width 390, a scroll of 779 is 1
      // away from page 2 and is accepted; 700 also rounds to page 2 but is 80 away, so index keeps
      // its value.
      if (Math.abs(el.scrollLeft - at * el.clientWidth) <= 2) setIndex(at);
    }, 120);
  };

  // The bar and the strip grow with the user's text size, within their bounds.
  const alturas = clienteHeaderHeights(useTextScale());

  // The highlighted pill is kept in view on the strip.
  const strip = useRef<HTMLDivElement | null>(null);
  // Runs when the nearest page changes, by swipe or by tap. The offsets are measured from the
  // strip itself because it is positioned relative; without that, offsetLeft would refer to some
  // outer element and the comparisons with scrollLeft would be off.
  useEffect(() => {
    const el = strip.current;
    // The pills must stay direct children of the strip, in tab order, for this index to find the
    // right one.
    const pill = el?.children[visible] as HTMLElement | undefined;
    if (el === null || pill === undefined) return;
    const margem = 16;
    if (pill.offsetLeft + pill.offsetWidth + margem > el.scrollLeft + el.clientWidth) {
      // The pill passes the right edge, so the strip moves just enough to show it with its margin.
      // A pill at 400 that is 120 wide ends at 536 with the margin; in a strip 390 wide the target
      // is 146.
      el.scrollTo({ left: pill.offsetLeft + pill.offsetWidth + margem - el.clientWidth, behavior: 'smooth' });
    } else if (pill.offsetLeft - margem < el.scrollLeft) {
      // The pill passes the left edge. For a pill at 12 the target is -4, which the browser treats
      // as 0.
      el.scrollTo({ left: pill.offsetLeft - margem, behavior: 'smooth' });
    }
  }, [visible]);

  const irPara = (i: number) => {
    // The settled tab is set at once, without waiting for the smooth scroll. The highlighted pill
    // is left to onScroll, so a tap from the first tab to the last lights the ones between as they
    // pass.
    setIndex(i);
    const el = pages.current;
    el?.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };

  // One page per tab, in the order of ABAS_CLIENTE_DETALHE. The component names do not follow the
  // labels: "Resumo" shows ClienteDadosGeraisTab, and ClienteResumoTab is the page under
  // "Financeiro".
  const contents = [
    <ClienteDadosGeraisTab key="r" cliente={cliente} />,
    <ClienteDetalheContatos key="c" cliente={cliente} />,
    <ClienteResumoTab key="f" cliente={cliente} />,
    <Fragment key="t">{props.titulos(cliente)}</Fragment>,
    <Fragment key="h">{props.historicoAtendimentos(cliente)}</Fragment>,
  ];

  // The data-aba attribute carries the settled tab, while the pills and their aria-selected follow
  // the nearest page, so the two can differ during a swipe.
  return (
    <Box
      data-testid="cliente-detalhe"
      data-aba={index}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <Box
        component="header"
        sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', pt: 'env(safe-area-inset-top)' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, minHeight: `${alturas.topBar}px` }}>
          <IconButton aria-label="Voltar" onClick={props.onBack} sx={{ color: 'primary.contrastText' }}>
            <ArrowBackRounded />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              data-testid="cliente-detalhe-titulo"
              component="h1"
              sx={{
                m: 0,
                fontSize: 16,
                fontWeight: 500,
                color: 'inherit',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {toTitleCasePtBr(cliente.fantasiaCliente)}
            </Typography>
            <Typography
              data-testid="cliente-detalhe-codigo"
              variant="bodySmall"
              component="p"
              sx={{ m: 0, color: 'inherit', opacity: 0.85 }}
            >
              #{textoCodigo(cliente.codigoCliente)}
            </Typography>
          </Box>
          <ClienteAcoesMenu cliente={cliente} color="primary.contrastText" />
        </Box>
        <Box
          ref={strip}
          role="tablist"
          aria-label="Abas do cliente"
          sx={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            py: 1,
            minHeight: `${alturas.tabStrip}px`,
            overflowX: 'auto',
            scrollbarWidth: 'none',
          }}
        >
          {ABAS_CLIENTE_DETALHE.map((t, i) => (
            <ButtonBase
              key={t.label}
              role="tab"
              aria-selected={visible === i}
              disableRipple
              onClick={() => irPara(i)}
              sx={{ borderRadius: '20px', flex: 'none' }}
            >
              <Pill icon={t.icon} label={t.label} selected={visible === i} />
            </ButtonBase>
          ))}
        </Box>
      </Box>
      <SwipePages
        pagesRef={pages}
        onScroll={onScroll}
        testId="cliente-detalhe-pages"
        labels={ABAS_CLIENTE_DETALHE.map((a) => a.label)}
        pages={contents}
        visible={visible}
        index={index}
      />
    </Box>
  );
}

/** The route's screen: reads the client by its code (every column), then shows it. */
export function ClienteDetalheScreen(props: {
  codigoCliente: number;
  historicoAtendimentos: HistoricoAtendimentosSlot;
  titulos: TitulosClienteSlot;
}) {
  const store = useStore();
  const router = useRouter();
  // Its value is never shown; raising it is what makes the memo below produce a new promise.
  const [attempt, setAttempt] = useState(0);
  // The promise is memoised so that a re-render keeps the same one. Created in the render body, it
  // would start another read each time the state changed, and the new promise would change the
  // state again.
  const load = useMemo(
    () =>
      store
        .get(clienteRepositoryProvider)
        .getCliente(props.codigoCliente)
        .then((r) =>
          r.fold<Cliente>({
            onSuccess: (c) => c,
            // The repository reports a failure as a result value, not as a rejection. Throwing it
            // here turns it into a rejected promise, which is how it reaches the error state and
            // its message.
            onError: (e) => {
              throw e;
            },
          }),
        ),
    // `attempt` is a dependency so that a retry reads again.
    [store, props.codigoCliente, attempt],
  );
  const state = usePromiseState(load);
  const voltar = useCallback(() => {
    // Goes back when there is a page to return to. When the screen was opened directly, for
    // example from a typed address, the history has none and the client list takes its place.
    if (router.history.canGoBack()) router.history.back();
    else void router.navigate({ to: '/clientes' as never });
  }, [router]);

  if (state.kind === 'loading') {
    return (
      <Centro testId="cliente-detalhe-carregando">
        <CircularProgress />
      </Centro>
    );
  }
  // The error screen keeps both ways out: going back, or raising attempt to read the same code
  // again.
  if (state.kind === 'error') {
    return (
      <Centro testId="cliente-detalhe-erro">
        <ErrorOutlineRounded sx={{ fontSize: 56, color: 'attendance.error' }} />
        <Typography variant="titleMedium" component="h1" sx={{ m: 0 }}>
          Não foi possível abrir o cliente
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: 'attendance.label' }}>
          {mensagemFalha(state.error)}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button variant="outlined" onClick={voltar}>
            Voltar
          </Button>
          <Button variant="contained" disableElevation onClick={() => setAttempt((n) => n + 1)}>
            Tentar novamente
          </Button>
        </Box>
      </Centro>
    );
  }
  // Loading and error have returned above, so the type is narrowed here and state.value holds the
  // client.
  return (
    <ClienteDetalheView
      cliente={state.value}
      onBack={voltar}
      historicoAtendimentos={props.historicoAtendimentos}
      titulos={props.titulos}
    />
  );
}
