/*
 * Shows one product line of an order for editing: a title bar, three tabs and a panel with
 * packaging, quantity, price and discount. A controller made once per mount holds the editing
 * logic and reaches back to the screen through the `ui` object for messages, shaking, scrolling,
 * the offer question and closing. Data comes the other way through atoms: the line's state, the
 * price fields, the offers and the order's header each re-render the screen when they change. The
 * controller is started after mounting and ended on unmounting.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import { useRouter } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai/react';
import { loadable } from '@/kernel/state/loadable';
import { useEffect, useMemo, useRef, useState } from 'react';

import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import { usaContaCorrenteRcaProvider } from '@/features/accounts';
import { LogModule, ModuleLogger } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import { type ShakeWrapperHandle, ShakeWrapper } from '@/ui/components/animations';
import {
  SNACK_COLORS,
  carryAppSnackBarToDestination,
  hideAppSnackBar,
  showAppSnackBar,
} from '@/ui/components/app-snack-bar';
import { showDialog } from '@/ui/components/dialog-host';

import { type Produto, favoritosDatasourceProvider } from '@/features/catalogue';
import type { PrecificacaoContext, PrecoSkuEmbalagens } from '@/features/pricing';
import type { EditarPedidoParams } from '../../../header/domain/editar-pedido-params';
import { editarPedidoProvider } from '../../../header/state/editar-pedido-notifier';
import { motivoSomenteLeitura } from '@/core/database/pedidos/pedido-edicao';
import { precoTabelaDoCard } from '../domain/textos-card';
import { mostrarCalculadora } from '@/ui/components/calculadora-dialog';
import { ProdutoPedidoArgs } from '../domain/produto-pedido-state';
import { type EditorUi, ProdutoPedidoScreenController } from '../state/produto-pedido-screen-controller';
import { OfertasProdutoList } from './ofertas-produto-list';
import { type AcoesDoPainel, PainelItem } from './painel-item';
import { ProdutoCard } from './produto-card';
import { UltimasComprasList } from './ultimas-compras-list';

/**
 * The position in this list is the tab's number. The page conditions in the render (0, 1, 2) and
 * the upper bound applied to `abaInicial` rely on it, so a tab added or moved here has to be
 * changed there too.
 */
const ABAS = ['Informações', 'Ofertas', 'Últimas Compras'] as const;

export interface ProdutoPedidoScreenProps {
  readonly pedido: Pedido;
  /**
   * Only the starting value: after mounting, the title, the card and the panel show the product
   * held in the editor's state.
   */
  readonly produto: Produto;
  /**
   * Null when the editor opens for a product that isn't yet a line; the panel's "no price" flag
   * depends on it.
   */
  readonly pedidoItem: PedidoItem | null;
  /**
   * Read once, on mounting; a later change of this prop doesn't move the selected tab.
   */
  readonly abaInicial: number;
  /**
   * Selects the header state whose discount percentage and hiding flags the screen follows, and is
   * also part of the editor's own arguments.
   */
  readonly chaveCabecalho: EditarPedidoParams;
  /** The product's pricing and its context as the catalogue listed it, when it did. */
  readonly precoSku?: PrecoSkuEmbalagens | null;
  readonly contextoPrecificacao?: PrecificacaoContext | null;
}

/**
 * Wrapped at module level, so each render subscribes to the same atom.
 */
const usaContaCorrenteLoadable = loadable(usaContaCorrenteRcaProvider);

