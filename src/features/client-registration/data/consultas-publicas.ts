/**
 * The public CNPJ and CEP registers the wizard asks to fill what they already
 * know. One unauthenticated GET each, at most 12 s, and never an error for the
 * caller: whatever goes wrong gives no result, and the step decides what to show.
 */
import { type HttpFetch, exchange, platformFetch } from '@/core/network/http-transport';
import type { Clock } from '@/platform/ports/clock';

import { somenteDigitos } from '../state/documentos';

export const CONSULTA_PUBLICA_TIMEOUT_MS = 12_000;

export interface ConsultaPublicaDeps {
  /** The service's base address (a setting); blank means the lookup is not configured. */
  readonly baseUrl: string;
  readonly clock: Clock;
  readonly fetch?: HttpFetch;
  readonly timeoutMs?: number;
}

/** The ten members of a company's public data, in this order, every one a text. */
export type DadosCnpjPublico = Readonly<
  Record<
    | 'razaoSocial'
    | 'fantasia'
    | 'cep'
    | 'logradouro'
    | 'numero'
    | 'complemento'
    | 'bairro'
    | 'cidade'
    | 'uf'
    | 'telefone',
    string
  >
>;

export interface CepResultado {
  readonly cep: string;
  readonly logradouro: string;
  readonly complemento: string;
  readonly bairro: string;
  readonly localidade: string;
  readonly uf: string;
}

/** What a lookup came to: the register's data, the register's "no such document", or no usable answer. */
export type ConsultaPublica<T> =
  { readonly kind: 'encontrado'; readonly dados: T } | { readonly kind: 'naoEncontrado' } | { readonly kind: 'falha' };

const NAO_ENCONTRADO = { kind: 'naoEncontrado' } as const;
const FALHA = { kind: 'falha' } as const;

type Json = Readonly<Record<string, unknown>>;

class RespostaInvalida extends Error {}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member by its text form: absent or null is empty, a number its decimal text. */
function texto(json: Json, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** An object member: absent or null is an empty object, anything else but an object is unreadable. */
function objeto(json: Json, key: string): Json {
  const value = json[key];
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new RespostaInvalida(`"${key}" não é um objeto`);
  return value;
}

/**
 * The body by the charset its content type names. Without one it is read as
 * UTF-8, which is what these services send: read as Latin-1 an accented city
 * ("SÃO PAULO") would arrive garbled.
 */
export async function lerCorpo(response: Response): Promise<string> {
  const bytes = await response.arrayBuffer();
  const contentType = response.headers.get('content-type') ?? '';
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType)?.[1] ?? 'utf-8';
  return new TextDecoder(charset).decode(bytes);
}

/** The decoded body of a 200; `NAO_ENCONTRADO` for a 404; undefined for any other status or no address. */
async function getJson(deps: ConsultaPublicaDeps, path: string, what: string): Promise<unknown> {
  const base = deps.baseUrl.trim().replace(/\/+$/, '');
  if (base === '') return undefined;
  const reply = await exchange(
    deps.fetch ?? platformFetch,
    deps.clock,
    `${base}${path}`,
    { method: 'GET' },
    { ms: deps.timeoutMs ?? CONSULTA_PUBLICA_TIMEOUT_MS, what },
    lerCorpo,
  );
  if (reply.status === 404) return NAO_ENCONTRADO;
  if (reply.status !== 200) return undefined;
  return JSON.parse(reply.body) as unknown;
}

export class CnpjPublicoService {
  constructor(private readonly deps: ConsultaPublicaDeps) {}

  async consultarCnpjPublico(cnpj: string): Promise<DadosCnpjPublico | null> {
    const r = await this.buscar(cnpj);
    return r.kind === 'encontrado' ? r.dados : null;
  }

  /** As `consultarCnpjPublico`, telling a company the register does not know from a lookup that failed. */
  async buscar(cnpj: string): Promise<ConsultaPublica<DadosCnpjPublico>> {
    if (cnpj.length !== 14) return FALHA;
    try {
      const decoded = await getJson(this.deps, `/office/${encodeURIComponent(cnpj)}`, 'GET /office');
      if (decoded === undefined) return FALHA;
      if (decoded === NAO_ENCONTRADO) return NAO_ENCONTRADO;
      return { kind: 'encontrado', dados: CnpjPublicoService.lerResposta(decoded) };
    } catch {
      return FALHA;
    }
  }

  /** The ten members of a reply; throws on a member of the wrong kind. */
  static lerResposta(decoded: unknown): DadosCnpjPublico {
    const json: Json = decoded === null ? {} : isObject(decoded) ? decoded : fail('a resposta não é um objeto');
    const company = objeto(json, 'company');
    const address = objeto(json, 'address');
    const phones = json.phones;
    if (phones !== undefined && phones !== null && !Array.isArray(phones)) throw new RespostaInvalida('"phones"');
    const first: unknown = Array.isArray(phones) && phones.length > 0 ? phones[0] : {};
    if (!isObject(first)) throw new RespostaInvalida('o primeiro telefone não é um objeto');
    const area = texto(first, 'area');
    const number = texto(first, 'number');
    return {
      razaoSocial: texto(company, 'name'),
      fantasia: texto(json, 'alias'),
      cep: somenteDigitos(texto(address, 'zip')),
      logradouro: texto(address, 'street'),
      numero: texto(address, 'number'),
      complemento: texto(address, 'details'),
      bairro: texto(address, 'district'),
      cidade: texto(address, 'city'),
      uf: texto(address, 'state'),
      telefone: area !== '' && number !== '' ? `(${area}) ${number}` : number,
    };
  }
}

function fail(message: string): never {
  throw new RespostaInvalida(message);
}

export class CepService {
  constructor(private readonly deps: ConsultaPublicaDeps) {}

  async consultarCep(cep: string): Promise<CepResultado | null> {
    const r = await this.buscar(cep);
    return r.kind === 'encontrado' ? r.dados : null;
  }

  /** As `consultarCep`, telling a CEP the register does not know ("erro" true, a 404) from a lookup that failed. */
  async buscar(cep: string): Promise<ConsultaPublica<CepResultado>> {
    const digits = somenteDigitos(cep);
    if (digits.length !== 8) return FALHA;
    try {
      const decoded = await getJson(this.deps, `/ws/${digits}/json/`, 'GET /ws');
      if (decoded === NAO_ENCONTRADO) return NAO_ENCONTRADO;
      if (!isObject(decoded)) return FALHA;
      if (decoded.erro === true) return NAO_ENCONTRADO;
      const dados: CepResultado = {
        cep: digits,
        logradouro: texto(decoded, 'logradouro').trim(),
        complemento: texto(decoded, 'complemento').trim(),
        bairro: texto(decoded, 'bairro').trim(),
        localidade: texto(decoded, 'localidade').trim(),
        uf: texto(decoded, 'uf').trim().toUpperCase(),
      };
      return { kind: 'encontrado', dados };
    } catch {
      return FALHA;
    }
  }
}
