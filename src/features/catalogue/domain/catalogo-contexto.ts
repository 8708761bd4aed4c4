import { hashFields, sameConcreteType } from '@/core/database/value-equality';

/** What the product list caches per header: unit, client, plan, charge and sale condition. */
export class CatalogoContexto {
  constructor(
    readonly codigoUnidade: number,
    readonly codigoCliente: number,
    readonly codigoPlanoPagamento: number,
    readonly codigoCobranca: string,
    readonly condicaoVenda: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      sameConcreteType(this, other) &&
      other.codigoUnidade === this.codigoUnidade &&
      other.codigoCliente === this.codigoCliente &&
      other.codigoPlanoPagamento === this.codigoPlanoPagamento &&
      other.codigoCobranca === this.codigoCobranca &&
      other.condicaoVenda === this.condicaoVenda
    );
  }

  hashCode(): number {
    return hashFields('CatalogoContexto', [
      this.codigoUnidade,
      this.codigoCliente,
      this.codigoPlanoPagamento,
      this.codigoCobranca,
      this.condicaoVenda,
    ]);
  }
}
