import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import {
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';

import { showPedidoVazioDialog } from './pedido-vazio-dialog';
import { resultNavigatorProvider } from '@/ui/navigation/route-navigation';
import { servicesOf } from '@/kernel/state/services';
import { formatarMoeda } from '@/kernel/format/money';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';
import { TintedSvgIcon } from '@/ui/components/shared-rows';
import { ChipTabBar } from '@/ui/components/tab-chip';

import { EditarPedidoParams } from '../../header/domain/editar-pedido-params';
import { editarPedidoProvider } from '../../header/state/editar-pedido-notifier';
import { pedidoAbertoParaEdicao } from '@/core/database/pedidos/pedido-edicao';
import { adicionarProdutos as adicionarProdutosDoPedido } from '../../items/state/adicionar-produtos-flow';
import { anteciparResumo, rotaResumoPedido, sairDaTelaPedido } from '../../header/state/editar-pedido-screen-flows';
import { executarMixIdealDoPedido } from '../../items/ui/oferecer-mix-ideal';
import { PedidoService } from '../../header/state/pedido-service';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { CabecalhoPedidoTab } from '../../header/ui/cabecalho-pedido-tab';
import { PedidoItensScreen } from '../../items/ui/pedido-itens-screen';
import { HistoricoPedidosTab } from '../../history/ui/historico-pedidos-tab';

export interface EditarPedidoScreenProps {
  readonly codigoCliente: number;
  readonly codigoUnidade: number;
  readonly pedidoId: number;
  readonly atendimentoId: number | null;
  /** Where the route puts the system back action: the screen leaves as its close button does. */
  readonly backHandler?: { current: (() => void) | null };
}

const CORES_AVISO = {
  erro: SNACK_COLORS.error,
  aviso: SNACK_COLORS.warning,
  erroEscuro: SNACK_COLORS.darkError,
} as const;

const TABS = [
  { label: 'Cabeçalho', icon: 'assets/icons/doc.svg' },
  { label: 'Itens', icon: 'assets/icons/cart.svg' },
  { label: 'Histórico', icon: 'assets/icons/history.svg' },
] as const;

/** The order being taken: its value in the app bar, and its header, items and history as swipeable tabs. */
export function EditarPedidoScreen(props: EditarPedidoScreenProps) {
  const store = useStore();
  const params = useMemo(
    () =>
      EditarPedidoParams.forStoredOrder(props.codigoCliente, props.codigoUnidade, props.pedidoId, props.atendimentoId),
    [props.codigoCliente, props.codigoUnidade, props.pedidoId, props.atendimentoId],
  );
  const [, renovar] = useReducer((n: number) => n + 1, 0);
  const notifier = editarPedidoProvider.of(store).of(params);
  const s = useAtomValue(notifier.stateAtom);
  // Back from a screen of this order that watched its notifier last (the item editor), the notifier
  // may be disposed as that screen leaves, after this one took it: this one then takes the fresh one.
  useEffect(() => {
    if (!notifier.alive) renovar();
  });
  const mounted = useRef(true);
  const pages = useRef<HTMLDivElement | null>(null);
  const [index, setIndex] = useState(0);
  const ultimaAba = useRef(0);
  const recarregarItens = useRef(false);
  const navigator = resultNavigatorProvider.of(store);
  // The history tab's own back action while one of its past orders is open.
  const voltarHistorico = useRef<(() => void) | null>(null);

  useEffect(() => {
    mounted.current = true;
    void notifier.abrirOuCriarPedido(params);
    return () => {
      mounted.current = false;
    };
  }, [notifier, params]);

  // The header's failures are shown once each, as they come.
  const lastError = useRef<string | null>(null);
  useEffect(() => {
    const e = s.errorMessage;
    if (e !== null && e !== lastError.current) showAppSnackBar(store, e, { backgroundColor: SNACK_COLORS.error });
    lastError.current = e;
  }, [s.errorMessage, store]);

  const selecionarAba = useCallback(
    (i: number) => {
      if (i === ultimaAba.current) return;
      ultimaAba.current = i;
      setIndex(i);
      requestAnimationFrame(() => {
        if (!mounted.current) return;
        if (i === 0) void notifier.refreshTotaisCabecalho(params.pedidoId!);
        if (i === 1 && recarregarItens.current) {
          recarregarItens.current = false;
          void notifier.recarregarItensPedido();
        }
      });
    },
    [notifier, params],
  );

  // The page a tapped tab slides to: while the slide runs, the pages it passes are not the tab's.
  const destino = useRef<number | null>(null);

  const irParaAba = (i: number) => {
    const el = pages.current;
    if (el !== null && Math.abs(el.scrollLeft - i * el.clientWidth) >= 2) {
      destino.current = i;
      el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
    }
    setIndex(i);
    selecionarAba(i);
  };

  // A finger or a wheel on the pages takes the slide over: the tab follows the pages again.
  const soltarDestino = () => {
    destino.current = null;
  };

  const onScroll = () => {
    const el = pages.current;
    if (el === null || el.clientWidth === 0) return;
    const alvo = destino.current;
    if (alvo !== null) {
      if (Math.abs(el.scrollLeft - alvo * el.clientWidth) >= 2) return;
      destino.current = null;
    }
    const nearest = Math.round(el.scrollLeft / el.clientWidth);
    if (nearest !== index) setIndex(nearest);
    if (Math.abs(el.scrollLeft - nearest * el.clientWidth) < 2) selecionarAba(nearest);
  };

  const sair = () =>
    void sairDaTelaPedido(notifier, new PedidoService(store.get(pedidoRepositoryProvider)), {
      mounted: () => mounted.current,
      erro: (m) => showAppSnackBar(store, m, { backgroundColor: SNACK_COLORS.error }),
      confirmarPedidoVazio: (carregado) => showPedidoVazioDialog(store, carregado),
      visitaFinalizada: async (id) => {
        const visita = await servicesOf(store)
          .atendimentoDoPedido.getVisitaById(store, id)
          .catch(() => null);
        return visita !== null && visita.dataHoraFinal !== null;
      },
      recarregarPedidosDaVisita: (codigo) =>
        void servicesOf(store).atendimentoDoPedido.carregarPedidosDaVisita(store, codigo),
      go: (location) => navigator.go(location),
    });

  // The system back action leaves through the same way, unless the history tab shows an open past order.
  useEffect(() => {
    if (props.backHandler === undefined) return;
    props.backHandler.current = () => {
      const voltar = voltarHistorico.current;
      if (index === 2 && voltar !== null) voltar();
      else sair();
    };
  });

  const abrirResumo = () => {
    const rota = rotaResumoPedido(notifier);
    if (rota === null) return;
    anteciparResumo(store, notifier);
    navigator.push(rota);
  };
  // A finger on the button is most often the tap that follows: the summary's first reads start there.
  const pressionarResumo = (e: ReactPointerEvent) => {
    if (e.button === 0) anteciparResumo(store, notifier, true);
  };

  const adicionarProdutos = () =>
    void adicionarProdutosDoPedido(
      store,
      notifier,
      {
        mounted: () => mounted.current,
        snack: (mensagem, cor) =>
          showAppSnackBar(store, mensagem, cor === 'normal' ? {} : { backgroundColor: CORES_AVISO[cor] }),
        push: (location) => navigator.pushForResult(location),
        marcarAlteracaoPendente: () => {
          if (mounted.current) recarregarItens.current = true;
        },
        naAbaItens: () => ultimaAba.current === 1,
        depoisDoFrame: (acao) => requestAnimationFrame(acao),
      },
      executarMixIdealDoPedido,
    );

  // The pages depend on the order's parameters alone: a tab change or a new total redraws the frame, not them.
  const paginas = useMemo(
    () =>
      [
        <CabecalhoPedidoTab key="c" params={params} />,
        <PedidoItensScreen key="i" params={params} />,
        <HistoricoPedidosTab
          key="h"
          codigoCliente={params.codigoCliente}
          params={params}
          backHandler={voltarHistorico}
        />,
      ].map((page, i) => (
        <Box
          key={i}
          role="tabpanel"
          aria-label={TABS[i]!.label}
          sx={{ flex: '0 0 100%', minWidth: 0, scrollSnapAlign: 'start', overflowY: 'scroll' }}
        >
          {page}
        </Box>
      )),
    [params],
  );

  const pedido = s.pedido;
  // A cancelled or closed order takes no products: the plus is drawn greyed there too.
  const podeAdicionar =
    pedido !== null &&
    pedidoAbertoParaEdicao(pedido) &&
    (pedido.codigoCobrancaPedido ?? '') !== '' &&
    (pedido.codigoPlanoPagamentoPedido ?? '') !== '' &&
    !s.isLoading;

  return (
    <Box
      data-testid="page-pedido"
      data-pedido-id={props.pedidoId}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}
    >
      <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: 'background.paper' }}>
        <Toolbar sx={{ gap: 1, minHeight: 74 }}>
          <IconButton aria-label="Sair do pedido" edge="start" onClick={sair}>
            <CloseRounded />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium" component="h1" sx={{ m: 0, fontWeight: 700 }}>
              Pedido
            </Typography>
            <Typography data-testid="pedido-valor-total" variant="bodySmall" component="p" sx={{ m: 0 }}>
              {formatarMoeda(s.valorTotal)}
            </Typography>
          </Box>
          <IconButton aria-label="Resumo do pedido" onPointerDown={pressionarResumo} onClick={abrirResumo}>
            <TintedSvgIcon path="assets/icons/save.svg" size={24} color="ink.navy" />
          </IconButton>
          <IconButton aria-label="Adicionar produtos" disabled={s.isLoading} onClick={adicionarProdutos}>
            <AddRounded sx={{ color: podeAdicionar ? 'ink.navy' : 'ink.inactive' }} />
          </IconButton>
        </Toolbar>
        <ChipTabBar tabs={TABS} selected={index} onSelect={irParaAba} ariaLabel="Abas do pedido" height={48} />
      </AppBar>
      <Box
        ref={pages}
        onScroll={onScroll}
        onPointerDown={soltarDestino}
        onTouchStart={soltarDestino}
        onWheel={soltarDestino}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {paginas}
      </Box>
    </Box>
  );
}
