/**
 * The ideal mix of an order's client: the candidates read in the order's
 * unit, the selection, and its prices for the order, in batches of 50.
 */
import { atom } from 'jotai/vanilla';

import type { Pedido } from '@/core/database/pedido';
import { servicesFrom } from '@/kernel/state/services';
import type { Clock } from '@/platform/ports/clock';

import { MixIdealDataSource, MixIdealRepository } from '../data/mix-ideal-repository';
import {
  MIX_IDEAL_PARAMS,
  MixIdealResultado,
  type MixIdealParams,
  MixIdealSelector,
  type MixPreco,
  comPreco,
  diaDe,
} from '../domain/mix-ideal';
import {
  legacyPricingEngineProvider,
  pricingV4ContextResolverProvider,
  isPrecificacaoContextValido,
  type PrecificacaoContext,
  type PrecoSkuEmbalagens,
} from '@/features/pricing';

export class AnalisarMixIdealUseCase {
  constructor(
    private readonly repository: MixIdealRepository,
    private readonly clock: Clock,
    readonly params: MixIdealParams = MIX_IDEAL_PARAMS,
  ) {}

  /** The selection for the client in the unit; none when there is nothing to suggest. A failed read rejects. */
  async executar(codigoCliente: number, codigoUnidade: number): Promise<MixIdealResultado | null> {
    // The day comes from the injected clock, so a test can fix which products are due.
    const hoje = diaDe(this.clock.now());
    const candidatos = await this.repository.carregarCandidatosMix(codigoCliente, hoje, codigoUnidade);
    if (candidatos.vazio) return null;
    // The average ticket only tunes the selection: without it the candidates are still offered.
    const ticket = await this.repository.lerTicketMedio(codigoCliente).catch(() => null);
    // An empty selection becomes null below, as an empty read does above, so a caller has one case
    // to test for "nothing to offer".
    const selecao = MixIdealSelector(candidatos, ticket);
    return selecao.vazio ? null : selecao;
  }
}

export type MixIdealPriceFunction = (pedido: Pedido, codigos: readonly string[]) => Promise<Map<string, MixPreco>>;

export class MixIdealPricing {
  readonly tamanhoLote = 50;
  constructor(readonly precificar: MixIdealPriceFunction) {}
}

/**
 * Reads an order's text field as a whole number: blanks around it are dropped and a sign is
 * accepted, so ' 12 ' gives 12, while '1.5' and null give 0.
 */
const inteiroOu0 = (t: string | null | undefined): number => {
  const v = (t ?? '').trim();
  return /^[+-]?\d+$/.test(v) ? Number.parseInt(v, 10) : 0;
};

/** One product's prices: its default packaging's, and every packaging's kept; none when nothing is above 0. */
export function mixPrecoDe(p: PrecoSkuEmbalagens): MixPreco | null {
  const t = p.embalagemPadrao.precoTabela;
  const v = p.embalagemPadrao.precoCalculado;
  if (t <= 0 && v <= 0) return null;
  // Each price stands in for the other when that one is not above 0: a table price of 0 with a
  // calculated 8 gives 8 and 8, a discount of 0%. With 10 and 8 the discount is (10 - 8) / 10 *
  // 100 = 20%. A sale price above the table price gives a negative discount.
  const precoTabela = t > 0 ? t : v;
  const precoVenda = v > 0 ? v : t;
  return {
    precoTabela,
    precoVenda,
    descontoPercentual: precoTabela > 0 ? ((precoTabela - precoVenda) / precoTabela) * 100 : 0,
    precosEmbalagens: p,
  };
}

