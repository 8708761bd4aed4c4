/*
 * Lets the user tick any number of values on a full-screen page and hands the result back as a
 * promise. The typed text and the search query are separate states: the field follows each
 * keystroke, while the list is filtered only after a pause. The ticks live in a set of their own,
 * so values hidden by a search stay ticked and are still applied. Every way out goes through
 * `onClose`, with null for leaving and an array, possibly empty, for Apply. On top of the page,
 * one function opens it through the dialog host, and another ties it to a filter panel's codes.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import {
  Box,
  Button,
  ButtonBase,
  Dialog,
  Divider,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import type { Clock } from '@/platform/ports/clock';
import { DebouncedQuery } from '@/ui/hooks/debounced-query';

import { AppCheckbox } from './app-checkbox';
import { showDialog } from './dialog-host';
import {
  contadorSelecao,
  filtrarOpcoes,
  normalizarBusca,
  ordenarCodigosPorDescricao,
  resultadoSelecao,
  rotuloAplicar,
} from './normalizar-busca';

/** The topmost page or dialog a view sits in, which it may close without a value. */
export interface CurrentRoute {
  /**
   * Leaving this way carries no result; the multi-select page turns it into a null for its caller.
   */
  pop(): void;
}

/**
 * The default is null, so a view rendered outside a provider reads "no route" instead of failing.
 */
const CurrentRouteContext = createContext<CurrentRoute | null>(null);

export const CurrentRouteProvider = CurrentRouteContext.Provider;

/**
 * Gives the nearest route above the calling component. A component that renders the provider
 * itself does not see its own value here, which is why the multi-select page uses its `route`
 * variable directly.
 */
export function useCurrentRoute(): CurrentRoute | null {
  return useContext(CurrentRouteContext);
}

/** Closes the topmost page or dialog that holds the view, without a value. */
export function popCurrentRoute(route: CurrentRoute | null): void {
  // A null route is accepted and does nothing, so callers can pass the result of `useCurrentRoute`
  // unchecked.
  route?.pop();
}

/**
 * The pause, in milliseconds, given to the debounced query. The browser tests advance their clock
 * by the same 150, so a change here has to be made there too.
 */
export const SEARCH_DELAY_MS = 150;

/**
 * What a caller decides about the page; the clock and the closing callback are added by
 * `abrirSelecaoMultipla`.
 */
export interface SelecaoMultiplaOptions<T> {
  readonly titulo: string;
  readonly opcoes: readonly T[];
  /**
   * Matched against `opcoes` by set membership, so when T is an object these must be the same
   * instances, not equal copies.
   */
  readonly selecaoInicial: ReadonlySet<T>;
  /**
   * Used both for the text of a row and for the search, so what the user reads is also what is
   * searched.
   */
  readonly rotuloDe: (value: T) => string;
  readonly dicaBusca: string;
  readonly textoVazio: string;
  readonly nomeSingular: string;
  readonly nomePlural: string;
}

export interface SelecaoMultiplaSheetProps<T> extends SelecaoMultiplaOptions<T> {
  /**
   * Times the search delay; passed in so that a test can move time by hand.
   */
  readonly clock: Clock;
  /** The ticked values in the order of the options, or null when cancelled. */
  readonly onClose: (result: T[] | null) => void;
}

