/** The records of a copy from a past order, and the pure rules the history tab applies to them. */

import { contagem, formatarNumero } from '@/kernel/format/numeros';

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
  /** New lines. */
  readonly copiados: number;
  /** Copied quantities added to a line the order already held of that product. */
  readonly somados: number;
  readonly semPreco: number;
  /** Why the add door refused each line it refused. */
  readonly recusados: readonly string[];
}

/** What became of one copied line. */
export type CopiaDeLinha =
  { readonly kind: 'copiado' | 'somado' | 'semPreco' } | { readonly kind: 'recusado'; readonly motivo: string };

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

/** The message after a whole-order copy, by its counts: each line copied, added to, unpriced or refused is told. */
export function mensagemCopiaPedido(r: CopiaHistoricoResultado): { texto: string; tom: Tom } {
  const entraram = r.copiados + r.somados;
  const somados =
    r.somados === 0 ? '' : ` (${contagem(r.somados, 'somado a um item já no pedido', 'somados a itens já no pedido')})`;
  const motivos = [...new Set(r.recusados)];
  const recusados =
    r.recusados.length === 0 ? '' : ` ${contagem(r.recusados.length, 'recusado', 'recusados')}: ${motivos.join(' ')}`;
  if (entraram > 0 && r.semPreco === 0 && r.recusados.length === 0)
    return { texto: `${contagem(entraram, 'item copiado', 'itens copiados')} com sucesso!${somados}`, tom: 'success' };
  if (entraram > 0) {
    const semPreco =
      r.semPreco === 0
        ? ''
        : ` — ${formatarNumero(r.semPreco, 0)} ${r.semPreco === 1 ? 'não foi copiado' : 'não foram copiados'} (sem preço).`;
    return {
      texto: `${contagem(entraram, 'item copiado', 'itens copiados')}${somados}${semPreco}${recusados === '' ? '' : `${semPreco === '' ? ' —' : ''}${recusados}`}`,
      tom: r.recusados.length === 0 ? 'success' : 'warning',
    };
  }
  const semPreco = r.semPreco >= 1 ? ` (${formatarNumero(r.semPreco, 0)} sem preço)` : '';
  return { texto: `Nenhum item pôde ser copiado${semPreco}.${recusados}`, tom: 'warning' };
}
