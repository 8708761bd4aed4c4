/**
 * One buffer entry as a new order line of its combo: marked with the combo's
 * code and the slot it fills. The add door completes and checks it later, so
 * some of these values may still be replaced there.
 */
import { calcularComissaoItem } from '@/core/database/pedidos/comissao-item';
import type { Pedido } from '@/core/database/pedido';
import { PedidoItem } from '@/core/database/pedido-item';

import { type ComboBufferItem, unidadesPorEmbalagem } from './combo-buffer-item';
import type { EmbalagemCombo } from './combo';

export interface MontarItemPedidoComboParams {
  readonly pedidoId: number;
  /** The edited order's state; only its order's `codigoPedidoRCA` is read. */
  readonly estado: { readonly pedido: Pick<Pedido, 'codigoPedidoRCA'> | null };
  readonly codigoCombo: string;
  readonly codigoSlot: string;
  readonly item: number;
  readonly entrada: ComboBufferItem;
  /** The combo's packaging of the entry's product, when it fixes one. */
  readonly embalagemCombo?: EmbalagemCombo | null;
  /** A new v4 UUID per line (`DeviceInfo.randomUuid`). */
  readonly novoId: () => string;
}

/**
 * The combo's packaging units, else the chosen packaging's; a packaging whose
 * unit quantity is empty or 0 sells the product's own unit, never 0 units.
 */
function unidadesDaLinha(override: EmbalagemCombo | null, emb: ComboBufferItem['embalagem']): number | null {
  if (override !== null && override.quantidadeUnitaria > 0) return override.quantidadeUnitaria;
  if (override === null && emb === null) return null;
  return unidadesPorEmbalagem(emb);
}

const refrigerado = (tipo: string | null | undefined): boolean => (tipo ?? '').toUpperCase() === 'FR';

export function montarItemPedidoCombo(p: MontarItemPedidoComboParams): PedidoItem {
  const { entrada } = p;
  const produto = entrada.produto;
  const override = p.embalagemCombo ?? null;
  const emb = entrada.embalagem;
  const codigoAuxiliar = override?.codigoAuxiliar ?? emb?.codigoAuxiliarEmbalagem ?? null;
  const unidadeVenda = (produto.unidadeVenda ?? '').trim();
  const fr = refrigerado(produto.tipoEstoque) || refrigerado(produto.tipoEstoqueProduto);
  return new PedidoItem({
    pedidoId: p.pedidoId,
    codigoPedidoRCA: p.estado.pedido?.codigoPedidoRCA ?? null,
    item: p.item,
    codigoProduto: produto.codigoProduto,
    descricaoProduto: produto.descricaoProduto,
    quantidade: entrada.quantidade,
    // The price before the band, as any discounted line holds its table price: the
    // order's table value, the card's discount and the printed table price read it.
    precoVendaOriginal: entrada.precoTabela,
    precoVenda: entrada.precoVenda,
    codigoBarras: codigoAuxiliar,
    percentualDesconto: entrada.percentualDesconto,
    valorTotal: entrada.valorTotal,
    codigoDesconto3306: p.codigoCombo,
    codigoProdutoPrincipal: p.codigoSlot,
    codigoAuxiliarEmbalagem: codigoAuxiliar,
    embalagem: override?.embalagem ?? emb?.embalagem ?? null,
    unidadeEmbalagem: override?.unidade ?? emb?.unidadeEmbalagem ?? null,
    descricaoUnidadeEmbalagem: override?.descricaoUnidade ?? emb?.descricaoUnidadeEmbalagem ?? null,
    quantidadeUnitariaEmbalagem: unidadesDaLinha(override, emb),
    utilizaVendaPorEmbalagem: override !== null || emb !== null ? 'S' : 'N',
    unidadeVenda,
    tipoEstoqueProduto: produto.tipoEstoque ?? produto.tipoEstoqueProduto ?? null,
    // The one commission rule of a line (in cents), as a re-save of the line computes it.
    comissao: calcularComissaoItem(null, entrada.valorTotal, produto.comissaoProduto ?? 0) ?? 0,
    peso: produto.pesoBrutoMaster ?? 0,
    unidadeFrios: unidadeVenda !== '' && fr ? unidadeVenda : null,
    clientTempId: p.novoId(),
  });
}