/** "Oferta disponível": closed only by its buttons. */
function perguntarOferta(store: ReturnType<typeof useStore>, p: string): Promise<boolean | undefined> {
  // Resolves to true for "Aplicar" and false for "Não aplicar". The empty `onClose` makes Escape
  // and a click on the backdrop do nothing, so neither can count as an answer.
  return showDialog<boolean>(store, (close) => (
    <Dialog open onClose={() => undefined} data-testid="oferta-disponivel-dialog">
      <DialogTitle>Oferta disponível</DialogTitle>
      <DialogContent>
        <Typography>{`Este produto possui uma oferta de desconto de ${p}% com aplicação automática. Deseja aplicar?`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Não aplicar</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Aplicar
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/** The item editor: one product line of an order, its three pages and the panel that sets and adds it. */
export function ProdutoPedidoScreen(props: ProdutoPedidoScreenProps) {
  const store = useStore();
  const router = useRouter();
  const shaker = useRef<ShakeWrapperHandle | null>(null);
  const rolagem = useRef<HTMLDivElement | null>(null);
  // Clamped to the existing tabs: 5 opens tab 2 and -1 opens tab 0.
  const [aba, setAba] = useState(Math.min(Math.max(props.abaInicial, 0), 2));
  // The key is built once: the editor's state lives as long as this screen.
  const [args] = useState(
    () =>
      new ProdutoPedidoArgs(
        props.produto,
        props.pedido,
        props.pedidoItem,
        props.chaveCabecalho,
        props.precoSku ?? null,
        props.contextoPrecificacao ?? null,
      ),
  );
  // With no earlier entry in the history this does nothing and the editor stays open. A failure is
  // logged and not rethrown, so it reaches neither the button nor the controller that asked to
  // close.
  const voltar = () => {
    try {
      if (router.history.canGoBack()) router.history.back();
    } catch (error) {
      ModuleLogger.forModule(LogModule.ofertas).error(
        `Falha ao voltar: router.history.back() falhou: ${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
    }
  };
  // The controller receives this object once, at the first render, when both refs are still null.
  // That works because the functions look at `shaker.current` and `rolagem.current` at the time of
  // the call; copying the elements here would leave them null for good.
  const ui = useMemo<EditorUi>(
    () => ({
      // Only 'erro' and 'sucesso' choose a colour; for other values no option is passed and the
      // bar keeps its default look.
      snack: (m, cor) =>
        showAppSnackBar(
          store,
          m,
          cor === 'erro'
            ? { backgroundColor: SNACK_COLORS.error }
            : cor === 'sucesso'
              ? { backgroundColor: SNACK_COLORS.success }
              : {},
        ),
      // The bar on show is taken down first, so a new refusal replaces the previous one. The
      // reason is added after a colon when there is one; with null the text is just "Desconto
      // Inválido".
      descontoInvalido: (motivo) => {
        hideAppSnackBar(store);
        showAppSnackBar(store, motivo === null ? 'Desconto Inválido' : `Desconto Inválido: ${motivo}`, {
          behavior: 'floating',
          durationMs: 3000,
          backgroundColor: 'error.main',
          action: (
            <IconButton
              aria-label="Fechar"
              size="small"
              sx={{ color: 'error.contrastText' }}
              onClick={() => hideAppSnackBar(store)}
            >
              <CloseRounded fontSize="small" />
            </IconButton>
          ),
        });
      },
      shake: () => shaker.current?.shake(),
      perguntarOferta: (p) => perguntarOferta(store, p),
      // The editor closes itself only a moment after confirming an add: the confirmation is read on the list.
      fechar: () => {
        // Has to come before going back: the message is handed on while this screen is still the
        // current one.
        carryAppSnackBarToDestination(store);
        voltar();
      },
      rolarAoTopo: () => rolagem.current?.scrollTo({ top: 0 }),
    }),
    [store],
  );
  // The initialiser runs for the mount only, so later props don't reach the controller. Opening
  // another line needs a new mount of this screen.
  const [controller] = useState(() => new ProdutoPedidoScreenController(store, args, ui));
  const notifier = controller.notifier;
  // This subscription also keeps the panel's figures fresh: the total, balance and commission are
  // read straight from `notifier` during render, and such reads don't trigger a render by
  // themselves.
  const s = useAtomValue(notifier.stateAtom);
  const campos = useAtomValue(controller.camposAtom);
  const ofertaState = useAtomValue(controller.oferta.stateAtom);
  const cabecalho = useAtomValue(editarPedidoProvider.of(store).of(props.chaveCabecalho).stateAtom);
  const contaCorrente = useAtomValue(usaContaCorrenteLoadable);
  // While the setting is loading, or if reading it failed, this is false, so the panel is drawn as
  // for an order without the account.
  const usaContaCorrente = contaCorrente.state === 'hasData' && contaCorrente.data;

  // The controller never changes during a mount, so this pair runs with the screen's life.
  // `iniciar` isn't awaited, and the first render therefore has to cope with the state as it was
  // built.
  useEffect(() => {
    void controller.iniciar();
    return () => controller.encerrar();
  }, [controller]);

  // Finalised and transmitted orders are read-only too: the storage would refuse the change anyway.
  const somenteLeitura = motivoSomenteLeitura(props.pedido) !== null;
  // Worked out from the live header's percentage, so a change to the header is reflected on the
  // card without reopening the editor.
  const precoTabelaCard = precoTabelaDoCard(s.precoBase, cabecalho.percentualDescontoAcrescimo);
  // NaN when the order has no unit or its text doesn't start with a number; it is replaced by 0
  // where the purchase list receives it.
  const unidadePedido = Number.parseInt((props.pedido.codigoUnidadePedido ?? '').trim(), 10);

  // Its dependencies stay the same for the whole mount, so the panel gets the same object on every
  // render.
  const acoes = useMemo<AcoesDoPainel>(
    () => ({
      trocarEmbalagem: (e) => controller.trocarEmbalagem(e),
      decrementar: () => controller.decrementar(),
      incrementar: () => controller.incrementar(),
      // The calculator starts from the quantity at the moment of the click, read from the notifier
      // and not from the rendered value. It is also given the controller's refusal check, so typed
      // values are judged by the editor's own rule.
      calcularQuantidade: () =>
        void mostrarCalculadora(store, notifier.state.quantidade, (x) => controller.motivoQuantidadeRecusada(x)).then(
          (v) => {
            // Undefined means no value came back and the quantity stays as it is. The test is
            // against undefined, so a result of 0 still goes to the controller.
            if (v !== undefined) controller.onQuantidadeCalculadora(v);
          },
        ),
      tentarNovamentePreco: () => void notifier.tentarNovamentePreco(),
      onPrecoTexto: (t) => controller.onPrecoTexto(t),
      onPrecoCalculadora: (v) => controller.onPrecoCalculadora(v),
      onDescontoTexto: (t) => controller.onDescontoTexto(t),
      onDescontoCalculadora: (v) => controller.onDescontoCalculadora(v),
      adicionar: () => void controller.adicionarAoPedido(),
    }),
    [controller, notifier, store],
  );

  // Only the selected tab's page is mounted, which means the purchase list begins its read when
  // its tab is first opened. The offers tab stays blank until an offer context exists. All three
  // pages share one scroll box, the one `rolarAoTopo` resets, and the panel sits outside it so it
  // remains visible. `semPreco` needs both conditions: a price of 0 raises it on a new line but
  // not on one already in the order.
  return (
    <ShakeWrapper ref={shaker}>
      <Box
        data-testid="page-produto"
        sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'editor.fundo' }}
      >
        <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: 'background.paper' }}>
          <Toolbar sx={{ minHeight: 74, gap: 1 }}>
            <IconButton aria-label="Voltar" edge="start" onClick={voltar}>
              <ArrowBackRounded />
            </IconButton>
            <Box sx={{ minWidth: 0 }}>
              <Typography component="h1" sx={{ m: 0, fontWeight: 700, fontSize: 16 }}>
                Produto
              </Typography>
              <Typography
                data-testid="produto-titulo"
                sx={{
                  fontSize: 13,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {`${s.produto.codigoProduto} - ${s.produto.descricaoProduto ?? ''}`}
              </Typography>
            </Box>
          </Toolbar>
          <Box
            role="tablist"
            sx={{ height: 48, display: 'flex', alignItems: 'center', gap: 1, px: 1.5, overflowX: 'auto' }}
          >
            {ABAS.map((rotulo, i) => (
              <ButtonBase
                key={rotulo}
                role="tab"
                aria-selected={aba === i}
                onClick={() => setAba(i)}
                sx={{
                  height: 38,
                  px: 2,
                  borderRadius: '19px',
                  whiteSpace: 'nowrap',
                  fontSize: 13,
                  fontWeight: aba === i ? 700 : 500,
                  bgcolor: aba === i ? 'editor.azulEscuro' : 'editor.abaFundo',
                  color: aba === i ? 'common.white' : 'ink.body',
                }}
              >
                {rotulo}
              </ButtonBase>
            ))}
          </Box>
        </AppBar>
        <Box ref={rolagem} role="tabpanel" aria-label={ABAS[aba]} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {aba === 0 && (
            <ProdutoCard
              produto={s.produto}
              ultimaCompra={s.ultimasCompras[0] ?? null}
              favoritos={store.get(favoritosDatasourceProvider)}
              precoTabela={precoTabelaCard}
              precoComAcrescimo={s.baseNegociacao}
              exibePrecoComAcrescimo={s.contextoPrecificacao?.exibePrecoComAcrescimo ?? false}
              precoMinimo={s.precoMinimo}
              precoMaximo={s.precoMaximo}
              ocultarMinimoMaximo={cabecalho.ocultaPrecoMaximoMinimo || cabecalho.ocultaPercentualMaximoMinimo}
              ocultarPrecoTabela={cabecalho.ocultarPrecoTabela}
            />
          )}
          {aba === 1 && ofertaState.contexto !== null && (
            <Box sx={{ m: 2 }}>
              <OfertasProdutoList
                contexto={ofertaState.contexto}
                codigoDesconto={ofertaState.codigoOfertaSelecionada}
                // A read-only order shows its offers without taking one.
                onAplicar={somenteLeitura ? undefined : (o) => controller.aplicarOferta(o)}
              />
            </Box>
          )}
          {aba === 2 && (
            <UltimasComprasList
              notifier={notifier}
              codigoUnidade={Number.isNaN(unidadePedido) ? 0 : unidadePedido}
              onCopiar={(c) => controller.copiarCompra(c)}
            />
          )}
        </Box>
        <PainelItem
          embalagens={s.embalagens}
          embalagemSelecionada={s.embalagemSelecionada}
          unidadeVenda={s.produto.unidadeVenda}
          quantidade={s.quantidade}
          preco={{
            status: s.precoStatus,
            erro: s.precoErro,
            semPreco: s.precoVenda <= 0 && props.pedidoItem === null,
            campos,
          }}
          usaContaCorrente={usaContaCorrente}
          saldoDisponivel={notifier.saldoDisponivel}
          comissao={{
            percentual: notifier.percentualComissao,
            valor: notifier.valorComissao,
            diferencaPercentual: notifier.saldoDaLinha.percentual,
            diferencaValor: notifier.saldoDaLinha.valor,
          }}
          totalItem={notifier.totalItem}
          adicionando={s.adicionando}
          somenteLeitura={somenteLeitura}
          acoes={acoes}
        />
      </Box>
    </ShakeWrapper>
  );
}
