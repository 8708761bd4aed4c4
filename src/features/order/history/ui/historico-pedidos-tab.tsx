/*
 * Shows a client's past orders in two side-by-side panels, the list on the left and the opened
 * order on the right, and lets the user copy one line or a whole order into the order being
 * edited. One HistoricoPedidosTabState, built by the outer component, is handed to both panels:
 * taps call its methods, and its two atoms, the history and the view, bring the results back as a
 * new render. The panels hold no state of their own, so what is selected, copied or unavailable
 * comes from the view. Snackbars and the confirmation dialog reach that object as callbacks.
 */
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useMemo, useRef } from 'react';

import { PedidoItem } from '@/core/database/pedido-item';
import { type HistoricoPedidoLinha } from '@/features/clients';
import { PullToRefresh } from '@/ui/components/pull-to-refresh';
import { SNACK_COLORS, hideAppSnackBar, showAppSnackBar } from '@/ui/components/app-snack-bar';
import { YesNoDialog } from '@/ui/components/app-dialog';
import { showDialog } from '@/ui/components/dialog-host';

import { Produto } from '@/features/catalogue';
import type { EditarPedidoParams } from '../../header/domain/editar-pedido-params';
import { PedidoItemCard } from '../../items/ui/pedido-item-card';
import { HistoricoPedidoCard, historicoLinhaTextos } from '@/features/order-list';
import {
  type LinhaPedidoHistorico,
  codigoDaLinha,
  ordenarItensPorDisponibilidade,
} from '../domain/linha-pedido-historico';
import { type HistoricoTabView, HistoricoPedidosTabState } from '../state/historico-pedidos-tab-state';

/** The views' slide: 280 ms, ease-out cubic. */
export const SLIDE_HISTORICO = 'transform 280ms cubic-bezier(0.215, 0.61, 0.355, 1)';

/**
 * Keyed by the tone names that the mensagem callback receives; a new tone needs an entry here, or
 * COR_TOM[tom] has no colour for it.
 */
const COR_TOM = { success: SNACK_COLORS.success, warning: SNACK_COLORS.warning, error: SNACK_COLORS.error } as const;

export interface HistoricoPedidosTabProps {
  readonly codigoCliente: number;
  /**
   * Compared by identity in the useMemo that builds the tab state, so a caller that creates this
   * object anew on each render also causes a new tab state on each render.
   */
  readonly params: EditarPedidoParams;
  /** Where the tab puts its own back action while an order is open; null while the list is shown. */
  readonly backHandler?: { current: (() => void) | null };
}

