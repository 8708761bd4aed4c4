import { Box, Typography } from '@mui/material';
import {
  Outlet,
  type RouterHistory,
  createBrowserHistory,
  createRootRouteWithContext,
  createRoute,
  createRouter,
  lazyRouteComponent,
  redirect,
  useBlocker,
  useRouter,
  useRouterState,
  useSearch,
} from '@tanstack/react-router';
import type { createStore } from 'jotai/vanilla';
import { useStore } from 'jotai/react';
import { Suspense, lazy, useCallback, useRef } from 'react';

import { AppDrawer, DrawerMenuButton } from '@/app/drawer/app-drawer';
import { accountsRouteScreens } from '@/features/accounts';
import { ClientesSyncStatus, clientesSyncNotifierProvider } from '@/features/background';
import { dashboardRouteScreens, focoDetalheRouteScreens } from '@/features/dashboard';
import { davRouteScreens, documentsViewerRouteScreens } from '@/features/documents';
import { DashboardPage } from './dashboard-page';
import { type Cliente, clientsRouteScreens } from '@/features/clients';
import { clientRegistrationRouteScreens } from '@/features/client-registration';
import { type FatiaResumo, financeRouteScreens } from '@/features/finance';
import { orderRouteScreens } from '@/features/order';
import { PedidosResumoChart, orderListRouteScreens } from '@/features/order-list';
import { orderProductsRouteScreens } from '@/features/order-products';
import { promotionsRouteScreens } from '@/features/promotions';
import { catalogueRouteScreens } from '@/features/catalogue';
import { syncRouteScreens } from '@/features/sync';
import { VisitRouteErrorNotice, visitsRouteScreens } from '@/features/visits';
import { resultNavigatorProvider } from '@/ui/navigation/route-navigation';
import { rotas } from '@/ui/navigation/routes';

import { currentLocationProvider } from './current-location';
import { RedirectChain, pathOf, routerRedirect } from './route-guard';
import type { RouteRecordCheck } from './route-records';
import { EmptyPage, testIdOfPath, useInterceptBack } from './route-pages';
import * as S from './route-search';
import { RouterRefreshNotifier, readGuardInputs } from './router-refresh-notifier';

type Store = ReturnType<typeof createStore>;

export interface AppRouterContext {
  readonly store: Store;
  readonly records: RouteRecordCheck;
  readonly chain: RedirectChain;
}

/** Goes to a location text (path and query) from inside a route's guard. */
function redirectTo(location: string): never {
  const at = location.indexOf('?');
  const search = at < 0 ? {} : S.parseSearchText(location.slice(at));
  throw redirect({ to: pathOf(location) as never, search: search as never, replace: true });
}

/** A record route whose ids do not resolve goes to its fallback. */
async function requireRecord(found: Promise<boolean>, fallback: string): Promise<void> {
  if (!(await found)) redirectTo(fallback);
}

const rootRoute = createRootRouteWithContext<AppRouterContext>()({
  beforeLoad: ({ location, context }) => {
    const L = location.pathname;
    context.chain.begin(L);
    const target = routerRedirect(readGuardInputs(context.store), L);
    if (target === null) {
      context.chain.settle();
      return;
    }
    // A loop, or more than five redirects in a row, ends on the router's error page.
    context.chain.redirect(target);
    redirectTo(target);
  },
  component: () => <Outlet />,
});

// ---- the main shell and its fifteen pages ----

function MainShell() {
  const href = useRouterState({ select: (s) => s.location.href });
  return (
    <Box data-testid="main-shell" sx={{ bgcolor: 'background.default', minHeight: '100dvh' }}>
      <AppDrawer currentRoute={href}>
        <Outlet />
      </AppDrawer>
    </Box>
  );
}

const shellRoute = createRoute({ getParentRoute: () => rootRoute, id: 'shell', component: MainShell });

const LazyClientesScreen = lazy(clientsRouteScreens.clientes);
const LazyClienteDetalheScreen = lazy(clientsRouteScreens.clienteDetalhe);
const LazyClienteFocoDetalhe = lazy(focoDetalheRouteScreens.cliente);
const LazyProdutoFocoDetalhe = lazy(focoDetalheRouteScreens.produto);
const LazyFornecedorFocoDetalhe = lazy(focoDetalheRouteScreens.fornecedor);

