/**
 * One ideal-mix suggestion stored as an order line, in the packaging the unit
 * sells it by ("UN" first) and at that packaging's own price.
 */
import type { Pedido } from '@/core/database/pedido';
import { PedidoItem } from '@/core/database/pedido-item';
import { consolePrint } from '@/kernel/logging/module-logger';
import { type Result, errorText, failure } from '@/kernel/result';
import type { JotaiStore } from '@/kernel/state/store';

import type { MixItem } from '../../catalogue/domain/mix-ideal';
import { arredondar2Casas } from '../../pricing/domain/arredondar';
import { batchPackaging } from '../../products/domain/batch-add-rules';
import type { EmbalagemProduto } from '../editor/domain/embalagem-produto';
import { editorDataRepositoryProvider } from '../editor/state/produto-repository-providers';
import { adicionarItemPedidoUseCaseProvider } from './adicionar-item-pedido-use-case';

/** The line's prices: the chosen packaging's own when the suggestion was priced for it, else the suggestion's. */
export function precosDaLinha(
  sugestao: MixItem,
  embalagem: EmbalagemProduto | null,
): { precoTabela: number; precoVenda: number; percentualDesconto: number } {
  // Matches on the packaging's auxiliary code, not on its unit. No packaging, or a code that was
  // not priced, gives undefined and leads to the suggestion's prices below.
  const propria =
    embalagem === null
      ? undefined
      : sugestao.precosEmbalagem.find((e) => (e.codigoAuxiliar ?? '') === embalagem.codigoAuxiliarEmbalagem);
  // One positive price is enough: it stands in for the other. A table price of 0 with a sale price
  // of 114 gives 114 for both and a 0% discount. It also keeps the divisor below above zero.
  if (propria !== undefined && (propria.precoVenda > 0 || propria.precoTabela > 0)) {
    const precoTabela = propria.precoTabela > 0 ? propria.precoTabela : propria.precoVenda;
    const precoVenda = propria.precoVenda > 0 ? propria.precoVenda : propria.precoTabela;
    return { precoTabela, precoVenda, percentualDesconto: ((precoTabela - precoVenda) / precoTabela) * 100 };
  }
  const precoTabela = sugestao.precoTabela;
  const precoVenda = sugestao.precoVenda ?? sugestao.precoTabela;
  // The suggestion's own percentage is used as it is when present. Otherwise it is worked out,
  // with 0 when there is no table price to divide by: 120 and a null sale price give 120, 120 and
  // 0.
  const percentualDesconto =
    sugestao.descontoPercentual ?? (precoTabela > 0 ? ((precoTabela - precoVenda) / precoTabela) * 100 : 0);
  return { precoTabela, precoVenda, percentualDesconto };
}

/**
 * Builds the line without storing it. Prices and packaging fields come from the same `embalagem`,
 * so the line's unit and price belong together: 3 units at 9.5 give a total of 28.5. With null,
 * the packaging codes stay null and the line is marked as not sold by packaging.
 */
export function linhaDoMix(sugestao: MixItem, pedido: Pedido, item: number, embalagem: EmbalagemProduto | null) {
  const { precoTabela, precoVenda, percentualDesconto } = precosDaLinha(sugestao, embalagem);
  return new PedidoItem({
    pedidoId: pedido.id,
    codigoPedidoRCA: pedido.codigoPedidoRCA,
    item,
    codigoProduto: sugestao.codigoProduto,
    descricaoProduto: sugestao.descricaoProduto,
    quantidade: sugestao.qtdSugerida,
    precoVendaOriginal: precoTabela,
    precoVenda,
    percentualDesconto,
    sugestao: 'S',
    valorTotal: arredondar2Casas(sugestao.qtdSugerida * precoVenda),
    codigoBarras: embalagem?.codigoAuxiliarEmbalagem ?? null,
    codigoAuxiliarEmbalagem: embalagem?.codigoAuxiliarEmbalagem ?? null,
    unidadeEmbalagem: embalagem?.unidadeEmbalagem ?? null,
    descricaoUnidadeEmbalagem: embalagem?.descricaoUnidadeEmbalagem ?? null,
    quantidadeUnitariaEmbalagem: embalagem?.quantidadeUnitariaEmbalagem ?? null,
    embalagem: embalagem?.embalagem ?? sugestao.embalagemProduto,
    utilizaVendaPorEmbalagem: embalagem === null ? 'N' : 'S',
    unidadeVenda: sugestao.unidadeVenda,
  });
}

/** Stores the suggestion as line `item` of the order. */
export async function adicionarItemMix(
  codigoUnidade: number,
  sugestao: MixItem,
  pedido: Pedido,
  item: number,
  store: JotaiStore,
): Promise<Result<PedidoItem>> {
  const codigo = sugestao.codigoProduto;
  if (pedido.id === null) return failure('Pedido sem id — não dá pra adicionar item');
  // Written as a negated `> 0` so that NaN is refused along with zero and negative prices. Only a
  // null or undefined sale price falls back to the table price; a sale price of 0 is refused.
  if (!((sugestao.precoVenda ?? sugestao.precoTabela) > 0)) {
    return failure(`Produto ${codigo} sem preço calculado — pulando`);
  }
  let embalagem: EmbalagemProduto | null = null;
  // A unit code of 0, which the caller passes when the order's unit is not a plain number, skips
  // the lookup; the line then takes the suggestion's own prices.
  if (codigoUnidade > 0) {
    const lidas = await store.get(editorDataRepositoryProvider).getEmbalagensProduto(codigo, codigoUnidade);
    // A failed lookup does not stop the line: it is logged, and `embalagem` stays null, as if the
    // unit had no packaging.
    if (lidas.kind === 'success') embalagem = batchPackaging(lidas.value, (e) => e.unidadeEmbalagem);
    else consolePrint(`[MIX→PEDIDO] erro ao resolver embalagem ${codigo}: ${errorText(lidas.error)}`);
  }
  return store.get(adicionarItemPedidoUseCaseProvider).adicionarItem(linhaDoMix(sugestao, pedido, item, embalagem));
}
