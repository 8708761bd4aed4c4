import { parseIsoDateTime, pad } from '@/kernel/format/app-date-time';
import { contagem } from '@/kernel/format/numeros';

/** The goods that recently arrived at a unit: one record per received invoice, with its product lines. */

export interface UltimaEntradaItem {
  readonly codigoProduto: string;
  readonly descricaoProduto: string;
  /** The unit of measure of the entry. */
  readonly unidadeEntrada: string;
  readonly quantidade: number;
  readonly favorito: boolean;
}

export interface UltimaEntrada {
  readonly codigoUnidade: string;
  readonly numeroNota: string;
  readonly nomeFornecedor: string;
  readonly dataEntrada: string;
  readonly itens: readonly UltimaEntradaItem[];
}

export interface UnidadeComEntradas {
  readonly codigoUnidade: number;
  readonly descricao: string;
}

export const unidadeComEntradas = (codigoUnidade: number): UnidadeComEntradas => ({
  codigoUnidade,
  descricao: `Filial ${codigoUnidade}`,
});

/** The key a card opens by: two invoices of one unit and number share it. */
export const chaveEntrada = (codigoUnidade: string, numeroNota: string): string => `${codigoUnidade}|${numeroNota}`;

type Fields = {
  readonly isLoading: boolean;
  readonly codigoUnidade: number | null;
  readonly entradas: readonly UltimaEntrada[];
  readonly unidades: readonly UnidadeComEntradas[];
  readonly entradaExpandida: string | null;
  readonly erro: string | null;
};

export interface UltimasEntradasChange {
  readonly isLoading?: boolean;
  readonly codigoUnidade?: number;
  readonly entradas?: readonly UltimaEntrada[];
  readonly unidades?: readonly UnidadeComEntradas[];
  readonly entradaExpandida?: string;
  readonly erro?: string;
  /** Collapses the open card, whatever else is given. */
  readonly limparExpandida?: boolean;
  readonly limparErro?: boolean;
}

export class UltimasEntradasState implements Fields {
  readonly isLoading: boolean;
  readonly codigoUnidade: number | null;
  readonly entradas: readonly UltimaEntrada[];
  readonly unidades: readonly UnidadeComEntradas[];
  readonly entradaExpandida: string | null;
  readonly erro: string | null;

  constructor(init: Partial<Fields> = {}) {
    this.isLoading = init.isLoading ?? false;
    this.codigoUnidade = init.codigoUnidade ?? null;
    this.entradas = init.entradas ?? [];
    this.unidades = init.unidades ?? [];
    this.entradaExpandida = init.entradaExpandida ?? null;
    this.erro = init.erro ?? null;
    Object.freeze(this);
  }

  copyWith(c: UltimasEntradasChange): UltimasEntradasState {
    return new UltimasEntradasState({
      isLoading: c.isLoading ?? this.isLoading,
      codigoUnidade: c.codigoUnidade ?? this.codigoUnidade,
      entradas: c.entradas ?? this.entradas,
      unidades: c.unidades ?? this.unidades,
      entradaExpandida: c.limparExpandida === true ? null : (c.entradaExpandida ?? this.entradaExpandida),
      erro: c.limparErro === true ? null : (c.erro ?? this.erro),
    });
  }
}

/** "1 Entrada Recente", otherwise the count and "Entradas Recentes". */
export const textoContagemEntradas = (n: number): string => contagem(n, 'Entrada Recente', 'Entradas Recentes');

export const textoContagemProdutos = (n: number): string => contagem(n, 'Produto', 'Produtos');

const QUANTIDADE = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 0, maximumFractionDigits: 3 });

/** Dot for thousands, comma for the fraction, up to three fraction digits: 1234.5 is "1.234,5". */
export const textoQuantidadeEntrada = (q: number): string => QUANTIDADE.format(q);

/** The entry date as "dd/MM/yyyy" when it reads as a date, the raw text when it does not, nothing when empty. */
export function formatarData(texto: string): string {
  if (texto === '') return '';
  const d = parseIsoDateTime(texto);
  return d === null ? texto : `${pad(d.day)}/${pad(d.month)}/${d.year}`;
}
