// SOAP operations registered by name; each feature adds the operations it calls.
import { randomBytes } from 'node:crypto';

import { checkCredentials, type BackOfficeCredentials } from '../accounts';
import type { SimContext } from '../context';
import { Generation } from '../generation';
import { SoapFaultError, type SoapRequest } from './envelope';

export interface SoapOutcome {
  /** Text of the `<OpResult>` element (escaped by the XML builder). */
  readonly result: string;
  /** Child elements of the `<OpResult>` (the XML builder's object form) in place of the text. */
  readonly resultMarkup?: Readonly<Record<string, unknown>>;
  /** Further unprefixed elements of the `<OpResponse>`, after the result. */
  readonly extra?: Readonly<Record<string, string>>;
}

export type SoapHandler = (request: SoapRequest, ctx: SimContext) => SoapOutcome;

export class SoapRegistry {
  private readonly handlers = new Map<string, SoapHandler>();

  register(operation: string, handler: SoapHandler): void {
    this.handlers.set(operation, handler);
  }

  get(operation: string): SoapHandler | undefined {
    return this.handlers.get(operation);
  }

  names(): string[] {
    return [...this.handlers.keys()];
  }
}

export const CREDENTIAL_FIELDS = ['licenca', 'chave', 'imei', 'loginUsuario', 'senhaUsuario'] as const;

/** A required element; its absence is a client fault, as a strict back office answers. */
export function requireField(request: SoapRequest, name: string): string {
  if (!request.fields.has(name)) {
    throw new SoapFaultError('soap:Client', `Elemento obrigatório ausente em ${request.operation}: ${name}`);
  }
  return request.fields.get(name) ?? '';
}

export function readCredentials(request: SoapRequest): BackOfficeCredentials {
  const [licenca, chave, imei, loginUsuario, senhaUsuario] = CREDENTIAL_FIELDS.map((f) => requireField(request, f)) as [
    string,
    string,
    string,
    string,
    string,
  ];
  return { licenca, chave, imei, loginUsuario, senhaUsuario };
}

export function jsonResult(value: unknown): SoapOutcome {
  return { result: JSON.stringify(value) };
}

/** Login: checks the credentials, starts generating the user's database, answers at once. */
export const gerarDadosUsuarioV2: SoapHandler = (request, ctx) => {
  const credentials = readCredentials(request);
  requireField(request, 'dataUltimaAtualizacao');
  const check = checkCredentials(ctx.accounts, credentials);
  if (!check.ok) return jsonResult({ Success: false, Mensagem: check.message });
  const dataset = ctx.datasets.get(check.account, check.user);
  const generation = ctx.generations.start(
    new Generation(check.account, check.user, ctx.now(), ctx.timing, dataset, ctx.takeGenerationFailure()),
  );
  const token = randomBytes(32).toString('base64url');
  ctx.tokens.set(token, { account: check.account, user: check.user });
  return jsonResult({ Success: true, Mensagem: ctx.syncFileUrl(generation), Token: token });
};

export function defaultSoapRegistry(): SoapRegistry {
  const registry = new SoapRegistry();
  registry.register('GerarDadosUsuarioV2', gerarDadosUsuarioV2);
  return registry;
}
