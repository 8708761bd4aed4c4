/** The small rules of adding several selected products at once: which products, packaging, numbering, reporting. */
import type { PedidoItem } from '@/core/database/pedido-item';

import type { Produto } from '@/features/catalogue';

/** A product the batch add skipped, and why. */
export interface ProdutoPulado {
  readonly codigoProduto: string;
  readonly motivo: string;
}

/** Every loaded product that is selected, not only those the list shows now. */
export function batchProducts(acumulados: readonly Produto[], selectedSkus: ReadonlySet<string>): Produto[] {
  return acumulados.filter((p) => selectedSkus.has(p.codigoProduto));
}

/** The first packaging sold by the unit ("UN", any case, trimmed); else the first; none without packagings. */
export function batchPackaging<T>(embalagens: readonly T[], unidadeDe: (e: T) => string | null | undefined): T | null {
  return embalagens.find((e) => (unidadeDe(e) ?? '').trim().toUpperCase() === 'UN') ?? embalagens[0] ?? null;
}

/** The number of the first new line: one past the highest of the order's lines (unnumbered lines count 0). */
export function firstBatchItemNumber(itens: readonly PedidoItem[]): number {
  return itens.reduce((max, i) => Math.max(max, i.item ?? 0), 0) + 1;
}

export function batchOkLog(
  codigoProduto: string,
  quantidade: number,
  digitada: number,
  multiplo: number,
  preco: number,
) {
  return `[MULTI-SEL] OK ${codigoProduto} qtd=${quantidade} (${digitada}×${multiplo}) preco=${preco}`;
}

export function batchFailureText(codigoProduto: string, erro: string): string {
  return `${codigoProduto}: ${erro}`;
}

export function batchFailureLog(codigoProduto: string, erro: string): string {
  return `[MULTI-SEL] FALHA ${codigoProduto}: ${erro}`;
}

/**
 * "123: reason" → 123 and the reason (colons inside it kept); "?" when nothing stands before the
 * colon; a text without a colon is all reason.
 */
export function toProdutoPulado(falha: string): ProdutoPulado {
  const i = falha.indexOf(':');
  if (i < 0) return { codigoProduto: falha.trim(), motivo: falha };
  const codigo = falha.slice(0, i).trim();
  return { codigoProduto: codigo === '' ? '?' : codigo, motivo: falha.slice(i + 1).trim() };
}

/** The order's line of a product: the first with its code. */
export function itemDoProduto(itens: readonly PedidoItem[], produto: Produto): PedidoItem | null {
  return itens.find((i) => i.codigoProduto === produto.codigoProduto) ?? null;
}

/** The summary's title: "Inclusão em lote" with skipped products, "Tudo certo!" when nothing was added; else none. */
export function batchSummaryTitle(pulados: readonly ProdutoPulado[], adicionados: number): string | null {
  if (pulados.length > 0) return 'Inclusão em lote';
  return adicionados === 0 ? 'Tudo certo!' : null;
}
