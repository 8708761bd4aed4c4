import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DrawOutlined from '@mui/icons-material/DrawOutlined';
import {
  Alert,
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  type Theme,
  Toolbar,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { selectAtom } from 'jotai/vanilla/utils';
import { type ReactNode, memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { resultNavigatorProvider, telaDoPedido } from '@/ui/navigation/route-navigation';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { AppDropdownField } from '@/ui/components/app-dropdown-field';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';
import { showDialog } from '@/ui/components/dialog-host';
import { TintedSvgIcon } from '@/ui/components/shared-rows';
import { rotas } from '@/ui/navigation/routes';

import type { Combo } from '@/features/promotions';
import type { CabecalhoPedidoState } from '../../header/domain/cabecalho-pedido-state';
import { EditarPedidoParams } from '../../header/domain/editar-pedido-params';
import { type ObservacaoPedidoItem, montarObservacoesPedido } from '../../header/domain/observacao-pedido';
import {
  type EditarPedidoNotifier,
  editarPedidoProvider,
  isPedidoCancelado,
} from '../../header/state/editar-pedido-notifier';
import { refreshItensPedidoProvider } from '../../model/state/item-refresh';
import { motivoSomenteLeitura } from '@/core/database/pedidos/pedido-edicao';
import { ObservacoesPedidoSection } from '../../header/ui/observacoes-pedido-section';
import { finalizarPedidoDeps } from '../state/finalizar-pedido-deps';
import { type FinalizarPedidoScreen, onFinalizarPedido } from '../state/finalizar-pedido-flow';
import {
  ProgressoTransmissaoDialog,
  mostrarBloqueioFinalizacao,
  mostrarFalhaTransmissao,
  perguntarTransmitir,
} from '@/features/transmission';
import { seguirMixIdeal } from '../../items/state/mix-ideal-cabecalho';
import { useCombosDoPedido } from '../../items/ui/use-combos-do-pedido';
import { camposCabecalhoResumo, textoDataResumo, textoNumeroPedido } from '../domain/resumo-pedido-textos';
import { PedidoTotaisPanel, RODAPE_PEDIDO_SX } from '../../items/ui/pedido-totais-panel';
import { useTabelaDasLinhas } from '../../items/ui/use-tabela-das-linhas';
import { ResumoItensLista } from './resumo-item-card';

export interface ResumoPedidoScreenProps {
  readonly codigoCliente: number;
  readonly codigoUnidade: number;
  /** None when the location carries no readable order id. */
  readonly pedidoId: number | null;
  readonly atendimentoId: number | null;
  /** Closes the summary (the back button, "Voltar"). */
  readonly voltar?: () => void;
}

const voltarNoHistorico = () => window.history.back();

function BarraSimples(props: { voltar: () => void; titulo: string }) {
  return (
    <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: 'background.paper' }}>
      <Toolbar sx={{ gap: 1, minHeight: 56 }}>
        <IconButton aria-label="Voltar" edge="start" onClick={props.voltar}>
          <ArrowBackRounded />
        </IconButton>
        <Typography variant="titleMedium" component="h1" sx={{ m: 0, fontWeight: 700 }}>
          {props.titulo}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/**
 * The last screen before an order leaves: its header read-only, its
 * observations, its items, its totals and "Finalizar Pedido". It reads the
 * same header state as the order screen.
 */
export function ResumoPedidoScreen(props: ResumoPedidoScreenProps) {
  const voltar = props.voltar ?? voltarNoHistorico;
  const params = useMemo(
    () =>
      props.pedidoId === null
        ? null
        : EditarPedidoParams.forStoredOrder(
            props.codigoCliente,
            props.codigoUnidade,
            props.pedidoId,
            props.atendimentoId,
          ),
    [props.codigoCliente, props.codigoUnidade, props.pedidoId, props.atendimentoId],
  );
  if (params === null) {
    return (
      <Box data-testid="page-resumo-pedido" sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
        <BarraSimples voltar={voltar} titulo="Resumo do Pedido" />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 12 }}>
          <Typography component="p" sx={{ m: 0, color: 'ink.medium' }}>
            Pedido inválido
          </Typography>
          <Button variant="text" onClick={voltar}>
            Voltar
          </Button>
        </Box>
      </Box>
    );
  }
  return <ResumoDoPedido params={params} voltar={voltar} />;
}

/** Drawn once: every publish of the opening would otherwise draw it again, the same. */
const Carregando = memo(function Carregando(props: { voltar: () => void }) {
  return (
    <Box data-testid="page-resumo-pedido" sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <BarraSimples voltar={props.voltar} titulo="Resumo do Pedido" />
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 12 }}>
        <CircularProgress aria-label="Carregando pedido" />
      </Box>
    </Box>
  );
});

