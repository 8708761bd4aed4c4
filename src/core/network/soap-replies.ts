/**
 * The reply records of the back-office operations. Each `fromXml` reads the
 * response element's XML that the SOAP client hands over and returns the
 * record or throws (the client turns a throw into its parse failure).
 */
import { type AppDateTime, parseIsoDateTime } from '@/kernel/format/app-date-time';
import { BoolConverter, toDoubleOrNull, toIntOrNull } from '@/kernel/format/converters';
import { StateError } from '@/kernel/errors';
import { AppException } from '@/kernel/result';

import { findFirstElement, parseXmlDocument, textContent } from './xml';

/** The platform's "no element" failure, for replies whose result element is simply absent. */
export class NoElementError extends StateError {
  constructor() {
    super('No element');
  }

  override toString(): string {
    return 'Bad state: No element';
  }
}

/** A member of the wrong JSON type: the whole reply is refused. */
export class ReplyTypeError extends TypeError {
  constructor(member: string, expected: string, value: unknown) {
    super(`${member} deve ser ${expected}, recebido ${jsonKind(value)}`);
    this.name = 'TypeError';
  }
}

function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'lista';
  return typeof value === 'string' ? 'texto' : typeof value === 'number' ? 'número' : typeof value;
}

/** The text of the first element of that name, or undefined. */
function resultText(xml: string, name: string): string | undefined {
  const element = findFirstElement(parseXmlDocument(xml), name);
  return element === undefined ? undefined : textContent(element);
}

export class ProcurarClientesComplementoResponse {
  constructor(readonly result: string) {}

  static fromXml(xml: string): ProcurarClientesComplementoResponse {
    const text = resultText(xml, 'ProcurarClientesComplementoResult');
    if (text === undefined) throw new NoElementError();
    return new ProcurarClientesComplementoResponse(text);
  }
}

export class ProcurarClientesResponse {
  constructor(readonly result: string) {}

  static fromXml(xml: string): ProcurarClientesResponse {
    const text = resultText(xml, 'ProcurarClientesResult');
    if (text === undefined) throw new AppException('Tag ProcurarClientesResult não encontrada no XML');
    return new ProcurarClientesResponse(text);
  }
}

export class ProcurarClientePorCodigoResponse {
  constructor(readonly result: string) {}

  static fromXml(xml: string): ProcurarClientePorCodigoResponse {
    const text = resultText(xml, 'ProcurarClientePorCodigoResult');
    if (text === undefined) throw new AppException('Tag ProcurarClientePorCodigoResult não encontrada no XML');
    return new ProcurarClientePorCodigoResponse(text);
  }
}

export class GerarDadosUsuarioV2Response {
  constructor(readonly result: string) {}

  /** Older back offices answer under the first version's name. */
  static fromXml(xml: string): GerarDadosUsuarioV2Response {
    const text = resultText(xml, 'GerarDadosUsuarioV2Result') ?? resultText(xml, 'GerarDadosUsuarioResult');
    if (text === undefined) throw new NoElementError();
    return new GerarDadosUsuarioV2Response(text);
  }
}

// ---------------------------------------------------------------------------
// ProcurarPedidos

type Json = Record<string, unknown>;

function optionalTextMember(map: Json, member: string): string | null {
  const value = map[member];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ReplyTypeError(member, 'texto', value);
  return value;
}

function optionalDateMember(map: Json, member: string): AppDateTime | null {
  const text = optionalTextMember(map, member);
  return text === null ? null : parseIsoDateTime(text);
}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export class PedidoPesquisaItem {
  constructor(
    readonly codigoProduto: string,
    readonly quantidadeAtendida: number,
    readonly observacao: string | null,
    readonly corte: string | null,
  ) {}

  static fromJson(map: Json): PedidoPesquisaItem {
    const codigo = map.CodigoProduto;
    const corte = map.Corte;
    return new PedidoPesquisaItem(
      codigo === undefined || codigo === null ? '' : textForm(codigo),
      toDoubleOrNull(map.QuantidadeAtendida) ?? 0,
      optionalTextMember(map, 'Observacao'),
      corte === undefined || corte === null ? null : textForm(corte),
    );
  }
}

/**
 * Members whose absence must leave the stored column alone: undefined when the
 * reply left the member out, null when it sent null, else the value read.
 */
export interface PedidoPesquisaInformado {
  readonly valorAtendido?: number | null;
  readonly numeroCarga?: number | null;
  readonly observacao?: string | null;
}

