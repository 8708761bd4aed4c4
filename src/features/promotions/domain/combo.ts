/**
 * LEAST FORM of the combos: the records and the key the order screens need to
 * find the combo of a line. The combos subsystem replaces them with its own.
 */

/** A combo (discount family) of the back office. */
export interface Combo {
  readonly codigo: string;
  readonly descricao: string | null;
}

/** The order's context a combo list belongs to; equal keys share one list. */
export class CombosListParams {
  constructor(
    readonly codigoUnidade: number,
    readonly codigoCliente: number,
    readonly codigoPlanoPagamento: number,
    readonly codigoCobranca: string,
    readonly condicaoVenda: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof CombosListParams &&
      other.codigoUnidade === this.codigoUnidade &&
      other.codigoCliente === this.codigoCliente &&
      other.codigoPlanoPagamento === this.codigoPlanoPagamento &&
      other.codigoCobranca === this.codigoCobranca &&
      other.condicaoVenda === this.condicaoVenda
    );
  }
}

/** What the least list filters by: the unit and today's date (yyyy-MM-dd). */
export interface ComboFilterParams {
  readonly codigoUnidade: number;
  readonly dataAtual: string;
}

/** A product's combo in the suggestion index, with the combo's largest discount and least quantity. */
export interface ComboSugestaoEntry {
  readonly combo: Combo;
  readonly qtdMin: number | null;
  readonly percDescMax: number | null;
}
