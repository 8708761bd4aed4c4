/** The client's mix, its prices and one product's entry, held per key while the store lives. */
import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';

import { MSG_WRAPPER_FECHADO } from '@/core/database/sqlite-database-wrapper';
import { StateError } from '@/kernel/errors';
import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import { loadable } from '@/kernel/state/loadable';
import { servicesFrom } from '@/kernel/state/services';
import { tenantDataFamily } from '@/kernel/state/tenant-data-invalidation';
import { SqlError } from '@/platform/ports/sql-driver';

import {
  legacyPricingEngineProvider,
  pricingV4ContextResolverProvider,
  isPrecificacaoContextValido,
  type PrecoSkuEmbalagens,
} from '@/features/pricing';
import { sqliteDatabaseWrapperProvider } from '@/core/database/pedidos/order-data-providers';
import { MixClienteDatasource } from '../data/mix-cliente-data-source';
import {
  MIX_PRECOS_VAZIO,
  type MixClienteItem,
  MixClienteParams,
  type MixClientePrecos,
  type MixClienteProdutoParams,
  mixDoProdutoParams,
} from '../domain/mix-cliente';

/** Prices are asked for this many products at a time. */
export const PRODUTOS_POR_PRECIFICACAO = 30;

export const mixClienteDatasourceProvider = atom((get) => {
  const wrapper = get(sqliteDatabaseWrapperProvider);
  if (!wrapper.isOpen) throw new StateError(MSG_WRAPPER_FECHADO);
  return new MixClienteDatasource(wrapper, servicesFrom(get).platform.clock);
});

const iguais = (a: MixClienteParams, b: MixClienteParams) => a.equals(b);

/**
 * The mix of a key. A database closed under the load (the account was switched) is an empty mix;
 * any other failure is reported and kept as the provider's error.
 */
export const mixClienteProvider = tenantDataFamily(
  'mixClienteProviders.0',
  (p: MixClienteParams) =>
    async (get): Promise<MixClienteItem[]> => {
      const services = servicesFrom(get);
      try {
        return await get(mixClienteDatasourceProvider).carregarMix(
          p.codigoCliente,
          p.codigoPlanoPagamento,
          p.codigoUnidade,
          p.periodo,
          p.catalogo,
        );
      } catch (error) {
        if (error instanceof SqlError && error.code === 'CLOSED') {
          consolePrint(`[MixCliente] ClosedException tolerada (tenant switch): ${errorText(error)}`);
          return [];
        }
        await services.errorReporter.captureException(error, 'mix_cliente.load_failed', {
          extra: { codigoCliente: p.codigoCliente, codigoUnidade: p.codigoUnidade },
        });
        throw error;
      }
    },
  iguais,
);

const inteiroOuZero = (t: string | null): number => {
  const s = (t ?? '').trim();
  return /^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : 0;
};

/** The mix's products priced for the order, 30 at a time, after the mix of the same key. */
export const mixClientePrecosProvider = tenantDataFamily(
  'mixClienteProviders.1',
  (p: MixClienteParams) =>
    async (get): Promise<MixClientePrecos> => {
      const plano = inteiroOuZero(p.codigoPlanoPagamento);
      if (plano <= 0) return MIX_PRECOS_VAZIO;
      const itens = await get(mixClienteProvider(p));
      if (itens.length === 0) return MIX_PRECOS_VAZIO;
      const codigos = itens.map((i) => i.produto.codigoProduto);
      const unidade = inteiroOuZero(p.codigoUnidade);
      const cliente = inteiroOuZero(p.codigoCliente);
      if (unidade <= 0 || cliente <= 0) return MIX_PRECOS_VAZIO;
      const ctx = await get(pricingV4ContextResolverProvider).resolverPrecificacaoContext(
        cliente,
        p.codigoCobranca,
        plano,
        unidade,
        p.condicaoVenda,
      );
      if (ctx === null || !isPrecificacaoContextValido(ctx)) return MIX_PRECOS_VAZIO;
      const engine = get(legacyPricingEngineProvider);
      const precos = new Map<string, PrecoSkuEmbalagens>();
      for (let i = 0; i < codigos.length; i += PRODUTOS_POR_PRECIFICACAO) {
        const fatia = codigos.slice(i, i + PRODUTOS_POR_PRECIFICACAO);
        for (const [codigo, preco] of await engine.price(ctx, fatia, { percent: p.percentualDescontoAcrescimo })) {
          precos.set(codigo, preco);
        }
      }
      return { precos, exibePrecoComAcrescimo: ctx.exibePrecoComAcrescimo };
    },
  iguais,
);

/** The whole-history mix of a client and unit by product code; null while it loads or when it failed. */
export const mixPorProdutoProvider = tenantDataFamily(
  'mixClienteProviders.2',
  (p: MixClienteParams) =>
    (get): ReadonlyMap<string, MixClienteItem> | null => {
      const l = get(loadable(mixClienteProvider(p)));
      if (l.state !== 'hasData') return null;
      return new Map(l.data.map((i) => [i.produto.codigoProduto, i]));
    },
  iguais,
);

/** One product's entry of the client's whole-history mix: null while it loads, when it failed or when absent. */
export const mixClienteProdutoProvider = atomFamily(
  (p: MixClienteProdutoParams) =>
    atom((get) => get(mixPorProdutoProvider(mixDoProdutoParams(p)))?.get(p.codigoProduto) ?? null),
  (a, b) =>
    a.codigoCliente === b.codigoCliente &&
    a.codigoProduto === b.codigoProduto &&
    a.codigoUnidade === b.codigoUnidade &&
    a.catalogo === b.catalogo,
);

export { MixClienteParams };
