// The pages of the routes outside the main shell: each gives its lazy screen the values of its search.
import { Box } from '@mui/material';
import { Outlet, useBlocker, useChildMatches, useRouter, useSearch } from '@tanstack/react-router';
import { Suspense, lazy, useEffect, useMemo, useRef, useState } from 'react';

import { AppDrawer, DrawerMenuButton } from '@/app/drawer/app-drawer';
import { catalogueRouteScreens } from '@/features/catalogue';
import { type Cliente, clientsRouteScreens } from '@/features/clients';
import { davRouteScreens, documentsViewerRouteScreens } from '@/features/documents';
import { financeRouteScreens } from '@/features/finance';
import { NovoPedidoKey, orderRouteScreens, usePedidoAberto } from '@/features/order';
import { orderListRouteScreens } from '@/features/order-list';
import { orderProductsRouteScreens } from '@/features/order-products';
import { promotionsRouteScreens } from '@/features/promotions';
import { visitsRouteScreens } from '@/features/visits';
import { rotas } from '@/ui/navigation/routes';

import { EmptyPage, testIdOfPath, useInterceptBack } from './route-pages';
import * as S from './route-search';

const LazyClienteDetalheScreen = lazy(clientsRouteScreens.clienteDetalhe);
const LazyHistoricoDoCliente = lazy(visitsRouteScreens.historicoCliente);
const LazyTitulosDoCliente = lazy(financeRouteScreens.clienteTitulos);
const LazyTitulosClienteScreen = lazy(financeRouteScreens.titulosCliente);
const LazyTituloDetalheScreen = lazy(financeRouteScreens.tituloDetalhe);
const LazyExtratoSaldoScreen = lazy(financeRouteScreens.extratoSaldo);

export function TitulosClientePage() {
  const search = useSearch({ strict: false }) as S.CodigoClienteSearch;
  return (
    <Suspense fallback={null}>
      <LazyTitulosClienteScreen
        key={search['codigo-cliente']}
        codigoCliente={search['codigo-cliente']}
        menuButton={<DrawerMenuButton />}
      />
    </Suspense>
  );
}

export function TituloDetalhePage() {
  const search = useSearch({ strict: false }) as S.TituloSearch;
  const chave = {
    id: search['titulo-id'] ?? 0,
    codigoUnidade: search['codigo-unidade'] ?? '',
    codigoCliente: search['codigo-cliente'] ?? '',
    numeroNota: search['numero-nota'] ?? '',
    parcela: search.parcela ?? '',
  };
  return (
    <Suspense fallback={null}>
      <LazyTituloDetalheScreen key={Object.values(chave).join('|')} chave={chave} />
    </Suspense>
  );
}

// The client detail's last tab is the visits' history of that client.
const historicoDoCliente = (cliente: Cliente) => (
  <Suspense fallback={null}>
    <LazyHistoricoDoCliente cliente={cliente} />
  </Suspense>
);

// Its "Títulos" tab is the receivables of that client.
const titulosDoCliente = (cliente: Cliente) => (
  <Suspense fallback={null}>
    <LazyTitulosDoCliente codigoCliente={cliente.codigoCliente} />
  </Suspense>
);

export function ClienteDetalhePage() {
  const search = useSearch({ strict: false }) as S.CodigoClienteSearch;
  const codigo = search['codigo-cliente'];
  if (codigo === undefined) return null;
  return (
    <Suspense fallback={null}>
      <LazyClienteDetalheScreen
        key={codigo}
        codigoCliente={codigo}
        historicoAtendimentos={historicoDoCliente}
        titulos={titulosDoCliente}
      />
    </Suspense>
  );
}

const LazyHistoricoScreen = lazy(visitsRouteScreens.historico);

export function HistoricoAtendimentosPage() {
  const search = useSearch({ strict: false }) as S.ClienteTextoSearch;
  return (
    <Suspense fallback={null}>
      <LazyHistoricoScreen key={search.cliente ?? ''} cliente={search.cliente ?? null} />
    </Suspense>
  );
}

export function HistoricoAtendimentosInDrawer() {
  return (
    <AppDrawer currentRoute="/minhas-visitas">
      <HistoricoAtendimentosPage />
    </AppDrawer>
  );
}

