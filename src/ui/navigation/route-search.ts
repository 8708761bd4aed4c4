import { AtendimentoRouteArgs, PedidoRoute, PedidoOrigin, RouteArgsError, parseBase10Int } from './visit-routes';

export { PedidoOrigin };

/**
 * The query parameters of every route: how they are written into a location
 * and read back. Values arrive as texts (the router's search parser keeps
 * them as written); a route whose required parameter is missing or malformed
 * fails to build. Records never travel in a location: routes carry their ids
 * and pages read the record from the database.
 */

export type RawSearch = Readonly<Record<string, unknown>>;

export class RouteParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteParseError';
  }
}

/** An optional sign and base-10 digits (or 0x and hex digits), surrounding white space ignored; else null. */
export function parseRouteInt(text: string): number | null {
  const m = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/.exec(text);
  if (m === null) return null;
  const magnitude = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3]!, 10);
  if (!Number.isSafeInteger(magnitude)) return null;
  return m[1] === '-' ? -magnitude : magnitude;
}

const textOf = (raw: RawSearch, key: string): string | undefined => {
  const v = raw[key];
  if (v === undefined || v === null) return undefined;
  return String(v);
};

function requiredInt(raw: RawSearch, key: string): number {
  const text = textOf(raw, key);
  if (text === undefined) throw new RouteParseError(`Parâmetro obrigatório ausente: ${key}`);
  const n = parseRouteInt(text);
  if (n === null) throw new RouteParseError(`Parâmetro ${key} não é um número: ${text}`);
  return n;
}

function optionalInt(raw: RawSearch, key: string): number | undefined {
  const text = textOf(raw, key);
  return text === undefined ? undefined : (parseRouteInt(text) ?? undefined);
}

/** Absent gives 0; present but not a number fails. */
function indexParam(raw: RawSearch, key: string): number {
  const text = textOf(raw, key);
  if (text === undefined) return 0;
  const n = parseRouteInt(text);
  if (n === null) throw new RouteParseError(`Parâmetro ${key} não é um número: ${text}`);
  return n;
}

function requiredText(raw: RawSearch, key: string): string {
  const text = textOf(raw, key);
  if (text === undefined) throw new RouteParseError(`Parâmetro obrigatório ausente: ${key}`);
  return text;
}

const optionalText = (raw: RawSearch, key: string): string | undefined => textOf(raw, key);

/** Drops absent members so a search object holds only what its location writes. */
function compact<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;
}

/** The visit and order routes read their values in base 10, by the visits' own rules. */
function visitRoute<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof RouteArgsError) throw new RouteParseError(error.message);
    throw error;
  }
}

/** Parameters equal to their default are left out of a location. */
export const DEFAULT_PARAMS: Readonly<Record<string, string>> = {
  origin: PedidoOrigin.newPedido,
  'initial-index': '0',
  'initial-tab-index': '0',
};

// ---- one validator per route with parameters ----

export interface ClienteTextoSearch {
  cliente?: string;
}
export const clienteTextoSearch = (raw: RawSearch): ClienteTextoSearch =>
  compact({ cliente: optionalText(raw, 'cliente') });

export interface CodigoClienteSearch {
  'codigo-cliente'?: number;
}
export const codigoClienteSearch = (raw: RawSearch): CodigoClienteSearch =>
  compact({ 'codigo-cliente': optionalInt(raw, 'codigo-cliente') });

export interface CodigoProdutoSearch {
  'codigo-produto'?: string;
}
export const codigoProdutoSearch = (raw: RawSearch): CodigoProdutoSearch =>
  compact({ 'codigo-produto': optionalText(raw, 'codigo-produto') });

export interface CodigoFornecedorSearch {
  'codigo-fornecedor'?: string;
}
export const codigoFornecedorSearch = (raw: RawSearch): CodigoFornecedorSearch =>
  compact({ 'codigo-fornecedor': optionalText(raw, 'codigo-fornecedor') });

export interface PedidoIdSearch {
  'pedido-id'?: number;
}
export const pedidoIdSearch = (raw: RawSearch): PedidoIdSearch =>
  compact({ 'pedido-id': optionalInt(raw, 'pedido-id') });

/** A receivable's identity: its row in the synced file, with the unit, client, invoice and instalment it holds. */
export interface TituloSearch {
  'titulo-id'?: number;
  'codigo-unidade'?: string;
  'codigo-cliente'?: string;
  'numero-nota'?: string;
  parcela?: string;
}
export const tituloSearch = (raw: RawSearch): TituloSearch =>
  compact({
    'titulo-id': optionalInt(raw, 'titulo-id'),
    'codigo-unidade': optionalText(raw, 'codigo-unidade'),
    'codigo-cliente': optionalText(raw, 'codigo-cliente'),
    'numero-nota': optionalText(raw, 'numero-nota'),
    parcela: optionalText(raw, 'parcela'),
  });

export interface SynchronizationSearch {
  'login-response': string;
}
export const synchronizationSearch = (raw: RawSearch): SynchronizationSearch => ({
  'login-response': requiredText(raw, 'login-response'),
});

export interface AtendimentoSearch {
  'codigo-cliente': number;
  'atendimento-id'?: number;
  'initial-index': number;
}
export const atendimentoSearch = (raw: RawSearch): AtendimentoSearch =>
  visitRoute(() => {
    const args = AtendimentoRouteArgs.fromSearch(raw);
    return compact({
      'codigo-cliente': args.codigoCliente,
      'atendimento-id': args.atendimentoId ?? undefined,
      'initial-index': args.initialIndex,
    });
  });