/** The back-office state of one order. */
export class PedidoPesquisa {
  constructor(
    readonly idZlm: number | null,
    readonly numeroPedidoFV: number,
    readonly numeroPedidoERP: number,
    readonly codigoCliente: number | null,
    readonly codigoRCA: number,
    readonly dataHoraAberturaPedido: AppDateTime | null,
    readonly situacaoPedido: string,
    readonly valorAtendido: number,
    readonly posicaoAtual: string,
    readonly observacao: string | null,
    readonly motivoBloqueio: string | null,
    readonly dataEmissaoMapa: AppDateTime | null,
    readonly numeroCarga: number,
    readonly dataCancelamento: AppDateTime | null,
    readonly codigoMotorista: number | null,
    readonly nomeMotorista: string | null,
    readonly celularMotorista: string | null,
    readonly gerouBrinde: boolean | null,
    readonly itens: readonly PedidoPesquisaItem[],
    readonly informado: PedidoPesquisaInformado = {},
  ) {}

  static fromJson(value: unknown): PedidoPesquisa {
    if (!isObject(value)) throw new ReplyTypeError('pedido', 'objeto', value);
    const map = value;
    const abertura = map.DataHoraAberturaPedido;
    const itens = map.Itens;
    if (itens !== undefined && itens !== null && !Array.isArray(itens))
      throw new ReplyTypeError('Itens', 'lista', itens);
    return new PedidoPesquisa(
      toIntOrNull(map.IdZlm),
      toIntOrNull(map.NumeroPedidoFV) ?? 0,
      toIntOrNull(map.NumeroPedidoERP) ?? 0,
      toIntOrNull(map.CodigoCliente),
      toIntOrNull(map.CodigoRCA) ?? 0,
      abertura === undefined || abertura === null ? null : parseIsoDateTime(textForm(abertura)),
      optionalTextMember(map, 'SituacaoPedido') ?? '',
      toDoubleOrNull(map.ValorAtendido) ?? 0,
      optionalTextMember(map, 'PosicaoAtual') ?? '',
      optionalTextMember(map, 'Observacao'),
      optionalTextMember(map, 'MotivoBloqueio'),
      optionalDateMember(map, 'DataEmissaoMapa'),
      toIntOrNull(map.NumeroCarga) ?? 0,
      optionalDateMember(map, 'DataCancelamento'),
      toIntOrNull(map.CodigoMotorista),
      optionalTextMember(map, 'NomeMotorista'),
      optionalTextMember(map, 'CelularMotorista'),
      BoolConverter.fromJson(map.GerouBrinde),
      ((itens as unknown[] | undefined | null) ?? []).map((item) => {
        if (!isObject(item)) throw new ReplyTypeError('Itens', 'lista de objetos', item);
        return PedidoPesquisaItem.fromJson(item);
      }),
      {
        ...('ValorAtendido' in map
          ? { valorAtendido: map.ValorAtendido === null ? null : (toDoubleOrNull(map.ValorAtendido) ?? 0) }
          : {}),
        ...('NumeroCarga' in map
          ? { numeroCarga: map.NumeroCarga === null ? null : (toIntOrNull(map.NumeroCarga) ?? 0) }
          : {}),
        ...('Observacao' in map ? { observacao: optionalTextMember(map, 'Observacao') } : {}),
      },
    );
  }
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class ProcurarPedidosParser {
  constructor(
    readonly success: boolean,
    readonly mensagem: string,
    readonly pedidos: readonly PedidoPesquisa[],
  ) {}

  static fromXml(xml: string): ProcurarPedidosParser {
    const text = resultText(xml, 'ProcurarPedidosResult');
    if (text === undefined) throw new AppException('Tag ProcurarPedidosResult não encontrada no XML');
    const json: unknown = JSON.parse(text);
    if (Array.isArray(json)) return new ProcurarPedidosParser(true, '', json.map(PedidoPesquisa.fromJson));
    if (!isObject(json)) throw new ReplyTypeError('ProcurarPedidosResult', 'objeto ou lista', json);
    const flag = json.Success ?? json.sucesso ?? false;
    if (typeof flag !== 'boolean') throw new ReplyTypeError('Success', 'booleano', flag);
    const mensagem = json.Mensagem ?? json.mensagem ?? '';
    if (typeof mensagem !== 'string') throw new ReplyTypeError('Mensagem', 'texto', mensagem);
    optionalTextMember(json, 'DataAtual');
    optionalTextMember(json, 'Token');
    const list = json.PedidosPesquisa ?? json.dados ?? [];
    if (!Array.isArray(list)) throw new ReplyTypeError('PedidosPesquisa', 'lista', list);
    return new ProcurarPedidosParser(flag, mensagem, list.map(PedidoPesquisa.fromJson));
  }
}

/** The `jsonPesquisa` of a position refresh: the order numbers asked about and the user. */
export function jsonPesquisaPedidos(numeros: readonly number[], idUsuario: number | null | undefined): string {
  const query: Json = {};
  if (numeros.length > 0) query.CodigoPedidoRCA = [...numeros];
  if (idUsuario !== null && idUsuario !== undefined) query.IdUsuario = idUsuario;
  return JSON.stringify(query);
}

// ---------------------------------------------------------------------------
// CancelarPedido

/**
 * Plain-text replies that say the cancel did not happen. The back office
 * answers in loose forms; a sentence such as "Pedido cancelado" is believed,
 * but not one that says it failed.
 */
const FAILURE_WORDS = [
  'ERRO',
  'ERROR',
  'FALHA',
  'FALHOU',
  'FAIL',
  'FALSE',
  'EXCEPTION',
  'NAO FOI POSSIVEL',
  'NAO PODE',
  'NAO PERMITID',
  'NAO ENCONTRAD',
  'NAO CANCEL',
  'NEGAD',
  'INVALID',
  'REJEITAD',
  'RECUSAD',
  'IMPOSSIVEL',
];

function foldForMatch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase();
}

