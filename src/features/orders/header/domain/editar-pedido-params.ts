/**
 * The key of the edited order's notifier: the client, unit and plan the order
 * screen was opened with, the local order id (none for a new order) and the
 * visit. Compared by value; its JSON form is the product route's notifier key.
 */
export class EditarPedidoParams {
  constructor(
    readonly codigoCliente: number,
    readonly codigoUnidade: number,
    readonly codigoPlanoPagamento: string | null = null,
    readonly pedidoId: number | null = null,
    readonly atendimentoId: number | null = null,
  ) {}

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

  toJson(): Record<string, number | string | null> {
    return {
      codigoCliente: this.codigoCliente,
      codigoUnidade: this.codigoUnidade,
      codigoPlanoPagamento: this.codigoPlanoPagamento,
      ...(this.pedidoId === null ? {} : { pedidoId: this.pedidoId }),
      ...(this.atendimentoId === null ? {} : { atendimentoId: this.atendimentoId }),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EditarPedidoParams &&
      other.codigoCliente === this.codigoCliente &&
      other.codigoUnidade === this.codigoUnidade &&
      other.codigoPlanoPagamento === this.codigoPlanoPagamento &&
      other.pedidoId === this.pedidoId &&
      other.atendimentoId === this.atendimentoId
    );
  }

  toString(): string {
    return (
      `EditarPedidoParams(codigoCliente: ${this.codigoCliente}, codigoUnidade: ${this.codigoUnidade}, ` +
      `codigoPlanoPagamento: ${this.codigoPlanoPagamento}, pedidoId: ${this.pedidoId}, atendimentoId: ${this.atendimentoId})`
    );
  }
}
