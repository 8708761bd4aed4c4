/*
 * Shows the open and overdue amounts a unit's clients owe, under a header, a search field, an
 * own-only checkbox and the unit's totals. The notifier's state atom is the source of what is
 * drawn; the component itself keeps only the typed text, whether the filter sheet is open and how
 * many skeleton rows to show. Typing, scrolling, pulling, retrying and returning to the app call
 * the notifier, and the screen redraws when its state changes. Rejected calls made here end in one
 * reporting callback. The mounted flag is shared with the back handling and the filter sheet, so
 * late callbacks can tell whether the screen is still there.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, Button, Checkbox, CircularProgress, Divider, IconButton, Typography } from '@mui/material';
import { useBlocker, useNavigate, useRouter } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai/react';
import { selectAtom } from 'jotai/vanilla/utils';
import { Fragment, type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useKeyboardCloseUnfocus } from '@/ui/hooks/view-hooks';
import { formatarReais } from '@/kernel/format/money';
import { servicesOf } from '@/kernel/state/services';
import { PullToRefresh } from '@/ui/components/pull-to-refresh';
import { TintedSvgIcon } from '@/ui/components/shared-rows';

import { quantidadePlaceholders } from '../domain/titulo-regras';
import { titulosProvider } from '../state/titulos-notifier';
import { TITULO_RESUMO_PLACEHOLDER, TituloResumoCard } from './titulo-resumo-card';
import { TitulosFiltroDaTela } from './titulos-filtro-sheet';
import { TitulosSearchBar } from './titulos-search-bar';
import { contagem } from '@/kernel/format/numeros';

/**
 * Milliseconds a pull waits before its load starts.
 */
const ESPERA_ATUALIZAR_MS = 300;
/**
 * Distance in pixels from the bottom of the scroller at which the next page is asked for.
 */
const MARGEM_PROXIMA_PAGINA = 300;

/** The amounts the proportion bar is drawn from, with their colours. */
export interface FatiaResumo {
  readonly valor: number;
  /**
   * A theme palette path such as `receivables.barAberto`, not a CSS colour; whoever draws the bar
   * has to resolve it through the theme.
   */
  readonly cor: string;
}

/** The red line of a failed load, with its retry; what the screen showed stays under it. */
export function ErroTitulos(props: { erro: string; onTentar: () => void }) {
  return (
    <Box data-testid="titulos-erro" sx={{ mx: 2, my: 1, textAlign: 'center' }}>
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: 'attendance.error' }}>
        {props.erro}
      </Typography>
      <Button size="small" onClick={props.onTentar}>
        Tentar novamente
      </Button>
    </Box>
  );
}

/** Back goes back when there is a page to return to, else to the dashboard; never a bare pop. */
export function useVoltarOuDashboard(montado: React.RefObject<boolean>): () => void {
  const router = useRouter();
  const navigate = useNavigate();
  // Covers the back moves that do not come from the header button. Only a BACK with nothing behind
  // it is held; pushes and replaces pass, which is what lets the navigation to the dashboard below
  // get through this same blocker.
  useBlocker({
    shouldBlockFn: ({ action }) => {
      if (action !== 'BACK' || router.history.canGoBack()) return false;
      // Deferred to a new task so that the blocker answers for the held move before another
      // navigation begins. The screen may be gone by then, hence the mounted check. Replacing
      // keeps this screen from staying behind the dashboard in the history.
      setTimeout(() => {
        if (montado.current) void navigate({ to: '/dashboard', replace: true });
      }, 0);
      return true;
    },
    enableBeforeUnload: false,
  });
  // The header button's path. The history is asked at the moment of the press, not at render, so
  // the answer fits the stack as it is then.
  return useCallback(() => {
    if (router.history.canGoBack()) router.history.back();
    else void navigate({ to: '/dashboard' });
  }, [router, navigate]);
}