export interface PedidoSearch {
  'pedido-id': number;
  'codigo-cliente'?: number;
  'codigo-unidade'?: number;
  'atendimento-id'?: number;
  origin: PedidoOrigin;
}
export const pedidoSearch = (raw: RawSearch): PedidoSearch =>
  visitRoute(() => {
    const route = PedidoRoute.fromSearch(raw);
    return compact({
      'pedido-id': route.pedidoId,
      'codigo-cliente': route.codigoCliente ?? undefined,
      'codigo-unidade': route.codigoUnidade ?? undefined,
      'atendimento-id': route.atendimentoId ?? undefined,
      origin: route.origin,
    });
  });

export interface ProdutoSearch {
  'pedido-id': number;
  'codigo-produto': string;
  'pedido-item-id'?: number;
  'initial-tab-index': number;
  /** The header of the screen the editor was opened from; the app's route reads it. */
  'notifier-key'?: string;
}
export const produtoSearch = (raw: RawSearch): ProdutoSearch =>
  compact({
    'pedido-id': requiredInt(raw, 'pedido-id'),
    'codigo-produto': requiredText(raw, 'codigo-produto'),
    'pedido-item-id': optionalInt(raw, 'pedido-item-id'),
    'initial-tab-index': indexParam(raw, 'initial-tab-index'),
    'notifier-key': optionalText(raw, 'notifier-key'),
  });

export interface ProdutosSearch {
  'pedido-id': number;
  'notifier-key'?: string;
}
/** The key itself is the order's record: the app's route reads it (and fails a malformed one). */
export const produtosSearch = (raw: RawSearch): ProdutosSearch =>
  compact({ 'pedido-id': requiredInt(raw, 'pedido-id'), 'notifier-key': optionalText(raw, 'notifier-key') });

export interface ResumoPedidoSearch {
  'codigo-cliente'?: number;
  'codigo-unidade'?: number;
  'pedido-id'?: number;
  'atendimento-id'?: number;
}
/**
 * The summary reads its numbers in base 10 and never fails its route: a
 * missing or malformed order id is the screen's own "Pedido inválido".
 */
export const resumoPedidoSearch = (raw: RawSearch): ResumoPedidoSearch => {
  const int = (key: string) => {
    const text = textOf(raw, key);
    return text === undefined ? undefined : (parseBase10Int(text) ?? undefined);
  };
  return compact({
    'codigo-cliente': int('codigo-cliente'),
    'codigo-unidade': int('codigo-unidade'),
    'pedido-id': int('pedido-id'),
    'atendimento-id': int('atendimento-id'),
  });
};

export interface MixSugeridoSearch {
  'pedido-id': number;
  'codigo-produto'?: string;
}
export const mixSugeridoSearch = (raw: RawSearch): MixSugeridoSearch =>
  compact({ 'pedido-id': requiredInt(raw, 'pedido-id'), 'codigo-produto': optionalText(raw, 'codigo-produto') });

export interface ComboSearch {
  'codigo-unidade': number;
  'codigo-cliente': number;
  /** Plan codes are texts ("007", "A1"), as everywhere else. */
  'codigo-plano-pagamento': string;
  'codigo-cobranca': string;
  'condicao-venda': number;
  'pedido-id'?: number;
  'codigo-combo': string;
}
export const comboSearch = (raw: RawSearch): ComboSearch =>
  compact({
    'codigo-unidade': requiredInt(raw, 'codigo-unidade'),
    'codigo-cliente': requiredInt(raw, 'codigo-cliente'),
    'codigo-plano-pagamento': requiredText(raw, 'codigo-plano-pagamento'),
    'codigo-cobranca': requiredText(raw, 'codigo-cobranca'),
    'condicao-venda': requiredInt(raw, 'condicao-venda'),
    'pedido-id': optionalInt(raw, 'pedido-id'),
    'codigo-combo': requiredText(raw, 'codigo-combo'),
  });

export interface ComboItensSearch extends ComboSearch {
  'codigo-item': string;
}
export const comboItensSearch = (raw: RawSearch): ComboItensSearch => ({
  ...comboSearch(raw),
  'codigo-item': requiredText(raw, 'codigo-item'),
});

// ---- the router's search text ----

/** Every value stays a text: "007" and "1e3" are read by each route's own rules. */
export function parseSearchText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(text.startsWith('?') ? text.slice(1) : text)) {
    if (!(k in out)) out[k] = v;
  }
  return out;
}

/** "?" and the parameters in the order given, each URI-encoded; absent ones and defaults left out. */
export function stringifySearch(search: object): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(search)) {
    if (value === undefined || value === null) continue;
    const text = String(value);
    if (DEFAULT_PARAMS[key] === text) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

/** A route's location text: its path and query. */
export const locationOf = (path: string, search: object = {}): string => path + stringifySearch(search);

/**
 * Where the router starts: an empty path is "/", and exactly "/" starts at
 * onboarding (the guard then decides where the user lands).
 */
export function initialLocationRule(platformLocation: string): string {
  let location = platformLocation;
  if (location === '' || location.startsWith('?') || location.startsWith('#')) location = `/${location}`;
  return location === '/' ? '/onboarding' : location;
}

export interface PedidoPdfSearch {
  numero: number;
  caminho: string;
}
export const pedidoPdfSearch = (raw: RawSearch): PedidoPdfSearch => ({
  numero: requiredInt(raw, 'numero'),
  caminho: requiredText(raw, 'caminho'),
});
