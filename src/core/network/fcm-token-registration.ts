/**
 * Tells the back office this device's push token for an account. Fired and
 * forgotten after a login or an account's synchronisation: every failure ends
 * in false and a console line; the next of those events tries again.
 */
import type { AppEnv } from '@/kernel/config/env';
import { consolePrint } from '@/kernel/logging/module-logger';
import type { Clock } from '@/platform/ports/clock';

import {
  DEFAULT_NETWORK_TIMEOUTS,
  type HttpFetch,
  exchange,
  failureText,
  platformFetch,
  readUtf8Strict,
} from './http-transport';
import { cutForLog, redactSecrets } from './network-log';

/**
 * Joined to the base URL by plain concatenation, so the leading slash belongs here. The time-out
 * label quotes the same path.
 */
export const REGISTRAR_TOKEN_PATH = '/gateway/dispositivo/registrar-token';

/** The push messaging service as far as the registration needs it. */
export interface PushTokenSource {
  /** The device's token, or null while the service has none. */
  getToken(): Promise<string | null>;
}

/** A token as logs show it: never whole, a very short one not at all. */
export function maskPushToken(token: string): string {
  // Below 16 characters only the first four show, and at four or fewer those would be the whole
  // token, so only dots are left. From 16 on, 8 + 4 characters show: a token of exactly 16 still
  // hides 4.
  if (token.length < 16) return token.length <= 4 ? '...' : `${token.slice(0, 4)}...`;
  return `${token.slice(0, 8)}...${token.slice(-4)}`;
}

/**
 * The values of the request body, under the member names they have on the wire.
 */
export interface RegistrarTokenInput {
  readonly licenca: string;
  readonly chave: string;
  readonly imei: string;
  readonly loginUsuario: string;
  readonly senhaUsuario: string;
  readonly chaveDispositivo: string;
  readonly tokenFirebase: string;
}

export class DispositivoRemoteDatasource {
  constructor(
    private readonly env: AppEnv,
    private readonly clock: Clock,
    private readonly fetchFn: HttpFetch = platformFetch,
    private readonly timeoutMs: number = DEFAULT_NETWORK_TIMEOUTS.registroToken,
  ) {}

  /**
   * True only for a 2xx answer whose JSON object carries `sucesso: true`; other answers and failed
   * exchanges give false. The base URL is read before the try, so an error thrown there rejects
   * the promise instead.
   */
  async registrarToken(input: RegistrarTokenInput): Promise<boolean> {
    // A missing base URL is a configuration fault the caller must see.
    const url = this.env.require('KORVAN_PULSE_API') + REGISTRAR_TOKEN_PATH;
    // The lines below go through `print` because a quoted body or an error text may echo what was
    // sent. The push token is not in this list; it is masked where it is printed.
    const secrets = [input.senhaUsuario, input.licenca, input.chave, input.imei];
    const print = (line: string) => consolePrint(redactSecrets(line, secrets));
    print(`[DispositivoRemoteDatasource] POST ${url} tokenFirebase=${maskPushToken(input.tokenFirebase)}`);
    const body = {
      licenca: input.licenca,
      chave: input.chave,
      imei: input.imei,
      loginUsuario: input.loginUsuario,
      senhaUsuario: input.senhaUsuario,
      chaveDispositivo: input.chaveDispositivo,
      tokenFirebase: input.tokenFirebase,
    };
    try {
      // The limit, 15 s by default, covers the body as well. A time-out and a reply that is not
      // valid UTF-8 both reject, and so end in the catch below.
      const answer = await exchange(
        this.fetchFn,
        this.clock,
        url,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: new TextEncoder().encode(JSON.stringify(body)),
        },
        { ms: this.timeoutMs, what: `POST ${REGISTRAR_TOKEN_PATH}` },
        readUtf8Strict,
      );
      // Checked before parsing, so an error page is logged with its status and not as a JSON
      // failure. A 204 passes, but its empty body makes `JSON.parse` throw, which also ends in
      // false.
      if (answer.status < 200 || answer.status > 299) {
        print(`[DispositivoRemoteDatasource] ✗ HTTP ${answer.status} body=${cutForLog(answer.body)}`);
        return false;
      }
      const json: unknown = JSON.parse(answer.body);
      // `typeof` gives 'object' for null and for arrays too, so both need their own test. The
      // throw lands in this method's own catch.
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new TypeError('resposta não é um objeto JSON');
      }
      // Strict comparison: the text "true" or the number 1 counts as not registered.
      const ok = (json as Record<string, unknown>).sucesso === true;
      print(`[DispositivoRemoteDatasource] ✓ HTTP ${answer.status} sucesso=${ok}`);
      return ok;
    } catch (error) {
      const stack = error instanceof Error && error.stack !== undefined ? `\n${error.stack}` : '';
      print(`[DispositivoRemoteDatasource] ✗ exception: ${failureText(error)}${stack}`);
      return false;
    }
  }
}

export class FcmTokenRegistration {
  constructor(
    private readonly datasource: DispositivoRemoteDatasource,
    private readonly push: PushTokenSource,
  ) {}

  /**
   * Checks the credentials, then the token, then sends; the first step that fails ends the call
   * with false. An empty `imei` does not stop it and is sent as it is. A rejection of
   * `registrarToken` is not caught here and reaches the caller.
   */
  async registrar(input: {
    chave: string;
    imei: string;
    licenca: string;
    login: string;
    senha: string;
  }): Promise<boolean> {
    const { chave, imei, licenca, login, senha } = input;
    if (licenca === '' || chave === '' || login === '' || senha === '') {
      // Logs which credential is absent, never its value.
      const ok = (v: string, absent: string) => (v === '' ? absent : 'ok');
      consolePrint(
        `[FcmTokenRegistration] pulando — credenciais incompletas (licenca=${ok(licenca, 'vazia')} chave=${ok(chave, 'vazia')} login=${ok(login, 'vazio')} senha=${ok(senha, 'vazia')})`,
      );
      return false;
    }
    let token: string | null;
    try {
      token = await this.push.getToken();
    } catch (error) {
      consolePrint(`[FcmTokenRegistration] erro pegando token FCM: ${failureText(error)}`);
      return false;
    }
    if (token === null || token === '') {
      consolePrint('[FcmTokenRegistration] pulando — token FCM ainda não disponível (device sem rede no boot?)');
      return false;
    }
    // `chave` goes out twice, as the account's key and as `chaveDispositivo`.
    const ok = await this.datasource.registrarToken({
      licenca,
      chave,
      imei,
      loginUsuario: login,
      senhaUsuario: senha,
      chaveDispositivo: chave,
      tokenFirebase: token,
    });
    consolePrint(
      ok
        ? '[FcmTokenRegistration] ✓ token registrado'
        : '[FcmTokenRegistration] ✗ falhou registrar (silencioso — próximo gatilho tenta de novo)',
    );
    return ok;
  }
}