/** Runs `work` whenever the app comes back to the foreground. */
export function useAoVoltarAoApp(work: () => void): void {
  // The listener is registered once, while `work` is usually a new closure on each render. Going
  // through the ref makes the listener run the latest one without subscribing again.
  const ref = useRef(work);
  ref.current = work;
  useEffect(() => {
    const voltar = () => {
      // The event fires on hiding as well as on showing, so the hidden half is dropped here.
      if (document.visibilityState === 'visible') ref.current();
    };
    document.addEventListener('visibilitychange', voltar);
    return () => document.removeEventListener('visibilitychange', voltar);
  }, []);
}

/** "Apenas meus títulos": the whole row toggles the choice. */
export function ApenasMeusTitulosCheckbox(props: { checked: boolean; onChange: (value: boolean) => void }) {
  // The label element wraps the input, so the browser turns a tap on the text into a click on the
  // checkbox. A click handler on the row as well would toggle twice.
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.5, cursor: 'pointer' }}>
      <Box sx={{ width: 32, height: 32, display: 'grid', placeItems: 'center' }}>
        <Checkbox size="small" checked={props.checked} onChange={(_, v) => props.onChange(v)} sx={{ p: 0 }} />
      </Box>
      <Typography component="span" sx={{ fontWeight: 500, fontSize: 14 }}>
        Apenas meus títulos
      </Typography>
    </Box>
  );
}

/**
 * One amount of the totals card: `cor` paints both the icon and the figure, `tinta` fills the
 * square behind the icon. The zero minimum widths let two groups share a narrow row instead of
 * overflowing it.
 */
function Grupo(props: { icone: string; cor: string; tinta: string; valor: number; label: string; testId: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '10px',
          bgcolor: props.tinta,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <TintedSvgIcon path={props.icone} size={16} color={props.cor} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography
          data-testid={props.testId}
          variant="bodyMedium"
          component="p"
          sx={{ m: 0, fontWeight: 700, color: props.cor }}
        >
          {formatarReais(props.valor)}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ m: 0, color: 'receivables.label' }}>
          {props.label}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The selected unit's receivables by client with the unit's totals. `resumoChart` draws the
 * proportion bar of the order lists, which this feature cannot reach itself.
 */
