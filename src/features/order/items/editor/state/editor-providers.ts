/** The item editor's services and notifiers in the provider container. */
import { usuarioRepositoryProvider } from '@/features/accounts';
import { descartarMetricasDashboard } from '@/features/dashboard';
import { clienteRepositoryProvider } from '@/features/clients';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { registerTenantDataProvider } from '@/kernel/state/tenant-data-invalidation';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';

import { editarPedidoProvider } from '../../../header/state/editar-pedido-notifier';
import { refreshItensPedidoProvider } from '../../../model/state/item-refresh';
import { pedidoDetalheProvider } from '../../../header/state/pedido-detalhe-notifier';
import { pricingV4AsLegacyEngineProvider, pricingV4ContextResolverProvider } from '@/features/pricing';
import { pedidoRepositoryProvider, pedidoItemRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { parseUnidade } from '@/core/database/pedidos/parse-unidade';
import { adicionarItemPedidoUseCaseProvider } from '../../state/adicionar-item-pedido-use-case';
import { ProdutoOfertaNotifier, ofertasServiceProvider } from '@/features/promotions';
import type { ProdutoPedidoArgs } from '../domain/produto-pedido-state';
import { ItensPedidoFamily, type ItensPedidoDeps } from './itens-pedido-notifier';
import { ProdutoPedidoNotifier } from './produto-pedido-notifier';
import type { ProdutoPedidoDeps } from './produto-pedido-host';
import { editorDataRepositoryProvider, produtoRepositoryProvider, revisaoLeituraProduto } from '@/features/catalogue';

export {
  editorDataRepositoryProvider,
  favoritosDatasourceProvider,
  produtoRepositoryProvider,
} from '@/features/catalogue';

/** The items notifier's reads, over the store's repositories and the order's detail notifier. */
export function itensPedidoDepsOf(store: JotaiStore): ItensPedidoDeps {
  // Each repository is looked up in the store inside its function, at the time of the call, so a
  // provider whose value changes after this object is built is seen by the next call.
  return {
    carregarItensPedido: (id) => store.get(pedidoItemRepositoryProvider).carregarItensPedido(id),
    obterProduto: (codigo, unidade) => store.get(produtoRepositoryProvider).obterProduto(codigo, unidade),
    // The customer is taken from the detail notifier's state as it stands at the call. With no
    // order there, or an order without a customer code, the answer is null.
    clienteDoPedido: (id) => {
      const pedido = pedidoDetalheProvider.of(store).of(id).state.pedido;
      const codigoCliente = pedido?.codigoCliente ?? null;
      if (pedido === null || codigoCliente === null) return null;
      // A unit that is not above 0 is handed on as null, so the reader gets either a positive code
      // or none, never a 0 to filter by.
      const unidade = parseUnidade(pedido.codigoUnidadePedido ?? '', 0);
      return { codigoCliente, codigoUnidade: unidade > 0 ? unidade : null };
    },
    getDetalhesFinanceiros: (codigo) => store.get(clienteRepositoryProvider).getDetalhesFinanceiros(codigo),
    getCurrentUser: () => store.get(usuarioRepositoryProvider).getCurrentUser(),
    obterTotalMixIdeal: (cliente, unidade, codigos) =>
      store.get(editorDataRepositoryProvider).obterTotalMixIdeal(cliente, unidade, codigos),
    sleep: (ms) => servicesOf(store).platform.clock.sleep(ms),
    revisaoProdutos: () => revisaoLeituraProduto(store),
  };
}

export const itensPedidoProvider = new NotifierProvider(
  'itensPedidoProvider',
  (store) => new ItensPedidoFamily(store, itensPedidoDepsOf),
);

registerTenantDataProvider('itensPedidoProvider', (store) => itensPedidoProvider.of(store).disposeAll());

/**
 * Gathers what one editor needs from outside, bound to the key in args. The editor data and
 * product repositories, the engine, the resolver and the order repository are read from the store
 * once and kept as long as this object lives; the customer, user, offer and add-item services are
 * looked up at each call. The order id is fixed here too, so another order needs another key and
 * another call.
 */
export function produtoPedidoDepsOf(
  store: JotaiStore,
  args: ProdutoPedidoArgs,
  oferta: ProdutoOfertaNotifier,
): ProdutoPedidoDeps {
  const services = servicesOf(store);
  const dados = store.get(editorDataRepositoryProvider);
  const produtos = store.get(produtoRepositoryProvider);
  const engine = store.get(pricingV4AsLegacyEngineProvider);
  const resolver = store.get(pricingV4ContextResolverProvider);
  const pedidoId = args.pedido.id;
  return {
    clock: services.platform.clock,
    pedidoRepository: store.get(pedidoRepositoryProvider),
    getCliente: (codigo) => store.get(clienteRepositoryProvider).getCliente(codigo),
    getCurrentUser: () => store.get(usuarioRepositoryProvider).getCurrentUser(),
    getEmbalagensProduto: (produto, unidade) => dados.getEmbalagensProduto(produto, unidade),
    getUltimasCompras: (cliente, produto, unidade) => dados.getUltimasCompras(cliente, produto, unidade),
    obterProduto: (codigo, unidade) => produtos.obterProduto(codigo, unidade),
    resolverPrecificacaoContext: (...a) => resolver.resolverPrecificacaoContext(...a),
    priceWithDetalhe: (ctx, skus, percent) => engine.priceWithDetalhe(ctx, skus, percent),
    consultarOfertas: (ctx) => store.get(ofertasServiceProvider).consultarOfertas(ctx),
    // Reads the header's state at the call instead of keeping a copy, so a percentage or a limits
    // flag changed while the editor is open counts from the next edit on.
    cabecalho: () => {
      const s = store.get(editarPedidoProvider.of(store).of(args.chaveCabecalho).stateAtom);
      // Until the header holds this order its percentage is the order's own.
      const carregado = s.pedido !== null && s.pedido.id === pedidoId;
      // With an order carrying 5 % and a header not yet holding it, percentual is 5; an order
      // without a percentage gives 0. The limits flag has no such fallback and comes from the
      // header's state in both cases.
      return {
        percentual: carregado ? s.percentualDescontoAcrescimo : (args.pedido.percentualDescontoAcrescimo ?? 0),
        ocultaPercentualMaximoMinimo: s.ocultaPercentualMaximoMinimo,
      };
    },
    produtoOferta: oferta,
    adicionarItem: (item) => store.get(adicionarItemPedidoUseCaseProvider).adicionarItem(item),
    // The dashboard's balance counts the open orders' lines: a saved line changes it.
    invalidarSaldoUsuario: () => descartarMetricasDashboard(store),
    randomUuid: () => services.platform.device.randomUuid(),
    revisaoItens: pedidoId === null ? null : refreshItensPedidoProvider(pedidoId),
  };
}

/**
 * One editor with the key it was first asked for. Its two notifiers are made as a pair, the offer
 * one being a dependency of the other, so both must be answered from the same member.
 */
interface EditorMembro {
  readonly args: ProdutoPedidoArgs;
  readonly notifier: ProdutoPedidoNotifier;
  readonly oferta: ProdutoOfertaNotifier;
}

/** One editor per key by value; `release` disposes it when its screen is gone. */
export class ProdutoPedidoFamily {
  /**
   * Searched with equals, since a Map would compare the key objects by identity and give two
   * editors for the same line. No two members have equal keys: membro adds one only after its
   * search has failed.
   */
  private readonly members: EditorMembro[] = [];

  constructor(
    private readonly store: JotaiStore,
    private readonly depsOf: typeof produtoPedidoDepsOf = produtoPedidoDepsOf,
  ) {}

  /**
   * On a hit the args passed in are dropped. The prices carried from the list take no part in
   * equality, so an existing editor keeps the ones it was created with even when the list now
   * carries others.
   */
  private membro(args: ProdutoPedidoArgs): EditorMembro {
    const found = this.members.find((m) => m.args.equals(args));
    if (found !== undefined) return found;
    // Made before the editor, whose dependencies carry it.
    const oferta = new ProdutoOfertaNotifier(this.store);
    const notifier = new ProdutoPedidoNotifier(this.store, args, this.depsOf(this.store, args, oferta));
    // The last watcher leaving disposes the editor; the next use builds a fresh one.
    notifier.stateAtom.onMount = () => () => this.release(args);
    const membro = { args, notifier, oferta };
    this.members.push(membro);
    return membro;
  }

  /**
   * Creates the editor on first use, watched or not. The cleanup set in membro runs only after a
   * watcher has come and gone, so an editor that was merely read stays until release is called.
   */
  of(args: ProdutoPedidoArgs): ProdutoPedidoNotifier {
    return this.membro(args).notifier;
  }

  oferta(args: ProdutoPedidoArgs): ProdutoOfertaNotifier {
    return this.membro(args).oferta;
  }

  /**
   * Takes any equal key, and a second call finds nothing and returns, so the last watcher and a
   * screen may both call it. Whoever still holds the notifier then holds a disposed one and must
   * ask for it again through of.
   */
  release(args: ProdutoPedidoArgs): void {
    const i = this.members.findIndex((m) => m.args.equals(args));
    if (i < 0) return;
    this.members[i]!.notifier.dispose();
    this.members.splice(i, 1);
  }
}

export const produtoPedidoProvider = new NotifierProvider(
  'produtoPedidoProvider',
  (store) => new ProdutoPedidoFamily(store),
);
