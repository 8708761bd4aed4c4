/*
 * Shows a screen of orders held by a shared notifier, with a text search, totals, a list and a
 * filter sheet. On opening, the screen pushes its initial search into the notifier, loads or
 * refreshes the orders and starts the auto refresh, which it stops again on unmount. Typing,
 * applying a filter, pulling down and retrying all call the notifier, and the new state comes back
 * through pedidosStateAtom and is passed down as props. The summary and the cards both take the
 * filtered orders, so they cover the same set. A mounted flag in a ref keeps late callbacks from
 * acting on a closed screen.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, Button, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { useBlocker, useNavigate, useRouter } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai/react';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { Pedido } from '@/core/database/pedido';
import { PullToRefresh } from '@/ui/components/pull-to-refresh';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { formatarReais } from '@/kernel/format/money';
import { contagem } from '@/kernel/format/numeros';
import { servicesOf } from '@/kernel/state/services';
import { DraggableSheet } from '@/ui/components/draggable-sheet';
import { useKeyboardCloseUnfocus } from '@/ui/hooks/view-hooks';

import type { PedidosFilterState } from '../domain/pedidos-filter-state';
import { resumoPedidos } from '../domain/resumo-pedidos';
import { formaPagamentoExibicao } from '../domain/pedido-card-textos';
import { PedidoDetalheDialog } from './pedido-detalhe-view';
import { pedidosNotifierProvider, pedidosStateAtom } from '../state/pedidos-notifier';
import type { PedidosState } from '../state/pedidos-state';
import { PedidoListagemItem, TelaAtivaContext } from './pedido-listagem-item';
import { PedidosFiltroPanel } from './pedidos-filtro-panel';
import { PedidosResumoChart } from './pedidos-resumo-chart';
import { TintedSvgIcon, assetUrl } from '@/ui/components/shared-rows';

/**
 * Card height in pixels assumed when estimating how many skeleton cards fill the window; it does
 * not size the cards themselves.
 */
const CARD_ALTURA = 120;

/**
 * Kept at module level so that the skeleton cards, across renders, share a single Pedido object.
 */
let placeholder: Pedido | null = null;

/** The one order the loading skeleton's cards show. */
function pedidoPlaceholder(agoraDoRelogio: Date): Pedido {
  const agora = AppDateTime.fromDate(agoraDoRelogio);
  // Built on the first call only: ??= keeps that object afterwards, so its two dates stay at the
  // first clock reading and a later agoraDoRelogio has no effect on it.
  placeholder ??= new Pedido({
    id: 999999,
    codigoPedidoRCA: 999999,
    codigoPedido: 999999,
    codigoCliente: 999999,
    fantasiaCliente: 'A'.repeat(20),
    razaoSocialCliente: 'A'.repeat(25),
    dataHoraAberturaPedido: agora,
    dataHoraFechamentoPedido: agora,
    codigoCobrancaPedido: 'BOL',
    statusPedido: 'A',
    totalItensPedido: 99,
    totalPedido: 9999.99,
  });
  return placeholder;
}

/**
 * Holds no text of its own: the field shows props.texto, and both typing and the clear button
 * report through onChange, the latter with an empty string. The parent must feed the new text
 * back, or the field will not change.
 */
function PedidosSearchBar(props: { texto: string; onChange: (texto: string) => void; onFiltro: () => void }) {
  // Given both to the field and to the keyboard hook, so that the hook works on this very input
  // element.
  const input = useRef<HTMLInputElement | null>(null);
  // Closing the keyboard (the system back) also takes the cursor out of the search.
  useKeyboardCloseUnfocus(input);
  // The bar is sticky within the scrolling area and has its own background and zIndex, so the
  // content scrolls beneath it instead of showing through.
  return (
    <Box
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: 70,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        bgcolor: 'background.default',
      }}
    >
      <TextField
        fullWidth
        size="small"
        value={props.texto}
        placeholder="Procurar Pedido"
        inputRef={input}
        onChange={(e) => props.onChange(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Procurar Pedido' },
          input: {
            sx: { bgcolor: 'background.paper', borderRadius: 3, height: 48 },
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
            endAdornment:
              props.texto === '' ? undefined : (
                <InputAdornment position="end">
                  <IconButton aria-label="Limpar busca" edge="end" onClick={() => props.onChange('')}>
                    <CloseRounded />
                  </IconButton>
                </InputAdornment>
              ),
          },
        }}
      />
      <IconButton
        aria-label="Filtros"
        onClick={props.onFiltro}
        sx={{
          width: 48,
          height: 48,
          borderRadius: 3,
          bgcolor: 'background.paper',
          color: 'primary.main',
          flexShrink: 0,
        }}
      >
        <img src={assetUrl('assets/icons/filter.svg')} alt="" width={24} height={24} />
      </IconButton>
    </Box>
  );
}

