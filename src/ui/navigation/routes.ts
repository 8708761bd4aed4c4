/**
 * One descriptor per route: its path, how its search is read and how a
 * location of it is written. A feature opens another feature's screen with
 * `rotas.x.location(search)`, typed by the same search the page reads, without
 * importing that feature. The route table in app/ reads `path` and `parse`.
 */
import {
  type AtendimentoSearch,
  type PedidoSearch,
  type RawSearch,
  atendimentoSearch,
  clienteTextoSearch,
  codigoClienteSearch,
  codigoFornecedorSearch,
  codigoProdutoSearch,
  comboItensSearch,
  comboSearch,
  locationOf,
  mixSugeridoSearch,
  pedidoIdSearch,
  pedidoPdfSearch,
  pedidoSearch,
  produtoSearch,
  produtosSearch,
  resumoPedidoSearch,
  synchronizationSearch,
  tituloSearch,
} from './route-search';
import { AtendimentoRouteArgs, PedidoRoute, pedidoRouteLocation } from './visit-routes';

export interface RouteDescriptor<S extends object, P extends string = string> {
  readonly path: P;
  /** The route's reader of its raw search (values as texts); a malformed required value throws. */
  readonly parse: (raw: RawSearch) => S;
  readonly location: (search: S) => string;
}

type NoSearch = Record<string, never>;
const noSearch = (): NoSearch => ({});

/** The router's own writer: parameters in the order given, defaults left out. */
function route<S extends object, const P extends string = string>(
  path: P,
  parse: (raw: RawSearch) => S,
): RouteDescriptor<S, P> {
  return { path, parse, location: (search) => locationOf(path, search) };
}

const plain = <const P extends string>(path: P) => route(path, noSearch);

export const rotas = {
  onboarding: plain('/onboarding'),
  login: plain('/login'),
  synchronization: route('/synchronization', synchronizationSearch),
  dashboard: plain('/dashboard'),
  clientes: plain('/clientes'),
  clienteDetalhe: route('/clientes/detalhes', codigoClienteSearch),
  clienteCadastroNovo: plain('/clientes/cadastro-novo'),
  clienteCadastroContato: plain('/clientes/cadastro-novo/contato'),
  clienteCadastroReferencia: plain('/clientes/cadastro-novo/referencia'),
  pedidos: route('/pedidos', clienteTextoSearch),
  pedidoFinalizadoDetalhe: route('/pedido-finalizado-detalhe', pedidoIdSearch),
  titulos: route('/titulos', clienteTextoSearch),
  titulosCliente: route('/titulos-cliente', codigoClienteSearch),
  tituloDetalhes: route('/titulo-detalhes', tituloSearch),
  extratoSaldo: plain('/extrato-saldo'),
  relatorios: plain('/relatorios'),
  configuracoes: plain('/configuracoes'),
  gerenciarContas: plain('/gerenciar-contas'),
  notasAtualizacao: plain('/notas-atualizacao'),
  minhasVisitas: plain('/minhas-visitas'),
  historicoAtendimentos: route('/historico-atendimentos', clienteTextoSearch),
  planoAcao: plain('/plano-acao'),
  planoAcaoClientesFoco: plain('/plano-acao/clientes-foco'),
  planoAcaoFornecedores: plain('/plano-acao/fornecedores'),
  planoAcaoProdutos: plain('/plano-acao/produtos'),
  planoAcaoCliente: route('/plano-acao/cliente', codigoClienteSearch),
  planoAcaoProduto: route('/plano-acao/produto', codigoProdutoSearch),
  planoAcaoFornecedor: route('/plano-acao/fornecedor', codigoFornecedorSearch),
  ultimasEntradas: plain('/ultimas-entradas'),
  produtosLista: plain('/produtos-lista'),
  /** The visit and the order write their locations by the visits' own rules (base 10, `origin` only when "edit"). */
  atendimento: {
    path: '/atendimento' as const,
    parse: atendimentoSearch,
    location: (s: AtendimentoSearch) =>
      new AtendimentoRouteArgs({
        codigoCliente: s['codigo-cliente'],
        atendimentoId: s['atendimento-id'] ?? null,
        initialIndex: s['initial-index'],
      }).location,
  } satisfies RouteDescriptor<AtendimentoSearch, '/atendimento'>,
  pedido: {
    path: '/pedido' as const,
    parse: pedidoSearch,
    location: (s: PedidoSearch) =>
      pedidoRouteLocation(
        new PedidoRoute({
          pedidoId: s['pedido-id'],
          origin: s.origin,
          codigoCliente: s['codigo-cliente'] ?? null,
          codigoUnidade: s['codigo-unidade'] ?? null,
          atendimentoId: s['atendimento-id'] ?? null,
        }),
      ),
  } satisfies RouteDescriptor<PedidoSearch, '/pedido'>,
  produto: route('/produto', produtoSearch),
  produtos: route('/produtos', produtosSearch),
  resumoPedido: route('/resumo-pedido', resumoPedidoSearch),
  mixSugerido: route('/mix-sugerido', mixSugeridoSearch),
  combo: route('/combo', comboSearch),
  comboItens: route('/combo-itens', comboItensSearch),
  davPreview: route('/dav-preview', pedidoIdSearch),
  pedidoPdf: route('/pedido-pdf', pedidoPdfSearch),
} as const;
