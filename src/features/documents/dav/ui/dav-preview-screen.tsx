/*
 * Shows one order's DAV and sends it to a printer the user picks. The screen obtains a notifier
 * for the order id from the shared family, subscribes to its state and hands that state to the
 * preview body and the print bar. Printing first asks for a printer and then calls the notifier;
 * the outcome comes back as messages in the same state, which are turned into snack bars and
 * cleared. Without an order id nothing is loaded and the print button stays disabled.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import { AppBar, Box, Button, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';

import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';

import type { DavNotifier } from '../state/dav-notifier';
import { davNotifierProvider, davRedeSocialProvider } from '../state/dav-providers';
import type { DavState } from '../state/dav-state';
import { DavDocumento } from './dav-documento';
import { selecionarImpressora } from './printer-selection-dialog';

/**
 * A null `pedidoId` means there is no order to show. `voltar` replaces the default step back in
 * the browser history.
 */
export interface DavPreviewScreenProps {
  readonly pedidoId: number | null;
  readonly voltar?: () => void;
}

const voltarNoHistorico = () => window.history.back();

/** The order's DAV on screen, with its print action. */
export function DavPreviewScreen(props: DavPreviewScreenProps) {
  const voltar = props.voltar ?? voltarNoHistorico;
  return (
    <Box
      data-testid="page-dav-preview"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: 'background.paper' }}>
        <Toolbar sx={{ gap: 1, minHeight: 56 }}>
          <IconButton aria-label="Voltar" edge="start" onClick={voltar}>
            <ArrowBackRounded />
          </IconButton>
          <Typography variant="titleMedium" component="h1" sx={{ m: 0, fontWeight: 700 }}>
            Pré-visualização DAV
          </Typography>
        </Toolbar>
      </AppBar>
      {props.pedidoId === null ? (
        <>
          <Centro>
            <Typography sx={{ color: 'ink.medium' }}>Nada a exibir.</Typography>
          </Centro>
          <DavPrintBar state={null} onPrint={() => undefined} />
        </>
      ) : (
        <DavDoPedido pedidoId={props.pedidoId} />
      )}
    </Box>
  );
}

function Centro(props: { children: React.ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      {props.children}
    </Box>
  );
}

/** The order's notifier for as long as the screen is open: a later opening reads the order again. */
function useDavNotifier(pedidoId: number): DavNotifier | null {
  const store = useStore();
  const familia = davNotifierProvider.of(store);
  // Subscribing to the generation is what renews an open screen. When the family drops all its
  // members it raises this number, the effect below runs again, and `of` creates a fresh notifier
  // that loads anew.
  const geracao = useAtomValue(familia.geracaoAtom);
  const [notifier, setNotifier] = useState<DavNotifier | null>(null);
  useEffect(() => {
    // `of` may create the notifier and start its load, a side effect that belongs in an effect and
    // not in rendering.
    const n = familia.of(pedidoId);
    setNotifier(n);
    // The family removes the member only if it is still this same instance. After `removeAll` the
    // cleanup therefore finds nothing to delete, and it cannot drop a newer notifier for the same
    // order.
    return () => familia.remove(n);
  }, [familia, pedidoId, geracao]);
  // Null on the first render, before the effect has run; the caller shows the loading view
  // meanwhile.
  return notifier;
}

function DavDoPedido(props: { pedidoId: number }) {
  const notifier = useDavNotifier(props.pedidoId);
  if (notifier === null) {
    return (
      <>
        <DavPreviewBody state={null} />
        <DavPrintBar state={null} onPrint={() => undefined} />
      </>
    );
  }
  // Keyed by order id, so moving to another order remounts the subtree and the messages remembered
  // in `useMensagens` start empty again.
  return <DavComNotifier key={`${props.pedidoId}`} notifier={notifier} />;
}

