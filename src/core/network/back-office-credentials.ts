/**
 * The five values the back office identifies every caller by, where each one
 * comes from, and the device identity sent when the account has none stored.
 */
import { LogModule, ModuleLogger } from '@/kernel/logging/module-logger';
import type { Result } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';

export interface BackOfficeCredentials {
  readonly licenca: string;
  readonly chave: string;
  readonly imei: string;
  readonly loginUsuario: string;
  readonly senhaUsuario: string;
}

export const CREDENTIAL_ELEMENTS = ['licenca', 'chave', 'imei', 'loginUsuario', 'senhaUsuario'] as const;

/** The values that must never reach a log line or an error report, in clear or masked. */
export function credentialSecrets(credentials: BackOfficeCredentials): string[] {
  return [credentials.senhaUsuario, credentials.licenca, credentials.chave, credentials.imei];
}

const identityLog = ModuleLogger.forModule(LogModule.soapDeviceIdentity);

/** Where the device identity and the wall clock come from. */
export interface DeviceIdentitySource {
  /** The platform's device identifier, or null when it gives none. */
  lerIdentificadorDispositivo(): Promise<string | null>;
  readonly clock: Clock;
}

/** Standard Base64 (padded) of the UTF-8 bytes, without Node's Buffer. */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * The stored identity when there is one; otherwise the Base64 of the device
 * identifier, or of "unknown_" and the time when the device gives none (then a
 * new value on every call). Only lengths are logged.
 */
export async function resolveImei(stored: string | null | undefined, source: DeviceIdentitySource): Promise<string> {
  if (stored !== null && stored !== undefined && stored !== '') {
    identityLog.info(`usando IMEI armazenado (len=${stored.length})`);
    return stored;
  }
  const device = await source.lerIdentificadorDispositivo();
  const raw = device === null || device === '' ? `unknown_${source.clock.nowMs()}` : device;
  const encoded = base64Utf8(raw);
  identityLog.info(
    `calculando IMEI via device (raw.len=${raw.length} encoded.len=${encoded.length}) — esperado só no onboarding`,
  );
  return encoded;
}

/** What the credentials are read from in the account's connection record (the accounts' `TenantCredentials` fits). */
export interface CredentialRecord {
  readonly licenca: string | null;
  readonly chaveativacao: string | null;
  readonly imei: string | null;
  readonly login: string | null;
}

/** What the credentials are read from in the current user (the accounts' `Usuario` fits). */
export interface CredentialUser {
  readonly loginUsuario: string | null;
  readonly senhaUsuario: string | null;
}

/** What SOAP callers read to gather the five values. */
export interface SoapCredentialSources extends DeviceIdentitySource {
  /** The account's connection record (waits for its first load); null when the table is empty. */
  lerContaParaSoap(): Promise<CredentialRecord | null>;
  /** The current user; an `Error` counts as no user. */
  getCurrentUser(): Promise<Result<CredentialUser>>;
}

/** The five values of a SOAP call outside the login: the record's licence and key, the current user. */
export async function lerCredenciaisSoap(sources: SoapCredentialSources): Promise<BackOfficeCredentials> {
  const conta = await sources.lerContaParaSoap();
  const usuario = (await sources.getCurrentUser()).valueOrNull;
  return {
    licenca: conta?.licenca ?? '',
    chave: conta?.chaveativacao ?? '',
    imei: await resolveImei(conta?.imei, sources),
    loginUsuario: usuario?.loginUsuario ?? '',
    senhaUsuario: usuario?.senhaUsuario ?? '',
  };
}

/** What the gateway's credential headers are read from. */
export interface GatewayCredentialSources extends DeviceIdentitySource {
  /**
   * The account's connection record, waiting for its first load (a call made while the app
   * starts would otherwise go out without credentials); null when the table is empty.
   */
  lerContaParaGateway(): Promise<CredentialRecord | null>;
  getCurrentUser(): Promise<Result<CredentialUser>>;
}

/** `Licenca`, `Chave`, `Imei`, `LoginUsuario`, `SenhaUsuario`; none without a connection record. */
export async function credentialHeaders(sources: GatewayCredentialSources): Promise<Record<string, string>> {
  const conta = await sources.lerContaParaGateway();
  if (conta === null) return {};
  const usuario = (await sources.getCurrentUser()).valueOrNull;
  const imei = await resolveImei(conta.imei, sources);
  return {
    Licenca: conta.licenca ?? '',
    Chave: conta.chaveativacao ?? '',
    Imei: imei,
    LoginUsuario: conta.login ?? usuario?.loginUsuario ?? '',
    SenhaUsuario: usuario?.senhaUsuario ?? '',
  };
}