/**
 * The header's notifier is taken once the screen below has let go of its
 * own (after the passive effects of the navigation): a notifier taken during
 * the render could be the one the leaving screen is about to dispose. One no
 * screen has opened is opened there and then, not a draw and a timer later;
 * it is held meanwhile as a watcher of its state would hold it.
 */
function ResumoDoPedido(props: { params: EditarPedidoParams; voltar: () => void }) {
  const store = useStore();
  const [aberto, setAberto] = useState<{ notifier: EditarPedidoNotifier; aqui: boolean } | null>(null);
  useEffect(() => {
    const notifier = editarPedidoProvider.of(store).of(props.params);
    const soltar = store.sub(notifier.stateAtom, () => undefined);
    // Past this turn: an effect undone in the same turn (a development double run) opens nothing.
    // The opening's first reads go out before the content mounts, so the worker reads while the page
    // draws: mounted in the same turn, the content's first draw would come between the opening's first
    // steps and hold its reads back.
    let vivo = true;
    queueMicrotask(() => {
      if (!vivo) return;
      const s = notifier.state;
      const aqui = s.pedido === null && !s.isLoading;
      if (aqui) void notifier.abrirOuCriarPedido(props.params);
      startTransition(() => setAberto({ notifier, aqui }));
    });
    return () => {
      vivo = false;
      soltar();
    };
  }, [store, props.params]);
  return (
    <>
      <CarregandoAteAbrir notifier={aberto?.notifier ?? null} voltar={props.voltar} />
      {aberto !== null && (
        <ResumoPedidoConteudo
          notifier={aberto.notifier}
          abertoAqui={aberto.aqui}
          params={props.params}
          voltar={props.voltar}
        />
      )}
    </>
  );
}

const carregandoSemNotifier = atom(true);
const carregando = (s: CabecalhoPedidoState) => s.isLoading || s.pedido === null;

/**
 * The loading screen, from the screen's first draw until its header has loaded: one screen in one place,
 * not drawn again when the summary's content mounts beneath it during the opening.
 */
function CarregandoAteAbrir(props: { notifier: EditarPedidoNotifier | null; voltar: () => void }) {
  const { notifier } = props;
  const aindaCarregando = useAtomValue(
    useMemo(() => (notifier === null ? carregandoSemNotifier : selectAtom(notifier.stateAtom, carregando)), [notifier]),
  );
  return aindaCarregando ? <Carregando voltar={props.voltar} /> : null;
}

/**
 * The state as the summary draws it. While the header loads the content draws nothing (the loading
 * screen is above it) and follows only the order value: each other publish of the opening would draw it again.
 */
function estadoDesenhado(notifier: EditarPedidoNotifier) {
  return selectAtom(
    notifier.stateAtom,
    (s) => s,
    (a, b) => a === b || (carregando(a) && carregando(b) && a.pedido === b.pedido && a.isLoading === b.isLoading),
  );
}