function DavComNotifier(props: { notifier: DavNotifier }) {
  const { notifier } = props;
  const store = useStore();
  const state = useAtomValue(notifier.stateAtom);
  useMensagens(notifier, state);
  // Closing the printer choice without picking one gives null, and nothing is sent.
  const imprimir = async () => {
    const impressora = await selecionarImpressora(store);
    if (impressora !== null) await notifier.imprimir(impressora);
  };
  return (
    <>
      <DavPreviewBody state={state} />
      <DavPrintBar state={state} onPrint={() => void imprimir()} />
    </>
  );
}

/** Each new print message once in a snack bar (green or red), then cleared so the same text can come again. */
function useMensagens(notifier: DavNotifier, state: DavState) {
  const store = useStore();
  // The messages seen on the previous run. Other state changes also trigger the effect, and
  // comparing with these keeps an unchanged message from being shown twice.
  const anterior = useRef<{ ok: string | null; erro: string | null }>({ ok: null, erro: null });
  useEffect(() => {
    const { printSuccess: ok, printError: erro } = state;
    const antes = anterior.current;
    // Recorded before anything is shown or cleared. Clearing leads to another run with null
    // messages, which is stored here too, so a second print ending in the same text differs from
    // null and is shown again.
    anterior.current = { ok, erro };
    // If a new success and a new error arrive together, only the success is shown, and clearing
    // removes both.
    if (ok !== null && ok !== antes.ok) {
      showAppSnackBar(store, ok, { backgroundColor: SNACK_COLORS.success });
      notifier.limparMensagens();
    } else if (erro !== null && erro !== antes.erro) {
      showAppSnackBar(store, erro, { backgroundColor: SNACK_COLORS.error });
      notifier.limparMensagens();
    }
  }, [store, notifier, state]);
}

/**
 * The order of the checks decides what is seen: loading hides everything else, then an error hides
 * any data, then the document is drawn. A state that is not loading and has neither error nor data
 * falls through to the empty text. A null state counts as loading.
 */
export function DavPreviewBody(props: { state: DavState | null }) {
  const store = useStore();
  const redeSocial = useAtomValue(davRedeSocialProvider, { store });
  const s = props.state;
  if (s === null || s.isLoading) {
    return (
      <Centro>
        <CircularProgress aria-label="Carregando DAV" />
      </Centro>
    );
  }
  if (s.error !== null) {
    return (
      <Centro>
        <Typography data-testid="dav-erro" sx={{ color: 'error.main', textAlign: 'center', overflowWrap: 'anywhere' }}>
          {s.error}
        </Typography>
      </Centro>
    );
  }
  if (s.data !== null) {
    return (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <DavDocumento dados={s.data} redeSocial={redeSocial} />
      </Box>
    );
  }
  return (
    <Centro>
      <Typography sx={{ color: 'ink.medium' }}>Nada a exibir.</Typography>
    </Centro>
  );
}

export function DavPrintBar(props: { state: DavState | null; onPrint: () => void }) {
  const s = props.state;
  const imprimindo = s?.isPrinting === true;
  // Needs loaded data and no print in progress, so the button cannot start a second job while one
  // is being sent. A null state disables it too.
  const habilitado = s !== null && s.data !== null && !imprimindo;
  return (
    <Box sx={{ p: 2, pt: 1, bgcolor: 'background.paper', boxShadow: 3 }}>
      <Button
        fullWidth
        variant="contained"
        color="primary"
        disabled={!habilitado}
        onClick={props.onPrint}
        startIcon={imprimindo ? <CircularProgress size={18} sx={{ color: 'common.white' }} /> : <PrintOutlined />}
        sx={{
          height: 48,
          borderRadius: '24px',
          // Sending keeps the primary colour: the bar says what is happening rather than greying out.
          '&.Mui-disabled': imprimindo ? { bgcolor: 'primary.main', color: 'common.white' } : {},
        }}
      >
        {imprimindo ? 'Enviando para impressora...' : 'Imprimir DAV'}
      </Button>
    </Box>
  );
}
