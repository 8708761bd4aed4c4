/**
 * The price interface of the rest of the app, over the older context: each
 * call resolves a fresh V4 context from the older one's codes, prices the SKUs
 * and spreads each price over its packagings.
 */
import type { ErrorReporter } from '@/kernel/error-reporting/error-reporter';
import { type ModuleLogger, consolePrint } from '@/kernel/logging/module-logger';

import type { Clock } from '@/platform/ports/clock';

import type { EmbalagemProdutoV4Repository } from '../data/embalagem-produto-v4-repository';
import type { PricingV4ContextResolver } from '../data/pricing-v4-context-resolver';
import { type PricingV4Engine, comPilha } from '../data/pricing-v4-engine-impl';
import { precificarEmbalagens } from '../domain/calcular-preco-v4';
import { type PrecificacaoContext, isPrecificacaoContextValido } from '../domain/pricing-contexts';
import type { Desconto561Faixa, PrecoSkuEmbalagens } from '../domain/pricing-v4-records';
import { mensagemFalha } from '@/core/network/mensagem-falha';

/**
 * The returned map is keyed by the SKU as it was passed in. A SKU that got no price is absent from
 * it, so a caller must treat a missing key as "no price" and not as an error.
 */
export interface LegacyPricingEngine {
  price(
    ctx: PrecificacaoContext,
    skus: readonly string[],
    options?: { percent?: number },
  ): Promise<Map<string, PrecoSkuEmbalagens>>;
}

/**
 * Reads a code held as text: surrounding blanks are dropped and only a whole number with an
 * optional sign counts. ' 12 ' gives 12 and '010' gives 10, while '1.5', 'x', blank and null give
 * 0.
 */
const inteiro = (t: string | null): number => {
  const s = (t ?? '').trim();
  return /^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : 0;
};

export class PricingV4AsLegacyEngine implements LegacyPricingEngine {
  constructor(
    private readonly engine: PricingV4Engine,
    private readonly resolver: PricingV4ContextResolver,
    private readonly embalagens: EmbalagemProdutoV4Repository,
    private readonly logger: ModuleLogger,
  ) {}

  price(
    ctx: PrecificacaoContext,
    skus: readonly string[],
    options: { percent?: number } = {},
  ): Promise<Map<string, PrecoSkuEmbalagens>> {
    return this.precificar('price', ctx, skus, options.percent ?? 0, false);
  }

  /**
   * Same path as price, plus one 561 lookup for each priced SKU. It is not part of
   * LegacyPricingEngine, so a caller needs the adapter itself and this call is not timed.
   */
  priceWithDetalhe(ctx: PrecificacaoContext, skus: readonly string[], percent: number) {
    return this.precificar('priceWithDetalhe', ctx, skus, percent, true);
  }

  private async precificar(
    nome: string,
    ctx: PrecificacaoContext,
    skus: readonly string[],
    percent: number,
    detalhe: boolean,
  ): Promise<Map<string, PrecoSkuEmbalagens>> {
    const out = new Map<string, PrecoSkuEmbalagens>();
    // Checked first, so an empty batch costs no context read and logs no warning.
    if (skus.length === 0) return out;
    // An unusable context is logged and answered with an empty map, not thrown: the caller sees
    // every SKU as unpriced.
    if (!isPrecificacaoContextValido(ctx)) {
      this.logger.warn(`PricingV4AsLegacyEngine.${nome} — PrecificacaoContext invalido`);
      return out;
    }
    const unidade = inteiro(ctx.codFilial);
    const cliente = inteiro(ctx.codCliente);
    const plano = inteiro(ctx.codPlanoPagamento);
    const condVenda = inteiro(ctx.condicaoVenda);
    const v4 = await this.resolver.resolverPricingV4Context(
      cliente,
      ctx.codigoCobranca.trim(),
      plano,
      unidade,
      condVenda,
      percent,
    );
    if (v4 === null) {
      this.logger.warn(
        detalhe
          ? `PricingV4AsLegacyEngine.${nome} — resolver V4 retornou null`
          : `PricingV4AsLegacyEngine.${nome} — resolver V4 retornou null (unidade=${unidade} cliente=${cliente} plano=${plano})`,
      );
      return out;
    }
    // A rejection of this call or of the lookups around it reaches the caller; only the adapting
    // of single products below is caught.
    const precos = await this.engine.priceList(v4, skus);
    if (precos.size === 0) return out;
    // Packagings are read for the SKUs that came back priced, under the same unit code the context
    // was resolved with.
    const embalagens = await this.embalagens.findByProducts(unidade, [...precos.keys()]);
    const faixas = new Map<string, Desconto561Faixa>();
    if (detalhe) {
      const codigos = [...precos.keys()];
      // The lookups run together. Promise.all keeps the order of its input, which is what lets the
      // index below pair each answer with its code.
      const respostas = await Promise.all(codigos.map((sku) => this.engine.resolve561(v4, sku)));
      respostas.forEach((faixa, i) => {
        if (faixa !== null) faixas.set(codigos[i]!, faixa);
      });
    }
    for (const [sku, result] of precos) {
      try {
        // A product without packaging rows is still priced, over an empty list. The 561 band is
        // undefined when no detail was asked for or none was found.
        out.set(sku, precificarEmbalagens(v4, embalagens.get(sku) ?? [], result, percent, faixas.get(sku)));
      } catch (error) {
        // One product that fails to adapt is logged and left out, and the loop goes on with the
        // others.
        this.logger.error(`PricingV4AsLegacyEngine.${nome} — falha adaptando produto ${sku}: ${comPilha(error)}`);
      }
    }
    return out;
  }
}

/** Times every batch of the wrapped engine: a console line and a breadcrumb, success or failure. */
export class TimedPricingEngine implements LegacyPricingEngine {
  constructor(
    private readonly tag: string,
    private readonly inner: LegacyPricingEngine,
    private readonly clock: Clock,
    private readonly reporter: ErrorReporter | null,
  ) {}

  async price(
    ctx: PrecificacaoContext,
    skus: readonly string[],
    options: { percent?: number } = {},
  ): Promise<Map<string, PrecoSkuEmbalagens>> {
    // The monotonic clock keeps the measured time right when the device's date or time is changed
    // during the batch.
    const inicio = this.clock.monotonicMs();
    try {
      const result = await this.inner.price(ctx, skus, options);
      const ms = this.clock.monotonicMs() - inicio;
      consolePrint(`[pricing-${this.tag}] ${skus.length} SKUs → ${result.size} returned in ${ms}ms`);
      this.reporter?.addBreadcrumb('pricing.engine', `pricing-${this.tag} ${skus.length}->${result.size} ${ms}ms`, {
        data: { tag: this.tag, batch: skus.length, returned: result.size, ms, ok: true },
        level: 'info',
      });
      return result;
    } catch (error) {
      const ms = this.clock.monotonicMs() - inicio;
      consolePrint(`[pricing-${this.tag}] FAILED after ${ms}ms: ${comPilha(error)}`);
      this.reporter?.addBreadcrumb('pricing.engine', `pricing-${this.tag} FAILED in ${ms}ms`, {
        data: { tag: this.tag, batch: skus.length, ms, ok: false, error: mensagemFalha(error) },
        level: 'error',
      });
      // Thrown again unchanged after the logging, so callers handle the same error as they would
      // without the wrapper.
      throw error;
    }
  }
}