export function ExtratoSaldoPage() {
  return (
    <Suspense fallback={null}>
      <LazyExtratoSaldoScreen />
    </Suspense>
  );
}

const LazyAttendanceScreen = lazy(visitsRouteScreens.atendimento);

const LazyPedidoScreen = lazy(orderRouteScreens.pedido);
const LazyProdutoScreen = lazy(orderRouteScreens.produto);

export function ProdutoPage() {
  const search = useSearch({ strict: false }) as S.ProdutoSearch;
  const texto = search['notifier-key'];
  const cabecalho = useMemo(() => (texto === undefined ? null : S.parseNotifierKey(texto)), [texto]);
  // The header of the screen that opened the editor stays while the editor is shown, whatever is under it.
  usePedidoAberto(cabecalho);
  return (
    <Suspense fallback={null}>
      <LazyProdutoScreen
        key={`${search['pedido-id']}|${search['codigo-produto']}|${String(search['pedido-item-id'])}`}
        pedidoId={search['pedido-id']}
        codigoProduto={search['codigo-produto']}
        {...(search['pedido-item-id'] === undefined ? {} : { pedidoItemId: search['pedido-item-id'] })}
        {...(cabecalho === null ? {} : { chaveCabecalho: cabecalho })}
        abaInicial={search['initial-tab-index']}
      />
    </Suspense>
  );
}

const LazyPedidoFinalizadoDetalhe = lazy(orderListRouteScreens.pedidoFinalizadoDetalhe);

export function PedidoFinalizadoDetalhePage() {
  const search = useSearch({ strict: false }) as S.PedidoIdSearch;
  const id = search['pedido-id'];
  if (id === undefined) return <EmptyPage />;
  return (
    <Box data-testid={testIdOfPath('/pedido-finalizado-detalhe')}>
      <Suspense fallback={null}>
        <LazyPedidoFinalizadoDetalhe key={id} pedidoId={id} onBack={() => window.history.back()} />
      </Suspense>
    </Box>
  );
}

/** The browser's back runs the screen's own way out (set in the returned ref) instead of popping the page. */
function useVoltarProprio(disabled = false): { current: (() => void) | null } {
  const back = useRef<(() => void) | null>(null);
  useBlocker({
    disabled,
    shouldBlockFn: ({ action }) => {
      if (action !== 'BACK') return false;
      back.current?.();
      return true;
    },
    enableBeforeUnload: false,
  });
  return back;
}

type ResumoPedidoScreen = Awaited<ReturnType<typeof orderRouteScreens.resumoPedido>>['default'];

/**
 * The summary's screen once its code is in. A lazy screen suspends for a turn even then, and the first
 * tap would leave an empty page for React's suspense delay (300 ms) before the summary is drawn.
 */
let resumoCarregado: ResumoPedidoScreen | null = null;

const carregarResumo = () =>
  orderRouteScreens.resumoPedido().then((m) => {
    resumoCarregado = m.default;
    return m;
  });

/**
 * Fetches the summary's code once the browser is idle on the order screen, so the tap that opens it does
 * not wait on the network and the module's evaluation; nothing is drawn or read before that tap.
 */
function useResumoCarregadoAntes(): void {
  useEffect(() => {
    const carregar = () => void carregarResumo().catch(() => undefined);
    if (typeof window.requestIdleCallback === 'function') {
      const id = window.requestIdleCallback(carregar, { timeout: 2000 });
      return () => window.cancelIdleCallback(id);
    }
    const t = setTimeout(carregar, 0);
    return () => clearTimeout(t);
  }, []);
}

export function PedidoPage() {
  const search = useSearch({ strict: false }) as S.PedidoSearch;
  useResumoCarregadoAntes();
  usePedidoAberto(
    useMemo(
      () =>
        NovoPedidoKey.forStoredOrder(
          search['codigo-cliente'] ?? 0,
          search['codigo-unidade'] ?? 0,
          search['pedido-id'] ?? null,
          search['atendimento-id'] ?? null,
        ),
      [search],
    ),
  );
  // The order screen never pops itself: the back action runs its own way out.
  const back = useVoltarProprio();
  return (
    <Suspense fallback={null}>
      <LazyPedidoScreen
        key={search['pedido-id']}
        codigoCliente={search['codigo-cliente'] ?? 0}
        codigoUnidade={search['codigo-unidade'] ?? 0}
        pedidoId={search['pedido-id']}
        atendimentoId={search['atendimento-id'] ?? null}
        backHandler={back}
      />
    </Suspense>
  );
}