function ResumoPedidoConteudo(props: {
  notifier: EditarPedidoNotifier;
  /** Opened by this screen: its items and totals were just read in that opening. */
  abertoAqui: boolean;
  params: EditarPedidoParams;
  voltar: () => void;
}) {
  const { notifier, params } = props;
  const store = useStore();
  const s = useAtomValue(useMemo(() => estadoDesenhado(notifier), [notifier]));
  const mounted = useRef(true);
  const clock = servicesOf(store).platform.clock;
  const [observacoes, setObservacoes] = useState<ObservacaoPedidoItem[]>([]);
  const abriu = useRef(props.abertoAqui);
  const recarregou = useRef(props.abertoAqui);
  const pedidoId = params.pedidoId!;
  const versao = useAtomValue(refreshItensPedidoProvider(pedidoId));

  useEffect(() => {
    mounted.current = true;
    const t = setTimeout(() => {
      if (mounted.current) setObservacoes(montarObservacoesPedido(notifier.state.pedido, clock.now().getTime()));
    }, 0);
    return () => {
      mounted.current = false;
      clearTimeout(t);
    };
  }, [notifier, clock]);

  // The list follows every new order value (a save, a removal, a reload).
  const [vistoPedido, setVistoPedido] = useState(s.pedido);
  if (s.pedido !== vistoPedido) {
    setVistoPedido(s.pedido);
    setObservacoes(montarObservacoesPedido(s.pedido, clock.now().getTime()));
  }

  // Opened once, and its items and totals reloaded once it is there: an order this screen opens itself has
  // just read them in its opening, and is not read again.
  useEffect(() => {
    if (!abriu.current && s.pedido === null && !s.isLoading) {
      abriu.current = true;
      recarregou.current = true;
      const t = setTimeout(() => void notifier.abrirOuCriarPedido(params), 0);
      return () => clearTimeout(t);
    }
    if (!recarregou.current && s.pedido?.id === pedidoId && !s.isLoading) {
      recarregou.current = true;
      const t = setTimeout(() => void notifier.recarregarItensPedido(), 0);
      return () => clearTimeout(t);
    }
    return undefined;
  }, [notifier, params, pedidoId, s.pedido, s.isLoading]);

  // Items changed elsewhere raise the count; the header's own reloads raise it too and are not followed.
  const ultimaVersao = useRef(versao);
  useEffect(() => {
    if (versao <= ultimaVersao.current) return;
    ultimaVersao.current = versao;
    if (versao !== notifier.versaoItensPropria) void notifier.recarregarItensPedido();
  }, [versao, notifier]);

  // "Mix Ideal" follows the counts of the order's items.
  useEffect(() => seguirMixIdeal(store, notifier, pedidoId), [store, notifier, pedidoId]);

  const combos = useCombosDoPedido(s);

  if (carregando(s)) return null;
  return (
    <ResumoPedidoView
      state={s}
      params={params}
      notifier={notifier}
      observacoes={observacoes}
      setObservacoes={setObservacoes}
      combos={combos}
      mounted={() => mounted.current}
      voltar={props.voltar}
      linhasLidas={() => (props.abertoAqui ? Promise.resolve() : notifier.lerLinhasGuardadas(pedidoId))}
    />
  );
}

function Secao(props: { titulo: string }) {
  return <h2 className="rp-secao">{props.titulo}</h2>;
}

/**
 * The summary's own blocks as one rule set on the page, as its header fields and item cards: a style
 * object per block was style work for each, every time the summary is drawn.
 */
const RESUMO_SX = {
  height: '100dvh',
  display: 'flex',
  flexDirection: 'column',
  bgcolor: 'background.default',
  '& .rp-conteudo': {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    p: 1.5,
    display: 'flex',
    flexDirection: 'column',
    gap: 1.5,
    // The sections keep their height; the area scrolls instead.
    '& > *': { flexShrink: 0 },
  },
  '& .rp-secao': (theme: Theme) => ({
    ...theme.typography.titleSmall,
    margin: 0,
    fontWeight: 700,
    color: theme.palette.ink.navy,
    padding: theme.spacing(0, 0.5),
  }),
  '& .rp-rodape': RODAPE_PEDIDO_SX,
  '& .rp-pedido': { display: 'flex', justifyContent: 'space-between', px: 0.5 },
  '& .rp-numero, & .rp-abertura': (theme: Theme) => ({ ...theme.typography.body1, margin: 0, fontSize: 13 }),
  '& .rp-numero': { fontWeight: 700, color: 'ink.navy' },
  '& .rp-abertura': { color: 'ink.medium' },
  '& .rp-botoes': { display: 'grid', gridTemplateColumns: '1fr 2fr', gap: 1 },
} as const;

/**
 * The header's read-only fields, as one rule set on their card: a style object per field (and per text
 * in it) was style work for each of the eight, every time the summary is drawn.
 */