export function TitulosPorClienteScreen(props: {
  initialSearch?: string;
  menuButton: ReactNode;
  resumoChart: (fatias: readonly FatiaResumo[]) => ReactNode;
}) {
  const store = useStore();
  const router = useRouter();
  const notifier = titulosProvider.of(store);
  const state = useAtomValue(notifier.stateAtom);
  // The memo keeps one derived atom per notifier. The selector is written inline, so without it
  // each render would create a new atom and subscribe again.
  const apenasMeus = useAtomValue(
    useMemo(() => selectAtom(notifier.stateAtom, (s) => s.apenasMeusTitulos), [notifier]),
  );
  // Only the value of the first render counts: it seeds the field and the opening load, and a
  // later change of `initialSearch` alters neither.
  const inicial = (props.initialSearch ?? '').trim();
  const [texto, setTexto] = useState(inicial);
  const [filtroAberto, setFiltroAberto] = useState(false);
  const scroller = useRef<HTMLDivElement | null>(null);
  const lista = useRef<HTMLDivElement | null>(null);
  const busca = useRef<HTMLInputElement | null>(null);
  useKeyboardCloseUnfocus(busca);
  // Five rows is only the starting value, replaced once the room under the list's top has been
  // measured.
  const [esqueletos, setEsqueletos] = useState(5);
  const montado = useRef(true);
  useEffect(() => {
    // Set again here, not just in the initial value, because React's strict mode runs the cleanup
    // and then the effect once more on the same ref; otherwise the flag would stay false.
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  const voltar = useVoltarOuDashboard(montado);

  // A failure is shown from the state and reported once here.
  const relatar = useCallback(
    (error: unknown) => void servicesOf(store).errorReporter.captureException(error, 'TitulosPorClienteScreen'),
    [store],
  );
  // An empty text and no argument are different calls: clearing the field passes `''`, while
  // retry, pull and return to the app name no text and leave the query to the notifier.
  const carregar = useCallback(
    (searchQuery?: string) => void notifier.carregarTitulosPorCliente(searchQuery).catch(relatar),
    [notifier, relatar],
  );

  useEffect(() => {
    // With no text to search for, the field gives up focus on opening, so an on-screen keyboard
    // does not cover the list.
    if (inicial === '') busca.current?.blur();
    // The load waits for the next frame, and the cleanup cancels a frame that has not run yet, so
    // an effect that is set up twice still loads once.
    const frame = requestAnimationFrame(() => {
      if (montado.current) carregar(inicial);
    });
    return () => cancelAnimationFrame(frame);
    // Each opening loads once with the route's text.
  }, []);
  useAoVoltarAoApp(() => carregar());

  // A layout effect, so that the measured count is in place before the browser paints and the
  // skeleton does not visibly jump from the earlier number. It runs again only when loading starts
  // or ends.
  useLayoutEffect(() => {
    const el = lista.current;
    if (el === null || !state.isLoading) return;
    // The height offered is what lies between the list's top and the window's bottom: a window of
    // 800 with the list starting at 420 passes 380.
    setEsqueletos(quantidadePlaceholders(window.innerHeight - el.getBoundingClientRect().top));
  }, [state.isLoading]);

  const aoRolar = () => {
    const el = scroller.current;
    if (el === null) return;
    // With 2000 of content in a view of 800 the limit is 2000 - 800 - 300 = 900, so scrolling to
    // 900 asks for more. Content of 1000 gives -100, and then any scroll event asks. Nothing here
    // spaces the calls: each event inside the margin makes another.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - MARGEM_PROXIMA_PAGINA) {
      void notifier.carregarMaisTitulos().catch(relatar);
    }
  };

  // May be missing until totals are loaded; every figure below falls back to 0.
  const totais = state.totais;
  // Loading wins over everything, so a reload replaces the rows with skeletons. Otherwise rows are
  // drawn even after a failure, with the error line above them.
  let corpo: ReactNode;
  if (state.isLoading) {
    corpo = Array.from({ length: esqueletos }, (_, i) => (
      <Fragment key={i}>
        {i > 0 && <Divider />}
        <TituloResumoCard resumo={TITULO_RESUMO_PLACEHOLDER} placeholder />
      </Fragment>
    ));
  } else if (state.filteredTitulos.length === 0) {
    // After a failure the list stays blank, since saying that nothing was found would contradict
    // the error line.
    corpo =
      state.erro === null ? (
        <Typography
          variant="bodyMedium"
          component="p"
          sx={{ m: 0, p: 4, textAlign: 'center', color: 'rgba(0,0,0,0.54)' }}
        >
          Nenhum título encontrado
        </Typography>
      ) : null;
  } else {
    // The client code is the key, so a client may appear only once in the list. The spinner
    // follows the last row and leaves the loaded ones in place.
    corpo = (
      <>
        {state.filteredTitulos.map((r, i) => (
          <Fragment key={r.codigoCliente}>
            {i > 0 && <Divider />}
            <TituloResumoCard resumo={r} />
          </Fragment>
        ))}
        {state.isLoadingMore && (
          <Box data-testid="titulos-carregando-mais" sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={24} aria-label="Carregando mais" />
          </Box>
        )}
      </>
    );
  }

  // A column of the full viewport height in which only the box under the header scrolls; the
  // paging arithmetic and the pull's top check both read that box, not the window.
  return (
    <Box
      data-testid="page-titulos"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'receivables.page' }}
    >
      <Box
        component="header"
        sx={{
          height: 74,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          pt: 'env(safe-area-inset-top)',
        }}
      >
        {filtroAberto || !router.history.canGoBack() ? (
          props.menuButton
        ) : (
          <IconButton aria-label="Voltar" onClick={voltar}>
            <ArrowBackRounded sx={{ fontSize: 22, color: 'ink.body' }} />
          </IconButton>
        )}
        <Box>
          <Typography variant="titleLarge" component="h1" sx={{ m: 0, fontWeight: 700, color: 'receivables.title' }}>
            Títulos
          </Typography>
          <Typography
            data-testid="titulos-cadastrados"
            variant="bodyMedium"
            component="p"
            sx={{ m: 0, fontWeight: 700, color: 'receivables.title' }}
          >
            {contagem(totais?.totalCadastrados ?? 0, 'Cadastrado', 'Cadastrados')}
          </Typography>
        </Box>
      </Box>
      <Box
        ref={scroller}
        data-testid="titulos-scroll"
        onScroll={aoRolar}
        sx={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <PullToRefresh
          atTop={() => (scroller.current?.scrollTop ?? 0) <= 0}
          label="Atualizando títulos"
          onRefresh={async () => {
            // Keeps the refresh indicator up for at least this long, even when the load answers at
            // once.
            await new Promise((r) => setTimeout(r, ESPERA_ATUALIZAR_MS));
            // Awaited so that the indicator lasts until the load ends. The failure is caught here,
            // so the pull finishes normally either way.
            await notifier.carregarTitulosPorCliente().catch(relatar);
          }}
        >
          <Box sx={{ position: 'sticky', top: 0, zIndex: 1, height: 70, px: 2, bgcolor: 'receivables.page' }}>
            <TitulosSearchBar
              value={texto}
              hint="Procurar Cliente"
              inputRef={busca}
              onChanged={(t) => {
                // The field shows the raw text at once, without waiting for the load. There is no
                // delay between edits: typing "ana" loads for "a", "an" and "ana".
                setTexto(t);
                carregar(t);
              }}
              onFiltro={() => setFiltroAberto(true)}
            />
          </Box>
          <ApenasMeusTitulosCheckbox
            checked={apenasMeus}
            onChange={(v) => void notifier.alternarApenasMeusTitulos(v).catch(relatar)}
          />
          <Box
            data-testid="titulos-totais"
            sx={{ mx: 2, my: 1, p: 2, bgcolor: 'background.paper', borderRadius: '28px' }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Box sx={{ flex: 1 }}>
                <Typography variant="bodySmall" component="p" sx={{ m: 0, color: 'receivables.total' }}>
                  Total
                </Typography>
                <Typography
                  data-testid="titulos-total"
                  variant="titleMedium"
                  component="p"
                  sx={{ m: 0, fontWeight: 700 }}
                >
                  {formatarReais(totais?.valorTotal ?? 0)}
                </Typography>
              </Box>
              <Box
                sx={{
                  width: 32,
                  height: 32,
                  borderRadius: '10px',
                  bgcolor: 'receivables.tintTotal',
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <TintedSvgIcon path="assets/icons/bar_chart.svg" size={16} color="receivables.title" />
              </Box>
            </Box>
            {props.resumoChart([
              { valor: totais?.valorAberto ?? 0, cor: 'receivables.barAberto' },
              { valor: totais?.valorVencido ?? 0, cor: 'receivables.barVencido' },
            ])}
            <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
              <Grupo
                icone="assets/icons/circle_exclamation.svg"
                cor="receivables.barAberto"
                tinta="receivables.tintAberto"
                valor={totais?.valorAberto ?? 0}
                label="A Vencer"
                testId="titulos-total-a-vencer"
              />
              <Grupo
                icone="assets/icons/proibido.svg"
                cor="receivables.barVencido"
                tinta="receivables.tintVencido"
                valor={totais?.valorVencido ?? 0}
                label="Vencidos"
                testId="titulos-total-vencidos"
              />
            </Box>
          </Box>
          {state.erro !== null && !state.isLoading && <ErroTitulos erro={state.erro} onTentar={() => carregar()} />}
          <Box
            ref={lista}
            data-testid="titulos-lista"
            aria-busy={state.isLoading}
            sx={{ mx: 2, mb: 2, bgcolor: 'background.paper', borderRadius: '16px', overflow: 'hidden' }}
          >
            {corpo}
          </Box>
        </PullToRefresh>
      </Box>
      <TitulosFiltroDaTela
        open={filtroAberto}
        fechar={() => setFiltroAberto(false)}
        montado={montado}
        filtros={state.filtros}
        aplicarFiltros={(f) => notifier.aplicarFiltros(f)}
        relatar={relatar}
      />
    </Box>
  );
}
