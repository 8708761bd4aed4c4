/*
 * Turns one parsed JSON object into an immutable, checked stock row that compares by value.
 * Reading goes through fromJson, which throws a TypeError at the first thing that does not fit,
 * while the constructor itself checks nothing. Equality and hash share one field list, and toJson
 * writes a form that fromJson reads back.
 */
import { fieldsEqualR, hashFields, sameConcreteType } from '@/core/database/value-equality';

/** One changed stock row of the gateway. */
export class SincronizacaoEstoque {
  constructor(
    readonly codigoUnidade: string,
    readonly codigoProduto: string,
    readonly estoqueGerencial: number,
  ) {}

  /** Member names in either case of their first letter; all three required, of their types. */
  static fromJson(json: unknown): SincronizacaoEstoque {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('SincronizacaoEstoque deve ser um objeto JSON');
    }
    const map = new Map<string, unknown>();
    for (const [name, value] of Object.entries(json as Record<string, unknown>)) {
      // Only the first letter changes: CodigoUnidade becomes codigoUnidade. If both spellings are
      // present, the later entry wins.
      map.set(name.charAt(0).toLowerCase() + name.slice(1), value);
    }
    const unidade = map.get('codigoUnidade');
    const produto = map.get('codigoProduto');
    const estoque = map.get('estoqueGerencial');
    if (typeof unidade !== 'string') throw new TypeError('codigoUnidade deve ser texto');
    if (typeof produto !== 'string') throw new TypeError('codigoProduto deve ser texto');
    // Zero, negative and fractional stock pass; a number sent as text does not.
    if (typeof estoque !== 'number' || !Number.isFinite(estoque)) {
      throw new TypeError('estoqueGerencial deve ser um número');
    }
    return new SincronizacaoEstoque(unidade, produto, estoque);
  }

  equals(other: unknown): boolean {
    return (
      this === other ||
      (sameConcreteType(this, other) && fieldsEqualR(this.fields(), (other as SincronizacaoEstoque).fields()))
    );
  }

  hashCode(): number {
    return hashFields('SincronizacaoEstoque', this.fields());
  }

  /**
   * Both equals and hashCode read this list, so a field added here counts in both and equal rows
   * keep equal hashes.
   */
  private fields(): unknown[] {
    return [this.codigoUnidade, this.codigoProduto, this.estoqueGerencial];
  }

  toJson(): Record<string, unknown> {
    return {
      codigoUnidade: this.codigoUnidade,
      codigoProduto: this.codigoProduto,
      estoqueGerencial: this.estoqueGerencial,
    };
  }

  toString(): string {
    return `SincronizacaoEstoque(codigoUnidade: ${this.codigoUnidade}, codigoProduto: ${this.codigoProduto}, estoqueGerencial: ${this.estoqueGerencial})`;
  }
}
