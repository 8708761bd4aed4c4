/**
 * The local order status. Least form for the order records: the order lists
 * own the enumeration and will replace this file with their fuller one.
 */
export class StatusPedido {
  static readonly aberto = new StatusPedido('aberto', 'A', 'ABERTO');
  static readonly aguardandoEnvio = new StatusPedido('aguardandoEnvio', 'V', 'AGUARDANDO ENVIO');
  static readonly transmitido = new StatusPedido('transmitido', 'T', 'TRANSMITIDO');

  static readonly values: readonly StatusPedido[] = [
    StatusPedido.aberto,
    StatusPedido.aguardandoEnvio,
    StatusPedido.transmitido,
  ];

  private constructor(
    readonly name: string,
    readonly code: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `StatusPedido.${this.name}`;
  }
}

/** The status whose code equals `code` exactly (case-sensitive, no trimming). */
export function parseSituacaoPedido(code: string): StatusPedido {
  const found = StatusPedido.values.find((s) => s.code === code);
  if (found === undefined) throw new RangeError(`Status não encontrado: ${code}`);
  return found;
}
