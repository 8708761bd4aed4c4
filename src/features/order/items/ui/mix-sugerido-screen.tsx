/*
 * Shows the products suggested for an order and decides how the user leaves them.
 * MixSugeridoScreen handles a missing order id, MixSugeridoConteudo obtains a notifier for the id,
 * and MixSugeridoView draws that notifier's state. Going on, by the button or because the state
 * asks for `pular`, leads through the header check and a new read of the order to the product
 * list. Closing instead hands a boolean to whoever opened the screen. These exits wait on
 * asynchronous work, so they ask `montado` before navigating.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import ShoppingBasketOutlined from '@mui/icons-material/ShoppingBasketOutlined';
import { AppBar, Box, Button, IconButton, Toolbar, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';

import type { Pedido } from '@/core/database/pedido';
import { resultNavigatorProvider } from '@/ui/navigation/route-navigation';
import type { JotaiStore } from '@/kernel/state/store';
import { assetUrl } from '@/ui/components/shared-rows';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';

import { rotaProdutosPedido } from '../../header/state/editar-pedido-screen-flows';
import { pedidoServiceProvider } from '../../header/state/pedido-service-providers';
import { MSG_MIX_SEM_PEDIDO, faltandoNoCabecalhoMix, mensagemFaltandoMix, totaisDoMix } from '../domain/mix-sugerido';
import { type ItensPedidoMixNotifier, itensPedidoMixProvider } from '../state/itens-pedido-mix-notifier';
import { RODAPE_PEDIDO_SX } from './pedido-totais-panel';
import { showFecharMixConfirm } from './fechar-mix-confirm';
import { ProdutosSugeridosList } from './produtos-sugeridos-list';

/** Whether the order's header lets the product list open; says what is missing when it does not. */
export function mixSugeridoGuard(store: JotaiStore, pedido: Pedido): boolean {
  // An empty list of missing fields is the pass. With `codigoCobrancaPedido` empty, for instance,
  // the list is not empty, the message naming the missing charge is shown and the caller must stay
  // where it is.
  const faltam = faltandoNoCabecalhoMix(pedido);
  if (faltam.length === 0) return true;
  showAppSnackBar(store, mensagemFaltandoMix(faltam), { backgroundColor: SNACK_COLORS.error });
  return false;
}

/** The order read again before leaving; the one at hand when that fails. */
async function recarregarPedido(store: JotaiStore, pedido: Pedido): Promise<Pedido> {
  // An order without an id has no row to read; it goes back unchanged, and irParaProdutos then
  // stops at its own null check.
  if (pedido.id === null) return pedido;
  try {
    const r = await store.get(pedidoServiceProvider).getPedido(pedido.id);
    // A result other than success and a thrown error end the same way, with the order passed in,
    // so a failed read does not hold the user back.
    return r.kind === 'success' ? r.value : pedido;
  } catch {
    return pedido;
  }
}

/** Without the order in hand (it did not load), it is read by its id; when it cannot be, the screen says so and closes. */
async function seguirSemPedido(store: JotaiStore, pedidoId: number, montado: () => boolean): Promise<void> {
  let pedido: Pedido | null = null;
  try {
    const r = await store.get(pedidoServiceProvider).getPedido(pedidoId);
    if (r.kind === 'success') pedido = r.value;
  } catch {
    pedido = null;
  }
  // From here the order takes the same path as one that had loaded, header check included, so an
  // incomplete header still keeps the screen open.
  if (pedido !== null) return irParaProdutos(store, pedido, montado);
  showAppSnackBar(store, MSG_PEDIDO_NAO_CARREGADO, { backgroundColor: SNACK_COLORS.error });
  // `false` tells the opener that the screen gave up, as opposed to the `true` of a confirmed
  // close. Once unmounted there is nothing of this screen left to close, so the navigator is left
  // alone.
  if (montado()) resultNavigatorProvider.of(store).closeWithResult(false);
}

/**
 * Declared below its use in seguirSemPedido, which works because that function reads it when
 * called, after the module has finished loading.
 */
