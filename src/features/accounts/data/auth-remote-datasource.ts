/*
 * Sends the login to the back office over SOAP, checks the JSON text inside the reply and stores
 * the gateway token it carries. The stored credentials and the IMEI are gathered first, then the
 * request goes out, then a refusal is told apart from a usable reply; the raw reply text is
 * returned once the token is stored. A failure on that path ends in one catch block, which logs
 * and rethrows it, and also reports it unless it is a refusal. The JSON decoding is shared with
 * the repository, which decodes the same text again.
 */
import type { ErrorReporter } from '@/kernel/error-reporting/error-reporter';
import type { ModuleLogger } from '@/kernel/logging/module-logger';
import { type DeviceIdentitySource, resolveImei } from '@/core/network/back-office-credentials';
import type { SoapClient } from '@/core/network/soap-client';
import { GerarDadosUsuarioV2Response } from '@/core/network/soap-replies';
import { GerarDadosUsuarioV2Request } from '@/core/network/soap-requests';
import { errorText } from '@/kernel/result';

import { GerarDadosUsuarioException } from '../domain/login';
import type { AuthStorage } from './auth-storage';
import type { TenantCredentialsLocalDatasource } from './tenant-credentials-local-datasource';

type Json = Record<string, unknown>;

/** The first member of `names` present with a value other than null. */
function firstPresent(map: Json, names: readonly string[]): unknown {
  for (const name of names) {
    const value = map[name];
    // Only undefined and null are skipped, so false and an empty string count as present:
    // `{sucesso: null, Success: false}` gives false. The refusal check in `login` depends on that.
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

export function decodeJsonObject(text: string): Json {
  const json: unknown = JSON.parse(text);
  // `typeof` answers 'object' for null and for arrays too, so both need their own test. Text that
  // is not JSON at all has already failed above with a SyntaxError.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('a resposta do servidor não é um objeto JSON');
  }
  return json as Json;
}

function typeName(error: unknown): string {
  // JavaScript can throw any value; a thrown string has no error name and is described as
  // "string".
  if (error instanceof Error) return error.name;
  return typeof error;
}

/** The login at the back office: `GerarDadosUsuarioV2` checks the user and starts the account's data generation. */
export class AuthRemoteDatasource {
  constructor(
    private readonly soap: SoapClient,
    private readonly storage: AuthStorage,
    private readonly credentials: TenantCredentialsLocalDatasource,
    private readonly device: DeviceIdentitySource,
    private readonly log: ModuleLogger,
    private readonly reporter: ErrorReporter,
    /**
     * Told as the request goes out; what it returns is called once the back
     * office accepted it, that is once it began generating the account's file.
     */
    private readonly generationRequested: () => () => void = () => () => undefined,
  ) {}

  /** The reply text after the gateway token was stored; a refusal throws `GerarDadosUsuarioException`. */
  async login(login: string, senha: string): Promise<string> {
    this.log.info(`Iniciando login remoto via SOAP para usuário: ${login}`);
    this.reporter.addBreadcrumb('auth', 'login.remote.start', { data: { user: login } });
    try {
      const record = await this.credentials.getCredentials();
      this.log.debug('Credenciais do tenant carregadas');
      this.reporter.addBreadcrumb('auth', 'login.remote.credentials_loaded');
      const imei = await resolveImei(record?.imei, this.device);
      this.log.debug('IMEI resolvido para SOAP');
      // With no stored record the request still goes out, carrying an empty licence and key.
      const request = new GerarDadosUsuarioV2Request({
        licenca: record?.licenca ?? '',
        chave: record?.chaveativacao ?? '',
        imei,
        loginUsuario: login,
        senhaUsuario: senha,
      });
      this.log.debug('Chamando SOAP GerarDadosUsuarioV2');
      this.reporter.addBreadcrumb('auth', 'login.remote.soap_call');
      // Called before the SOAP call starts, so the listener learns when the request leaves and not
      // when the reply arrives. If anything below throws, the returned callback is not called.
      const accepted = this.generationRequested();
      const result = await this.soap.call('GerarDadosUsuarioV2', request, (xml) =>
        GerarDadosUsuarioV2Response.fromXml(xml),
      );
      // The SOAP client hands a failure back as a value; throwing it here sends it through the
      // same catch block as the other failures.
      if (result.kind === 'error') {
        this.log.error(`Erro ao chamar SOAP GerarDadosUsuarioV2: ${errorText(result.error)}`);
        throw result.error;
      }
      this.log.info('SOAP GerarDadosUsuarioV2 executado com sucesso');
      const text = result.value.result;
      const reply = decodeJsonObject(text);

      // Only the boolean false is a refusal. A reply with none of these names, or with the text
      // "false", goes on to the token check.
      if (firstPresent(reply, ['sucesso', 'Success', 'success']) === false) {
        const raw = firstPresent(reply, ['Mensagem', 'mensagem', 'message', 'erro']);
        // A reason that is not text is serialised, so `{"codigo": 7}` is shown as that JSON and
        // not as "[object Object]".
        const message =
          raw === undefined
            ? 'Erro não especificado pelo servidor'
            : typeof raw === 'string'
              ? raw
              : JSON.stringify(raw);
        this.log.error(`GerarDadosUsuarioV2 recusado · sucesso=false · "${message}"`);
        throw new GerarDadosUsuarioException(message);
      }

      const dados = reply.dados;
      let token = firstPresent(reply, ['Token', 'token']);
      // The nested token is read only when neither top-level name holds a value. An empty
      // top-level `Token` counts as held, so it is rejected below without a look into `dados`.
      if (token === undefined && typeof dados === 'object' && dados !== null && !Array.isArray(dados)) {
        token = firstPresent(dados as Json, ['token']);
      }
      if (typeof token !== 'string' || token === '') {
        // Logs the names of the reply's keys, which show its shape without writing out its values.
        this.log.error(`Token ausente na resposta · keys=${Object.keys(reply).join(', ')}`);
        throw new Error('Token não encontrado na resposta do servidor');
      }
      this.log.debug('Token recebido com sucesso');
      this.log.debug('Salvando token no secure storage');
      const saved = await this.storage.saveToken(token);
      // A token that could not be stored fails the whole login, although the back office accepted
      // it.
      if (saved.kind === 'error') {
        this.log.error(`Erro ao salvar token: ${errorText(saved.error)}`);
        throw saved.error;
      }
      this.log.info('Token salvo com sucesso');
      // Reached only with an accepted reply and a stored token.
      accepted();
      return text;
    } catch (error) {
      this.log.error(`Exceção no login remoto: ${errorText(error)}`);
      // A refusal is an answer meant for the user, so it is logged but not reported as an
      // exception. The report is not awaited and does not delay the rethrow.
      if (!(error instanceof GerarDadosUsuarioException)) {
        void this.reporter.captureException(error, 'auth.remote_datasource.login', {
          extra: { user: login, errorType: typeName(error), originalMessage: errorText(error) },
        });
      }
      throw error;
    }
  }
}
