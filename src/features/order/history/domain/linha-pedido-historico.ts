/** The records of a copy from a past order, and the pure rules the history tab applies to them. */

import { formatarNumero } from '@/kernel/format/numeros';

/** One line of a past order: five keys, nulls read as "" and 0. */
export interface LinhaPedidoHistorico {
  readonly codigoProduto: string;
  readonly descricaoProduto: string;
  readonly quantidade: number;
  readonly precoVenda: number;
  readonly precoTabela: number;
}

/** A whole-order copy: lines added, and lines not added (no price today, or refused by the add). */
export interface CopiaHistoricoResultado {
  readonly copiados: number;
  readonly semPreco: number;
}

/** What to flag on a past order's products today; both sets empty flags nothing. */
export interface DisponibilidadeHistorico {
  readonly semPreco: ReadonlySet<string>;
  readonly semEstoque: ReadonlySet<string>;
}

export const DISPONIBILIDADE_VAZIA: DisponibilidadeHistorico = { semPreco: new Set(), semEstoque: new Set() };

/** The distinct non-empty product codes, in their first order. */
export function codigosDistintos(codigos: Iterable<string>): string[] {
  return [...new Set([...codigos].filter((c) => c !== ''))];
}

/**
 * The order code of a history row: its value as a number, its integer part;
 * nothing when it is not a number of at least 1 (the row cannot be opened).
 */
export function codigoDaLinha(valor: unknown): number | null {
  if (valor === null || valor === undefined || typeof valor === 'boolean') return null;
  const t = String(valor).trim();
  if (t === '') return null;
  const n = Number(t);
  if (!Number.isFinite(n)) return null;
  const inteiro = Math.trunc(n);
  return inteiro >= 1 ? inteiro : null;
}

/** With flags, the lines that are neither without price nor without stock come first; each group keeps its order. */
export function ordenarItensPorDisponibilidade(
  itens: readonly LinhaPedidoHistorico[],
  semPreco: ReadonlySet<string>,
  semEstoque: ReadonlySet<string>,
): LinhaPedidoHistorico[] {
  if (semPreco.size === 0 && semEstoque.size === 0) return [...itens];
  const indisponivel = (l: LinhaPedidoHistorico) => semPreco.has(l.codigoProduto) || semEstoque.has(l.codigoProduto);
  return [...itens.filter((l) => !indisponivel(l)), ...itens.filter(indisponivel)];
}

export type Tom = 'success' | 'warning' | 'error';

/** The message after a whole-order copy, by its counts. */
export function mensagemCopiaPedido(r: CopiaHistoricoResultado): { texto: string; tom: Tom } {
  if (r.copiados > 0 && r.semPreco === 0)
    return { texto: `${formatarNumero(r.copiados, 0)} itens copiados com sucesso!`, tom: 'success' };
  if (r.copiados > 0) {
    return {
      texto: `${formatarNumero(r.copiados, 0)} itens copiados — ${formatarNumero(r.semPreco, 0)} não foram copiados (sem preço).`,
      tom: 'success',
    };
  }
  const semPreco = r.semPreco >= 1 ? ` (${formatarNumero(r.semPreco, 0)} sem preço)` : '';
  return { texto: `Nenhum item pôde ser copiado${semPreco}.`, tom: 'warning' };
}
