/**
 * What the user reads when something failed: one Portuguese sentence chosen
 * by the failure's kind, never the internal text (English from the platform,
 * a server's JSON body). Callers keep the internal text for the log.
 */
import { AppException, errorText } from '@/kernel/result';

import { RestException } from './app-http-client';
import { TimeoutException, UnreadableReplyError } from './http-transport';
import { HttpException, SoapException } from './soap-client';
import { ReplyTypeError } from './soap-replies';

/**
 * A failure told in a sentence written for the user, whatever caused it: the cause goes to the
 * log, the sentence to the screen (an activation code that does not read, a refusal of the add).
 */
export class ExplainedException extends AppException {}

/** A refusal whose text the server wrote for the user (a reply's "erro"). */
export class RecusaServidorException extends ExplainedException {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

/** A reply that arrived whole but is not what the call reads (a member of another type, not an object). */
export class RespostaInvalidaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RespostaInvalidaError';
  }
}

export type TipoFalha =
  | { readonly tipo: 'semResposta' }
  | { readonly tipo: 'tempoEsgotado' }
  | { readonly tipo: 'http'; readonly status: number }
  | { readonly tipo: 'respostaInvalida' }
  | { readonly tipo: 'recusa'; readonly mensagem: string }
  | { readonly tipo: 'interna' };

export const MENSAGEM_SEM_RESPOSTA = 'Sem conexão com o servidor. Verifique sua internet e tente novamente.';
export const MENSAGEM_TEMPO_ESGOTADO = 'Tempo esgotado aguardando o servidor.';
export const MENSAGEM_SESSAO_EXPIRADA = 'Sessão expirada. Faça login novamente.';
export const MENSAGEM_ACESSO_NEGADO = 'Acesso negado pelo servidor. Fale com o suporte.';
export const MENSAGEM_SERVIDOR_INDISPONIVEL =
  'O servidor está indisponível no momento. Tente novamente em alguns minutos.';
export const MENSAGEM_RESPOSTA_INVALIDA = 'Resposta inválida do servidor.';
export const MENSAGEM_RECUSA_SEM_TEXTO = 'Erro reportado pelo servidor.';
export const MENSAGEM_FALHA_INTERNA = 'Não foi possível concluir a operação. Tente novamente.';

/** The kind of a failure, from its class and cause chain; never from words of its message. */
export function tipoFalha(error: unknown): TipoFalha {
  if (error instanceof TimeoutException) return { tipo: 'tempoEsgotado' };
  if (error instanceof RespostaInvalidaError || error instanceof UnreadableReplyError)
    return { tipo: 'respostaInvalida' };
  if (error instanceof HttpException) return { tipo: 'http', status: error.status };
  if (error instanceof ExplainedException) {
    return { tipo: 'recusa', mensagem: error.message.trim() };
  }
  if (error instanceof SoapException) {
    if (error.noAnswer) return { tipo: 'semResposta' };
    if (error.unreadableReply) return { tipo: 'respostaInvalida' };
    return error.cause === undefined ? { tipo: 'respostaInvalida' } : tipoDaCausa(error.cause);
  }
  if (error instanceof RestException) {
    if (error.stage === 'noAnswer') return { tipo: 'semResposta' };
    if (error.stage === 'unreadableReply') return { tipo: 'respostaInvalida' };
    return tipoFalha(error.cause);
  }
  if (error instanceof AppException) {
    // An app text of its own is meant for the user; one wrapping a cause speaks for that cause.
    return error.cause === undefined ? { tipo: 'recusa', mensagem: error.message.trim() } : tipoFalha(error.cause);
  }
  return { tipo: 'interna' };
}

function tipoDaCausa(cause: unknown): TipoFalha {
  if (cause instanceof TimeoutException) return { tipo: 'tempoEsgotado' };
  if (
    cause instanceof UnreadableReplyError ||
    cause instanceof SyntaxError ||
    cause instanceof RespostaInvalidaError ||
    cause instanceof ReplyTypeError
  ) {
    return { tipo: 'respostaInvalida' };
  }
  return tipoFalha(cause);
}

/** The sentence of a failure's kind. */
export function textoTipoFalha(tipo: TipoFalha): string {
  switch (tipo.tipo) {
    case 'semResposta':
      return MENSAGEM_SEM_RESPOSTA;
    case 'tempoEsgotado':
      return MENSAGEM_TEMPO_ESGOTADO;
    case 'http':
      if (tipo.status === 401) return MENSAGEM_SESSAO_EXPIRADA;
      if (tipo.status === 403) return MENSAGEM_ACESSO_NEGADO;
      if (tipo.status >= 500) return MENSAGEM_SERVIDOR_INDISPONIVEL;
      return `O servidor recusou a solicitação (código ${tipo.status}).`;
    case 'respostaInvalida':
      return MENSAGEM_RESPOSTA_INVALIDA;
    case 'recusa':
      return tipo.mensagem === '' ? MENSAGEM_RECUSA_SEM_TEXTO : tipo.mensagem;
    case 'interna':
      return MENSAGEM_FALHA_INTERNA;
  }
}

/**
 * The one sentence a screen shows for a failure. `seInterna` says what could not be done when the
 * fault is the app's own (a read or write that failed here, not the peer): such a failure is never
 * told as a connection problem, nor as a record that does not exist.
 */
export function mensagemFalha(error: unknown, seInterna: string = MENSAGEM_FALHA_INTERNA): string {
  const tipo = tipoFalha(error);
  return tipo.tipo === 'interna' ? seInterna : textoTipoFalha(tipo);
}

/** The internal text of a failure, for the log beside the sentence shown. */
export function detalheFalha(error: unknown): string {
  return errorText(error);
}