export const MSG_PEDIDO_NAO_CARREGADO = 'Não foi possível carregar o pedido.';

async function irParaProdutos(store: JotaiStore, pedido: Pedido, montado: () => boolean): Promise<void> {
  // Checked before the read, so a header with gaps costs no query and only shows its message.
  if (!mixSugeridoGuard(store, pedido)) return;
  const atual = await recarregarPedido(store, pedido);
  // Asked after the await, since the user may have closed the screen while the order was being
  // read; a `go` then would pull them away from wherever they are.
  if (!montado() || atual.id === null) return;
  resultNavigatorProvider.of(store).go(rotaProdutosPedido(atual.id, null));
}

/**
 * The distributor's suggested products for an order, beside its lines and
 * totals, before its product list. With nothing to suggest it moves on to the
 * product list by itself.
 */
export function MixSugeridoScreen(props: { pedidoId: number | null }) {
  const store = useStore();
  // Shown from an effect because raising a message changes state outside this component, which
  // rendering must not do.
  useEffect(() => {
    if (props.pedidoId !== null) return;
    showAppSnackBar(store, MSG_MIX_SEM_PEDIDO, { backgroundColor: SNACK_COLORS.error });
  }, [store, props.pedidoId]);
  // Stands after the hooks, which have to run in the same order on every render. Below it the id
  // is known to be a number, as MixSugeridoConteudo requires.
  if (props.pedidoId === null) return <Box data-testid="page-mix-sugerido" />;
  return <MixSugeridoConteudo pedidoId={props.pedidoId} />;
}

function MixSugeridoConteudo(props: { pedidoId: number }) {
  const store = useStore();
  // Null until the effect below has run, so the first render shows the loading picture.
  const [notifier, setNotifier] = useState<ItensPedidoMixNotifier | null>(null);
  // A fresh notifier, and so a fresh load, for each showing: the order's lines may have changed since the last.
  useEffect(() => {
    const familia = itensPedidoMixProvider.of(store);
    // Released before it is asked for: in the opposite order the view would be given a notifier
    // that had just been let go.
    familia.release(props.pedidoId);
    setNotifier(familia.of(props.pedidoId));
  }, [store, props.pedidoId]);
  if (notifier === null) return <MixCarregando />;
  return <MixSugeridoView notifier={notifier} pedidoId={props.pedidoId} />;
}

/** The suggested mix's own loading picture. */
export const MIX_CARREGANDO_SRC = assetUrl('assets/gifs/loading-mix.svg');

function MixCarregando() {
  return (
    <Box
      data-testid="page-mix-sugerido"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        bgcolor: 'background.default',
      }}
    >
      <img
        src={MIX_CARREGANDO_SRC}
        alt=""
        width={96}
        height={96}
        role="progressbar"
        aria-label="Carregando mix sugerido"
      />
      <Typography component="p" sx={{ m: 0, color: 'ink.medium' }}>
        Carregando mix sugerido...
      </Typography>
    </Box>
  );
}

