/**
 * The two indicators an order carries: where it stands on the device
 * (`StatusPedido`, column `statusPedido`) and what the back office did with it
 * (`SituacaoPedido`, column `posicaoAtualPedido`), plus the extra status groups
 * the order filter offers (`StatusCustomizado`). Codes are stored on devices
 * and sent by the back office: never change them.
 */
import { ArgumentError } from '@/kernel/errors';

export class StatusPedido {
  static readonly aberto = new StatusPedido('aberto', 'A', 'ABERTO', '#093AC3');
  static readonly aguardandoEnvio = new StatusPedido('aguardandoEnvio', 'V', 'AGUARDANDO ENVIO', '#FB9927');
  static readonly transmitido = new StatusPedido('transmitido', 'T', 'TRANSMITIDO', '#252525');

  static readonly values: readonly StatusPedido[] = [
    StatusPedido.aberto,
    StatusPedido.aguardandoEnvio,
    StatusPedido.transmitido,
  ];

  private constructor(
    readonly name: string,
    readonly code: string,
    readonly label: string,
    readonly color: string,
  ) {}

  /** The status whose code equals `code` exactly (case-sensitive, no trimming). */
  static fromCodigo(code: string): StatusPedido {
    const found = StatusPedido.values.find((s) => s.code === code);
    if (found === undefined) throw new ArgumentError(`Status não encontrado: ${code}`);
    return found;
  }

  static byName(name: string): StatusPedido | null {
    return StatusPedido.values.find((s) => s.name === name) ?? null;
  }

  toString(): string {
    return `StatusPedido.${this.name}`;
  }
}

export class SituacaoPedido {
  static readonly liberado = new SituacaoPedido('liberado', 'L', 'LIBERADO', 'ok', '#48B168', '#D2F9EC');
  static readonly carregamento = new SituacaoPedido('carregamento', 'M', 'EM SEPARAÇÃO', 'truck', '#FB9927', '#FFECCC');
  static readonly integrado = new SituacaoPedido('integrado', 'I', 'INTEGRADO', 'copy', '#189AF9', '#CDE9FE');
  static readonly faturado = new SituacaoPedido('faturado', 'F', 'FATURADO', 'copy', '#48B168', '#D2F9EC');
  static readonly pendente = new SituacaoPedido(
    'pendente',
    'P',
    'PENDENTE',
    'circle_exclamation',
    '#FF9968',
    '#FFDDCC',
  );
  static readonly cancelado = new SituacaoPedido('cancelado', 'C', 'CANCELADO', 'trash', '#252525', '#ACAEBE');
  static readonly rejeitado = new SituacaoPedido('rejeitado', 'R', 'REJEITADO', 'copy_minus', '#E82F2F', '#FAD1D1');
  static readonly bloqueado = new SituacaoPedido('bloqueado', 'B', 'BLOQUEADO', 'lock', '#E82F2F', '#FAD1D1');
  /** Its code is the four-letter text "null", not an absent value. */
  static readonly naoEnviado = new SituacaoPedido(
    'naoEnviado',
    'null',
    'NÃO ENVIADO',
    'exclamation',
    '#F8CA15',
    '#FFF0D7',
  );
  static readonly aguardandoAutorizacao = new SituacaoPedido(
    'aguardandoAutorizacao',
    'X',
    'AGUARDANDO AUTORIZAÇÃO',
    'clock',
    '#3869D1',
    '#E0E4F0',
  );
  static readonly processado = new SituacaoPedido('processado', 'PR', 'PROCESSADO', 'check', '#189AF9', '#CDE9FE');
  static readonly emRota = new SituacaoPedido('emRota', 'ER', 'EM ROTA', 'truck', '#48B168', '#D2F9EC');
  static readonly entregue = new SituacaoPedido('entregue', 'E', 'ENTREGUE', 'check', '#252525', '#F8F8FC');

  static readonly values: readonly SituacaoPedido[] = [
    SituacaoPedido.liberado,
    SituacaoPedido.carregamento,
    SituacaoPedido.integrado,
    SituacaoPedido.faturado,
    SituacaoPedido.pendente,
    SituacaoPedido.cancelado,
    SituacaoPedido.rejeitado,
    SituacaoPedido.bloqueado,
    SituacaoPedido.naoEnviado,
    SituacaoPedido.aguardandoAutorizacao,
    SituacaoPedido.processado,
    SituacaoPedido.emRota,
    SituacaoPedido.entregue,
  ];

  private constructor(
    readonly name: string,
    readonly code: string,
    readonly label: string,
    /** Names the icon by role; the order card picks the picture. */
    readonly icon: string,
    readonly color: string,
    readonly background: string,
  ) {}

  /** The position whose code equals `code` exactly ("PR" is not "P"). */
  static fromCodigo(code: string): SituacaoPedido {
    const found = SituacaoPedido.values.find((s) => s.code === code);
    if (found === undefined) throw new ArgumentError(`Posição não encontrada: ${code}`);
    return found;
  }

  /** The position whose label matches the value's text without regard to case; labels, not codes. */
  static fromLabel(value: unknown): SituacaoPedido | null {
    const text = String(value).toUpperCase();
    return SituacaoPedido.values.find((s) => s.label.toUpperCase() === text) ?? null;
  }

  static byName(name: string): SituacaoPedido | null {
    return SituacaoPedido.values.find((s) => s.name === name) ?? null;
  }

  toString(): string {
    return `SituacaoPedido.${this.name}`;
  }
}

/** The extra status groups of the order filter. */
export class StatusCustomizado {
  static readonly fechado = new StatusCustomizado('fechado', 'Fechado');
  static readonly cancelado = new StatusCustomizado('cancelado', 'Cancelado');
  /** Offered by the filter; no rule makes an order belong to it yet. */
  static readonly pedidosComCorte = new StatusCustomizado('pedidosComCorte', 'Pedidos com Corte');

  static readonly values: readonly StatusCustomizado[] = [
    StatusCustomizado.fechado,
    StatusCustomizado.cancelado,
    StatusCustomizado.pedidosComCorte,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  static byName(name: string): StatusCustomizado | null {
    return StatusCustomizado.values.find((s) => s.name === name) ?? null;
  }

  toString(): string {
    return `StatusCustomizado.${this.name}`;
  }
}
