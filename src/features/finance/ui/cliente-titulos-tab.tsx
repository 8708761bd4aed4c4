/*
 * Shows one client's títulos with search, filter, sums and pull to refresh. The list lives in a
 * notifier kept per client code in the store, and the component subscribes to its atom, so typing,
 * refreshing and filtering only start loads and the screen redraws from the resulting state. The
 * component itself holds the typed text, whether the filter sheet is open and how many
 * placeholders to draw. A failed load reaches the user through the state, while the rejected
 * promise goes to the error reporter. The tab variant adds only its own way of telling whether it
 * is scrolled to the top.
 */
import { Box, Card, Divider, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { Fragment, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { formatarReais } from '@/kernel/format/money';
import { servicesOf } from '@/kernel/state/services';
import { PullToRefresh } from '@/ui/components/pull-to-refresh';
import { useKeyboardCloseUnfocus } from '@/ui/hooks/view-hooks';

import { tituloRowId } from '../domain/titulo';
import { quantidadePlaceholders, totaisTitulos } from '../domain/titulo-regras';
import { titulosClienteProvider } from '../state/titulos-notifier';
import { TITULO_PLACEHOLDER, TituloCard } from './titulo-card';
import { TituloInfo } from './titulo-info';
import { TitulosFiltroDaTela } from './titulos-filtro-sheet';
import { ErroTitulos, useAoVoltarAoApp } from './titulos-por-cliente-screen';
import { TitulosSearchBar } from './titulos-search-bar';

const ESPERA_ATUALIZAR_MS = 300;

/** Pull to refresh of one client's títulos: a short pause, then the same search and filter again. */
export async function atualizarTitulosCliente(carregar: () => Promise<unknown>): Promise<void> {
  await new Promise((r) => setTimeout(r, ESPERA_ATUALIZAR_MS));
  // Awaited so that the returned promise covers the load as well as the pause.
  await carregar();
}

/**
 * One client's títulos: the search bar, the sums (under the client's line on the one-client screen,
 * `comLinhaCliente`; the client detail already names the client), and the cards. Both the client
 * detail's tab and the one-client screen are this; `novaBusca` starts with an empty search.
 */
export function TitulosClienteConteudo(props: {
  codigoCliente: number;
  atTop: () => boolean;
  novaBusca?: boolean;
  comLinhaCliente?: boolean;
  onFiltroAberto?: (aberto: boolean) => void;
}) {
  const store = useStore();
  // The first `of` gives the store's family, the second the notifier of this client. It is the
  // same instance on each visit, so the last search, filter and list are still there.
  const notifier = titulosClienteProvider.of(store).of(props.codigoCliente);
  const state = useAtomValue(notifier.stateAtom);
  const novaBusca = props.novaBusca === true;
  // Read on the first render only; after that the box follows typing and not the state.
  const [texto, setTexto] = useState(novaBusca ? '' : state.searchQuery);
  const [filtroAberto, setFiltroAberto] = useState(false);
  const busca = useRef<HTMLInputElement | null>(null);
  useKeyboardCloseUnfocus(busca);
  const lista = useRef<HTMLDivElement | null>(null);
  // 5 placeholders until the layout effect below has measured the free height.
  const [esqueletos, setEsqueletos] = useState(5);
  // A ref, so the filter sheet can read the current value later without causing a render. The
  // effect sets it to true again because Strict Mode in development runs the cleanup and then the
  // effect once more on the same ref.
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  // A failure is shown from the state and reported once here.
  const relatar = useCallback(
    (error: unknown) => void servicesOf(store).errorReporter.captureException(error, 'TitulosClienteScreen'),
    [store],
  );
  // The notifier rethrows after storing its message, so the catch here keeps callers that ignore
  // the promise from leaving an unhandled rejection. A load overtaken by a newer one is also
  // reported if it fails, although its error does not reach the state.
  const carregar = useCallback(
    (searchQuery?: string) => notifier.carregarTitulosCliente(searchQuery).catch(relatar),
    [notifier, relatar],
  );

  // Runs on mount and again when another client's notifier arrives. An empty string replaces the
  // stored search, while undefined keeps it; the stored filter stays in both cases.
  useEffect(() => {
    // An emptied search box must not leave the list filtered by the last visit's text.
    void carregar(novaBusca ? '' : undefined);
  }, [carregar, novaBusca]);
  useAoVoltarAoApp(() => void carregar());

  // A layout effect measures before the browser paints, so the corrected number of placeholders is
  // in place without a visible jump. The height runs from the top of the list card to the bottom
  // of the window.
  useLayoutEffect(() => {
    const el = lista.current;
    if (el === null || !state.isLoading) return;
    setEsqueletos(quantidadePlaceholders(window.innerHeight - el.getBoundingClientRect().top));
  }, [state.isLoading]);

  // The sheet's state is kept here and also passed to the parent, so both opening and closing must
  // go through this function.
  const abrirFiltro = (aberto: boolean) => {
    setFiltroAberto(aberto);
    props.onFiltroAberto?.(aberto);
  };

  // Summed from the rows on display, so the three amounts follow the search and the filter.
  const totais = totaisTitulos(state.filteredTitulos);
  const primeiro = state.allTitulos[0];
  const nome = primeiro?.nomeFantasia ?? null;
  // The name comes from the first loaded row. With code 7 and the name "Loja" the line is "7 -
  // Loja"; without a name, or with no rows at all, it is just "7".
  const linhaCliente =
    primeiro === undefined
      ? String(props.codigoCliente)
      : nome === null || nome === ''
        ? primeiro.codigoCliente
        : `${primeiro.codigoCliente} - ${nome}`;
  // Loading is tested first, so placeholders replace the old cards during a reload, even if rows
  // are still in the state.
  let corpo;
  if (state.isLoading) {
    corpo = Array.from({ length: esqueletos }, (_, i) => (
      <Fragment key={i}>
        {i > 0 && <Divider />}
        <TituloCard titulo={TITULO_PLACEHOLDER} placeholder />
      </Fragment>
    ));
  } else if (state.filteredTitulos.length === 0) {
    // With an error the card stays empty, because the error block above it explains why; "nothing
    // found" would be a false statement then.
    corpo =
      state.erro === null ? (
        <Typography variant="bodyMedium" sx={{ p: 4, textAlign: 'center', color: 'attendance.label' }}>
          Nenhum título encontrado
        </Typography>
      ) : null;
  } else {
    // Rows without an id fall back to their position as key, such as "sem-linha-3", which keeps
    // keys distinct within the list.
    corpo = state.filteredTitulos.map((t, i) => (
      <Fragment key={tituloRowId(t) ?? `sem-linha-${i}`}>
        {i > 0 && <Divider />}
        <TituloCard titulo={t} />
      </Fragment>
    ));
  }

  return (
    <Box data-testid="cliente-titulos" aria-busy={state.isLoading}>
      <PullToRefresh
        atTop={props.atTop}
        label="Atualizando títulos"
        onRefresh={() => atualizarTitulosCliente(carregar)}
      >
        <Box sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: 'background.default', px: 2, height: 70 }}>
          <TitulosSearchBar
            value={texto}
            hint="Procurar Título"
            inputRef={busca}
            onChanged={(t) => {
              // The box is updated at once, independent of the load, so typing does not wait for
              // the query.
              setTexto(t);
              // Each change starts a load with no delay; typing "1" and then "12" runs two, and
              // the notifier's generation lets only the second set the list.
              void carregar(t);
            }}
            onFiltro={() => abrirFiltro(true)}
          />
        </Box>
        <Box sx={{ px: 2, pb: 2 }}>
          <Card variant="outlined" sx={{ borderRadius: '16px', p: 1.5, mb: 1.5 }}>
            {props.comLinhaCliente === true && (
              <Typography
                data-testid="titulos-cliente-linha"
                variant="titleSmall"
                component="p"
                sx={{ m: 0, mb: 1, fontWeight: 700 }}
              >
                {linhaCliente}
              </Typography>
            )}
            <Box sx={{ display: 'flex', gap: 1 }}>
              <TituloInfo
                label="A Vencer"
                value={formatarReais(totais.aVencer)}
                color="receivables.aVencer"
                testId="total-a-vencer"
              />
              <TituloInfo
                label="Vencido"
                value={formatarReais(totais.vencido)}
                color="receivables.vencido"
                testId="total-vencido"
              />
              <TituloInfo
                label="Total"
                value={formatarReais(totais.total)}
                color="receivables.total"
                testId="total-geral"
              />
            </Box>
            {/* The receivables list and the visit show the overdue amount updated, under the same name. */}
            <Typography
              data-testid="totais-cliente-nota"
              variant="bodySmall"
              component="p"
              sx={{ m: 0, mt: 1, color: 'attendance.label' }}
            >
              Saldos dos títulos, sem juros e multa; o Valor Atualizado de cada título os inclui.
            </Typography>
          </Card>
          {state.erro !== null && !state.isLoading && (
            <ErroTitulos erro={state.erro} onTentar={() => void carregar()} />
          )}
          <Card ref={lista} variant="outlined" sx={{ borderRadius: '16px' }}>
            {corpo}
          </Card>
        </Box>
      </PullToRefresh>
      <TitulosFiltroDaTela
        open={filtroAberto}
        fechar={() => abrirFiltro(false)}
        montado={montado}
        filtros={state.filtros}
        aplicarFiltros={(f) => notifier.aplicarFiltros(f)}
        relatar={relatar}
      />
    </Box>
  );
}

/** The client detail's "Títulos" tab. */
export function ClienteTitulosTab(props: { codigoCliente: number }) {
  // Marks a point inside the tab from which `closest` walks up to the scrolling panel. Before
  // mounting, or with no such panel, the position counts as 0, so as at the top; a negative value
  // from overscroll does too.
  const raiz = useRef<HTMLDivElement | null>(null);
  return (
    <Box ref={raiz}>
      <TitulosClienteConteudo
        codigoCliente={props.codigoCliente}
        // The tab scrolls inside its page, not the window.
        atTop={() => (raiz.current?.closest('[role="tabpanel"]')?.scrollTop ?? 0) <= 0}
      />
    </Box>
  );
}