const LazyHistoricoDoCliente = lazy(visitsRouteScreens.historicoCliente);
const LazyTitulosDoCliente = lazy(financeRouteScreens.clienteTitulos);
const LazyTitulosScreen = lazy(financeRouteScreens.titulos);
const LazyTitulosClienteScreen = lazy(financeRouteScreens.titulosCliente);
const LazyTituloDetalheScreen = lazy(financeRouteScreens.tituloDetalhe);
const LazyExtratoSaldoScreen = lazy(financeRouteScreens.extratoSaldo);

// The receivables' totals draw the order lists' proportion bar.
const resumoTitulos = (fatias: readonly FatiaResumo[]) => <PedidosResumoChart slices={fatias} />;

function TitulosPage() {
  const search = useSearch({ strict: false }) as S.ClienteTextoSearch;
  return (
    <Suspense fallback={null}>
      {/* Another client text opens the screen anew, with that text in its field. */}
      <LazyTitulosScreen
        key={search.cliente ?? ''}
        initialSearch={search.cliente}
        menuButton={<DrawerMenuButton />}
        resumoChart={resumoTitulos}
      />
    </Suspense>
  );
}

function TitulosClientePage() {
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

function TituloDetalhePage() {
  const search = useSearch({ strict: false }) as S.TituloSearch;
  const chave = {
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

function ClienteDetalhePage() {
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

function ClientesPage() {
  useInterceptBack('/dashboard');
  const store = useStore();
  const onRefresh = useCallback(async () => {
    const notifier = clientesSyncNotifierProvider.of(store);
    await notifier.sincronizarComplementoClientes();
    const { status, message } = notifier.state;
    return { erro: status === ClientesSyncStatus.error ? (message ?? 'Falha ao atualizar clientes') : null };
  }, [store]);
  return (
    <Suspense fallback={null}>
      <LazyClientesScreen menuButton={<DrawerMenuButton />} onRefresh={onRefresh} />
    </Suspense>
  );
}

const LazyPedidosScreen = lazy(orderListRouteScreens.pedidos);

function PedidosPage() {
  const search = useSearch({ strict: false }) as S.ClienteTextoSearch;
  return (
    <Suspense fallback={null}>
      <LazyPedidosScreen
        key={search.cliente ?? ''}
        cliente={search.cliente ?? null}
        menuButton={<DrawerMenuButton />}
      />
    </Suspense>
  );
}

const LazyAgendaScreen = lazy(visitsRouteScreens.agenda);
const LazyHistoricoScreen = lazy(visitsRouteScreens.historico);

function MinhasVisitasPage() {
  useInterceptBack('/dashboard');
  return (
    <Suspense fallback={null}>
      <LazyAgendaScreen menuButton={<DrawerMenuButton />} />
    </Suspense>
  );
}

function HistoricoAtendimentosPage() {
  const search = useSearch({ strict: false }) as S.ClienteTextoSearch;
  return (
    <Suspense fallback={null}>
      <LazyHistoricoScreen key={search.cliente ?? ''} cliente={search.cliente ?? null} />
    </Suspense>
  );
}

function RelatoriosPage() {
  useInterceptBack('/dashboard');
  return <EmptyPage />;
}

function ConfiguracoesEmConstrucaoPage() {
  useInterceptBack('/dashboard');
  return (
    <Box
      data-testid="page-configuracoes"
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Typography variant="bodyLarge">Configurações em construção</Typography>
    </Box>
  );
}

const shellChildren = [
  createRoute({
    getParentRoute: () => shellRoute,
    path: '/dashboard',
    component: DashboardPage,
  }),
  createRoute({ getParentRoute: () => shellRoute, path: '/clientes', component: ClientesPage }),
  createRoute({
    getParentRoute: () => shellRoute,
    path: rotas.pedidos.path,
    validateSearch: rotas.pedidos.parse,
    component: PedidosPage,
  }),
  createRoute({
    getParentRoute: () => shellRoute,
    path: rotas.titulos.path,
    validateSearch: rotas.titulos.parse,
    component: TitulosPage,
  }),
  createRoute({ getParentRoute: () => shellRoute, path: '/relatorios', component: RelatoriosPage }),
  createRoute({ getParentRoute: () => shellRoute, path: '/configuracoes', component: ConfiguracoesEmConstrucaoPage }),
  createRoute({
    getParentRoute: () => shellRoute,
    path: '/minhas-visitas',
    component: () => (
      <AppDrawer currentRoute="/minhas-visitas">
        <MinhasVisitasPage />
      </AppDrawer>
    ),
  }),
  createRoute({
    getParentRoute: () => shellRoute,
    path: '/notas-atualizacao',
    component: lazyRouteComponent(accountsRouteScreens.novidades),
  }),
  createRoute({
    getParentRoute: () => shellRoute,
    path: rotas.planoAcao.path,
    component: lazyRouteComponent(dashboardRouteScreens.planoAcao),
  }),
  createRoute({
    getParentRoute: () => shellRoute,
    path: rotas.planoAcaoClientesFoco.path,
    component: lazyRouteComponent(dashboardRouteScreens.clientesFoco),
  }),
  createRoute({
    getParentRoute: () => shellRoute,
    path: rotas.planoAcaoFornecedores.path,
    component: lazyRouteComponent(dashboardRouteScreens.fornecedores),
  }),
  createRoute({
    getParentRoute: () => shellRoute,
    path: rotas.planoAcaoProdutos.path,
    component: lazyRouteComponent(dashboardRouteScreens.produtos),
  }),
  createRoute({
    getParentRoute: () => shellRoute,
    path: rotas.planoAcaoCliente.path,
    validateSearch: rotas.planoAcaoCliente.parse,
    component: function PlanoAcaoClientePage() {
      const codigo = planoAcaoClienteRoute().useSearch()['codigo-cliente'];
      return codigo === undefined ? (
        <EmptyPage />
      ) : (
        <Suspense fallback={null}>
          <LazyClienteFocoDetalhe key={codigo} codigoCliente={codigo} />
        </Suspense>
      );
    },
  }),
  createRoute({
    getParentRoute: () => shellRoute,
    path: rotas.planoAcaoProduto.path,
    validateSearch: rotas.planoAcaoProduto.parse,
    component: function PlanoProdutoPage() {
      const codigo = planoProdutoRoute().useSearch()['codigo-produto'];
      return codigo === undefined || codigo === '' ? (
        <EmptyPage />
      ) : (
        <Suspense fallback={null}>
          <LazyProdutoFocoDetalhe key={codigo} codigoProduto={codigo} />
        </Suspense>
      );
    },
  }),
  createRoute({
    getParentRoute: () => shellRoute,
    path: rotas.planoAcaoFornecedor.path,
    validateSearch: rotas.planoAcaoFornecedor.parse,
    component: function PlanoFornecedorPage() {
      const codigo = planoFornecedorRoute().useSearch()['codigo-fornecedor'];
      return codigo === undefined || codigo === '' ? (
        <EmptyPage />
      ) : (
        <Suspense fallback={null}>
          <LazyFornecedorFocoDetalhe key={codigo} codigoFornecedor={codigo} />
        </Suspense>
      );
    },
  }),
] as const;

const planoAcaoClienteRoute = () => shellChildren[12];
const planoProdutoRoute = () => shellChildren[13];
const planoFornecedorRoute = () => shellChildren[14];

// ---- top level ----

const LazyAttendanceScreen = lazy(visitsRouteScreens.atendimento);

const LazyPedidoScreen = lazy(orderRouteScreens.pedido);
const LazyProdutoScreen = lazy(orderRouteScreens.produto);

function ProdutoPage() {
  const search = useSearch({ strict: false }) as S.ProdutoSearch;
  return (
    <Suspense fallback={null}>
      <LazyProdutoScreen
        key={`${search['pedido-id']}|${search['codigo-produto']}|${String(search['pedido-item-id'])}`}
        pedidoId={search['pedido-id']}
        codigoProduto={search['codigo-produto']}
        {...(search['pedido-item-id'] === undefined ? {} : { pedidoItemId: search['pedido-item-id'] })}
        abaInicial={search['initial-tab-index']}
      />
    </Suspense>
  );
}

const LazyPedidoFinalizadoDetalhe = lazy(orderListRouteScreens.pedidoFinalizadoDetalhe);

function PedidoFinalizadoDetalhePage() {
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

function PedidoPage() {
  const search = useSearch({ strict: false }) as S.PedidoSearch;
  const back = useRef<(() => void) | null>(null);
  // The order screen never pops itself: the back action runs its own way out.
  useBlocker({
    shouldBlockFn: ({ action }) => {
      if (action !== 'BACK') return false;
      back.current?.();
      return true;
    },
    enableBeforeUnload: false,
  });
  return (
    <Suspense fallback={null}>
      <LazyPedidoScreen
        key={search['pedido-id']}
        codigoCliente={search['codigo-cliente'] ?? 0}
        codigoUnidade={search['codigo-unidade'] ?? 0}
        codigoPlanoPagamento={search['codigo-plano-pagamento'] ?? ''}
        pedidoId={search['pedido-id']}
        atendimentoId={search['atendimento-id'] ?? null}
        backHandler={back}
      />
    </Suspense>
  );
}

const LazyResumoPedidoScreen = lazy(orderRouteScreens.resumoPedido);

function ResumoPedidoPage() {
  // Read again from what the hook gives, so a malformed id is never taken as one.
  const search = S.resumoPedidoSearch(useSearch({ strict: false }) as S.RawSearch);
  const pedidoId = search['pedido-id'];
  return (
    <Suspense fallback={null}>
      <LazyResumoPedidoScreen
        key={pedidoId ?? ''}
        codigoCliente={search['codigo-cliente'] ?? 0}
        codigoUnidade={search['codigo-unidade'] ?? 0}
        codigoPlanoPagamento={search['codigo-plano-pagamento'] ?? ''}
        pedidoId={pedidoId ?? null}
        atendimentoId={search['atendimento-id'] ?? null}
      />
    </Suspense>
  );
}

const LazyDavPreviewScreen = lazy(davRouteScreens.davPreview);

function DavPreviewPage() {
  // A missing or malformed id reaches the screen as none; a gone order shows its load failure there.
  const search = S.pedidoIdSearch(useSearch({ strict: false }) as S.RawSearch);
  return (
    <Suspense fallback={null}>
      <LazyDavPreviewScreen key={search['pedido-id'] ?? ''} pedidoId={search['pedido-id'] ?? null} />
    </Suspense>
  );
}

const LazyMixSugeridoScreen = lazy(orderRouteScreens.mixSugerido);

function MixSugeridoPage() {
  const search = S.mixSugeridoSearch(useSearch({ strict: false }) as S.RawSearch);
  return (
    <Suspense fallback={null}>
      <LazyMixSugeridoScreen key={search['pedido-id']} pedidoId={search['pedido-id']} />
    </Suspense>
  );
}

const LazyUltimasEntradasScreen = lazy(catalogueRouteScreens.ultimasEntradas);

function UltimasEntradasPage() {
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

function ComboPage() {
  const search = rotas.combo.parse(useSearch({ strict: false }) as S.RawSearch);
  return (
    <Suspense fallback={null}>
      <LazyComboScreen key={rotas.combo.location(search)} search={search} />
    </Suspense>
  );
}

function ComboItensPage() {
  const search = rotas.comboItens.parse(useSearch({ strict: false }) as S.RawSearch);
  return (
    <Suspense fallback={null}>
      <LazyComboItensScreen key={rotas.comboItens.location(search)} search={search} />
    </Suspense>
  );
}

const LazyProdutosScreen = lazy(orderProductsRouteScreens.produtos);

function ProdutosPage() {
  const search = useSearch({ strict: false }) as S.ProdutosSearch;
  const router = useRouter();
  const back = useRef<(() => void) | null>(null);
  // Like the order screen, the product screen never pops itself: back returns to the order its own way.
  useBlocker({
    shouldBlockFn: ({ action }) => {
      if (action !== 'BACK') return false;
      back.current?.();
      return true;
    },
    enableBeforeUnload: false,
  });
  const key = search['notifier-key'];
  const nav = useRef({
    voltar: () => {
      if (!router.history.canGoBack()) return false;
      // The blocker stands aside for the screen's own way out.
      router.history.back({ ignoreBlocker: true });
      return true;
    },
  });
  return (
    <Suspense fallback={null}>
      <LazyProdutosScreen
        key={`${search['pedido-id']}:${key ?? ''}`}
        pedidoId={search['pedido-id']}
        novoPedidoKey={key === undefined ? null : S.parseNotifierKey(key)}
        nav={nav.current}
        backHandler={back}
      />
    </Suspense>
  );
}

/** The catalogue outside any order: the order's product screen for client 1, unit 1 and plan "1". */
function ProdutosListaPage() {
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

function AtendimentoPage() {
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

const topLevel = [
  createRoute({
    getParentRoute: () => rootRoute,
    path: rotas.clienteDetalhe.path,
    validateSearch: rotas.clienteDetalhe.parse,
    beforeLoad: async ({ search, context }) => {
      const codigo = search['codigo-cliente'];
      await requireRecord(codigo === undefined ? Promise.resolve(false) : context.records.cliente(codigo), '/clientes');
    },
    component: ClienteDetalhePage,
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: rotas.clienteCadastroNovo.path,
    component: lazyRouteComponent(clientRegistrationRouteScreens.cadastroNovo),
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: rotas.clienteCadastroContato.path,
    component: lazyRouteComponent(clientRegistrationRouteScreens.contato),
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: rotas.clienteCadastroReferencia.path,
    component: lazyRouteComponent(clientRegistrationRouteScreens.referencia),
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: rotas.pedidoFinalizadoDetalhe.path,
    validateSearch: rotas.pedidoFinalizadoDetalhe.parse,
    beforeLoad: async ({ search, context }) => {
      const id = search['pedido-id'];
      await requireRecord(id === undefined ? Promise.resolve(false) : context.records.pedido(id), '/pedidos');
    },
    component: PedidoFinalizadoDetalhePage,
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: rotas.titulosCliente.path,
    validateSearch: rotas.titulosCliente.parse,
    component: TitulosClientePage,
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: rotas.tituloDetalhes.path,
    validateSearch: rotas.tituloDetalhes.parse,
    beforeLoad: async ({ search, context }) => {
      const [codigoUnidade, codigoCliente, numeroNota, parcela] = [
        search['codigo-unidade'],
        search['codigo-cliente'],
        search['numero-nota'],
        search.parcela,
      ];
      const complete =
        codigoUnidade !== undefined && codigoCliente !== undefined && numeroNota !== undefined && parcela !== undefined;
      await requireRecord(
        complete
          ? context.records.titulo({ codigoUnidade, codigoCliente, numeroNota, parcela })
          : Promise.resolve(false),
        '/titulos',
      );
    },
    component: TituloDetalhePage,
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: '/ultimas-entradas',
    component: UltimasEntradasPage,
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: rotas.historicoAtendimentos.path,
    validateSearch: rotas.historicoAtendimentos.parse,
    component: () => (
      <AppDrawer currentRoute="/minhas-visitas">
        <HistoricoAtendimentosPage />
      </AppDrawer>
    ),
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: '/login',
    component: lazyRouteComponent(accountsRouteScreens.login),
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: '/onboarding',
    component: lazyRouteComponent(accountsRouteScreens.onboarding),
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: rotas.synchronization.path,
    validateSearch: rotas.synchronization.parse,
    component: lazyRouteComponent(syncRouteScreens.synchronization),
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: rotas.atendimento.path,
    validateSearch: rotas.atendimento.parse,
    component: AtendimentoPage,
    errorComponent: VisitRouteErrorNotice,
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: rotas.pedido.path,
    validateSearch: rotas.pedido.parse,
    component: PedidoPage,
    errorComponent: VisitRouteErrorNotice,
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: rotas.produto.path,
    validateSearch: rotas.produto.parse,
    beforeLoad: async ({ search, context }) => {
      const r = context.records;
      const item = search['pedido-item-id'];
      const [pedido, produto, itemOk] = await Promise.all([
        r.pedido(search['pedido-id']),
        r.produto(search['codigo-produto']),
        item === undefined ? Promise.resolve(true) : r.pedidoItem(search['pedido-id'], item),
      ]);
      await requireRecord(Promise.resolve(pedido && produto && itemOk), '/pedidos');
    },
    component: ProdutoPage,
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: rotas.produtos.path,
    validateSearch: S.produtosSearch,
    beforeLoad: async ({ search, context }) => requireRecord(context.records.pedido(search['pedido-id']), '/pedidos'),
    component: ProdutosPage,
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: '/produtos-lista',
    component: ProdutosListaPage,
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: rotas.resumoPedido.path,
    validateSearch: rotas.resumoPedido.parse,
    component: ResumoPedidoPage,
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: rotas.mixSugerido.path,
    validateSearch: rotas.mixSugerido.parse,
    beforeLoad: async ({ search, context }) => {
      const codigo = search['codigo-produto'];
      const [pedido, produto] = await Promise.all([
        context.records.pedido(search['pedido-id']),
        codigo === undefined ? Promise.resolve(true) : context.records.produto(codigo),
      ]);
      await requireRecord(Promise.resolve(pedido && produto), '/pedidos');
    },
    component: MixSugeridoPage,
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: rotas.combo.path,
    validateSearch: rotas.combo.parse,
    beforeLoad: async ({ search, context }) => requireRecord(context.records.combo(search['codigo-combo']), '/pedidos'),
    component: ComboPage,
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: rotas.comboItens.path,
    validateSearch: rotas.comboItens.parse,
    beforeLoad: async ({ search, context }) =>
      requireRecord(context.records.comboItem(search['codigo-combo'], search['codigo-item']), '/pedidos'),
    component: ComboItensPage,
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: rotas.extratoSaldo.path,
    component: () => (
      <Suspense fallback={null}>
        <LazyExtratoSaldoScreen />
      </Suspense>
    ),
  }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: rotas.davPreview.path,
    validateSearch: rotas.davPreview.parse,
    component: DavPreviewPage,
  }),
] as const;

const gerenciarContasRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/gerenciar-contas',
  component: lazyRouteComponent(accountsRouteScreens.gerenciarContas),
});

const LazyPedidoPdfViewerScreen = lazy(documentsViewerRouteScreens.pedidoPdf);

const pedidoPdfRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: rotas.pedidoPdf.path,
  validateSearch: rotas.pedidoPdf.parse,
  component: function PedidoPdfPage() {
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
  },
});

export const routeTree = rootRoute.addChildren([
  shellRoute.addChildren([...shellChildren]),
  ...topLevel,
  gerenciarContasRoute,
  pedidoPdfRoute,
]);

export interface CreateAppRouterOptions {
  readonly store: Store;
  readonly records: RouteRecordCheck;
  /** The browser's history by default. */
  readonly history?: RouterHistory;
  readonly afterFrame?: (callback: () => void) => void;
}

export function createAppRouter(options: CreateAppRouterOptions) {
  const history = options.history ?? createBrowserHistory();
  // "/" (or nothing) starts at onboarding; any other location, a deep link included, is kept.
  const at = history.location;
  const initial = S.initialLocationRule(at.pathname + at.search);
  if (initial !== at.pathname + at.search) history.replace(initial);

  const router = createRouter({
    routeTree,
    history,
    context: { store: options.store, records: options.records, chain: new RedirectChain() },
    parseSearch: S.parseSearchText,
    stringifySearch: S.stringifySearch,
    defaultPreload: false,
  });
  const refresh = new RouterRefreshNotifier(
    options.store,
    options.afterFrame ?? ((cb) => void requestAnimationFrame(() => cb())),
  );
  refresh.addListener(() => void router.invalidate());
  router.subscribe('onResolved', ({ toLocation }) => {
    queueMicrotask(() => options.store.set(currentLocationProvider, toLocation.href));
  });
  // Screens that await a pushed screen's value (the order route) navigate through this.
  resultNavigatorProvider.of(options.store).attach({
    currentHref: () => router.state.location.href,
    push: (href) => void router.navigate({ href }),
    go: (href) => void router.navigate({ href, replace: true }),
    back: () => router.history.back(),
    index: () => {
      const state = router.history.location.state as { __TSR_index?: number } | undefined;
      return state?.__TSR_index ?? 0;
    },
    backBy: (steps) => router.history.go(-steps),
    onLocationChange: (listener) => router.subscribe('onResolved', ({ toLocation }) => listener(toLocation.href)),
  });
  return router;
}

export type AppRouter = ReturnType<typeof createAppRouter>;

declare module '@tanstack/react-router' {
  interface Register {
    router: AppRouter;
  }
}