/** The client's past orders, one of them open with its lines, and copies of them into the order being edited. */
export function HistoricoPedidosTab(props: HistoricoPedidosTabProps) {
  const store = useStore();
  // A ref and not React state, because the callback given to the tab state outlives the render
  // that made it and must read the current value when it is called.
  const shown = useRef(true);
  const raiz = useRef<HTMLDivElement | null>(null);
  // Built during render and kept while store, client and params stay the same. A change in one of
  // them replaces the whole object, and the effects below rerun because they list tab as a
  // dependency.
  const tab = useMemo(
    () =>
      new HistoricoPedidosTabState(store, props.codigoCliente, props.params, {
        shown: () => shown.current,
        mensagem: (texto, tom) => showAppSnackBar(store, texto, { backgroundColor: COR_TOM[tom] }),
        // Resolves to true only when the dialog closes with exactly true, so closing it with no
        // value counts as a refusal.
        confirmarCopia: async (codigo) =>
          (await showDialog<boolean>(store, (close) => (
            <YesNoDialog
              title="Copiar pedido?"
              message={[
                {
                  text: `Vou copiar todos os itens do pedido #${codigo} pro pedido atual, aplicando o preço de tabela vigente pra esse cliente. Produtos sem preço hoje serão pulados.`,
                },
              ]}
              accept="Copiar"
              decline="Cancelar"
              primary="accept"
              dismissible
              close={close}
            />
          ))) === true,
      }),
    [store, props.codigoCliente, props.params],
  );
  useEffect(() => {
    // Set again here and not just in useRef, because the cleanup of an earlier run leaves false
    // behind while the component is still mounted, as when tab changes or React StrictMode runs
    // the effect twice.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, [tab]);
  const historico = useAtomValue(tab.historico.stateAtom);
  const view = useAtomValue(tab.stateAtom);
  // Drives the slide and which panel is inert. The track is twice the container's width and
  // translateX(-50%) refers to the track itself: in a 400px container it is 800px wide and moves
  // by 400px, exactly one panel.
  const aberto = view.pedidoSelecionado !== null;

  const { backHandler } = props;
  // The cleanup runs before each rerun and on unmount, so the caller's ref does not keep a
  // function bound to a replaced tab state or to a tab that is gone.
  useEffect(() => {
    if (backHandler === undefined) return;
    backHandler.current = aberto ? () => tab.voltarParaLista() : null;
    return () => {
      backHandler.current = null;
    };
  }, [backHandler, aberto, tab]);

  // The history's failure, once per failure, until "OK" drops it from the state.
  useEffect(() => {
    const erro = historico.erro;
    if (erro === null) return;
    // Captured so that "OK" clears the error on the object that reported it, even if tab has been
    // replaced while the bar was on screen.
    const notifier = tab.historico;
    const t = setTimeout(() => {
      showAppSnackBar(store, erro, {
        backgroundColor: SNACK_COLORS.error,
        action: (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              // Hiding the bar alone would leave erro set, and a tab mounted later on the same
              // state would show it again.
              hideAppSnackBar(store);
              notifier.limparErro();
            }}
          >
            OK
          </Button>
        ),
      });
    }, 0);
    // Cancels a bar that is still waiting for its timer, so an effect that is run, cleaned up and
    // run again shows one bar and not two.
    return () => clearTimeout(t);
  }, [historico.erro, store, tab]);

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and isLoading changes between renders.
  if (historico.isLoading) {
    return (
      <Box data-testid="historico-pedidos-tab" sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Carregando histórico" />
      </Box>
    );
  }

  // The scrolling element is expected to be the direct parent of the root Box, so a wrapper put
  // between them would break this check. It is a function because scrollTop must be read at the
  // moment of the pull. A missing element counts as the top, and so does a negative scrollTop from
  // an elastic overscroll.
  const noTopo = () => (raiz.current?.parentElement?.scrollTop ?? 0) <= 0;
  return (
    <Box ref={raiz} data-testid="historico-pedidos-tab" sx={{ overflow: 'hidden', minHeight: '100%' }}>
      <PullToRefresh onRefresh={() => tab.recarregarHistoricoPedidos()} atTop={noTopo} label="Atualizando histórico">
        <Box
          data-testid="historico-trilho"
          data-view={aberto ? 'pedido' : 'lista'}
          sx={{
            display: 'flex',
            width: '200%',
            alignItems: 'flex-start',
            transform: aberto ? 'translateX(-50%)' : 'translateX(0)',
            transition: SLIDE_HISTORICO,
          }}
        >
          <Box sx={{ width: '50%', minWidth: 0 }} aria-hidden={aberto} inert={aberto}>
            {historico.aviso !== null && (
              <Typography
                role="status"
                variant="bodySmall"
                component="p"
                sx={{ color: 'ink.muted', mx: 2, mt: 1.5, mb: 0 }}
              >
                {historico.aviso}
              </Typography>
            )}
            <ListaHistorico pedidos={tab.pedidosDoHistorico(historico.pedidos)} view={view} tab={tab} />
          </Box>
          <Box sx={{ width: '50%', minWidth: 0 }} aria-hidden={!aberto} inert={!aberto}>
            {view.pedidoSelecionado !== null && <PedidoAberto view={view} tab={tab} />}
          </Box>
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/**
 * The checkbox is fixed as checked and disabled: it tells the user about the filter and changes
 * nothing.
 */
function ListaHistorico(props: {
  pedidos: readonly HistoricoPedidoLinha[];
  view: HistoricoTabView;
  tab: HistoricoPedidosTabState;
}) {
  const { tab, view } = props;
  return (
    <Box data-testid="historico-lista" sx={{ px: 2, pb: 2 }}>
      <FormControlLabel
        control={<Checkbox checked disabled size="small" />}
        label="Apenas Minhas Vendas"
        sx={{ '& .MuiFormControlLabel-label.Mui-disabled': { color: 'orders.ink' } }}
      />
      {props.pedidos.length === 0 ? (
        <Box
          sx={{
            height: '50vh',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            color: 'orders.muted',
          }}
        >
          <Inventory2Outlined sx={{ fontSize: 48 }} />
          <Typography variant="bodyMedium">Nenhum pedido encontrado</Typography>
        </Box>
      ) : (
        props.pedidos.map((linha, i) => {
          // A null code turns off both actions: the card gets no aoTocar prop at all and the copy
          // button is disabled. The row is still listed, and the index in its key keeps rows with
          // equal or null codes apart.
          const codigo = codigoDaLinha(linha.codigoPedido);
          return (
            <Box
              key={`${String(linha.local)}-${String(linha.codigoPedido)}-${i}`}
              data-testid="historico-pedido"
              sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <HistoricoPedidoCard
                  linha={linha as unknown as Readonly<Record<string, unknown>>}
                  {...(codigo === null
                    ? {}
                    : { aoTocar: () => void tab.carregarItensHistorico(codigo, linha.local, linha) })}
                />
              </Box>
              <Tooltip title="Copiar todos os itens pro pedido atual">
                <span>
                  <IconButton
                    aria-label="Copiar todos os itens pro pedido atual"
                    disabled={codigo === null || view.copiandoTodos}
                    onClick={() => codigo !== null && void tab.copiarItensDoHistorico(codigo, linha.local)}
                  >
                    <ContentCopyRounded fontSize="small" />
                  </IconButton>
                </span>
              </Tooltip>
            </Box>
          );
        })
      )}
    </Box>
  );
}

/**
 * Must be rendered only while pedidoSelecionado is set, as the caller's condition ensures; the
 * non-null assertion below relies on it.
 */
function PedidoAberto(props: { view: HistoricoTabView; tab: HistoricoPedidosTabState }) {
  const { view, tab } = props;
  const linha = view.pedidoSelecionado!;
  // Only a missing code becomes a dash, giving "Pedido #-"; a code of 0 is still printed as
  // "Pedido #0".
  const codigo = linha.codigoPedido === null || linha.codigoPedido === undefined ? '-' : String(linha.codigoPedido);
  // Null lines are treated as an empty list. The loading flag is tested before the length, so
  // "Pedido sem itens." does not appear while the lines are being fetched.
  const itens = view.itensPedidoSelecionado ?? [];
  return (
    <Box data-testid="historico-pedido-aberto" sx={{ px: 2, pb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
        <Tooltip title="Voltar pra lista">
          <IconButton aria-label="Voltar pra lista" onClick={() => tab.voltarParaLista()}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2" sx={{ m: 0, fontWeight: 700 }}>
            {`Pedido #${codigo}`}
          </Typography>
          {linha.dataHoraPedido !== '' && (
            <Typography variant="bodySmall" component="p" sx={{ m: 0, color: 'orders.muted' }}>
              {historicoLinhaTextos(linha as unknown as Readonly<Record<string, unknown>>).data}
            </Typography>
          )}
        </Box>
      </Box>
      {view.carregandoItens ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress aria-label="Carregando itens" />
        </Box>
      ) : itens.length === 0 ? (
        <Typography sx={{ textAlign: 'center', py: 4, color: 'orders.muted' }}>Pedido sem itens.</Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {ordenarItensPorDisponibilidade(itens, view.codigosSemPreco, view.codigosSemEstoque).map((l, i) => (
            <LinhaHistorico key={`${l.codigoProduto}-${i}`} linha={l} view={view} tab={tab} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * The line's state is looked up by product code alone. Two lines of the same product in one order
 * therefore change together: copying one marks both as copied.
 */
function LinhaHistorico(props: { linha: LinhaPedidoHistorico; view: HistoricoTabView; tab: HistoricoPedidosTabState }) {
  const { linha: l, view, tab } = props;
  const c = l.codigoProduto;
  const copiado = view.codigosCopiados.has(c);
  const emCopia = view.codigosEmCopia.has(c);
  const indisponivel = view.codigosSemPreco.has(c) || view.codigosSemEstoque.has(c);
  // Needed in two places: pointerEvents stops taps on the card, whose onTap has no check of its
  // own, and disabled stops the button, which the keyboard could otherwise still reach.
  const desabilitado = copiado || emCopia || indisponivel;
  const copiar = () => void tab.copiarItemDoHistorico(c, l.descricaoProduto, l.quantidade);
  // The card needs a Produto, but a history line has only a code and a description, so the code
  // also serves as the media name and the unit stays empty.
  const produto = useMemo(
    () =>
      new Produto({ codigoProduto: c, descricaoProduto: l.descricaoProduto, nomeMidiaProduto: c, unidadeVenda: '' }),
    [c, l.descricaoProduto],
  );
  // Exists for display: copying sends the code, description and quantity, not this object. With a
  // table price of 12, a sale price of 10 and a quantity of 3, the original price is 12 and the
  // total 30. With a table price of 0 the original price falls back to 10, the sale price.
  const item = useMemo(
    () =>
      new PedidoItem({
        codigoProduto: c,
        descricaoProduto: l.descricaoProduto,
        quantidade: l.quantidade,
        precoVendaOriginal: l.precoTabela > 0 ? l.precoTabela : l.precoVenda,
        precoVenda: l.precoVenda,
        valorTotal: l.precoVenda * l.quantidade,
      }),
    [c, l],
  );
  return (
    <Box
      data-testid="historico-item"
      data-codigo={c}
      data-estado={copiado ? 'copiado' : emCopia ? 'copiando' : indisponivel ? 'indisponivel' : 'disponivel'}
      sx={{ position: 'relative', pointerEvents: desabilitado ? 'none' : undefined }}
    >
      <Box data-testid="historico-item-card" sx={{ opacity: copiado ? 0.55 : indisponivel ? 0.5 : 1 }}>
        <PedidoItemCard
          produto={produto}
          item={item}
          combo={null}
          onTap={copiar}
          onRemover={() => undefined}
          acao={
            <Tooltip title="Copiar pro pedido atual">
              <span>
                <IconButton
                  aria-label="Copiar pro pedido atual"
                  size="small"
                  disabled={desabilitado}
                  onClick={copiar}
                  sx={{ color: desabilitado ? 'orders.disabled' : 'orders.confirm' }}
                >
                  <AddShoppingCartRounded fontSize="small" />
                </IconButton>
              </span>
            </Tooltip>
          }
        />
      </Box>
      {copiado && (
        <Box
          sx={{
            position: 'absolute',
            top: 4,
            left: 4,
            display: 'flex',
            alignItems: 'center',
            gap: 0.25,
            px: 0.75,
            py: 0.125,
            borderRadius: '10px',
            bgcolor: 'status.granted',
            color: 'common.white',
          }}
        >
          <CheckRounded sx={{ fontSize: 12 }} />
          <Typography component="span" sx={{ fontSize: 10, fontWeight: 700 }}>
            Copiado
          </Typography>
        </Box>
      )}
      {emCopia && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={20} aria-label="Copiando" />
        </Box>
      )}
    </Box>
  );
}