/** A full-screen page to tick any number of values, with a search, a counter, Apply and Cancel. */
export function SelecaoMultiplaSheet<T>(props: SelecaoMultiplaSheetProps<T>) {
  const { opcoes, rotuloDe, onClose } = props;
  const [texto, setTexto] = useState('');
  const [query, setQuery] = useState('');
  // Copies the initial selection once, on the first render. The caller's set is never changed by
  // ticking, and a later change of the `selecaoInicial` prop is not picked up.
  const [selecao, setSelecao] = useState<ReadonlySet<T>>(() => new Set(props.selecaoInicial));
  const input = useRef<HTMLInputElement | null>(null);
  // One instance has to survive the renders caused by typing, otherwise a keystroke could not
  // replace the search pending from the one before. It depends on the clock alone because
  // `setQuery` keeps its identity. The query is normalized here, so `query` already has the form
  // `filtrarOpcoes` gets.
  const debounce = useMemo(
    () => new DebouncedQuery(props.clock, SEARCH_DELAY_MS, (t) => setQuery(normalizarBusca(t))),
    [props.clock],
  );
  // Closing cancels a pending search: nothing it would start runs after the page is gone.
  useEffect(() => () => debounce.dispose(), [debounce]);

  // Back arrow, footer Cancel and the dialog's own close request all end here, so each of them
  // reports null. Views inside the page reach the same route through the context.
  const route = useMemo<CurrentRoute>(() => ({ pop: () => onClose(null) }), [onClose]);

  // Narrows only what is shown. `selecao` is not touched, so a search never unticks anything.
  const filtradas = filtrarOpcoes(opcoes, query, rotuloDe);
  // Counts all ticks, including hidden ones: with 3 ticked and a search that leaves 2 of 4 cities,
  // the text reads "3 selecionados · 2 de 4 cidades".
  const contador = contadorSelecao(selecao.size, filtradas.length, opcoes.length, props.nomeSingular, props.nomePlural);
  const alternar = (v: T) =>
    setSelecao((s) => {
      // React compares state by reference, so changing the old set in place would not redraw the
      // rows. Working from `s` instead of the rendered `selecao` also keeps two quick taps from
      // overwriting each other.
      const next = new Set(s);
      if (next.has(v)) next.delete(v);
      else next.add(v);
      return next;
    });
  // The one path for changes to the text, typed or cleared, so the field and the pending search
  // cannot drift apart.
  const mudarTexto = (t: string) => {
    setTexto(t);
    debounce.changed(t);
  };

  return (
    <CurrentRouteProvider value={route}>
      <Dialog
        open
        fullScreen
        onClose={() => popCurrentRoute(route)}
        transitionDuration={0}
        slotProps={{ paper: { sx: { bgcolor: 'background.paper', m: 0 } } }}
      >
        <Box
          data-testid="selecao-multipla"
          sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: 'background.paper' }}
        >
          <Box
            component="header"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1,
              pt: 'calc(env(safe-area-inset-top) + 8px)',
              pb: 1,
            }}
          >
            <Tooltip title="Cancelar">
              <IconButton aria-label="Cancelar" onClick={() => popCurrentRoute(route)} sx={{ color: 'ink.body' }}>
                <ArrowBackRounded />
              </IconButton>
            </Tooltip>
            <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1, fontSize: 20 }}>
              {props.titulo}
            </Typography>
            <Button variant="text" disabled={selecao.size === 0} onClick={() => setSelecao(new Set())}>
              Limpar
            </Button>
          </Box>
          <Box sx={{ px: 2, pb: 1 }}>
            <TextField
              fullWidth
              size="small"
              placeholder={props.dicaBusca}
              value={texto}
              inputRef={input}
              onChange={(e) => mudarTexto(e.target.value)}
              slotProps={{
                htmlInput: { enterKeyHint: 'search', 'aria-label': props.dicaBusca, type: 'search' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchRounded sx={{ color: 'text.secondary' }} />
                    </InputAdornment>
                  ),
                  endAdornment:
                    texto === '' ? undefined : (
                      <InputAdornment position="end">
                        <IconButton
                          aria-label="Limpar busca"
                          edge="end"
                          onClick={() => {
                            // Clearing is debounced like typing: the field empties at once, the
                            // full list returns after the delay.
                            mudarTexto('');
                            // The clear button disappears once the text is empty; moving the focus
                            // to the field lets the user go on typing.
                            input.current?.focus();
                          }}
                        >
                          <CloseRounded />
                        </IconButton>
                      </InputAdornment>
                    ),
                },
              }}
              sx={{ '& input[type=search]::-webkit-search-cancel-button': { display: 'none' } }}
            />
          </Box>
          <Typography
            data-testid="selecao-contador"
            component="p"
            variant="bodySmall"
            sx={{ px: 2, pb: 1, color: 'ink.medium' }}
          >
            <Box component="b" sx={{ color: 'primary.main', fontWeight: 700 }}>
              {contador.selecionados}
            </Box>
            {' · '}
            {contador.mostrados}
          </Typography>
          <Divider />
          <Box role="list" sx={{ flex: 1, overflowY: 'auto' }}>
            {filtradas.length === 0 ? (
              <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
                <Typography variant="bodyMedium" sx={{ color: 'ink.medium', textAlign: 'center' }}>
                  {props.textoVazio}
                </Typography>
              </Box>
            ) : (
              filtradas.map((v, i) => {
                // Read from the selection set, not from the row, so a value that comes back after
                // a search shows the tick it had before.
                const ticked = selecao.has(v);
                return (
                  <Box role="listitem" key={i}>
                    {i > 0 && <Divider />}
                    <ButtonBase
                      role="checkbox"
                      aria-checked={ticked}
                      onClick={() => alternar(v)}
                      sx={{
                        width: '100%',
                        minHeight: 52,
                        px: 2,
                        gap: 1.5,
                        justifyContent: 'flex-start',
                        textAlign: 'left',
                        // A ticked row gets the theme's primary colour at 5% opacity as its
                        // background.
                        bgcolor: (t) => (ticked ? alpha(t.palette.primary.main, 0.05) : 'transparent'),
                      }}
                    >
                      <AppCheckbox ticked={ticked} />
                      <Typography variant="bodyMedium" component="span">
                        {rotuloDe(v)}
                      </Typography>
                    </ButtonBase>
                  </Box>
                );
              })
            )}
          </Box>
          <Divider />
          <Box sx={{ display: 'flex', gap: 1.5, px: 2, pt: 1.5, pb: 'calc(env(safe-area-inset-bottom) + 12px)' }}>
            <Button variant="outlined" onClick={() => popCurrentRoute(route)} sx={{ borderRadius: '12px', px: 3 }}>
              Cancelar
            </Button>
            <Button
              variant="contained"
              disableElevation
              onClick={() => onClose(resultadoSelecao(opcoes, selecao))}
              sx={{ flex: 1, py: 1.5 }}
            >
              {rotuloAplicar(selecao.size)}
            </Button>
          </Box>
        </Box>
      </Dialog>
    </CurrentRouteProvider>
  );
}

