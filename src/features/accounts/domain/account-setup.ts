import { ExplainedException } from '@/core/network/mensagem-falha';

import { TenantCredentials } from './tenant-credentials';
import { decryptAccountPassword } from './account-password';
import { isSafeTenantKey } from './tenant-key';

/** The outcome of an account set-up, handed to the account's creation and its first synchronisation. */
export interface AccountSetupResult {
  readonly credentials: TenantCredentials;
  /** The user's password in clear; memory only, never stored or logged. */
  readonly senhaPlain: string | null;
  /** The same password in the encrypted form kept in metadata.json. */
  readonly senhaCifrada: string | null;
  /** Why `senhaPlain` is missing, for the logs. */
  readonly decryptionWarning: string | null;
}

/**
 * The activation code a distributor hands out for one account and user: the
 * prefix and the Base64url (no padding) of the UTF-8 JSON
 * `{"credentials": <connection record>, "senhaCifrada": <encrypted password>}`.
 * Pasted as one text; blanks and line breaks a messenger adds are ignored.
 */
export const ACTIVATION_CODE_PREFIX = 'KP1.';

export const MSG_CODIGO_ILEGIVEL =
  'Código de ativação inválido. Confira se o código foi copiado por inteiro e tente novamente.';
export const MSG_CODIGO_SEM_CHAVE =
  'Código de ativação incompleto: falta a chave da conta. Solicite um novo código à sua distribuidora.';
export const MSG_CODIGO_SEM_USUARIO =
  'Código de ativação incompleto: falta o usuário da conta. Solicite um novo código à sua distribuidora.';
export const MSG_CODIGO_SENHA =
  'Não foi possível decifrar a senha deste código de ativação. Solicite um novo código à sua distribuidora.';

export class ActivationCodeException extends ExplainedException {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ActivationCodeException';
  }
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;

function base64UrlToText(body: string): string {
  if (!BASE64URL.test(body) || body.length % 4 === 1) throw new SyntaxError('fora do alfabeto Base64url');
  const padded = body.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (body.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The code's own text form, for the issuer and for tests. */
export function encodeActivationCode(payload: { readonly credentials: object; readonly senhaCifrada: string }): string {
  const bytes = new TextEncoder().encode(JSON.stringify(payload));
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return ACTIVATION_CODE_PREFIX + btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Reads an activation code into a set-up result, or throws
 * `ActivationCodeException` with the Portuguese text to show. A code that
 * does not decode, whose password does not decrypt, or that names no account
 * key or user is refused whole: nothing partial comes out of it.
 */
export async function decodeActivationCode(text: string): Promise<AccountSetupResult> {
  const compact = text.replace(/\s+/g, '');
  if (!compact.startsWith(ACTIVATION_CODE_PREFIX)) throw new ActivationCodeException(MSG_CODIGO_ILEGIVEL);
  let credentials: TenantCredentials;
  let senhaCifrada: unknown;
  try {
    const json: unknown = JSON.parse(base64UrlToText(compact.slice(ACTIVATION_CODE_PREFIX.length)));
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('não é um objeto');
    const record = (json as Record<string, unknown>).credentials;
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      throw new TypeError('sem registro de conexão');
    }
    credentials = TenantCredentials.fromMap(record as Record<string, unknown>);
    senhaCifrada = (json as Record<string, unknown>).senhaCifrada;
  } catch (error) {
    throw new ActivationCodeException(MSG_CODIGO_ILEGIVEL, { cause: error });
  }
  const chave = credentials.chaveativacao ?? '';
  if (chave.trim() === '') throw new ActivationCodeException(MSG_CODIGO_SEM_CHAVE);
  // The key names the account's folder: one that could not be a folder name is no account key.
  if (!isSafeTenantKey(chave)) throw new ActivationCodeException(MSG_CODIGO_ILEGIVEL);
  if ((credentials.usuario?.trim() ?? '') === '') throw new ActivationCodeException(MSG_CODIGO_SEM_USUARIO);
  if (typeof senhaCifrada !== 'string' || senhaCifrada === '') throw new ActivationCodeException(MSG_CODIGO_SENHA);
  let senhaPlain: string;
  try {
    senhaPlain = await decryptAccountPassword(chave, credentials.licenca ?? '', senhaCifrada);
  } catch (error) {
    throw new ActivationCodeException(MSG_CODIGO_SENHA, { cause: error });
  }
  if (senhaPlain === '') throw new ActivationCodeException(MSG_CODIGO_SENHA);
  // A set-up record is the record of a configured account, whatever the code said.
  const configured = new TenantCredentials(
    credentials.iddispositivo,
    credentials.licenca,
    chave,
    credentials.imei,
    credentials.idusuario,
    credentials.hostcliente,
    credentials.login,
    credentials.hostgestorapi,
    credentials.usuario,
    true,
    credentials.notifications,
  );
  return { credentials: configured, senhaPlain, senhaCifrada, decryptionWarning: null };
}
