/**
 * The route table: one entry a route, with its path, how its search is read, the guard of a record
 * route and its page. `buildRoutes` makes the router's routes of it.
 */
import { lazyRouteComponent } from '@tanstack/react-router';

import { accountsRouteScreens } from '@/features/accounts';
import { dashboardRouteScreens } from '@/features/dashboard';
import { clientRegistrationRouteScreens } from '@/features/client-registration';
import { syncRouteScreens } from '@/features/sync';
import { VisitRouteErrorNotice } from '@/features/visits';
import { rotas } from '@/ui/navigation/routes';

import { DashboardPage } from './dashboard-page';
import { type RouteEntry, routeEntry } from './route-builder';
import * as S from './route-search';
import {
  AtendimentoPage,
  ClienteDetalhePage,
  ComboItensPage,
  ComboPage,
  DavPreviewPage,
  ExtratoSaldoPage,
  HistoricoAtendimentosInDrawer,
  MixSugeridoPage,
  PedidoFinalizadoDetalhePage,
  PedidoPage,
  PedidoPdfPage,
  ProdutoPage,
  ProdutosListaPage,
  ProdutosPage,
  ResumoPedidoPage,
  TituloDetalhePage,
  TitulosClientePage,
  UltimasEntradasPage,
} from './screen-pages';
import {
  ClientesPage,
  ConfiguracoesEmConstrucaoPage,
  MinhasVisitasInDrawer,
  PedidosPage,
  PlanoAcaoClientePage,
  PlanoFornecedorPage,
  PlanoProdutoPage,
  RelatoriosPage,
  TitulosPage,
} from './shell-pages';

/** The main shell's fifteen pages, drawn inside its drawer. */
const AVISO_CLIENTE_NAO_ENCONTRADO = 'Cliente não encontrado neste aparelho.';
/**
 * Shared by the guards that send a missing order to the order list: the finished order's details
 * and the order screen itself.
 */
const AVISO_PEDIDO_NAO_ENCONTRADO = 'Pedido não encontrado neste aparelho.';

/**
 * None of these entries has a guard. Declaring the table const keeps every path as its literal
 * type, while the satisfies clause still checks each entry against RouteEntry without widening it.
 */
export const shellRouteTable = [
  { path: '/dashboard', screen: DashboardPage },
  { path: '/clientes', screen: ClientesPage },
  { path: rotas.pedidos.path, search: rotas.pedidos.parse, screen: PedidosPage },
  { path: rotas.titulos.path, search: rotas.titulos.parse, screen: TitulosPage },
  { path: '/relatorios', screen: RelatoriosPage },
  { path: '/configuracoes', screen: ConfiguracoesEmConstrucaoPage },
  { path: '/minhas-visitas', screen: MinhasVisitasInDrawer },
  { path: '/notas-atualizacao', screen: lazyRouteComponent(accountsRouteScreens.novidades) },
  { path: rotas.planoAcao.path, screen: lazyRouteComponent(dashboardRouteScreens.planoAcao) },
  { path: rotas.planoAcaoClientesFoco.path, screen: lazyRouteComponent(dashboardRouteScreens.clientesFoco) },
  { path: rotas.planoAcaoFornecedores.path, screen: lazyRouteComponent(dashboardRouteScreens.fornecedores) },
  { path: rotas.planoAcaoProdutos.path, screen: lazyRouteComponent(dashboardRouteScreens.produtos) },
  { path: rotas.planoAcaoCliente.path, search: rotas.planoAcaoCliente.parse, screen: PlanoAcaoClientePage },
  { path: rotas.planoAcaoProduto.path, search: rotas.planoAcaoProduto.parse, screen: PlanoProdutoPage },
  { path: rotas.planoAcaoFornecedor.path, search: rotas.planoAcaoFornecedor.parse, screen: PlanoFornecedorPage },
] as const satisfies readonly RouteEntry[];

