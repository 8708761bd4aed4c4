import type { Pedido } from '@/core/database/pedido';
import { consolePrint } from '@/kernel/logging/module-logger';

/** The outcome of one request for an order's online quote. */
/** What a link that could not be made tells, when the fault is the app's own. */
export const FALHA_LINK = 'Não foi possível gerar o link do orçamento.';

export class OrcamentoLink {
  private constructor(
    readonly sucesso: boolean,
    readonly token: string | null,
    readonly link: string | null,
    readonly erro: string | null,
    /** When the server says the quote stops answering; null when it did not say. */
    readonly expiresAt: string | null,
  ) {}

  static criado(token: string, link: string, expiresAt: string | null = null): OrcamentoLink {
    return new OrcamentoLink(true, token, link, null, expiresAt);
  }

  static falha(erro: string): OrcamentoLink {
    return new OrcamentoLink(false, null, null, erro, null);
  }
}

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

/** A copy with every key in lower case, nested objects and lists included; of two keys that differ only by case the later wins. */
export function transformarJsonOrcamento(obj: Readonly<Record<string, unknown>>): Record<string, Json> {
  const out: Record<string, Json> = {};
  for (const [k, v] of Object.entries(obj)) out[k.toLowerCase()] = transformarValor(v);
  return out;
}

function transformarValor(v: unknown): Json {
  if (Array.isArray(v)) return v.map(transformarValor);
  if (typeof v === 'object' && v !== null) return transformarJsonOrcamento(v as Record<string, unknown>);
  return v as Json;
}

export function resumirTexto(texto: string): string {
  if (texto.length <= 500) return texto;
  return `${texto.slice(0, 500)}…(+${texto.length - 500} chars)`;
}

const TTL_HORAS = 24;
const TTL_MICROS = TTL_HORAS * 3_600_000_000;

/** What the device keeps beside a stored link: the server's expiry and the digest of the data it was made from. */
export interface OrcamentoLinkGuardado {
  readonly expiresAt: string | null;
  readonly digest: string;
}

/**
 * The stored link when it may be handed out again: younger than 24 hours,
 * not past the expiry the server gave, and made from the same data as the
 * quote would be now (a changed line or header needs a new quote).
 */
export function cacheLinkValido(
  pedido: Pedido,
  agoraMs: number,
  guardado: OrcamentoLinkGuardado | null,
  digestAtual: string,
): OrcamentoLink | null {
  const token = pedido.tokenOrcamento ?? '';
  const link = pedido.linkOrcamento ?? '';
  const data = pedido.dataGeracaoOrcamento;
  if (token === '' || link === '' || data === null) return null;
  const idadeMicros = (agoraMs - data.epochMs) * 1000;
  const minutos = Math.trunc(idadeMicros / 60_000_000);
  if (idadeMicros < 0 || idadeMicros >= TTL_MICROS) {
    consolePrint(`[OrcamentoLinkService] cache expirado (idade=${minutos}min, ttl=${TTL_HORAS}h) — regenerando link`);
    return null;
  }
  if (guardado === null || guardado.digest !== digestAtual) {
    consolePrint('[OrcamentoLinkService] dados do pedido mudaram desde o link — regenerando link');
    return null;
  }
  const expira = guardado.expiresAt === null ? Number.NaN : Date.parse(guardado.expiresAt);
  if (!Number.isNaN(expira) && expira <= agoraMs) {
    consolePrint(
      `[OrcamentoLinkService] link expirado no servidor (expiresAt=${guardado.expiresAt}) — regenerando link`,
    );
    return null;
  }
  consolePrint(`[OrcamentoLinkService] ✓ cache hit · idade=${minutos}min (ttl=${TTL_HORAS}h)`);
  return OrcamentoLink.criado(token, link, guardado.expiresAt);
}

/** The quote data as its digest sees it: the header's three link columns left out, so storing a link changes nothing. */
export async function digestDadosOrcamento(dadosJson: Readonly<Record<string, Json>>): Promise<string> {
  const cabecalho = { ...(dadosJson.cabecalho as Record<string, Json>) };
  delete cabecalho.tokenorcamento;
  delete cabecalho.linkorcamento;
  delete cabecalho.datageracaoorcamento;
  const texto = JSON.stringify({ ...dadosJson, cabecalho });
  const bytes = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(texto));
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Only a secure web address leaves the app: a link from the server is outside input. */
export function linkSeguro(link: string): URL | null {
  try {
    const url = new URL(link);
    return url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}