/** The first member among `names` that is a boolean or the text "true"/"false" (any case). */
function successFlag(map: Json, names: readonly string[]): boolean | null {
  for (const name of names) {
    const value = map[name];
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') {
      const t = value.trim().toLowerCase();
      if (t === 'true') return true;
      if (t === 'false') return false;
    }
  }
  return null;
}

const FLAG_MEMBERS = ['Success', 'success', 'Sucesso', 'sucesso'] as const;
const ERROR_MEMBERS = ['erro', 'Erro', 'error', 'Error'] as const;

export class CancelarPedidoResponseParser {
  /** The result element's text, trimmed. */
  constructor(readonly result: string) {}

  static fromXml(xml: string): CancelarPedidoResponseParser {
    const text = resultText(xml, 'CancelarPedidoResult');
    if (text === undefined) throw new AppException('Tag CancelarPedidoResult não encontrada no XML');
    return new CancelarPedidoResponseParser(text.trim());
  }

  /** The reply as a JSON object, when it is one. */
  parseJsonMap(): Json | null {
    if (this.result === '' || !this.result.startsWith('{')) return null;
    try {
      const json: unknown = JSON.parse(this.result);
      return isObject(json) ? json : null;
    } catch {
      return null;
    }
  }

  /** A text shaped like JSON that does not read as an object (cut off, or a list). */
  private get isBrokenJson(): boolean {
    return (this.result.startsWith('{') || this.result.startsWith('[')) && this.parseJsonMap() === null;
  }

  get isCancelamentoSucesso(): boolean {
    const map = this.parseJsonMap();
    if (map !== null) {
      const flag = successFlag(map, FLAG_MEMBERS);
      if (flag !== null) return flag;
      // An object that states no outcome does not confirm the cancel.
      return false;
    }
    if (this.isBrokenJson || this.result === '') return false;
    const upper = foldForMatch(this.result.trim());
    if (upper === 'OK' || upper === 'SUCESSO' || upper === 'TRUE') return true;
    return !FAILURE_WORDS.some((word) => upper.includes(word));
  }

  get mensagemSucesso(): string | null {
    if (!this.isCancelamentoSucesso) return null;
    const map = this.parseJsonMap();
    const mensagem = map === null ? '' : memberText(map.Mensagem);
    if (mensagem !== '') return extrairMensagem(mensagem);
    if (this.result !== '' && !this.result.startsWith('{')) return this.result;
    return null;
  }

  get mensagemErro(): string | null {
    const map = this.parseJsonMap();
    if (map === null || successFlag(map, FLAG_MEMBERS) === true) return null;
    for (const name of ['Mensagem', 'mensagem', ...ERROR_MEMBERS]) {
      const text = memberText(map[name]);
      if (text !== '') return extrairMensagem(text);
    }
    return null;
  }
}

function memberText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return (typeof value === 'string' ? value : JSON.stringify(value)).trim();
}

/**
 * The inner message of a back-office error text that carries JSON: the value
 * after `"detailedMessage":"`, else after `"message":"`, up to the next quote.
 */
export function extrairMensagem(m: string): string {
  for (const marker of ['"detailedMessage":"', '"message":"']) {
    const at = m.indexOf(marker);
    if (at < 0) continue;
    const start = at + marker.length;
    const end = m.indexOf('"', start);
    if (end < 0) continue;
    const inner = m.slice(start, end);
    if (inner !== '') return inner.replaceAll('\\"', '"').trim();
  }
  return m;
}

/**
 * A parser that lifts the text of the first `<name>` (for the operations whose reply the
 * calling feature reads itself); a missing element fails with "Tag … não encontrada no XML".
 */
export function liftedResult(name: string): (xml: string) => string {
  return (xml) => {
    const text = resultText(xml, name);
    if (text === undefined) throw new AppException(`Tag ${name} não encontrada no XML`);
    return text;
  };
}
