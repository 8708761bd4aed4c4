/**
 * The two locations that carry a visit and an order through the app, how they
 * are written and how each value is read back. Values are read in base 10
 * only: "0x10", "7x" or "1;DROP" are not numbers here.
 */

export type RouteSearchText = Readonly<Record<string, unknown>>;

export class RouteArgsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteArgsError';
  }
}

/** An optional sign and decimal digits, nothing else; a value beyond a safe integer is not one. */
export function parseBase10Int(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n + 0 : null;
}

const textOf = (raw: RouteSearchText, key: string): string | undefined => {
  const v = raw[key];
  return v === undefined || v === null ? undefined : String(v);
};

function required(raw: RouteSearchText, key: string): number {
  const text = textOf(raw, key);
  if (text === undefined) throw new RouteArgsError(`Parâmetro obrigatório ausente: ${key}`);
  const n = parseBase10Int(text);
  if (n === null) throw new RouteArgsError(`Parâmetro ${key} não é um número: ${text}`);
  return n;
}

function optional(raw: RouteSearchText, key: string): number | undefined {
  const text = textOf(raw, key);
  return text === undefined ? undefined : (parseBase10Int(text) ?? undefined);
}

function query(pairs: readonly (readonly [string, string | number | undefined])[]): string {
  const parts = pairs
    .filter((p): p is readonly [string, string | number] => p[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

export const ATENDIMENTO_PATH = '/atendimento';
export const PEDIDO_PATH = '/pedido';

/** "/atendimento": the attendance screen of a client's visit. */
export class AtendimentoRouteArgs {
  readonly codigoCliente: number;
  readonly atendimentoId: number | null;
  readonly initialIndex: number;

  constructor(init: { codigoCliente: number; atendimentoId?: number | null; initialIndex?: number }) {
    this.codigoCliente = init.codigoCliente;
    this.atendimentoId = init.atendimentoId ?? null;
    this.initialIndex = init.initialIndex ?? 0;
  }

  /** A missing or malformed client or tab is an error; a malformed visit id reads as none. */
  static fromSearch(raw: RouteSearchText): AtendimentoRouteArgs {
    const codigoCliente = required(raw, 'codigo-cliente');
    const index = textOf(raw, 'initial-index');
    return new AtendimentoRouteArgs({
      codigoCliente,
      atendimentoId: optional(raw, 'atendimento-id') ?? null,
      initialIndex: index === undefined ? 0 : required(raw, 'initial-index'),
    });
  }

  get location(): string {
    return (
      ATENDIMENTO_PATH +
      query([
        ['codigo-cliente', this.codigoCliente],
        ['atendimento-id', this.atendimentoId ?? undefined],
        ['initial-index', this.initialIndex === 0 ? undefined : this.initialIndex],
      ])
    );
  }
}

export enum PedidoOrigin {
  newPedido = 'new-pedido',
  edit = 'edit',
}

/** "/pedido": the order screen, by ids: the screen reads the plan and the rest of its header from the stored order. */
export class PedidoRoute {
  readonly pedidoId: number;
  readonly origin: PedidoOrigin;
  readonly codigoCliente: number | null;
  readonly codigoUnidade: number | null;
  readonly atendimentoId: number | null;

  constructor(init: {
    pedidoId: number;
    origin?: PedidoOrigin;
    codigoCliente?: number | null;
    codigoUnidade?: number | null;
    atendimentoId?: number | null;
  }) {
    this.pedidoId = init.pedidoId;
    this.origin = init.origin ?? PedidoOrigin.newPedido;
    this.codigoCliente = init.codigoCliente ?? null;
    this.codigoUnidade = init.codigoUnidade ?? null;
    this.atendimentoId = init.atendimentoId ?? null;
  }

  /** A missing or malformed order id is an error; other malformed numbers read as absent. */
  static fromSearch(raw: RouteSearchText): PedidoRoute {
    return new PedidoRoute({
      pedidoId: required(raw, 'pedido-id'),
      origin: textOf(raw, 'origin') === PedidoOrigin.edit ? PedidoOrigin.edit : PedidoOrigin.newPedido,
      codigoCliente: optional(raw, 'codigo-cliente') ?? null,
      codigoUnidade: optional(raw, 'codigo-unidade') ?? null,
      atendimentoId: optional(raw, 'atendimento-id') ?? null,
    });
  }
}

/** `pedido-id` first, then what is set, and `origin` only when it is "edit". */
export function pedidoRouteLocation(route: PedidoRoute): string {
  return (
    PEDIDO_PATH +
    query([
      ['pedido-id', route.pedidoId],
      ['codigo-cliente', route.codigoCliente ?? undefined],
      ['codigo-unidade', route.codigoUnidade ?? undefined],
      ['atendimento-id', route.atendimentoId ?? undefined],
      ['origin', route.origin === PedidoOrigin.edit ? route.origin : undefined],
    ])
  );
}
