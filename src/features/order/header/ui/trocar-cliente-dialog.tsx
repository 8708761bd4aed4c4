/**
 * The change of an order's client as the header form offers it: the picker
 * of the new client, the sale guard of a tapped client, and the action that
 * prepares and runs the change and opens the new order.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import {
  Box,
  ButtonBase,
  CircularProgress,
  Dialog,
  Divider,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { Fragment, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { consolePrint } from '@/kernel/logging/module-logger';

import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { AppDialog, AppDialogButton, YesNoDialog } from '@/ui/components/app-dialog';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';
import { showDialog } from '@/ui/components/dialog-host';
import { DebouncedQuery } from '@/ui/hooks/debounced-query';

import { type Cliente, ClienteRow, showAtendimentoBloqueadoDialog } from '@/features/clients';
import { PedidoRoute, PedidoOrigin } from '@/ui/navigation/visit-routes';
import { irParaPedido, resultNavigatorProvider } from '@/ui/navigation/route-navigation';

import type { CabecalhoPedidoState } from '../domain/cabecalho-pedido-state';
import { filtrarClientesTroca, isBloqueadoSefaz, textoListaVazia } from '../domain/troca-cliente';
import type { EditarPedidoNotifier } from '../state/editar-pedido-notifier';
import {
  carregarClientesTrocaProvider,
  motivoBloqueioTrocaProvider,
  trocaClienteExecutorProvider,
  trocaClientePreparadorProvider,
} from '../state/troca-cliente-flows';
import { mensagemFalha } from '@/core/network/mensagem-falha';
import { contagem } from '@/kernel/format/numeros';

/**
 * The list is filtered only after typing has paused for this long.
 */
const SEARCH_DEBOUNCE_MS = 200;

/**
 * A failed load and an empty one are different cases: the first shows its message, the second is
 * `ok` with no clients and shows the empty list text.
 */
type Carga = { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'ok'; clientes: Cliente[] };