const LazyResumoPedidoScreen = lazy(carregarResumo);

export function ResumoPedidoPage() {
  // Read again from what the hook gives, so a malformed id is never taken as one.
  const search = S.resumoPedidoSearch(useSearch({ strict: false }) as S.RawSearch);
  const pedidoId = search['pedido-id'];
  // Chosen once: a screen that changed kind between draws would be mounted again.
  const [Tela] = useState(() => resumoCarregado ?? LazyResumoPedidoScreen);
  return (
    <Suspense fallback={null}>
      <Tela
        key={pedidoId ?? ''}
        codigoCliente={search['codigo-cliente'] ?? 0}
        codigoUnidade={search['codigo-unidade'] ?? 0}
        pedidoId={pedidoId ?? null}
        atendimentoId={search['atendimento-id'] ?? null}
      />
    </Suspense>
  );
}

const LazyDavPreviewScreen = lazy(davRouteScreens.davPreview);

export function DavPreviewPage() {
  // A missing or malformed id reaches the screen as none; a gone order shows its load failure there.
  const search = S.pedidoIdSearch(useSearch({ strict: false }) as S.RawSearch);
  return (
    <Suspense fallback={null}>
      <LazyDavPreviewScreen key={search['pedido-id'] ?? ''} pedidoId={search['pedido-id'] ?? null} />
    </Suspense>
  );
}

const LazyMixSugeridoScreen = lazy(orderRouteScreens.mixSugerido);

export function MixSugeridoPage() {
  const search = S.mixSugeridoSearch(useSearch({ strict: false }) as S.RawSearch);
  return (
    <Suspense fallback={null}>
      <LazyMixSugeridoScreen key={search['pedido-id']} pedidoId={search['pedido-id']} />
    </Suspense>
  );
}

const LazyUltimasEntradasScreen = lazy(catalogueRouteScreens.ultimasEntradas);

export function UltimasEntradasPage() {
  return (
    <AppDrawer currentRoute="/ultimas-entradas">
      <Suspense fallback={null}>
        <LazyUltimasEntradasScreen menuButton={<DrawerMenuButton />} />
      </Suspense>
    </AppDrawer>
  );
}

const LazyComboScreen = lazy(promotionsRouteScreens.combo);
const LazyComboItensScreen = lazy(promotionsRouteScreens.comboItens);

export function ComboPage() {
  const search = rotas.combo.parse(useSearch({ strict: false }) as S.RawSearch);
  return (
    <Suspense fallback={null}>
      <LazyComboScreen key={rotas.combo.location(search)} search={search} />
    </Suspense>
  );
}

export function ComboItensPage() {
  const search = rotas.comboItens.parse(useSearch({ strict: false }) as S.RawSearch);
  return (
    <Suspense fallback={null}>
      <LazyComboItensScreen key={rotas.comboItens.location(search)} search={search} />
    </Suspense>
  );
}

const LazyProdutosScreen = lazy(orderProductsRouteScreens.produtos);

/**
 * The order's product screen for a search of `/produtos`. While the item editor is drawn over it the
 * screen stays mounted, `oculta`, and its back action stands aside for the editor's own.
 */
