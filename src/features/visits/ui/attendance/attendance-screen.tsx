/*
 * Runs the screen of one client's visit: it opens the visit after the first frame, shows a
 * waiting, error or full view according to the shared state, and starts orders or finishes the
 * visit from the footer. Flows in the state layer do the work and reach dialogs, messages and
 * navigation through two small objects built here. The selected tab lives in three places, the
 * route, the shared state and the scroll position of the page strip, and effects and handlers keep
 * them in step. Refs hold what must be read at the moment of a call, such as whether the screen is
 * still mounted.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useStore } from 'jotai/react';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { type Unidade, UnidadeSelectorSheet } from '@/features/accounts';
import { type InicioAtendimentoUi, showAtendimentoBloqueadoDialog } from '@/features/clients';
import { iniciarVendaCliente } from '@/features/order';
import { servicesOf } from '@/kernel/state/services';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';
import { TintedSvgIcon } from '@/ui/components/shared-rows';
import { SwipePages } from '@/ui/components/swipe-pages';
import { TextScaleProvider } from '@/ui/hooks/text-scale';

import { ABAS_ATENDIMENTO, MAX_TEXT_SCALE_ATENDIMENTO, clampAba } from '../../domain/atendimento-tabs';
import { abrirAtendimentoDaTela } from '../../state/abrir-atendimento-tela';
import { atendimentoProvider } from '../../state/atendimento-notifier';
import {
  type AttendanceScreen as AttendanceScreenPort,
  deveAgendarRecarga,
  escolherUnidadeDoAtendimento,
  finalizarAtendimentoFlow,
  iniciarVendaFlow,
  newReloadMark,
  recarregarPedidosDaTela,
} from '../../state/attendance-flows';
import { pedidoRouteOpen, resultNavigatorProvider } from '@/ui/navigation/route-navigation';
import { PedidoRoute, PedidoOrigin } from '@/ui/navigation/visit-routes';
import {
  showAtendimentoConcluidoDialog,
  showClienteBloqueadoConfirm,
  showFinalizarAtendimentoConfirm,
  showMotivoNaoAtendimentoDialog,
  showTipoAtendimentoDialog,
} from '../visit-dialogs';
import {
  AtendimentoDetalhesTab,
  AtendimentoHistoricoTab,
  AtendimentoResumoTab,
  type VendasCardActions,
  useAtendimentoState,
} from './atendimento-tabs';
import { AtendimentoVendasTab } from './atendimento-vendas-tab';
import { ChipTabBar } from '@/ui/components/tab-chip';

const MSG_ATENDIMENTO_FINALIZADO_LEITURA =
  'Atendimento finalizado: permitido apenas visualizar os dados do atendimento.';

export interface AttendanceScreenProps {
  readonly codigoCliente: number;
  /**
   * May be null; it is passed on unchanged when the visit is opened, and a different value opens
   * the visit again.
   */
  readonly atendimentoId: number | null;
  /**
   * Can lie outside the tabs, as it goes through clampAba before use.
   */
  readonly initialIndex: number;
}

function Centro(props: { children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        minHeight: '100dvh',
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        textAlign: 'center',
      }}
    >
      {props.children}
    </Box>
  );
}