/**
 * The zero minWidth lets each box shrink below its text's width, so two of them share a row
 * equally and noWrap can cut a long amount with an ellipsis. The colour given in cor reaches the
 * icon by inheritance and the amount directly, while the title overrides it with the muted one.
 */
function CartaoFigura(props: { titulo: string; valor: string; cor: string; icone: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, p: 1.5, borderRadius: 3, bgcolor: 'background.default' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: props.cor }}>
        {props.icone}
        <Typography variant="labelMedium" sx={{ color: 'orders.muted' }}>
          {props.titulo}
        </Typography>
      </Box>
      <Typography variant="titleSmall" noWrap sx={{ fontWeight: 700, color: props.cor, mt: 0.5 }}>
        {props.valor}
      </Typography>
    </Box>
  );
}

function ResumoCard(props: { pedidos: readonly Pedido[] }) {
  const resumo = resumoPedidos(props.pedidos);
  // The totals are worked out on each render, but this array keeps its identity while both numbers
  // stay the same. PedidosResumoChart memoises its layout on that identity, so a fresh array here
  // would make it lay out the bar again each time.
  const slices = useMemo(
    () => [
      { valor: resumo.transmitidos, cor: 'orders.transmitidos' },
      { valor: resumo.abertos, cor: 'orders.abertos' },
    ],
    [resumo.transmitidos, resumo.abertos],
  );
  return (
    <Box data-testid="pedidos-resumo" sx={{ mx: 2, mb: 1.5, p: 2, borderRadius: 4, bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TintedSvgIcon path="assets/icons/bar_chart.svg" size={24} color="primary.main" />
        <Box>
          <Typography variant="labelMedium" sx={{ color: 'orders.muted' }}>
            Valor Atendido
          </Typography>
          <Typography data-testid="valor-atendido" variant="titleLarge" sx={{ fontWeight: 700 }}>
            {formatarReais(resumo.valorAtendido)}
          </Typography>
        </Box>
      </Box>
      <PedidosResumoChart slices={slices} />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <CartaoFigura
          titulo="Transmitidos"
          valor={formatarReais(resumo.transmitidos)}
          cor="orders.transmitidos"
          icone={<TintedSvgIcon path="assets/icons/arrow_up_right.svg" size={18} color="orders.transmitidos" />}
        />
        <CartaoFigura
          titulo="Abertos"
          valor={formatarReais(resumo.abertos)}
          cor="orders.abertos"
          icone={<TintedSvgIcon path="assets/icons/open.svg" size={18} color="orders.abertos" />}
        />
      </Box>
    </Box>
  );
}

/**
 * The list under the summary: placeholders while a first load runs, the
 * cards, or, when none is visible, the failed load's message with a retry or
 * the empty notice. A later load (a refresh of positions, the load a pull or
 * an action asks for) keeps what is listed: the cards, and a menu open on one,
 * stay until the new list replaces them.
 */
export function PedidosLista(props: {
  state: PedidosState;
  onTentarDeNovo: () => void;
  onAbrir?: (pedido: Pedido) => void;
}) {
  const { state } = props;
  const store = useStore();
  // Skeletons need a load under way that is not a refresh of positions, and no orders held at all.
  // The test is on pedidos, not pedidosFiltrados: a reload while the filter hides every order does
  // not bring the skeletons back.
  const carregando = state.isLoading && !state.atualizandoSituacoes && state.pedidos.length === 0;
  // Estimates the cards that fit below 330 pixels of other content, kept between 5 and 10. A
  // window 800 high gives 470 / 120, rounded up to 4 and raised to 5; one 1200 high gives 870 /
  // 120, rounded up to 8; one 1600 high gives 11, cut to 10.
  const esqueletos = Math.min(10, Math.max(5, Math.ceil((window.innerHeight - 330) / CARD_ALTURA)));
  // Null means no error, and the later branches test for exactly that. A failure that carries no
  // message gets the general text, so it is still shown.
  const erro = state.hasError ? (state.errorMessage ?? 'Erro ao carregar pedidos') : null;
  const tentarDeNovo = props.onTentarDeNovo;
  let lista: ReactNode;
  if (carregando) {
    // Index keys are enough here because the skeletons are identical and hold no order of their
    // own.
    lista = Array.from({ length: esqueletos }, (_, i) => (
      <Box key={i} sx={{ borderTop: i === 0 ? 0 : 1, borderColor: 'orders.separator' }}>
        <PedidoListagemItem pedido={pedidoPlaceholder(servicesOf(store).platform.clock.now())} placeholder />
      </Box>
    ));
  } else if (state.pedidosFiltrados.length === 0) {
    // The error comes before the empty notice: after a failed load, an empty list does not prove
    // that there are no orders.
    lista =
      erro !== null ? (
        <Box data-testid="pedidos-erro" sx={{ textAlign: 'center', px: 3, py: 6 }}>
          <Typography variant="bodyLarge" sx={{ mb: 2 }}>
            {erro}
          </Typography>
          <Button variant="contained" disableElevation onClick={tentarDeNovo}>
            Tentar novamente
          </Button>
        </Box>
      ) : (
        <Box
          data-testid="pedidos-vazio"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 8, color: 'orders.muted' }}
        >
          <SearchOffRounded sx={{ fontSize: 96 }} />
          <Typography variant="titleMedium" sx={{ color: 'orders.muted' }}>
            Nenhum pedido encontrado
          </Typography>
        </Box>
      );
  } else {
    // An order without an id is keyed by its codigoPedidoRCA with an "r" in front, so that one
    // with code 12 becomes "r12" and cannot clash with an order whose id is 12. When onAbrir is
    // missing, the prop is left out altogether rather than passed as undefined.
    lista = state.pedidosFiltrados.map((p, i) => (
      <Box key={p.id ?? `r${p.codigoPedidoRCA}`} sx={{ borderTop: i === 0 ? 0 : 1, borderColor: 'orders.separator' }}>
        <PedidoListagemItem
          pedido={p}
          placeholder={false}
          formaPagamento={formaPagamentoExibicao(p, state.nomesCobranca)}
          {...(props.onAbrir === undefined ? {} : { onAbrir: props.onAbrir })}
        />
      </Box>
    ));
  }

  // With cards still listed, an error appears as a slim line above them, so the orders stay
  // usable. This condition and the large error box above exclude each other through the length of
  // pedidosFiltrados, so the message is never shown twice.
  return (
    <>
      {erro !== null && state.pedidosFiltrados.length > 0 && !carregando && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mx: 2, mb: 1 }}>
          <Typography variant="bodySmall" role="alert" sx={{ flex: 1, color: 'orders.invalid' }}>
            {erro}
          </Typography>
          <Button size="small" onClick={tentarDeNovo}>
            Tentar novamente
          </Button>
        </Box>
      )}
      <Box data-testid="pedidos-lista" sx={{ bgcolor: 'background.paper', pb: 2, minHeight: '50dvh' }}>
        {lista}
      </Box>
    </>
  );
}

