/**
 * The two order operations interpreted in full: the position refresh
 * (`ProcurarPedidos`) and the cancel (`CancelarPedido`) with the outcome the
 * orders list shows.
 */
import { LogModule, ModuleLogger, consolePrint } from '@/kernel/logging/module-logger';
import { type Result, ResultError, errorText, failure, success } from '@/kernel/result';

import { type SoapCredentialSources, lerCredenciaisSoap } from './back-office-credentials';
import { RecusaServidorException, RespostaInvalidaError } from './mensagem-falha';
import type { SoapClient } from './soap-client';
import { SoapException, loggableEnvelope } from './soap-client';
import {
  CancelarPedidoResponseParser,
  type PedidoPesquisa,
  ProcurarPedidosParser,
  jsonPesquisaPedidos,
} from './soap-replies';
import { CancelarPedidoRequest, ProcurarPedidosRequest } from './soap-requests';

export class PedidoRemoteDatasource {
  constructor(
    private readonly soapClient: SoapClient,
    private readonly sources: SoapCredentialSources,
  ) {}

  /** The back-office state of the orders asked about, whatever the reply's flag says; throws on failure. */
  async procurarPedidos(numeros: readonly number[], idUsuario?: number | null): Promise<PedidoPesquisa[]> {
    const credentials = await lerCredenciaisSoap(this.sources);
    const device = await this.sources.lerIdentificadorDispositivo();
    consolePrint('[SOAP] Dados de autenticação:');
    consolePrint(`[SOAP]   Licença: ${credentials.licenca.length}`);
    consolePrint(`[SOAP]   Chave: ${credentials.chave.length}`);
    consolePrint(`[SOAP]   Login: ${credentials.loginUsuario.length}`);
    consolePrint(`[SOAP]   IMEI: ${device?.length ?? 0}`);
    const request = new ProcurarPedidosRequest(credentials, jsonPesquisaPedidos(numeros, idUsuario));
    const result = await this.soapClient.call('ProcurarPedidos', request, ProcurarPedidosParser.fromXml);
    if (result.kind === 'error') throw result.error;
    return [...result.value.pedidos];
  }
}

const MAX_FAILURE_TEXT = 250;
export const MSG_CANCELAMENTO_SEM_MOTIVO = 'O servidor não cancelou o pedido e não informou o motivo.';

export class CancelarPedidoClient {
  private readonly log = ModuleLogger.forModule(LogModule.pedidosFinalizados);

  constructor(
    private readonly soapClient: SoapClient,
    private readonly sources: SoapCredentialSources,
  ) {}

  /** Cancels the order of that back-office number; the result's text is what the user is told. */
  async cancelar(numeroPedidoERP: number, motivo: string): Promise<Result<string>> {
    if (!Number.isSafeInteger(numeroPedidoERP) || numeroPedidoERP < 1) {
      return failure('Código ERP do pedido inválido para cancelamento.');
    }
    try {
      const user = await this.sources.getCurrentUser();
      if (user.kind === 'error') return failure('Usuário não autenticado');
      const credentials = await lerCredenciaisSoap(this.sources);
      const request = new CancelarPedidoRequest(credentials, numeroPedidoERP, motivo);
      this.log.debug(
        `[CancelarPedido] Envelope: ${loggableEnvelope(this.soapClient.buildEnvelope('CancelarPedido', request.toXml()))}`,
      );
      const result = await this.soapClient.call('CancelarPedido', request, CancelarPedidoResponseParser.fromXml);
      return result.kind === 'success'
        ? this.onResposta(result.value, numeroPedidoERP)
        : this.onFalha(result.error, numeroPedidoERP);
    } catch (error) {
      return failure(`Erro ao cancelar pedido: ${errorText(error)}`, error);
    }
  }

  onResposta(resposta: CancelarPedidoResponseParser, numeroPedidoERP: number): Result<string> {
    const ok = resposta.isCancelamentoSucesso;
    this.log.info(`[CancelarPedido] Resposta backend — isSuccess: ${ok}, result (bruto): "${resposta.result}"`);
    const erro = resposta.mensagemErro;
    if (erro !== null) this.log.warn(`[CancelarPedido] Mensagem de erro do backend: ${erro}`);
    if (ok) {
      const mensagem = resposta.mensagemSucesso ?? 'Pedido cancelado com sucesso';
      this.log.info(`[CancelarPedido] Cancelamento concluído — ERP: ${numeroPedidoERP}, mensagem: ${mensagem}`);
      return success(mensagem);
    }
    // The reply's own text is the server's sentence only when it is one: a bare JSON or markup reply is not.
    const bruto = resposta.result.trim();
    const mensagem =
      erro ??
      (bruto === ''
        ? 'Erro ao cancelar pedido no servidor (resposta vazia)'
        : /^[[{<]/.test(bruto)
          ? MSG_CANCELAMENTO_SEM_MOTIVO
          : bruto);
    this.log.error(`[CancelarPedido] Backend rejeitou cancelamento — mensagem: ${mensagem} (bruto: "${bruto}")`);
    return new ResultError(new RecusaServidorException(mensagem));
  }

  onFalha(error: unknown, numeroPedidoERP: number): ResultError {
    const text = errorText(error).replace(/^Exception: /, '');
    this.log.error(`[CancelarPedido] Falha na chamada SOAP (ERP ${numeroPedidoERP}): ${text}`);
    // Only the client's own "no response element" failures; an HTML page saying "Not Found" is a
    // communication failure like any other.
    const missingTag =
      error instanceof SoapException && (text.includes('CancelarPedidoResult') || text.includes('not found in SOAP'));
    if (missingTag) return new ResultError(new RespostaInvalidaError(`resposta sem o resultado: ${text}`));
    // What the user reads is chosen by the failure's kind (mensagemFalha); the wire's text stays in the log above.
    const cut = text.length > MAX_FAILURE_TEXT ? `${text.slice(0, MAX_FAILURE_TEXT)}...` : text;
    return failure(`Falha no cancelamento: ${cut}`, error);
  }
}
