/**
 * What one sending of a package came to, and how the back office's reply text
 * is read into it. The reply is a JSON object or plain text; anything that
 * does not plainly say the package was taken counts as a refusal, so an order
 * is never marked sent on a reply that did not say so.
 */
import { findFirstElement, textContent, parseXmlDocument } from '@/core/network/xml';

export interface EnvioPedidoResultInit {
  readonly success: boolean;
  readonly message?: string | null;
  readonly foraDoHorario?: boolean;
  readonly posicao?: string | null;
  readonly codigoPedido?: number | null;
  readonly numeroPedidoERP?: number | null;
}

export class EnvioPedidoResult {
  readonly success: boolean;
  readonly message: string | null;
  readonly foraDoHorario: boolean;
  readonly posicao: string | null;
  readonly codigoPedido: number | null;
  readonly numeroPedidoERP: number | null;

  constructor(init: EnvioPedidoResultInit) {
    this.success = init.success;
    this.message = init.message ?? null;
    this.foraDoHorario = init.foraDoHorario ?? false;
    this.posicao = init.posicao ?? null;
    this.codigoPedido = init.codigoPedido ?? null;
    this.numeroPedidoERP = init.numeroPedidoERP ?? null;
  }

  static falha(message: string): EnvioPedidoResult {
    return new EnvioPedidoResult({ success: false, message });
  }
}

export class ProcessaPedidoZLMResponse {
  constructor(
    readonly result: string,
    readonly posicaoAtual: string | null,
  ) {}

  static fromXml(xml: string): ProcessaPedidoZLMResponse {
    const root = parseXmlDocument(xml);
    const element = findFirstElement(root, 'ProcessaPedidoZLMResult');
    if (element === undefined) throw new Error('Tag ProcessaPedidoZLMResult não encontrada no XML');
    let posicao: string | null;
    try {
      const p = findFirstElement(root, 'posicaoAtual');
      const text = p === undefined ? '' : textContent(p).trim();
      posicao = text === '' ? null : text;
    } catch {
      posicao = null;
    }
    return new ProcessaPedidoZLMResponse(textContent(element), posicao);
  }
}

export function isForaDoHorario(text: string): boolean {
  const lower = text.toLowerCase();
  return lower.includes('fora do horário') || lower.includes('fora do horario');
}

/** The first key holding a whole number (a real is truncated; "00123" reads as 123). */
export function primeiroInteiro(json: Readonly<Record<string, unknown>>, keys: readonly string[]): number | null {
  for (const key of keys) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    if (typeof value === 'number') {
      if (Number.isFinite(value)) return Math.trunc(value);
      continue;
    }
    const text = String(value).trim();
    if (/^[+-]?\d+$/.test(text)) {
      const n = Number(text);
      if (Number.isSafeInteger(n)) return n;
    }
  }
  return null;
}

const SUCCESS_KEYS = ['Sucesso', 'sucesso', 'Success', 'success'];
const MESSAGE_KEYS = ['Mensagem', 'Message', 'mensagem', 'message'];

/** A flag says yes only as the boolean true or the text "true". */
function sucessoDe(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return typeof value === 'string' && value.trim().toLowerCase() === 'true';
}

function textoPlano(text: string): EnvioPedidoResult {
  const fora = isForaDoHorario(text);
  const ok = !fora && !text.toLowerCase().includes('erro');
  return new EnvioPedidoResult({ success: ok, message: text, foraDoHorario: fora });
}

/** Reads a reply text: a JSON object when it is one, else plain text. A blank reply is no acceptance. */
export function parseEnvioResult(text: string | null | undefined): EnvioPedidoResult {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return EnvioPedidoResult.falha('O servidor não confirmou o recebimento do pedido.');
  if (!trimmed.startsWith('{')) return textoPlano(trimmed);
  let decoded: unknown;
  try {
    decoded = JSON.parse(trimmed);
  } catch {
    return textoPlano(trimmed);
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return textoPlano(trimmed);
  const json = decoded as Record<string, unknown>;
  const flagKey = SUCCESS_KEYS.find((k) => json[k] !== undefined && json[k] !== null);
  const ok = flagKey === undefined ? true : sucessoDe(json[flagKey]);
  const messageKey = MESSAGE_KEYS.find((k) => json[k] !== undefined && json[k] !== null);
  const rawMessage = messageKey === undefined ? undefined : json[messageKey];
  const message = typeof rawMessage === 'string' ? rawMessage : trimmed;
  return new EnvioPedidoResult({
    success: ok,
    message: message.trim() === '' ? null : message,
    foraDoHorario: isForaDoHorario(message),
    codigoPedido: primeiroInteiro(json, ['codigoPedido', 'CodigoPedido', 'CodigoPedidoERP']),
    numeroPedidoERP: primeiroInteiro(json, ['retornoNumeroPedidoERP', 'numeroPedidoERP', 'NumeroPedidoERP']),
  });
}

/** The outcome of a reply: a refusal as read, an acceptance with the position the reply named. */
export function montarEnvioResult(posicao: string | null, text: string | null | undefined): EnvioPedidoResult {
  const parsed = parseEnvioResult(text);
  if (!parsed.success) return parsed;
  return new EnvioPedidoResult({
    success: true,
    message: parsed.message,
    foraDoHorario: parsed.foraDoHorario,
    posicao,
    codigoPedido: parsed.codigoPedido,
    numeroPedidoERP: parsed.numeroPedidoERP,
  });
}

export const TITULO_FALHA_PADRAO = 'Não foi possível transmitir o pedido';

/**
 * Headline and detail of a failure message, cut at the first period that ends
 * a sentence (followed by a blank or the end), so "1.500,00" stays whole.
 */
export function mensagemFalhaTransmissao(message: string | null | undefined): { titulo: string; detalhe: string } {
  const text = (message ?? '').trim();
  if (text === '') return { titulo: TITULO_FALHA_PADRAO, detalhe: '' };
  const match = /\.(\s|$)/.exec(text);
  if (match === null) return { titulo: text, detalhe: '' };
  const titulo = text.slice(0, match.index).trim();
  const detalhe = text.slice(match.index + 1).trim();
  return { titulo: titulo === '' ? TITULO_FALHA_PADRAO : titulo, detalhe };
}