export function mixIdealPriceFunction(deps: {
  resolverPrecificacaoContext(
    cliente: number,
    cobranca: string,
    plano: number,
    unidade: number,
    condicaoVenda: number,
  ): Promise<PrecificacaoContext | null>;
  price(ctx: PrecificacaoContext, skus: readonly string[]): Promise<Map<string, PrecoSkuEmbalagens>>;
}): MixIdealPriceFunction {
  return async (pedido, codigos) => {
    const out = new Map<string, MixPreco>();
    // The context is resolved again at each call, so once per batch. A missing client or an
    // unreadable number goes in as 0.
    const ctx = await deps.resolverPrecificacaoContext(
      pedido.codigoCliente ?? 0,
      (pedido.codigoCobrancaPedido ?? '').trim(),
      inteiroOu0(pedido.codigoPlanoPagamentoPedido),
      inteiroOu0(pedido.codigoUnidadePedido),
      inteiroOu0(pedido.condicaoVendaPedido),
    );
    // An unusable context answers an empty map, not an error: the caller then finds no price for
    // these products and leaves their items as they were.
    if (ctx === null || !isPrecificacaoContextValido(ctx)) return out;
    const precos = await deps.price(ctx, codigos);
    for (const [codigo, p] of precos) {
      const preco = mixPrecoDe(p);
      if (preco !== null) out.set(codigo, preco);
    }
    return out;
  };
}

/** The selection priced for the order; a failed batch leaves its products at the query's table price. */
export async function precificarMixIdeal(
  pricing: MixIdealPricing,
  pedido: Pedido,
  resultado: MixIdealResultado,
): Promise<MixIdealResultado> {
  if (resultado.vazio) return resultado;
  // A product listed in two items is asked for once; both items then take the same price from the
  // map.
  const codigos = [...new Set(resultado.itens.map((i) => i.codigoProduto))];
  const precos = new Map<string, MixPreco>();
  // Batches run one after another: 120 codes are cut at 0, 50 and 100 into 50, 50 and 20. The try
  // sits inside the loop, so a failed batch does not stop the next one.
  for (let i = 0; i < codigos.length; i += pricing.tamanhoLote) {
    try {
      const lote = await pricing.precificar(pedido, codigos.slice(i, i + pricing.tamanhoLote));
      for (const [codigo, preco] of lote) precos.set(codigo, preco);
    } catch {
      // The batch keeps the query's prices.
    }
  }
  // Builds a new result with the items in their old order; the one passed in is not reassigned.
  return new MixIdealResultado(
    resultado.codigoCliente,
    resultado.itens.map((item) => {
      const preco = precos.get(item.codigoProduto);
      return preco === undefined ? item : comPreco(item, preco);
    }),
  );
}

export const mixIdealDataSourceProvider = atom((get) => new MixIdealDataSource(servicesFrom(get).dados));

export const mixIdealRepositoryProvider = atom((get) => {
  const reporter = servicesFrom(get).errorReporter;
  return new MixIdealRepository(
    get(mixIdealDataSourceProvider),
    (error, contexto) => {
      // The step names the report: 'ticket_medio' is captured as mix_ideal.ticket_medio, and a
      // step that is not text as mix_ideal.unknown.
      const etapa = typeof contexto.etapa === 'string' ? contexto.etapa : 'unknown';
      void reporter.captureException(error, `mix_ideal.${etapa}`, { level: 'error', extra: contexto });
    },
    (evento, dados) => reporter.addBreadcrumb('mix_ideal', evento, { data: dados }),
  );
});

/**
 * The store hands back the same instance while what the atom read is unchanged, so a method
 * replaced on it is seen by the next caller too.
 */
export const analisarMixIdealProvider = atom(
  (get) => new AnalisarMixIdealUseCase(get(mixIdealRepositoryProvider), servicesFrom(get).platform.clock),
);

export const mixIdealPricingProvider = atom((get) => {
  const resolver = get(pricingV4ContextResolverProvider);
  const engine = get(legacyPricingEngineProvider);
  return new MixIdealPricing(
    mixIdealPriceFunction({
      // Called through the resolver so that the method keeps its `this`.
      resolverPrecificacaoContext: (...a) => resolver.resolverPrecificacaoContext(...a),
      price: (ctx, skus) => engine.price(ctx, skus),
    }),
  );
});