/** The picker of the order's new client; closes with the chosen client, or nothing. */
export function TrocarClienteDialog(props: { codigoClienteAtual: number | null; close: (cliente?: Cliente) => void }) {
  const store = useStore();
  const carregar = useAtomValue(carregarClientesTrocaProvider);
  const motivoBloqueioTroca = useAtomValue(motivoBloqueioTrocaProvider);
  const [texto, setTexto] = useState('');
  // The filter text, trimmed and in lower case, lags behind `texto`, which is what the field
  // shows: typing " ACME " leaves the field as it is and later filters by "acme".
  const [query, setQuery] = useState('');
  const [busy, setBusy] = useState(false);
  const [carga, setCarga] = useState<Carga>({ kind: 'loading' });
  // The load, the search pause and the sale check can all finish after the dialog has closed; they
  // look here before setting state.
  const mounted = useRef(true);
  // Stands beside the `busy` state because state changes only with the next render: two quick taps
  // could both still see false there, while the ref stops the second at once.
  const busyRef = useRef(false);
  // Kept across renders so that successive keystrokes share one pause; a new instance per render
  // would give each its own, and older texts would still arrive.
  const debounce = useMemo(
    () =>
      new DebouncedQuery(servicesOf(store).platform.clock, SEARCH_DEBOUNCE_MS, (t) => {
        if (mounted.current) setQuery(t.trim().toLowerCase());
      }),
    [store],
  );

  useEffect(() => {
    // Needed when the effect runs again for a changed dependency: the cleanup before it has set
    // the ref to false, and without this line the new load's answer would be ignored.
    mounted.current = true;
    // The clients are loaded once and searches filter that list in memory, so typing starts no new
    // load.
    carregar().then(
      (clientes) => mounted.current && setCarga({ kind: 'ok', clientes }),
      (error: unknown) => mounted.current && setCarga({ kind: 'error', message: mensagemFalha(error) }),
    );
    return () => {
      mounted.current = false;
      // Drops a search still waiting out its pause when the dialog goes away.
      debounce.dispose();
    };
  }, [carregar, debounce]);

  const { close } = props;
  // Decides whether a tapped client may be chosen. The check on the client itself comes first,
  // then the asynchronous one, and only a client that passes both closes the picker. A blocked one
  // gets an explanation and the picker stays open for another choice.
  const selecionarClienteTroca = useCallback(
    async (cliente: Cliente) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      try {
        if (isBloqueadoSefaz(cliente)) {
          await showAtendimentoBloqueadoDialog(store);
        } else {
          // Null means that nothing blocks the client; otherwise the answer is the reason, shown
          // with a full stop added.
          const motivo = await motivoBloqueioTroca(cliente);
          if (motivo === null) {
            close(cliente);
            return;
          }
          // If the picker was closed while the check ran, the explanation no longer has a place
          // and is skipped.
          if (mounted.current) {
            await showAtendimentoBloqueadoDialog(store, `${motivo}.`, 'Não é possível iniciar atendimento.');
          }
        }
      } finally {
        // Runs on each way out, the early return after `close` included, so the picker cannot stay
        // locked. The ref is cleared at any time, the state only while mounted.
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [store, motivoBloqueioTroca, close],
  );

  // Empty while loading and after a failure too; the rendering tests those cases first, so the
  // empty list text is not shown for them.
  const filtrados = carga.kind === 'ok' ? filtrarClientesTroca(carga.clientes, query, props.codigoClienteAtual) : [];

  return (
    <Dialog
      open
      onClose={() => props.close(undefined)}
      aria-labelledby="trocar-cliente-title"
      data-testid="trocar-cliente-dialog"
      slotProps={{
        paper: {
          sx: {
            width: '100%',
            maxWidth: 560,
            height: '85vh',
            maxHeight: '85vh',
            marginInline: 2,
            borderRadius: '20px',
            position: 'relative',
            overflow: 'hidden',
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', pl: 3, pr: 1, pt: 2 }}>
          <Typography
            id="trocar-cliente-title"
            variant="titleLarge"
            component="h2"
            sx={{ flex: 1, fontWeight: 700, color: 'ink.strong' }}
          >
            Trocar Cliente
          </Typography>
          <Tooltip title="Fechar">
            <IconButton aria-label="Fechar" onClick={() => props.close(undefined)}>
              <CloseRounded />
            </IconButton>
          </Tooltip>
        </Box>
        <Typography variant="bodyMedium" component="p" sx={{ px: 3, pb: 1.5, m: 0, color: 'ink.medium' }}>
          Selecione o cliente para o qual o pedido será migrado
        </Typography>
        <Box sx={{ px: 2, pb: 1 }}>
          <TextField
            fullWidth
            variant="filled"
            hiddenLabel
            size="small"
            value={texto}
            placeholder="Busca por código, nome, fantasia ou CNPJ"
            onChange={(e) => {
              // The field follows each keystroke at once; only the filter waits for the pause.
              setTexto(e.target.value);
              debounce.changed(e.target.value);
            }}
            slotProps={{
              htmlInput: { 'aria-label': 'Busca por código, nome, fantasia ou CNPJ', enterKeyHint: 'search' },
              input: {
                disableUnderline: true,
                sx: { borderRadius: 3, bgcolor: 'fill.field' },
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded />
                  </InputAdornment>
                ),
                endAdornment:
                  query !== '' ? (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label="Limpar busca"
                        size="small"
                        onClick={() => {
                          setTexto('');
                          // Set directly so the whole list returns without the pause. The
                          // debouncer is told as well, because it may still hold text typed just
                          // before the tap.
                          setQuery('');
                          debounce.changed('');
                        }}
                      >
                        <CloseRounded fontSize="small" />
                      </IconButton>
                    </InputAdornment>
                  ) : undefined,
              },
            }}
          />
        </Box>
        <Divider />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="trocar-cliente-lista">
          {carga.kind === 'loading' ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
              <CircularProgress aria-label="Carregando clientes" />
            </Box>
          ) : carga.kind === 'error' ? (
            <Typography sx={{ p: 3, textAlign: 'center', color: 'status.danger' }}>
              Erro ao carregar clientes: {carga.message}
            </Typography>
          ) : filtrados.length === 0 ? (
            <Typography sx={{ p: 3, textAlign: 'center', color: 'ink.medium' }}>
              {textoListaVazia(query, carga.clientes.length)}
            </Typography>
          ) : (
            filtrados.map((cliente, i) => (
              <Fragment key={cliente.codigoCliente}>
                {i > 0 && <Divider />}
                <ButtonBase
                  onClick={() => void selecionarClienteTroca(cliente)}
                  sx={{ display: 'block', width: '100%', textAlign: 'left', px: 2 }}
                  data-testid={`trocar-cliente-${cliente.codigoCliente}`}
                >
                  <ClienteRow cliente={cliente} />
                </ButtonBase>
              </Fragment>
            ))
          )}
        </Box>
      </Box>
      {busy && (
        <Box
          data-testid="trocar-cliente-ocupado"
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'overlay.busy',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress sx={{ color: 'common.white' }} />
        </Box>
      )}
    </Dialog>
  );
}

/** Opens the picker; the chosen client, or none when closed otherwise. */
export function mostrarTrocarClienteDialog(
  store: JotaiStore,
  codigoClienteAtual: number | null,
): Promise<Cliente | undefined> {
  return showDialog<Cliente>(store, (close) => (
    <TrocarClienteDialog codigoClienteAtual={codigoClienteAtual} close={close} />
  ));
}

/**
 * The promise settles when the alert is closed, so a caller that awaits it goes on only after the
 * user has dismissed the message.
 */
function mostrarAlerta(store: JotaiStore, titulo: string, texto: string): Promise<void> {
  return showDialog<void>(store, (close) => (
    <AppDialog
      testId="troca-cliente-alerta"
      title={titulo}
      message={[{ text: texto }]}
      actions={<AppDialogButton label="OK" primary onPressed={() => close()} />}
    />
  )).then(() => undefined);
}

/**
 * Code "10" with "Café" reads "10 Café", and with no description just "10", as the trailing space
 * is trimmed. A blank code gives the fixed text even when there is a description.
 */
const descricaoItem = (i: { codigoProduto: string | null; descricaoProduto?: string | null }) =>
  (i.codigoProduto ?? '').trim() === '' ? 'item sem código' : `${i.codigoProduto} ${i.descricaoProduto ?? ''}`.trim();

/** The screen that runs the change: its header state, and whether it is still shown. */
export interface TrocaClienteTela {
  /**
   * A function and not a value, because the action runs across several dialogs and has to read the
   * state as it is at each step.
   */
  state(): CabecalhoPedidoState;
  /**
   * Asked after the preparation, the confirmation and the change, so that a screen already left
   * opens no further dialog or route.
   */
  isMounted(): boolean;
}

/**
 * The "Trocar cliente" action: the picker, the preparation, a confirmation
 * naming the items that cannot be carried, the change, and the new order.
 */
export async function abrirTrocaCliente(store: JotaiStore, tela: TrocaClienteTela): Promise<void> {
  const cliente = await mostrarTrocarClienteDialog(store, tela.state().pedido?.codigoCliente ?? null);
  if (cliente === undefined) return;
  consolePrint(`[TROCAR] cliente selecionado: #${cliente.codigoCliente} ${cliente.razaoSocialCliente}`);
  // Read again after the picker, since the state may have changed while it was open. This same
  // order goes into the preparation and later supplies the unit for the new route.
  const pedido = tela.state().pedido;
  if (pedido === null) return;
  // Only prepares: its value lists the items left out and is the input of the execution below.
  // Errors come back as a result with kind `error`, which is handled here before anything is
  // asked.
  const prep = await store.get(trocaClientePreparadorProvider).trocarClientePreparar(cliente, pedido);
  if (!tela.isMounted()) return;
  if (prep.kind === 'error') {
    await mostrarAlerta(store, 'Erro na preparação', mensagemFalha(prep.error));
    return;
  }
  // The question is asked only when some item would stay behind; otherwise the change runs right
  // after the preparation.
  if (prep.value.orfaos.length > 0) {
    const nomes = prep.value.orfaos.map((i) => `• ${descricaoItem(i)}`).join('\n');
    const seguir = await showDialog<boolean>(store, (close) => (
      <YesNoDialog
        title="Itens não levados"
        message={[
          { text: 'Estes itens não têm código, preço ou quantidade e não vão para o novo pedido:\n' },
          { text: nomes, bold: true },
          { text: '\nDeseja trocar o cliente assim mesmo?' },
        ]}
        accept="Trocar"
        decline="Cancelar"
        primary="accept"
        close={close}
      />
    ));
    // Only an explicit yes continues; dismissing the dialog counts as no. This is the last point
    // at which the action can stop before the change is run.
    if (seguir !== true || !tela.isMounted()) return;
  }
  const result = await store.get(trocaClienteExecutorProvider).trocarClienteExecutar(prep.value);
  // By now the change has been run; leaving the screen meanwhile skips only the messages and the
  // navigation.
  if (!tela.isMounted()) return;
  if (result.kind === 'error') {
    await mostrarAlerta(
      store,
      'Erro ao executar troca',
      mensagemFalha(result.error, 'Pedido original preservado. Detalhe.'),
    );
    return;
  }
  const r = result.value;
  // Names the order the representative is taken to: read there.
  showAppSnackBar(
    store,
    `Cliente trocado — agora no pedido #${r.novoCodigoRCA} (${contagem(r.itensInseridos, 'item', 'itens')})`,
    {
      backgroundColor: SNACK_COLORS.success,
      forDestination: true,
    },
  );
  // The unit comes from the original order as text, while the route takes a number or null. "12"
  // becomes 12, and "A1" or blank becomes null; without the digit test, `Number('')` would turn a
  // blank unit into 0.
  const unidade = (pedido.codigoUnidadePedido ?? '').trim();
  irParaPedido(
    resultNavigatorProvider.of(store),
    new PedidoRoute({
      pedidoId: r.novoPedidoId,
      origin: PedidoOrigin.newPedido,
      codigoCliente: r.codigoClienteNovo,
      codigoUnidade: /^\d+$/.test(unidade) ? Number(unidade) : null,
      atendimentoId: r.novoAtendimentoId,
    }),
  );
  // Comes after the navigation call, so the alert does not hold back the move to the new order.
  // The screen is not asked for again here, because the navigation may already have replaced it.
  if (r.produtosSemPreco.length > 0) {
    await mostrarAlerta(
      store,
      'Produtos sem preço',
      `Estes produtos não têm preço para o novo cliente e ficaram com o preço do pedido original: ` +
        `${r.produtosSemPreco.join(', ')}.`,
    );
  }
}

/** The action for a header form: bound to its notifier, dropped once the form is gone. */
export function useAbrirTrocaCliente(notifier: EditarPedidoNotifier): () => Promise<void> {
  const store = useStore();
  // Tells the action whether the form that started it is still there; it is a ref so that a run
  // already under way sees the change.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // State and mount flag are passed as functions, so the callback needs a new identity only for
  // another store or notifier and still reads current values while it runs.
  return useCallback(
    () => abrirTrocaCliente(store, { state: () => notifier.state, isMounted: () => mounted.current }),
    [store, notifier],
  );
}
