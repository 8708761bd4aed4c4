/**
 * The back office asked directly about clients: a free-text search and one
 * client's tables. Console lines carry sizes and flags only: a reply's names,
 * documents and phones would otherwise travel on as error-report breadcrumbs.
 */
import { type CredentialRecord, type DeviceIdentitySource, resolveImei } from '@/core/network/back-office-credentials';
import { ProcurarClientePorCodigoResponse, ProcurarClientesResponse } from '@/core/network/soap-replies';
import { ProcurarClientePorCodigoRequest, ProcurarClientesRequest } from '@/core/network/soap-requests';
import type { SoapClient } from '@/core/network/soap-client';
import type { Usuario } from '@/features/accounts';
import { consolePrint } from '@/kernel/logging/module-logger';
import { type Result, errorText, failure, success, userMessage } from '@/kernel/result';

import {
  ClienteImportPayload,
  type RemoteClienteSummary,
  cortar,
  termoBuscaValido,
  isRefusal,
  parseJsonObject,
  parseSearchReply,
  refusalMessage,
} from '../domain/clientes-remoto';

/**
 * Starts the main log lines, so that one search can be followed among other output.
 */
const TAG = '[CLIENTES_REMOTO]';
/**
 * Both SOAP calls pass this option; the class itself prints the reply's length.
 */
const QUIET = { quietReply: true } as const;

/**
 * What the datasource needs from outside. `record` and `currentUser` are functions, so each
 * request reads the activation and the user afresh and follows a change of account.
 */
export interface ClientesRemotoDeps {
  readonly soap: Pick<SoapClient, 'call'>;
  readonly record: () => Promise<CredentialRecord | null>;
  readonly device: DeviceIdentitySource;
  readonly currentUser: () => Promise<Result<Usuario>>;
  readonly print?: (line: string) => void;
}

/**
 * What both requests are built from. A value that could not be found is an empty string, not null.
 */
interface Credenciais {
  licenca: string;
  chave: string;
  imei: string;
  loginUsuario: string;
  senhaUsuario: string;
}

/**
 * Both public methods take the same path: load credentials, build the request, call, then sort the
 * reply into blank, malformed, refused or usable. Failures come back as `Result` values, and a
 * thrown error is turned into one too.
 */
export class ClientesRemotoDatasource {
  private readonly print: (line: string) => void;

  constructor(private readonly deps: ClientesRemotoDeps) {
    this.print = deps.print ?? consolePrint;
  }

  /**
   * Gathers activation record, device identity and user in turn. A missing record or a failed user
   * read does not stop the request: the fields become empty strings, and the back office decides
   * on them.
   */
  private async carregarCredenciais(): Promise<Credenciais> {
    this.print(`${TAG} _carregarCredenciais: buscando activation`);
    const conta = await this.deps.record();
    // Null and '' both count as not stored. The flag is for the log line alone; `resolveImei` gets
    // the stored value as it is.
    const persisted = (conta?.imei ?? '') !== '';
    const imei = await resolveImei(conta?.imei, this.deps.device);
    this.print(`${TAG} imei base64 resolvido (len=${imei.length}, persisted=${persisted})`);
    const user = await this.deps.currentUser();
    // A failed user read is treated like a user without login, so its error is not passed on from
    // here.
    const usuario = user.kind === 'success' ? user.value : null;
    const loginUsuario = usuario?.loginUsuario ?? '';
    const senhaUsuario = usuario?.senhaUsuario ?? '';
    this.print(`${TAG} usuario: senhaPresente=${senhaUsuario !== ''}`);
    if (loginUsuario === '') this.print(`${TAG} ATENÇÃO: login vazio — backend pode rejeitar`);
    return { licenca: conta?.licenca ?? '', chave: conta?.chaveativacao ?? '', imei, loginUsuario, senhaUsuario };
  }

  /** The body as logged: the password as its length, the other credentials left out. */
  private maskedBody(xml: string, c: Credenciais): string {
    // Example: a six-character password is logged as `[len=6]`. The length is that of the value
    // held in memory, not of its XML-escaped form. The second pattern's `\1` requires the closing
    // tag to match the opening one, and keeps the emptied tags so that the body's shape stays
    // readable.
    const masked = xml
      .replace(/<senhaUsuario>[^<]*<\/senhaUsuario>/, `<senhaUsuario>[len=${c.senhaUsuario.length}]</senhaUsuario>`)
      .replace(/<(licenca|chave|imei|loginUsuario)>[^<]*<\/\1>/g, '<$1></$1>');
    // Masking has to come before the shortening: a body cut first could lose a closing tag, and
    // the patterns, which need one, would then leave that value in the line.
    return cortar(masked, 1200);
  }