function MixSugeridoView(props: { notifier: ItensPedidoMixNotifier; pedidoId: number }) {
  const store = useStore();
  const { notifier } = props;
  const s = useAtomValue(notifier.stateAtom);
  const montado = useRef(true);
  useEffect(() => {
    // Set again here and not only as the initial value: React's strict mode runs the cleanup and
    // then the effect once more on mount, which would otherwise leave the flag false and block
    // each exit.
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  // Limits the automatic exit to one per mount. The effect below runs again when `s.pedido`
  // changes while `pular` is still true, and would navigate twice. It also stays set when the
  // header check refuses, so the message is not repeated by itself and the button remains the way
  // on.
  const saiu = useRef(false);
  useEffect(() => {
    if (!s.pular || saiu.current) return;
    saiu.current = true;
    if (s.pedido === null) void seguirSemPedido(store, props.pedidoId, () => montado.current);
    else void irParaProdutos(store, s.pedido, () => montado.current);
  }, [store, s.pular, s.pedido, props.pedidoId]);

  // Back on the page (another tab or app in between): the order's lines are read again.
  useEffect(() => {
    const voltar = () => {
      // `visibilitychange` fires on hiding as well, hence the check for `visible`. `focus` covers
      // the return from another window that never hid this page.
      if (document.visibilityState === 'visible' && montado.current) void notifier.recarregarItensMix();
    };
    window.addEventListener('focus', voltar);
    document.addEventListener('visibilitychange', voltar);
    // The very same `voltar` has to be passed here, as listeners are matched by reference;
    // otherwise each new notifier would leave an old listener behind.
    return () => {
      window.removeEventListener('focus', voltar);
      document.removeEventListener('visibilitychange', voltar);
    };
  }, [notifier]);

  // Not held back by `saiu`: after a refused header the button can be pressed again, and each
  // press repeats the check.
  const continuar = () => {
    if (s.pedido === null) void seguirSemPedido(store, props.pedidoId, () => montado.current);
    else void irParaProdutos(store, s.pedido, () => montado.current);
  };

  const fechar = async () => {
    const sim = await showFecharMixConfirm(store);
    // Any answer but `true` leaves the screen as it was. The dialog may stay open for a long time,
    // so the mount is checked once it has answered.
    if (sim === true && montado.current) resultNavigatorProvider.of(store).closeWithResult(true);
  };

  // Placed after every hook of this component; returning earlier would change the number of hooks
  // between the loading render and the next one.
  if (s.carregando) return <MixCarregando />;

  // Totals are taken from the order's own lines, not from the suggestions in `s.itensMix`. With no
  // lines the footer shows a hint in their place and the button reads "Pular" instead of
  // "Continuar Pedido"; both labels run `continuar`.
  const totais = totaisDoMix(s.itens);
  return (
    <Box
      data-testid="page-mix-sugerido"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: 'background.paper' }}>
        <Toolbar sx={{ gap: 1, minHeight: 64, alignItems: 'center' }}>
          <IconButton aria-label="Fechar" edge="start" onClick={() => void fechar()}>
            <CloseRounded />
          </IconButton>
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="titleMedium" component="h1" sx={{ m: 0, fontWeight: 700 }}>
              Mix Sugerido
            </Typography>
            <Typography component="p" sx={{ m: 0, fontSize: 12, color: 'ink.medium' }}>
              O sistema detectou alguns itens que podem ser de interesse do cliente.
            </Typography>
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ProdutosSugeridosList itens={s.itensMix} itensPedido={s.itens} exibePrecoVenda={s.exibePrecoVenda} />
      </Box>
      <Box data-testid="mix-rodape" sx={RODAPE_PEDIDO_SX}>
        {s.itens.length > 0 ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 0.5 }}>
            <ShoppingBasketOutlined sx={{ color: 'ink.navy' }} />
            {(
              [
                ['Qt. Itens', totais.itens],
                ['Comissão', totais.comissao],
                ['Total Pedido', totais.total],
              ] as const
            ).map(([rotulo, valor]) => (
              <Box key={rotulo} data-rotulo={rotulo} sx={{ flex: 1, minWidth: 0 }}>
                <Typography component="p" sx={{ m: 0, fontSize: 11, color: 'field.label' }}>
                  {rotulo}
                </Typography>
                <Typography component="p" sx={{ m: 0, fontSize: 13, fontWeight: 700, color: 'ink.navy' }}>
                  {valor}
                </Typography>
              </Box>
            ))}
          </Box>
        ) : (
          <Typography component="p" sx={{ m: 0, px: 0.5, fontSize: 13, color: 'ink.medium', textAlign: 'center' }}>
            Adicione Itens ao seu Pedido
          </Typography>
        )}
        <Button
          variant="contained"
          onClick={continuar}
          sx={{ borderRadius: '24px', textTransform: 'none', minHeight: 44 }}
        >
          {s.itens.length > 0 ? 'Continuar Pedido' : 'Pular'}
        </Button>
      </Box>
    </Box>
  );
}