/** The screen of one visit: its four tabs, its units and its two actions. */
export function AttendanceScreen(props: AttendanceScreenProps) {
  const store = useStore();
  const { codigoCliente } = props;
  // Kept stable because effects and callbacks below depend on it; a new object would make them run
  // again.
  const notifier = useMemo(() => atendimentoProvider.of(store).of(codigoCliente), [store, codigoCliente]);
  const state = useAtendimentoState(codigoCliente);
  const navigator = resultNavigatorProvider.of(store);
  // Differs from firstBuild: this one is true from the first commit until unmount, whereas
  // firstBuild turns true with the first frame and holds back focus reloads until then.
  const mounted = useRef(false);
  const firstBuild = useRef(false);
  // One mutable record shared by both reload listeners, so that each sees what the other has
  // started. Being a ref, it changes without causing a render.
  const mark = useRef(newReloadMark());
  // A ref and not state, since it has to block a second tap at once, before any new render could
  // disable a button.
  const vendendo = useRef(false);
  const initial = clampAba(props.initialIndex);
  // The tab that counts as chosen: it sets the title, the icon and the page index. It changes on a
  // chip tap or once a swipe has come to rest.
  const [index, setIndex] = useState(initial);
  // The tab nearest to the current scroll position, which marks the chip. It follows the finger
  // during a swipe and may be ahead of index for a moment.
  const [visible, setVisible] = useState(initial);
  const pages = useRef<HTMLDivElement>(null);
  const startAt = useRef(initial);

  // Questions the opening flow may ask the user. Its identity matters: abrir depends on it, and a
  // new abrir makes the effect below open the visit again, so nothing that changes from render to
  // render may enter the dependencies.
  const inicioUi = useMemo<InicioAtendimentoUi>(
    () => ({
      // Reads the ref when called, so a flow that has waited for a dialog learns the present
      // answer and not the one from when this object was made.
      mounted: () => mounted.current,
      avisoBloqueado: (titulo, mensagem) => showAtendimentoBloqueadoDialog(store, titulo, mensagem),
      confirmarClienteBloqueado: () => showClienteBloqueadoConfirm(store),
      escolherTipoAtendimento: () => showTipoAtendimentoDialog(store),
    }),
    [store],
  );
  // The same idea for the finishing, selling and reloading flows. A new object here also
  // re-registers the window listeners and rebuilds the card actions.
  const port = useMemo<AttendanceScreenPort>(
    () => ({
      codigoCliente,
      isMounted: () => mounted.current,
      confirmarFinalizacao: (aviso) => showFinalizarAtendimentoConfirm(store, aviso),
      escolherMotivo: () => showMotivoNaoAtendimentoDialog(store),
      mostrarConcluido: () => showAtendimentoConcluidoDialog(store),
      mostrarErro: (message) => showAppSnackBar(store, message, { backgroundColor: SNACK_COLORS.error }),
      navigator,
    }),
    [store, codigoCliente, navigator],
  );

  // Serves both the first opening and the retry button. The promise is dropped because the view
  // follows the state.
  const abrir = useCallback(
    () =>
      void abrirAtendimentoDaTela(store, { codigoCliente, atendimentoId: props.atendimentoId }, inicioUi, navigator),
    [store, codigoCliente, props.atendimentoId, inicioUi, navigator],
  );

  // A layout effect, so the flag is already true when the ordinary effects and the first frame
  // look at it.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The state's tab is the route's, so the first synchronisation finds both on it. A way back
  // through the visit's own history entry shows that entry's index first and then replaces it
  // with the one it means: the screen stays, so a new index in the route moves it too.
  useLayoutEffect(() => {
    // The page strip is not drawn while the visit loads, so the starting tab is remembered for
    // placePages to use when the strip appears. The index is not set here: if the new tab differs
    // from it, the effect that follows the state's tab moves it and scrolls.
    startAt.current = initial;
    setVisible(initial);
    notifier.selecionarAba(initial);
  }, [notifier, initial]);

  // The first frame drawn, the visit opens (not awaited: its outcome comes through the state).
  useEffect(() => {
    // Cancelling the frame in the cleanup means that a screen left at once opens nothing, and that
    // an effect run twice before the frame opens the visit only once.
    const frame = requestAnimationFrame(() => {
      firstBuild.current = true;
      if (mounted.current) abrir();
    });
    return () => cancelAnimationFrame(frame);
  }, [abrir]);

  // Back into view: the page shown again or the window focused again reloads the orders, at most every 2 s.
  useEffect(() => {
    const clock = servicesOf(store).platform.clock;
    // Calls the reload directly and hands it the mark, whereas the focus listener first asks
    // deveAgendarRecarga. Returning to a browser tab can fire both events.
    const onVisible = () => {
      if (document.visibilityState === 'visible') void recarregarPedidosDaTela(store, port, mark.current);
    };
    const onFocus = () => {
      // Uses monotonic time, so a change of the device's clock does not stretch or shorten the
      // wait between reloads.
      if (!deveAgendarRecarga(mark.current, firstBuild.current, clock.monotonicMs())) return;
      requestAnimationFrame(() => {
        // A frame has passed since the first check: the screen may have gone, or the visibility
        // event may have started a reload that is still running.
        if (mounted.current && firstBuild.current && !mark.current.running) {
          void recarregarPedidosDaTela(store, port, mark.current);
        }
      });
    };
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('focus', onFocus);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('focus', onFocus);
    };
  }, [store, port]);

  // The state's tab wins: a change made elsewhere moves the pages to it.
  const wanted = clampAba(state.abaSelecionada);
  // Chip taps and swipes set the index together with the state's tab, so this finds them equal and
  // does nothing. For a change from elsewhere it scrolls to the page's left edge: tab 2 on pages
  // 400 px wide goes to 800. With no strip on screen only the index moves.
  useEffect(() => {
    if (wanted === index) return;
    setIndex(wanted);
    const el = pages.current;
    el?.scrollTo({ left: wanted * el.clientWidth, behavior: 'smooth' });
  }, [wanted, index]);

  // Timer that tells when scrolling has stopped; each scroll event replaces it.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onScroll = () => {
    const el = pages.current;
    // A strip without width would turn the division into NaN or Infinity.
    if (el === null || el.clientWidth === 0) return;
    // Rounds to the closer page: at width 400, a position of 500 is 1.25 and marks tab 1, while
    // 620 is 1.55 and marks tab 2.
    const nearest = clampAba(Math.round(el.scrollLeft / el.clientWidth));
    setVisible(nearest);
    if (settle.current !== null) clearTimeout(settle.current);
    // The choice waits for 120 ms without a scroll event, so pages merely passed on the way are
    // not selected in the shared state.
    settle.current = setTimeout(() => {
      const at = clampAba(Math.round(el.scrollLeft / el.clientWidth));
      // Browsers can rest on fractional positions, so up to 2 px off still counts as arrived. At
      // width 400, 801 is accepted as tab 2, but 810 lies between pages and selects nothing.
      if (Math.abs(el.scrollLeft - at * el.clientWidth) > 2) return;
      // The state's tab is read live from the notifier, while index is the value of the render
      // that made this handler. Comparing both avoids a needless update after a chip tap, which
      // has already set them.
      if (at !== notifier.state.abaSelecionada || at !== index) {
        setIndex(at);
        notifier.selecionarAba(at);
      }
    }, 120);
  };
  // Clears a pending timer on unmount, which could otherwise select a tab for a screen that has
  // gone.
  useEffect(() => () => void (settle.current !== null && clearTimeout(settle.current)), []);

  // The pages start on the route's tab, without animating. A new strip already stands on the first
  // one: its width is asked only for another, since asking lays the whole new screen out at once.
  const placePages = useCallback((el: HTMLDivElement | null) => {
    // React calls this with the element on mount and with null on unmount. The empty dependency
    // list matters: a new function on every render would be called every time and throw the strip
    // back to its starting page.
    pages.current = el;
    // The assignment jumps without animation: starting on tab 2 with pages 400 px wide sets 800.
    if (el !== null && startAt.current !== 0) el.scrollLeft = startAt.current * el.clientWidth;
  }, []);

  const actions = useMemo<VendasCardActions>(() => {
    // One start at a time: a second tap while the first is creating would make a second order.
    const umaVez = (start: () => Promise<void>) => {
      // A tap during a running start is dropped, not queued. The card actions and the footer
      // button share this lock.
      if (vendendo.current) return;
      vendendo.current = true;
      // Released in finally, so a failed start frees it as well; otherwise no further order could
      // be started until the screen was mounted anew.
      void start().finally(() => {
        vendendo.current = false;
      });
    };
    return {
      iniciarVenda: () => umaVez(() => iniciarVendaFlow(store, port)),
      // The sales card's tile opens the order and waits for it, without reloading on its way back.
      iniciarVendaDoAtendimento: (atendimentoId) =>
        umaVez(() =>
          iniciarVendaCliente({
            codigoCliente,
            atendimentoId,
            criarPedidoDoAtendimento: () => notifier.criarPedidoDoAtendimento(),
            // The origin stands after the spread so that it wins over any origin carried in the
            // arguments.
            openPedido: (a) => pedidoRouteOpen(navigator, new PedidoRoute({ ...a, origin: PedidoOrigin.newPedido })),
            showError: port.mostrarErro,
            isMounted: port.isMounted,
          }),
        ),
    };
  }, [store, port, codigoCliente, notifier, navigator]);

  let view: ReactNode;
  // Checked before the error, so a retry that sets the loading flag shows the spinner even if an
  // earlier error is still in the state.
  if (state.isLoading || state.isCreating) {
    view = (
      <Centro testId="atendimento-carregando">
        <CircularProgress />
        <Typography variant="bodyLarge">
          {state.isCreating ? 'Criando atendimento...' : 'Carregando atendimento...'}
        </Typography>
      </Centro>
    );
  } else if (state.hasError) {
    view = (
      <Centro testId="atendimento-erro">
        <ErrorOutlineRounded sx={{ fontSize: 56, color: 'attendance.error' }} />
        <Typography variant="titleMedium" component="h1" sx={{ m: 0 }}>
          Erro ao carregar atendimento
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: 'attendance.label' }}>
          {state.errorMessage ?? 'Erro desconhecido'}
        </Typography>
        <Button variant="contained" startIcon={<RefreshRounded />} onClick={abrir} sx={{ px: 3 }}>
          Tentar novamente
        </Button>
        <Button variant="outlined" onClick={() => navigator.go('/clientes')} sx={{ px: 3 }}>
          Voltar para Clientes
        </Button>
      </Centro>
    );
  } else if (state.atendimento === null || state.cliente === null) {
    // Reached when nothing is loading and nothing has failed but the visit or client is not there
    // yet, as can happen before the first frame starts the opening.
    view = (
      <Centro testId="atendimento-aguardando">
        <CircularProgress />
      </Centro>
    );
  } else {
    // The index comes from clampAba or from a chip of this same list, which is why the lookup is
    // asserted to succeed.
    const aba = ABAS_ATENDIMENTO[index]!;
    const unidades = state.unidades;
    // Pages are matched to ABAS_ATENDIMENTO by position only, so a tab added or moved there needs
    // the same change here, or labels and contents would part.
    const contents = [
      <AtendimentoResumoTab key="r" codigoCliente={codigoCliente} actions={actions} />,
      <AtendimentoDetalhesTab key="d" codigoCliente={codigoCliente} />,
      <AtendimentoVendasTab key="v" codigoCliente={codigoCliente} />,
      <AtendimentoHistoricoTab key="h" codigoCliente={codigoCliente} />,
    ];
    // A set dataHoraFinal changes only the footer here, which then holds the read-only notice
    // instead of the two buttons; the tabs and the unit selector are drawn as before.
    view = (
      <Box
        data-testid="attendance-screen"
        data-aba={index}
        sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
      >
        <Box component="header" sx={{ bgcolor: 'background.paper', pt: 'calc(env(safe-area-inset-top) + 8px)', pb: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, minHeight: 48 }}>
            <TintedSvgIcon path={aba.icon} size={22} color="attendance.highlight" />
            <Typography
              data-testid="attendance-title"
              variant="titleLarge"
              component="h1"
              sx={{
                m: 0,
                flex: 1,
                minWidth: 0,
                color: 'attendance.highlight',
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
                overflow: 'hidden',
              }}
            >
              {aba.label}
            </Typography>
            <Box sx={{ width: 170, flex: 'none' }}>
              {unidades?.kind === 'error' ? (
                <ButtonBase
                  data-testid="unidades-erro"
                  onClick={() => void notifier.carregarUnidadesAtendimento(0)}
                  sx={{
                    display: 'flex',
                    gap: 0.5,
                    px: 1,
                    py: 0.5,
                    borderRadius: '16px',
                    bgcolor: 'attendance.band',
                    textAlign: 'left',
                  }}
                >
                  <Typography
                    variant="labelSmall"
                    component="span"
                    sx={{
                      color: 'attendance.error',
                      display: '-webkit-box',
                      WebkitBoxOrient: 'vertical',
                      WebkitLineClamp: 2,
                      overflow: 'hidden',
                    }}
                  >
                    Erro ao carregar. Toque para tentar novamente
                  </Typography>
                  <RefreshRounded fontSize="small" sx={{ color: 'attendance.error' }} />
                </ButtonBase>
              ) : (
                <UnidadesArea
                  unidades={unidades?.kind === 'data' ? unidades.value : null}
                  onChanged={(u) => void escolherUnidadeDoAtendimento(store, codigoCliente, u.codigoUnidade)}
                />
              )}
            </Box>
          </Box>
          <ChipTabBar
            tabs={ABAS_ATENDIMENTO}
            selected={visible}
            onSelect={(i) => {
              // The title changes at once, but visible is left to onScroll, so the chip mark moves
              // as the animated strip passes the pages.
              setIndex(i);
              const el = pages.current;
              el?.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
              notifier.selecionarAba(i);
            }}
            ariaLabel="Abas do atendimento"
            height={48}
          />
        </Box>
        <SwipePages
          pagesRef={placePages}
          onScroll={onScroll}
          testId="attendance-pages"
          labels={ABAS_ATENDIMENTO.map((a) => a.label)}
          pages={contents}
          visible={visible}
          index={index}
        />
        <Box
          component="footer"
          sx={{
            display: 'flex',
            gap: 1.5,
            px: 2,
            pt: 1.5,
            pb: 'calc(env(safe-area-inset-bottom) + 12px)',
            bgcolor: 'background.paper',
            boxShadow: 3,
          }}
        >
          {state.atendimento?.dataHoraFinal != null ? (
            // A finished visit reached again (a link, the history) is only looked at.
            <Typography
              role="status"
              variant="bodyMedium"
              sx={{ flex: 1, py: 1, textAlign: 'center', color: 'ink.muted' }}
            >
              {MSG_ATENDIMENTO_FINALIZADO_LEITURA}
            </Typography>
          ) : (
            <>
              <Button
                variant="outlined"
                onClick={() => {
                  // With aria-disabled the button keeps its focus and still receives clicks, so
                  // this check is what stops a second finish while one is running.
                  if (!state.isFinalizando) void finalizarAtendimentoFlow(store, port);
                }}
                aria-disabled={state.isFinalizando}
                sx={{
                  flex: 1,
                  py: 1.5,
                  px: 0.5,
                  borderRadius: '12px',
                  fontWeight: 700,
                  fontSize: 13,
                  whiteSpace: 'nowrap',
                }}
              >
                Finalizar Atendimento
              </Button>
              <Button
                variant="contained"
                onClick={actions.iniciarVenda}
                sx={{ flex: 1, py: 1.5, px: 0.5, fontWeight: 700, fontSize: 13 }}
              >
                Novo Pedido
              </Button>
            </>
          )}
        </Box>
      </Box>
    );
  }
  // Wraps whichever view was chosen, so the text scale limit also covers the loading and error
  // views.
  return (
    <TextScaleProvider max={MAX_TEXT_SCALE_ATENDIMENTO}>
      <Box data-testid="page-atendimento">{view}</Box>
    </TextScaleProvider>
  );
}

/** The unit selector over the loaded units, an empty list while they load. */
function UnidadesArea(props: { unidades: readonly Unidade[] | null; onChanged: (u: Unidade) => void }) {
  const unidades = props.unidades;
  // The selector takes a promise. Keeping it until the units change spares it a new one on every
  // render, which it could not tell from a new list.
  const list = useMemo(() => Promise.resolve(unidades ?? []), [unidades]);
  return (
    <UnidadeSelectorSheet
      unidades={list}
      onChanged={props.onChanged}
      textColor="attendance.highlight"
      backgroundColor="attendance.band"
    />
  );
}
