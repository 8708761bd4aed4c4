/**
 * Asks the back office's management API to process an integrated order again.
 * The credentials travel in the JSON body; the client adds the API key.
 */
import { type AppHttpClient, HttpMethod } from '@/core/network/app-http-client';
import {
  type CredentialUser,
  type SoapCredentialSources,
  lerCredenciaisSoap,
} from '@/core/network/back-office-credentials';
import { DEFAULT_NETWORK_TIMEOUTS } from '@/core/network/http-transport';
import { type Result, ResultError, errorText, success } from '@/kernel/result';
import { mensagemFalha, RecusaServidorException } from '@/core/network/mensagem-falha';

export const REPROCESSAR_PATH = '/pedidos/reprocessar';

export class ReprocessarPedidoException extends RecusaServidorException {
  constructor(message: string) {
    super(message);
    this.name = 'ReprocessarPedidoException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The reply: `success` only for the JSON value true, `mensagem` as text (empty when absent). */
export class ReprocessarPedidoResult {
  constructor(
    readonly success: boolean,
    readonly mensagem: string,
  ) {}

  static fromJson(json: unknown): ReprocessarPedidoResult {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return new ReprocessarPedidoResult(false, '');
    const map = json as Record<string, unknown>;
    const mensagem = map.mensagem;
    return new ReprocessarPedidoResult(
      map.success === true,
      mensagem === undefined || mensagem === null
        ? ''
        : typeof mensagem === 'string'
          ? mensagem
          : JSON.stringify(mensagem),
    );
  }
}

export interface ReprocessarSources extends SoapCredentialSources {
  getCurrentUser(): Promise<Result<CredentialUser & { readonly idUsuario: number }>>;
}

const falha = (mensagem: string) => new ResultError(new ReprocessarPedidoException(mensagem));

/** The message of a failed call: "erro", "error" or "mensagem" of a JSON object in its text, when one is given; else its kind's sentence. */
function mensagemDaFalha(error: unknown): string {
  const text = errorText(error);
  const start = text.indexOf('{');
  if (start >= 0) {
    try {
      const json: unknown = JSON.parse(text.slice(start));
      if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
        const map = json as Record<string, unknown>;
        const key = ['erro', 'error', 'mensagem'].find((k) => k in map);
        const value = key === undefined ? undefined : map[key];
        if (typeof value === 'string' && value.trim() !== '') return value;
      }
    } catch {
      // Not JSON: the failure is told by its kind below.
    }
  }
  return mensagemFalha(error, 'Não foi possível reprocessar o pedido.');
}

export class ReprocessarPedidoService {
  constructor(
    private readonly client: AppHttpClient,
    private readonly sources: ReprocessarSources,
    private readonly timeoutMs: number = DEFAULT_NETWORK_TIMEOUTS.rest,
  ) {}

  /** The back office's message on success (possibly empty). Every failure is a `ReprocessarPedidoException`. */
  async reprocessar(idZlm: number, idUsuario: number): Promise<Result<string>> {
    try {
      if (!(idZlm > 0)) return falha('IdZlm inválido (esperado > 0)');
      const user = await this.sources.getCurrentUser();
      if (user.kind === 'error') return falha('Usuário não autenticado.');
      const credenciais = await lerCredenciaisSoap(this.sources);
      const body = {
        licenca: credenciais.licenca,
        chave: credenciais.chave,
        imei: credenciais.imei,
        loginUsuario: credenciais.loginUsuario,
        senhaUsuario: credenciais.senhaUsuario,
        idZlm,
        idUsuario,
      };
      const result = await this.client.request(HttpMethod.post, REPROCESSAR_PATH, ReprocessarPedidoResult.fromJson, {
        body,
        timeoutMs: this.timeoutMs,
      });
      if (result.kind === 'error') return falha(mensagemDaFalha(result.error));
      if (result.value.success) return success(result.value.mensagem);
      return falha(result.value.mensagem || 'Falha ao reprocessar pedido (resposta sem mensagem)');
    } catch (error) {
      return falha(mensagemFalha(error, 'Não foi possível reprocessar pedido.'));
    }
  }
}