const CABECALHO_SX = {
  bgcolor: 'background.paper',
  borderRadius: '20px',
  p: 1.5,
  display: 'flex',
  flexDirection: 'column',
  gap: 1,
  '& .rc-campo': {
    minHeight: 48,
    px: 2,
    py: '6px',
    bgcolor: 'field.background',
    borderRadius: '20px',
    display: 'flex',
    alignItems: 'center',
    gap: 1,
    minWidth: 0,
  },
  '& .rc-textos': { flex: 1, minWidth: 0 },
  '& .rc-rotulo, & .rc-valor': (theme: Theme) => ({
    ...theme.typography.body1,
    margin: 0,
    display: 'block',
    fontSize: 11,
  }),
  '& .rc-rotulo': { fontWeight: 500, color: 'field.label' },
  '& .rc-valor': {
    fontWeight: 700,
    color: 'field.value',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  '& .rc-dropdown': { minWidth: 0 },
  '& .rc-par': { display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1 },
} as const;

/** A header value of the order, shown in a drop-down that does not open: its one entry is the value. */
function CampoCabecalho(props: { label: string; texto: string }) {
  const itens = useMemo(
    () => [
      {
        value: props.texto,
        view: (
          <span className="rc-valor" data-testid="resumo-campo-valor">
            {props.texto}
          </span>
        ),
      },
    ],
    [props.texto],
  );
  return (
    <div data-testid={`resumo-campo-${props.label}`} className="rc-dropdown">
      <AppDropdownField enabled={false} label={props.label} value={props.texto} items={itens} />
    </div>
  );
}

function CampoSomenteLeitura(props: { label: string; texto: string; trailing?: ReactNode }) {
  return (
    <div data-testid={`resumo-campo-${props.label}`} aria-readonly className="rc-campo">
      <div className="rc-textos">
        <span className="rc-rotulo">{props.label}</span>
        <span className="rc-valor" data-testid="resumo-campo-valor">
          {props.texto}
        </span>
      </div>
      {props.trailing}
    </div>
  );
}

export interface ResumoPedidoViewProps {
  readonly state: CabecalhoPedidoState;
  readonly params: EditarPedidoParams;
  readonly notifier: EditarPedidoNotifier;
  readonly observacoes: readonly ObservacaoPedidoItem[];
  readonly setObservacoes: (next: (l: ObservacaoPedidoItem[]) => ObservacaoPedidoItem[]) => void;
  readonly combos: ReadonlyMap<string, Combo>;
  readonly mounted: () => boolean;
  readonly voltar: () => void;
  /** The order's stored lines read into a header another screen of the order kept open, before finalising. */
  readonly linhasLidas?: () => Promise<void>;
}

const SNACK_DE = { success: SNACK_COLORS.success, warning: SNACK_COLORS.warning, error: SNACK_COLORS.error } as const;

/** What the finalize flow asks of the summary: its snack bars, dialogs and navigation. */
function telaFinalizacao(store: JotaiStore, mounted: () => boolean): FinalizarPedidoScreen {
  let fecharProgresso: (() => void) | null = null;
  return {
    get mounted() {
      return mounted();
    },
    snack: (kind, message, options) => showAppSnackBar(store, message, { ...options, backgroundColor: SNACK_DE[kind] }),
    perguntarTransmitir: () => perguntarTransmitir(store),
    mostrarBloqueioFinalizacao: (mensagem, titulo) => mostrarBloqueioFinalizacao(store, mensagem, titulo),
    abrirProgresso: () => {
      void showDialog<void>(store, (close) => {
        fecharProgresso = () => close();
        return <ProgressoTransmissaoDialog />;
      });
    },
    fecharProgresso: () => {
      fecharProgresso?.();
      fecharProgresso = null;
    },
    mostrarFalhaTransmissao: (result) => mostrarFalhaTransmissao(store, result),
    // Finalised, the order's screens are done with: none stays behind in the history.
    go: (location) => resultNavigatorProvider.of(store).leave(location, telaDoPedido),
  };
}

/** The summary's body: the scroll area above the fixed bottom card, and the finalize flow. */
export function ResumoPedidoView(props: ResumoPedidoViewProps) {
  const { state: s, params, notifier } = props;
  const store = useStore();
  const pedido = s.pedido;
  const cancelado = pedido !== null && isPedidoCancelado(pedido);
  // A finalised, sent or cancelled order is only shown: nothing here finalises or changes it again.
  const somenteLeitura = pedido === null ? null : motivoSomenteLeitura(pedido);
  // Only item removals mark the header busy: the flow's own run blocks a second tap.
  const [finalizando, setFinalizando] = useState(false);
  const emCurso = useRef(false);
  const ocupado = s.isRemovingItem || finalizando;
  const campos = camposCabecalhoResumo(s);
  const campo = (label: string) => campos.find((c) => c.label === label)!;
  const tabela = useTabelaDasLinhas(s);

  const avisarSomenteLeitura = useCallback(() => {
    if (somenteLeitura !== null) showAppSnackBar(store, somenteLeitura, { backgroundColor: SNACK_COLORS.warning });
  }, [store, somenteLeitura]);

  const finalizar = async () => {
    if (somenteLeitura !== null) return avisarSomenteLeitura();
    if (emCurso.current || s.isRemovingItem) return;
    emCurso.current = true;
    setFinalizando(true);
    try {
      await props.linhasLidas?.();
      const deps = finalizarPedidoDeps(store, notifier.state, {
        codigoCliente: params.codigoCliente,
        atendimentoId: params.atendimentoId,
      });
      await onFinalizarPedido(telaFinalizacao(store, props.mounted), deps);
    } finally {
      emCurso.current = false;
      if (props.mounted()) setFinalizando(false);
    }
  };

  return (
    <Box data-testid="page-resumo-pedido" sx={RESUMO_SX}>
      <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: 'background.paper' }}>
        <Toolbar sx={{ gap: 1, minHeight: 56 }}>
          <IconButton aria-label="Voltar" edge="start" onClick={props.voltar}>
            <ArrowBackRounded />
          </IconButton>
          <Typography variant="titleMedium" component="h1" sx={{ m: 0, fontWeight: 700, flex: 1 }}>
            Finalizar Pedido
          </Typography>
          <AbrirDavButton pedidoId={pedido?.id ?? null} />
        </Toolbar>
      </AppBar>
      <div data-testid="resumo-conteudo" className="rp-conteudo">
        {somenteLeitura !== null && (
          <Alert severity="warning" data-testid="resumo-somente-leitura" sx={{ borderRadius: '16px' }}>
            {somenteLeitura}
          </Alert>
        )}
        <Secao titulo="Cabeçalho" />
        <Box data-testid="resumo-cabecalho" sx={CABECALHO_SX}>
          {['Filial Venda', 'Filial NF', 'Endereço de Entrega'].map((l) => (
            <CampoCabecalho key={l} label={l} texto={campo(l).texto} />
          ))}
          <div className="rc-par">
            {['Tipo de Venda', 'Origem da Venda'].map((l) => (
              <CampoCabecalho key={l} label={l} texto={campo(l).texto} />
            ))}
          </div>
          {['Cobrança', 'Plano de Pagamento'].map((l) => (
            <CampoCabecalho key={l} label={l} texto={campo(l).texto} />
          ))}
          <CampoSomenteLeitura
            label="Data de Entrega"
            texto={textoDataResumo(pedido?.dataEntregaPedido ?? null)}
            trailing={<CalendarMonthOutlined sx={{ fontSize: 18, color: 'field.label' }} />}
          />
          <ObservacoesPedidoSection
            notifier={notifier}
            permissoes={null}
            lista={props.observacoes}
            setLista={props.setObservacoes}
            bloqueado={somenteLeitura !== null}
            avisar={avisarSomenteLeitura}
            mounted={props.mounted}
          />
        </Box>
        <Secao titulo="Itens" />
        <ResumoItensLista
          itens={s.itens}
          produtosPorItem={s.produtosPorItem}
          combos={props.combos}
          percentualCabecalho={s.percentualDescontoAcrescimo}
          tabela={tabela}
        />
      </div>
      <div data-testid="resumo-rodape" className="rp-rodape">
        <div className="rp-pedido">
          <span data-testid="resumo-numero" className="rp-numero">
            {textoNumeroPedido(pedido)}
          </span>
          <span data-testid="resumo-abertura" className="rp-abertura">
            {textoDataResumo(pedido?.dataHoraAberturaPedido ?? null)}
          </span>
        </div>
        <PedidoTotaisPanel state={s} tabela={tabela} />
        <div className="rp-botoes">
          <Button
            variant="outlined"
            startIcon={<DrawOutlined />}
            onClick={() => showAppSnackBar(store, 'Em breve!')}
            sx={{ borderRadius: '24px', textTransform: 'none', minHeight: 44 }}
          >
            Assinar
          </Button>
          <Button
            variant="contained"
            data-testid="finalizar-pedido"
            aria-label="Finalizar Pedido"
            data-cancelado={cancelado}
            data-somente-leitura={somenteLeitura !== null}
            aria-disabled={somenteLeitura !== null}
            disabled={ocupado}
            startIcon={ocupado ? undefined : <CheckRounded />}
            onClick={() => void finalizar()}
            sx={{
              borderRadius: '24px',
              textTransform: 'none',
              minHeight: 44,
              ...(somenteLeitura !== null ? { bgcolor: 'ink.inactive', '&:hover': { bgcolor: 'ink.inactive' } } : {}),
            }}
          >
            {ocupado ? (
              <CircularProgress size={18} aria-label="Finalizando" sx={{ color: 'inherit' }} />
            ) : (
              'Finalizar Pedido'
            )}
          </Button>
        </div>
      </div>
    </Box>
  );
}

/** The order's DAV preview, as a new page over the summary; nothing without an order id. */
function AbrirDavButton(props: { pedidoId: number | null }) {
  const store = useStore();
  return (
    <IconButton
      aria-label="Pré-visualização DAV"
      edge="end"
      onClick={() => {
        if (props.pedidoId === null) return;
        resultNavigatorProvider.of(store).push(rotas.davPreview.location({ 'pedido-id': props.pedidoId }));
      }}
    >
      <TintedSvgIcon path="assets/icons/impressora.svg" size={24} color="ink.navy" />
    </IconButton>
  );
}
