/**
 * A combo line saved again over the line the order already held for its slot
 * and product. The combo screens decide only the quantity, the prices and
 * discount, the total and the packaging, and the save numbers the line; every
 * other field stays as it was stored. A reopened combo's entries know little
 * of their product, so a line built from them alone would lose its weight,
 * its unit and the rest.
 */
import type { PedidoItem, PedidoItemChanges } from '@/core/database/pedido-item';

/** What the screens and the save decide, taken from the new line as it is, empty values included. */
const DA_TELA = [
  'pedidoId',
  'codigoPedidoRCA',
  'item',
  'quantidade',
  'precoVendaOriginal',
  'precoVenda',
  'percentualDesconto',
  'valorTotal',
  'codigoDesconto3306',
  'codigoProdutoPrincipal',
  'codigoBarras',
  'codigoAuxiliarEmbalagem',
  'embalagem',
  'unidadeEmbalagem',
  'descricaoUnidadeEmbalagem',
  'quantidadeUnitariaEmbalagem',
  'utilizaVendaPorEmbalagem',
  'clientTempId',
] as const satisfies readonly (keyof PedidoItem)[];

/** Figures of the old total: a new total takes the new line's, the same total keeps the stored ones. */
const SEGUEM_O_TOTAL = [
  'comissao',
  'saldoVerba',
  'valorTotalComImposto',
  'valorST',
  'precoComST',
  'valorTotalComST',
  'diferencaPreco',
] as const satisfies readonly (keyof PedidoItem)[];

/** Read from the product: the stored value stands; the new line's only fills one never stored. */
const DO_PRODUTO = [
  'descricaoProduto',
  'unidadeVenda',
  'tipoEstoqueProduto',
  'unidadeFrios',
  'peso',
] as const satisfies readonly (keyof PedidoItem)[];

const semValor = (v: unknown): boolean => v === null || v === undefined || v === '' || v === 0;

/** Totals kept in cents: a difference below half a cent is the same total. */
const mesmoTotal = (a: number | null, b: number | null): boolean => Math.abs((a ?? 0) - (b ?? 0)) < 0.005;

/** `nova`, built from the screen's entry, laid over `salva`, the stored line of the same slot and product. */
export function regravarLinhaCombo(salva: PedidoItem, nova: PedidoItem): PedidoItem {
  const changes: Record<string, unknown> = {};
  for (const campo of DA_TELA) changes[campo] = nova[campo];
  if (!mesmoTotal(salva.valorTotal, nova.valorTotal)) {
    for (const campo of SEGUEM_O_TOTAL) changes[campo] = nova[campo];
  }
  for (const campo of DO_PRODUTO) if (semValor(salva[campo])) changes[campo] = nova[campo];
  return salva.copyWith(changes as PedidoItemChanges);
}

/** The slot a stored combo line fills: its principal code, else its own product code. */
export function slotDaLinhaCombo(linha: Pick<PedidoItem, 'codigoProdutoPrincipal' | 'codigoProduto'>): string {
  const principal = (linha.codigoProdutoPrincipal ?? '').trim();
  return principal !== '' ? principal : (linha.codigoProduto ?? '').trim();
}
