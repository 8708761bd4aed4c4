/**
 * Prices a list of product codes for an order, for the suggested mix: each
 * code's default packaging at the order's context, as drafts of lines.
 */
import type { Pedido } from '@/core/database/pedido';
import { consolePrint } from '@/kernel/logging/module-logger';

import { type PrecificacaoContext, isPrecificacaoContextValido, type PrecoSkuEmbalagens } from '@/features/pricing';
import { PedidoItemDraft } from '../domain/pedido-item-draft';

export interface GetProductPricingDeps {
  readonly resolverPrecificacaoContext: (
    codigoCliente: number,
    codigoCobranca: string,
    codigoPlanoPagamento: number,
    codigoUnidade: number,
    condicaoVenda: number,
  ) => Promise<PrecificacaoContext | null>;
  readonly precificarLote: (
    contexto: PrecificacaoContext,
    codigos: readonly string[],
  ) => Promise<ReadonlyMap<string, PrecoSkuEmbalagens>>;
}

const inteiroOu0 = (t: string | null | undefined): number => {
  const v = (t ?? '').trim();
  return /^[+-]?\d+$/.test(v) ? Number.parseInt(v, 10) : 0;
};

/** The priced drafts and whether their prices are the adjusted ones or the table's. */
export interface MixPrecificado {
  readonly itens: PedidoItemDraft[];
  readonly exibePrecoVenda: boolean;
}

export class GetProductPricingUsecase {
  constructor(private readonly deps: GetProductPricingDeps) {}

  /** The distinct texts after trimming, empty ones left out, in order of first appearance. */
  static codigosDistintos(codigos: readonly string[]): string[] {
    return [...new Set(codigos.map((c) => c.trim()).filter((c) => c !== ''))];
  }

  /** The priced drafts, in the codes' order; a code without a price above 0 is left out. */
  async precificarCodigos(codigos: readonly string[], pedido: Pedido): Promise<PedidoItemDraft[]> {
    return (await this.precificar(codigos, pedido)).itens;
  }

  async precificar(codigos: readonly string[], pedido: Pedido): Promise<MixPrecificado> {
    const nada: MixPrecificado = { itens: [], exibePrecoVenda: false };
    const unicos = GetProductPricingUsecase.codigosDistintos(codigos);
    if (unicos.length === 0) return nada;
    const contexto = await this.deps.resolverPrecificacaoContext(
      pedido.codigoCliente ?? 0,
      (pedido.codigoCobrancaPedido ?? '').trim(),
      inteiroOu0(pedido.codigoPlanoPagamentoPedido),
      inteiroOu0(pedido.codigoUnidadePedido),
      inteiroOu0(pedido.condicaoVendaPedido),
    );
    if (contexto === null || !isPrecificacaoContextValido(contexto)) {
      consolePrint('[GetProductPricingUsecase] Contexto inválido — sem precificação.');
      return nada;
    }
    const precos = await this.deps.precificarLote(contexto, unicos);
    const drafts: PedidoItemDraft[] = [];
    for (const codigo of unicos) {
      const padrao = precos.get(codigo)?.embalagemPadrao;
      if (padrao === undefined) continue;
      const preco = contexto.exibePrecoComAcrescimo ? padrao.precoCalculado : padrao.precoTabela;
      if (!(preco > 0)) continue;
      drafts.push(
        new PedidoItemDraft({
          codigoProduto: codigo,
          valorTotal: preco,
          precoVenda: preco,
          valorTotalComImposto: preco,
        }),
      );
    }
    return { itens: drafts, exibePrecoVenda: contexto.exibePrecoComAcrescimo };
  }
}