export interface PedidosPainelScreenProps {
  /** The search the screen opens with (the route's "cliente"). */
  readonly cliente?: string | null;
  /** The side menu's button, shown when there is nothing to go back to. */
  readonly menuButton: ReactNode;
  /** Opens an order's detail; without it a card's tap shows the detail over the list. */
  readonly onAbrir?: (pedido: Pedido) => void;
}

/** The representative's orders: count, search, summary with its bar, the cards and the filter sheet. */
export function PedidosPainelScreen(props: PedidosPainelScreenProps) {
  const store = useStore();
  const notifier = pedidosNotifierProvider.of(store);
  const state = useAtomValue(pedidosStateAtom);
  const router = useRouter();
  const navigate = useNavigate();
  // A missing, null or blank cliente all become the empty string, which means no initial search.
  const inicial = (props.cliente ?? '').trim();
  // Takes the initial text on the first render only; a cliente that changes while the screen stays
  // mounted does not replace what the user has typed.
  const [busca, setBusca] = useState(inicial);
  const [filtroAberto, setFiltroAberto] = useState(false);
  const [detalhe, setDetalhe] = useState<Pedido | null>(null);
  // The state setter doubles as the fallback handler: it stores the tapped order in detalhe, and a
  // non-null detalhe is what opens the dialog below.
  const abrir = props.onAbrir ?? setDetalhe;
  const scroller = useRef<HTMLDivElement | null>(null);
  // A ref rather than state, because timers and promise callbacks must read the value of the
  // moment, not the one captured when they were created.
  const montado = useRef(true);
  // The function keeps one identity for the screen's whole life, so the context value does not
  // change and cause its consumers to render again.
  const telaAtiva = useCallback(() => montado.current, []);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once for the
    // same component, for instance when the notifier changes.
    montado.current = true;
    if (inicial !== '') notifier.setSearchQuery(inicial);
    else notifier.clearSearch();
    // Read straight from the notifier, since the state variable of this render was taken before
    // the search calls above.
    const s = notifier.state;
    // Orders already held, or a load already running, need only their positions refreshed;
    // starting another load would repeat work.
    if (s.pedidos.length > 0 || s.isLoading) {
      void notifier.atualizarSituacoesPedidos();
    } else {
      // On a cold start the positions are refreshed only after the load has finished, and not if
      // the screen was closed in the meantime.
      void notifier.loadPedidos().then(() => {
        if (montado.current) void notifier.atualizarSituacoesPedidos();
      });
    }
    notifier.startAutoRefresh();
    return () => {
      montado.current = false;
      try {
        notifier.stopAutoRefresh();
      } catch {
        // The notifier may already be gone with its account.
      }
    };
    // The start step runs once per opening of the screen.
  }, [notifier]);

  const voltarOuDashboard = useCallback(() => {
    if (router.history.canGoBack()) router.history.back();
    else void navigate({ to: '/dashboard' });
  }, [router, navigate]);
  // Handles a back action with no history behind it: the step is blocked and the dashboard takes
  // this entry's place. Other actions, and a back that has somewhere to go, pass through. The
  // replacing navigation is not a BACK action, so this same function lets it through.
  useBlocker({
    shouldBlockFn: ({ action }) => {
      if (action !== 'BACK' || router.history.canGoBack()) return false;
      // Deferred so that the blocker returns its answer before a new navigation begins; by then
      // the screen may have been unmounted, hence the check.
      setTimeout(() => {
        if (montado.current) void navigate({ to: '/dashboard', replace: true });
      }, 0);
      return true;
    },
    enableBeforeUnload: false,
  });

  // The text is kept twice: busca feeds the field at once, while the notifier's copy drives the
  // filtering. Both must be set together, or the field and the list would disagree.
  const mudarBusca = (texto: string) => {
    setBusca(texto);
    notifier.setSearchQuery(texto);
  };
  const aplicarFiltro = useCallback((f: PedidosFilterState) => void notifier.setFiltro(f), [notifier]);
  // The two steps run in sequence, so the list is loaded after the positions were refreshed. The
  // returned promise covers both, which lets PullToRefresh know when the work is over.
  const atualizar = async () => {
    await notifier.atualizarSituacoesPedidos();
    await notifier.loadPedidos();
  };
  const tentarDeNovo = useCallback(() => void notifier.loadPedidos(), [notifier]);

  const podeVoltar = router.history.canGoBack();

  // The header counts all orders held, while the summary and the list use the filtered ones: with
  // 10 orders and 3 matches it still counts 10. The filter panel is mounted only while the sheet
  // is open, so each opening starts from the filter currently in the state.
  return (
    <Box
      data-testid="page-pedidos"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          pt: 'calc(env(safe-area-inset-top) + 12px)',
          pb: 1,
        }}
      >
        {!filtroAberto && podeVoltar ? (
          <IconButton aria-label="Voltar" onClick={voltarOuDashboard}>
            <ArrowBackRounded />
          </IconButton>
        ) : (
          props.menuButton
        )}
        <Box>
          <Typography variant="titleLarge" component="h1">
            Pedidos
          </Typography>
          <Typography data-testid="pedidos-realizados" variant="bodySmall" sx={{ color: 'orders.muted' }}>
            {contagem(state.pedidos.length, 'Realizado', 'Realizados')}
          </Typography>
        </Box>
      </Box>
      <Box
        ref={scroller}
        data-testid="pedidos-scroll"
        sx={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <PullToRefresh
          onRefresh={atualizar}
          atTop={() => (scroller.current?.scrollTop ?? 0) <= 0}
          label="Atualizando pedidos"
        >
          <PedidosSearchBar texto={busca} onChange={mudarBusca} onFiltro={() => setFiltroAberto(true)} />
          <ResumoCard pedidos={state.pedidosFiltrados} />
          <TelaAtivaContext.Provider value={telaAtiva}>
            <PedidosLista state={state} onTentarDeNovo={tentarDeNovo} onAbrir={abrir} />
          </TelaAtivaContext.Provider>
        </PullToRefresh>
      </Box>
      <DraggableSheet
        open={filtroAberto}
        onClose={() => {
          // The sheet may report its closing after the screen has gone, so the state is touched
          // only while mounted.
          if (montado.current) setFiltroAberto(false);
        }}
        alturaMinima={50}
        raio={28}
        atributos={{ 'data-testid': 'pedidos-filtro-sheet' }}
      >
        {filtroAberto && <PedidosFiltroPanel filtro={state.filtro} onAplicar={aplicarFiltro} />}
      </DraggableSheet>
      {detalhe !== null && <PedidoDetalheDialog pedido={detalhe} onClose={() => setDetalhe(null)} />}
    </Box>
  );
}