/** The pages outside the shell: the visit, the order and its screens, the records' details, the accounts. */
export const topLevelRouteTable = [
  routeEntry({
    path: rotas.clienteDetalhe.path,
    search: rotas.clienteDetalhe.parse,
    guard: {
      // The client code is optional in this search, so a location without it must be answered
      // here. It counts as not found and goes to the fallback without a query.
      check: (search, records) => {
        const codigo = search['codigo-cliente'];
        return codigo === undefined ? Promise.resolve(false) : records.cliente(codigo);
      },
      fallback: '/clientes',
      aviso: AVISO_CLIENTE_NAO_ENCONTRADO,
    },
    screen: ClienteDetalhePage,
  }),
  { path: rotas.clienteCadastroNovo.path, screen: lazyRouteComponent(clientRegistrationRouteScreens.cadastroNovo) },
  { path: rotas.clienteCadastroContato.path, screen: lazyRouteComponent(clientRegistrationRouteScreens.contato) },
  {
    path: rotas.clienteCadastroReferencia.path,
    screen: lazyRouteComponent(clientRegistrationRouteScreens.referencia),
  },
  routeEntry({
    path: rotas.pedidoFinalizadoDetalhe.path,
    search: rotas.pedidoFinalizadoDetalhe.parse,
    guard: {
      // An order marked deleted can still pass: the record check accepts an open one that has no
      // lines left and no deletion date, because it is still being edited.
      check: (search, records) => {
        const id = search['pedido-id'];
        return id === undefined ? Promise.resolve(false) : records.pedido(id);
      },
      fallback: '/pedidos',
      aviso: AVISO_PEDIDO_NAO_ENCONTRADO,
    },
    screen: PedidoFinalizadoDetalhePage,
  }),
  { path: rotas.titulosCliente.path, search: rotas.titulosCliente.parse, screen: TitulosClientePage },
  routeEntry({
    path: rotas.tituloDetalhes.path,
    search: rotas.tituloDetalhes.parse,
    guard: {
      // A receivable is looked up by its row id plus four keys that must still match that row. An
      // id that now belongs to another receivable therefore does not resolve.
      check: (search, records) => {
        // Copying the values into constants lets TypeScript narrow them through the completeness
        // flag below; reading them from the search again would leave them possibly undefined.
        const [id, codigoUnidade, codigoCliente, numeroNota, parcela] = [
          search['titulo-id'],
          search['codigo-unidade'],
          search['codigo-cliente'],
          search['numero-nota'],
          search.parcela,
        ];
        // Compared with undefined, not tested for truthiness, so an id of 0 or an empty text
        // counts as present and is left to the query to decide.
        const complete =
          id !== undefined &&
          codigoUnidade !== undefined &&
          codigoCliente !== undefined &&
          numeroNota !== undefined &&
          parcela !== undefined;
        // With a key missing there is no identity to look up, so the answer is false and the
        // database is not asked.
        return complete
          ? records.titulo({ id, codigoUnidade, codigoCliente, numeroNota, parcela })
          : Promise.resolve(false);
      },
      fallback: '/titulos',
    },
    screen: TituloDetalhePage,
  }),
  { path: '/ultimas-entradas', screen: UltimasEntradasPage },
  {
    path: rotas.historicoAtendimentos.path,
    search: rotas.historicoAtendimentos.parse,
    screen: HistoricoAtendimentosInDrawer,
  },
  { path: '/login', screen: lazyRouteComponent(accountsRouteScreens.login) },
  { path: '/onboarding', screen: lazyRouteComponent(accountsRouteScreens.onboarding) },
  {
    path: rotas.synchronization.path,
    search: rotas.synchronization.parse,
    screen: lazyRouteComponent(syncRouteScreens.synchronization),
  },
  routeEntry({
    path: rotas.atendimento.path,
    search: rotas.atendimento.parse,
    guard: {
      // The client code is a plain number in this search, unlike in the client details, so no
      // branch for a missing one is needed. The answer comes from dados.sqlite, and while that
      // file is not open no client resolves.
      check: (search, records) => records.cliente(search['codigo-cliente']),
      fallback: '/clientes',
      aviso: AVISO_CLIENTE_NAO_ENCONTRADO,
    },
    screen: AtendimentoPage,
    errorScreen: VisitRouteErrorNotice,
  }),
  routeEntry({
    path: rotas.pedido.path,
    search: rotas.pedido.parse,
    guard: {
      // Orders live in local.sqlite, which is opened on first use, so this check may wait for the
      // file to open. If that fails the promise rejects, which is different from the false that
      // means the order is missing.
      check: (search, records) => records.pedido(search['pedido-id']),
      fallback: '/pedidos',
      aviso: AVISO_PEDIDO_NAO_ENCONTRADO,
    },
    screen: PedidoPage,
    errorScreen: VisitRouteErrorNotice,
  }),
  { path: '/produtos-lista', screen: ProdutosListaPage },
  { path: rotas.resumoPedido.path, search: rotas.resumoPedido.parse, screen: ResumoPedidoPage },
  routeEntry({
    path: rotas.mixSugerido.path,
    search: rotas.mixSugerido.parse,
    guard: {
      // The order is required and the product optional, and they sit in different database files,
      // so the two lookups run side by side.
      check: async (search, records) => {
        // No product code means nothing to verify, so that half counts as true: order 7 without a
        // product passes if order 7 resolves. An unknown code still fails the route.
        const codigo = search['codigo-produto'];
        // A lookup that rejects makes the whole check reject, even when the other one answers
        // false, so a read failure is never reported as a missing record.
        const [pedido, produto] = await Promise.all([
          records.pedido(search['pedido-id']),
          codigo === undefined ? Promise.resolve(true) : records.produto(codigo),
        ]);
        return pedido && produto;
      },
      fallback: '/pedidos',
    },
    screen: MixSugeridoPage,
  }),
  routeEntry({
    path: rotas.combo.path,
    search: rotas.combo.parse,
    guard: { check: (search, records) => records.combo(search['codigo-combo']), fallback: '/pedidos' },
    screen: ComboPage,
  }),
  routeEntry({
    path: rotas.comboItens.path,
    search: rotas.comboItens.parse,
    guard: {
      // Combo and item are matched as a pair in one row, and as text: item '000777' of combo
      // 'CB01' resolves, while '777' or the same item under 'CB02' does not.
      check: (search, records) => records.comboItem(search['codigo-combo'], search['codigo-item']),
      fallback: '/pedidos',
    },
    screen: ComboItensPage,
  }),
  { path: rotas.extratoSaldo.path, screen: ExtratoSaldoPage },
  { path: rotas.davPreview.path, search: rotas.davPreview.parse, screen: DavPreviewPage },
  { path: '/gerenciar-contas', screen: lazyRouteComponent(accountsRouteScreens.gerenciarContas) },
  { path: rotas.pedidoPdf.path, search: rotas.pedidoPdf.parse, screen: PedidoPdfPage },
] as const satisfies readonly RouteEntry[];

/** The order's product screen and the item editor, drawn under one parent that keeps the first under the second. */
export const produtosRouteTable = [
  routeEntry({
    path: rotas.produto.path,
    search: rotas.produto.parse,
    guard: {
      // Opening the item editor needs a resolvable order and a known product, plus the order line
      // when the location names one.
      check: async (search, records) => {
        // The line id is absent when the location points at no existing line, and then only order
        // and product decide.
        const item = search['pedido-item-id'];
        const [pedido, produto, itemOk] = await Promise.all([
          records.pedido(search['pedido-id']),
          records.produto(search['codigo-produto']),
          item === undefined ? Promise.resolve(true) : records.pedidoItem(search['pedido-id'], item),
        ]);
        // One false among the three is enough to send the route to the order list. The results
        // keep the order of the calls above, whichever finishes first.
        return pedido && produto && itemOk;
      },
      fallback: '/pedidos',
    },
    screen: ProdutoPage,
  }),
  routeEntry({
    path: rotas.produtos.path,
    search: S.produtosSearch,
    guard: { check: (search, records) => records.pedido(search['pedido-id']), fallback: '/pedidos' },
    screen: ProdutosPage,
  }),
] as const satisfies readonly RouteEntry[];