/** Opens the multi-select page; its result is the ticked values, or null when the user left without applying. */
export async function abrirSelecaoMultipla<T>(
  store: JotaiStore,
  options: SelecaoMultiplaOptions<T>,
): Promise<T[] | null> {
  // The page itself takes no store, so the clock is looked up here and passed down as a prop.
  const clock = servicesOf(store).platform.clock;
  const result = await showDialog<T[] | null>(store, (close) => (
    <SelecaoMultiplaSheet {...options} clock={clock} onClose={(r) => close(r)} />
  ));
  // Turns an undefined result into null as well, so callers have a single value for "left without
  // applying". An empty array passes through unchanged: it means Apply with nothing ticked.
  return result ?? null;
}

/**
 * Connects one field of the panel to the page: the codes to choose from, the current choice, and
 * the callbacks that take the new one.
 */
export interface SelecionarValoresInput {
  readonly singular: string;
  readonly plural: string;
  readonly titulo: string;
  /** Code → description. */
  readonly opcoes: ReadonlyMap<string, string>;
  /**
   * Read when the page opens. A code missing from `opcoes` has no row to untick.
   */
  readonly selecaoAtual: ReadonlySet<string>;
  /**
   * Receives the complete new selection, not the difference from the old one.
   */
  readonly definirSelecao: (codigos: string[]) => void;
  /** Applies the filters again after a new selection. */
  readonly aplicarFiltros: () => void;
  /** Whether the panel is still shown when the page returns. */
  readonly isShown: () => boolean;
}

/** One of the product filter panel's value fields: the page over its codes, and the filters again on Apply. */
export async function selecionarValores(store: JotaiStore, input: SelecionarValoresInput): Promise<void> {
  // The page works on codes and shows descriptions. The codes are sorted by description first, and
  // since the result follows the options, the applied codes come back in that order too, not in
  // the order of the taps.
  const result = await abrirSelecaoMultipla(store, {
    titulo: input.titulo,
    opcoes: ordenarCodigosPorDescricao(input.opcoes),
    selecaoInicial: new Set(input.selecaoAtual),
    // A code without a description is shown as itself. An empty description is kept, because `??`
    // replaces only null and undefined.
    rotuloDe: (code) => input.opcoes.get(code) ?? code,
    dicaBusca: `Buscar ${input.singular.toLowerCase()}…`,
    textoVazio: 'Nenhum resultado',
    nomeSingular: input.singular,
    nomePlural: input.plural,
  });
  // An empty array must get past this check, since it clears the field. After a cancel, or when
  // the panel went away while the page was open, neither callback runs.
  if (result === null || !input.isShown()) return;
  // The selection is handed over before the filters run, so filters that read it work with the new
  // codes.
  input.definirSelecao(result);
  input.aplicarFiltros();
}
