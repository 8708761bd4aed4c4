/**
 * A price range filters on the price each product ends at, so the whole list is read and priced, page
 * after page, before a row can be kept or left out.
 */
import type { ModuleLogger } from '@/kernel/logging/module-logger';

import type { LegacyPricingEngine, PrecificacaoContext, PrecoSkuEmbalagens } from '@/features/pricing';
import type { ProdutosPage } from '../data/produto-catalogo-datasource';
import type { Produto } from '../domain/produto';

export interface PriceRangeRead {
  readonly contexto: PrecificacaoContext;
  readonly precoMinimo: number | null;
  readonly precoMaximo: number | null;
  /** The order header's percentage the prices are read with. */
  readonly percentual: number;
  /** One page of the list without its price range; the first one also counts the list. */
  lerPagina(offset: number, withCount: boolean): Promise<ProdutosPage>;
  readonly engine: LegacyPricingEngine;
  /** Whether the load that asked was replaced or the list closed: its answer is dropped. */
  stale(): boolean;
  readonly log: ModuleLogger;
}

/** The products whose standard packaging's price lies in the range, and every price read; null once stale. */
export async function productsInPriceRange(
  read: PriceRangeRead,
): Promise<{ readonly mantidos: Produto[]; readonly precos: Map<string, PrecoSkuEmbalagens> } | null> {
  const min = read.precoMinimo;
  const max = read.precoMaximo;
  const precos = new Map<string, PrecoSkuEmbalagens>();
  const mantidos: Produto[] = [];
  let s = 0;
  let catalogo = 0;
  for (;;) {
    const page = await read.lerPagina(s, s === 0);
    if (read.stale()) return null;
    if (s === 0) catalogo = page.total ?? 0;
    const n = page.produtos.length;
    read.log.debug(`_loadAllWithPriceRange página: offset=${s} recebidos=${n} catálogo~=${catalogo}`);
    if (n === 0) break;
    const result = await read.engine.price(
      read.contexto,
      page.produtos.map((p) => p.codigoProduto),
      { percent: read.percentual },
    );
    if (read.stale()) return null;
    for (const [sku, preco] of result) precos.set(sku, preco);
    for (const produto of page.produtos) {
      const entry = result.get(produto.codigoProduto);
      if (entry === undefined) continue;
      const ajustado = entry.embalagemPadrao.precoCalculado;
      // A product without a price (R$ 0,00) is in no range, a maximum alone included.
      if (!(ajustado > 0)) continue;
      if (min !== null && ajustado < min) continue;
      if (max !== null && ajustado > max) continue;
      mantidos.push(produto);
    }
    s += n;
    if (s >= catalogo) break;
  }
  return { mantidos, precos };
}
