/** The pricing services of the provider container, built over the store's services. */
import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';

import { QueryDataSource } from '@/core/database/query-data-source';
import { usuarioRepositoryProvider } from '@/features/accounts';
import { clienteRepositoryProvider } from '@/features/clients';
import { LogModule, ModuleLogger } from '@/kernel/logging/module-logger';
import { servicesFrom } from '@/kernel/state/services';

import { Desconto561Repository } from '../data/desconto561-repository';
import { EmbalagemProdutoV4Repository, VendaPorEmbalagemCache } from '../data/embalagem-produto-v4-repository';
import { PricingV4ContextResolver } from '../data/pricing-v4-context-resolver';
import { PricingV4EngineImpl } from '../data/pricing-v4-engine-impl';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { type LegacyPricingEngine, PricingV4AsLegacyEngine, TimedPricingEngine } from './legacy-pricing-engine';
import { RecalcularPrecosItensPedido, SimuladorTrocaPlano } from './recalcular-precos-itens-pedido';

/**
 * One logger shared by the engine, the packaging repository and the adapter, so their messages
 * appear under the same module.
 */
const pricingLogger = ModuleLogger.forModule(LogModule.pricingEngine);

/**
 * The resolver gets the client and user reads as functions, so each context asks the repositories
 * again when it is resolved; nothing is read while the atom is built.
 */
export const pricingV4ContextResolverProvider = atom((get) => {
  const services = servicesFrom(get);
  const clientes = get(clienteRepositoryProvider);
  const usuarios = get(usuarioRepositoryProvider);
  return new PricingV4ContextResolver({
    getCliente: (codigo) => clientes.getCliente(codigo),
    getUsuario: async () => {
      const r = await usuarios.getCurrentUser();
      // A failed read of the current user becomes null here, so the resolver deals with an absent
      // user and not with a result type.
      return r.kind === 'success' ? r.value : null;
    },
    queryDataSource: new QueryDataSource(services.dados),
    dados: services.dados,
  });
});

/**
 * The adapter below shares this engine instance. Its clock is the platform's, the same one that
 * times the batches.
 */
export const pricingV4EngineProvider = atom(
  (get) => new PricingV4EngineImpl(servicesFrom(get).dados, pricingLogger, servicesFrom(get).platform.clock),
);

/** One per container; its answers are kept per open synced file. */
export const vendaPorEmbalagemCacheProvider = atom(() => new VendaPorEmbalagemCache());

/**
 * The cache comes from its own atom and is not created here, so a repository that is rebuilt in
 * the same store goes on using the answers already kept.
 */
export const embalagemProdutoV4RepositoryProvider = atom(
  (get) =>
    new EmbalagemProdutoV4Repository(servicesFrom(get).dados, pricingLogger, get(vendaPorEmbalagemCacheProvider)),
);

/**
 * The adapter does not take this repository: it asks the engine's resolve561 for its bands.
 */
export const desconto561RepositoryProvider = atom((get) => new Desconto561Repository(servicesFrom(get).dados));

/** The adapter itself, for the callers that need the 561 detail. */
export const pricingV4AsLegacyEngineProvider = atom(
  (get) =>
    new PricingV4AsLegacyEngine(
      get(pricingV4EngineProvider),
      get(pricingV4ContextResolverProvider),
      get(embalagemProdutoV4RepositoryProvider),
      pricingLogger,
    ),
);

/** The price interface of the app: the adapter, timed under the tag "v4". */
export const legacyPricingEngineProvider = atom<LegacyPricingEngine>((get) => {
  // Only the outer object is new here: the adapter comes from its atom, so callers with and
  // without timing price through the same instance.
  const services = servicesFrom(get);
  return new TimedPricingEngine(
    'v4',
    get(pricingV4AsLegacyEngineProvider),
    services.platform.clock,
    services.errorReporter,
  );
});

/**
 * It takes the timed engine, so each batch of a re-pricing leaves a console line and a breadcrumb,
 * and the same resolver the adapter uses.
 */
export const recalcularPrecosItensPedidoProvider = atom(
  (get) =>
    new RecalcularPrecosItensPedido({
      engine: get(legacyPricingEngineProvider),
      resolver: get(pricingV4ContextResolverProvider),
      pedidoRepository: get(pedidoRepositoryProvider),
      dados: servicesFrom(get).dados,
      clock: servicesFrom(get).platform.clock,
    }),
);

/**
 * The simulator borrows the recalculation service to build the order's context and gets the same
 * engine and resolver. A simulated total and a real re-pricing therefore rest on the same prices;
 * giving one of them another engine would let the two drift apart.
 */
export const simuladorTrocaPlanoProvider = atom(
  (get) =>
    new SimuladorTrocaPlano(get(recalcularPrecosItensPedidoProvider), {
      engine: get(legacyPricingEngineProvider),
      resolver: get(pricingV4ContextResolverProvider),
      pedidoRepository: get(pedidoRepositoryProvider),
      dados: servicesFrom(get).dados,
      clock: servicesFrom(get).platform.clock,
    }),
);

/** Whether a unit's prices are shown with the user's increase, for the item editor; false when unreadable. */
export const exibePrecoComAcrescimoProvider = atomFamily((codigoUnidade: number) =>
  atom((get) => get(pricingV4ContextResolverProvider).exibePrecoComAcrescimo(codigoUnidade)),
);
