/** Which header the catalogue's cached prices belong to. `origem` takes part in no comparison. */
export class CatalogPricingKey {
  constructor(
    readonly unidade: number,
    readonly cliente: number,
    readonly plano: number,
    readonly cobranca: string,
    readonly condVenda: number,
    readonly origem: string,
    readonly percentualCabecalho: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Keys that differ only in the header percent match here but not in `mesmoContexto`, which lets
   * a caller tell a change of percent from a change of context.
   */
  mesmoContextoSemPercentual(o: CatalogPricingKey): boolean {
    return (
      this.unidade === o.unidade &&
      this.cliente === o.cliente &&
      this.plano === o.plano &&
      this.cobranca === o.cobranca &&
      this.condVenda === o.condVenda
    );
  }

  mesmoContexto(o: CatalogPricingKey): boolean {
    return this.mesmoContextoSemPercentual(o) && this.percentualCabecalho === o.percentualCabecalho;
  }

  /**
   * The client cannot be changed, and the copy's `origem` is 'F' whatever this key held. Because
   * of `??`, a percent of 0 is a real change and only an absent field keeps the old value.
   */
  copyWith(c: {
    plano?: number;
    cobranca?: string;
    condVenda?: number;
    percentualCabecalho?: number;
    unidade?: number;
  }) {
    return new CatalogPricingKey(
      c.unidade ?? this.unidade,
      this.cliente,
      c.plano ?? this.plano,
      c.cobranca ?? this.cobranca,
      c.condVenda ?? this.condVenda,
      'F',
      c.percentualCabecalho ?? this.percentualCabecalho,
    );
  }
}
