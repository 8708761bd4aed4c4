/**
 * A client's receivables as the client detail shows them: the record, the
 * filter and sort choice, the totals and the skeleton rules.
 */

/** One instalment of `tabtitulo`, with its client's names and the computed overdue mark. */
export interface Titulo {
  readonly codigoUnidade: string;
  readonly codigoCliente: string;
  readonly numeroNota: string;
  readonly parcela: string;
  readonly numTransVenda: number | null;
  readonly dataEmissao: string | null;
  readonly dataVencimento: string | null;
  readonly codigoCobranca: string | null;
  readonly valor: number | null;
  readonly saldo: number | null;
  /** "S" when the due date, moved by its grace days, is past. */
  readonly vencido: string;
  readonly nomeFantasia: string;
  readonly razaoSocial: string;
}

export type StatusTitulo = 'abertos' | 'vencidos';
export const STATUS_TITULO: readonly { readonly value: StatusTitulo; readonly label: string }[] = [
  { value: 'abertos', label: 'Abertos' },
  { value: 'vencidos', label: 'Vencidos' },
];

export type OrdenarPorTitulo = 'dataEmissao' | 'dataVencimento' | 'valorMaior' | 'valorMenor' | 'nomeCliente';
export const ORDENAR_POR_TITULO: readonly { readonly value: OrdenarPorTitulo; readonly label: string }[] = [
  { value: 'dataEmissao', label: 'DATA DE EMISSÃO' },
  { value: 'dataVencimento', label: 'DATA DE VENCIMENTO' },
  { value: 'valorMaior', label: 'MAIOR VALOR' },
  { value: 'valorMenor', label: 'MENOR VALOR' },
  { value: 'nomeCliente', label: 'NOME CLIENTE' },
];

/** The filter and sort of a receivables list; the dates are "yyyy-MM-dd" bounds of the issue date. */
export interface TitulosFiltro {
  readonly status: ReadonlySet<StatusTitulo>;
  readonly codigoCobranca: string | null;
  readonly ordenarPor: OrdenarPorTitulo;
  readonly dataInicio: string | null;
  readonly dataFim: string | null;
}

export const TITULOS_FILTRO_PADRAO: TitulosFiltro = {
  status: new Set(),
  codigoCobranca: null,
  ordenarPor: 'dataEmissao',
  dataInicio: null,
  dataFim: null,
};

const aberto = (t: Titulo) => t.saldo ?? t.valor ?? 0;

/** "A Vencer", "Vencido" and "Total" of the shown receivables. */
export function totaisTitulos(titulos: readonly Titulo[]): {
  readonly aVencer: number;
  readonly vencido: number;
  readonly total: number;
} {
  let aVencer = 0;
  let vencido = 0;
  let total = 0;
  for (const t of titulos) {
    if (t.vencido === 'S') vencido += aberto(t);
    else aVencer += aberto(t);
    total += t.valor ?? 0;
  }
  return { aVencer, vencido, total };
}

/** As many skeleton cards as fill the visible height (120 each), from 5 to 10. */
export function quantidadeEsqueletos(alturaVisivel: number): number {
  return Math.min(10, Math.max(5, Math.ceil(alturaVisivel / 120)));
}

/** The one value every skeleton card shows. */
export const TITULO_ESQUELETO: Titulo = {
  codigoUnidade: '01',
  codigoCliente: '1001',
  numeroNota: '10000',
  parcela: '1',
  numTransVenda: 50000,
  dataEmissao: null,
  dataVencimento: '01/01/2024',
  codigoCobranca: null,
  valor: 9999.99,
  saldo: 9999.99,
  vencido: 'N',
  nomeFantasia: 'A'.repeat(30),
  razaoSocial: 'A'.repeat(40),
};