function ProdutosDoPedido(props: { search: S.ProdutosSearch; oculta: boolean }) {
  const { search, oculta } = props;
  const router = useRouter();
  // Like the order screen, the product screen never pops itself: back returns to the order its own way.
  const back = useVoltarProprio(oculta);
  const key = search['notifier-key'];
  const nav = useRef({
    voltar: () => {
      if (!router.history.canGoBack()) return false;
      // The blocker stands aside for the screen's own way out.
      router.history.back({ ignoreBlocker: true });
      return true;
    },
  });
  const pedidoId = search['pedido-id'];
  const cabecalho = useMemo(() => (key === undefined ? null : S.parseNotifierKey(key)), [key]);
  // The order's header stays while its product screen is shown (under the editor too).
  usePedidoAberto(cabecalho);
  // The same element while the search stands: hiding the screen under the editor, or showing it again,
  // draws nothing of it anew.
  const tela = useMemo(
    () => (
      <Suspense fallback={null}>
        <LazyProdutosScreen
          key={`${pedidoId}:${key ?? ''}`}
          pedidoId={pedidoId}
          novoPedidoKey={cabecalho}
          nav={nav.current}
          backHandler={back}
        />
      </Suspense>
    ),
    [pedidoId, key, cabecalho, back],
  );
  return (
    <Box
      aria-hidden={oculta}
      inert={oculta}
      // Hidden, not removed: the browser keeps the skipped screen's state (its list's scroll place among it) and
      // neither lays it out nor paints it; `visibility` would not do, a visible tab inside it shows through.
      sx={oculta ? { contentVisibility: 'hidden' } : undefined}
    >
      {tela}
    </Box>
  );
}

const mesmaBusca = (a: S.ProdutosSearch, b: S.ProdutosSearch | null) =>
  b !== null && a['pedido-id'] === b['pedido-id'] && a['notifier-key'] === b['notifier-key'];

/**
 * The product screen and the item editor under one parent: the editor opened from the screen is drawn
 * over it while the screen stays mounted underneath, so coming back shows it at once, as it was left.
 * The editor reached any other way (a deep link, the order's items) is drawn alone.
 */
export function ProdutosEEditorPage() {
  const filho = useChildMatches({
    select: (m) => (m[0] === undefined ? null : { path: m[0].fullPath, search: m[0].search }),
  });
  const naLista = filho?.path === rotas.produtos.path;
  const [mantida, setMantida] = useState<S.ProdutosSearch | null>(null);
  const atual = naLista ? (filho.search as S.ProdutosSearch) : null;
  // Kept while rendering rather than in an effect, so the screen is never drawn a frame without it.
  if (atual !== null && !mesmaBusca(atual, mantida)) setMantida(atual);
  const pedidoDoEditor = naLista ? null : (filho?.search as Partial<S.ProdutoSearch> | undefined)?.['pedido-id'];
  // Only the screen of the editor's own order stays under it.
  const lista = atual ?? (mantida !== null && mantida['pedido-id'] === pedidoDoEditor ? mantida : null);
  return (
    <>
      {lista !== null && <ProdutosDoPedido search={lista} oculta={!naLista} />}
      {!naLista && <Outlet />}
    </>
  );
}

/** `/produtos` itself: its screen is the parent's, kept there while the editor is over it. */
export function ProdutosPage() {
  return null;
}

/** The catalogue outside any order: the order's product screen for client 1, unit 1 and plan "1". */
export function ProdutosListaPage() {
  const router = useRouter();
  const nav = useRef({
    voltar: () => {
      if (!router.history.canGoBack()) return false;
      router.history.back();
      return true;
    },
  });
  return (
    <AppDrawer currentRoute="/produtos-lista">
      <Suspense fallback={null}>
        <LazyProdutosScreen pedidoId={null} novoPedidoKey={null} nav={nav.current} />
      </Suspense>
    </AppDrawer>
  );
}

export function AtendimentoPage() {
  useInterceptBack('/clientes');
  const search = useSearch({ strict: false }) as S.AtendimentoSearch;
  const codigoCliente = search['codigo-cliente'];
  const atendimentoId = search['atendimento-id'] ?? null;
  return (
    <Suspense fallback={null}>
      <LazyAttendanceScreen
        key={`${codigoCliente}:${atendimentoId ?? ''}`}
        codigoCliente={codigoCliente}
        atendimentoId={atendimentoId}
        initialIndex={search['initial-index'] ?? 0}
      />
    </Suspense>
  );
}

const LazyPedidoPdfViewerScreen = lazy(documentsViewerRouteScreens.pedidoPdf);

export function PedidoPdfPage() {
  const search = useSearch({ strict: false }) as S.PedidoPdfSearch;
  return (
    <Box data-testid={testIdOfPath(rotas.pedidoPdf.path)}>
      <Suspense fallback={null}>
        <LazyPedidoPdfViewerScreen
          key={search.caminho}
          numero={search.numero}
          caminho={search.caminho}
          onBack={() => window.history.back()}
        />
      </Suspense>
    </Box>
  );
}
