import { fieldsEqualK, hashFields, sameConcreteType } from '@/core/database/value-equality';

/**
 * The key of the edited order's notifier: the client and unit the order screen
 * was opened with, the local order id (none for a new order) and the visit.
 * Compared by value; its JSON form is the product route's notifier key.
 */
export class EditarPedidoParams {
  constructor(
    readonly codigoCliente: number,
    readonly codigoUnidade: number,
    readonly codigoPlanoPagamento: string | null = null,
    readonly pedidoId: number | null = null,
    readonly atendimentoId: number | null = null,
  ) {}

  /**
   * The key of a stored order, by its ids alone. Its plan is read from the stored row by whoever
   * needs it: a plan in the key would go stale with the first change of the header's plan, and
   * the screens that build the key from a location and from the row would then hold two states.
   */
  static forStoredOrder(
    codigoCliente: number,
    codigoUnidade: number,
    pedidoId: number | null,
    atendimentoId: number | null,
  ): EditarPedidoParams {
    return new EditarPedidoParams(codigoCliente, codigoUnidade, '', pedidoId, atendimentoId);
  }

  /** Reads the JSON object; throws when a required number is missing or a field has the wrong kind. */
  static fromJson(value: unknown): EditarPedidoParams {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError('EditarPedidoParams: objeto JSON esperado');
    }
    const map = value as Record<string, unknown>;
    const requiredInt = (key: string): number => {
      const v = map[key];
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`EditarPedidoParams: ${key} ausente`);
      return Math.trunc(v);
    };
    const optionalInt = (key: string): number | null => {
      const v = map[key];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`EditarPedidoParams: ${key} não numérico`);
      return Math.trunc(v);
    };
    const plano = map.codigoPlanoPagamento;
    if (plano !== undefined && plano !== null && typeof plano !== 'string') {
      throw new TypeError('EditarPedidoParams: codigoPlanoPagamento não é texto');
    }
    return new EditarPedidoParams(
      requiredInt('codigoCliente'),
      requiredInt('codigoUnidade'),
      plano ?? null,
      optionalInt('pedidoId'),
      optionalInt('atendimentoId'),
    );
  }

  /** Always the five keys, an absent one as null. */
  toJson(): Record<string, number | string | null> {
    return {
      codigoCliente: this.codigoCliente,
      codigoUnidade: this.codigoUnidade,
      codigoPlanoPagamento: this.codigoPlanoPagamento,
      pedidoId: this.pedidoId,
      atendimentoId: this.atendimentoId,
    };
  }

  private fields(): unknown[] {
    return [this.codigoCliente, this.codigoUnidade, this.codigoPlanoPagamento, this.pedidoId, this.atendimentoId];
  }

  /** Keys compare plainly, field by field, and never equal a derived type. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return sameConcreteType(this, other) && fieldsEqualK(this.fields(), (other as EditarPedidoParams).fields());
  }

  hashCode(): number {
    return hashFields('EditarPedidoParams', this.fields());
  }

  toString(): string {
    return (
      `EditarPedidoParams(codigoCliente: ${this.codigoCliente}, codigoUnidade: ${this.codigoUnidade}, ` +
      `codigoPlanoPagamento: ${this.codigoPlanoPagamento}, pedidoId: ${this.pedidoId}, atendimentoId: ${this.atendimentoId})`
    );
  }
}
