import { hashFields, sameConcreteType } from '@/core/database/value-equality';

/**
 * The order's commercial context as a family key: unit, client, plan, charge
 * and sale condition. Keys of one kind with equal fields are one key; a kind
 * with more fields adds them around these.
 */
export abstract class ChaveContextoComercial {
  constructor(
    readonly codigoUnidade: number,
    readonly codigoCliente: number,
    readonly codigoPlanoPagamento: number,
    readonly codigoCobranca: string,
    readonly condicaoVenda: number,
  ) {}

  /** The name the kind's hash is taken under. */
  protected abstract get nomeHash(): string;

  /** The key's fields in order, plainly compared. */
  protected campos(): readonly unknown[] {
    return [this.codigoUnidade, this.codigoCliente, this.codigoPlanoPagamento, this.codigoCobranca, this.condicaoVenda];
  }

  equals(other: unknown): boolean {
    if (!sameConcreteType(this, other)) return false;
    const a = this.campos();
    const b = other.campos();
    return a.length === b.length && a.every((v, i) => v === b[i]);
  }

  hashCode(): number {
    return hashFields(this.nomeHash, [...this.campos()]);
  }
}

/** What the product list caches per header. */
export class CatalogoContexto extends ChaveContextoComercial {
  protected override get nomeHash(): string {
    return 'CatalogoContexto';
  }
}