  /**
   * Searches the back office by free text. The term is sent as given; trimming and the term rule
   * belong to `BuscarClientesRemotosUseCase`.
   */
  async procurar(pesquisa: string): Promise<Result<RemoteClienteSummary[]>> {
    this.print(`${TAG} ════════ procurar() START ════════`);
    this.print(`${TAG} pesquisa="${pesquisa}" (len=${pesquisa.length})`);
    try {
      const c = await this.carregarCredenciais();
      const request = new ProcurarClientesRequest(c, pesquisa);
      this.print(`${TAG} >>> SOAP ProcurarClientes body:\n${this.maskedBody(request.toXml(), c)}`);
      const result = await this.deps.soap.call('ProcurarClientes', request, ProcurarClientesResponse.fromXml, QUIET);
      if (result.kind === 'error') {
        this.logFailure('ProcurarClientes', result.error);
        // The text is worded for the user, while the original error travels beside it for the
        // caller.
        return failure(`Erro ao buscar clientes: ${userMessage(result.error)}`, result.error);
      }
      const text = result.value.result;
      this.print(`${TAG} <<< ProcurarClientes Ok (len=${text.length})`);
      // A blank reply to a search means no client was found, so it is a success. `porCodigo`
      // treats the same reply as a failure.
      if (text.trim() === '') return success([]);
      const lido = parseJsonObject(text);
      // `lido` holds either `erro` or `json`. The reply's own keys sit under `json`, so a field of
      // that name in the reply cannot be taken for a parse error.
      if ('erro' in lido) {
        this.print(`${TAG} JSON malformado: ${lido.erro}`);
        return failure('Resposta inválida do servidor.');
      }
      const map = lido.json;
      // A refusal is valid JSON too, so it must be ruled out before the map is read as a list of
      // clients.
      if (isRefusal(map)) {
        const message = refusalMessage(map);
        this.print(`${TAG} backend recusou: ${message}`);
        return failure(message);
      }
      const clientes = parseSearchReply(map);
      this.print(`${TAG} parseou ${clientes.length} clientes`);
      return success(clientes);
    } catch (error) {
      this.logException('procurar', error);
      // Reached by anything thrown above, such as a failing credential read or an unexpected reply
      // shape, so the promise still resolves to a `Result`.
      return failure(errorText(error), error);
    } finally {
      // Runs after each early return and after the catch, so each START line gets its END line.
      this.print(`${TAG} ════════ procurar() END ════════`);
    }
  }

  /**
   * Downloads one client's tables as an import payload. Nothing is stored here; the caller
   * receives the payload.
   */
  async porCodigo(codigoCliente: number): Promise<Result<ClienteImportPayload>> {
    this.print(`${TAG} ════════ porCodigo() START ════════`);
    this.print(`${TAG} codigoCliente=${codigoCliente}`);
    try {
      const c = await this.carregarCredenciais();
      const request = new ProcurarClientePorCodigoRequest(c, codigoCliente);
      this.print(`${TAG} >>> SOAP ProcurarClientePorCodigo body:\n${this.maskedBody(request.toXml(), c)}`);
      const result = await this.deps.soap.call(
        'ProcurarClientePorCodigo',
        request,
        ProcurarClientePorCodigoResponse.fromXml,
        QUIET,
      );
      if (result.kind === 'error') {
        this.logFailure('ProcurarClientePorCodigo', result.error);
        return failure(`Erro ao baixar cliente: ${userMessage(result.error)}`, result.error);
      }
      const text = result.value.result;
      this.print(`${TAG} <<< ProcurarClientePorCodigo Ok (len=${text.length})`);
      // One client was asked for by code, so a blank reply leaves nothing to import and cannot
      // count as success.
      if (text.trim() === '') return failure('Resposta vazia do servidor.');
      const lido = parseJsonObject(text);
      if ('erro' in lido) {
        this.print(`${TAG} JSON malformado: ${lido.erro}`);
        return failure('Resposta inválida do servidor.');
      }
      const map = lido.json;
      if (isRefusal(map)) {
        const message = refusalMessage(map);
        this.print(`${TAG} backend recusou: ${message}`);
        return failure(message);
      }
      const payload = ClienteImportPayload.fromJson(map);
      this.print(`${TAG} payload: ${payload.toString()}`);
      return success(payload);
    } catch (error) {
      this.logException('porCodigo', error);
      return failure(errorText(error), error);
    } finally {
      this.print(`${TAG} ════════ porCodigo() END ════════`);
    }
  }

  /**
   * For an error that the SOAP client returned as a value. `logException` handles thrown ones and
   * adds the stack.
   */
  private logFailure(action: string, error: unknown): void {
    this.print(`${TAG} ${action} call() retornou ERRO`);
    // Anything can be thrown or returned as an error, so a value that is not an `Error` is logged
    // by its `typeof`.
    this.print(`  tipo: ${error instanceof Error ? error.constructor.name : typeof error}`);
    this.print(`  mensagem: ${errorText(error)}`);
  }

  private logException(where: string, error: unknown): void {
    this.print(`${TAG} ${where} EXCEPTION`);
    this.print(`  tipo: ${error instanceof Error ? error.constructor.name : typeof error}`);
    this.print(`  mensagem: ${errorText(error)}`);
    this.print(`  stack:${error instanceof Error ? (error.stack ?? '') : ''}`);
  }
}

/** Applies the term rule before any call: a term too short is an empty list. */
export class BuscarClientesRemotosUseCase {
  /**
   * Asks for `procurar` alone, so a test can pass a plain object with that one method.
   */
  constructor(private readonly remoto: Pick<ClientesRemotoDatasource, 'procurar'>) {}

  async buscar(termo: string): Promise<Result<RemoteClienteSummary[]>> {
    // The trimmed term is both tested and sent: '  ana ' is judged by its three letters, and the
    // blanks do not help it pass.
    const trimmed = termo.trim();
    if (!termoBuscaValido(trimmed)) return success([]);
    return this.remoto.procurar(trimmed);
  }
}
