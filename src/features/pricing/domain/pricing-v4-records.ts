/** The records of the V4 engine: a mapped price row, a SKU's price, packagings, 561 bands and packaging prices. */
import { fieldsEqualK, hashFields, sameConcreteType } from '@/core/database/value-equality';

/** A number as it comes, or text parsed as one; null when absent or unreadable. */
export function numeroOuNulo(value: unknown): number | null {
  // NaN and the infinities become null, but zero stays zero, so a caller's `??` default replaces
  // missing values and leaves a real 0 alone.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // A bigint beyond 2^53 may lose its last digits in this conversion.
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const t = value.trim();
    // Blank text has to be caught here, because `Number('')` is 0 and a missing value would turn
    // into a real zero.
    if (t === '') return null;
    // The whole text must be a number in JavaScript's notation: '1.5' gives 1.5 and '1e3' gives
    // 1000, while '1,5' and '12abc' give NaN and so null.
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }
  // Booleans, null, undefined and objects end here; none of them is coerced to a number.
  return null;
}

/** An integer code: integers unchanged, other numbers truncated, text parsed; the fallback otherwise. */
export function inteiroTolerante(value: unknown, fallback: number): number {
  // Truncation goes towards zero, so 2.7 gives 2 and -2.7 gives -2.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const t = value.trim();
    // Text is stricter than a number: '12' and '-3' parse, but '12.7' gives the fallback although
    // the number 12.7 would give 12.
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : fallback;
  }
  return fallback;
}

/**
 * Without the null test `String` would produce the words 'null' and 'undefined' as codes. Zero
 * becomes '0', not empty text.
 */
const texto = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * Null means the row had no readable figure and is kept apart from zero; `precoBase` is the one
 * number here that can never be null.
 */
export interface PricingRowV4 {
  readonly codigoProduto: string;
  readonly precoBase: number;
  readonly percentualDescontoSimplesNacional: number | null;
  readonly valorIpi: number | null;
  readonly calculaIpiProduto: boolean;
  readonly valorSt: number | null;
  readonly ivaFonte: number | null;
  readonly aliqIcms1Fonte: number | null;
  readonly aliqIcms2Fonte: number | null;
  readonly pauta: number | null;
  readonly percBaseRedStFonte: number | null;
  readonly usaVlMedioSt: string | null;
  readonly percAcrescismoPf: number | null;
  readonly percentualDescontoMaximo: number | null;
}

/**
 * Turns a raw query row into typed values. A missing or unreadable base price becomes 0, while the
 * other figures stay null. The keys must match the row's column names exactly, and `codigoProduto`
 * is the one written in camel case.
 */
export function mapearLinhaPricingV4(row: Readonly<Record<string, unknown>>): PricingRowV4 {
  const usaVlMedio = row.usa_vl_medio_st;
  return {
    codigoProduto: texto(row.codigoProduto),
    precoBase: numeroOuNulo(row.preco_base) ?? 0,
    percentualDescontoSimplesNacional: numeroOuNulo(row.percentual_desconto_simples_nacional),
    valorIpi: numeroOuNulo(row.valor_ipi),
    calculaIpiProduto: row.calcula_ipi_produto === 'S',
    valorSt: numeroOuNulo(row.valor_st),
    ivaFonte: numeroOuNulo(row.iva_fonte),
    aliqIcms1Fonte: numeroOuNulo(row.aliq_icms_1_fonte),
    aliqIcms2Fonte: numeroOuNulo(row.aliq_icms_2_fonte),
    pauta: numeroOuNulo(row.pauta),
    percBaseRedStFonte: numeroOuNulo(row.perc_base_red_st_fonte),
    usaVlMedioSt: usaVlMedio === null || usaVlMedio === undefined ? null : String(usaVlMedio),
    percAcrescismoPf: numeroOuNulo(row.perc_acrescismo_pf),
    percentualDescontoMaximo: numeroOuNulo(row.percentual_desconto_maximo),
  };
}

/** The price of one SKU in its base unit. */
export interface PricingResultV4 {
  readonly codigoProduto: string;
  readonly preco: number;
  readonly percentualDescontoMaximo: number;
}

/** One packaging of a SKU; `codigoAuxiliar` is `aux` as the stock rules read it. */
export class EmbalagemProdutoV4 {
  readonly codigoProduto: string;
  readonly aux: string;
  readonly unidade: string;
  readonly descricaoUnidade: string;
  readonly qtd: number;
  readonly fator: number;
  /**
   * Null when the packaging has no price of its own; a stored 0 is kept as 0.
   */
  readonly precoProprio: number | null;

  /**
   * `codigoProduto` may be left out, as the default packaging does, and then becomes empty text.
   */
  constructor(init: {
    codigoProduto?: string;
    aux: string;
    unidade: string;
    descricaoUnidade: string;
    qtd: number;
    fator: number;
    precoProprio?: number | null;
  }) {
    this.codigoProduto = init.codigoProduto ?? '';
    this.aux = init.aux;
    this.unidade = init.unidade;
    this.descricaoUnidade = init.descricaoUnidade;
    this.qtd = init.qtd;
    this.fator = init.fator;
    this.precoProprio = init.precoProprio ?? null;
  }

  /**
   * Empty text turns into null, so the default packaging reports no code at all.
   */
  get codigoAuxiliar(): string | null {
    return this.aux === '' ? null : this.aux;
  }

  /** The packaging's own six values; the SKU it was read for is where it is kept, not what it is. */
  private chave(): unknown[] {
    return [this.aux, this.unidade, this.descricaoUnidade, this.qtd, this.fator, this.precoProprio];
  }

