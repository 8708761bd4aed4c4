/** A network thermal printer the distributor registers in its back office, and the outcome of one send. */

export interface Impressora {
  readonly id: number;
  readonly nome: string;
  readonly host: string;
  readonly porta: number;
  readonly idLoja: number | null;
  readonly idArea: number | null;
  readonly isAtivo: boolean;
  readonly online: boolean;
  readonly larguraColunas: number;
}

export const PORTA_PADRAO = 9100;
export const LARGURA_PADRAO = 48;

export interface ResultadoImpressao {
  readonly sucesso: boolean;
  readonly mensagem: string | null;
}

type Json = Record<string, unknown>;

function inteiro(obj: Json, chave: string, ausente: number | null): number | null {
  const v = obj[chave];
  if (v === undefined || v === null) return ausente;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TypeError(`Impressora: ${chave} deve ser numérico`);
  }
  return Math.trunc(v);
}

const texto = (v: unknown): string =>
  v === undefined || v === null
    ? ''
    : typeof v === 'string'
      ? v
      : typeof v === 'object'
        ? JSON.stringify(v)
        : String(v);

export function impressoraFromJson(json: unknown): Impressora {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('Impressora: esperado um objeto JSON');
  }
  const o = json as Json;
  if (typeof o.id !== 'number' || !Number.isFinite(o.id)) throw new TypeError('Impressora: id ausente ou não numérico');
  return {
    id: Math.trunc(o.id),
    nome: texto(o.nome),
    host: texto(o.host),
    porta: inteiro(o, 'porta', PORTA_PADRAO)!,
    idLoja: inteiro(o, 'idLoja', null),
    idArea: inteiro(o, 'idArea', null),
    isAtivo: o.isAtivo === true,
    online: o.online === true,
    larguraColunas: inteiro(o, 'larguraColunas', LARGURA_PADRAO)!,
  };
}

/** The gateway's reply: an array, or `sucesso`/`dados` in either letter case; anything else no printer. */
export function parseImpressoras(json: unknown): Impressora[] {
  let lista: unknown = [];
  if (Array.isArray(json)) {
    lista = json;
  } else if (typeof json === 'object' && json !== null) {
    const o = json as Json;
    const sucesso = 'sucesso' in o ? o.sucesso : 'Sucesso' in o ? o.Sucesso : true;
    if (sucesso === false) return [];
    lista = 'dados' in o ? o.dados : o.Dados;
  }
  return Array.isArray(lista) ? lista.map(impressoraFromJson) : [];
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const ROTULO = /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

function ipv6(h: string): boolean {
  if (!/^[0-9A-Fa-f:.]+$/.test(h) || !h.includes(':')) return false;
  try {
    return new URL(`http://[${h}]/`).hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Whether a host from the gateway may be dialled: an IPv4 or IPv6 address, or
 * a plain host name (letters, digits, hyphens and dots). Anything else (a
 * URL, a path, spaces, a port glued on) is refused before any socket opens.
 */
export function hostValido(host: string): boolean {
  if (host === '' || host.length > 253) return false;
  if (IPV4.test(host)) return true;
  if (ipv6(host)) return true;
  // A name made of digits and dots only is a mistyped address, not a name.
  if (/^[\d.]+$/.test(host)) return false;
  const nome = host.endsWith('.') ? host.slice(0, -1) : host;
  return nome.split('.').every((r) => ROTULO.test(r));
}

export const portaValida = (porta: number): boolean => Number.isInteger(porta) && porta >= 1 && porta <= 65535;

export const enderecoValido = (i: Impressora): boolean => hostValido(i.host) && portaValida(i.porta);