  /**
   * Packagings of two different SKUs are equal when their six values match, so a collection that
   * relies on this equality must keep the SKU in its own key.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return sameConcreteType(this, other) && fieldsEqualK(this.chave(), other.chave());
  }

  /**
   * Leaves the SKU out as `equals` does, so equal packagings hash alike.
   */
  hashCode(): number {
    return hashFields('EmbalagemProdutoV4', this.chave());
  }

  /**
   * Three names change on the way: `codigoAuxiliar` becomes `aux`, `fatorPreco` becomes `fator`
   * and `precoVenda` becomes `precoProprio`. A missing or unreadable quantity or factor becomes 1,
   * so the packaging counts as one base unit, but an explicit 0 stays 0.
   */
  static fromMap(row: Readonly<Record<string, unknown>>): EmbalagemProdutoV4 {
    return new EmbalagemProdutoV4({
      codigoProduto: texto(row.codigoProduto),
      aux: texto(row.codigoAuxiliar),
      unidade: texto(row.unidade),
      descricaoUnidade: texto(row.descricaoUnidade),
      qtd: numeroOuNulo(row.quantidadeUnitaria) ?? 1,
      fator: numeroOuNulo(row.fatorPreco) ?? 1,
      precoProprio: numeroOuNulo(row.precoVenda),
    });
  }

  toString(): string {
    // The null test comes first so that the comparison sees a number; an own price of zero or
    // below is not printed.
    const proprio = this.precoProprio !== null && this.precoProprio > 0 ? ` precoProprio=${this.precoProprio}` : '';
    return `EmbalagemProdutoV4(aux=${this.aux}, ${this.unidade} qtd=${this.qtd} fator=${this.fator}${proprio})`;
  }
}

/** Used whenever a SKU has no packaging rows. */
export const EMBALAGEM_PADRAO = new EmbalagemProdutoV4({
  aux: '',
  unidade: 'UN',
  descricaoUnidade: 'UNIDADE',
  qtd: 1,
  fator: 1,
});

/** The best 561 discount and increase rules of one SKU, each with its quantity band; zeros when none. */
export interface Desconto561Faixa {
  /**
   * The discount and the increase are two independent halves, each with its own code, percent,
   * band and flags, so one may be filled while the other holds zeros.
   */
  readonly codigoProduto: string;
  readonly codigoDesconto: number;
  readonly percentualDesconto: number;
  readonly quantidadeInicial: number;
  readonly quantidadeFinal: number;
  readonly aplicaDesconto: boolean;
  readonly debitaSaldoRCA: boolean;
  readonly creditaSobrePolitica: boolean;
  readonly prioritariaGeral: boolean;
  readonly codigoAcrescimo: number;
  readonly percentualAcrescimo: number;
  readonly quantidadeInicialAcrescimo: number;
  readonly quantidadeFinalAcrescimo: number;
  readonly aplicaAcrescimo: boolean;
  readonly debitaSaldoRCAAcrescimo: boolean;
  readonly creditaSobrePoliticaAcrescimo: boolean;
}

/**
 * Returns a new object for each call, with both `aplica` flags false and both codes 0, so readers
 * need no null check for a SKU without a rule.
 */
export function faixa561Vazia(codigoProduto: string): Desconto561Faixa {
  return {
    codigoProduto,
    codigoDesconto: 0,
    percentualDesconto: 0,
    quantidadeInicial: 0,
    quantidadeFinal: 0,
    aplicaDesconto: false,
    debitaSaldoRCA: false,
    creditaSobrePolitica: false,
    prioritariaGeral: false,
    codigoAcrescimo: 0,
    percentualAcrescimo: 0,
    quantidadeInicialAcrescimo: 0,
    quantidadeFinalAcrescimo: 0,
    aplicaAcrescimo: false,
    debitaSaldoRCAAcrescimo: false,
    creditaSobrePoliticaAcrescimo: false,
  };
}

/** The prices of one SKU in one packaging. */
export interface PrecoEmbalagem {
  /**
   * `precoTabela` stays free of the header percent and `precoCalculado` carries it: at 10 percent
   * off, a box with a table price of 120 has a calculated price of 108.
   */
  readonly codigoProduto: string;
  readonly codigoAuxiliar: string | null;
  readonly unidade: string;
  readonly codigoDesconto561: number;
  readonly quantidadeInicial561: number;
  readonly quantidadeFinal561: number;
  readonly codigoAcrescimo561: number;
  readonly quantidadeInicialAcrescimo561: number;
  readonly quantidadeFinalAcrescimo561: number;
  readonly percDescontoMaximo: number;
  readonly precoMinimo: number;
  readonly precoTabela: number;
  readonly precoCalculado: number;
  readonly precoMaximo: number;
  readonly percAcrescimoMaximo: number;
  readonly temPromo: boolean;
  readonly aplicaDesconto561: boolean;
  readonly debitaSaldoRca561: boolean;
  readonly creditaSobrePolitica561: boolean;
  readonly aplicaAcrescimo561: boolean;
  readonly debitaSaldoRcaAcrescimo561: boolean;
  readonly creditaSobrePoliticaAcrescimo561: boolean;
}

/** The sale price of a packaging in the context, header percent applied. */
export const precoVendaDe = (p: PrecoEmbalagem): number => p.precoCalculado;

/** One SKU over all its packagings; `embalagemPadrao` is the smallest. */
export interface PrecoSkuEmbalagens {
  /**
   * `embalagemPadrao` is also what `embalagemDoItem` falls back to when a line has no packaging
   * code or one not found in `embalagens`.
   */
  readonly codigoProduto: string;
  readonly embalagemPadrao: PrecoEmbalagem;
  readonly embalagens: readonly PrecoEmbalagem[];
}
